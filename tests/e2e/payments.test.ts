// A cashier at the cash desk: opens it from an order's address, collects a balance, voids it, meets a
// refused payment and a refused void, keeps the expenses, closes the day, and collects through an outage.
import { mkdirSync } from 'node:fs';
import { beforeEach, expect, test } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { noticeTexts, useStack, signInThroughForm } from './harness';
import { expectAccessible } from './fixtures/axe';
import { webOrigin } from './ports';

const stack = useStack();
const SHOTS = '/tmp/shots-payments';
// Runs while the module loads, before any test takes a picture. With recursive set, a directory
// that already exists is accepted, and a later run overwrites pictures of the same name.
mkdirSync(SHOTS, { recursive: true });

beforeEach(async () => {
  await stack.api.control.reset();
});

type Role = 'OWNER' | 'CASHIER';

async function signIn(role: Role, viewport = { width: 1280, height: 900 }): Promise<Page> {
  // Every sign-in gets a browser context of its own, so a test that signs in a second time at 390
  // px has two separate sessions, and the viewport of one does not touch the other.
  const page = await (await stack.newContext({ viewport })).newPage();
  await signInThroughForm(page, role);
  // Callers navigate as soon as this returns. Waiting for the toolbar makes sure the sign-in has
  // ended, so that the next goto does not cut it short.
  await page.locator('.main-toolbar').waitFor();
  return page;
}

async function openCashDesk(page: Page, query = ''): Promise<void> {
  // The query stands after the hash, as in /#/payments?orderId=ord-2, so it belongs to the route
  // of the app and not to the request. From another screen of the app only the fragment changes
  // and the document is not loaded again, which is why the ready marker, not a page load, tells
  // that the screen can be used.
  await page.goto(`${webOrigin}/#/payments${query}`);
  await page.locator('.payments-page[data-ready="true"]').waitFor();
}

async function storeValue<T>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    // The JSON round trip turns the store's reactive objects into plain data that can cross from
    // the browser to the test. The key must hold a value JSON can express: an undefined one makes
    // JSON.parse throw. T is only the caller's word, nothing checks it.
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia._s.get('atelier')[k]));
  }, key);
}

/** The JSON bodies the page sends to one endpoint, in order. */
function bodiesSent(page: Page, method: string, path: RegExp): unknown[] {
  // The caller gets this very array, and the listener goes on filling it after the return. Call
  // the method before the action to be recorded, and compare the array afterwards. A body is noted
  // when the request leaves the page, whatever the answer, so a refused or repeated request counts
  // too.
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/** Dialogs and menus fade in: a picture taken meanwhile shows them half drawn. */
async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  // A cancelled animation rejects its finished promise; the catch counts it as ended, so a dialog
  // closed halfway does not fail the picture. Only animations running at this moment are awaited,
  // and the short pause below leaves time for what follows them.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.waitForTimeout(150);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
}

/** Checks the page once no notice is still fading in (a half-drawn notice reads as low contrast). */
async function accessible(page: Page, label: string): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.q-notification[class*="-enter-active"]'));
  await expectAccessible(page, label);
}

/** Amounts come with narrow no-break spaces; the expectations are written with plain ones. */
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
/**
 * A locator looks its element up anew at each use. A test can therefore keep one constant for a
 * dialog that closes and opens again, as the expense and closure tests do with their form.
 */
const dialog = (page: Page, className: string) => page.locator(`.${className}`);
/**
 * hasText accepts a part of the text, which is needed because a tab can also hold a badge with a
 * number beside its name.
 */
const tab = (page: Page, name: string) => page.locator('.payments-tabs .q-tab').filter({ hasText: name });
/**
 * The class names sit on the wrapper of a field, while fill and inputValue need the real control.
 * Both tags are accepted so that one helper serves single-line and multi-line fields.
 */
const inputOf = (field: Locator) => field.locator('input, textarea').first();
const writes = (method: string, path: string | RegExp) =>
  stack.api.control.requests.filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));

