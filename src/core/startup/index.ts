// The start-up: four steps, each finished before the next begins, then the mount.
import type { App } from 'vue';
import { installStores } from './stores';
import { installCatalogue } from './i18n';
import { restoreSignIn } from './auth';
import { startOfflineLayer } from './offline';

export interface StartupStep {
  name: 'stores' | 'i18n' | 'auth' | 'offline';
  run: (app: App) => void | Promise<void>;
}

export const startupSteps: readonly StartupStep[] = [
  { name: 'stores', run: installStores },
  { name: 'i18n', run: installCatalogue },
  { name: 'auth', run: restoreSignIn },
  { name: 'offline', run: startOfflineLayer },
];

/**
 * Runs the steps in order, then mounts. A failing step does not stop the start-up: a page that
 * opens with one service missing beats a blank one, and the offline layer reports what it can.
 */
export async function startApplication(
  app: App,
  mount: () => void | Promise<void>,
  steps: readonly StartupStep[] = startupSteps,
): Promise<void> {
  for (const step of steps) {
    try {
      await step.run(app);
    } catch (error) {
      console.error(`Étape de démarrage « ${step.name} » en échec :`, error);
    }
  }
  await mount();
}
