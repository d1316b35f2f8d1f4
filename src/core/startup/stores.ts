import type { App } from 'vue';
import { createPinia } from 'pinia';

/** First step: the sign-in restore and the offline layer create their stores on first use. */
export function installStores(app: App): void {
  app.use(createPinia());
}
