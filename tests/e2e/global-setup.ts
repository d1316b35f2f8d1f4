import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { buildApp, buildFixtures } from '../../scripts/build-app.mjs';
import { localBuildEnv } from '../../scripts/sample-settings.mjs';
import { apiBaseUrl, buildDirs, slotDirs, slotPorts, workerCount } from './ports';

const TEXT_FILE = /\.(js|css|html|json|webmanifest)$/;

const originOf = (url: string) => new URL(url).origin;

/**
 * Copies a build for one slot with the backend's origin moved to the slot's stand-in (its address in the
 * scripts and the page's policy alike); counts the files moved. A moved file's compressed copies are
 * written again, or the server would send the first slot's address to a browser that takes them.
 */
function copyForSlot(from: string, to: string, slot: number): number {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const built = originOf(apiBaseUrl(1));
  const own = originOf(apiBaseUrl(slot));
  const builtOrigin = new RegExp(`${built.replace(/[.:/]/g, '\\$&')}(?!\\d)`, 'g');
  let moved = 0;
  for (const entry of readdirSync(to, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    if (!text.includes(built)) continue;
    moved += 1;
    if (own === built) continue;
    const rewritten = Buffer.from(text.replace(builtOrigin, own));
    writeFileSync(file, rewritten);
    if (existsSync(`${file}.gz`)) writeFileSync(`${file}.gz`, gzipSync(rewritten));
    if (existsSync(`${file}.br`)) writeFileSync(`${file}.br`, brotliCompressSync(rewritten));
  }
  return moved;
}

export default async function setup(): Promise<void> {
  // The app is built once, for the first slot; every slot's copy then names its own stand-in, which is the
  // only difference between two slots' builds (a second build per slot would cost ten seconds each).
  // A set portal address, so that the invitations the flows read carry a known link.
  const env = { ...localBuildEnv({ apiPort: slotPorts(1).api }), VITE_CUSTOMER_PORTAL_URL: 'https://portail.atelier-demo.test/' };
  await buildApp({ outDir: buildDirs.app, env });
  await buildFixtures({ outDir: buildDirs.fixtures, env });
  for (let slot = 1; slot <= workerCount(); slot += 1) {
    const dirs = slotDirs(slot);
    for (const [from, to] of [[buildDirs.app, dirs.app], [buildDirs.fixtures, dirs.fixtures]]) {
      if (copyForSlot(from, to, slot) === 0) throw new Error(`${from} ne nomme pas ${apiBaseUrl(1)} : les postes de test partageraient un serveur.`);
    }
  }
}
