// A person opens every screen on a phone (390 px) and on laptops (1024, 1280 px): nothing runs past the
// window's edge, the row actions of every table are on screen without sideways scrolling, the order
// figures stack on a phone, and a 300-character name without spaces widens no page.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { signInThroughForm, useStack } from './harness';
import { webOrigin } from './ports';

const stack = useStack();
/**
 * The trailing slash matters: file names are appended directly to this string.
 */
const SHOTS = new URL('../../.tmp/layout-shots/', import.meta.url).pathname;
mkdirSync(SHOTS, { recursive: true });

/**
 * Five letters times 60 make 300 characters with no place for a normal line break.
 */
const LONG_NAME = 'Ndeye'.repeat(60);
/**
 * The localStorage keys that beforeAll sets to "table", so that the screens open with the tables
 * whose row buttons are measured. The planning key ends in "display", unlike the others.
 */
const VIEW_KEYS = [
  'vantelo.orders.view',
  'vantelo.customers.view',
  'vantelo.catalog.view',
  'vantelo.production.view',
  'vantelo.planning.display',
  'vantelo.measurements.view',
  'vantelo.fittings.view',
  'vantelo.inventory.view',
  'vantelo.payments.view',
  'vantelo.hr.view',
  'vantelo.notifications.view',
];

/**
 * One entry of the walk through the application. For each entry the main test checks the bare
 * screen first, then the cards view, the tabs and lastly the dialogs.
 */
interface Screen {
  path: string;
  /** Tabs to visit after the first one, by their label. */
  tabs?: string[];
  /** Dialogs opened from the heading or the first row: the button's accessible name. */
  dialogs?: string[];
  /** Also looked at in its cards view (tables are what the laptop widths open). */
  cards?: boolean;
}

/**
 * Labels must match the accessible names on screen: one that cannot be found becomes a reported
 * problem, not a skipped step.
 */
const SCREENS: Screen[] = [
  { path: 'dashboard' },
  { path: 'orders', dialogs: ['Ajouter', 'Voir la commande'] },
  { path: 'customers' },
  { path: 'catalog' },
  { path: 'production' },
  { path: 'planning', cards: true },
  { path: 'measurements', tabs: ['Modèles de mesures'] },
  { path: 'fittings', tabs: ['Retouches'] },
  { path: 'inventory', tabs: ['Achats et fournisseurs', 'Réservations'] },
  { path: 'payments', tabs: ['Encaissements', 'Dépenses', 'Clôtures de caisse'] },
  { path: 'reports' },
  { path: 'copilot' },
  { path: 'hr', tabs: ['Salaires et commissions', 'Performance'] },
  { path: 'notifications', tabs: ['Nouveau message', 'Historique'] },
  { path: 'help' },
  { path: 'settings', tabs: ['Sélecteurs', 'Menus & modules', 'Agences', 'Accès et sécurité', 'Données et confidentialité'] },
];

/**
 * One signed-in page serves all the tests in turn, so each test sets its own viewport and route
 * and must not count on those left by the one before.
 */
let page: Page;
let token = '';

/**
 * Creates data straight through the API with the token of the signed-in owner, so it works only
 * once beforeAll has filled that token.
 */
