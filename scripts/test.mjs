// npm test: install what is missing (chromium included, as root), then type-check, unit and browser suites.
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

ensureDependencies();
// run() passes no env, so the child processes inherit this one, and the path found here reaches
// the suites through it.
process.env.CHROMIUM_PATH = ensureChromium();

const steps = [
  ['Vérification des types', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['Tests unitaires', 'npx', ['vitest', 'run']],
  ['Tests de bout en bout', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

/** "4 min 07 s" or "17 s". */
function duration(ms) {
  // Rounds to whole seconds before splitting, so 59,600 ms reads "1 min 00 s" and not "60 s";
  // 247,000 ms gives "4 min 07 s".
  const seconds = Math.round(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  return minutes ? `${minutes} min ${String(seconds % 60).padStart(2, '0')} s` : `${seconds} s`;
}

const times = [];
let failed = null;
for (const [title, command, args] of steps) {
  console.log(`\n=== ${title} ===`);
  const started = performance.now();
  const status = run(command, args);
  // Recorded before the status check, so a failed step still shows in the durations; the steps
  // after it don't run and are absent.
  times.push([title, performance.now() - started]);
  if (status !== 0) {
    failed = { title, status };
    break;
  }
}
console.log('\n=== Durées ===');
for (const [title, ms] of times) console.log(`${title.padEnd(24)} ${duration(ms)}`);
if (failed) {
  console.error(`\nÉchec : ${failed.title}`);
  // Exits with the failed step's own status, after the durations are printed.
  process.exit(failed.status);
}
