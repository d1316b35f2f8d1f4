// A person books fittings from the orders, completes one and goes on to a new measurement taking,
// files an alteration with a typed assignee and follows it to the end; a tailor's form fills the
// name; an order whose customer is gone asks for one; a fitting booked offline reaches the week strip.
// The browser sits one hour east of UTC, where the clock time chosen must still read as chosen.
import { mkdirSync } from 'node:fs';
import { beforeEach, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { noticeTexts, useStack, signInThroughForm } from './harness';
import { expectAccessible } from './fixtures/axe';
import { webOrigin } from './ports';

const stack = useStack();
beforeEach(async () => {
  // Tests here remove a customer, add fittings and take the server down, none of which may reach
  // the next test.
  await stack.api.control.reset();
});

const SHOTS = '/tmp/shots-fittings';
mkdirSync(SHOTS, { recursive: true });

type Role = 'OWNER' | 'TAILOR' | 'RECEPTION';

/**
 * Signs in within a new context and goes to the fittings screen. It returns when a first row is
 * drawn, so the records must hold at least one fitting; the tests then read counts without
 * waiting.
 */
async function openFittings(role: Role, viewport = { width: 1280, height: 900 }): Promise<Page> {
  const page = await (await stack.newContext({ viewport, timezoneId: 'Africa/Porto-Novo' })).newPage();
  await signInThroughForm(page, role);
  await page.goto(`${webOrigin}/#/fittings`);
  await page.locator('.appointment-row').first().waitFor();
  return page;
}

/**
 * Matches part of the message, and takes the first hit because several notices can be on screen.
 * An older notice with the same text would satisfy it too.
 */
const waitForNotice = (page: Page, text: string) => page.locator('.q-notification__message', { hasText: text }).first().waitFor();

/** The browser's local day `days` from today, YYYY-MM-DD. */
const localDay = (page: Page, days: number) =>
  page.evaluate((n) => {
    const d = new Date();
    // The Date constructor rolls overflowing days into the next month, so January 31 plus 1 gives
    // February 1. Noon keeps a clock change from moving the result to a neighbouring day.
    const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, 12);
    // Built from local parts because toISOString would give the UTC date: at 00:30 in this time
    // zone, UTC is still on the day before. Months count from 0, hence the plus 1.
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  }, days);

/** Types into a searchable select and picks the first row holding `rowText`. */
async function pick(page: Page, field: string, typed: string, rowText: string) {
  const input = page.getByLabel(field, { exact: true });
  await input.click();
  await input.fill(typed);
  // The rows of the typed text, not those the click opened with: the list is filtered after a pause.
  const menu = page.locator('.q-menu');
  await expect
    .poll(async () => {
      const all = await menu.locator('.q-item').count();
      // True once every row shown holds the wanted text: eight rows with one match keep waiting,
      // one row with one match passes. An empty menu does not pass, since 0 equals 0 would
      // otherwise end the wait too early.
      return all > 0 && all === (await menu.locator('.q-item', { hasText: rowText }).count());
    })
    .toBe(true);
  await menu.locator('.q-item', { hasText: rowText }).first().click();
  // The menu locator covers the whole page, so a menu still closing would mix its rows into the
  // next pick.
  await page.locator('.q-menu').waitFor({ state: 'detached' });
}

/**
 * Starts listening at the call and returns an array that fills as requests leave, so call it
 * before the action under test. It records what was sent, whether or not the server accepted it.
 */
