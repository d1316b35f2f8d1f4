/*
 * Pins down the rules for customer messages: filling markers, choosing a channel and recipient,
 * building send bodies, filtering suggestions and the journal, and opening provider links. The
 * functions take plain values and return plain results, so most groups are tables of input and
 * expected output. The `customer` and `log` builders supply the required fields, and `label`
 * stands for the translation of status codes. Link opening is the one effect, and its opener is
 * passed in so that a mock can record the call.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Customer, NotificationLog, NotificationSuggestion } from '@/core/atelier/types';
import {
  applyMessagePlaceholders,
  canSendMessage,
  channelFromCustomerContacts,
  channelMark,
  composeSendBody,
  customerContactCaption,
  fillRecipientFromCustomer,
  filterJournal,
  filterSuggestions,
  formSendBody,
  mergeLog,
  openProviderUrl,
  recipientForChannel,
  smsSegmentCount,
  statusOptions,
  suggestionSendBody,
} from './customer-messages';

const customer = (fields: Partial<Customer>): Customer => ({ id: 'c', fullName: 'Awa', segment: 'regular', ...fields });
/**
 * The empty default message matters to the merge cases, which tell a new entry from an old one by
 * its text.
 */
const log = (fields: Partial<NotificationLog>): NotificationLog => ({
  id: 'n', kind: 'manual_note', channel: 'whatsapp', recipient: '', message: '', status: 'prepared', createdAt: '2026-01-01T10:00:00Z', ...fields,
});
/**
 * The code `queued` has no entry here on purpose of the cases below: `label` then returns the code
 * itself, which search and the status options must cope with.
 */
const LABELS: Record<string, string> = { prepared: 'À finaliser', sent: 'Envoyé', failed: 'Échec', ready: 'Prêt' };
const label = (code: string) => LABELS[code] ?? code;

describe('channel marks', () => {
  // An unknown or empty code gets the same mark as `manual`, so a channel always has an icon and a
  // tone.
  test.each([
    ['whatsapp', 'chat', 'green'],
    ['sms', 'sms', 'amber'],
    ['email', 'mail', 'blue'],
    ['manual', 'edit_note', 'red'],
    ['pigeon', 'edit_note', 'red'],
    ['', 'edit_note', 'red'],
  ])('%j', (code, icon, tone) => {
    expect(channelMark(code)).toEqual({ icon, tone });
  });
});

describe('markers', () => {
  // Values are trimmed before they go in, and so is the finished text, but gaps left inside by an
  // empty value stay. The name `A $& B $1` must come out literally: a plain replacement string
  // would read `$&` as the matched marker. Markers match exactly, so `{Client}` and `{commandes}`
  // remain as typed.
  test.each([
    ['Bonjour {client}, commande {commande}', '  Awa  ', ' VN-1 ', 'Bonjour Awa, commande VN-1'],
    ['Bonjour {client}, commande {commande} !', '', '  ', 'Bonjour , commande  !'],
    ['{client} {client} {commande}{commande}', 'Awa', 'N', 'Awa Awa NN'],
    ['Bonjour {client}', 'A $& B $1', '', 'Bonjour A $& B $1'],
    ['  {client}  ', '', '', ''],
    ['', 'Awa', 'N', ''],
    ['{Client} {commandes}', 'Awa', 'N', '{Client} {commandes}'],
  ])('%j with %j and %j', (text, customerName, orderNumber, expected) => {
    expect(applyMessagePlaceholders(text, { customerName, orderNumber })).toBe(expected);
  });
});

describe('SMS count', () => {
  // The count steps up just past 160 characters; an empty text or a channel other than SMS gives
  // null, not 0.
  test.each([
    ['sms', 160, 1],
    ['sms', 161, 2],
    ['sms', 1, 1],
    ['sms', 0, null],
    ['whatsapp', 161, null],
    ['email', 400, null],
  ])('%s, %i characters', (channel, length, count) => {
    expect(smsSegmentCount(channel, 'x'.repeat(length))).toBe(count);
  });

  test('counts the message as typed, spaces and markers included', () => {
    // The text is 1 + 151 + 1 + 8 = 161 characters, one over the limit. Trimming it or filling the
    // marker with a short name first would bring the count back to 1.
    expect(smsSegmentCount('sms', ` ${'a'.repeat(151)} {client}`)).toBe(2);
  });
});

