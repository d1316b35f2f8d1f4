// The assistant as staff use it: a draft from a quick note becomes one order (even when a reload after
// it fails), a customer message goes to the right one of two namesakes, and the day's reading shows.
import { mkdirSync } from 'node:fs';
import { beforeEach, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { credentials, noticeTexts, useStack, signInThroughForm } from './harness';
import { expectAccessible } from './fixtures/axe';
import { webOrigin } from './ports';

const stack = useStack();
const SHOTS = '/tmp/shots-copilot';
mkdirSync(SHOTS, { recursive: true });

beforeEach(async () => {
  await stack.api.control.reset();
});

/**
 * Signs in through the API, apart from any browser session, and returns a bearer token for the
 * owner.
 */
async function ownerToken(): Promise<string> {
  const { identifier, password } = credentials('OWNER');
  const login = await fetch(`${stack.api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier, password }),
  });
  return (await login.json()).tokens.accessToken;
}

/**
 * Sends a JSON request as the owner, with a new login for each call, so no token has to outlive
 * the reset made before each test. The answer is parsed as JSON whatever its status, so an
 * endpoint that replies with an empty body cannot be called through it.
 */
async function call(method: string, path: string, body: unknown): Promise<{ status: number; body: any }> {
  const answer = await fetch(`${stack.api.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${await ownerToken()}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

/**
 * The assistant is switched on through the API before the browser signs in, so the app starts with
 * the setting in place. Data a test needs from the start, such as a second namesake, should
 * likewise be created before this call.
 */
async function signIn(viewport = { width: 1280, height: 900 }): Promise<Page> {
  expect((await call('PATCH', '/settings', { aiAssistantEnabled: true })).status).toBe(200);
  const context = await stack.newContext({ viewport, permissions: ['clipboard-read', 'clipboard-write'] });
  // WhatsApp links are answered locally with a small page, so no message page is fetched from the
  // network. The route is set on the context and not on one page because the link opens in a new
  // tab, which a page route would not cover.
  await context.route(/^https:\/\/wa\.me\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>wa</title>' }));
  const page = await context.newPage();
  await signInThroughForm(page, 'OWNER');
  await page.locator('.main-toolbar').waitFor();
  return page;
}

async function openScreen(page: Page): Promise<void> {
  await page.goto(`${webOrigin}/#/copilot`);
  await page.locator('.copilot-page h1').waitFor();
  await page.locator('.briefing-lines').waitFor();
}

/**
 * Returns an array that is still empty and fills as matching requests leave. Call it before the
 * action to observe; comparing the array with an exact list then proves both the content and the
 * number of requests.
 */
function bodiesSent(page: Page, method: string, path: RegExp): any[] {
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

async function shoot(page: Page, name: string, fullPage = true): Promise<void> {
  // Waits for the running animations so that the picture is not taken halfway. A cancelled
  // animation rejects its finished promise, hence the catch; an endless one would keep this
  // waiting.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.waitForTimeout(150);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
}

async function accessible(page: Page, label: string): Promise<void> {
  // A notice that is still fading in has blended colours, which the contrast rule could report as
  // a fault.
  await page.waitForFunction(() => !document.querySelector('.q-notification[class*="-enter-active"]'));
  await expectAccessible(page, label);
}

const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

/**
 * The typed text narrows the suggestions and the option text picks among them. They are separate
 * so that two entries with the same name can be told apart by another detail, such as the phone
 * number.
 */
async function pick(page: Page, field: string, typed: string, option: string): Promise<void> {
  await page.locator(`${field} input`).fill(typed);
  await page.locator('.q-menu .q-item').filter({ hasText: option }).first().click();
}

const REQUEST = 'Boubou brodé homme pour Aminata Sow, livraison 2030-05-04, urgent, acompte 30000, bazin bleu';

test('a draft from a sample customer and service becomes an order of the selected agency', async () => {
  const page = await signIn();
  // The agency is chosen before the assistant is opened; it must come back as agencyId
  // 'agc-plateau' in the order sent below.
  await page.locator('.agency-selector').click();
  await page.locator('.q-menu .q-item').filter({ hasText: 'Plateau' }).click();
  await openScreen(page);
  expect(await page.locator('.copilot-card h2').allInnerTexts()).toEqual([
    'Notifications recommandées', 'Journal notifications', 'Brief du jour', 'Synthèse exécutive', 'Brouillon de commande', 'Message client',
  ]);
  expect(await page.locator('.report-paragraph').count()).toBeGreaterThan(0);

  // A blank request sends nothing.
  const drafts = bodiesSent(page, 'POST', /\/copilot\/order-draft$/);
  await page.locator('.draft-request textarea').fill('   ');
  await page.locator('.draft-prepare').click();
  // The absence of a request cannot be polled for, so a fixed pause gives a wrongly sent one time
  // to show up in the array.
  await page.waitForTimeout(300);
  expect(drafts).toEqual([]);

  await page.locator('.draft-request textarea').fill(`  ${REQUEST}`);
  await page.locator('.draft-prepare').click();
  await page.locator('.draft-result').waitFor();
  // The prompt goes out as typed, with its two leading spaces. A single entry also confirms that
  // the blank attempt was not sent late.
  expect(drafts).toEqual([{ prompt: `  ${REQUEST}` }]);
  expect(await page.locator('.draft-customer').innerText()).toBe('Aminata Sow');
  expect(await page.locator('.draft-priority').innerText()).toBe('urgent');
  expect(await page.locator('.draft-promised').innerText()).toBe('2030-05-04');
  expect(plain(await page.locator('.draft-deposit').innerText())).toBe('30 000 F CFA');
  expect(await page.locator('.draft-confidence').innerText()).toMatch(/^\d+%$/);
  await shoot(page, 'copilot-1280');
  await accessible(page, 'assistant');

  const orders = bodiesSent(page, 'POST', /\/orders$/);
  const before = stack.api.control.db.orders.length;
  await page.locator('.draft-create').click();
  await expect.poll(() => noticeTexts(page)).toContain('Commande créée depuis le brouillon.');
  expect(orders).toHaveLength(1);
  // The draft's values reach the order in their final form: the date 2030-05-04 becomes 18:00 UTC
  // on that day, and the deposit shown as '30 000 F CFA' is sent as the number 30000.
  expect(orders[0]).toMatchObject({
    customerId: 'cus-aminata', priority: 'urgent', promisedAt: '2030-05-04T18:00:00.000Z', depositAmount: 30000, agencyId: 'agc-plateau',
    lines: [{ serviceId: 'srv-boubou', label: 'Boubou brodé homme', quantity: 1 }],
  });
  expect(stack.api.control.db.orders.length).toBe(before + 1);
  // The draft and its request text must both be cleared, so that the same draft cannot be turned
  // into a second order.
  await page.locator('.draft-result').waitFor({ state: 'detached' });
  expect(await page.locator('.draft-request textarea').inputValue()).toBe('');
  expect(page.url()).toMatch(/#\/copilot$/);
});

test('with the overview reload failing the draft is still dropped and makes one order', async () => {
  const page = await signIn();
  await openScreen(page);
  await page.locator('.draft-request textarea').fill(REQUEST);
  await page.locator('.draft-prepare').click();
  await page.locator('.draft-result').waitFor();
  const before = stack.api.control.db.orders.length;
  // Set after the screen has loaded and the draft is ready, so that the single forced failure is
  // not used up by the first load and falls on a reload that follows the creation.
  stack.api.control.force({ method: 'GET', path: '/dashboard/overview', status: 500, times: 1 });
  await page.locator('.draft-create').click();
  await page.locator('.draft-result').waitFor({ state: 'detached' });
  await expect.poll(() => noticeTexts(page)).toContain('Commande créée depuis le brouillon.');
  // The order exists by now, so a message saying that its creation failed would invite the user to
  // make it twice. The count below checks that exactly one was added.
  expect(await noticeTexts(page)).not.toContain('Création de la commande impossible.');
  expect(stack.api.control.db.orders.length).toBe(before + 1);
});

test('of two customers sharing a name the second gets the message; generate, send and copy', async () => {
  const created = await call('POST', '/customers', { fullName: 'Jean Kouadio', phone: '+2250799999999', segment: 'regular' });
  expect(created.status).toBe(201);
  const page = await signIn({ width: 390, height: 844 });
  await openScreen(page);

  // Typing the first name leaves both namesakes in the list; the phone number selects the one just
  // created. The recipient field then shows which of the two was taken.
  await pick(page, '.message-customer', 'Jean', '+2250799999999');
  await expect.poll(() => page.locator('.message-recipient input').inputValue()).toBe('+2250799999999');
  await page.locator('.message-balance input').fill('15000');
  const generated = bodiesSent(page, 'POST', /\/copilot\/customer-message$/);
  await page.locator('.message-generate').click();
  await page.locator('.generated-message').waitFor();
  // The amount typed as text is sent as a number, and the details not chosen go out as empty
  // strings.
  expect(generated).toEqual([{ kind: 'payment_reminder', customerName: 'Jean Kouadio', orderNumber: '', appointmentLabel: '', balanceAmount: 15000 }]);
  const text = await page.locator('.generated-message').innerText();
  expect(text).toContain('Jean Kouadio');

  const sent = bodiesSent(page, 'POST', /\/notifications\/send$/);
  // The wait for the new tab starts before the click, since a tab that opens earlier than the wait
  // would be missed.
  const popup = page.context().waitForEvent('page');
  await page.locator('.message-send').click();
  const link = await popup;
  await link.waitForLoadState();
  expect(link.url()).toMatch(/^https:\/\/wa\.me\/2250799999999\?text=/);
  // The opened tab must have no handle on the app's window.
  expect(await link.evaluate(() => window.opener)).toBeNull();
  await link.close();
  await expect.poll(() => noticeTexts(page)).toContain('Message journalisé.');
  // The logged message is compared with the text read from the screen before sending, so what is
  // journalled is what the user saw.
  expect(sent).toEqual([{ kind: 'payment_reminder', channel: 'whatsapp', recipient: '+2250799999999', customerName: 'Jean Kouadio', message: text }]);
  expect(await page.locator('.copilot-log').first().innerText()).toContain(text);

  await page.locator('.message-copy').click();
  await expect.poll(() => noticeTexts(page)).toContain('Message copié.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

  // An order sets its customer and what remains to pay.
  await pick(page, '.message-order', 'VN-2026-0003', 'VN-2026-0003');
  // Choosing an order replaces what was set by hand: the recipient and customer change, and the
  // balance goes from the 15000 typed earlier to 150000.
  await expect.poll(() => page.locator('.message-recipient input').inputValue()).toBe('+2250744444444');
  expect(await page.locator('.message-balance input').inputValue()).toBe('150000');
  expect(await page.locator('.message-customer input').inputValue()).toBe('Fatim Bakayoko');
  await shoot(page, 'copilot-390');
  await page.locator('.message-card').scrollIntoViewIfNeeded();
  await shoot(page, 'copilot-390-message', false);
  await page.locator('.draft-card').scrollIntoViewIfNeeded();
  await shoot(page, 'copilot-390-draft', false);
  await accessible(page, 'assistant narrow');
});
