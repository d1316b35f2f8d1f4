// A staff member opens the help centre: what it offers to the role, its search, its guides opened in a
// tab of their own and again without a network; and the sign-in screen following landing links.
import { mkdirSync } from 'node:fs';
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useStack, signInThroughForm } from './harness';
import { expectAccessible } from './fixtures/axe';
import { webOrigin } from './ports';

/**
 * One stack serves all the tests below. They act on it through `stack.api.control` and
 * `stack.web`, so whatever a test changes there has to be undone by the two hooks.
 */
const stack = useStack();
const SHOTS = '/tmp/shots-help';
mkdirSync(SHOTS, { recursive: true });

beforeEach(async () => {
  await stack.api.control.reset();
});
// The offline test stops the web server, and this hook starts it again even if that test failed
// halfway, so the next test has a site to load. It also runs after tests that never stopped the
// server, so `start` has to cope with that.
afterEach(async () => {
  await stack.web.start();
});

const GUIDE = '/documentation/Vantelo_Documentation_Complete.pdf';

/**
 * The init script belongs to the context, so it runs before the page's own scripts on each load,
 * in later tabs as well as in the first page. Setting the flag after loading would be too late for
 * the welcome.
 */
async function newContext(viewport = { width: 1280, height: 900 }): Promise<BrowserContext> {
  const context = await stack.newContext({ viewport });
  // The tour's welcome would cover the page: this person has been through it.
  await context.addInitScript(() => localStorage.setItem('vantelo.appTour.completed.v1', '2025-01-01T00:00:00.000Z'));
  return context;
}

/**
 * Each call makes a context of its own, so two roles can be signed in within one test without
 * sharing storage. Leaving `viewport` out passes undefined, which picks the 1280 by 900 default of
 * `newContext`.
 */
async function openHelp(role: string, viewport?: { width: number; height: number }): Promise<Page> {
  const page = await (await newContext(viewport)).newPage();
  await signInThroughForm(page, role);
  await page.goto(`${webOrigin}/#/help`);
  await page.locator('.help-page').waitFor();
  return page;
}

/**
 * `allInnerTexts` does not wait: it returns what is on the page at that moment, an empty array
 * included. Callers poll when the list may still be changing.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts();
const topicTitles = (page: Page) => texts(page, '.topic-card h3');
/**
 * The ids come back in page order, so the `toEqual` checks below fix the order of the cards as
 * well as their set.
 */
const scenarioIds = (page: Page) => page.locator('.scenario-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-scenario')));
const search = (page: Page) => page.getByLabel('Rechercher dans l’aide');