describe('send bodies', () => {
  // The padded values show that nothing is trimmed, while `id`, `title` and `extra` must stay out
  // of the body.
  const suggestion: NotificationSuggestion = {
    id: 's1', title: 'T', kind: 'order_ready', channel: 'sms', recipient: ' +225 ', customerName: ' Awa ', orderNumber: '', message: ' Hi ', extra: 1,
  };

  test('a suggestion goes with its six fields unchanged', () => {
    expect(suggestionSendBody(suggestion)).toEqual({ kind: 'order_ready', channel: 'sms', recipient: ' +225 ', customerName: ' Awa ', orderNumber: '', message: ' Hi ' });
  });

  const form = { kind: 'order_ready', channel: 'whatsapp', recipient: ' +2250700000000 ', customerName: ' Awa ', orderNumber: ' VN-1 ', message: ' Bonjour {client}, {commande} ' };
  // Choosing `manual` empties the recipient even though the form still holds a number. A blank
  // name or order number is left out of the body instead of being sent as an empty string, and its
  // marker is replaced by nothing: the message shrinks to `Bonjour ,` after the final trim.
  test.each([
    [{}, { kind: 'order_ready', channel: 'whatsapp', recipient: '+2250700000000', customerName: 'Awa', orderNumber: 'VN-1', message: 'Bonjour Awa, VN-1' }],
    [{ channel: 'manual' }, { kind: 'order_ready', channel: 'manual', recipient: '', customerName: 'Awa', orderNumber: 'VN-1', message: 'Bonjour Awa, VN-1' }],
    [{ customerName: '  ', orderNumber: '' }, { kind: 'order_ready', channel: 'whatsapp', recipient: '+2250700000000', message: 'Bonjour ,' }],
  ])('the compose form with %j', (changes, body) => {
    expect(composeSendBody({ ...form, ...changes })).toEqual(body);
  });

  // Only the form fields are trimmed here; the message keeps its outer spaces and even its
  // `{client}` marker.
  test("the assistant's message goes unchanged beside the trimmed form", () => {
    expect(formSendBody({ ...form, channel: 'email', recipient: ' a@b.test ' }, ' Texte {client} ')).toEqual({
      kind: 'order_ready', channel: 'email', recipient: 'a@b.test', customerName: 'Awa', orderNumber: 'VN-1', message: ' Texte {client} ',
    });
  });

  // A message with visible text is required on every channel tried here, while the recipient may
  // be empty only on `manual`.
  test.each([
    ['whatsapp', '+225', 'Bonjour', true],
    ['whatsapp', '  ', 'Bonjour', false],
    ['manual', '', 'Bonjour', true],
    ['manual', '', '   ', false],
    ['email', 'a@b.test', '', false],
  ])('sending on %s to %j with %j: %s', (channel, recipient, message, ok) => {
    expect(canSendMessage(channel, recipient, message)).toBe(ok);
  });
});

