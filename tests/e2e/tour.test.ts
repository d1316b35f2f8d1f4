// A newcomer meets the guided tour: the welcome dialog after the first sign-in, every scenario walked
// through with "Suivant", the essentials of each role, a narrow window, a pause, a reload and a resume.
import { mkdir } from 'node:fs/promises';
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { noticeTexts, useStack, signInThroughForm } from './harness';
import { expectAccessible } from './fixtures/axe';
import { webOrigin } from './ports';

/**
 * The stack serves the whole file, and its data is reset once in `beforeAll` rather than before
 * each test.
 */
const stack = useStack();
const SHOTS = '/tmp/shots-tour';

type Role = 'OWNER' | 'ADMIN' | 'MANAGER' | 'CASHIER' | 'TAILOR' | 'RECEPTION';

/**
 * The order matters to the resume test, which reads the keys as a list and expects `[true, false,
 * false]`: completed is set, dismissed and progress are not.
 */
const TOUR_KEYS = ['vantelo.appTour.completed.v1', 'vantelo.appTour.dismissed.v1', 'vantelo.appTour.progress.v2'];

// The steps of each scenario for an owner, in order.
const OWNER_SCENARIOS: Record<string, string[]> = {
  essentials: ['welcome', 'navigation', 'dashboard-kpis', 'agency', 'quick-search', 'orders-view', 'orders-create', 'account', 'help'],
  customers: ['customers-list', 'customers-add', 'customers-edit', 'customers-delete'],
  orders: ['orders-view', 'orders-create', 'orders-whatsapp', 'orders-edit', 'orders-delete', 'orders-documents'],
  payments: ['payments-tabs', 'payment-collect', 'expense-add', 'expense-edit', 'expense-delete', 'cash-close'],
  measurements: ['measurements-tabs', 'measurement-add'],
  catalog: ['catalog-add', 'catalog-gallery', 'catalog-edit', 'catalog-delete'],
  inventory: ['inventory-add', 'inventory-movement', 'inventory-purchase', 'inventory-tabs'],
  production: ['production-board', 'production-assign', 'production-plan', 'production-task-actions'],
  reports: ['reports-filters', 'reports-export'],
  settings: ['settings-tabs', 'settings-save'],
  offline: ['offline-indicator', 'offline-help'],
};

// The cash desk opens on its receivables: the expense rows, and their buttons, are not on screen.
const SKIPPED_FOR_WANT_OF_TARGET: Record<string, string[]> = { payments: ['expense-edit', 'expense-delete'] };

/** A device that never saw the tour: no init script from the harness. */
async function newcomer(role: Role, viewport = { width: 1280, height: 800 }): Promise<Page> {
  // The script below must be added to the context before the page opens, because init scripts run
  // in documents loaded afterwards.
  const context = await stack.newContext({ viewport, tour: true });
  // Every step the tour announces, in order, kept across reloads of the page.
  await context.addInitScript(() => {
    // The init script runs again at each load, when `window` is new. sessionStorage outlives a
    // reload in the same tab, so the list picks up where it stopped.
    const seen = JSON.parse(sessionStorage.getItem('tour-announced') ?? '[]') as Array<string | null>;
    (window as unknown as { tourAnnounced: Array<string | null> }).tourAnnounced = seen;
    window.addEventListener('vantelo:tour-step', (event) => {
      // `seen` is the very array exposed as `tourAnnounced`, so code that clears the list must
      // empty it in place. A null `stepId` marks the end of a tour.
      seen.push((event as CustomEvent<{ stepId: string | null }>).detail.stepId);
      sessionStorage.setItem('tour-announced', JSON.stringify(seen));
    });
  });
  const page = await context.newPage();
  await signInThroughForm(page, role);
  return page;
}

const welcome = (page: Page) => page.locator('.app-tour-welcome');
const bubble = (page: Page) => page.locator('.app-tour-bubble');

