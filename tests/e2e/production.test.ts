// A workshop manager runs production: assigns a task to someone typed by hand, advances it, drags it
// to quality control and passes its check, blocks and unblocks it, deletes it, plans an order from the
// delay-risk list, and moves a task while the backend is unreachable.
import { mkdir } from 'node:fs/promises';
import { beforeAll, beforeEach, expect, test } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { expectAccessible } from './fixtures/axe';
import { useStack, signInThroughForm } from './harness';
import { webOrigin } from './ports';

/**
 * Runs the production page in a browser and compares what it shows and sends with the tasks in the
 * API's database, which the tests read directly. Each test starts from a reset database and a page
 * whose card count already agrees with it. Changes follow one pattern: start waiting for the
 * request, act on the page, check the exact body, wait for the notice, then read the database or
 * the redrawn card. Locators are looked up again at each use, so one variable can follow a card
 * through moves and redraws.
 */
const stack = useStack();
const SHOTS = '/tmp/shots-production';

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});
beforeEach(async () => {
  await stack.api.control.reset();
});

interface Task {
  id: string;
  tenantId: string;
  title: string;
  stage: string;
  orderNumber: string;
  /**
   * A fraction from 0 to 1, not a percentage: 0.25 after one advance from 0, and 1 when finished,
   * which the page prints as 100%.
   */
  progress: number;
  /**
   * Holds the reason without surrounding spaces, as the blocking step below checks.
   */
  blockedReason?: string;
}

/**
 * Keeps one tenant's tasks, the ones the page's cards are compared with. The filter runs again at
 * each call, so a count taken before a change must be stored in a variable.
 */
const ourTasks = () => (stack.api.control.db.productionTasks as Task[]).filter((t) => t.tenantId === 'ten-demo');

/**
 * Returns once the number of cards equals the number of tasks in the database, so callers never
 * act on a half-loaded board. The expected number is read once, when polling starts, so nothing
 * should be adding or removing tasks meanwhile.
 */
async function openProduction(width = 1280, height = 900): Promise<Page> {
  const context = await stack.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  await signInThroughForm(page, 'MANAGER');
  await page.goto(`${webOrigin}/#/production`);
  await expect.poll(() => page.locator('.task-card').count()).toBe(ourTasks().length);
  return page;
}

const column = (page: Page, stage: string) => page.locator(`.kanban__column[data-stage="${stage}"]`);
/**
 * Matches the exact title inside the card, where a plain hasText would also accept a longer title
 * containing the same words.
 */
const card = (page: Page, title: string) => page.locator('.task-card').filter({ has: page.getByText(title, { exact: true }) });
const waitForNotice = (page: Page, text: string) => page.locator('.q-notification__message', { hasText: text }).first().waitFor();
/**
 * French number and unit formatting can use the narrow no-break space U+202F or the no-break space
 * U+00A0. Both become ordinary spaces, so that expected text can be typed normally: "0", U+00A0,
 * "min" compares equal to "0 min".
 */
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

/**
 * Start it before the action that sends the request, because earlier requests are not seen. The
 * method matters as much as the path, since reading and creating tasks share one pathname.
 */
function sent(page: Page, method: string, path: RegExp): Promise<Request> {
  return page.waitForRequest((r) => r.method() === method && path.test(new URL(r.url()).pathname));
}

/**
 * Types key by key, so the field can filter its options as it would for a person. The field is
 * sought inside the given scope but the option on the whole page, because Quasar draws the list
 * outside the dialog. The option text goes into the expression unescaped, so it must hold no
 * special characters; order numbers made of letters, digits and hyphens are fine.
 */
async function pick(page: Page, scope: Locator, label: string, typed: string, option: string) {
  const field = scope.getByLabel(label, { exact: true });
  await field.click();
  await field.pressSequentially(typed, { delay: 20 });
  await page.getByRole('option', { name: new RegExp(`^${option}`) }).first().click();
}

/**
 * The menu opens outside the card, so its entry is sought on the page. The text match ignores case
 * and accepts substrings, and a click demands a single match: "Bloquer" also matches "Débloquer",
 * so this works as long as the menu shows one of the two at a time.
 */
