// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createDevApi } from '../server.mjs';
import { sampleEmail, SAMPLE_PASSWORD_DEFAULT } from '../seed.mjs';

let api: Awaited<ReturnType<typeof createDevApi>>;
beforeAll(async () => {
  api = await createDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

async function get(role: string, path: string) {
  const login = await fetch(`${api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: sampleEmail(role), password: SAMPLE_PASSWORD_DEFAULT }),
  });
  const token = (await login.json()).tokens.accessToken;
  const answer = await fetch(`${api.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: answer.status, body: await answer.json() };
}

test('a timeline gathers the customer own records, newest first', async () => {
  const { status, body } = await get('RECEPTION', '/customers/cus-aminata/timeline');
  expect(status).toBe(200);
  expect([...new Set(body.map((e: { type: string }) => e.type))].sort()).toEqual(['customer', 'fitting', 'measurement', 'order', 'payment', 'review']);
  const times = body.map((e: { date: string }) => Date.parse(e.date));
  expect(times).toEqual([...times].sort((a, b) => b - a));
  expect(body.find((e: { id: string }) => e.id === 'order-ord-1')).toMatchObject({ orderNumber: 'VN-2026-0001', amount: 65000, status: 'sewing' });
  expect(body.find((e: { id: string }) => e.id === 'review-rev-2')).toMatchObject({ rating: 4, description: 'Très belle broderie.' });
});

test.each([
  ['another tenant customer', 'OWNER', '/customers/cus-voisin/timeline', 404],
  ['a role outside the customers group', 'CASHIER', '/customers/cus-aminata/timeline', 403],
])('%s is refused', async (_case, role, path, status) => {
  expect((await get(role, path)).status).toBe(status);
});