async function api(method: string, path: string, body: unknown) {
  const answer = await fetch(`${stack.api.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // The method and path are the failure message, so a refused setup call is told apart from a
  // layout problem.
  expect(answer.status, `${method} ${path}`).toBeLessThan(300);
  return answer.json();
}

beforeAll(async () => {
  // Comes first, so that the flag and the records below are laid on the reset data.
  await stack.api.control.reset();
  // The assistant on: the notifications screen shows its three tabs.
  (stack.api.control.db as { settings: { tenantId: string; aiAssistantEnabled?: boolean }[] }).settings.find((s) => s.tenantId === 'ten-demo')!.aiAssistantEnabled = true;
  const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
  page = await context.newPage();
  await signInThroughForm(page, 'OWNER');
  // The form sign-in leaves its token in localStorage; reading it there lets the API calls act as
  // the same user.
  token = (await page.evaluate(() => localStorage.getItem('vantelo.accessToken'))) ?? '';
  // The long name reaches the customers, the orders and the stock, as typed by someone who never pressed space.
  const customer = await api('POST', '/customers', { fullName: LONG_NAME, phone: '+221770000001', notes: LONG_NAME });
  await api('POST', '/inventory/items', { name: LONG_NAME, category: 'fabric', unit: 'meter', quantity: 3, minimumQuantity: 1, averageCost: 1500, supplier: LONG_NAME });
  // The customer must exist already, since the order refers to its id. The promised time is 18:00
  // UTC on the previous UTC day: run on the 10th, it gives the 9th, which is past at any hour. A
  // deposit of 25,000,000 on 125,000,000 leaves 100,000,000, so the three figures differ and are
  // all long.
  await api('POST', '/orders', {
    customerId: customer.id,
    priority: 'normal',
    // Late and part paid: first among the cards, with three figures to show.
    promisedAt: `${new Date(Date.now() - 86_400_000).toISOString().slice(0, 10)}T18:00:00.000Z`,
    depositAmount: 25_000_000,
    depositMethod: 'cash',
    notes: LONG_NAME,
    lines: [{ label: LONG_NAME, quantity: 1, unitPrice: 125_000_000 }],
  });
  // localStorage belongs to an origin, so this runs after the sign-in has brought the page to the
  // application. The keys are passed as an argument because the function runs in the browser.
  await page.evaluate((keys) => {
    keys.forEach((key) => localStorage.setItem(key, 'table'));
    localStorage.setItem('vantelo.inventory.advanced', 'true');
  }, VIEW_KEYS);
}, 60_000);

afterAll(async () => {
  // If setup failed before a page existed, the optional call avoids a second error that would hide
  // the first.
  await page?.context().close();
});

/**
 * Waits until the store is idle and no loading indicator is left. Every check starts here, because
 * boxes measured during loading would describe a passing state.
 */
async function settle(): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Vue keeps the application on its mount element, and Pinia keeps its stores in the _s map
        // by id. These are internals, so an upgrade of either library or a renamed store can break
        // this wait.
        const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
        const store = app.config.globalProperties.$pinia._s.get('atelier');
        return !store.loading && !document.querySelector('.q-table__progress, .q-inner-loading');
      }),
    )
    .toBe(true);
  // Idle data does not mean still boxes: the pause gives transitions time to end before anything
  // is measured.
  await page.waitForTimeout(250);
}

/** What runs past the window's right edge outside a scroll container, as short CSS paths. */
function overflowing(): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const name = (el: Element) => {
      // Keeps the page's own classes and a few Quasar ones, three at most. The word boundary lets
      // "q-btn--flat" through but not "q-table__middle", as an underscore counts as a word
      // character.
      const classes = [...el.classList].filter((c) => !c.startsWith('q-') || /q-(table|card|dialog|tab|btn|item|field)\b/.test(c)).slice(0, 3);
      return `${el.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')}`;
    };
    const path = (el: Element) => {
      const parts: string[] = [];
      // At most four levels, outermost first and the element itself last.
      for (let node: Element | null = el; node && parts.length < 4; node = node.parentElement) parts.unshift(name(node));
      return parts.join(' > ');
    };
    // Hidden overflow does not count: what it cuts off cannot be reached by scrolling.
    const scrolls = (el: Element) => /(auto|scroll)/.test(getComputedStyle(el).overflowX);
    const found: string[] = [];
    if (document.scrollingElement && document.scrollingElement.scrollWidth > width + 1) found.push(`page ${document.scrollingElement.scrollWidth}px`);
    // A box's own edge, or the edge of its text when the text runs out of the box.
    const rightEdge = (el: Element) => {
      let right = el.getBoundingClientRect().right;
      // When overflow is not visible, text cannot show past the box, so the box's edge is the
      // answer.
      if (!/visible/.test(getComputedStyle(el).overflowX)) return right;
      for (const node of el.childNodes) {
        // Only direct text is measured, since child elements get their own turn in the main loop.
        // A box ending at 380 with text running to 450 yields 450.
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        right = Math.max(right, range.getBoundingClientRect().right);
      }
      return right;
    };
    for (const el of document.body.querySelectorAll('*')) {
      const box = el.getBoundingClientRect();
      if (!box.width || !box.height || rightEdge(el) <= width + 1) continue;
      const style = getComputedStyle(el);
      // Hidden elements keep their layout box, so they need this explicit skip.
      if (style.visibility === 'hidden' || style.position === 'fixed') continue;
      let inside = false;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        // A scroll container excuses its content only if it ends inside the window itself. One
        // that runs past the edge would carry its content out with it.
        if (scrolls(up) && up.getBoundingClientRect().right <= width + 1) {
          inside = true;
          break;
        }
      }
      // The recorded width is cut off before comparing, and a path that begins with a recorded one
      // is dropped. Ten rows with the same classes thus give one entry.
      if (!inside && !found.some((f) => path(el).startsWith(f.split(' (')[0]!))) found.push(`${path(el)} (${Math.round(rightEdge(el))}px)`);
    }
    return found.slice(0, 8);
  });
}