/** Waits until the bubble stands on that step with its target found. */
async function located(page: Page, stepId: string): Promise<void> {
  // Both conditions count: `data-step` can already name the step while the bubble has no title
  // yet, and the title is the sign that the target was found.
  await page.waitForFunction(
    (id) => document.querySelector('.app-tour-bubble')?.getAttribute('data-step') === id && !!document.querySelector('.app-tour-bubble__title'),
    stepId,
  );
}

/** Forgets the tour on this device and shows the dashboard again: the welcome dialog reopens. */
async function freshWelcome(page: Page): Promise<void> {
  // Leaving a screen closes an open welcome dialog, which counts as dismissing it: move first.
  await page.goto(`${webOrigin}/#/dashboard`);
  await page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), TOUR_KEYS);
  // The navigation above may change nothing but the hash, which leaves the running app and its
  // memory as they were. The reload makes it start again and read the storage without the tour's
  // keys.
  await page.reload();
  await welcome(page).waitFor();
}

/**
 * Answers every step with "Suivant" (and "Terminer" on the last one) once its target is placed;
 * returns the steps that showed, in order, until the tour ends.
 */
async function walkThrough(page: Page): Promise<string[]> {
  // Each pass waits for a step that differs from the last one recorded, notes it and clicks on.
  // Steps that are skipped never show a title, so they do not enter this list; `announced` is
  // where they can be seen.
  const shown: string[] = [];
  for (;;) {
    // `waitForFunction` polls until the callback returns something truthy. Returning null means
    // "not yet", and the object, truthy whatever its fields hold, ends the wait.
    const handle = await page.waitForFunction(
      (previous) => {
        const panel = document.querySelector<HTMLElement>('.app-tour-bubble');
        // A missing bubble is read as the end of the tour.
        if (!panel) return { ended: true, step: '', last: false };
        // After a click the old bubble may still be standing. Comparing with the previous step
        // keeps it from being recorded and clicked twice. The first pass compares with an empty
        // string, so the step already on screen counts.
        if (!panel.querySelector('.app-tour-bubble__title') || panel.dataset.step === previous) return null;
        const labels = [...panel.querySelectorAll('.q-btn .block')].map((label) => label.textContent?.trim());
        return { ended: false, step: panel.dataset.step ?? '', last: labels.includes('Terminer') };
      },
      shown.at(-1) ?? '',
      { timeout: 10_000 },
    );
    const state = (await handle.jsonValue()) as { ended: boolean; step: string; last: boolean };
    // This exit serves a tour that closes without a press on 'Terminer'. The other one, after the
    // click, returns at once and does not wait for the bubble to go, so callers wait for the
    // closing notice or check the leftovers themselves.
    if (state.ended) return shown;
    shown.push(state.step);
    await bubble(page).getByRole('button', { name: state.last ? 'Terminer' : 'Suivant', exact: true }).click();
    if (state.last) return shown;
  }
}

async function announced(page: Page): Promise<Array<string | null>> {
  return page.evaluate(() => (window as unknown as { tourAnnounced: Array<string | null> }).tourAnnounced.slice());
}

/**
 * Both copies have to be emptied. `length = 0` keeps the array that the listener pushes to, where
 * a new array would receive nothing. Clearing sessionStorage keeps a later reload from bringing
 * the old steps back.
 */
async function clearAnnounced(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { tourAnnounced: unknown[] }).tourAnnounced.length = 0;
    sessionStorage.setItem('tour-announced', '[]');
  });
}

beforeAll(async () => {
  await stack.api.control.reset();
  await mkdir(SHOTS, { recursive: true });
});

