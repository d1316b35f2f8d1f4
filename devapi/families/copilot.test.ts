// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useSignedInStandIn } from '../testing';
import copilotTexts from '../../src/core/i18n/fr/copilot';
import { longestRun } from './copilot.mjs';

/**
 * Requests go out as the OWNER role. Besides call, stand gives direct access to the database,
 * which the catalogue tie test uses.
 */
const stand = useSignedInStandIn('OWNER');
const call = stand.call;

describe('assistant reads', () => {
  test('the summary carries paragraphs, one narrative of them and suggested actions', async () => {
    const { status, body } = await call('GET', '/copilot/report-summary');
    expect(status).toBe(200);
    expect(body.paragraphs.length).toBeGreaterThan(0);
    // The reports screen reads the narrative and the assistant the paragraphs, so both must carry
    // the same text, joined by one space.
    expect(body.narrative).toBe(body.paragraphs.join(' '));
    expect(Array.isArray(body.suggestedActions)).toBe(true);
  });

  test('the briefing lists the day and points to a screen', async () => {
    const { body } = await call('GET', '/copilot/daily-briefing');
    expect(body.summary.length).toBeGreaterThan(0);
    // The key exists only when an order is late or ready, so the sample data must keep at least
    // one of them for this test to hold.
    expect(body.priorityAction.ctaTo).toMatch(/^\//);
  });
});

describe('order draft', () => {
  // Each row gives the prompt, then the expected customer, priority, day, deposit, services and
  // missing fields. The first covers accents and an ISO date, the second a name in lower case and
  // a day-first date, the third a request where nothing is recognised.
  test.each([
    ['Boubou brodé homme pour Aminata Sow, livraison 2030-05-04, urgent, acompte 30000', 'cus-aminata', 'urgent', '2030-05-04', 30000, ['srv-boubou'], []],
    ['Chemise en wax pour jean kouadio le 04/05/2030', 'cus-jean', 'normal', '2030-05-04', 0, ['srv-chemise-wax'], []],
    ['Quelque chose pour quelqu’un', '', 'normal', '', 0, [], ['client', 'prestation', 'date de livraison']],
  ])('%j', async (prompt, customerId, priority, promisedAt, depositAmount, services, missing) => {
    const { status, body } = await call('POST', '/copilot/order-draft', { prompt });
    expect(status).toBe(200);
    // The notes can be compared with the prompt itself because no row starts or ends with a space,
    // which the draft would trim.
    expect(body.draft).toMatchObject({ customerId, priority, promisedAt, depositAmount, notes: prompt });
    expect(body.draft.lines.map((l: { serviceId: string }) => l.serviceId)).toEqual(services);
    expect(body.missingFields).toEqual(missing);
    expect(body.confidence).toBeGreaterThan(0);
    // The limit is inclusive: the first row has a customer, a service, a day and a deposit, which
    // reaches exactly 1.
    expect(body.confidence).toBeLessThanOrEqual(1);
  });

  test('the screen’s own placeholder gives one line and a complete draft', async () => {
    const customers = (await call('GET', '/customers')).body.items;
    const name = customers.find((c: { fullName?: string }) => c.fullName).fullName;
    // The prompt is the text users see in the empty field, completed with a real customer's name.
    // Rewording that translation can therefore break this test, which keeps the example shown on
    // screen one that works.
    const prompt = copilotTexts.orderDraft.requestPlaceholder.replace('{name}', name);
    const { body } = await call('POST', '/copilot/order-draft', { prompt });
    expect(body.missingFields).toEqual([]);
    expect(body.draft.lines).toHaveLength(1);
    expect(body.draft.lines[0]).toMatchObject({ serviceId: 'srv-boubou', quantity: 1 });
    expect(body.draft).toMatchObject({ customerName: name, priority: 'urgent', depositAmount: 30000 });
    // A deposit above the price of the single line would put "acompte" in missingFields, so the
    // service must cost this customer at least 30000.
    expect(body.draft.depositAmount).toBeLessThanOrEqual(body.draft.lines[0].unitPrice);
  });

  // The first two rows frame the limit on the deposit: 5000 is reported, while 2000, equal to the
  // total, is not. In the third, "brodé" stands apart from "grand boubou", so services sharing as
  // many words are separated by how many follow one another.
  test.each([
    ['a deposit above the lines’ total', 'Ourlet pantalon pour Jean Kouadio demain, acompte 5000', ['srv-ourlet'], ['acompte']],
    ['a deposit equal to it', 'Ourlet pantalon pour Jean Kouadio demain, acompte 2000', ['srv-ourlet'], []],
    ['a tie on shared words, one name followed longer', 'grand boubou pour Jean Kouadio demain, brodé', ['srv-grand-boubou'], []],
  ])('%s', async (_label, prompt, services, missing) => {
    const { body } = await call('POST', '/copilot/order-draft', { prompt });
    expect(body.draft.lines.map((l: { serviceId: string }) => l.serviceId)).toEqual(services);
    expect(body.missingFields).toEqual(missing);
  });

  test('on an even tie the first service of the catalogue wins', async () => {
    const services = stand.api.control.db.services;
    const first = services.findIndex((s: { id: string }) => s.id === 'srv-boubou');
    // The copy goes right after the original in the live array. Its name shares "boubou brodé"
    // with the prompt, for a score of 2 and a run of 2, but "femme" is absent, so it is not
    // matched in full. Only the place in the catalogue is left to decide.
    services.splice(first + 1, 0, { ...services[first], id: 'srv-boubou-bis', name: 'Boubou brodé femme' });
    const { body } = await call('POST', '/copilot/order-draft', { prompt: 'boubou brodé pour Jean Kouadio demain' });
    expect(body.draft.lines.map((l: { serviceId: string }) => l.serviceId)).toEqual(['srv-boubou']);
  });

  // Words are passed already folded, as longestRun compares them as they are. In the second row
  // "boubou" and "bazin" are both shared, but "brode" separates them in the request, so the run
  // stays at 1.
  test.each([
    [['boubou', 'brode', 'homme'], ['boubou', 'brode', 'pour', 'aminata'], 2],
    [['grand', 'boubou', 'bazin'], ['boubou', 'brode', 'bazin'], 1],
    [['robe'], ['chemise'], 0],
  ])('longestRun(%j, %j) is %i', (name, request, run) => {
    expect(longestRun(name, request)).toBe(run);
  });

  test('a weekday gives the next such day, never today', async () => {
    const { body } = await call('POST', '/copilot/order-draft', { prompt: 'Pantalon classique pour Jean Kouadio, livraison samedi' });
    const day = new Date(`${body.draft.promisedAt}T00:00:00Z`);
    expect(day.getUTCDay()).toBe(6);
    // Both ends are midnight UTC, so the difference is a whole number of days. It is 7 when the
    // test runs on a Saturday, which is why the upper limit is included.
    const ahead = (day.getTime() - Date.parse(`${new Date().toISOString().slice(0, 10)}T00:00:00Z`)) / 86_400_000;
    expect(ahead).toBeGreaterThanOrEqual(1);
    expect(ahead).toBeLessThanOrEqual(7);
  });

  test('two customers sharing the name give no customer', async () => {
    // The sample data already holds a Jean Kouadio, whom earlier cases recognise. With a second of
    // the same name the draft must leave the customer empty instead of picking one.
    await call('POST', '/customers', { fullName: 'Jean Kouadio', phone: '+2250799999999' });
    const { body } = await call('POST', '/copilot/order-draft', { prompt: 'Chemise en wax pour Jean Kouadio demain' });
    expect(body.draft.customerId).toBe('');
    expect(body.missingFields).toContain('client');
  });

  test('the customer message follows its kind', async () => {
    const { body } = await call('POST', '/copilot/customer-message', {
      kind: 'payment_reminder', customerName: 'Aminata Sow', orderNumber: 'VN-2026-0001', appointmentLabel: '', balanceAmount: 35000,
    });
    expect(body.message).toContain('Aminata Sow');
    expect(body.message).toContain('VN-2026-0001');
    // Only the thousands are checked, so the test does not depend on which space character
    // separates them from the rest of the amount.
    expect(body.message).toContain('35');
  });
});

describe('notifications', () => {
  test('suggestions come from ready orders, balances, late orders and near fittings, with stable ids', async () => {
    const first = await call('GET', '/notifications/suggestions');
    const again = await call('GET', '/notifications/suggestions');
    // Ids must come out the same when nothing has changed between two reads; an id drawn anew at
    // each call would fail here.
    expect(first.body.map((s: { id: string }) => s.id)).toEqual(again.body.map((s: { id: string }) => s.id));
    const kinds = new Set(first.body.map((s: { kind: string }) => s.kind));
    // Sorting makes the comparison independent of the order in which the kinds first appear in the
    // list.
    expect([...kinds].sort()).toEqual(['delivery_update', 'fitting_reminder', 'order_ready', 'payment_reminder']);
    expect(first.body.length).toBeGreaterThan(8);
  });

  // The number is written differently per channel: the WhatsApp link has digits only, without plus
  // or spaces, while the SMS link keeps the plus as %2B. The message contains "&" on purpose: left
  // unencoded, it would end the text parameter early.
  test.each([
    ['whatsapp', '+225 07 11 11 11 11', /^https:\/\/wa\.me\/2250711111111\?text=Bonjour%20%26%20%C3%A0/],
    ['sms', '+2250711111111', /^sms:%2B2250711111111\?body=Bonjour%20%26%20%C3%A0/],
    ['email', 'a@b.test', /^mailto:a%40b\.test\?subject=.*&body=Bonjour%20%26%20%C3%A0/],
  ])('a %s send is logged prepared with its link', async (channel, recipient, link) => {
    const { status, body } = await call('POST', '/notifications/send', { kind: 'manual_note', channel, recipient, message: 'Bonjour & à' });
    expect(status).toBe(201);
    // The status says prepared, not sent: the answer carries a link that opens the message in the
    // chosen channel.
    expect(body.status).toBe('prepared');
    expect(body.providerUrl).toMatch(link);
  });

  test('a manual note has no link and no recipient', async () => {
    const { body } = await call('POST', '/notifications/send', { kind: 'manual_note', channel: 'manual', recipient: '+225', message: 'Note' });
    expect(body).toMatchObject({ status: 'prepared', recipient: '' });
    // The key itself must be absent, so a null link would fail too.
    expect(body).not.toHaveProperty('providerUrl');
  });
});