type SeedOrder = { id: string; tenantId: string; customerId: string; status: string; totalAmount: number; paidAmount: number; promisedAt?: string };
/**
 * A payment without a status is a valid one: the seeded pay-7 has none, and only the value voided
 * sets a payment apart in these tests.
 */
type SeedPayment = { id: string; tenantId: string; orderId: string; customerName: string; amount: number; status?: string };
/**
 * The page size the expected card counts are worked out from. With 11 rows, onPage gives 8 for
 * page 1, min(8, 11 - 8) = 3 for page 2, and 0 for page 3, where the negative remainder is raised
 * to zero.
 */
const PER_PAGE = 8;
/**
 * The threshold of isLate: an order promised 23 hours ago is not late yet, one promised exactly 24
 * hours ago is, and one without a promised date is not late at all.
 */
const DAY_MS = 86_400_000;
const sampleRows = <T extends { tenantId: string }>(collection: string): T[] =>
  stack.api.control.db[collection].filter((r: T) => r.tenantId === 'ten-demo');
/** The stand-in's open balances: every order not cancelled with money still due. */
function openOrders(): SeedOrder[] {
  // The amount due is the total less what is paid: 40 000 with 0 paid leaves 40 000 and the order
  // counts; one paid in full leaves 0 and drops out.
  return sampleRows<SeedOrder>('orders').filter((o) => o.status !== 'cancelled' && o.totalAmount - o.paidAmount > 0);
}
/** Due a whole day ago or more, as the cash desk counts days late. */
const isLate = (o: SeedOrder) => Boolean(o.promisedAt) && Date.parse(o.promisedAt!) <= Date.now() - DAY_MS;
/**
 * An unknown id gives an empty name, which simply fails a search pattern instead of stopping the
 * test.
 */
const customerName = (id: string): string => stack.api.control.db.customers.find((c: { id: string }) => c.id === id)?.fullName ?? '';
/** Cards on one page of a list of `total` rows. */
const onPage = (total: number, page: number) => Math.max(0, Math.min(PER_PAGE, total - (page - 1) * PER_PAGE));

async function chooseType(page: Page, label: string): Promise<void> {
  await dialog(page, 'payment-dialog__type').click();
  // The list of a select is drawn outside the dialog, at the end of the page, so it is looked up
  // from the page and not within the dialog.
  await page.locator('.q-menu .q-item').filter({ hasText: label }).click();
}