describe('an owner new to the app', () => {
  // The tests of this group share this page and run in order: the first one creates it, and the
  // following ones depend on that sign-in.
  let page: Page;

  test('the first sign-in shows the welcome dialog after about 1.2 s', async () => {
    page = await newcomer('OWNER');
    const signedInAt = Date.now();
    // A single look with no waiting: right after the sign-in the dialog must not be there yet.
    await expect(welcome(page).isVisible()).resolves.toBe(false);
    await welcome(page).waitFor({ timeout: 5000 });
    const waited = Date.now() - signedInAt;
    // The clock starts after `newcomer` has returned, when part of the delay may already have
    // passed, so the lower bound is below 1.2 s. The upper bound leaves room for a slow machine.
    expect(waited).toBeGreaterThanOrEqual(900);
    expect(waited).toBeLessThan(4000);

    const text = (await welcome(page).textContent()) ?? '';
    for (const part of [
      'Bienvenue', 'Découvrez Vantelo', 'Un parcours rapide vous présente les fonctions essentielles de l’application.',
      'Environ 2 minutes', 'Sans modifier vos données', 'Clavier et mobile',
      'Sommaire des parcours', 'Choisissez le scénario qui correspond à votre besoin.', '11 scénarios',
      'Pilotage', 'Navigation', 'Commandes', 'Aide & PDF', 'Plus tard', 'Commencer le tour',
    ]) expect(text).toContain(part);
    // 'Recommencer' belongs to a tour that was paused, as the resume test below shows; a newcomer
    // has no progress to discard.
    expect(text).not.toContain('Recommencer');
    await expect(page.getByRole('dialog', { name: 'Découvrez Vantelo' }).isVisible()).resolves.toBe(true);
    await expectAccessible(page, 'accueil de la visite');
    await page.screenshot({ path: `${SHOTS}/welcome-1280.png` });
  });

  test.each(Object.keys(OWNER_SCENARIOS))('the %s scenario, every step found but those the screen lacks', async (scenario) => {
    // 'essentials' is the first key and uses the welcome dialog the previous test left open.
    // Moving it down the list would break this shortcut.
    if (scenario !== 'essentials') await freshWelcome(page);
    await clearAnnounced(page);
    await welcome(page).locator(`[data-scenario="${scenario}"]`).click();
    const shown = await walkThrough(page);
    const skipped = SKIPPED_FOR_WANT_OF_TARGET[scenario] ?? [];
    // For payments, six steps are listed and two have no target, so four must show:
    // `payments-tabs`, `payment-collect`, `expense-add` and `cash-close`. The announcements below
    // must still hold all six, then null.
    expect(shown).toEqual(OWNER_SCENARIOS[scenario]!.filter((id) => !skipped.includes(id)));
    // The skipped ones were looked for all the same, and the end was announced.
    expect(await announced(page)).toEqual([...OWNER_SCENARIOS[scenario]!, null]);
    if (!skipped.length) {
      await page.getByText('Visite terminée — vous pouvez la relancer depuis Aide.').waitFor();
    }
    // Once the tour is over, neither the frame nor the class that marks the target may remain on
    // the page.
    await expect(page.locator('.app-tour-spotlight, .app-tour-active-target').count()).resolves.toBe(0);
  });

  test('the orders shown as cards carry their documents menu too: the last step frames one on a card and the tour finishes', async () => {
    // The view is stored before `freshWelcome`, whose reload makes the app start with it.
    await page.evaluate(() => localStorage.setItem('vantelo.orders.view', 'cards'));
    await freshWelcome(page);
    await welcome(page).locator('[data-scenario="orders"]').click();
    const shown = await walkThrough(page);
    expect(shown).toEqual(OWNER_SCENARIOS.orders);
    await page.getByText('Visite terminée — vous pouvez la relancer depuis Aide.').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('vantelo.appTour.completed.v1'))).not.toBeNull();
    // The page is shared, so the choice is removed to keep the cards from carrying over into the
    // following tests.
    await page.evaluate(() => localStorage.removeItem('vantelo.orders.view'));
  });

  test('pause with Escape, reload, resume on that step from the welcome and from the help centre, finish', async () => {
    await freshWelcome(page);
    await welcome(page).locator('[data-scenario="payments"]').click();
    await located(page, 'payments-tabs');
    await bubble(page).getByRole('button', { name: 'Suivant', exact: true }).click();
    await located(page, 'payment-collect');
    await page.keyboard.press('Escape');
    await page.getByText('Progression enregistrée. Reprenez la visite depuis Aide.').waitFor();
    // The bubble must be gone before the reload, so that what follows rests on the saved progress
    // of a tour that was really paused.
    await bubble(page).waitFor({ state: 'detached' });

    await page.reload();
    await welcome(page).waitFor();
    const text = (await welcome(page).textContent()) ?? '';
    for (const part of ['Votre progression est conservée', 'Reprendre la visite', 'Continuez exactement là où vous vous étiez arrêté.', 'Recommencer']) {
      expect(text).toContain(part);
    }
    await welcome(page).getByRole('button', { name: 'Reprendre', exact: true }).click();
    await located(page, 'payment-collect');
    // `payment-collect` is second in the payments list. The total stays at 6 although two expense
    // steps have no target on this screen: the numbering counts the whole scenario.
    expect(await bubble(page).innerText()).toContain('Étape 2 sur 6');
    await expect(page.locator('.app-tour-active-target[data-tour="payment-collect"]').count()).resolves.toBe(1);

    // Paused again, then resumed from the help centre's button.
    await page.keyboard.press('Escape');
    await bubble(page).waitFor({ state: 'detached' });
    await page.goto(`${webOrigin}/#/help`);
    await page.getByRole('button', { name: 'Reprendre le tour guidé', exact: true }).click();
    await located(page, 'payment-collect');

    await bubble(page).getByRole('button', { name: 'Ouvrir le sommaire de la visite' }).click();
    const toc = page.getByRole('dialog', { name: 'Caisse et dépenses' });
    await toc.waitFor();
    // The table of contents takes the bubble's place while it is open; choosing an entry brings
    // the bubble back on that step.
    await expect(bubble(page).count()).resolves.toBe(0);
    // Closing the cash desk is the last step of the scenario, so the jump passes over the expense
    // steps and the bubble offers 'Terminer' straight away.
    await toc.getByText('Clôturer la caisse', { exact: true }).click();
    await located(page, 'cash-close');
    await bubble(page).getByRole('button', { name: 'Terminer', exact: true }).click();
    await page.getByText('Visite terminée — vous pouvez la relancer depuis Aide.').waitFor();
    // Finishing records the tour as completed and leaves neither a dismissal nor any progress, so
    // there is nothing to resume.
    expect(await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key) !== null), TOUR_KEYS)).toEqual([true, false, false]);
  });

  test('a bubble beside its target, and the accessibility of the step', async () => {
    await freshWelcome(page);
    await welcome(page).locator('[data-scenario="customers"]').click();
    await located(page, 'customers-list');
    await bubble(page).getByRole('button', { name: 'Suivant', exact: true }).click();
    await located(page, 'customers-add');
    // The bubble itself is exposed as a dialog whose accessible name is the title of the step.
    await expect(page.getByRole('dialog', { name: 'Ajouter une fiche client' }).isVisible()).resolves.toBe(true);
    await expectAccessible(page, 'bulle de la visite', { include: ['.app-tour-bubble'] });
    await page.screenshot({ path: `${SHOTS}/bubble-1280.png` });
    await page.keyboard.press('Escape');
  });
});

