import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['./tests/e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 180_000,
    // A poll waits for the page; a loaded CI machine can take longer than the default second.
    expect: { poll: { timeout: 10_000, interval: 50 } },
  },
});
