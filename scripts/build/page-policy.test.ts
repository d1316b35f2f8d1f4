// The page's policy: every inline script by its hash, reads and images from the site and the backend only.
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes, withPolicy } from './page-policy.mjs';

/**
 * Computes the expected source expression apart from the code under test. A string given to update
 * is hashed as UTF-8, so the "é" in the page gives the same bytes on both sides.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const PAGE = [
  '<!doctype html><html><head><meta charset="UTF-8" />',
  '<script>\n  window.a = 1;\n</script>',
  '<script>window.b = "é";</script>',
  '<script type="module" crossorigin src="/assets/index-a1.js"></script>',
  '</head><body><div id="app"></div></body></html>',
].join('\n');

describe('the page policy', () => {
  // The line breaks inside the first script count: a body trimmed before hashing would give
  // another digest, and a browser would refuse to run the script.
  test('hashes each inline script exactly as written, and no script with a source', () => {
    expect(inlineScriptHashes(PAGE)).toEqual([sha('\n  window.a = 1;\n'), sha('window.b = "é";')]);
  });

  test('names the site, the backend origin and the inline scripts; no plug-ins, no base', () => {
    const policy = contentSecurityPolicy(PAGE, 'https://api.atelier.example/api');
    expect(policy.split('; ')).toEqual([
      `script-src 'self' ${sha('\n  window.a = 1;\n')} ${sha('window.b = "é";')}`,
      "connect-src 'self' https://api.atelier.example",
      "img-src 'self' https://api.atelier.example data: blob:",
      "object-src 'none'",
      "base-uri 'none'",
    ]);
  });

  test('goes first in the head, and its hashes hold for the page as written', () => {
    // The hashes are taken again from the page with its policy in place, which shows that adding
    // the meta tag left the script bodies untouched.
    const page = withPolicy(PAGE, 'http://127.0.0.1:4010/api');
    const doc = new DOMParser().parseFromString(page, 'text/html');
    expect(doc.head.firstElementChild?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    const content = doc.head.firstElementChild!.getAttribute('content')!;
    for (const hash of inlineScriptHashes(page)) expect(content).toContain(hash);
    // Only the origin is kept from the address: /api is gone and the directive ends right after
    // port 4010.
    expect(content).toContain('connect-src \'self\' http://127.0.0.1:4010;');
  });
});
