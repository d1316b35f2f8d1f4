import type { App } from 'vue';
import { installI18n } from '../i18n';

/** Every screen can look its texts up from its first drawing. */
export function installCatalogue(app: App): void {
  installI18n(app);
}
