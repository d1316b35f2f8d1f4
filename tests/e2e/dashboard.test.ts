// The workshop's morning: the dashboard's figures and load against the seeded records, an agency
// chosen, the three insight reports and their signals, a failed insight read, and a tailor's view.
import { mkdirSync } from 'node:fs';
import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { noticeTexts, useStack, signInThroughForm } from './harness';
import { expectAccessible } from './fixtures/axe';
import { webOrigin } from './ports';
import { SAMPLE_TENANT } from '../../devapi/seed.mjs';
import { customerSegments } from '../../devapi/families/customers.mjs';
import { delayRisk } from '../../devapi/families/production.mjs';
import { inventoryForecast } from '../../devapi/families/inventory.mjs';

/**
 * The expected figures are computed from this stack's in-memory records each time a helper runs,
 * so call the helper after any change to those records.
 */
const stack = useStack();
const SHOTS = '/tmp/shots-dashboard';
mkdirSync(SHOTS, { recursive: true });

beforeEach(async () => {
  // The failed-read test counts exactly three insight requests without clearing the log first, so
  // it relies on this reset.
  await stack.api.control.reset();
});

type Role = 'OWNER' | 'TAILOR';
type Row = Record<string, any>;

/**
 * Opens a fresh browser context per call, so no session or storage carries over between sign-ins.
 * It returns once the page element exists, which says nothing about its data: callers wait on
 * settled next.
 */
async function signIn(role: Role, viewport = { width: 1280, height: 900 }): Promise<Page> {
  const page = await (await stack.newContext({ viewport })).newPage();
  await signInThroughForm(page, role);
  await page.locator('.dashboard-page').waitFor();
  return page;
}

async function storeValue<T>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => {
    // Vue leaves the app instance on its mount element, and Pinia keeps its stores in a map by id.
    // Both must exist by now, which is why signIn waits for the dashboard first.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    // The JSON round trip turns reactive proxies into plain data that can leave the browser. A key
    // whose value is undefined would make JSON.parse throw.
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia._s.get('atelier')[k]));
  }, key);
}

