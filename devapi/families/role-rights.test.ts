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

beforeAll(async () => {
  api = await createDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

// Each test on a fresh sample workshop and session: a write that is allowed really runs.
async function signedIn(role: string): Promise<string> {
  await api.control.reset();
  const answer = await fetch(`${api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: sampleEmail(role), password: SAMPLE_PASSWORD_DEFAULT }),
  });
  return (await answer.json()).tokens.accessToken;
}

describe.each(staffRoles.map((role) => [role]))('%s reads', (role) => {
  test('the workspace reads refused to the role are those of the table', async () => {
    const token = await signedIn(role);
    const refused: string[] = [];
    for (const read of WORKSPACE_READS) {
      const answer = await fetch(`${api.url}${read.path}`, { headers: { Authorization: `Bearer ${token}` } });
      if (answer.status === 403) refused.push(read.key);
      else expect(answer.status, read.path).toBe(200);
    }
    expect(refused.sort()).toEqual([...REFUSED_BY_ROLE[role]].sort());
  });
});

// An unknown record and an empty body: a role allowed to write gets 400 or 404, never 403.
describe.each(staffRoles.map((role) => [role]))('%s writes', (role) => {
  test.each(Object.keys(ACTIONS).map((name) => [name as ActionName]))('%s', async (name) => {
    const token = await signedIn(role);
    const request = (ACTIONS[name].request as (...args: unknown[]) => { method: string; url: string; body?: unknown })('rec-unknown', {});
    const answer = await fetch(`${api.url}${request.url}`, {
      method: request.method.toUpperCase(),
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: request.method === 'delete' ? undefined : JSON.stringify(request.body ?? {}),
    });
    expect(answer.status, 'still signed in').not.toBe(401);
    expect(answer.status === 403, `${request.method} ${request.url} → ${answer.status}`).toBe(!canWrite(role, name));
  });
});