test('the address of an order opens the dialog set for it; the lists look right at 1280 and 390 px', async () => {
  const page = await signIn('CASHIER');
  await openCashDesk(page, '?orderId=ord-2');
  const payment = dialog(page, 'payment-dialog');
  await payment.waitFor();
  expect(await inputOf(page.locator('.payment-dialog__order')).inputValue()).toBe('VN-2026-0002');
  expect(await inputOf(page.locator('.payment-dialog__customer')).inputValue()).toBe('Jean Kouadio');
  // The address chooses the order and the customer but leaves the amount at 0, although 40 000 is
  // still due; the full balance is filled in only when the final type is chosen, as the agency
  // test shows.
  expect(await inputOf(page.locator('.payment-dialog__amount')).inputValue()).toBe('0');
  expect(plain(await payment.locator('.payment-dialog__summary').innerText())).toBe('Total 40 000 F CFA - déjà encaissé 0 F CFA - reste 40 000 F CFA');
  await accessible(page, 'dialogue de paiement');
  await shoot(page, 'payment-dialog-1280');
  await payment.getByRole('button', { name: 'Annuler' }).click();
  await payment.waitFor({ state: 'detached' });

  // Receivables: every open balance of the workshop, some late; the badge counts what passes the filter.
  const open = openOrders();
  const late = open.filter(isLate);
  const fatim = open.filter((o) => /fatim/i.test(customerName(o.customerId)));
  const fatimPayments = sampleRows<SeedPayment>('payments').filter((p) => /fatim/i.test(p.customerName));
  const allPayments = sampleRows<SeedPayment>('payments').length;
  // The expected counts below come from the data itself, so an empty selection would make them
  // agree at zero and prove nothing. These four checks guard against that; the last also
  // guarantees a second page for the pager.
  expect(late.length).toBeGreaterThan(0);
  expect(fatim.length).toBeGreaterThan(0);
  expect(fatimPayments.some((p) => p.status === 'voided')).toBe(true);
  expect(allPayments).toBeGreaterThan(PER_PAGE);
  const cards = page.locator('.receivable-card');
  expect(await cards.count()).toBe(onPage(open.length, 1));
  expect(await tab(page, 'À encaisser').locator('.payments-tabs__badge').innerText()).toBe(String(open.length));
  await page.locator('.receivable-filter').getByRole('button', { name: 'En retard' }).click();
  await expect.poll(() => cards.count()).toBe(onPage(late.length, 1));
  for (const situation of await cards.locator('.receivable-card__situation').allInnerTexts()) expect(situation).toMatch(/^\d+ j de retard$/);
  expect(await tab(page, 'À encaisser').locator('.payments-tabs__badge').innerText()).toBe(String(late.length));
  // The late filter is lifted before the search, because the expected count for the search covers
  // all open orders of that customer and not just the late ones.
  await page.locator('.receivable-filter').getByRole('button', { name: 'Toutes' }).click();
  await page.locator('.receivables-panel .cash-search input').fill('fatim');
  await expect.poll(() => cards.count()).toBe(onPage(fatim.length, 1));
  // The same search text holds on the payments tab.
  await tab(page, 'Encaissements').click();
  expect(await page.locator('.payments-panel .cash-search input').inputValue()).toBe('fatim');
  await expect.poll(() => page.locator('.payment-card').count()).toBe(onPage(fatimPayments.length, 1));
  const voidedBadges = await page.locator('.payment-card--voided .payment-card__badge').allInnerTexts();
  // One label is expected for each voided payment of the search, which holds as long as the
  // matches fit on the first page of the list.
  expect(voidedBadges).toEqual(fatimPayments.filter((p) => p.status === 'voided').map(() => 'Annulé'));
  expect(await page.locator('.payment-card--voided .payment-card__void').count()).toBe(0);
  await page.locator('.payments-panel .cash-search .q-field__append .q-icon').first().click();
  await expect.poll(() => page.locator('.payment-card').count()).toBe(PER_PAGE);
  expect(await page.locator('.payments-panel .list-pager').isVisible()).toBe(true);
  // The exact match keeps the name 2 from also finding a longer name that contains it, such as 12.
  await page.locator('.payments-panel .list-pager').getByRole('button', { name: '2', exact: true }).click();
  await expect.poll(() => page.locator('.payment-card').count()).toBe(onPage(allPayments, 2));
  // A filter brings the list back to its first page.
  await page.locator('.payments-panel .date-to input').fill('2099-12-31');
  // A last day that far ahead excludes no payment, so the full page can only come from the jump
  // back to page 1; staying on page 2 would show the smaller remainder.
  await expect.poll(() => page.locator('.payment-card').count()).toBe(PER_PAGE);
  await page.locator('.payments-panel .date-to input').fill('');
  await accessible(page, 'encaissements');

  await tab(page, 'À encaisser').click();
  await shoot(page, 'receivables-1280', true);
  await accessible(page, 'créances');

  const narrow = await signIn('CASHIER', { width: 390, height: 844 });
  await openCashDesk(narrow);
  await narrow.locator('.receivable-card').first().waitFor();
  await shoot(narrow, 'receivables-390', true);
  await narrow.locator('.receivable-card__collect').first().click();
  await dialog(narrow, 'payment-dialog').waitFor();
  await shoot(narrow, 'payment-dialog-390');
});