describe('the agency step', () => {
  test.each([
    [1280, 800],
    [390, 844],
  ])('at %i px it frames the agency selector, not the page title', async (width, height) => {
    const page = await newcomer('OWNER', { width, height });
    await welcome(page).waitFor();
    // The selector is awaited before the tour starts, so that the agency step is not judged on a
    // page where its target has yet to appear.
    await page.locator('.agency-selector').first().waitFor();
    await welcome(page).getByRole('button', { name: 'Commencer le tour' }).click();
    for (const step of ['welcome', 'navigation', 'dashboard-kpis']) {
      await located(page, step);
      await bubble(page).getByRole('button', { name: 'Suivant' }).click();
    }
    await located(page, 'agency');
    const framed = page.locator('.app-tour-active-target');
    expect(await framed.count()).toBe(1);
    // Counting one target is not enough, since a framed page title would pass too. The class
    // proves that the selector is the one chosen.
    expect(await framed.evaluate((e) => e.classList.contains('agency-selector'))).toBe(true);
    const spot = (await page.locator('.app-tour-spotlight').boundingBox())!;
    const selector = (await framed.boundingBox())!;
    // The frame must cover the selector's full width: it starts at or before the left edge, and
    // the next check has it end at or beyond the right one.
    expect(spot.x).toBeLessThanOrEqual(selector.x);
    expect(spot.x + spot.width).toBeGreaterThanOrEqual(selector.x + selector.width);
    await page.screenshot({ path: `${SHOTS}/agency-${width}.png` });
    await page.context().close();
  });
});

