import { createApp } from 'vue';
import { Quasar, Notify } from 'quasar';
import '@quasar/extras/material-icons/material-icons.css';
import 'quasar/dist/quasar.css';
import './shell/brand.css';
import App from './App.vue';
import { createAppRouter } from './core/routes';
import { startApplication } from './core/startup';

const app = createApp(App);
// The UI kit comes before the steps so that the notices of the sign-in restore can show.
app.use(Quasar, { plugins: { Notify } });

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