test('an address whose order has no receivable opens nothing; new=1 with such an order ends set for it', async () => {
  const page = await signIn('CASHIER');
  await openCashDesk(page, '?orderId=ord-5');
  expect(await dialog(page, 'payment-dialog').count()).toBe(0);
  // The keys are read when the screen opens: leave it first.
  await page.goto(`${webOrigin}/#/dashboard`);
  await openCashDesk(page, '?new=1&orderId=ord-3');
  await dialog(page, 'payment-dialog').waitFor();
  expect(await inputOf(page.locator('.payment-dialog__customer')).inputValue()).toBe('Fatim Bakayoko');
  await page.keyboard.press('Escape');
  await page.goto(`${webOrigin}/#/dashboard`);
  await openCashDesk(page, '?action=expense');
  await dialog(page, 'expense-dialog').waitFor();
  expect(await tab(page, 'Dépenses').getAttribute('aria-selected')).toBe('true');
});

test('with an agency selected, a balance is collected once, without the agency, then voided', async () => {
  const page = await signIn('OWNER');
  await openCashDesk(page);
  await page.locator('.agency-selector').click();
  await page.locator('.q-menu .q-item').filter({ hasText: 'Cocody' }).click();
  await expect.poll(() => storeValue(page, 'selectedAgencyId')).toBe('agc-cocody');
  // Choosing the agency sets off a reload of the store. The test waits until it has ended, so that
  // the card it clicks next is not replaced under the click.
  await expect.poll(() => storeValue(page, 'loading')).toBe(false);

  const sent = bodiesSent(page, 'POST', /\/api\/payments$/);
  await page.locator('.receivable-card[data-order-id="ord-2"] .receivable-card__collect').click();
  const payment = dialog(page, 'payment-dialog');
  await payment.waitFor();
  await chooseType(page, 'Solde final');
  // Changing the type rewrites the amount: the final type fills in the 40 000 still due, the
  // deposit puts it back to 0. The type is switched back and forth to show that neither value
  // sticks.
  expect(await inputOf(page.locator('.payment-dialog__amount')).inputValue()).toBe('40000');
  await chooseType(page, 'Acompte');
  expect(await inputOf(page.locator('.payment-dialog__amount')).inputValue()).toBe('0');
  await chooseType(page, 'Solde final');
  await inputOf(page.locator('.payment-dialog__note')).fill('Reçu au comptoir');

  stack.api.control.clearRequests();
  // The slow answer keeps the first request under way while a second click and an Enter try to
  // send the payment again. force skips the wait for an enabled button, and the catches accept
  // that the control may be disabled or gone by then.
  stack.api.control.setLatency(700);
  const submit = payment.locator('.payment-dialog__submit');
  await submit.click();
  await submit.click({ force: true }).catch(() => undefined);
  await inputOf(page.locator('.payment-dialog__note')).press('Enter').catch(() => undefined);
  await payment.waitFor({ state: 'detached', timeout: 15_000 });
  stack.api.control.setLatency(0);
  await expect.poll(() => noticeTexts(page)).toContain('Paiement enregistré');

  expect(writes('POST', '/payments')).toHaveLength(1);
  // The whole body is compared, so an agency key added to it would fail here even though an agency
  // is selected.
  expect(sent).toEqual([{ orderId: 'ord-2', customerName: 'Jean Kouadio', amount: 40000, method: 'mobile_money', type: 'balance', note: 'Reçu au comptoir' }]);
  const reads = stack.api.control.requests.filter((r) => r.method === 'GET').map((r) => r.path);
  // After a payment the page reads again everything a payment can change. arrayContaining allows
  // any order and further reads.
  expect(reads).toEqual(expect.arrayContaining(['/payments', '/payments/expenses', '/payments/cash-closures', '/payments/receivables', '/payments/cash-summary', '/dashboard/overview']));
  expect(await tab(page, 'Encaissements').getAttribute('aria-selected')).toBe('true');

  const stored = stack.api.control.db.payments.find((p: { orderId: string; type: string }) => p.orderId === 'ord-2' && p.type === 'balance');
  const card = page.locator(`.payment-card[data-payment-id="${stored.id}"]`);
  await card.waitFor();
  expect(await page.locator('.payment-card').first().getAttribute('data-payment-id')).toBe(stored.id);

  // Void it with a reason sent as typed.
  const voids = bodiesSent(page, 'POST', /\/api\/payments\/[^/]+\/void$/);
  await card.locator('.payment-card__void').click();
  const confirm = page.locator('.void-dialog');
  await confirm.waitFor();
  // Beside "Annuler le paiement", the button that only closes says so.
  expect(await confirm.locator('[data-confirm="cancel"]').innerText()).toBe('Fermer');
  const ok = confirm.locator('[data-confirm="ok"]');
  // Spaces do not count towards the length of the reason: this one comes down to a single letter
  // and keeps the button disabled, while the next has six and enables it. The text itself is still
  // sent with its spaces.
  await confirm.locator('.void-dialog__reason input').fill('  e ');
  expect(await ok.isDisabled()).toBe(true);
  await confirm.locator('.void-dialog__reason input').fill('  erreur ');
  expect(await ok.isDisabled()).toBe(false);
  // The corner lies outside the dialog. A click there must not close it, or the typed reason would
  // be lost.
  await page.mouse.click(5, 5);
  expect(await confirm.isVisible()).toBe(true);
  await ok.click();
  await expect.poll(() => noticeTexts(page)).toContain("Paiement annulé et conservé dans l'historique");
  expect(voids).toEqual([{ reason: '  erreur ' }]);
  await expect.poll(() => card.locator('.payment-card__badge').innerText()).toBe('Annulé');
  expect(await card.locator('.payment-card__void').count()).toBe(0);
  expect(stack.api.control.db.payments.find((p: { id: string }) => p.id === stored.id).voidReason).toBe('  erreur ');
});

