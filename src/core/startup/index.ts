// The start-up: the steps the first screen needs, each finished before the next begins, then the
// mount; the steps it does not need run once it has painted.
import type { App } from 'vue';
import { installStores } from './stores';
import { installCatalogue } from './i18n';
import { restoreSignIn } from './auth';
import { startOfflineLayer } from './offline';

export interface StartupStep {
  name: 'stores' | 'i18n' | 'auth' | 'offline';
  run: (app: App) => void | Promise<void>;
  /** Not needed to draw the first screen: runs after it has painted. */
  afterPaint?: boolean;
}

export const startupSteps: readonly StartupStep[] = [
  { name: 'stores', run: installStores },
  { name: 'i18n', run: installCatalogue },
  { name: 'auth', run: restoreSignIn },
  // The outbox count, the connection watch and the offline shell worker only change what a screen
  // shows later; their database opening and registration would otherwise hold the first paint back.
  { name: 'offline', run: startOfflineLayer, afterPaint: true },
];

// A page opened in a background tab draws no frame: the later steps do not wait for one forever.
const PAINT_WAIT_LIMIT_MS = 1000;

/** Resolves once the browser has drawn the current state (the frame after the mount). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, PAINT_WAIT_LIMIT_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }, 0),
    );
  });
}

async function runSteps(app: App, steps: readonly StartupStep[]): Promise<void> {
  for (const step of steps) {
    try {
      await step.run(app);
    } catch (error) {
      console.error(`Étape de démarrage « ${step.name} » en échec :`, error);
    }
  }
}

/**
 * Runs the first steps in order, mounts, then runs the later ones after the first paint. A failing
 * step does not stop the start-up: a page that opens with one service missing beats a blank one,
 * and the offline layer reports what it can.
 */
export async function startApplication(
  app: App,
  mount: () => void | Promise<void>,
  steps: readonly StartupStep[] = startupSteps,
  painted: () => Promise<void> = afterNextPaint,
): Promise<void> {
  await runSteps(app, steps.filter((step) => !step.afterPaint));
  await mount();
  const later = steps.filter((step) => step.afterPaint);
  if (later.length === 0) return;
  await painted();
  await runSteps(app, later);
}
