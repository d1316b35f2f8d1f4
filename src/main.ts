import { createApp } from 'vue';
import { Quasar } from 'quasar';
import quasarFrench from 'quasar/lang/fr';
import './shell/ui-kit.sass';
import './shell/brand.css';
import './shell/fit.css';
import App from './app/App.vue';
import { createAppRouter } from './app/router';
import { startApplication } from './core/startup';
import { useSvgIcons } from './core/icon-map';
import { useNotices } from './core/notify';
import { startGalleryRead } from './shell/gallery/early-read';

const app = createApp(App);
// The UI kit comes before the steps so that the notices of the sign-in restore can show.
// The UI kit's own texts (table paging, empty tables, pagers) in French too.
app.use(Quasar, { lang: quasarFrench });
useSvgIcons(app);
useNotices(app);
startGalleryRead();

await startApplication(app, async () => {
  const router = createAppRouter();
  app.use(router);
  try {
    await router.isReady();
  } catch (error) {
    // A screen that failed to load (offline, not cached) must not keep the whole app from showing.
    console.error('Navigation initiale en échec :', error);
  }
  app.mount('#app');
});
