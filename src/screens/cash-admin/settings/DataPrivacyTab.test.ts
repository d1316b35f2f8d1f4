/*
 * Mounts the privacy tab over a fake server and checks what it sends, shows and keeps when a
 * backup is restored, the audit log is purged or a customer is anonymised, and how audit rows are
 * drawn. The hooks give each test a new client, pinia and server, and show() fills the store
 * before mounting. The action tests then set a field through the component's setup state, click
 * the tab's button, accept the confirmation in the document and read the recorded notices and
 * server.writes(). The notices, server and wrapper are module variables, so a test depends on the
 * hooks having reset them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses must be hoisted too; a
 * plain const would not be initialised yet.
 */
const notices = vi.hoisted(() => [] as Array<{ kind: string; message: string; caption?: string }>);
vi.mock('@/core/notify', () => ({
  // The icon is dropped and the caption is kept only when there is one, so expected notices
  // without a caption list just kind and message.
  notify: (kind: string, message: string, _icon?: string, caption?: string) => notices.push({ kind, message, ...(caption ? { caption } : {}) }),
}));

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { Quasar } from 'quasar';
import { i18n } from '@/core/i18n';
import { useAtelierStore } from '@/core/atelier';
import type { AuditLogEntry, Customer } from '@/core/atelier/types';
import { fakeServer, freshClient, pages, type FakeServer } from '@tests/support/atelier-server';
import DataPrivacyTab from './DataPrivacyTab.vue';

let pinia: Pinia;
let server: FakeServer;
let wrapper: VueWrapper | undefined;

beforeEach(async () => {
  await freshClient();
  pinia = createPinia();
  // Outside a component useAtelierStore() resolves to the active pinia. The same instance goes to
  // mount, so what show() puts in the store is what the tab reads.
  setActivePinia(pinia);
  server = fakeServer();
  // Emptied in place, because the mock keeps pushing to this very array.
  notices.length = 0;
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The confirmation is found in the document rather than in the wrapper; leftovers here could be
  // picked up by the next test's querySelector.
  document.body.innerHTML = '';
});

/**
 * The first entry has no user and an action outside create, update and delete; the second has both
 * an address and a role and a known action. Together they cover the fallbacks and the normal
 * display.
 */
const LOGS = [
  { id: 'a1', createdAt: '2026-03-07T09:05:00.000Z', action: 'export', resource: 'admin/backup', path: '/admin/backup', summary: 'Sauvegarde' },
  { id: 'a2', createdAt: '2026-03-06T09:05:00.000Z', userEmail: 'admin@a.test', userRole: 'ADMIN', action: 'delete', resource: 'orders', path: '/orders/o1', summary: 'Commande supprimée' },
] as AuditLogEntry[];

async function show() {
  const store = useAtelierStore();
  store.customers = [{ id: 'c1', fullName: 'Awa Koné', phone: '+225 07 01 02 03' } as Customer];
  store.auditLogs = LOGS;
  store.privacySummary = { customers: 1, portalEnabled: 0, auditLogs: 2, oldAuditLogs: 0, safeguards: ['Données isolées par atelier.'] };
  // Attached to the body because click() and the text checks search the whole document. Setting
  // the transition stub to false keeps Vue's real transition.
  wrapper = mount(DataPrivacyTab, { attachTo: document.body, global: { plugins: [Quasar, pinia, i18n], stubs: { transition: false } } });
  await flushPromises();
  return wrapper;
}

interface TabState {
  backupFile: File | null;
  days: string | number;
  customerId: string;
}
/**
 * setupState unwraps refs, so assigning to a field here writes the component's own ref, as a
 * picker or an input would.
 */
const state = (w: VueWrapper) => (w.vm as unknown as { $: { setupState: TabState } }).$.setupState;
/**
 * Only the presence of the attribute counts: an empty value still means disabled.
 */
const disabled = (el: { attributes: (name: string) => string | undefined }) => el.attributes('disabled') !== undefined;
const click = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click();
  await flushPromises();
};

