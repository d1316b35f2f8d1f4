/*
 * Checks how a waiting write is put into words for the review list: its title, the values it would
 * send, and the whole row with its button label and note. The functions are called directly on
 * plain entries, without a page or a server. `entry` supplies a complete pending write and each
 * case overrides only what it is about.
 */
import { expect, test } from 'vitest';
import type { OutboxEntry } from '@/core/offline';
import { entryFields, entryTitle, reviewRow } from './outbox-review';

const entry = (over: Partial<OutboxEntry>): OutboxEntry => ({
  id: 'e1', method: 'post', url: '/customers', data: {}, params: null, scope: 't:u', session: 's', createdAt: '2026-03-04T09:05:00.000Z',
  attempts: 0, status: 'pending', ...over,
});

// `/payments/expenses/x1` also starts with `/payments`, so it reads as an expense only while the
// longer prefix is tried first.
test.each([
  ['post', '/customers', 'Création · client'],
  ['patch', '/settings', 'Modification · paramètres de l’atelier'],
  ['delete', '/payments/expenses/x1', 'Suppression · dépense'],
  ['post', '/payments/p1/void', 'Création · paiement'],
  ['put', '/api/fittings/alterations/a1', 'Modification · retouche'],
  ['post', '/inventory/purchase-orders/p1/receive', 'Création · bon de commande fournisseur'],
  ['post', '/unknown/path', 'Création · /unknown/path'],
])('%s %s reads "%s"', (method, url, title) => {
  expect(entryTitle({ method, url })).toBe(title);
});

test('the values shown: set fields only, a few of them, long texts cut', () => {
  const long = 'x'.repeat(300);
  // Empty values go before the limit of four applies, so `c` is the fifth one left and falls out.
  expect(entryFields(entry({ data: { fullName: 'Awa', phone: '', note: null, notes: long, a: 1, b: true, c: 'more' } }))).toEqual([
    'fullName : Awa',
    `notes : ${'x'.repeat(79)}…`,
    'a : 1',
    'b : true',
  ]);
  expect(entryFields(entry({ data: null }))).toEqual([]);
  expect(entryFields(entry({ data: [1, 2] }))).toEqual(['[1,2]']);
});

test.each([
  ['earlier-session', { status: 'pending' }, 'Envoyer', /session précédente/],
  ['refused', { status: 'failed', lastError: 'Téléphone déjà utilisé.' }, 'Renvoyer', /^Refusée par le serveur : Téléphone déjà utilisé\.$/],
  ['refused', { status: 'failed', lastError: '' }, 'Renvoyer', /Erreur de synchronisation/],
] as const)('a %s entry', (reason, over, sendLabel, note) => {
  // An empty `lastError` gets the general message, because the fallback uses `||`.
  const row = reviewRow({ entry: entry(over as Partial<OutboxEntry>), reason });
  expect(row).toMatchObject({ sendLabel, refused: reason === 'refused', path: 'POST /customers' });
  expect(row.note).toMatch(note);
  expect(row.when).toMatch(/^Enregistrée le /);
});
