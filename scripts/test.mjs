// npm test: install what is missing (chromium included, as root), then type-check, unit and browser suites.
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

ensureDependencies();
process.env.CHROMIUM_PATH = ensureChromium();

const steps = [
  ['Vérification des types', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['Tests unitaires', 'npx', ['vitest', 'run']],
  ['Tests de bout en bout', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];
for (const [title, command, args] of steps) {
  console.log(`\n=== ${title} ===`);
  const status = run(command, args);
  if (status !== 0) {
    console.error(`\nÉchec : ${title}`);
    process.exit(status);
  }
}
