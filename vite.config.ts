import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { fileURLToPath } from 'node:url';
import { checkApiBaseUrl } from './scripts/build-settings.mjs';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig(({ command }) => {
  if (command === 'build') checkApiBaseUrl(process.env.VITE_API_BASE_URL);
  return {
    root: fileURLToPath(new URL('./web', import.meta.url)),
    base: '/',
    envDir: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: 'public',
    plugins: [vue({ template: { transformAssetUrls } }), quasar()],
    resolve: { alias: { '@': src } },
    server: { host: '127.0.0.1', fs: { allow: ['..'] } },
    build: {
      outDir: fileURLToPath(new URL('./dist', import.meta.url)),
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 1200,
    },
  };
});
