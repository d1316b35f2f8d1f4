// @vitest-environment node
// The copies the build writes beside the text files of the site.
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, expect, test } from 'vitest';
import { precompressFolder } from './precompress.mjs';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

test('a brotli and a gzip copy of each text file big enough to gain, none of pictures, small files or copies', async () => {
  root = mkdtempSync(join(tmpdir(), 'precompress-'));
  mkdirSync(join(root, 'assets'));
  // 31 characters repeated 100 times make 3100 bytes, well above the 512-byte minimum, and
  // compress easily; the 3-byte style sheet falls below it.
  const script = 'export const text = "Vantelo";\n'.repeat(100);
  writeFileSync(join(root, 'index.html'), `<!doctype html>${'<p>atelier</p>'.repeat(80)}`);
  writeFileSync(join(root, 'assets/index-a1.js'), script);
  writeFileSync(join(root, 'assets/tiny-b2.css'), 'a{}');
  // 4096 equal bytes would shrink very well, so only the .png extension can keep this file from
  // being copied.
  writeFileSync(join(root, 'assets/photo-c3.png'), Buffer.alloc(4096, 7));
  await precompressFolder(root);
  expect(readdirSync(join(root, 'assets')).sort()).toEqual([
    'index-a1.js', 'index-a1.js.br', 'index-a1.js.gz', 'photo-c3.png', 'tiny-b2.css',
  ]);
  expect(brotliDecompressSync(readFileSync(join(root, 'assets/index-a1.js.br'))).toString()).toBe(script);
  expect(gunzipSync(readFileSync(join(root, 'assets/index-a1.js.gz'))).toString()).toBe(script);
  // The page itself, its .br and its .gz make three.
  expect(readdirSync(root).filter((f) => f.startsWith('index.html'))).toHaveLength(3);
  // a second run makes no copies of copies
  await precompressFolder(root);
  // The copies now end in .br or .gz, which are not text extensions, so the second run only
  // rewrites the same two and the count stays at five.
  expect(readdirSync(join(root, 'assets'))).toHaveLength(5);
});
