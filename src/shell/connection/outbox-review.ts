// What the review list says of one waiting write: what it does, to what, with which values, and why it waits.
import type { OutboxEntry, ReviewItem } from '@/core/offline';
import { apiPath } from '@/core/offline';
import { formatDateTime } from '@/core/formatters';
import { t } from '@/core/i18n';

const VERBS: Record<string, string> = { post: 'Création', put: 'Modification', patch: 'Modification', delete: 'Suppression' };

// Longest first: the first prefix that matches names the record.
const RECORDS: Array<[string, string]> = [
  ['/payments/cash-closures', 'clôture de caisse'],
  ['/payments/expenses', 'dépense'],
  ['/payments', 'paiement'],
  ['/customers', 'client'],
  ['/catalog/services', 'prestation'],
  ['/orders', 'commande'],
  ['/inventory/purchase-orders', 'bon de commande fournisseur'],
  ['/inventory/suppliers', 'fournisseur'],
  ['/inventory/reservations', 'réservation de stock'],
  ['/inventory/movements', 'mouvement de stock'],
  ['/inventory/items', 'article de stock'],
  ['/production/tasks', 'tâche de production'],
  ['/measurements/records', 'fiche de mesures'],
  ['/fittings/alterations', 'retouche'],
  ['/fittings', 'essayage'],
  ['/settings', 'paramètres de l’atelier'],
  ['/hr', 'personnel'],
];

const MAX_FIELDS = 4;
const MAX_VALUE = 80;

function valueText(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value) ?? '';
  return text.length > MAX_VALUE ? `${text.slice(0, MAX_VALUE - 1)}…` : text;
}

/** "Création · client", from the method and the path. */
export function entryTitle(entry: Pick<OutboxEntry, 'method' | 'url'>): string {
  const path = apiPath(entry.url);
  const record = RECORDS.find(([prefix]) => path === prefix || path.startsWith(`${prefix}/`))?.[1] ?? path;
  return `${VERBS[entry.method.toLowerCase()] ?? entry.method.toUpperCase()} · ${record}`;
}

/** The values the write would send, so a person can tell a write of theirs from one they never made. */
export function entryFields(entry: Pick<OutboxEntry, 'data'>): string[] {
  const data = entry.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return data === undefined || data === null ? [] : [valueText(data)];
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .slice(0, MAX_FIELDS)
    .map(([key, v]) => `${key} : ${valueText(v)}`);
}

export interface ReviewRow {
  id: string;
  title: string;
  path: string;
  when: string;
  fields: string[];
  /** Why it waits, as the person reads it. */
  note: string;
  sendLabel: string;
  refused: boolean;
}

export function reviewRow({ entry, reason }: ReviewItem): ReviewRow {
  const refused = reason === 'refused';
  return {
    id: entry.id,
    title: entryTitle(entry),
    path: `${entry.method.toUpperCase()} ${entry.url}`,
    when: t('layout.outboxReview.madeAt', { date: formatDateTime(entry.createdAt) }),
    fields: entryFields(entry),
    note: refused
      ? t('layout.outboxReview.refused', { reason: entry.lastError || 'Erreur de synchronisation' })
      : t('layout.outboxReview.earlierSession'),
    sendLabel: t(refused ? 'layout.outboxReview.resend' : 'layout.outboxReview.send'),
    refused,
  };
}
