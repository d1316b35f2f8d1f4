/*
 * Checks the attachment side of the atelier store against a fake server. Each test takes the store
 * from a new Pinia, sets answers on the server or seeds `store.uploads` directly, then calls a
 * store action. The assertions cover both ends: the request that went out (URL, body, token) and
 * the list the store holds afterwards.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists this call above the imports, so the store already gets the silent `notify` when it
// loads.
vi.mock('../notify', () => ({ notify: () => undefined }));

import { createPinia, setActivePinia } from 'pinia';
import { offlineState } from '../offline';
import { useAtelierStore } from './store';
import { fakeServer, freshClient, type FakeServer } from '@tests/support/atelier-server';
import type { Upload } from './types';

let server: FakeServer;

beforeEach(async () => {
  await freshClient();
  // A new Pinia per test keeps the `uploads` list of one test from reaching the next; it must be
  // active before `useAtelierStore()` runs.
  setActivePinia(createPinia());
  server = fakeServer();
});

const upload = (filename: string, entityType = 'order', entityId = 'ORD-1'): Upload => ({
  id: `up-${filename}`,
  filename,
  originalName: filename,
  mimeType: 'image/png',
  size: 10,
  entityType,
  entityId,
});

describe('attachments', () => {
  // The expected strings are compared whole, so parameter order counts. With no arguments the
  // context falls back to `atelier`; in the last row the empty type and id are falsy, so
  // `uploadQuery` leaves both keys out instead of sending `entityType=`.
  test.each([
    ['only a file', [], 'context=atelier'],
    ['an order', ['order', 'order', 'ORD-1'], 'context=order&entityType=order&entityId=ORD-1'],
    ['an empty entity', ['customer', '', ''], 'context=customer'],
  ])('uploading with %s sends the query keys in order', async (_label, args, query) => {
    const store = useAtelierStore();
    server.on('POST', '/uploads', { status: 201, data: upload('new.png') });
    await store.uploadAsset(new File(['png'], 'photo.png', { type: 'image/png' }), ...(args as string[]));
    const [sent] = server.writes();
    expect(sent.url).toBe(`/uploads?${query}`);
    expect(sent.data).toBeInstanceOf(FormData);
    // `sendUpload` appends the file without a name argument, so the form keeps the `File`'s own
    // name.
    expect(((sent.data as FormData).get('file') as File).name).toBe('photo.png');
  });

  test('the new upload goes first in a new list; after a whole load the list is the server one again', async () => {
    const store = useAtelierStore();
    server.on('GET', '/uploads', { status: 200, data: [upload('a.png')] });
    await store.loadWorkspace();
    const before = store.uploads;
    server.on('POST', '/uploads', { status: 201, data: upload('b.png') });
    const added = await store.uploadAsset(new Blob(['x']), 'order', 'order', 'ORD-1');
    expect(added.filename).toBe('b.png');
    expect(store.uploads.map((u) => u.filename)).toEqual(['b.png', 'a.png']);
    // The array must be replaced, not changed in place: `before` is still the old list.
    expect(store.uploads).not.toBe(before);
    // The GET answer still holds only `a.png`, so `b.png` disappears: a load replaces the list and
    // merges nothing.
    await store.loadWorkspace();
    expect(store.uploads.map((u) => u.filename)).toEqual(['a.png']);
  });

  test('a file name with a space is encoded in the path and removed by its plain name', async () => {
    const store = useAtelierStore();
    store.uploads = [upload('ma photo.png'), upload('autre.png')];
    await store.deleteUpload('ma photo.png');
    expect(server.writes()).toMatchObject([{ method: 'DELETE', url: '/uploads/ma%20photo.png' }]);
    expect(store.uploads.map((u) => u.filename)).toEqual(['autre.png']);
  });

  // The entry may leave the list only once the server has accepted the delete.
  test('a failed delete rejects and keeps the list', async () => {
    const store = useAtelierStore();
    store.uploads = [upload('a.png')];
    server.on('DELETE', '/uploads/a.png', { status: 404 });
    await expect(store.deleteUpload('a.png')).rejects.toMatchObject({ response: { status: 404 } });
    expect(store.uploads).toHaveLength(1);
  });

  test('a file is never queued offline', async () => {
    const store = useAtelierStore();
    offlineState.isOnline = false;
    server.on('POST', '/uploads', 'no-answer');
    await expect(store.uploadAsset(new Blob(['x']))).rejects.toBeTruthy();
    expect(store.uploads).toEqual([]);
  });

  test('uploadsFor matches both the entity type and the id, in list order', () => {
    const store = useAtelierStore();
    // All three share the id `X`, so matching on id alone would wrongly return `2.png` too.
    store.uploads = [upload('1.png', 'order', 'X'), upload('2.png', 'customer', 'X'), upload('3.png', 'order', 'X')];
    expect(store.uploadsFor('order', 'X').map((u) => u.filename)).toEqual(['1.png', '3.png']);
    expect(store.uploadsFor('fitting', 'X')).toEqual([]);
  });

  test('the content is read raw, with the bearer token, under the encoded name', async () => {
    const store = useAtelierStore();
    // The answer is registered under the encoded path, so a request with a raw space would not
    // match it.
    server.on('GET', '/uploads/ma%20photo.png', (_url, config) => {
      expect(config.responseType).toBe('blob');
      return { status: 200, data: new Blob(['png-bytes']) };
    });
    const blob = await store.readUploadContent('ma photo.png');
    expect(await blob.text()).toBe('png-bytes');
    expect(server.sent[0]).toMatchObject({ url: '/uploads/ma%20photo.png', authorization: expect.stringMatching(/^Bearer /) });
  });
});
