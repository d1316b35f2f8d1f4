/*
 * Sets up the unit tests: components compile through the Vue and Quasar plugins and run in
 * happy-dom after the shared setup file. The API address is passed through JSON.stringify because
 * `define` inserts its value as source code.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls } }), quasar()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@tests': fileURLToPath(new URL('./tests', import.meta.url)),
    },
  },
  define: { 'import.meta.env.VITE_API_BASE_URL': JSON.stringify('http://127.0.0.1:9/api') },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devapi/**/*.test.ts', 'desktop/**/*.test.ts', 'scripts/**/*.test.ts', 'web/**/*.test.ts'],
    setupFiles: ['./tests/unit-setup.ts'],
    restoreMocks: true,
  },
});
