// What the notifications screen and the assistant share about customer messages: channel marks,
// the send bodies, the journal merge, markers, SMS count, recipients from a customer, journal filters.
import type {
  Customer,
  NotificationChannel,
  NotificationKind,
  NotificationLog,
  NotificationRequest,
  NotificationSuggestion,
} from '@/core/atelier/types';
import { openableExternalUrl } from '@/core/links';

export const CHANNEL_CODES = ['whatsapp', 'sms', 'email', 'manual'] as const;
export type ChannelCode = (typeof CHANNEL_CODES)[number];
export type ChannelTone = 'green' | 'amber' | 'blue' | 'red';

const CHANNEL_MARKS: Record<ChannelCode, { icon: string; tone: ChannelTone }> = {
  whatsapp: { icon: 'chat', tone: 'green' },
  sms: { icon: 'sms', tone: 'amber' },
  email: { icon: 'mail', tone: 'blue' },
  manual: { icon: 'edit_note', tone: 'red' },
};

const isChannelCode = (code: unknown): code is ChannelCode => typeof code === 'string' && code in CHANNEL_MARKS;

/** Icon and tile colour of a channel; a code the screen does not know looks like a manual note. */
export function channelMark(code: NotificationChannel | null | undefined): { icon: string; tone: ChannelTone } {
  return isChannelCode(code) ? CHANNEL_MARKS[code] : CHANNEL_MARKS.manual;
}

export const SMS_LENGTH = 160;
export const MESSAGE_MAX_LENGTH = 1000;

// ---- markers -----------------------------------------------------------------------------------

export interface MarkerValues {
  customerName?: string | null;
  orderNumber?: string | null;
}

/** Fills {client} and {commande}; split and join, so a "$&" in a name stays as typed. */
export function applyMessagePlaceholders(text: string | null | undefined, values: MarkerValues): string {
  const client = (values.customerName ?? '').trim();
  const order = (values.orderNumber ?? '').trim();
  return String(text ?? '').split('{client}').join(client).split('{commande}').join(order).trim();
}

/** SMS needed for the message as typed, or null when no hint is due (another channel, empty text). */
export function smsSegmentCount(channel: NotificationChannel, message: string | null | undefined): number | null {
  const text = message ?? '';
  return channel === 'sms' && text.length > 0 ? Math.ceil(text.length / SMS_LENGTH) : null;
}

// ---- bodies ------------------------------------------------------------------------------------

/** A recommended message goes as the server wrote it. */
export function suggestionSendBody(s: NotificationSuggestion): NotificationRequest {
  return {
    kind: s.kind,
    channel: s.channel,
    recipient: s.recipient,
    customerName: s.customerName,
    orderNumber: s.orderNumber,
    message: s.message,
  };
}

export interface MessageForm {
  kind: NotificationKind;
  channel: NotificationChannel;
  recipient: string;
  customerName: string;
  orderNumber: string;
}

/** A message of a form: no recipient for a manual note, empty names left out. */
export function formSendBody(form: MessageForm, message: string): NotificationRequest {
  const customerName = form.customerName.trim();
  const orderNumber = form.orderNumber.trim();
  return {
    kind: form.kind,
    channel: form.channel,
    recipient: form.channel === 'manual' ? '' : form.recipient.trim(),
    ...(customerName ? { customerName } : {}),
    ...(orderNumber ? { orderNumber } : {}),
    message,
  };
}

/** The compose form sends what its preview shows: markers filled, trimmed. */
export function composeSendBody(form: MessageForm & { message: string }): NotificationRequest {
  return formSendBody(form, applyMessagePlaceholders(form.message, form));
}

/** Sending needs a text, and a recipient unless the note is manual. */
export function canSendMessage(channel: NotificationChannel, recipient: string, message: string | null | undefined): boolean {
  return !!(message ?? '').trim() && (channel === 'manual' || !!recipient.trim());
}

/** The log the server returned goes first; an older copy of it leaves. */
export function mergeLog(journal: ReadonlyArray<NotificationLog>, log: NotificationLog): NotificationLog[] {
  return [log, ...journal.filter((entry) => entry.id !== log.id)];
}

// ---- recipients --------------------------------------------------------------------------------

type Contacts = Pick<Customer, 'whatsapp' | 'phone' | 'email'>;

