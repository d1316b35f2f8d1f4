// What every browser flow needs: the stand-in, the built app (and test fixtures) on 127.0.0.1, chromium.
import { existsSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createDevApi } from '../../devapi/server.mjs';
import { sampleEmail } from '../../devapi/seed.mjs';
import { createStaticServer } from '../../scripts/static-server.mjs';
import { findChromium } from '../../scripts/setup.mjs';
import { samplePassword } from '../../scripts/sample-settings.mjs';
import { dirs, ports, webOrigin } from './ports';

const TOUR_COMPLETED_KEY = 'vantelo.appTour.completed.v1';

export type DevApi = Awaited<ReturnType<typeof createDevApi>>;
export type StaticServer = Awaited<ReturnType<typeof createStaticServer>>;

export type ContextOptions = Parameters<Browser['newContext']>[0] & {
  /** A newcomer's device: the guided tour's welcome dialog opens after sign-in (off by default). */
  tour?: boolean;
};

export interface Stack {
  api: DevApi;
  web: StaticServer;
  fixtures: StaticServer;
  browser: Browser;
  newContext(options?: ContextOptions): Promise<BrowserContext>;
  stop(): Promise<void>;
}

export async function startStack(options: { accessTokenTtlSeconds?: number } = {}): Promise<Stack> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium introuvable (CHROMIUM_PATH ou PATH)');
  if (!existsSync(dirs.app)) throw new Error(`${dirs.app} manque : la mise en place prépare E2E_WORKERS postes (plus de workers demandés ?).`);
  const api = await createDevApi({ port: ports.api, samplePassword: samplePassword(), ...options });
  const web = await createStaticServer({ root: dirs.app, port: ports.web });
  const fixtures = await createStaticServer({ root: dirs.fixtures, port: ports.fixtures });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const contexts: BrowserContext[] = [];
  return {
    api,
    web,
    fixtures,
    browser,
    async newContext({ tour = false, ...contextOptions } = {}) {
      const context = await browser.newContext({ locale: 'fr-FR', timezoneId: 'Africa/Abidjan', ...contextOptions });
      contexts.push(context);
      // Otherwise the tour's welcome dialog would open over every flow 1.2 s after the first sign-in.
      if (!tour) {
        await context.addInitScript((key) => {
          try {
            if (localStorage.getItem(key) === null) localStorage.setItem(key, new Date().toISOString());
          } catch {
            /* a page without storage */
          }
        }, TOUR_COMPLETED_KEY);
      }
      return context;
    },
    async stop() {
      await Promise.allSettled(contexts.map((c) => c.close()));
      await browser.close().catch(() => undefined);
      await Promise.allSettled([api.close(), web.stop(), fixtures.stop()]);
    },
  };
}

/** Starts the stack once for a test file and stops it after; the returned object stands for it. */
export function useStack(options: { accessTokenTtlSeconds?: number } = {}): Stack {
  let current: Stack | undefined;
  beforeAll(async () => {
    current = await startStack(options);
  });
  afterAll(async () => {
    await current?.stop();
  });
  return new Proxy({} as Stack, {
    get(_target, key) {
      if (!current) throw new Error('La pile de test n’est pas démarrée.');
      return current[key as keyof Stack];
    },
  });
}

export const credentials = (role: string) => ({ identifier: sampleEmail(role), password: samplePassword() });

/** Signs in as the sample account of a role through the sign-in form, as a person does, up to the dashboard. */
export async function signInThroughForm(page: Page, role: string): Promise<void> {
  await page.goto(`${webOrigin}/#/auth`);
  const { identifier, password } = credentials(role);
  await page.getByLabel('Téléphone ou email', { exact: true }).fill(identifier);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/#\/dashboard$/);
}

/** Collects the texts of the notifications that show on a page. */
export async function noticeTexts(page: Page): Promise<string[]> {
  return page.locator('.q-notification__message').allInnerTexts();
}
