// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createDevApi } from '../server.mjs';
import { sampleEmail, SAMPLE_PASSWORD_DEFAULT } from '../seed.mjs';
import { readDictation } from './insights.mjs';

let api: Awaited<ReturnType<typeof createDevApi>>;
let token = '';
// One server for the whole file. Port 0 lets the system pick a free port, so the tests take the
// address from `api.url`.
beforeAll(async () => {
  api = await createDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});
// Puts the data back before each test, so records made by one are not seen by the next. The login
// follows the reset, so the token is issued on the state the test runs on.
beforeEach(async () => {
  await api.control.reset();
  const answer = await fetch(`${api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: sampleEmail('MANAGER'), password: SAMPLE_PASSWORD_DEFAULT }),
  });
  token = (await answer.json()).tokens.accessToken;
});

/**
 * Sends the current token and parses every answer as JSON, error answers included, so it does not
 * suit routes that return a PDF or HTML.
 */
async function call(method: string, path: string, body?: unknown) {
  const answer = await fetch(`${api.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, data: await answer.json() };
}

describe('measurement records', () => {
  test('keep a history of their creation, corrections and archive, readable after the archive', async () => {
    const created = await call('POST', '/measurements/records', {
      customerId: 'cus-jean', customerName: 'Jean Kouadio', templateId: 'mpl-costume', label: 'Costume', values: { waist: 88, chest: 100 }, weight: 80, height: null,
    });
    expect(created.status).toBe(201);
    // `height` was sent as `null` and must be absent from the answer, not present and empty.
    expect(created.data).not.toHaveProperty('height');
    const id = created.data.id as string;
    // `chest` is sent again unchanged because `values` is replaced as a whole; the history below
    // must then leave it out.
    const updated = await call('PATCH', `/measurements/records/${id}`, { values: { waist: 90, chest: 100 }, weight: null, label: 'Costume gris' });
    expect(updated.data).not.toHaveProperty('weight');
    expect((await call('DELETE', `/measurements/records/${id}`)).status).toBe(200);

    const history = await call('GET', `/measurements/records/${id}/history`);
    // Order counts here: events from oldest to newest, and within an update the measurement keys
    // before the other fields.
    expect(history.data.map((e: { action: string; changedFields: string[] }) => [e.action, e.changedFields])).toEqual([
      ['created', ['waist', 'chest']],
      ['updated', ['waist', 'label', 'weight']],
      ['archived', []],
    ]);
    expect(history.data[0]).toMatchObject({ authorName: expect.any(String), createdAt: expect.any(String) });
    // A record without history must still exist; an unknown id is not answered with an empty list.
    expect((await call('GET', '/measurements/records/mea-nope/history')).status).toBe(404);
  });
});

describe('dictation reading', () => {
  // The second column holds the template's fields. 'hanches' does not match the field 'hips', so
  // the vocabulary gives `hip`, while 'biceps' is known through the template alone. The case also
  // covers 'Tour de', the colon, the decimal comma and a leading 'et'.
  test.each([
    ['épaules 42, poitrine 98, taille 84, longueur 145', [], { shoulder: 42, chest: 98, waist: 84, length: 145 }],
    ['Tour de hanches: 96,5 et biceps 31', ['hips', 'biceps'], { hip: 96.5, biceps: 31 }],
    ['rien à lire', [], {}],
  ])('%s', (text, fields, values) => {
    expect(readDictation(text, fields).values).toEqual(values);
  });

  test('answers with the local reading', async () => {
    const answer = await call('POST', '/insights/measurement-parse', { templateId: 'mpl-robe', text: ' taille 70, cou 36 ' });
    // Compares the whole body, so it also shows that no `message` is added when each word was
    // recognised.
    expect(answer.data).toEqual({ values: { waist: 70, neck: 36 }, aiEnabled: false });
  });
});