async function chooseAction(page: Page, task: Locator, entry: string) {
  await task.locator('[data-tour="production-task-actions"]').click();
  await page.locator('.q-menu .q-item', { hasText: entry }).click();
}

test('a task for a typed assignee: created, advanced, moved to quality, passed, blocked, unblocked and deleted', async () => {
  // Wide enough for the six columns side by side, so that a card and its target column are both in view.
  const page = await openProduction(1960, 1000);
  // The seeded workshop: a typed name holds six unfinished tasks, over the limit of five.
  await page.getByText('Capacité dépassée (limite 5) : Binta Fofana (6).').waitFor();
  // The risk list has its own request, so wait for a row to have it included in the accessibility
  // scan.
  await page.locator('.delay-risk__row').first().waitFor();
  await expectAccessible(page, 'production en kanban');

  await page.locator('[data-tour="production-assign"]').click();
  const form = page.locator('.new-task-dialog');
  await form.getByRole('heading', { name: 'Nouvelle tâche' }).waitFor();
  // Submitting the untouched form must stop at the required fields, so the request wait is started
  // later, just before the valid submission.
  await form.getByRole('button', { name: 'Assigner' }).click();
  await form.getByText('Champ obligatoire').first().waitFor();
  expect(ourTasks().some((t) => t.title === 'Broder les poignets')).toBe(false);

  await pick(page, form, 'Commande', 'VN-2026-0002', 'VN-2026-0002');
  await form.getByLabel('Tâche', { exact: true }).fill('Broder les poignets');
  const assignee = form.getByLabel('Responsable', { exact: true });
  await assignee.click();
  await assignee.pressSequentially('Awa Brodeuse', { delay: 20 });
  // Enter confirms the typed text itself; no option is picked, unlike the order above.
  await page.keyboard.press('Enter');
  // Emptied on purpose: the body below must then carry timeSpentMinutes as 0, not as null or an
  // empty string.
  await form.getByLabel('Temps passé initial', { exact: true }).fill('');
  await expectAccessible(page, 'nouvelle tâche', { include: ['.new-task-dialog'] });
  const post = sent(page, 'POST', /\/api\/production\/tasks$/);
  await form.getByRole('button', { name: 'Assigner' }).click();
  // The form's due date is left as proposed, two days ahead at 18:00 UTC. Opened at 09:00 UTC on
  // the 10th, it gives the 12th at 18:00.
  const due = new Date(Date.now() + 48 * 3_600_000).toISOString().slice(0, 10);
  expect((await post).postDataJSON()).toEqual({
    orderNumber: 'VN-2026-0002', title: 'Broder les poignets', stage: 'cutting', assignee: 'Awa Brodeuse', priority: 'normal',
    dueAt: `${due}T18:00:00.000Z`, progress: 0, timeSpentMinutes: 0,
  });
  await waitForNotice(page, 'Tâche assignée');
  await form.waitFor({ state: 'detached' });
  // Tied to the title and not to a column, so it still finds the card after a move.
  const task = card(page, 'Broder les poignets');
  await column(page, 'cutting').locator('.task-card', { hasText: 'Broder les poignets' }).waitFor();
  expect(plain(await task.innerText())).toContain('VN-2026-0002 - Awa Brodeuse');
  expect(plain(await task.innerText())).toContain('0% - 0 min');

  // Advance: the update, the workspace reads, then the risk read, and only then the notice.
  const order: string[] = [];
  // Records requests in the order they are issued, from this point on, so the reads that followed
  // the creation and were issued earlier stay out of the list.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\/api/, '');
    if (r.method() === 'PATCH' || path === '/production/tasks' || path === '/insights/delay-risk') order.push(`${r.method()} ${path}`);
  });
  // The assertion is sound because a promise runs its executor at once, so releaseRisk is set
  // before anything can call it.
  let releaseRisk!: () => void;
  const riskHeld = new Promise<void>((resolve) => (releaseRisk = resolve));
  // Holds the risk read open until the test lets it go. Without this the answer could come so fast
  // that a notice shown too early would go unnoticed.
  await page.route('**/api/insights/delay-risk', async (route) => {
    await riskHeld;
    await route.continue();
  });
  await task.getByRole('button', { name: 'Avancer' }).click();
  // The request event fires even while the route is held, so this shows that the read has started,
  // not that it has finished.
  await expect.poll(() => order.includes('GET /insights/delay-risk')).toBe(true);
  expect(order.slice(0, 3)).toEqual([expect.stringMatching(/^PATCH \/production\/tasks\/tsk-/), 'GET /production/tasks', 'GET /insights/delay-risk']);
  // Gives a premature notice 300 ms to appear while the risk read is still pending; the count of
  // zero then means something.
  await page.waitForTimeout(300);
  expect(await page.locator('.q-notification__message', { hasText: 'Avancement mis à jour' }).count()).toBe(0);
  releaseRisk();
  await waitForNotice(page, 'Avancement mis à jour');
  await page.unroute('**/api/insights/delay-risk');
  // The id is assigned on creation, so it is read from the database to build the path of the later
  // requests.
  const created = ourTasks().find((t) => t.title === 'Broder les poignets')!;
  expect(created.progress).toBe(0.25);

  // Dropped on quality control, its check passed: nothing left to advance or complete.
  const move = sent(page, 'PATCH', new RegExp(`/api/production/tasks/${created.id}$`));
  await task.dragTo(column(page, 'quality'));
  // A drop sends the stage and nothing else, so the progress of 0.25 is not touched by the move.
  expect((await move).postDataJSON()).toEqual({ stage: 'quality' });
  await waitForNotice(page, 'Étape mise à jour');
  // Limited to the quality column, so finding the card here also proves where it is.
  const inQuality = column(page, 'quality').locator('.task-card', { hasText: 'Broder les poignets' });
  await inQuality.locator('.task-card__quality', { hasText: 'En attente' }).waitFor();

  await chooseAction(page, inQuality, 'Contrôle');
  const quality = page.getByRole('dialog', { name: 'Contrôle qualité' });
  await quality.getByLabel('Statut', { exact: true }).click();
  await page.getByRole('option', { name: 'Validé' }).click();
  await quality.getByText('Coutures', { exact: true }).click();
  const check = sent(page, 'PATCH', new RegExp(`/api/production/tasks/${created.id}$`));
  await quality.getByRole('button', { name: 'Enregistrer' }).click();
  // One of the five checks is ticked, yet a passed status is accepted and lifts progress from 0.25
  // to 1 in the same request. The unticked checks are sent as false, not left out.
  expect((await check).postDataJSON()).toEqual({
    qualityStatus: 'passed', progress: 1,
    qualityChecklist: { measurements: false, seams: true, finishing: false, pressing: false, packaging: false },
  });
  await waitForNotice(page, 'Contrôle qualité enregistré');
  await inQuality.locator('.task-card__quality', { hasText: 'Valide' }).waitFor();
  expect(await inQuality.getByRole('button', { name: 'Avancer' }).isDisabled()).toBe(true);
  await inQuality.locator('[data-tour="production-task-actions"]').click();
  // A menu entry is not a native button, so its disabled state is read from aria-disabled. Polling
  // covers the time the menu takes to open.
  await expect.poll(() => page.locator('.q-menu .q-item', { hasText: 'Terminer' }).getAttribute('aria-disabled')).toBe('true');
  // Closes the menu, so that the next chooseAction starts by opening it.
  await page.keyboard.press('Escape');

  // Block with a reason, then unblock from the same dialog.
  await chooseAction(page, inQuality, 'Bloquer');
  const block = page.getByRole('dialog', { name: 'Blocage production' });
  // Saving needs a reason and unblocking needs a block; at this point the task has neither.
  expect(await block.getByRole('button', { name: 'Enregistrer' }).isDisabled()).toBe(true);
  expect(await block.getByRole('button', { name: 'Débloquer' }).isDisabled()).toBe(true);
  // The surrounding spaces are deliberate: the database must end up with the trimmed text.
  await block.getByLabel('Motif', { exact: true }).fill('  Fil doré en rupture ');
  await block.getByRole('button', { name: 'Enregistrer' }).click();
  await waitForNotice(page, 'Blocage enregistré');
  await inQuality.locator('.task-card__blocked', { hasText: 'Fil doré en rupture' }).waitFor();
  expect(ourTasks().find((t) => t.id === created.id)!.blockedReason).toBe('Fil doré en rupture');

  await chooseAction(page, inQuality, 'Débloquer');
  const unblock = page.getByRole('dialog', { name: 'Blocage production' });
  expect(await unblock.getByLabel('Motif', { exact: true }).inputValue()).toBe('Fil doré en rupture');
  await unblock.getByRole('button', { name: 'Débloquer' }).click();
  await waitForNotice(page, 'Tâche débloquée');
  await expect.poll(() => inQuality.locator('.task-card__blocked').count()).toBe(0);

  // Deleted only once confirmed.
  await chooseAction(page, inQuality, 'Supprimer');
  const confirm = page.getByRole('alertdialog', { name: 'Supprimer la tâche' });
  await confirm.getByText('Supprimer définitivement Broder les poignets ?').waitFor();
  // Escape must not dismiss this question or count as an answer; the deletion goes ahead through
  // the explicit confirm button.
  await page.keyboard.press('Escape');
  expect(await confirm.isVisible()).toBe(true);
  await confirm.locator('[data-confirm="ok"]').click();
  await waitForNotice(page, 'Tâche supprimée');
  await expect.poll(() => card(page, 'Broder les poignets').count()).toBe(0);
  expect(ourTasks().some((t) => t.id === created.id)).toBe(false);
});

