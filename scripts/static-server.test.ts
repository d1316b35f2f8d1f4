// @vitest-environment node
// The site's server as a browser meets it: precompressed copies per Accept-Encoding, validators, 304s, caching per path.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createStaticServer } from './static-server.mjs';

/**
 * 25 characters repeated 40 times give 1000 bytes, repetitive enough for the compressed copies to
 * differ clearly in size from the plain file.
 */
const SCRIPT = 'export const answer = 42;'.repeat(40);
let root: string;
let server: Awaited<ReturnType<typeof createStaticServer>>;

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/**
 * Uses node:http because it adds no Accept-Encoding of its own and leaves the body compressed,
 * where fetch would decode it. The tests can then check the exact bytes sent for the exact headers
 * given. Any status resolves; only a connection error rejects.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

// The tree holds one case per rule: a script with both copies, a stylesheet with gzip only, and
// files without copies. Index.html is written before the script, which the If-Modified-Since test
// relies on.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-server-'));
  mkdirSync(join(root, 'assets'));
  mkdirSync(join(root, 'icons'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Vantelo</title>');
  writeFileSync(join(root, 'sw.js'), 'self.x = 1;');
  writeFileSync(join(root, 'assets/index-a1.js'), SCRIPT);
  writeFileSync(join(root, 'assets/index-a1.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(root, 'assets/index-a1.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(root, 'assets/only-gzip-b2.css'), 'a{}');
  writeFileSync(join(root, 'assets/only-gzip-b2.css.gz'), gzipSync('a{}'));
  writeFileSync(join(root, 'icons/vantelo.svg'), '<svg/>');
  // No port is given, so the default 0 applies and get() takes the real address from server.url.
  server = await createStaticServer({ root });
});

afterAll(async () => {
  await server.stop();
  rmSync(root, { recursive: true, force: true });
});

describe('encodings per Accept-Encoding', () => {
  // With '*' both encodings are accepted and br wins because the server tries it first. In '*,
  // br;q=0' the explicit refusal outweighs the wildcard, which leaves gzip.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
    ['gzip;q=0, br;q=0', undefined],
  ])('%j is answered %s', async (accept, expected) => {
    // The empty case sends no Accept-Encoding header at all.
    const answer = await get('/assets/index-a1.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // Decoding by the expected encoding proves that the body matches its Content-Encoding header.
    // The length below is compared with the bytes as sent, before decoding.
    const decoded = expected === 'br' ? brotliDecompressSync(answer.body) : expected === 'gzip' ? gunzipSync(answer.body) : answer.body;
    expect(decoded.toString()).toBe(SCRIPT);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  });

  test('a file with only a gzip copy is sent gzip to a browser that prefers br, and as it is without copies', async () => {
    // br is accepted but has no .br file here, so the server goes on to the next encoding.
    expect((await get('/assets/only-gzip-b2.css', { 'Accept-Encoding': 'br, gzip' })).headers['content-encoding']).toBe('gzip');
    const svg = await get('/icons/vantelo.svg', { 'Accept-Encoding': 'br, gzip' });
    expect(svg.headers['content-encoding']).toBeUndefined();
    expect(svg.body.toString()).toBe('<svg/>');
  });
});

describe('validators and 304', () => {
  test('each encoding has its own tag; a matching tag or a later date is answered 304 without a body', async () => {
    const br = await get('/assets/index-a1.js', { 'Accept-Encoding': 'br' });
    // Without Accept-Encoding the plain file is sent. Its tag is built from its own size and time
    // (1000 bytes gives 3e8 in hex) and lacks the encoding suffix that the br tag ends with.
    const plain = await get('/assets/index-a1.js');
    expect(br.headers.etag).toMatch(/^".+"$/);
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    expect(new Date(String(br.headers['last-modified'])).getTime()).toBeGreaterThan(0);

    const again = await get('/assets/index-a1.js', { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(br.headers.etag);
    expect(again.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    // The header is a list whose second tag is marked weak. The server drops the W/ before
    // comparing, so one match among several is enough.
    const weak = await get('/assets/index-a1.js', { 'If-None-Match': `"other", W/${plain.headers.etag}` });
    expect(weak.status).toBe(304);
    // The date comes from the script, written after index.html, so it is equal or later and the
    // page counts as unchanged.
    const since = await get('/index.html', { 'If-Modified-Since': String(plain.headers['last-modified']) });
    expect(since.status).toBe(304);
  });

  // In the last case the date alone would give a 304, but If-None-Match takes precedence and the
  // date is ignored.
  test.each([
    ['another tag', { 'If-None-Match': '"0-0"' }],
    ['a tag of another encoding', 'br-tag'],
    ['an earlier date', { 'If-Modified-Since': new Date(Date.now() - 86_400_000 * 400).toUTCString() }],
    ['a tag that does not match even with a later date', { 'If-None-Match': '"0-0"', 'If-Modified-Since': new Date(Date.now() + 86_400_000).toUTCString() }],
  ])('%s gets the whole file', async (_label, headers) => {
    // The table is built before beforeAll has started the server, so 'br-tag' is a marker replaced
    // here by the real br tag. It is then sent without Accept-Encoding, where the plain file's tag
    // applies.
    const sent = headers === 'br-tag' ? { 'If-None-Match': String((await get('/assets/index-a1.js', { 'Accept-Encoding': 'br' })).headers.etag) } : headers;
    const answer = await get('/assets/index-a1.js', sent as Record<string, string>);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(SCRIPT);
  });
});

describe('caching headers per path', () => {
  // '/' is rewritten to /index.html before the caching rule is chosen, and only paths under
  // /assets/ are immutable.
  test.each([
    ['/assets/index-a1.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/icons/vantelo.svg', 'no-cache'],
  ])('%s: %s', async (path, expected) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(expected);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  test('a missing file, a folder and a path out of the root are refused; a write is not allowed', async () => {
    expect((await get('/assets/absent.js')).status).toBe(404);
    expect((await get('/assets')).status).toBe(404);
    // The URL parser doesn't treat %2f as a slash, so the dots survive until the server decodes
    // the path. The joined path then leaves the root and gets 403, where a plain ../ would have
    // been collapsed earlier.
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(403);
    expect((await get('/index.html', {}, 'POST')).status).toBe(405);
    const head = await get('/assets/index-a1.js', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });
});