describe('each role', () => {
  // A tailor takes no orders: the two order steps are not his.
  const essentialsOf = (role: Role) =>
    role === 'TAILOR' ? OWNER_SCENARIOS.essentials!.filter((id) => !id.startsWith('orders-')) : OWNER_SCENARIOS.essentials!;

  test.each(['ADMIN', 'MANAGER', 'CASHIER', 'TAILOR', 'RECEPTION'] as Role[])('the essentials of %s, every step found', async (role) => {
    const page = await newcomer(role);
    await welcome(page).waitFor();
    await welcome(page).getByRole('button', { name: 'Commencer le tour' }).click();
    // A tailor's list loses `orders-view` and `orders-create`, which leaves seven of the nine
    // steps. The other roles here must see all nine, as an owner does.
    expect(await walkThrough(page)).toEqual(essentialsOf(role));
    await page.context().close();
  });

  test('at 820 px the account button is hidden: its step is skipped, the drawer follows the menu steps', async () => {
    const page = await newcomer('OWNER', { width: 820, height: 900 });
    await welcome(page).waitFor();
    await welcome(page).getByRole('button', { name: 'Commencer le tour' }).click();
    await located(page, 'welcome');
    await expect.poll(() => page.locator('.main-drawer').isVisible()).toBe(true);
    // Nothing was clicked since the `located` call, so the walk still begins with `welcome`. Eight
    // steps are expected, with `help` directly after `quick-search` and the order steps.
    expect(await walkThrough(page)).toEqual(OWNER_SCENARIOS.essentials!.filter((id) => id !== 'account'));
    await page.context().close();
  });

  test('at 390 px the bubble sits at the bottom, 10 px from the edges', async () => {
    const page = await newcomer('RECEPTION', { width: 390, height: 844 });
    await welcome(page).waitFor();
    await expectAccessible(page, 'accueil de la visite, écran étroit');
    await page.screenshot({ path: `${SHOTS}/welcome-390.png` });
    await welcome(page).locator('[data-scenario="customers"]').click();
    await located(page, 'customers-list');
    const box = await bubble(page).boundingBox();
    expect(box).not.toBeNull();
    expect(Math.round(box!.x)).toBe(10);
    // With 10 px free on each side of a 390 px window, 370 px remain. The bottom edge follows the
    // same rule: 844 - 10 = 834.
    expect(Math.round(box!.width)).toBe(370);
    expect(Math.round(box!.y + box!.height)).toBe(834);
    // At this width the bubble is docked to the window instead of standing beside its target, and
    // it has neither the arrow nor the keyboard hints.
    await expect(page.locator('.app-tour-bubble__arrow').count()).resolves.toBe(0);
    await expect(page.locator('.app-tour-bubble__keys').count()).resolves.toBe(0);
    const spot = await page.locator('.app-tour-spotlight').boundingBox();
    const target = await page.locator('.app-tour-active-target').boundingBox();
    // The frame stands 5 px around the target (its top and left stay 4 px inside the window).
    expect(Math.round(spot!.x)).toBe(Math.max(4, Math.round(target!.x) - 5));
    // The frame adds 5 px on each side but is capped at 382, which is 390 less 4 px at both edges.
    // A target 358 px wide gives 368, while one of 380 px would give 390 and is held to 382.
    expect(Math.round(spot!.width)).toBe(Math.min(382, Math.round(target!.width) + 10));
    await expectAccessible(page, 'bulle de la visite, écran étroit', { include: ['.app-tour-bubble'] });
    await page.screenshot({ path: `${SHOTS}/bubble-390.png` });
    await page.context().close();
  });
});