test('plans an order from the risk list: a changed order drops the preview, a new one is applied', async () => {
  const page = await openProduction();
  await page.screenshot({ path: `${SHOTS}/kanban-1280.png`, fullPage: true });
  const row = page.locator('.delay-risk__row').first();
  await row.waitFor();
  // Read from the page instead of being fixed here, so the test does not depend on which order
  // heads the list.
  const risky = (await row.locator('.text-weight-bold').first().innerText()).trim();

  await row.getByRole('button', { name: 'Planifier' }).click();
  const dialog = page.locator('.plan-dialog');
  // This text marks a loaded preview. It appears without pressing "Prévisualiser", so opening from
  // a risk row requests the plan by itself.
  await dialog.getByText('Repli métier').waitFor();
  expect(await dialog.getByLabel('Commande', { exact: true }).inputValue()).toBe(risky);
  expect(await dialog.getByRole('button', { name: 'Créer les tâches' }).isEnabled()).toBe(true);

  // Another order: the preview shown was for the first one, so nothing can be created from it.
  await pick(page, dialog, 'Commande', 'VN-2026-0002', 'VN-2026-0002');
  await expect.poll(() => dialog.getByText('Repli métier').count()).toBe(0);
  expect(await dialog.getByRole('button', { name: 'Créer les tâches' }).isDisabled()).toBe(true);

  // The trailing $ keeps this from matching /production/plan/apply, which is awaited separately
  // further down.
  const preview = sent(page, 'POST', /\/api\/production\/plan$/);
  await dialog.getByRole('button', { name: 'Prévisualiser' }).click();
  expect((await preview).postDataJSON()).toEqual({ orderNumber: 'VN-2026-0002', assignee: '' });
  await dialog.getByText('Repli métier').waitFor();
  // Kept for later: the notice and the growth in the database must both equal the number of tasks
  // previewed. The check that it is above zero stops an empty plan from passing.
  const proposed = await dialog.locator('.plan-dialog__tasks .q-item').count();
  expect(proposed).toBeGreaterThan(0);
  // Away from the button just pressed, whose focus shade is not its look.
  await page.mouse.move(0, 0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expectAccessible(page, 'plan de production', { include: ['.plan-dialog'] });
  await page.screenshot({ path: `${SHOTS}/plan-1280.png` });

  // Closed and reopened from the heading, it is as it was left.
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.locator('[data-tour="production-plan"]').click();
  await dialog.getByText('Repli métier').waitFor();
  expect(await dialog.getByLabel('Commande', { exact: true }).inputValue()).toBe('VN-2026-0002');

  // The order may already have tasks, so the result is measured as a difference: with 2 before and
  // 5 proposed, 7 are expected.
  const before = ourTasks().filter((t) => t.orderNumber === 'VN-2026-0002').length;
  const apply = sent(page, 'POST', /\/api\/production\/plan\/apply$/);
  await dialog.getByRole('button', { name: 'Créer les tâches' }).click();
  expect((await apply).postDataJSON()).toEqual({ orderNumber: 'VN-2026-0002', assignee: '' });
  await waitForNotice(page, `${proposed} tâche(s) créée(s)`);
  expect(ourTasks().filter((t) => t.orderNumber === 'VN-2026-0002').length).toBe(before + proposed);
  await expect.poll(() => page.locator('.task-card').count()).toBe(ourTasks().length);
  await page.locator('.task-card', { hasText: 'Contrôle qualité VN-2026-0002' }).waitFor();
});

test('offline, a moved task is queued and shows once in its new column after the connection returns', async () => {
  const page = await openProduction();
  // Done after the page has loaded, since signing in and reading the tasks need the API.
  await stack.api.control.setDown(true);
  await card(page, 'Préparer le patron du costume').dragTo(column(page, 'sewing'));
  await waitForNotice(page, 'Action enregistrée. Elle sera synchronisée au retour d’Internet.');
  await waitForNotice(page, 'Étape mise à jour');
  // The page already reports the step as updated, but the database must still hold the old stage
  // while the change waits in the queue.
  expect(ourTasks().find((t) => t.id === 'tsk-5')!.stage).toBe('cutting');

  await stack.api.control.setDown(false);
  // The browser itself never lost its network, as the API alone was down, so it fires no online
  // event. This event gives the page a signal to try again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await column(page, 'sewing').locator('.task-card', { hasText: 'Préparer le patron du costume' }).waitFor({ timeout: 30_000 });
  // Guards against the queued change and the server's answer both being drawn as cards.
  expect(await page.locator('.task-card', { hasText: 'Préparer le patron du costume' }).count()).toBe(1);
  expect(ourTasks().find((t) => t.id === 'tsk-5')!.stage).toBe('sewing');
});

test('the table pages its rows and offers advance, time and delete; a phone shows the kanban', async () => {
  const page = await openProduction();
  await page.locator('.view-mode-toggle').getByText('Tableau').click();
  const table = page.locator('.production-page__table');
  await table.waitFor();
  // Ten is the size of one table page, so unlike the kanban this is not compared with the full
  // number of tasks.
  expect(await table.locator('tbody tr').count()).toBe(10);
  await page.locator('.production-page .page-heading__title').hover();
  await expectAccessible(page, 'production en tableau');

  const row = table.locator('tbody tr', { hasText: 'Reprendre la taille' });
  await row.getByRole('button', { name: 'Temps' }).click();
  const time = page.getByRole('dialog', { name: 'Temps passé' });
  expect(await time.getByLabel('Minutes', { exact: true }).inputValue()).toBe('60');
  await time.getByLabel('Minutes', { exact: true }).fill('30');
  const patch = sent(page, 'PATCH', /\/api\/production\/tasks\/tsk-8$/);
  await time.getByRole('button', { name: 'Enregistrer' }).click();
  // The value replaces the old one: 60 becomes 30, not 90.
  expect((await patch).postDataJSON()).toEqual({ timeSpentMinutes: 30 });
  await waitForNotice(page, 'Temps mis à jour');

  await row.getByRole('button', { name: 'Avancer' }).click();
  await waitForNotice(page, 'Avancement mis à jour');
  // Wait for the redrawn row before reading its text; a single advance is enough to finish this
  // task and disable the button.
  await expect.poll(() => row.getByRole('button', { name: 'Avancer' }).isDisabled()).toBe(true);
  expect(plain(await row.innerText())).toContain('100%');

  // A second context with its own sign-in, so the table view chosen on the first page does not
  // carry over. The database is the same, including the edits just made.
  const phone = await openProduction(390, 844);
  await phone.locator('.kanban').waitFor();
  await expectAccessible(phone, 'production sur téléphone');
  await phone.screenshot({ path: `${SHOTS}/kanban-390.png` });
  await phone.locator('.delay-risk__row').first().getByRole('button', { name: 'Planifier' }).click();
  await phone.locator('.plan-dialog').getByText('Repli métier').waitFor();
  await phone.waitForTimeout(500); // the dialog's opening transition
  await phone.screenshot({ path: `${SHOTS}/plan-390.png` });
});
