// The notifications screen's own rules: figures, tabs, kinds and templates, the compose form's start.
import { recordText } from '@/core/formatters';
import type { NotificationKind, NotificationLog, NotificationSuggestion } from '@/core/atelier/types';
import type { MessageForm } from '../customer-messages';

export const VIEW_STORAGE_KEY = 'vantelo.notifications.view';
export const CARDS_PER_PAGE = 8;
export const SEARCH_DELAY_MS = 200;
export const SUGGESTION_ROWS_PER_PAGE = [10, 20];
export const JOURNAL_ROWS_PER_PAGE = [10, 20, 50];

export type NotificationsTab = 'suggestions' | 'compose' | 'history';

export const COMPOSE_KINDS = ['payment_reminder', 'order_ready', 'fitting_reminder', 'delivery_update', 'manual_note'] as const;

const TEMPLATE_KEYS: Partial<Record<string, string>> = {
  payment_reminder: 'paymentReminder',
  order_ready: 'orderReady',
  fitting_reminder: 'fittingReminder',
  delivery_update: 'deliveryUpdate',
};

/** Catalogue key of a kind's template, or null for a kind without one (the manual note). */
export function templateKeyOf(kind: NotificationKind): string | null {
  const key = TEMPLATE_KEYS[kind];
  return key ? `notifications.templates.${key}` : null;
}

export interface ComposeForm extends MessageForm {
  message: string;
  customerId: string;
}

export function emptyComposeForm(): ComposeForm {
  return { kind: 'manual_note', channel: 'whatsapp', recipient: '', customerName: '', orderNumber: '', message: '', customerId: '' };
}

export interface NotificationMetric {
  key: 'suggestions' | 'loggedMessages' | 'whatsapp' | 'toFinalize';
  value: number;
  icon: string;
}

/** The four figures; the suggestions' count only while the assistant is on (the WhatsApp one counts them anyway). */
export function notificationMetrics(
  suggestions: ReadonlyArray<NotificationSuggestion>,
  journal: ReadonlyArray<NotificationLog>,
  assistantOn: boolean,
): NotificationMetric[] {
  const all: NotificationMetric[] = [
    { key: 'suggestions', value: suggestions.length, icon: 'auto_awesome' },
    { key: 'loggedMessages', value: journal.length, icon: 'history' },
    { key: 'whatsapp', value: suggestions.filter((s) => s.channel === 'whatsapp').length, icon: 'chat' },
    { key: 'toFinalize', value: journal.filter((e) => e.status === 'prepared').length, icon: 'pending_actions' },
  ];
  return assistantOn ? all : all.slice(1);
}

/** The tab to show once the assistant setting is known: suggestions are not offered while it is off. */
export function tabForSetting(tab: NotificationsTab, assistantOn: boolean): NotificationsTab {
  return tab === 'suggestions' && !assistantOn ? 'compose' : tab;
}

/** The line under a suggestion's title: customer, order and recipient ("manuel" when none). */
export function suggestionLine(s: NotificationSuggestion, manualLabel: string, separator = ' - '): string {
  return [recordText(s.customerName, '-'), recordText(s.orderNumber, '-'), recordText(s.recipient, manualLabel)].join(separator);
}

/** The two lines of a journal card. */
export function journalLines(e: NotificationLog, clientFallback: string, date: string): [string, string] {
  const order = recordText(e.orderNumber, recordText(e.kind, '-'));
  return [`${recordText(e.customerName, clientFallback)} - ${order}`, [recordText(e.channel, '-'), recordText(e.status, '-'), date].join(' - ')];
}
