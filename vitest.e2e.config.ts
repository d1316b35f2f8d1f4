import { defineConfig } from 'vitest/config';
import { workerCount } from './tests/e2e/ports';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['./tests/e2e/global-setup.ts'],
    // The files run side by side, each worker on its own stack (see tests/e2e/ports.ts).
    pool: 'forks',
    maxWorkers: workerCount(),
    minWorkers: 1,
    testTimeout: 90_000,
    hookTimeout: 180_000,
    // On CI a flow gets one more try: a loaded machine can drop a click between two frames.
    // A real fault fails both tries; the last reporter names the flows that needed the second one.
    retry: process.env.CI ? 1 : 0,
    reporters: ['default', './tests/e2e/retry-reporter.ts'],
    // A poll waits for the page; a loaded CI machine can take longer than the default second.
    expect: { poll: { timeout: 10_000, interval: 50 } },
  },
});