describe('journal merge', () => {
  // An entry whose id is already listed moves to the front and takes the place of the old one, so
  // `b` added to a, b, c gives b, a, c without a duplicate.
  test.each([
    [['a', 'b'], 'c', ['c', 'a', 'b']],
    [['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    [[], 'a', ['a']],
  ])('%j with %s', (ids, added, expected) => {
    const merged = mergeLog(ids.map((id) => log({ id })), log({ id: added, message: 'new' }));
    expect(merged.map((e) => e.id)).toEqual(expected);
    expect(merged[0]!.message).toBe('new');
  });
});

describe('recipients', () => {
  // The hand-change cases below read `people[0]`, so the person with both numbers and an email
  // must stay first.
  const people = [
    customer({ id: 'both', fullName: 'Both', whatsapp: '+111', phone: '+222', email: 'b@x.test', preferredNotificationChannel: 'sms' }),
    customer({ id: 'mailless', fullName: 'Mailless', phone: '+333', preferredNotificationChannel: 'email' }),
    customer({ id: 'plain', fullName: 'Plain', phone: '+444' }),
    customer({ id: 'manual', fullName: 'Manual', phone: '+555', preferredNotificationChannel: 'manual' }),
  ];
  // A preferred channel wins over the current one, and without a preference the current one stays.
  // The recipient then follows the resulting channel: `both` moves to SMS yet gets the WhatsApp
  // number +111 ahead of the phone, and `mailless` gets an empty recipient because a phone number
  // cannot serve for email. An unknown, empty or null id yields null.
  test.each([
    ['both', 'whatsapp', { customerName: 'Both', channel: 'sms', recipient: '+111' }],
    ['mailless', 'whatsapp', { customerName: 'Mailless', channel: 'email', recipient: '' }],
    ['plain', 'email', { customerName: 'Plain', channel: 'email', recipient: '' }],
    ['plain', 'sms', { customerName: 'Plain', channel: 'sms', recipient: '+444' }],
    ['manual', 'whatsapp', { customerName: 'Manual', channel: 'manual', recipient: '' }],
    ['nobody', 'whatsapp', null],
    ['', 'whatsapp', null],
    [null, 'whatsapp', null],
  ])('picking %j on %s', (id, channel, expected) => {
    expect(fillRecipientFromCustomer(people, id, channel)).toEqual(expected);
  });

  // An unrecognised channel such as `fax` is treated like the phone channels and takes the
  // WhatsApp number first.
  test.each([
    ['whatsapp', '+111'],
    ['sms', '+111'],
    ['email', 'b@x.test'],
    ['manual', ''],
    ['fax', '+111'],
  ])('a hand change to %s', (channel, recipient) => {
    expect(recipientForChannel(people[0]!, channel)).toBe(recipient);
  });

  // The order of preference is WhatsApp number, phone, email, then manual. A phone alone still
  // selects `whatsapp`, and an empty or null contact counts as absent.
  test.each([
    [{ whatsapp: '+111', phone: '+222', email: 'a@x.test' }, { channel: 'whatsapp', recipient: '+111' }],
    [{ phone: '+222', email: 'a@x.test' }, { channel: 'whatsapp', recipient: '+222' }],
    [{ email: 'a@x.test', phone: '' }, { channel: 'email', recipient: 'a@x.test' }],
    [{ phone: null }, { channel: 'manual', recipient: '' }],
  ])('contacts %j', (contacts, expected) => {
    expect(channelFromCustomerContacts(contacts)).toEqual(expected);
  });

  // Empty contacts are dropped before joining, so no separator is left dangling.
  test.each([
    [{ phone: '+1', email: 'a@x.test' }, '+1 · a@x.test'],
    [{ phone: '', email: 'a@x.test' }, 'a@x.test'],
    [{}, ''],
  ])('caption of %j', (contacts, caption) => {
    expect(customerContactCaption(contacts)).toBe(caption);
  });
});

describe('lists', () => {
  const suggestions = [
    { id: '1', title: 'Commande prête', message: 'Bonjour Awa' },
    { id: '2', title: 'Solde', message: 'Il reste un SOLDE' },
  ] as NotificationSuggestion[];
  // Search ignores case and outer spaces but not accents: `prete` does not find `prête`. It reads
  // both title and message, as `AWA` appears only in a message.
  test.each([
    ['', ['1', '2']],
    [null, ['1', '2']],
    ['  solde ', ['2']],
    ['AWA', ['1']],
    ['prete', []],
  ])('suggestions for %j', (search, ids) => {
    expect(filterSuggestions(suggestions, search).map((s) => s.id)).toEqual(ids);
  });

  // Entry `c` has neither a customer name nor a status label, so searching must not depend on
  // either being there.
  const journal = [
    log({ id: 'a', channel: 'whatsapp', status: 'failed', message: 'Votre robe', customerName: 'Awa' }),
    log({ id: 'b', channel: 'sms', status: 'sent', message: 'Solde' }),
    log({ id: 'c', channel: 'email', status: 'queued', message: 'Essayage', customerName: undefined }),
    log({ id: 'd', channel: 'whatsapp', status: 'failed', message: 'Retard', customerName: 'Jean' }),
  ];
  // The three filters must all match, with `all` switching one off. The search also reads the
  // translated status, the channel code and the customer name: `échec` occurs in no message, yet
  // finds a and d through their label.
  test.each([
    [{ search: '', channel: 'all', status: 'all' }, ['a', 'b', 'c', 'd']],
    [{ search: 'échec', channel: 'all', status: 'all' }, ['a', 'd']],
    [{ search: 'ÉCHEC ', channel: 'whatsapp', status: 'all' }, ['a', 'd']],
    [{ search: 'whatsapp', channel: 'all', status: 'all' }, ['a', 'd']],
    [{ search: 'email', channel: 'all', status: 'all' }, ['c']],
    [{ search: 'queued', channel: 'all', status: 'all' }, ['c']],
    [{ search: 'jean', channel: 'all', status: 'failed' }, ['d']],
    [{ search: null, channel: 'sms', status: 'all' }, ['b']],
    [{ search: '', channel: 'sms', status: 'failed' }, []],
  ])('journal with %j', (filter, ids) => {
    expect(filterJournal(journal, filter, label).map((e) => e.id)).toEqual(ids);
  });

  test('status options follow the first occurrences, unknown codes as they are', () => {
    // Entry `d` repeats `failed`, so four entries give three statuses after the leading `all`
    // option, which remains even for an empty journal.
    expect(statusOptions(journal, 'Tous les statuts', label)).toEqual([
      { value: 'all', label: 'Tous les statuts' },
      { value: 'failed', label: 'Échec' },
      { value: 'sent', label: 'Envoyé' },
      { value: 'queued', label: 'queued' },
    ]);
    expect(statusOptions([], 'Tous', label)).toEqual([{ value: 'all', label: 'Tous' }]);
  });
});

describe('opening links', () => {
  // Only https, mailto and sms links open; plain http is refused along with the rest. Outer spaces
  // and an upper-case scheme are normalised before the link is passed on.
  test.each([
    ['https://wa.me/225?text=a', 'https://wa.me/225?text=a'],
    [' HTTPS://wa.me/1', 'https://wa.me/1'],
    ['mailto:a@b.test', 'mailto:a@b.test'],
    ['sms:+225?body=x', 'sms:+225?body=x'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['file:///etc/passwd', null],
    ['http://example.test', null],
    ['not a link', null],
    [undefined, null],
  ])('%j', (value, opened) => {
    const open = vi.fn();
    // The mock returns undefined, so a result of true has to come from the link check and not from
    // what the opener returns.
    expect(openProviderUrl(value, open)).toBe(opened !== null);
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });
});
