// For the stand-in's own tests: one stand-in per test file, reset and signed in before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDevApi } from './server.mjs';
import { sampleEmail, SAMPLE_PASSWORD_DEFAULT } from './seed.mjs';

export type DevApi = Awaited<ReturnType<typeof createDevApi>>;

export interface SignedInStandIn {
  /** The running stand-in (its url and test controls). */
  readonly api: DevApi;
  /** The access token of the sample account signed in for the current test. */
  readonly token: string;
  /** One request as that account; the answer's status and its JSON body (undefined when empty). */
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; body: any }>;
}

export function useSignedInStandIn(role = 'OWNER'): SignedInStandIn {
  let api: DevApi;
  let token = '';
  beforeAll(async () => {
    api = await createDevApi({ port: 0 });
  });
  afterAll(async () => {
    await api.close();
  });
  beforeEach(async () => {
    await api.control.reset();
    const answer = await fetch(`${api.url}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: sampleEmail(role), password: SAMPLE_PASSWORD_DEFAULT }),
    });
    token = (await answer.json()).tokens.accessToken;
  });
  return {
    get api() {
      return api;
    },
    get token() {
      return token;
    },
    async call(method, path, body, headers = {}) {
      const answer = await fetch(`${api.url}${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await answer.text();
      return { status: answer.status, body: text ? JSON.parse(text) : undefined };
    },
  };
}