const phoneOf = (c: Contacts) => c.whatsapp || c.phone || '';

/** The address a channel uses for a customer. */
export function recipientForChannel(customer: Contacts, channel: NotificationChannel): string {
  if (channel === 'manual') return '';
  if (channel === 'email') return customer.email || '';
  return phoneOf(customer);
}

/**
 * What picking a customer changes in the compose form, or null when the id names nobody (the picker
 * was cleared): the name, the customer's preferred channel when set, and the recipient of that channel.
 */
export function fillRecipientFromCustomer(
  customers: ReadonlyArray<Customer>,
  id: string | null | undefined,
  channel: NotificationChannel,
): { customerName: string; channel: NotificationChannel; recipient: string } | null {
  const customer = id ? customers.find((c) => c.id === id) : undefined;
  if (!customer) return null;
  const chosen = customer.preferredNotificationChannel || channel;
  return { customerName: customer.fullName, channel: chosen, recipient: recipientForChannel(customer, chosen) };
}

/** The assistant's rule: a phone first, then an e-mail, else a manual follow-up. */
export function channelFromCustomerContacts(customer: Contacts): { channel: NotificationChannel; recipient: string } {
  if (phoneOf(customer)) return { channel: 'whatsapp', recipient: phoneOf(customer) };
  if (customer.email) return { channel: 'email', recipient: customer.email };
  return { channel: 'manual', recipient: '' };
}

/** Caption of a customer in a picker: phone and e-mail, those given. */
export function customerContactCaption(customer: Contacts): string {
  return [customer.phone, customer.email].filter((v): v is string => !!v).join(' · ');
}

// ---- lists -------------------------------------------------------------------------------------

export const needleOf = (text: string | null | undefined) => (text ?? '').trim().toLowerCase();

export function filterSuggestions(list: ReadonlyArray<NotificationSuggestion>, search: string | null | undefined): NotificationSuggestion[] {
  const needle = needleOf(search);
  if (!needle) return list.slice();
  return list.filter((s) => String(s.title ?? '').toLowerCase().includes(needle) || String(s.message ?? '').toLowerCase().includes(needle));
}

export interface JournalFilter {
  search: string | null | undefined;
  channel: string;
  status: string;
}

/** Channel and status by code; the search reads the message, name, channel code and status label. */
export function filterJournal(
  entries: ReadonlyArray<NotificationLog>,
  filter: JournalFilter,
  statusLabel: (code: string) => string,
): NotificationLog[] {
  const needle = needleOf(filter.search);
  const labels = new Map<string, string>();
  const labelOf = (code: string) => {
    let label = labels.get(code);
    if (label === undefined) {
      label = statusLabel(code).toLowerCase();
      labels.set(code, label);
    }
    return label;
  };
  return entries.filter((e) => {
    if (filter.channel !== 'all' && e.channel !== filter.channel) return false;
    if (filter.status !== 'all' && e.status !== filter.status) return false;
    if (!needle) return true;
    return (
      (typeof e.message === 'string' && e.message.toLowerCase().includes(needle)) ||
      (typeof e.customerName === 'string' && e.customerName.toLowerCase().includes(needle)) ||
      (typeof e.channel === 'string' && e.channel.toLowerCase().includes(needle)) ||
      (typeof e.status === 'string' && labelOf(e.status).includes(needle))
    );
  });
}

/** "all", then each status of the journal once, in the order it first appears. */
export function statusOptions(
  entries: ReadonlyArray<NotificationLog>,
  allLabel: string,
  statusLabel: (code: string) => string,
): { value: string; label: string }[] {
  const seen = new Set<string>();
  const options = [{ value: 'all', label: allLabel }];
  for (const e of entries) {
    if (typeof e.status !== 'string' || seen.has(e.status)) continue;
    seen.add(e.status);
    options.push({ value: e.status, label: statusLabel(e.status) });
  }
  return options;
}

// ---- links -------------------------------------------------------------------------------------

/** Opens a server-made link in a new window with neither opener nor referrer; false when it is not one we open. */
export function openProviderUrl(value: string | null | undefined, open: typeof window.open = window.open.bind(window)): boolean {
  const url = openableExternalUrl(value);
  if (!url) return false;
  open(url, '_blank', 'noopener,noreferrer');
  return true;
}

/** Writes a text to the clipboard; true once it took it (a refusal shows nothing). */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
