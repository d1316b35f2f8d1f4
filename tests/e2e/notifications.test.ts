// Staff follow up customers: send a recommended message and finish it in WhatsApp, compose one from a
// template for a picked customer, browse the journal; a link or a text from the server never runs.
import { mkdirSync } from 'node:fs';
import { beforeEach, expect, test } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { credentials, noticeTexts, useStack, signInThroughForm } from './harness';
import { expectAccessible } from './fixtures/axe';
import { webOrigin } from './ports';

/**
 * The tests reach this one stack in three ways: over HTTP at `stack.api.url`, through browser
 * contexts from `newContext`, and directly through `api.control`, which reads or changes the
 * backend's state without passing by the app.
 */
const stack = useStack();
const SHOTS = '/tmp/shots-notifications';
// `recursive` also makes the call succeed when the folder is left from an earlier run.
mkdirSync(SHOTS, { recursive: true });

// The counts and ids expected below (8 suggestions, 8 journal cards, `ntf-1` at the head) hold for
// the starting data alone. A message journaled by one test would shift them for the next.
beforeEach(async () => {
  await stack.api.control.reset();
});

/**
 * Goes through the API with a login of its own, so no page is needed. Call it before `signIn`: the
 * settings the page then loads already carry the flag.
 */
async function switchAssistantOn(): Promise<void> {
  const { identifier, password } = credentials('OWNER');
  const login = await fetch(`${stack.api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier, password }),
  });
  const token = (await login.json()).tokens.accessToken;
  const answer = await fetch(`${stack.api.url}/settings`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ aiAssistantEnabled: true }),
  });
  // A refused change stops here, rather than showing up later as a suggestions tab that never
  // appears.
  expect(answer.status).toBe(200);
}

/**
 * Opens a fresh context as the owner and returns once the toolbar is there, so a test can navigate
 * straight away. The context is returned too because popups are announced on it, not on the page.
 * The route is likewise set on the context: one set on the page would miss the first request of a
 * popup.
 */
async function signIn(viewport = { width: 1280, height: 900 }): Promise<{ page: Page; context: BrowserContext }> {
  const context = await stack.newContext({ viewport, permissions: ['clipboard-read', 'clipboard-write'] });
  // The finishing links leave the app: the test answers them itself.
  await context.route(/^https:\/\/wa\.me\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>wa</title><p>WhatsApp</p>' }));
  const page = await context.newPage();
  // An `alert(1)` run from injected markup would end up here as an error. With no listener,
  // Playwright dismisses dialogs silently and the test would not notice.
  page.on('dialog', (d) => {
    throw new Error(`unexpected dialog: ${d.message()}`);
  });
  await signInThroughForm(page, 'OWNER');
  await page.locator('.main-toolbar').waitFor();
  return { page, context };
}

/**
 * Pass `suggestions` as true only after `switchAssistantOn`. The click then waits for the tab to
 * appear; with the assistant off it would wait until it times out.
 */
async function openScreen(page: Page, suggestions = false): Promise<void> {
  await page.goto(`${webOrigin}/#/notifications`);
  await page.locator('.notifications-page h1').waitFor();
  // Until the settings arrive the assistant reads as off and the screen opens on the form.
  if (suggestions) await tab(page, 'Suggestions').click();
}

/**
 * Returns an array that goes on filling as requests leave, so call it before the click that sends.
 * Comparing the whole array afterwards checks both the body and that a single request went out.
 */
function bodiesSent(page: Page, method: string, path: RegExp): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    // Only the path is tested, so a pattern ending in `$` still matches when the address has a
    // query.
    if (request.method() === method && path.test(new URL(request.url()).pathname)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

async function shoot(page: Page, name: string, fullPage = true): Promise<void> {
  // `finished` rejects when an animation is cancelled. The catch keeps one removed element from
  // failing the whole wait.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.waitForTimeout(150);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
}

async function accessible(page: Page, label: string): Promise<void> {
  // A notice still entering is part-way through its transition, and the accessibility check would
  // judge colours that are not its final ones.
  await page.waitForFunction(() => !document.querySelector('.q-notification[class*="-enter-active"]'));
  await expectAccessible(page, label);
}

const tab = (page: Page, name: string) => page.locator('.notifications-tabs .q-tab').filter({ hasText: name });
/**
 * French typography puts no-break spaces before some signs. Turning both kinds into plain spaces
 * lets the expected text be typed normally.
 */
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

/**
 * The menu is looked up on the whole page, not inside the field, so another menu still open would
 * be searched as well. `hasText` matches part of a text, and `first` settles it when several
 * options contain the words.
 */
async function chooseOption(page: Page, field: string, option: string): Promise<void> {
  await page.locator(field).click();
  await page.locator('.q-menu .q-item').filter({ hasText: option }).first().click();
}

test('a recommended message is prepared, finished in WhatsApp, leaves the list and heads the journal', async () => {
  await switchAssistantOn();
  const { page, context } = await signIn();
  await openScreen(page, true);
  const card = page.locator('.suggestion-card[data-suggestion-id="sug-ready-ord-4"]');
  await card.waitFor();
  // `count` does not retry. It is reliable here because the wait just above has seen the list
  // drawn.
  expect(await page.locator('.suggestion-card').count()).toBe(8);
  await page.locator('.list-pager, .q-pagination').first().waitFor();
  await shoot(page, 'suggestions-1280');
  await accessible(page, 'suggestions');

  // Read before sending, since the card leaves the list afterwards. The same text is then expected
  // in the link, in the request body and in the journal.
  const message = (await card.locator('.suggestion-card__message').innerText()).trim();
  const sent = bodiesSent(page, 'POST', /\/notifications\/send$/);
  // The wait starts before the click and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = context.waitForEvent('page');
  await card.locator('.suggestion-send').click();
  const link = await popup;
  await link.waitForLoadState();
  // The link takes the number without its plus sign, while the request body further down keeps it.
  // Passing the expected address through `URL` writes it as the browser does: an apostrophe, which
  // `encodeURIComponent` leaves alone, becomes `%27`.
  expect(link.url()).toBe(new URL(`https://wa.me/2250755555550?text=${encodeURIComponent(message)}`).href);
  // The opened page must hold no handle on the app's window.
  expect(await link.evaluate(() => window.opener)).toBeNull();
  await link.close();

  await expect.poll(() => noticeTexts(page)).toContain('Notification préparée.');
  await card.waitFor({ state: 'detached' });
  expect(sent).toEqual([{ kind: 'order_ready', channel: 'whatsapp', recipient: '+2250755555550', customerName: 'Ousmane Koné', orderNumber: 'VN-2026-0004', message }]);

  await tab(page, 'Historique').click();
  const first = page.locator('.journal-card').first();
  await expect.poll(() => first.locator('.journal-card__message').innerText()).toBe(message);
  // The time is that of the send, so only its shape is checked.
  expect(await first.locator('.journal-card__meta').innerText()).toMatch(/^whatsapp - prepared - \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  await shoot(page, 'journal-1280');
  await accessible(page, 'journal');
});

test('a message composed for a picked customer from a template carries the filled text', async () => {
  const { page } = await signIn();
  await openScreen(page);
  // The assistant is off: no suggestions tab, the screen opens on the form; the WhatsApp figure still counts.
  await page.locator('.compose-panel').waitFor();
  expect(await tab(page, 'Suggestions').count()).toBe(0);
  await expect.poll(() => page.locator('[data-metric="whatsapp"] .metric-card__value').innerText()).not.toBe('0');

  await chooseOption(page, '.compose-kind', 'Commande prête');
  await page.locator('.compose-picker input').fill('Aminata');
  await page.locator('.q-menu .q-item').filter({ hasText: 'Aminata Sow' }).first().click();
  await expect.poll(() => page.locator('.compose-customer input').inputValue()).toBe('Aminata Sow');
  expect(await page.locator('.compose-recipient input').inputValue()).toBe('+2250711111111');
  await page.locator('.compose-order input').fill('VN-2026-0001');
  await page.locator('.compose-template').click();
  // Clicking the marker adds the raw `{client}` after the template's text. The textarea therefore
  // ends in `Merci ! {client}` while the preview ends in `Merci ! Aminata Sow`, which is why the
  // name occurs twice in the filled text.
  await page.locator('.compose-marker').filter({ hasText: '{client}' }).click();
  const filled = "Bonjour Aminata Sow, votre commande VN-2026-0001 est prête. Vous pouvez venir la récupérer à l'atelier. Merci ! Aminata Sow";
  expect(await page.locator('.compose-message textarea').inputValue()).toContain('Merci ! {client}');
  expect(await page.locator('.compose-preview__message').innerText()).toBe(filled);
  await shoot(page, 'compose-1280');
  await accessible(page, 'compose');

  // The e-mail channel takes the customer's address.
  await chooseOption(page, '.compose-channel', 'Email');
  await expect.poll(() => page.locator('.compose-recipient input').inputValue()).toBe('aminata@example.test');
  // Going back to a phone channel must bring the number back in place of the e-mail address.
  await chooseOption(page, '.compose-channel', 'SMS');
  await expect.poll(() => page.locator('.compose-recipient input').inputValue()).toBe('+2250711111111');
  // The filled text is 123 characters long, under the 160 of one SMS, hence a count of 1.
  expect(await page.locator('.compose-message').innerText()).toContain('1 SMS (~160 caractères par SMS)');

  const sent = bodiesSent(page, 'POST', /\/notifications\/send$/);
  await page.locator('.compose-prepare').click();
  await expect.poll(() => noticeTexts(page)).toContain('Message journalisé.');
  // What leaves is the filled text, not the one with markers that the textarea holds.
  expect(sent).toEqual([{ kind: 'order_ready', channel: 'sms', recipient: '+2250711111111', customerName: 'Aminata Sow', orderNumber: 'VN-2026-0001', message: filled }]);
  // The backend appends, so the newest entry is the last one here, while the journal on screen
  // shows it first.
  const stored = stack.api.control.db.notificationLogs.at(-1);
  expect(stored).toMatchObject({ status: 'prepared', message: filled });
  // Unlike the WhatsApp link, the SMS address keeps the plus sign, encoded as `%2B`, and carries
  // the text in `body`.
  expect(stored.providerUrl).toBe(`sms:%2B2250711111111?body=${encodeURIComponent(filled)}`);
  // Back to its first values.
  expect(await page.locator('.compose-message textarea').inputValue()).toBe('');
  expect(await page.locator('.compose-customer input').inputValue()).toBe('');
});

test('the journal filters by channel, status and search, status labels included', async () => {
  const { page } = await signIn();
  await openScreen(page);
  await tab(page, 'Historique').click();
  const cards = page.locator('.journal-card');
  await expect.poll(() => cards.count()).toBe(8);

  await chooseOption(page, '.journal-status', 'Échec');
  await expect.poll(() => cards.count()).toBe(1);
  expect(await cards.first().getAttribute('data-log-id')).toBe('ntf-4');
  await chooseOption(page, '.journal-status', 'Tous les statuts');
  await page.locator('.journal-status').click();
  const statusLabels = await page.locator('.q-menu .q-item').allInnerTexts();
  // The last status has no French label and is listed under its raw value.
  expect(statusLabels.map((l) => l.trim())).toEqual(['Tous les statuts', 'À finaliser', 'Envoyé', 'Échec', 'Prêt', 'queued']);
  const menu = page.locator('.q-menu');
  await page.keyboard.press('Escape');
  // If one Escape has not closed the list within 1.5 s, a second is pressed. The list has to be
  // gone before the next choice, because `chooseOption` searches every open menu.
  await menu.waitFor({ state: 'detached', timeout: 1500 }).catch(async () => {
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
  });

  // The cards show raw statuses such as `prepared`, so a French word typed here has to be matched
  // against the label, whatever its capitals.
  await page.locator('.journal-search input').fill('échec');
  await expect.poll(() => cards.count()).toBe(1);
  await page.locator('.journal-search input').fill('whatsapp');
  // The channels the cards show, each once: WhatsApp alone, and at least one card.
  const channelsShown = async () => [...new Set((await cards.locator('.journal-card__meta').allInnerTexts()).map((t) => t.split(' - ')[0]))];
  await expect.poll(channelsShown).toEqual(['whatsapp']);
  // The search for `whatsapp` is still in the field. Adding the SMS channel leaves nothing, which
  // shows that the filters narrow each other.
  await chooseOption(page, '.journal-channel', 'SMS');
  await expect.poll(() => page.locator('.journal-empty').count()).toBe(1);
  expect(plain(await page.locator('.journal-empty').innerText())).toBe('Aucune notification journalisée.');
});

test('a link the app does not open and a server text with markup stay harmless', async () => {
  await switchAssistantOn();
  const { page, context } = await signIn();
  // The send is answered here and does not reach the backend. The reply has the shape of a journal
  // entry, with markup in its name and message and a script address as its link.
  await page.route(/\/notifications\/send$/, (route) =>
    route.fulfill({
      status: 201,
      contentType: 'application/json',
      body: JSON.stringify({
        id: 'ntf-evil', kind: 'order_ready', channel: 'whatsapp', recipient: '+225', customerName: '<img src=x onerror=alert(1)>',
        orderNumber: 'VN-2026-0004', message: '<img src=x onerror=alert(1)>', status: 'prepared', createdAt: new Date().toISOString(),
        providerUrl: 'javascript:alert(1)',
      }),
    }),
  );
  await openScreen(page, true);
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));
  await page.locator('.suggestion-card[data-suggestion-id="sug-ready-ord-4"] .suggestion-send').click();
  // The message still counts as prepared; only the opening of its link is refused, with a notice
  // of its own.
  await expect.poll(() => noticeTexts(page)).toEqual(
    expect.arrayContaining(['Notification préparée.', 'Lien du message non ouvert : son adresse n’est pas sûre.']),
  );
  await tab(page, 'Historique').click();
  const first = page.locator('.journal-card').first();
  // The backend does not know this id, so the card can only come from the answer to the send.
  expect(await first.getAttribute('data-log-id')).toBe('ntf-evil');
  expect(await first.locator('.journal-card__message').innerText()).toBe('<img src=x onerror=alert(1)>');
  // The markup is read back as text above, and no image element was made from it.
  expect(await page.locator('.journal-panel img').count()).toBe(0);
  expect(await first.locator('.journal-card__open').count()).toBe(0);
  // A seeded WhatsApp link still offers its button.
  expect(await page.locator('.journal-card[data-log-id="ntf-1"] .journal-card__open').count()).toBe(1);
  // Leaves a late popup time to show up before the list of opened pages is declared empty.
  await page.waitForTimeout(300);
  expect(opened).toEqual([]);
});

test('offline, a send fails and enters neither the outbox nor the journal; the screen holds at 390 px', async () => {
  await switchAssistantOn();
  const { page } = await signIn({ width: 390, height: 844 });
  await openScreen(page, true);
  await page.locator('.suggestion-card').first().waitFor();
  await shoot(page, 'suggestions-390');
  const journalBefore = stack.api.control.db.notificationLogs.length;

  // Cut only after the cards are drawn, so the send is what meets the failure and not the loading
  // of the screen.
  await stack.api.control.setDown(true);
  await page.locator('.suggestion-card[data-suggestion-id="sug-ready-ord-4"] .suggestion-send').click();
  // The failure can take far longer to be told than the one second a poll waits by default.
  await expect.poll(() => noticeTexts(page), { timeout: 15_000 }).toContain('Notification impossible à préparer.');
  expect(await page.locator('.suggestion-card[data-suggestion-id="sug-ready-ord-4"]').count()).toBe(1);
  const outbox = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // No version is given, so the database opens at the one it has and no upgrade is
        // triggered.
        const open = indexedDB.open('vantelo-offline');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a transaction on a store that does not exist throws inside this callback, and
          // the promise would then never settle. A missing outbox counts as empty.
          if (!db.objectStoreNames.contains('outbox')) return resolve(0);
          const all = db.transaction('outbox').objectStore('outbox').getAll();
          // Only entries addressed to notifications count; other queued writes would not fail the
          // test.
          all.onsuccess = () => resolve((all.result as Array<{ url?: string }>).filter((e) => String(e.url ?? '').includes('notifications')).length);
          all.onerror = () => reject(all.error);
        };
      }),
  );
  expect(outbox).toBe(0);
  await tab(page, 'Historique').click();
  await page.locator('.journal-card').first().waitFor();
  expect(await page.locator('.journal-card[data-log-id^="ntf-"]').first().getAttribute('data-log-id')).toBe('ntf-1');
  await stack.api.control.setDown(false);
  // The same count as before the cut, read after the backend is back: nothing was sent late
  // either.
  expect(stack.api.control.db.notificationLogs.length).toBe(journalBefore);
  await tab(page, 'Nouveau message').click();
  await shoot(page, 'compose-390');
});
