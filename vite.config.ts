import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { fileURLToPath } from 'node:url';
import { checkApiBaseUrl, checkCustomerPortalUrl, checkPortalTempPassword } from './scripts/build-settings.mjs';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig(({ command }) => {
  if (command === 'build') {
    checkApiBaseUrl(process.env.VITE_API_BASE_URL);
    checkCustomerPortalUrl(process.env.VITE_CUSTOMER_PORTAL_URL);
    checkPortalTempPassword(process.env.VITE_PORTAL_TEMP_PASSWORD);
  }
  return {
    root: fileURLToPath(new URL('./web', import.meta.url)),
    base: '/',
    envDir: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: 'public',
    plugins: [vue({ template: { transformAssetUrls } }), quasar()],
    // Our texts go through our own message compiler, so vue-i18n's built-in compiler is never needed.
    resolve: { alias: { '@': src, 'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' } },
    define: {
      __VUE_I18N_FULL_INSTALL__: true,
      __VUE_I18N_LEGACY_API__: false,
      __INTLIFY_PROD_DEVTOOLS__: false,
      __INTLIFY_JIT_COMPILATION__: false,
      __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    },
    server: { host: '127.0.0.1', fs: { allow: ['..'] } },
    build: {
      outDir: fileURLToPath(new URL('./dist', import.meta.url)),
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 1200,
    },
  };
});
