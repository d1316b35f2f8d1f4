// Builds the app into a folder for a given backend base URL (and the other build settings).
import { build } from 'vite';
import { fileURLToPath } from 'node:url';

/** @param {{ outDir: string, env: Record<string, string> }} options */
export async function buildApp({ outDir, env }) {
  Object.assign(process.env, env);
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** Builds the test-only pages under tests/e2e/fixtures (each .html a page) with the same settings. */
export async function buildFixtures({ outDir, env }) {
  const { readdirSync } = await import('node:fs');
  const { join } = await import('node:path');
  const { default: vue } = await import('@vitejs/plugin-vue');
  const { quasar } = await import('@quasar/vite-plugin');
  Object.assign(process.env, env);
  const root = fileURLToPath(new URL('../tests/e2e/fixtures', import.meta.url));
  const pages = readdirSync(root).filter((f) => f.endsWith('.html'));
  await build({
    configFile: false,
    root,
    envDir: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'warn',
    plugins: [vue(), quasar()],
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), join(root, p)])) },
    },
  });
}
