// The app's own rules in the forms, as a person meets them: a price with decimals goes as typed, a
// choice typed and confirmed with Enter stays chosen when the person clicks elsewhere, and a refused
// amount speaks French and sends nothing.
import { beforeEach, expect, test } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { expectAccessible } from './fixtures/axe';
import { noticeTexts, signInThroughForm, useStack } from './harness';
import { webOrigin } from './ports';

const stack = useStack();

beforeEach(async () => {
  await stack.api.control.reset();
});

/**
 * A new context per call keeps one test's session and storage out of the next. The form sign-in
 * ends on the dashboard address; the wait for the toolbar makes sure the signed-in layout is there
 * before the caller moves on.
 */
async function signIn(role: string): Promise<Page> {
  const page = await (await stack.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
  await signInThroughForm(page, role);
  await page.locator('.main-toolbar').waitFor();
  return page;
}

/** The JSON bodies the page sends to one endpoint, in order. */
function bodiesSent(page: Page, method: string, path: RegExp): unknown[] {
  // The array is handed back at once and filled later by the listener, so read it only after
  // waiting for a visible result of the request.
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    // Only the pathname is tested, so a query string changes nothing; callers end their pattern
    // with $ to keep deeper paths out.
    if (request.method() === method && path.test(new URL(request.url()).pathname)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

const inputOf = (field: Locator) => field.locator('input, textarea').first();

/** Lets the page run what a moment ago's events have queued (a field's check on leaving it) and draw it. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Each turn lets timers queued by the previous one run, so a check that schedules another is
    // still covered.
    for (let turn = 0; turn < 3; turn += 1) await new Promise((done) => setTimeout(done, 0));
    await new Promise((done) => requestAnimationFrame(() => done(null)));
  });
}

test('an expense whose new category was confirmed with Enter and left by a click is stored with that category', async () => {
  const page = await signIn('CASHIER');
  await page.goto(`${webOrigin}/#/payments?action=expense`);
  const form = page.locator('.expense-dialog');
  await form.waitFor();
  // Listening starts before any key is pressed, so an Enter that submitted the form too early
  // would add a body and fail the exact list below.
  const sent = bodiesSent(page, 'POST', /\/api\/payments\/expenses$/);

  const label = inputOf(form.locator('.expense-dialog__label'));
  await label.click();
  await label.pressSequentially('Gardiennage de nuit');
  await label.press('Enter');
  const category = inputOf(form.locator('.expense-dialog__category'));
  await category.click();
  await category.fill('');
  // Keys are sent one by one, as from a keyboard, where fill would set the whole value in one
  // step.
  await category.pressSequentially('Gardiennage bis');
  await category.press('Enter');
  // Straight to the amount, by a click, as a person does.
  const amount = inputOf(form.locator('.expense-dialog__amount'));
  // This click takes the focus off the category, the moment at which a typed choice could be lost;
  // both values are read again after it.
  await amount.click();
  await amount.fill('2500.5');
  expect(await category.inputValue()).toBe('Gardiennage bis');
  expect(await label.inputValue()).toBe('Gardiennage de nuit');
  await form.locator('.expense-dialog__submit').click();
  await expect.poll(() => noticeTexts(page)).toContain('Dépense enregistrée');
  // One element means exactly one request, and the amount must be the number 2500.5, not a string.
  expect(sent).toEqual([expect.objectContaining({ label: 'Gardiennage de nuit', category: 'Gardiennage bis', amount: 2500.5 })]);
  const stored = stack.api.control.db.expenses.find((e: { label: string }) => e.label === 'Gardiennage de nuit');
  expect(stored).toMatchObject({ category: 'Gardiennage bis', amount: 2500.5 });
});

test('"Réinitialiser" on the compose panel empties the form and leaves no rule message', async () => {
  const page = await signIn('OWNER');
  await page.goto(`${webOrigin}/#/notifications`);
  const panel = page.locator('.compose-panel');
  await panel.waitFor();
  await page.locator('.compose-picker input').fill('Aminata');
  // The suggestions are looked up on the page, not in the panel, because Quasar draws its menus
  // outside the component that opens them.
  await page.locator('.q-menu .q-item', { hasText: 'Aminata Sow' }).first().click();
  await expect.poll(() => page.locator('.compose-customer input').inputValue()).toBe('Aminata Sow');
  // The person was typing in the name field when reaching for the button.
  await page.locator('.compose-customer input').click();
  await page.locator('.compose-customer input').press('End');
  await page.locator('.compose-message textarea').fill('Bonjour');
  await page.locator('.compose-customer input').click();
  // The click both takes the focus off the name field and clears the form, so the field's check on
  // leaving can meet an already empty value.
  await page.locator('.compose-reset').click();
  await expect.poll(() => page.locator('.compose-customer input').inputValue()).toBe('');
  // A count of zero would pass at once, so late checks get time to show their message first.
  await settled(page);
  expect(await panel.locator('.q-field--error').count()).toBe(0);
  expect(await panel.innerText()).not.toContain('Champ obligatoire');
});

test('a new order whose line is priced 370.875 (7.5 % on 345) is created with that price unchanged', async () => {
  // A service of the catalogue whose percent option is ticked by default.
  stack.api.control.db.services.push({
    id: 'srv-ourlet', tenantId: 'ten-demo', name: 'Ourlet brodé', category: 'alteration', basePrice: 345, standardDelayDays: 3,
    complexity: 'simple', options: [], segmentPrices: {}, visualVariants: [], publishedInGallery: false, galleryRank: 0,
    billableOptions: [{ id: 'srv-ourlet-o1', label: 'Broderie', price: 7.5, pricingMode: 'percent', defaultSelected: true }],
  });
  const page = await signIn('OWNER');
  await page.goto(`${webOrigin}/#/orders`);
  await page.locator('.orders-page').waitFor();
  const sent = bodiesSent(page, 'POST', /\/api\/orders$/);
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  const dialog = page.locator('.new-order');
  await dialog.waitFor();
  for (const [field, typed, option] of [['customer', 'Ousmane', 'Ousmane Koné'], ['service', 'Ourlet', 'Ourlet brodé']]) {
    const input = dialog.locator(`[data-field="${field}"]`);
    await input.click();
    await input.fill(typed);
    await page.locator('.q-menu .q-item', { hasText: option }).first().click();
  }
  const price = dialog.getByLabel('Prix unitaire', { exact: true }).first();
  await expect.poll(() => price.inputValue()).toBe('370.875');
  await dialog.getByRole('button', { name: 'Créer' }).click();
  await expect.poll(() => noticeTexts(page)).toContain('Commande créée');
  expect(sent).toHaveLength(1);
  expect((sent[0] as { lines: unknown[] }).lines).toEqual([expect.objectContaining({ serviceId: 'srv-ourlet', quantity: 1, unitPrice: 370.875 })]);
  // The service exists only in this test, so its id is enough to find the new order.
  const created = stack.api.control.db.orders.find((o: { lines?: { serviceId?: string }[] }) => o.lines?.some((l) => l.serviceId === 'srv-ourlet'));
  expect(created.lines[0].unitPrice).toBe(370.875);
});

test('amount 0 in the payment dialog shows the French rule and sends nothing', async () => {
  const page = await signIn('CASHIER');
  await page.goto(`${webOrigin}/#/payments?orderId=ord-2`);
  const dialog = page.locator('.payment-dialog');
  await dialog.waitFor();
  stack.api.control.clearRequests();
  const amount = inputOf(dialog.locator('.payment-dialog__amount'));
  await amount.fill('0');
  await dialog.locator('.payment-dialog__submit').click();
  await expect.poll(() => dialog.locator('.payment-dialog__amount').innerText()).toContain('Valeur superieure a zero attendue');
  // The browser's own bubble never speaks: the app's form is the one that refused.
  expect(await dialog.locator('form').getAttribute('novalidate')).not.toBeNull();
  await settled(page);
  expect(stack.api.control.requests.filter((r: { method: string; path: string }) => r.method === 'POST' && r.path === '/payments')).toEqual([]);
  await expectAccessible(page, 'dialogue de paiement refusé');

  // An amount with decimals goes as typed.
  const sent = bodiesSent(page, 'POST', /\/api\/payments$/);
  await amount.fill('1500.5');
  await dialog.locator('.payment-dialog__submit').click();
  await expect.poll(() => noticeTexts(page)).toContain('Paiement enregistré');
  expect(sent).toEqual([expect.objectContaining({ orderId: 'ord-2', amount: 1500.5 })]);
});
