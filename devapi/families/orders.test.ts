// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { createDevApi } from '../server.mjs';
import { sampleEmail, SAMPLE_PASSWORD_DEFAULT } from '../seed.mjs';

/**
 * Shared by the whole file: one server is started once and closed at the end, while its data and
 * the token are renewed before each test.
 */
let api: Awaited<ReturnType<typeof createDevApi>>;
let token = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from api.url.
  api = await createDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});
// The reset undoes what the previous test stored, such as the notes written straight into ord-1
// below. Signing in comes after it, so the token belongs to the data the test will use.
beforeEach(async () => {
  await api.control.reset();
  const answer = await fetch(`${api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: sampleEmail('RECEPTION'), password: SAMPLE_PASSWORD_DEFAULT }),
  });
  token = (await answer.json()).tokens.accessToken;
});

/**
 * Without a body, both the body and its Content-Type header are left out, so a GET goes out with
 * the token alone.
 */
const send = (method: string, path: string, body?: unknown) =>
  fetch(`${api.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

test.each(['quote', 'invoice', 'receipt', 'delivery_note'])('the %s of an order is a one-page PDF', async (type) => {
  const answer = await send('GET', `/orders/ord-1/document?type=${type}`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('application/pdf');
  // latin1 turns each byte into exactly one character, so positions in the string equal byte
  // offsets in the PDF. Decoding as UTF-8 could shift them and break the startxref check.
  const text = Buffer.from(await answer.arrayBuffer()).toString('latin1');
  expect(text.startsWith('%PDF-1.4')).toBe(true);
  expect(text).toContain('/Count 1');
  expect(text).toContain('VN-2026-0001');
  // The cross-reference table points at each object.
  const start = Number(/startxref\n(\d+)/.exec(text)?.[1]);
  // The number after startxref is the byte offset of the table, so the four characters found there
  // must spell the keyword.
  expect(text.slice(start, start + 4)).toBe('xref');
});

test('another document type is refused', async () => {
  // An unknown type and a missing one get the same 422; there is no default document.
  expect((await send('GET', '/orders/ord-1/document?type=contract')).status).toBe(422);
  expect((await send('GET', '/orders/ord-1/document')).status).toBe(422);
});

test('the workshop sheet is HTML whose typed texts are escaped, with an SVG code', async () => {
  // The note is set in the store itself, so the test covers escaping when the sheet is rendered,
  // whatever the order routes do with input.
  api.control.db.orders.find((o: { id: string }) => o.id === 'ord-1').notes = '<script>alert(1)</script>';
  const answer = await send('GET', '/orders/ord-1/workshop-sheet');
  expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
  const html = await answer.text();
  expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  expect(html).not.toContain('<script>');
  expect(html).toContain('<svg');
});

test('the estimate prices the service for the customer segment and the complexity', async () => {
  // The unit estimate already includes segment and complexity; quantity multiplies it afterwards,
  // 55000 × 2 = 110000.
  const answer = await send('POST', '/insights/price-estimate', { serviceId: 'srv-robe-cocktail', customerId: 'cus-aminata', quantity: 2, complexity: 4 });
  expect(await answer.json()).toMatchObject({
    serviceId: 'srv-robe-cocktail',
    serviceName: 'Robe de cocktail',
    unitEstimate: 55000,
    totalEstimate: 110000,
    standardDelayDays: 9,
    aiGenerated: false,
  });
});

test('a percent option is frozen on the line at what it adds for the segment', async () => {
  // The request names options by id; the answer must carry a label and a plain amount for each,
  // with no percentage left to work out later.
  const answer = await send('POST', '/orders', {
    customerId: 'cus-aminata',
    lines: [{ serviceId: 'srv-robe-cocktail', selectedOptionIds: ['srv-robe-cocktail-o1', 'srv-robe-cocktail-o2'], label: 'Robe', quantity: 1, unitPrice: 60000 }],
  });
  const order = await answer.json();
  expect(order.lines[0].selectedOptions).toEqual([
    { id: 'srv-robe-cocktail-o1', label: 'Perlage main', amount: 5000 },
    { id: 'srv-robe-cocktail-o2', label: 'Doublure soie', amount: 5000 },
  ]);
});
