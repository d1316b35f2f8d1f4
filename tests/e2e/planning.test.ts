// A workshop manager in Porto-Novo plans the week: reads a fitting at its chosen time, drags a task
// onto another day, reschedules one through its dialog (an emptied date is refused), and pages
// through the periods faster than the server answers.
import { mkdir } from 'node:fs/promises';
import { beforeAll, beforeEach, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { expectAccessible } from './fixtures/axe';
import { useStack, signInThroughForm } from './harness';
import { webOrigin } from './ports';

/**
 * Drives a signed-in browser page through the planning view and checks each result on several
 * sides: the cards shown, the PATCH body sent, and the record in the API's database, read directly
 * through the stack's control object. That database is shared by the tests and reset before each
 * one, so seeded tasks such as tsk-5 start from the same state. Request waits are set up before
 * the click or drag that causes the request, then awaited after it. Expected days are counted in
 * UTC from the current clock, while the browser runs in a zone one hour ahead.
 */
const stack = useStack();
const SHOTS = '/tmp/shots-planning';

beforeAll(async () => {
  // With recursive set, a folder left by an earlier run is accepted instead of raising an error.
  await mkdir(SHOTS, { recursive: true });
});
beforeEach(async () => {
  await stack.api.control.reset();
});

const DAY_MS = 86_400_000;
/**
 * Gives a UTC calendar day, whatever the zone of the machine. UTC has no clock changes, so adding
 * whole days in milliseconds cannot skip or repeat one: at 23:30 UTC on the 30th of a 31-day
 * month, n = 2 gives the 1st. The clock is read again at each call, so a day that is used several
 * times is kept in a variable.
 */
const dayFromNow = (n: number) => new Date(Date.now() + n * DAY_MS).toISOString().slice(0, 10);
/**
 * Looks the task up afresh at each call, so a call made after a save sees the new values. An
 * unknown id gives undefined despite the assertion, and the test then fails on the property read.
 */
const ourTask = (id: string) => (stack.api.control.db.productionTasks as Array<{ id: string; dueAt: string; assignee: string }>).find((t) => t.id === id)!;
/**
 * The text matches as a substring, and first() keeps the wait from failing when several matching
 * notices are on screen.
 */
const waitForNotice = (page: Page, text: string) => page.locator('.q-notification__message', { hasText: text }).first().waitFor();

/**
 * Sees requests issued after the call, so start it before the action and await it afterwards. It
 * resolves when the request leaves, not when it is answered, hence the waits for a notice before
 * the database is read. Only the pathname is tested, so a query string does not matter.
 */
function sent(page: Page, method: string, path: RegExp): Promise<Request> {
  return page.waitForRequest((r) => r.method() === method && path.test(new URL(r.url()).pathname));
}

/**
 * A new context gives each caller its own cookies and storage. Waiting for today's card means the
 * period has been drawn before a caller counts or drags anything.
 */
async function openPlanning(width = 1280, height = 900, role = 'MANAGER'): Promise<Page> {
  const context = await stack.newContext({ viewport: { width, height }, timezoneId: 'Africa/Porto-Novo' });
  const page = await context.newPage();
  await signInThroughForm(page, role);
  await page.goto(`${webOrigin}/#/planning`);
  await page.locator(`.planning-day[data-day="${dayFromNow(0)}"]`).waitFor();
  return page;
}

const dayCard = (page: Page, day: string) => page.locator(`.planning-day[data-day="${day}"]`);
const eventCard = (page: Page, id: string) => page.locator(`.planning-event[data-event-id="${id}"]`);

test('a fitting reads its UTC time; a dragged task lands at 18:00 UTC of its new day', async () => {
  // Tall enough for the whole week: the automated drag cannot scroll the page while it holds a card.
  const page = await openPlanning(1280, 1800);
  expect(await page.locator('.planning-day').count()).toBe(7);
  await page.getByText('Horaires atelier : Lundi, Mardi, Mercredi, Jeudi, Vendredi, Samedi, de 08:00 à 18:00.').waitFor();
  // Chosen as 10:00 UTC: 10:00 here too, not the 11:00 of the local clock.
  expect(await eventCard(page, 'fitting:fit-1').locator('.planning-event__clock').innerText()).toBe('10:00');
  // The absent employee's task of the day shows as a conflict, on its day and in the card.
  await page.locator('.planning-conflict', { hasText: 'Rokia Diarra indisponible' }).waitFor();
  expect(await dayCard(page, dayFromNow(0)).locator('.planning-day__conflicts').innerText()).toBe('1');
  // Parks the pointer on the heading, so that no card or button is scanned or photographed in its
  // hover state.
  await page.locator('.planning-page .page-heading__title').hover();
  await expectAccessible(page, 'planning en jours');
  await page.screenshot({ path: `${SHOTS}/days-1280.png`, fullPage: true });

  const target = dayFromNow(5);
  const patch = sent(page, 'PATCH', /\/api\/production\/tasks\/tsk-5$/);
  await eventCard(page, 'task:tsk-5').dragTo(dayCard(page, target));
  // The whole body is compared, so a drag that also sent the assignee would fail. For a drop on
  // the 15th, dueAt is the 15th at 18:00 UTC, which is 19:00 on the page's own clock.
  expect((await patch).postDataJSON()).toEqual({ dueAt: `${target}T18:00:00.000Z` });
  await waitForNotice(page, 'Tâche déplacée.');
  await dayCard(page, target).locator('[data-event-id="task:tsk-5"]').waitFor();
  // Together with the wait above, a count of one proves that the card moved and left no copy on
  // its old day.
  expect(await eventCard(page, 'task:tsk-5').count()).toBe(1);
  expect(ourTask('tsk-5').dueAt).toBe(`${target}T18:00:00.000Z`);

  // A filter hides events but the day and its conflict count stay.
  await page.getByLabel('Rechercher', { exact: true }).fill('aucun résultat possible');
  // Polled because the list may redraw after fill returns. The two checks below must come after
  // it, or they could read the unfiltered page.
  await expect.poll(() => page.locator('.planning-event').count()).toBe(0);
  expect(await page.locator('.planning-day').count()).toBe(7);
  expect(await dayCard(page, dayFromNow(0)).locator('.planning-day__conflicts').innerText()).toBe('1');

  // The table gives the fitting its UTC time as well.
  await page.getByLabel('Rechercher', { exact: true }).fill('');
  await page.locator('.view-mode-toggle').getByText('Tableau').click();
  const row = page.locator('.planning-page__table tbody tr', { hasText: 'Essayage VN-2026-0003' });
  expect(await row.locator('.planning-event__date').innerText()).toMatch(/ · 10:00$/);
  await page.locator('.planning-page .page-heading__title').hover();
  await expectAccessible(page, 'planning en tableau');
});

test('the task dialog refuses an emptied date, then saves the new assignee and day', async () => {
  const page = await openPlanning();
  await eventCard(page, 'task:tsk-5').getByRole('button', { name: 'Planifier' }).click();
  const dialog = page.locator('.planning-task-dialog');
  await dialog.getByRole('heading', { name: 'Planifier la tâche' }).waitFor();
  expect(await dialog.getByLabel('Date', { exact: true }).inputValue()).toBe(dayFromNow(4));

  // Counts PATCH requests from here on, so the listener has to be in place before the first save
  // is pressed.
  let patched = 0;
  page.on('request', (r) => {
    if (r.method() === 'PATCH') patched++;
  });
  await dialog.getByLabel('Date', { exact: true }).fill('');
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await dialog.getByText('Date invalide').waitFor();
  // A request that should not happen cannot be awaited, so a late one gets 300 ms to show up
  // before the count is read.
  await page.waitForTimeout(300);
  expect(patched).toBe(0);

  const assignee = dialog.getByLabel('Responsable', { exact: true });
  await assignee.click();
  await assignee.pressSequentially('Binta', { delay: 20 });
  await page.getByRole('option', { name: /^Binta Fofana/ }).click();
  const day = dayFromNow(2);
  await dialog.getByLabel('Date', { exact: true }).fill(day);
  const patch = sent(page, 'PATCH', /\/api\/production\/tasks\/tsk-5$/);
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  // Both changed fields travel in one request, and the day typed becomes 18:00 UTC, as it does
  // after a drag.
  expect((await patch).postDataJSON()).toEqual({ assignee: 'Binta Fofana', dueAt: `${day}T18:00:00.000Z` });
  await waitForNotice(page, 'Planning mis à jour.');
  await dialog.waitFor({ state: 'detached' });
  await dayCard(page, day).locator('[data-event-id="task:tsk-5"]').waitFor();
  expect(ourTask('tsk-5').assignee).toBe('Binta Fofana');
});

test('next twice, the first answer slow: the period shown is the one set', async () => {
  const page = await openPlanning();
  const first = dayFromNow(7);
  const last = dayFromNow(14);
  // Holds back the answer for days 7 to 13 by 1.5 s, while the request for days 14 to 20 goes
  // straight through. The older answer therefore arrives last, which is the order that could
  // overwrite the newer period.
  await page.route(`**/api/planning?from=${first}*`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const slow = page.waitForResponse((r) => r.url().includes(`from=${first}`));
  const next = page.getByRole('button', { name: 'Période suivante' });
  await next.click();
  await next.click();
  await dayCard(page, last).waitFor();
  // Checking before this point would prove nothing, since the late answer would not have arrived
  // yet. The pause after it gives the page time to act on that answer.
  await slow;
  await page.waitForTimeout(300);
  expect(await page.locator('.planning-day').first().getAttribute('data-day')).toBe(last);
  // Seven days starting at day 14 end at day 20, so the first and last cards together fix the
  // whole period.
  expect(await page.locator('.planning-day').last().getAttribute('data-day')).toBe(dayFromNow(20));
  expect(await page.getByLabel('Du', { exact: true }).inputValue()).toBe(last);
  expect(await page.getByRole('button', { name: 'Actualiser' }).locator('.q-spinner').count()).toBe(0);

  // "30 jours" starts again from today.
  await page.getByRole('button', { name: '30 jours' }).click();
  // Today counts as the first of the thirty, so the last card is day 29. Had the range kept its
  // start at day 14, it would end at day 43.
  await dayCard(page, dayFromNow(29)).waitFor();
  expect(await page.locator('.planning-day').count()).toBe(30);
});

test('looks right on a phone', async () => {
  const page = await openPlanning(390, 844);
  await expectAccessible(page, 'planning sur téléphone');
  await page.screenshot({ path: `${SHOTS}/days-390.png`, fullPage: true });
});

test.each([['CASHIER'], ['RECEPTION']])('%s reads the tasks of the week but is offered no move', async (role) => {
  const page = await openPlanning(1280, 1800, role);
  // The counts below expect zero, which an empty page would also satisfy, so a task must be on
  // screen first.
  await eventCard(page, 'task:tsk-5').waitFor();
  expect(await page.locator('.planning-event[draggable="true"]').count()).toBe(0);
  expect(await page.locator('.planning-event--task').count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Planifier' }).count()).toBe(0);
  // A drag tried all the same sends nothing and says nothing.
  const patches: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PATCH') patches.push(r.url());
  });
  // A string taken before the drag, so later changes to the record cannot alter it.
  const before = ourTask('tsk-5').dueAt;
  await eventCard(page, 'task:tsk-5').dragTo(dayCard(page, dayFromNow(5)));
  expect(patches).toEqual([]);
  expect(ourTask('tsk-5').dueAt).toBe(before);
  expect(await page.locator('.q-notification').count()).toBe(0);
  // The table view offers no dialog either.
  await page.locator('.view-mode-toggle').getByText('Tableau').click();
  // Wait for a row first, as a table still loading would have no button either.
  await page.locator('.planning-page__table tbody tr').first().waitFor();
  expect(await page.getByRole('button', { name: 'Planifier' }).count()).toBe(0);
  await expectAccessible(page, `planning (${role})`);
});
