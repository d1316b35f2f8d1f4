// @vitest-environment node
// The client's knowledge of the server's role rules, held against the stand-in: it offers a write
// only to the roles whose groups hold it, and the screen tests' table of refused reads is the
// stand-in's.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createDevApi } from '../server.mjs';
import { sampleEmail, SAMPLE_PASSWORD_DEFAULT } from '../seed.mjs';
import { ACTIONS, type ActionName } from '@/core/atelier/actions';
import { canWrite } from '@/core/atelier/rights';
import { WORKSPACE_READS } from '@/core/atelier/load';
import { staffRoles } from '@/core/routes';
import { REFUSED_BY_ROLE } from '@tests/support/refused-reads';

let api: Awaited<ReturnType<typeof createDevApi>>;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  api = await createDevApi({ port: 0 });
  for (const role of staffRoles) {
    const answer = await fetch(`${api.url}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: sampleEmail(role), password: SAMPLE_PASSWORD_DEFAULT }),
    });
    tokens[role] = (await answer.json()).tokens.accessToken;
  }
});
afterAll(async () => {
  await api.close();
});


describe.each(staffRoles.map((role) => [role]))('%s reads', (role) => {
  test('the workspace reads refused to the role are those of the table', async () => {
    const refused: string[] = [];
    for (const read of WORKSPACE_READS) {
      const answer = await fetch(`${api.url}${read.path}`, { headers: { Authorization: `Bearer ${tokens[role]}` } });
      if (answer.status === 403) refused.push(read.key);
      else expect(answer.status, read.path).toBe(200);
    }
    expect(refused.sort()).toEqual([...REFUSED_BY_ROLE[role]].sort());
  });
});

// An unknown record and an empty body: a role allowed to write gets 400 or 404, never 403.
describe.each(staffRoles.map((role) => [role]))('%s writes', (role) => {
  test.each(Object.keys(ACTIONS).map((name) => [name as ActionName]))('%s', async (name) => {
    const request = (ACTIONS[name].request as (...args: unknown[]) => { method: string; url: string })('rec-unknown', {});
    const answer = await fetch(`${api.url}${request.url}`, {
      method: request.method.toUpperCase(),
      headers: { Authorization: `Bearer ${tokens[role]}`, 'Content-Type': 'application/json' },
      body: request.method === 'delete' ? undefined : '{}',
    });
    expect(answer.status, 'still signed in').not.toBe(401);
    expect(answer.status === 403, `${request.method} ${request.url} → ${answer.status}`).toBe(!canWrite(role, name));
  });
});