async function shoot(page: Page, name: string): Promise<void> {
  // A cancelled animation rejects its `finished` promise, and one rejection would fail the whole
  // `Promise.all`, hence the catch. An animation that repeats forever would never settle and would
  // hold the screenshot back.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

test('an owner and a tailor are offered the topics and the scenarios of their role', async () => {
  const owner = await openHelp('OWNER');
  // Polled because `.help-page` can be there before its cards. The plain reads that follow rely on
  // this wait having passed.
  await expect.poll(() => scenarioIds(owner)).toEqual([
    'essentials', 'customers', 'orders', 'payments', 'measurements', 'catalog', 'inventory', 'production', 'reports', 'settings', 'offline',
  ]);
  expect(await owner.locator('.help-badge').first().innerText()).toBe('11 scénarios');
  expect(await topicTitles(owner)).toHaveLength(9);
  expect(await topicTitles(owner)).toContain('Sélecteurs et personnalisation');
  // The step count depends on the role while the duration shown does not: 9 steps for the owner
  // and 7 for the tailor below, both at 3 min.
  expect(await owner.locator('.scenario-card[data-scenario="essentials"] .scenario-card__meta').innerText()).toBe('9 étapes · 3 min');
  expect(await owner.getByRole('button', { name: 'Lancer le tour guidé' }).isVisible()).toBe(true);
  expect(await owner.locator('[data-tour="help-content"]').count()).toBe(1);
  expect(await owner.locator('.offline-help-card li').count()).toBe(4);
  expect(await owner.locator('.help-faq .q-expansion-item').count()).toBe(14);
  await expectAccessible(owner, 'aide, propriétaire, 1280 px');
  await shoot(owner, 'help-owner-1280');

  const tailor = await openHelp('TAILOR', { width: 390, height: 844 });
  await expect.poll(() => scenarioIds(tailor)).toEqual(['essentials', 'inventory', 'production', 'offline']);
  expect(await tailor.locator('.scenario-card[data-scenario="essentials"] .scenario-card__meta').innerText()).toBe('7 étapes · 3 min');
  // The full list in order, where the owner's check above only takes the count and one title: a
  // topic leaking to this role would fail here.
  expect(await topicTitles(tailor)).toEqual(['Tableau de bord', 'Production et planning', 'Stock et fournitures', 'Catalogue et modèles']);
  await expectAccessible(tailor, 'aide, couture, 390 px');
  await shoot(tailor, 'help-tailor-390');
});

test('a question unfolds its answer, and a search for nothing shows the no-result card until it is cleared', async () => {
  const page = await openHelp('MANAGER');
  const question = page.locator('.help-faq .q-expansion-item').filter({ hasText: 'Comment changer d’agence ?' });
  // The click goes to the question's own row, the first `.q-item` of the expansion. `waitFor` then
  // needs the answer to be visible, so text that is present but still folded does not pass.
  await question.locator('.q-item').first().click();
  await question.getByText('Toutes agences', { exact: false }).waitFor();

  // Typed with blanks around it and in capitals, to show that neither matters to the search: one
  // topic is left.
  await search(page).fill('  EXPORTER ');
  await expect.poll(() => topicTitles(page)).toEqual(['Rapports']);
  // This asks only that the question is among those shown, so other questions may match the same
  // word.
  expect(await texts(page, '.help-faq .q-expansion-item .q-item__label')).toContain('Comment exporter ou imprimer un rapport ?');

  await search(page).fill('zzzz introuvable');
  // Waiting for the empty card first matters, because the `count()` checks further down do not
  // wait and could otherwise read the page before the search applied.
  const empty = page.locator('.help-empty');
  await empty.waitFor();
  expect(await empty.locator('h2').innerText()).toBe('Aucun résultat pour « zzzz introuvable »');
  // the scenarios and the guides' badge stay as they are
  expect(await page.locator('.scenario-card').count()).toBeGreaterThan(0);
  expect(await page.locator('.help-badge').nth(1).innerText()).toBe('3 documents');
  // The guide cards are filtered away while their badge still says 3 documents: the badge gives
  // the total, not the number of matches.
  expect(await page.locator('.guide-card').count()).toBe(0);
  await expectAccessible(page, 'aide, aucun résultat');

  await page.getByRole('button', { name: 'Effacer la recherche' }).click();
  await empty.waitFor({ state: 'detached' });
  expect(await search(page).inputValue()).toBe('');
  expect(await page.locator('.guide-card').count()).toBe(3);
  // All 8 of the manager's topics are back, one fewer than the owner's 9.
  expect(await topicTitles(page)).toHaveLength(8);
});

test('a guide opens in a tab without opener, and opens again as the PDF once the network is gone', async () => {
  const page = await openHelp('CASHIER');
  // Before a worker controls the page, the guide could be answered without it, and the
  // `fromServiceWorker` check on the first opening could fail.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  const context = page.context();

  const consult = page.locator('.guide-card').first().getByRole('link', { name: 'Consulter' });
  expect(await consult.getAttribute('target')).toBe('_blank');
  expect(await consult.getAttribute('rel')).toBe('noopener noreferrer');
  const download = page.locator('.guide-card').first().getByRole('link', { name: 'Télécharger' });
  expect(await download.getAttribute('download')).toBe('Vantelo_Documentation_Complete.pdf');

  // Both openings go through this helper, so the online and offline answers are gathered the same
  // way. The response listener is set before the click; set afterwards, it could miss a fast
  // answer.
  async function openGuide() {
    // the tab's own answer, not the worker's fetch behind it
    const responded = context.waitForEvent('response', (r) => new URL(r.url()).pathname === GUIDE && r.request().serviceWorker() === null);
    // The wait for the new tab starts together with the click for the same reason: the page event
    // fires once and is not replayed.
    const [tab] = await Promise.all([context.waitForEvent('page'), consult.click()]);
    const response = await responded;
    await tab.waitForLoadState('load');
    return { tab, response };
  }

  const online = await openGuide();
  expect(online.response.status()).toBe(200);
  expect(online.response.headers()['content-type']).toBe('application/pdf');
  expect(online.response.fromServiceWorker()).toBe(true);
  // The link's `noopener` seen from the other side: the opened tab holds no handle on the app's
  // window.
  expect(await online.tab.evaluate(() => window.opener)).toBeNull();
  await online.tab.close();

  // The offline switch does not reach the worker's own fetches: the site is stopped as well.
  await context.setOffline(true);
  await stack.web.stop();
  // The help page was loaded before the cut, so its link still works. This second click must be
  // answered from what the first opening left behind.
  const offline = await openGuide();
  expect(offline.response.status()).toBe(200);
  expect(offline.response.headers()['content-type']).toBe('application/pdf');
  expect(offline.response.fromServiceWorker()).toBe(true);
  // (the tab's body is the browser's PDF viewer; the copy it was given is the file itself)
  const copy = await page.evaluate(async (path) => {
    // `caches.match` searches all the caches of the page's origin, so the test need not know the
    // cache's name. It gives undefined when nothing is stored, which becomes null and fails the
    // comparison. A PDF starts with the five characters `%PDF-`, so an HTML page stored under this
    // path would be caught.
    const stored = await caches.match(path);
    return stored ? { type: stored.headers.get('content-type'), start: (await stored.text()).slice(0, 5) } : null;
  }, GUIDE);
  expect(copy).toEqual({ type: 'application/pdf', start: '%PDF-' });
  await offline.tab.close();

  // A guide never opened has no copy: an error page, not the app.
  const never = await context.newPage();
  // `goto` throws when no answer arrives but returns normally on an error status. With the site
  // stopped, getting a 504 at all means the worker built the answer.
  const answer = await never.goto(`${webOrigin}/documentation/Vantelo_Guide_Utilisateur.pdf`);
  expect(answer?.status()).toBe(504);
  expect(await never.locator('h1').innerText()).toBe('Document indisponible hors ligne');
  expect(await never.locator('#app').count()).toBe(0);
  await context.setOffline(false);
});

test('the sign-in screen follows demo and mode links while it stays open', async () => {
  const page = await (await newContext()).newPage();
  // A demo name the screen does not know must leave the form untouched: no identifier filled in
  // and no demo button pressed.
  await page.goto(`${webOrigin}/#/auth?demo=zzz`);
  await page.getByRole('heading', { level: 2 }).waitFor();
  const identifier = page.getByLabel('Téléphone ou email', { exact: true });
  expect(await identifier.inputValue()).toBe('');
  expect(await page.locator('button[aria-pressed="true"]').count()).toBe(0);

  // Setting only the hash does not reload the document, so the screen that is already open has to
  // react to the change. A `goto` with a fresh load would not show that.
  await page.evaluate(() => (location.hash = '#/auth?demo=small'));
  await expect.poll(() => identifier.inputValue()).toBe('owner@atelier-voisin.test');
  const pressed = page.locator('button[aria-pressed="true"]');
  expect(await pressed.count()).toBe(1);
  expect(await pressed.innerText()).toContain('Petit atelier');

  await page.evaluate(() => (location.hash = '#/auth?mode=register'));
  // Polled on the text, because a level 2 heading is already there from the previous mode and
  // waiting for the heading alone would return at once.
  await expect.poll(() => page.getByRole('heading', { level: 2 }).innerText()).toBe('Créer un atelier');
  expect(await page.getByLabel('Téléphone WhatsApp', { exact: true }).isVisible()).toBe(true);
});