function sentBodies(page: Page, method: string, path: RegExp) {
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    // Only the path is tested, so a query string does not matter. The patterns passed in end with
    // $, which keeps a post to /api/fittings/alterations out of the list of bookings.
    if (request.method() === method && path.test(new URL(request.url()).pathname)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

test('books a fitting at 10:00 for tomorrow, completes it, then files and follows an alteration', async () => {
  const page = await openFittings('OWNER');
  const tomorrow = await localDay(page, 1);
  const posts = sentBodies(page, 'POST', /\/api\/fittings$/);

  expect(await page.locator('.page-heading h1').innerText()).toBe('Rendez-vous et retouches');
  expect(await page.locator('.day-strip__card').count()).toBe(7);
  // The strip starts on the browser's local today, so the booking for tomorrow falls inside its
  // seven days.
  expect(await page.locator('.day-strip__card').first().getAttribute('data-day')).toBe(await localDay(page, 0));
  expect(await page.locator('.fittings-tabs__count').innerText()).toBe('9');
  await expectAccessible(page, 'essayages');
  await page.screenshot({ path: `${SHOTS}/strip-and-list-1280.png`, fullPage: true });

  await page.locator('.page-heading').getByRole('button', { name: 'Planifier' }).click();
  const dialog = page.locator('.fitting-dialog');
  await dialog.waitFor();
  // The proposed day is the UTC date a day after the screen opened, at 10:00.
  const proposed = await page.evaluate(() => new Date(Date.now() + 86_400_000).toISOString().slice(0, 10));
  expect(await dialog.getByLabel('Date', { exact: true }).inputValue()).toBe(proposed);
  expect(await dialog.getByLabel('Heure', { exact: true }).inputValue()).toBe('10:00');

  await pick(page, 'Commande', '0004', 'VN-2026-0004');
  // The client was never typed: choosing the order fills it.
  expect(await dialog.getByLabel('Client', { exact: true }).inputValue()).toBe('Ousmane Koné');
  // The proposed date follows UTC and can differ from the local one: at 00:30 on the 5th here, UTC
  // is 23:30 on the 4th, so the form proposes the 5th while local tomorrow is the 6th. Filling the
  // field makes the rest independent of the hour of the run.
  await dialog.getByLabel('Date', { exact: true }).fill(tomorrow);
  await dialog.getByLabel('Notes', { exact: true }).fill('Essai des uniformes au navigateur');
  await expectAccessible(page, 'formulaire d’essayage');
  await dialog.getByRole('button', { name: 'Planifier' }).click();
  await waitForNotice(page, 'Essayage planifié');
  await dialog.waitFor({ state: 'detached' });
  // The chosen clock time is sent unchanged with a Z. Converting 10:00 from this browser's zone
  // would have sent 09:00.
  expect(posts).toEqual([
    { orderNumber: 'VN-2026-0004', customerName: 'Ousmane Koné', scheduledAt: `${tomorrow}T10:00:00.000Z`, notes: 'Essai des uniformes au navigateur' },
  ]);

  // Tomorrow's card and the list read the time as chosen, not 11:00.
  const card = page.locator(`.day-strip__card[data-day="${tomorrow}"]`);
  await card.getByText('VN-2026-0004 - 10:00').waitFor();
  expect(await card.innerText()).toContain('Ousmane Koné');

  // The note's text is unique to this booking, so the filter leaves one row. The row locator is
  // resolved again at each use and depends on this filter staying in place.
  await page.getByPlaceholder('Rechercher un client, une commande, une note…').fill('uniformes au navigateur');
  await expect.poll(() => page.locator('.appointment-row').count()).toBe(1);
  const row = page.locator('.appointment-row');
  // Anchored at both ends: the order number comes first and the time last, with the date between
  // them left free.
  expect(await row.locator('.appointment-row__when').innerText()).toMatch(/^VN-2026-0004 - .*10:00$/);
  expect(await row.locator('.status-badge').innerText()).toBe('Planifie');
  // A planned fitting does not offer this link; it is followed further down, once the fitting is
  // completed.
  expect(await row.getByRole('link', { name: 'Créer une nouvelle prise de mesures' }).count()).toBe(0);

  await row.getByRole('button', { name: 'Marquer terminé' }).click();
  await waitForNotice(page, 'Essayage marqué terminé');
  await expect.poll(() => row.locator('.status-badge').innerText()).toBe('completed');
  expect(await row.getByRole('button', { name: 'Marquer terminé' }).count()).toBe(0);
  const fitting = stack.api.control.db.fittings.find((f: { notes: string }) => f.notes === 'Essai des uniformes au navigateur');
  expect(fitting).toMatchObject({ status: 'completed', customerId: 'cus-ousmane' });

  await row.getByRole('link', { name: 'Créer une nouvelle prise de mesures' }).click();
  await page.waitForURL(/#\/measurements\?/);
  // With hash routing the query sits inside the fragment, where searchParams cannot see it.
  // Removing "#/" turns it into an ordinary query.
  const address = new URL(page.url().replace('#/', ''));
  expect(Object.fromEntries(address.searchParams)).toEqual({ customerId: 'cus-ousmane', source: 'fitting' });

  // Back on the screen, an alteration from that fitting, for someone who is not on the staff list.
  await page.goto(`${webOrigin}/#/fittings`);
  await page.locator('.appointment-row').first().waitFor();
  await page.locator('.page-heading').getByRole('button', { name: 'Retouche' }).click();
  const form = page.locator('.alteration-dialog');
  await form.waitFor();
  // The typed words come from the fitting's note, while the row is recognised by the customer's
  // name.
  await pick(page, 'Essayage', 'uniformes au navigateur', 'Ousmane Koné');
  expect(await form.getByLabel('Commande', { exact: true }).inputValue()).toBe('VN-2026-0004');
  const assignee = form.getByLabel('Responsable', { exact: true });
  await assignee.click();
  await assignee.fill('Awa Retoucheuse');
  // Waits until the unknown name leaves a single row, the one offering to create it.
  await expect.poll(() => page.locator('.q-menu .q-item').count()).toBe(1);
  await page.locator('.autocomplete-select__create', { hasText: 'Awa Retoucheuse' }).click();
  await form.getByLabel('Description', { exact: true }).fill('Reprendre l’ourlet des pantalons');
  const alterationPosts = sentBodies(page, 'POST', /\/api\/fittings\/alterations$/);
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await waitForNotice(page, 'Retouche ajoutée');
  // The fitting's id goes along with the order number, and the typed name is sent as plain text,
  // without any staff id.
  expect(alterationPosts).toEqual([
    { fittingId: fitting.id, orderNumber: 'VN-2026-0004', description: 'Reprendre l’ourlet des pantalons', assignee: 'Awa Retoucheuse' },
  ]);

  await page.getByRole('tab', { name: /Retouches/ }).click();
  // The count read 9 when the screen opened, and one alteration has been filed since.
  await expect.poll(() => page.locator('.fittings-tabs__count').innerText()).toBe('10');
  await page.getByPlaceholder('Rechercher une retouche, une commande, un responsable…').fill('awa');
  await expect.poll(() => page.locator('.alteration-row').count()).toBe(1);
  const work = page.locator('.alteration-row');
  expect(await work.innerText()).toContain('VN-2026-0004 - Awa Retoucheuse');
  expect(await work.locator('.status-badge').innerText()).toBe('Ouverte');
  await expectAccessible(page, 'retouches');

  await work.getByRole('button', { name: 'Avancer le statut' }).click();
  // Waiting for the new badge makes the second click start from "En cours". After "done" there is
  // no further step and the button goes away.
  await expect.poll(() => work.locator('.status-badge').innerText()).toBe('En cours');
  await work.getByRole('button', { name: 'Avancer le statut' }).click();
  await expect.poll(() => work.locator('.status-badge').innerText()).toBe('done');
  expect(await work.getByRole('button', { name: 'Avancer le statut' }).count()).toBe(0);

  await work.getByRole('button', { name: 'Supprimer' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Supprimer la retouche' });
  await confirm.getByText('Supprimer définitivement cette retouche ?').waitFor();
  await confirm.locator('[data-confirm="ok"]').click();
  await waitForNotice(page, 'Retouche supprimée');
  // The search for "awa" is still active, so an empty list means this alteration is gone, not that
  // no alteration is left. The next check confirms it in the records.
  await expect.poll(() => page.locator('.alteration-row').count()).toBe(0);
  expect(stack.api.control.db.alterations.some((a: { assignee: string }) => a.assignee === 'Awa Retoucheuse')).toBe(false);
  expect(await noticeTexts(page)).not.toContain('Mise à jour impossible');
});

test('the screen at 1280 and 390 px wide, cards and table', async () => {
  const wide = await openFittings('RECEPTION');
  await wide.locator('.view-mode-toggle').getByText('Tableau').click();
  await wide.locator('.appointments-table').waitFor();
  // Away from the switch: a hovered button is drawn lighter than it stands.
  await wide.mouse.move(0, 0);
  // The click left the focus on the switch, and its focus style would otherwise be part of the
  // accessibility check and the picture.
  await wide.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expectAccessible(wide, 'essayages en tableau');
  await wide.screenshot({ path: `${SHOTS}/table-1280.png`, fullPage: true });
  await wide.getByRole('tab', { name: /Retouches/ }).click();
  await wide.locator('.alterations-table').waitFor();
  await wide.screenshot({ path: `${SHOTS}/alterations-table-1280.png`, fullPage: true });

  // A second context with its own storage, so the table view chosen in the wide window is not
  // carried over.
  const narrow = await openFittings('RECEPTION', { width: 390, height: 844 });
  // A narrow window starts in cards whatever was chosen.
  expect(await narrow.locator('.appointments-table').count()).toBe(0);
  await expectAccessible(narrow, 'essayages 390 px');
  await narrow.screenshot({ path: `${SHOTS}/strip-and-list-390.png`, fullPage: true });
  await narrow.getByRole('tab', { name: /Retouches/ }).click();
  await narrow.locator('.alteration-row').first().waitFor();
  await narrow.screenshot({ path: `${SHOTS}/alterations-390.png`, fullPage: true });
});

test('a tailor’s form fills the name; an order whose customer is gone asks for one', async () => {
  const { db } = stack.api.control;
  // Done before the page opens, so the screen never loads this customer. The id must exist in the
  // seed: findIndex would give -1 otherwise, and splice would remove the last customer instead.
  db.customers.splice(db.customers.findIndex((c: { id: string }) => c.id === 'cus-mariame'), 1);
  const page = await openFittings('TAILOR');
  await page.locator('.page-heading').getByRole('button', { name: 'Planifier' }).click();
  const dialog = page.locator('.fitting-dialog');
  await dialog.waitFor();

  await pick(page, 'Commande', '0002', 'VN-2026-0002');
  expect(await dialog.getByLabel('Client', { exact: true }).inputValue()).toBe('Jean Kouadio');

  await pick(page, 'Commande', '0005', 'VN-2026-0005');
  // The name from the previous order must be cleared, or the fitting would be booked for Jean
  // Kouadio on someone else's order.
  expect(await dialog.getByLabel('Client', { exact: true }).inputValue()).toBe('');
  const posts = sentBodies(page, 'POST', /\/api\/fittings$/);
  await dialog.getByRole('button', { name: 'Planifier' }).click();
  // Waiting for the message first gives the empty list below its meaning, as the form has by then
  // handled the click.
  await dialog.getByText('Champ obligatoire').waitFor();
  expect(posts).toEqual([]);
  expect(await dialog.isVisible()).toBe(true);

  // Closed without saving, the form keeps what was typed until it opens again.
  await dialog.getByLabel('Notes', { exact: true }).fill('Client à rappeler');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  // The dialog leaves the page entirely, so the values found at reopening were kept outside its
  // fields.
  await dialog.waitFor({ state: 'detached' });
  await page.locator('.page-heading').getByRole('button', { name: 'Planifier' }).click();
  expect(await dialog.getByLabel('Notes', { exact: true }).inputValue()).toBe('Client à rappeler');
  expect(await dialog.getByLabel('Commande', { exact: true }).inputValue()).toBe('VN-2026-0005');
});

test('a fitting booked offline is queued, then reaches the week strip once the connection is back', async () => {
  const page = await openFittings('OWNER');
  const inTwoDays = await localDay(page, 2);
  // Cut only after the screen has loaded, so the orders to choose from are already in the page.
  await stack.api.control.setDown(true);

  await page.locator('.page-heading').getByRole('button', { name: 'Planifier' }).click();
  const dialog = page.locator('.fitting-dialog');
  await pick(page, 'Commande', '0006', 'VN-2026-0006');
  expect(await dialog.getByLabel('Client', { exact: true }).inputValue()).toBe('Kouamé N’Guessan');
  await dialog.getByLabel('Date', { exact: true }).fill(inTwoDays);
  await dialog.getByLabel('Heure', { exact: true }).fill('15:30');
  await dialog.getByLabel('Notes', { exact: true }).fill('Réservé hors ligne');
  await dialog.getByRole('button', { name: 'Planifier' }).click();
  await waitForNotice(page, 'Action enregistrée. Elle sera synchronisée au retour d’Internet.');
  // Both notices appear: a queued booking is reported as planned although the server has not
  // received it.
  await waitForNotice(page, 'Essayage planifié');
  await expect.poll(() => page.locator('.connection-indicator .q-badge').innerText()).toBe('1');
  const card = page.locator(`.day-strip__card[data-day="${inTwoDays}"]`);
  // The strip does not show the queued booking yet; its card fills only after the synchronisation
  // below.
  expect(await card.innerText()).not.toContain('VN-2026-0006 - 15:30');

  await stack.api.control.setDown(false);
  // The browser itself never lost its network, so no online event fires when the server returns.
  // This event prompts the app to try again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => noticeTexts(page), { timeout: 20_000 }).toContain('Les actions hors ligne ont été synchronisées.');
  await card.getByText('VN-2026-0006 - 15:30').waitFor({ timeout: 10_000 });
  // Exactly one record: the replay must neither lose the booking nor send it twice.
  expect(stack.api.control.db.fittings.filter((f: { notes: string }) => f.notes === 'Réservé hors ligne')).toHaveLength(1);
});