const settled = (page: Page) => expect.poll(() => storeValue(page, 'loading')).toBe(false);
/**
 * French number formatting puts no-break spaces between digit groups and before the currency.
 * Screen text and expected text both pass through here, so only visible differences count.
 */
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
const money = (amount: number) => plain(new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', maximumFractionDigits: 0 }).format(amount));

/** What the dashboard should show, from the records the stand-in holds (the sample workshop only). */
function expectedFigures(agencyId = '') {
  const db = stack.api.control.db;
  // The tenant test applies to every row; an empty agencyId lets all of that tenant's agencies
  // through.
  const own = (list: Row[], agencyAware = true) => list.filter((r) => r.tenantId === SAMPLE_TENANT.id && (!agencyAware || !agencyId || r.agencyId === agencyId));
  // A ready order is still open, so it counts in two figures. The balance sums open orders only: a
  // total of 50000 with 20000 paid adds 30000, while a cancelled order adds nothing.
  const open = own(db.orders).filter((o) => o.status !== 'delivered' && o.status !== 'cancelled');
  return {
    activeOrders: String(open.length),
    customers: String(own(db.customers).length),
    readyToDeliver: String(own(db.orders).filter((o) => o.status === 'ready').length),
    remainingBalance: money(open.reduce((sum, o) => sum + o.totalAmount - o.paidAmount, 0)),
  };
}

/** "sewing 2/4" for each stage with unfinished tasks: the stand-in gives every station four slots. */
function expectedCapacity(): string[] {
  const tasks = stack.api.control.db.productionTasks.filter((t: Row) => t.tenantId === SAMPLE_TENANT.id && t.progress < 1);
  // The order of this list is part of the check, because the rows on screen are compared as an
  // ordered array.
  const stages = ['cutting', 'sewing', 'fitting', 'alteration', 'finishing', 'quality'];
  return stages.flatMap((stage) => {
    const count = tasks.filter((t: Row) => t.stage === stage).length;
    // An empty array makes flatMap drop the stage: two unfinished sewing tasks and no fitting task
    // give "sewing 2/4" and no fitting entry. A count above four is not capped.
    return count ? [`${stage} ${count}/4`] : [];
  });
}

/**
 * Keys each value by its card's data-metric, so card order does not matter but an extra or absent
 * card fails the comparison. It does not wait: with no card drawn yet it returns an empty object.
 */
async function shownFigures(page: Page): Promise<Record<string, string>> {
  const cards = page.locator('[data-tour="dashboard-kpis"] .metric-card');
  const out: Record<string, string> = {};
  for (const card of await cards.all()) out[(await card.getAttribute('data-metric'))!] = plain(await card.locator('.metric-card__value').innerText());
  return out;
}

const shownCapacity = (page: Page) =>
  page.locator('.capacity-row').evaluateAll((rows) => rows.map((r) => `${r.getAttribute('data-stage')} ${r.querySelector('.capacity-row__load')?.textContent?.trim()}`));
const counters = (page: Page) => page.locator('.insight-counter__value').allInnerTexts();
const signalKeys = (page: Page) => page.locator('.signal').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-signal')));

function expectedReports() {
  const db = stack.api.control.db;
  const ctx = { db, tenantId: SAMPLE_TENANT.id, query: new URLSearchParams() };
  return { delay: delayRisk(ctx), forecast: inventoryForecast(db, SAMPLE_TENANT.id), segments: customerSegments(ctx) };
}

async function shoot(page: Page, name: string): Promise<void> {
  // A cancelled animation rejects its finished promise, hence the catch. An endless animation
  // never finishes and would hold this line until the test times out.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

test('as owner, the figures, the load and the insight signals follow the records; an agency narrows the figures only', async () => {
  const page = await signIn('OWNER');
  await settled(page);
  expect(await shownFigures(page)).toEqual(expectedFigures());
  expect(await shownCapacity(page)).toEqual(expectedCapacity());
  // Every order of the store is listed, delivered ones included, in a bounded scroll area.
  const orders = await storeValue<Row[]>(page, 'orders');
  // Guards the next check: without a delivered order in the store, reaching the last row would not
  // show that delivered ones are listed.
  expect(orders.some((o) => o.status === 'delivered')).toBe(true);
  await page.locator('.recent-orders__list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(() => page.locator('.recent-order').last().getAttribute('data-order-id')).toBe(orders.at(-1)!.id);
  expect(await page.locator('.recent-orders__list').evaluate((el) => el.clientHeight <= 360)).toBe(true);

  // Counters and signals: two delays, two stock lines, two segment changes, from the three reports.
  const { delay, forecast, segments } = expectedReports();
  await expect.poll(() => counters(page)).toEqual([String(delay.count), String(forecast.toReorder), String(segments.driftedCount)]);
  const stock = forecast.items.filter((i: Row) => i.status !== 'ok');
  const drifted = segments.customers.filter((c: Row) => c.drifted);
  // At most two signals per kind, in the reports' own order, with delays first, then stock, then
  // segments. Five late orders would still give two delay signals.
  expect(await signalKeys(page)).toEqual([
    ...delay.atRisk.slice(0, 2).map((e: Row) => `delay-${e.orderNumber}`),
    ...stock.slice(0, 2).map((i: Row) => `stock-${i.itemId}`),
    ...drifted.slice(0, 2).map((c: Row) => `segment-${c.id}`),
  ]);
  // Delays lead the list, so the first signal is the first order at risk. A score of 0.72 reads
  // "72% de risque - " followed by the reasons joined with spaces. The seed must hold at least one
  // such order.
  const first = delay.atRisk[0];
  expect(await page.locator('.signal').first().locator('.signal__description').innerText())
    .toBe(`${Math.round(first.riskScore * 100)}% de risque - ${first.reasons.join(' ')}`);
  await expectAccessible(page, 'tableau de bord');
  await shoot(page, 'dashboard-1280');
  await page.emulateMedia({ media: 'print' });
  await shoot(page, 'dashboard-print');
  // The emulated medium stays in force until changed, so the clicks below would otherwise run
  // against the print layout.
  await page.emulateMedia({ media: 'screen' });

  for (const [kind, path] of [['delay', '/production'], ['stock', '/inventory'], ['segment', '/customers']]) {
    await page.locator(`.signal[data-signal^="${kind}-"] .signal__cta`).first().click();
    await page.waitForURL(new RegExp(`#${path}$`));
    await page.goBack();
    await page.locator('.signal').first().waitFor();
  }

  // An agency: the store's figures follow it; the insight reads stay workshop-wide.
  await page.locator('.agency-selector').click();
  await page.locator('.q-menu .q-item').filter({ hasText: 'Cocody' }).click();
  await expect.poll(() => storeValue(page, 'selectedAgencyId')).toBe('agc-cocody');
  await settled(page);
  // Polled even after settled, since loading may read false before the new agency's figures are
  // drawn.
  await expect.poll(() => shownFigures(page)).toEqual(expectedFigures('agc-cocody'));
  // Clears the log so that the three reads counted next can only come from the refresh, not from
  // the first load.
  stack.api.control.clearRequests();
  await page.getByRole('button', { name: 'Rafraîchir' }).click();
  await expect.poll(() => stack.api.control.requests.filter((r) => r.path.startsWith('/insights/')).length).toBe(3);
  const insightReads = stack.api.control.requests.filter((r) => r.path.startsWith('/insights/'));
  expect(insightReads.map((r) => r.path).sort()).toEqual(['/insights/customer-segments', '/insights/delay-risk', '/insights/inventory-forecast']);
  // An empty query string while an agency is selected shows that the choice is not passed to the
  // reports.
  expect(insightReads.every((r) => r.search === '')).toBe(true);
});

test('one failed insight read leaves the counters at 0 without a notice; refreshing fills them', async () => {
  // The refusal is used up by the first read, so the refresh later in this test gets the real
  // report.
  stack.api.control.force({ method: 'GET', path: '/insights/customer-segments', status: 422, times: 1 });
  const page = await signIn('OWNER');
  await settled(page);
  await expect.poll(() => stack.api.control.requests.filter((r) => r.path.startsWith('/insights/')).length).toBe(3);
  // Waits for the reads to end, otherwise zeros shown during loading could pass for the result of
  // the failure.
  await expect.poll(() => page.locator('.ai-summary__refresh .q-spinner').count()).toBe(0);
  // Only the segments read was refused, yet all three counters stay at 0: the reports are shown
  // together or not at all.
  expect(await counters(page)).toEqual(['0', '0', '0']);
  expect(await page.locator('.ai-summary__empty').innerText()).toBe('Aucun signal IA prioritaire.');
  expect(await noticeTexts(page)).toEqual([]);

  await page.getByRole('button', { name: 'Rafraîchir' }).click();
  const { delay, forecast, segments } = expectedReports();
  await expect.poll(() => counters(page)).toEqual([String(delay.count), String(forecast.toReorder), String(segments.driftedCount)]);
  // Two signals of each kind, so the seed must give every report at least two entries.
  expect(await page.locator('.signal').count()).toBe(6);
});

test('a recommendation pointing outside the app shows no button; an in-app one opens its screen', async () => {
  const page = await signIn('OWNER');
  await settled(page);
  // Taken from the real answer before it is replaced, so the forced body keeps its full shape and
  // differs only in its recommendations.
  const overview = await storeValue<Row>(page, 'overview');
  stack.api.control.force({
    method: 'GET',
    path: '/dashboard/overview',
    status: 200,
    body: {
      ...overview,
      recommendations: [
        { id: 'away', type: 'unknown', title: 'Ailleurs', description: 'Lien externe', severity: 'danger', ctaLabel: 'Partir', ctaTo: 'https://example.test/x' },
        { id: 'double', type: 'orders', title: 'Double barre', description: '', severity: 'warning', ctaLabel: 'Partir', ctaTo: '//example.test' },
        { id: 'stock', type: 'inventory', title: 'Stock', description: 'Voir le stock', severity: 'info', ctaLabel: 'Voir stock', ctaTo: '/inventory' },
      ],
    },
  });
  // The overview was already loaded at sign-in, so the store's action is called again to fetch the
  // forced answer.
  await page.evaluate(async () => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    await app.config.globalProperties.$pinia._s.get('atelier').loadOverviewData();
  });
  const tiles = page.locator('.recommendation');
  // All three tiles are drawn, so the zero counts below concern the button alone and not an absent
  // tile.
  await expect.poll(() => tiles.count()).toBe(3);
  expect(await page.locator('[data-recommendation="away"] .recommendation__cta').count()).toBe(0);
  // This target begins with a slash like an in-app path, but a browser reads two slashes as the
  // start of another host.
  expect(await page.locator('[data-recommendation="double"] .recommendation__cta').count()).toBe(0);
  await page.locator('[data-recommendation="stock"] .recommendation__cta').click();
  await page.waitForURL(/#\/inventory$/);
});

test('a tailor opens the dashboard without a refusal; it reads well at 390 px', async () => {
  const page = await signIn('TAILOR', { width: 390, height: 844 });
  await settled(page);
  await expect.poll(() => page.locator('.signal').count()).toBeGreaterThan(0);
  // The three reports arrived: their counters are the workshop's, not the zeros of an absent report.
  const { delay, forecast, segments } = expectedReports();
  expect(await counters(page)).toEqual([String(delay.count), String(forecast.toReorder), String(segments.driftedCount)]);
  // The same expectation as for the owner: a tailor sees workshop-wide figures, the remaining
  // balance included.
  expect(await shownFigures(page)).toEqual(expectedFigures());
  expect(await noticeTexts(page)).toEqual([]);
  await expectAccessible(page, 'tableau de bord, couturier');
  await shoot(page, 'dashboard-390');
});
