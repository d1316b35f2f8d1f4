/*
 * Runs the pure functions behind the notifications screen against literal tables: the figures, the
 * fallback tab, the template keys and the joined text lines. Two builders cast partial objects to
 * the app's types, so a row states just the fields it depends on. Nothing is mounted and no clock
 * is read; the date reaches journalLines as ready-made text.
 */
import { describe, expect, test } from 'vitest';
import type { NotificationLog, NotificationSuggestion } from '@/core/atelier/types';
import { journalLines, notificationMetrics, suggestionLine, tabForSetting, templateKeyOf } from './notifications';

/**
 * The id is the channel, so the two whatsapp suggestions below share one; that is harmless while
 * nothing under test looks a suggestion up by id.
 */
const suggestion = (channel: string, recipient = '+225') =>
  ({ id: channel, title: 't', kind: 'order_ready', channel, recipient, customerName: 'Awa', orderNumber: 'VN-1', message: 'm' }) as NotificationSuggestion;
const entry = (status: string, fields: Partial<NotificationLog> = {}) =>
  ({ id: status, kind: 'order_ready', channel: 'sms', recipient: '', message: 'm', status, createdAt: '', ...fields }) as NotificationLog;

describe('figures', () => {
  const suggestions = [suggestion('whatsapp'), suggestion('sms'), suggestion('whatsapp')];
  const journal = [entry('prepared'), entry('sent'), entry('prepared'), entry('failed')];
  test.each([
    [true, [['suggestions', 3], ['loggedMessages', 4], ['whatsapp', 2], ['toFinalize', 2]]],
    [false, [['loggedMessages', 4], ['whatsapp', 2], ['toFinalize', 2]]],
  ])('assistant on: %s', (on, expected) => {
    // Comparing pairs as an array pins the order as well as the values. With the assistant off the
    // first entry is sliced away, yet whatsapp still reads 2, because it is counted from the
    // suggestions and not from the journal.
    expect(notificationMetrics(suggestions, journal, on).map((m) => [m.key, m.value])).toEqual(expected);
  });
});

describe('tabs', () => {
  test.each([
    ['suggestions', false, 'compose'],
    ['suggestions', true, 'suggestions'],
    ['history', false, 'history'],
    ['compose', true, 'compose'],
  ] as const)('%s with the assistant %s', (tab, on, expected) => {
    expect(tabForSetting(tab, on)).toBe(expected);
  });
});

describe('texts', () => {
  test.each([
    ['payment_reminder', 'notifications.templates.paymentReminder'],
    ['order_ready', 'notifications.templates.orderReady'],
    ['fitting_reminder', 'notifications.templates.fittingReminder'],
    ['delivery_update', 'notifications.templates.deliveryUpdate'],
    ['manual_note', null],
    ['other', null],
  ])('template of %s', (kind, key) => {
    expect(templateKeyOf(kind)).toBe(key);
  });

  // An empty recipient is what brings in the manual label, not the channel: the third row is an
  // sms and still ends in "manuel".
  test.each([
    [suggestion('sms'), ' - ', 'Awa - VN-1 - +225'],
    [suggestion('manual', ''), ' - ', 'Awa - VN-1 - manuel'],
    [suggestion('sms', ''), ' · ', 'Awa · VN-1 · manuel'],
  ])('suggestion line %#', (s, separator, line) => {
    expect(suggestionLine(s, 'manuel', separator)).toBe(line);
  });

  // In the second row the empty order number falls back to the kind, giving "Client -
  // order_ready".
  test.each([
    [entry('sent', { customerName: 'Awa', orderNumber: 'VN-1' }), ['Awa - VN-1', 'sms - sent - 01/01/2026 10:00']],
    [entry('queued', { customerName: '', orderNumber: '' }), ['Client - order_ready', 'sms - queued - 01/01/2026 10:00']],
  ])('journal lines %#', (e, lines) => {
    expect(journalLines(e, 'Client', '01/01/2026 10:00')).toEqual(lines);
  });
});