test('a refused payment shows the server’s text and keeps the dialog; a refused void leaves the payment valid', async () => {
  const page = await signIn('CASHIER');
  await openCashDesk(page, '?orderId=ord-1');
  const payment = dialog(page, 'payment-dialog');
  await payment.waitFor();
  await inputOf(page.locator('.payment-dialog__amount')).fill('1000');
  // The refusal carries its message as a list here and as a plain string for the void further
  // down; the notice must show the text in both forms. It is forced for one request only.
  stack.api.control.force({ method: 'POST', path: '/payments', status: 422, body: { message: ['Commande soldée'] }, times: 1 });
  await payment.locator('.payment-dialog__submit').click();
  await expect.poll(() => noticeTexts(page)).toContain('Commande soldée');
  expect(await noticeTexts(page)).not.toContain('Paiement enregistré');
  expect(await payment.isVisible()).toBe(true);
  expect(await inputOf(page.locator('.payment-dialog__amount')).inputValue()).toBe('1000');

  // The limit rule stops an amount over the balance before anything is sent.
  stack.api.control.clearRequests();
  await inputOf(page.locator('.payment-dialog__amount')).fill('999999');
  await payment.locator('.payment-dialog__submit').click();
  await expect.poll(async () => plain(await payment.innerText())).toContain('Solde maximum : 35 000 F CFA');
  // Read after the limit message has appeared, when the form has already decided, so a count of
  // zero means the amount was stopped in the page.
  expect(writes('POST', '/payments')).toHaveLength(0);
  await payment.getByRole('button', { name: 'Fermer' }).click();

  await tab(page, 'Encaissements').click();
  stack.api.control.force({ method: 'POST', path: '/payments/pay-7/void', status: 409, body: { message: 'Ce paiement est déjà clôturé.' }, times: 1 });
  const card = page.locator('.payment-card[data-payment-id="pay-7"]');
  await card.locator('.payment-card__void').click();
  await page.locator('.void-dialog__reason input').fill('Erreur de saisie');
  await page.locator('.void-dialog [data-confirm="ok"]').click();
  await expect.poll(() => noticeTexts(page)).toContain('Ce paiement est déjà clôturé.');
  expect(await card.locator('.payment-card__void').isVisible()).toBe(true);
  // The refused void must leave the record as seeded, and a valid payment has no status field at
  // all.
  expect(stack.api.control.db.payments.find((p: { id: string }) => p.id === 'pay-7').status).toBeUndefined();
});