describe('restore', () => {
  // The first text fails in JSON.parse; the second parses, but to an array. Each cause has its own
  // caption under the same message.
  test.each([
    ['a file that is not JSON', 'not json', 'Le fichier choisi n’est pas au format JSON.'],
    ['the reports export, a list', '[{"section":"commandes"}]', 'Le fichier choisi n’est pas une sauvegarde de l’atelier.'],
  ])('%s sends nothing and stays chosen', async (_label, content, caption) => {
    const w = await show();
    const file = new File([content], 'export.json', { type: 'application/json' });
    state(w).backupFile = file;
    await flushPromises();
    await w.find('.backup-restore').trigger('click');
    await click('[data-confirm="ok"]');
    // Reading a file is asynchronous, so the notice is waited for. Comparing the whole list also
    // shows that no other notice was given.
    await vi.waitFor(() => expect(notices).toEqual([{ kind: 'negative', message: 'Opération impossible.', caption }]));
    expect(server.writes()).toEqual([]);
    expect(state(w).backupFile?.name).toBe(file.name);
  });

  test('a backup is sent as the file holds it, then the picker is emptied', async () => {
    const w = await show();
    const backup = { version: 1, collections: { customers: [] } };
    state(w).backupFile = new File([JSON.stringify(backup)], 'b.json');
    await flushPromises();
    await w.find('.backup-restore').trigger('click');
    await click('[data-confirm="ok"]');
    await vi.waitFor(() => expect(notices).toContainEqual({ kind: 'positive', message: 'Sauvegarde restaurée' }));
    // The parsed record is the request body itself, not wrapped in another field.
    expect(server.writes()[0]).toMatchObject({ method: 'POST', url: '/admin/backup/restore', data: backup });
    expect(state(w).backupFile).toBeNull();
  });
});

describe('purge', () => {
  // The limits are 30 and 3650 whole days: 5 is too low, 3651 too high, 30.5 not whole, and an
  // empty field gives no number at all.
  test.each([
    ['365', false],
    ['5', true],
    ['', true],
    ['30.5', true],
    ['3651', true],
  ])('%j days: disabled %s', async (days, off) => {
    const w = await show();
    state(w).days = days;
    await flushPromises();
    expect(disabled(w.find('.purge-button'))).toBe(off);
  });

  test('starts at 365 and reports the answer, 0 when absent', async () => {
    const w = await show();
    expect(state(w).days).toBe(365);
    // With no `deleted` in the answer, the count falls back to 0, hence the "0 entrée(s)" expected
    // below.
    server.on('POST', '/admin/privacy/audit/purge', { status: 200, data: {} });
    await w.find('.purge-button').trigger('click');
    expect(document.body.textContent).toContain('Supprimer les entrées plus anciennes que 365 jours ?');
    await click('[data-confirm="ok"]');
    await vi.waitFor(() => expect(notices).toContainEqual({ kind: 'positive', message: "0 entrée(s) d'audit supprimée(s)" }));
    expect(server.writes()[0]).toMatchObject({ url: '/admin/privacy/audit/purge', data: { olderThanDays: 365 } });
  });
});

describe('anonymisation', () => {
  test('names the chosen customer, clears the choice on success', async () => {
    const w = await show();
    state(w).customerId = 'c1';
    await flushPromises();
    // Registered before the click, so a customer list asked for after the anonymisation shows the
    // record under its new name.
    server.on('GET', '/customers', pages([{ id: 'c1', fullName: 'Client anonymisé' }]));
    await w.find('.anonymize-button').trigger('click');
    expect(document.body.textContent).toContain('Anonymiser définitivement Awa Koné - +225 07 01 02 03 ?');
    await click('[data-confirm="ok"]');
    await vi.waitFor(() => expect(notices).toContainEqual({ kind: 'positive', message: 'Client anonymisé' }));
    expect(server.writes()[0]).toMatchObject({ method: 'POST', url: '/admin/privacy/customers/c1/anonymize' });
    expect(state(w).customerId).toBe('');
  });

  test('an unknown id reads "ce client"; a refusal keeps the choice', async () => {
    // No customer in the store has this id, so the question uses the fallback words, while the
    // request still carries the id.
    const w = await show();
    state(w).customerId = 'gone';
    await flushPromises();
    server.on('POST', '/admin/privacy/customers/gone/anonymize', { status: 404, data: { message: 'Client introuvable.' } });
    await w.find('.anonymize-button').trigger('click');
    expect(document.body.textContent).toContain('Anonymiser définitivement ce client ?');
    await click('[data-confirm="ok"]');
    // The server's own message is what the user reads.
    await vi.waitFor(() => expect(notices).toContainEqual({ kind: 'negative', message: 'Client introuvable.' }));
    expect(state(w).customerId).toBe('gone');
  });
});

describe('audit log', () => {
  test('system entries, role in small type, unknown codes as they are', async () => {
    const w = await show();
    const [first, second] = [w.find('[data-audit-id="a1"]'), w.find('[data-audit-id="a2"]')];
    expect(first.find('.audit-row__user').text()).toBe('Système');
    // "export" has no translation among the known actions, so the code itself is shown, on the
    // primary colour used as fallback.
    expect(first.find('.audit-row__action').text()).toBe('export');
    expect(first.find('.audit-row__action').classes()).toContain('bg-primary');
    // text() joins the address and the role label without a blank, although they are separate
    // pieces of the row.
    expect(second.find('.audit-row__user').text()).toBe('admin@a.testAdministrateur');
    expect(second.find('.audit-row__action').text()).toBe('Suppression');
    expect(second.find('.audit-row__action').classes()).toContain('bg-negative');
    expect(w.find('.privacy-safeguards').text()).toContain('Données isolées par atelier.');
  });
});
