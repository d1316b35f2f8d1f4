// Writes a brotli and a gzip copy beside each text file of a built site, for a host that sends them as
// they are (Content-Encoding) instead of compressing on every request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export const TEXT_EXTENSIONS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml']);
// Below this a copy saves less than its headers cost.
export const SMALLEST = 512;

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses every text file of `dir` once; a copy is kept only when it is smaller than the file. */
export async function precompressFolder(dir) {
  const written = [];
  const work = [];
  for await (const path of filesUnder(dir)) {
    if (!TEXT_EXTENSIONS.has(extname(path)) || (await stat(path)).size < SMALLEST) continue;
    // zlib's own threads compress the files side by side.
    work.push(
      readFile(path).then(async (body) => {
        const copies = await Promise.all([
          brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
          gzipped(body, { level: 9 }),
        ]);
        for (const [suffix, copy] of [['.br', copies[0]], ['.gz', copies[1]]]) {
          if (copy.length >= body.length) continue;
          await writeFile(path + suffix, copy);
          written.push(path + suffix);
        }
      }),
    );
  }
  await Promise.all(work);
  return written.sort();
}

/** @returns {import('vite').Plugin} */
export function precompress() {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async writeBundle() {
      await precompressFolder(outDir);
    },
  };
}