test('an expense is created, corrected and deleted; an emptied date is refused', async () => {
  const page = await signIn('CASHIER');
  await openCashDesk(page, '?tab=expenses');
  await page.locator('.expense-card').first().waitFor();
  expect(await page.locator('.expense-card[data-expense-id="exp-4"] .expense-card__category').innerText()).toBe('Gardiennage');
  expect(await page.locator('.expense-card[data-expense-id="exp-2"] .expense-card__category').innerText()).toBe('rent');

  const created = bodiesSent(page, 'POST', /\/api\/payments\/expenses$/);
  await page.locator('[data-tour="expense-add"]').click();
  const form = dialog(page, 'expense-dialog');
  await form.waitFor();
  const label = inputOf(page.locator('.expense-dialog__label'));
  await label.fill('Ticket de parking');
  await page.locator('.q-menu .autocomplete-select__create', { hasText: 'Ticket de parking' }).click();
  await inputOf(page.locator('.expense-dialog__category')).click();
  await inputOf(page.locator('.expense-dialog__category')).fill('Stationnement');
  await page.locator('.q-menu .autocomplete-select__create', { hasText: 'Stationnement' }).click();
  await inputOf(page.locator('.expense-dialog__amount')).fill('1500');
  // The first ten characters of the ISO text are the day in UTC, so the date proposed by the form
  // has to be the UTC day as well.
  const today = new Date().toISOString().slice(0, 10);
  expect(await inputOf(page.locator('.expense-dialog__date')).inputValue()).toBe(today);
  await form.locator('.expense-dialog__submit').click();
  await expect.poll(() => noticeTexts(page)).toContain('Dépense enregistrée');
  // The amount must leave as a number although it was typed as text, and the date as a plain day
  // without a time.
  expect(created).toEqual([{ label: 'Ticket de parking', category: 'Stationnement', amount: 1500, paidAt: today }]);
  const stored = stack.api.control.db.expenses.find((e: { label: string }) => e.label === 'Ticket de parking');
  const card = page.locator(`.expense-card[data-expense-id="${stored.id}"]`);
  await card.waitFor();
  expect(await card.locator('.expense-card__category').innerText()).toBe('Stationnement');

  // Correct it; an emptied date stops the save.
  await card.locator('[data-tour="expense-edit"]').click();
  await form.waitFor();
  expect(await form.locator('.text-h6').innerText()).toBe('Modifier la dépense');
  stack.api.control.clearRequests();
  await inputOf(page.locator('.expense-dialog__date')).fill('');
  await form.locator('.expense-dialog__submit').click();
  await expect.poll(() => form.innerText()).toContain('Date invalide');
  // The log was cleared after the dialog opened, so any PATCH found here would come from the save
  // with the empty date.
  expect(writes('PATCH', /^\/payments\/expenses\//)).toHaveLength(0);
  await inputOf(page.locator('.expense-dialog__date')).fill(today);
  await inputOf(page.locator('.expense-dialog__amount')).fill('2000');
  await form.locator('.expense-dialog__submit').click();
  await expect.poll(() => noticeTexts(page)).toContain('Dépense mise à jour');
  expect(stack.api.control.db.expenses.find((e: { id: string }) => e.id === stored.id).amount).toBe(2000);
  await accessible(page, 'dépenses');

  // Delete after a confirmation; cancelling first keeps it.
  await card.locator('[data-tour="expense-delete"]').click();
  await page.locator('.confirm-dialog [data-confirm="cancel"]').click();
  expect(writes('DELETE', /^\/payments\/expenses\//)).toHaveLength(0);
  await card.locator('[data-tour="expense-delete"]').click();
  expect(await page.locator('.confirm-dialog').innerText()).toContain('Supprimer définitivement Ticket de parking ?');
  await page.locator('.confirm-dialog [data-confirm="ok"]').click();
  await expect.poll(() => noticeTexts(page)).toContain('Dépense supprimée');
  await card.waitFor({ state: 'detached' });
  expect(stack.api.control.db.expenses.some((e: { id: string }) => e.id === stored.id)).toBe(false);
});

test('closing the day sends the count and shows the stand-in’s figures', async () => {
  const page = await signIn('CASHIER', { width: 1280, height: 900 });
  await openCashDesk(page);
  const netCash = (await storeValue<{ netCash: number }>(page, 'cashSummary')).netCash;
  const sent = bodiesSent(page, 'POST', /\/api\/payments\/cash-closures$/);

  await page.locator('[data-tour="cash-close"]').click();
  const form = dialog(page, 'closure-dialog');
  await form.waitFor();
  // The counted cash is proposed as the net cash of the day, which is the right count only for a
  // drawer that opened empty.
  expect(Number(await inputOf(page.locator('.closure-dialog__actual')).inputValue())).toBe(netCash);
  await inputOf(page.locator('.closure-dialog__opening')).fill('10000');
  // Raising the opening cash alone creates the gap: 10 000 plus the net cash is expected, but only
  // the net cash is counted, so the difference is -10 000 whatever the net cash is.
  await expect.poll(async () => plain(await form.locator('.closure-dialog__preview').innerText())).toMatch(/écart -10 000 F CFA$/);
  await inputOf(page.locator('.closure-dialog__notes')).fill('  Billet de 500 abîmé  ');
  await accessible(page, 'dialogue de clôture');
  await shoot(page, 'closure-dialog-1280');
  await form.locator('.closure-dialog__submit').click();
  await expect.poll(() => noticeTexts(page)).toContain('Caisse clôturée');
  const today = new Date().toISOString().slice(0, 10);
  // The notes go out without the spaces around them, unlike the reason of a void, which is sent as
  // typed.
  expect(sent).toEqual([{ date: today, openingCash: 10000, actualCash: netCash, notes: 'Billet de 500 abîmé' }]);

  const closure = stack.api.control.db.cashClosures.find((c: { date: string }) => c.date === today);
  await tab(page, 'Clôtures de caisse').click();
  const row = page.locator(`.closure-row[data-closure-id="${closure.id}"]`);
  await row.waitFor();
  // Formats the way the page does, special spaces included, so the texts below are compared
  // without plain().
  const money = (n: number) => new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', maximumFractionDigits: 0 }).format(n);
  expect(await row.locator('.closure-row__detail').innerText()).toBe(
    `Attendu ${money(closure.expectedCash)} - compte ${money(closure.actualCash)} - ${closure.transactionIds.length} encaissement(s), ${closure.expenseIds.length} dépense(s)`,
  );
  expect(await row.locator('.closure-row__badge').innerText()).toBe(`Écart ${money(closure.discrepancy)}`);
  expect(await page.locator('.closure-row').first().getAttribute('data-closure-id')).toBe(closure.id);
  // The seeded closure matched exactly: teal.
  expect(await page.locator('.closure-row[data-closure-id="clo-1"] .closure-row__badge').getAttribute('class')).toContain('bg-teal');
  await accessible(page, 'clôtures');
  await shoot(page, 'closures-1280', true);

  // A second closure of the same day: the server's text, the dialog kept.
  await page.locator('[data-tour="cash-close"]').click();
  await form.waitFor();
  await form.locator('.closure-dialog__submit').click();
  await expect.poll(() => noticeTexts(page)).toContain('Cette journée est déjà clôturée.');
  expect(await form.isVisible()).toBe(true);

  const narrow = await signIn('CASHIER', { width: 390, height: 844 });
  await openCashDesk(narrow);
  await tab(narrow, 'Clôtures de caisse').click();
  await narrow.locator('.closure-row').first().waitFor();
  await shoot(narrow, 'closures-390', true);
  await narrow.locator('[data-tour="cash-close"]').click();
  await dialog(narrow, 'closure-dialog').waitFor();
  await shoot(narrow, 'closure-dialog-390');
});

test('offline, a payment is queued and reported done; back online and synced twice, it is stored once', async () => {
  const page = await signIn('CASHIER');
  await openCashDesk(page);
  const before = (await storeValue<Array<{ orderId: string; balance: number }>>(page, 'receivables')).find((r) => r.orderId === 'ord-2')!.balance;
  const countBefore = stack.api.control.db.payments.length;
  // A function and not a list, because it is asked once before the outage and again after the
  // sync. Voided payments are left out so that the count matches the cards counted later.
  const keptOnOrder = () => sampleRows<SeedPayment>('payments').filter((p) => p.orderId === 'ord-2' && p.status !== 'voided');
  const seededOnOrder = keptOnOrder().length;

  // The outage starts only once the screen and its receivables are loaded, so the payment is the
  // first thing to meet it.
  await stack.api.control.setDown(true);
  await page.locator('.receivable-card[data-order-id="ord-2"] .receivable-card__collect').click();
  const payment = dialog(page, 'payment-dialog');
  await payment.waitFor();
  await inputOf(page.locator('.payment-dialog__amount')).fill('5000');
  await payment.locator('.payment-dialog__submit').click();
  await payment.waitFor({ state: 'detached', timeout: 15_000 });
  // Both notices are required in the same reading: the usual success text, and the one saying that
  // the payment waits for the connection.
  await expect.poll(() => noticeTexts(page)).toEqual(
    expect.arrayContaining(['Paiement enregistré', 'Action enregistrée. Elle sera synchronisée au retour d’Internet.']),
  );
  expect(await noticeTexts(page)).not.toContain('Paiement impossible à enregistrer');
  await page.locator('.connection-banner').waitFor();

  await stack.api.control.setDown(false);
  // Two signals of a return arrive together, and a third follows once the banner is gone. The
  // payment must survive all of them without being stored twice.
  await page.evaluate(() => {
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('online'));
  });
  await page.locator('.connection-banner').waitFor({ state: 'detached', timeout: 20_000 });
  // A second sync finds nothing more to send.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => stack.api.control.db.payments.length, { timeout: 10_000 }).toBe(countBefore + 1);

  await tab(page, 'Encaissements').click();
  // The order's own number finds it among the customer's other payments.
  await page.locator('.payments-panel .cash-search input').fill('VN-2026-0002');
  await expect.poll(async () => page.locator('.payment-card:not(.payment-card--voided)').count(), { timeout: 10_000 }).toBe(seededOnOrder + 1);
  // Takes the last stored payment of 5 000 on the order, so an earlier one of the same amount
  // would not be mistaken for it.
  const [collected] = keptOnOrder().filter((p) => p.amount === 5000).slice(-1);
  expect(await page.locator(`.payment-card[data-payment-id="${collected.id}"]`).count()).toBe(1);
  await expect.poll(async () =>
    (await storeValue<Array<{ orderId: string; balance: number }>>(page, 'receivables')).find((r) => r.orderId === 'ord-2')!.balance,
  ).toBe(before - 5000);
  // The number of requests may exceed one, since an attempt may be repeated. What must be exactly
  // one is the stored payment, checked just below.
  expect(writes('POST', '/payments').length).toBeGreaterThanOrEqual(1);
  const stored = stack.api.control.db.payments.filter((p: { orderId: string; amount: number; status?: string }) => p.orderId === 'ord-2' && p.amount === 5000 && p.status !== 'voided');
  expect(stored).toHaveLength(1);
});