/** The buttons of each table's first row that lie outside the window or the table's visible part. */
function hiddenRowButtons(): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const table of document.querySelectorAll('.q-table__container')) {
      const middle = table.querySelector('.q-table__middle');
      const row = table.querySelector('tbody tr:not(.q-tr--no-results)');
      // offsetParent is null inside a display: none subtree, so tables in hidden panels are passed
      // over.
      if (!middle || !row || !(row as HTMLElement).offsetParent) continue;
      const view = middle.getBoundingClientRect();
      for (const button of row.querySelectorAll('button, a[href], [role="button"]')) {
        const box = button.getBoundingClientRect();
        if (!box.width) continue;
        // The nearer of the two edges is the limit. In a 1024 px window with a table area ending
        // at 1000, a button may reach 1001; one ending at 1040 is reported although part of it
        // lies within the window.
        if (box.right > Math.min(width, view.right) + 1 || box.left < view.left - 1) {
          const label = button.getAttribute('aria-label') || (button as HTMLElement).innerText.trim() || button.tagName;
          // Gives the button's left and right edges, then the limit they were held against.
          found.push(`${[...table.classList].filter((c) => !c.startsWith('q-')).join('.') || 'table'}: « ${label} » ${Math.round(box.left)}–${Math.round(box.right)} / ${Math.round(Math.min(width, view.right))}px`);
        }
      }
    }
    return found;
  });
}

/**
 * Adds to the caller's list instead of asserting, so one run shows the faults of all screens and
 * not just the first.
 */
async function check(where: string, width: number, problems: string[], options: { tables?: boolean } = {}) {
  await settle();
  // Each run of other characters becomes one hyphen, accented letters included: "payments
  // Dépenses" gives "payments-D-penses".
  const shot = where.replace(/[^a-z0-9]+/gi, '-');
  await page.screenshot({ path: `${SHOTS}${width}-${shot}.png`, fullPage: true });
  for (const item of await overflowing()) problems.push(`${width} ${where}: déborde ${item}`);
  // Row buttons are measured from 1024 px up only; leaving out options.tables keeps the
  // measurement on.
  if (width >= 1024 && options.tables !== false) for (const item of await hiddenRowButtons()) problems.push(`${width} ${where}: bouton caché ${item}`);
}

async function closeDialog() {
  await page.keyboard.press('Escape');
  // A dialog that stays open does not throw here, and with none open the wait ends at once, so
  // this can also follow a failed opening.
  await page.locator('.q-dialog').last().waitFor({ state: 'detached' }).catch(() => undefined);
}

for (const width of [390, 1024, 1280]) {
  test(`every screen at ${width} px keeps its content and its row actions in the window`, async () => {
    await page.setViewportSize({ width, height: 900 });
    const problems: string[] = [];
    for (const screen of SCREENS) {
      await page.goto(`${webOrigin}/#/${screen.path}`);
      await page.locator('main h1').first().waitFor();
      await check(screen.path, width, problems);
      if (screen.cards && width >= 700) {
        await page.getByRole('button', { name: 'Cartes' }).click();
        await check(`${screen.path} cartes`, width, problems);
        // The page is shared with the later widths, so the table view is put back.
        await page.getByRole('button', { name: 'Tableau' }).click();
      }
      for (const tab of screen.tabs ?? []) {
        try {
          await page.getByRole('tab', { name: tab }).first().click({ timeout: 5000 });
          await check(`${screen.path} ${tab}`, width, problems);
        } catch (error) {
          // A tab that cannot be opened is noted with the first line of its error, and the walk
          // goes on to the next.
          problems.push(`${width} ${screen.path} ${tab}: ${String(error).split('\n')[0]}`);
        }
      }
      for (const dialog of screen.dialogs ?? []) {
        try {
          // Exact, because "Ajouter" would otherwise match longer button names as well; first()
          // then takes the top row's button.
          await page.getByRole('button', { name: dialog, exact: true }).first().click({ timeout: 5000 });
          await page.locator('.q-dialog').last().waitFor();
          // Opening a row's dialog may have scrolled its table; the rows were checked before.
          await check(`${screen.path} ${dialog}`, width, problems, { tables: false });
        } catch (error) {
          problems.push(`${width} ${screen.path} ${dialog}: ${String(error).split('\n')[0]}`);
        }
        // Outside the try, so it runs after a failure too and no dialog is left covering the next
        // step.
        await closeDialog();
      }
    }
    // Written before the assertion, so the list is on disk when the test fails; it is empty when
    // nothing was found.
    writeFileSync(`${SHOTS}problems-${width}.txt`, problems.join('\n'));
    expect(problems).toEqual([]);
  });
}

