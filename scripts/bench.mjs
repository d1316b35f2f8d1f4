// npm run bench: runs every section of scripts/bench/ (each exports bench* functions) and prints
// their figures. Not part of npm test.
import { readdirSync } from 'node:fs';

const folder = new URL('./bench/', import.meta.url);
const only = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((f) => f.endsWith('.mjs') && (!only.length || only.some((o) => f.includes(o))))
  .sort();

let failed = 0;
for (const file of files) {
  const section = await import(new URL(file, folder).href);
  for (const [name, run] of Object.entries(section)) {
    if (!name.startsWith('bench') || typeof run !== 'function') continue;
    console.log(`\n=== ${file.replace(/\.mjs$/, '')} (${name}) ===`);
    try {
      await run({ log: console.log });
    } catch (error) {
      failed++;
      console.error(`Échec de ${name} :`, error);
    }
  }
}
if (failed) process.exit(1);
