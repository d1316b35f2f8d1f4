// The assistant's own rules: when a draft may become an order, its create body, and the card texts.
import type { Customer, NotificationKind, Order, OrderDraft, OrderDraftResult } from '@/core/atelier/types';
import { toDueInstant } from '@/core/formatters';
import type { MessageForm } from '../customer-messages';

export const MESSAGE_KINDS = ['payment_reminder', 'order_ready', 'fitting_reminder', 'delay_notice'] as const;

export interface CopilotMessageForm extends MessageForm {
  /** The chosen customer's id: two customers may share a name. */
  customerId: string;
  appointmentLabel: string;
  balanceAmount: number | string;
}

export function emptyMessageForm(): CopilotMessageForm {
  return {
    kind: 'payment_reminder' as NotificationKind,
    channel: 'whatsapp',
    recipient: '',
    customerId: '',
    customerName: '',
    orderNumber: '',
    appointmentLabel: '',
    balanceAmount: 0,
  };
}

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';
const wholeAtLeastOne = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 1;
const positive = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** A draft becomes an order only as the order form would accept it. */
export function orderDraftIsComplete(result: OrderDraftResult | null | undefined): boolean {
  if (!result || !result.draft) return false;
  if (!Array.isArray(result.missingFields) || result.missingFields.length > 0) return false;
  const d = result.draft;
  if (!filled(d.customerId) || !filled(d.promisedAt)) return false;
  if (!Array.isArray(d.lines) || d.lines.length === 0) return false;
  if (!d.lines.every((l) => l && filled(l.serviceId) && filled(l.label) && wholeAtLeastOne(l.quantity) && positive(l.unitPrice))) return false;
  const total = d.lines.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0);
  const deposit = d.depositAmount;
  return typeof deposit === 'number' && Number.isFinite(deposit) && deposit >= 0 && deposit <= total;
}

/** 0.666 shows "67%". */
export function confidenceText(confidence: unknown): string {
  const value = typeof confidence === 'number' && Number.isFinite(confidence) ? confidence : 0;
  return `${Math.round(value * 100)}%`;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day YYYY-MM-DD (no 2026-02-30). */
export function isCalendarDay(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DAY.exec(value);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.getUTCFullYear() === Number(m[1]) && date.getUTCMonth() === Number(m[2]) - 1 && date.getUTCDate() === Number(m[3]);
}

/** The create body taken from the draft, or null when its day cannot be read (then nothing is sent). */
export function draftOrderBody(draft: OrderDraft): Record<string, unknown> | null {
  if (!isCalendarDay(draft.promisedAt)) return null;
  return {
    customerId: draft.customerId,
    priority: draft.priority,
    promisedAt: toDueInstant(draft.promisedAt),
    depositAmount: draft.depositAmount,
    notes: draft.notes,
    lines: draft.lines,
  };
}

/** An order in the select: its number and the label of its first line. */
export function orderOptionLabel(order: Order, fallback: string): string {
  return `${order.orderNumber} - ${order.lines?.[0]?.label || fallback}`;
}

/** What an order changes in the form: its customer (when found) and its balance, never below 0. */
export function orderChoice(
  orders: ReadonlyArray<Order>,
  customers: ReadonlyArray<Customer>,
  orderNumber: string,
): { customer: Customer | null; balanceAmount: number } | null {
  const order = orders.find((o) => o.orderNumber === orderNumber);
  if (!order) return null;
  const customer = customers.find((c) => c.id === order.customerId) ?? null;
  const balance = (Number(order.totalAmount) || 0) - (Number(order.paidAmount) || 0);
  return { customer, balanceAmount: Math.max(balance, 0) };
}

/** The request example names a customer of the workshop when there is one. */
export function requestExampleName(customers: ReadonlyArray<Customer>): string {
  return customers.find((c) => c.fullName)?.fullName ?? 'Aminata Sow';
}
