import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { fileURLToPath } from 'node:url';
import { checkApiBaseUrl, checkCustomerPortalUrl, checkPortalTempPassword } from './scripts/build-settings.mjs';
import { precompress } from './scripts/build/precompress.mjs';
import { routePreloads } from './scripts/build/route-preloads.mjs';
import { pagePolicy } from './scripts/build/page-policy.mjs';

const src = fileURLToPath(new URL('./src', import.meta.url));
const KIT_START =
  /[\\/]node_modules[\\/]quasar[\\/](src[\\/](vue-plugin|install-quasar)\.js|src[\\/]plugins[\\/](platform|screen|dark|private\.body|private\.history|lang|icon-set)[\\/]|lang[\\/]|icon-set[\\/])/;

/**
 * The kit starts from its English texts until the French ones given at its install replace them;
 * the app never shows the English ones, so the kit's default is the French module it already loads.
 */
function kitTextsInFrench(): Plugin {
  return {
    name: 'kit-texts-in-french',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/[\\/]quasar[\\/]src[\\/]plugins[\\/]lang[\\/]/.test(importer) || !source.endsWith('/lang/en-US.js')) return null;
      return this.resolve('quasar/lang/fr.js', importer, { skipSelf: true });
    },
  };
}

const PUBLIC_RESOURCES = ['src/core/i18n/fr/public.ts', 'src/core/icon-sets/public.ts'];
const HOME_RESOURCES = ['src/core/i18n/fr/home.ts', 'src/core/icon-sets/home.ts'];

/**
 * What each first screen loads once the router resolves (its screen and the texts and icons it waits for),
 * preloaded from the page; the signed-in home is also what the sign-in screen fetches while idle.
 */
const FIRST_SCREEN_MODULES = {
  landing: ['src/shell/LandingPage.vue', ...PUBLIC_RESOURCES],
  auth: ['src/shell/AuthPage.vue'],
  gallery: ['src/shell/GalleryPage.vue', ...PUBLIC_RESOURCES],
  dashboard: ['src/shell/MainLayout.vue', 'src/screens/steering/dashboard/DashboardPage.vue', 'src/core/atelier/index.ts', ...HOME_RESOURCES],
};

/** One module of the kit replaced by the app's own, for the kit's modules matching `importer`. */
function kitModule(name: string, importer: RegExp, source: RegExp, replacement: string): Plugin {
  const file = fileURLToPath(new URL(replacement, import.meta.url));
  return {
    name,
    enforce: 'pre',
    resolveId(requested, from) {
      return from && importer.test(from) && source.test(requested) ? file : null;
    },
  };
}

/** The kit's text field draws without its masks, which no field of the app uses (see the module). */
const inputWithoutMask = () =>
  kitModule('input-without-mask', /[\\/]quasar[\\/]src[\\/]components[\\/]input[\\/]QInput\.js$/, /^\.\/use-mask\.js$/, './src/shell/kit/input-without-mask.ts');

/** The kit's size watcher reads the first size from the browser's report instead of measuring at mount. */
const resizeObserverAfterLayout = () =>
  kitModule(
    'resize-observer-after-layout',
    /[\\/]quasar[\\/]src[\\/]components[\\/]/,
    /(^|\/)resize-observer\/QResizeObserver\.js$/,
    './src/shell/kit/resize-observer-after-layout.ts',
  );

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
    plugins: [
      vue({ template: { transformAssetUrls } }),
      quasar(),
      kitTextsInFrench(),
      inputWithoutMask(),
      resizeObserverAfterLayout(),
      routePreloads({ root: fileURLToPath(new URL('.', import.meta.url)), routes: FIRST_SCREEN_MODULES }),
      pagePolicy({ apiBaseUrl: () => process.env.VITE_API_BASE_URL ?? '' }),
      precompress(),
    ],
    // Our texts go through our own message compiler, so vue-i18n's built-in compiler is never needed.
    // Every component is written with `setup`, and no template uses vue-i18n's components or `v-t`:
    // the Options API and those components stay out of the bundle.
    resolve: { alias: { '@': src, 'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' } },
    define: {
      __VUE_OPTIONS_API__: false,
      __VUE_I18N_FULL_INSTALL__: false,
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
      rollupOptions: {
        output: {
          // Every first visit loads these libraries and the kit's own start: as one file they compress as one.
          manualChunks(id: string) {
            if (/[\\/]node_modules[\\/](@vue|vue|vue-router|pinia|vue-i18n|@intlify|axios|idb)[\\/]/.test(id)) return 'libraries';
            if (KIT_START.test(id)) return 'libraries';
            return undefined;
          },
        },
      },
    },
  };
});