test('on a phone the order figures stack without touching, and the long name stays in the window', async () => {
  await page.setViewportSize({ width: 390, height: 900 });
  await page.goto(`${webOrigin}/#/orders`);
  await page.locator('.orders-card').first().waitFor();
  await page.locator('.orders-card', { hasText: LONG_NAME }).getByRole('button', { name: 'Voir la commande' }).click();
  const dialog = page.locator('.orders-details');
  await dialog.waitFor();
  const boxes = await Promise.all(['total', 'paid', 'remaining'].map((name) => dialog.locator(`[data-figure="${name}"]`).boundingBox()));
  const card = (await dialog.boundingBox())!;
  for (const [index, box] of boxes.entries()) {
    expect(box!.x).toBeGreaterThanOrEqual(card.x);
    expect(box!.x + box!.width).toBeLessThanOrEqual(card.x + card.width);
    for (const other of boxes.slice(index + 1)) {
      // Two boxes are apart when one ends before the other starts on either axis. Touching edges
      // pass: a box from 20 to 170 and one starting at 170 are apart.
      const apart = box!.x + box!.width <= other!.x || other!.x + other!.width <= box!.x || box!.y + box!.height <= other!.y || other!.y + other!.height <= box!.y;
      expect(apart, 'deux montants se chevauchent').toBe(true);
    }
  }
  // Each amount on one line: its box is as tall as one line of its text.
  for (const name of ['total', 'paid', 'remaining']) {
    // An inline element has one client rect per line it occupies, so a wrapped amount would give
    // two or more.
    const lines = await dialog.locator(`[data-figure="${name}"] .money-amount`).evaluate((el) => el.getClientRects().length);
    expect(lines).toBe(1);
  }
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(390);
  await closeDialog();

  // A queued line of a new order: its amount stays clear of its delete button.
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  const form = page.locator('.new-order');
  const service = form.locator('[data-field="service"]');
  await service.click();
  await service.fill('Chemise');
  await page.locator('.q-menu .q-item', { hasText: 'Chemise en wax' }).first().click();
  // If the menu is still there after 1.5 seconds, Tab leaves the field, as an open menu could
  // cover the button clicked next.
  await page.locator('.q-menu').waitFor({ state: 'detached', timeout: 1500 }).catch(() => page.keyboard.press('Tab'));
  await form.getByRole('button', { name: 'Ajouter un autre article' }).click();
  const queued = form.locator('.new-order__queued').first();
  const amount = (await queued.locator('.money-amount').boundingBox())!;
  const remove = (await queued.getByRole('button', { name: 'Retirer cet article' }).boundingBox())!;
  expect(amount.x + amount.width <= remove.x || amount.y + amount.height <= remove.y, 'le montant touche le bouton de suppression').toBe(true);
  await closeDialog();

  for (const path of ['customers', 'orders', 'inventory']) {
    await page.goto(`${webOrigin}/#/${path}`);
    // The first 20 characters, four repeats of the name, filter the list down to the records made
    // in beforeAll.
    await page.locator('.list-controls input').first().fill(LONG_NAME.slice(0, 20));
    // The same name can be in the page more than once, so only visible copies are considered and
    // the first is measured.
    const named = page.locator('main').getByText(LONG_NAME, { exact: true }).locator('visible=true').first();
    await named.waitFor();
    const box = (await named.boundingBox())!;
    expect(box.x + box.width, path).toBeLessThanOrEqual(390);
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth), path).toBeLessThanOrEqual(390);
  }
});
