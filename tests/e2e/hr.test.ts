// A manager follows the team: adds, edits and removes employees, records and removes attendance,
// creates and pays pay slips and commissions (the pay reaching the cash desk's expenses), and
// records an attendance while the backend is unreachable.
import { mkdir } from 'node:fs/promises';
import { beforeAll, beforeEach, expect, test } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { expectAccessible } from './fixtures/axe';
import { credentials, useStack } from './harness';
import { webOrigin } from './ports';

const stack = useStack();
const SHOTS = '/tmp/shots-hr';

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});
// The row counts and totals expected below, such as 10 attendance rows or 115000 already due, hold
// only from this starting data.
beforeEach(async () => {
  await stack.api.control.reset();
});

/**
 * Rows are left loose apart from the two fields each of them must have: `tenantId` for the filter
 * in `own`, and `id` for finding one row.
 */
type Row = Record<string, unknown> & { id: string; tenantId: string };
/**
 * Reads the backend's data directly, so a test can tell what was stored from what the page merely
 * shows. Rows of other tenants are dropped and would otherwise disturb the counts.
 */
const own = (collection: string) => (stack.api.control.db[collection] as Row[]).filter((r) => r.tenantId === 'ten-demo');
/**
 * The day is cut from an ISO string and so follows UTC, not the machine's time zone. At 23:30 UTC
 * on 31 March, `utcDay(1)` gives 1 April. Two calls on either side of midnight UTC give different
 * days.
 */
const utcDay = (days = 0) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
/**
 * French number formatting puts narrow and ordinary no-break spaces between digit groups and
 * before the currency. Turning both into plain spaces lets page text and expected text be compared
 * whichever of the two each side used.
 */
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
/**
 * Expected amounts come from a formatter rather than typed strings: 95000 becomes "95 000 F CFA"
 * with plain spaces. Page text read with `innerText` must go through `plain` too before it is
 * compared.
 */
const money = (amount: number) => plain(new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', maximumFractionDigits: 0 }).format(amount));

async function openHr(width = 1280, height = 900): Promise<Page> {
  const context = await stack.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(`${webOrigin}/#/auth`);
  const { identifier, password } = credentials('MANAGER');
  await page.getByLabel('Téléphone ou email', { exact: true }).fill(identifier);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // Sign-in is over only when the address leaves `#/auth`. Asking for `#/hr` earlier could happen
  // before there is a session.
  await page.waitForURL((url) => !url.hash.startsWith('#/auth'));
  await page.goto(`${webOrigin}/#/hr`);
  await page.getByRole('heading', { name: 'Équipe et présences', level: 1 }).waitFor();
  // Accepts a table row or a card, because wide windows open on the table and narrow ones on the
  // cards. It also makes sure that the employees have loaded.
  await page.locator('.hr-employee-table tbody tr, .employee-card').first().waitFor();
  return page;
}

/**
 * Matches part of the text and takes the first hit, so a notice of the same wording that is still
 * on screen also satisfies it.
 */
const waitForNotice = (page: Page, text: string) => page.locator('.q-notification__message', { hasText: text }).first().waitFor();
/**
 * Call it before the click and await it after: a request sent before the listener exists is
 * missed. The path is tested without the query string. It settles when the request leaves, not
 * when the answer comes.
 */
const sent = (page: Page, method: string, path: RegExp): Promise<Request> =>
  page.waitForRequest((r) => r.method() === method && path.test(new URL(r.url()).pathname));
const metric = async (page: Page, key: string) => plain(await page.locator(`[data-metric="${key}"] .hr-metric__value`).innerText());
/**
 * The name may appear anywhere in the row here, whereas `card` asks for a heading that equals the
 * name exactly.
 */
const tableRow = (page: Page, name: string) => page.locator('.hr-employee-table tbody tr').filter({ hasText: name });
const card = (page: Page, name: string) => page.locator('.employee-card').filter({ has: page.getByRole('heading', { name, exact: true }) });

/**
 * The field is looked up inside the dialog but the option in the whole page, because the list
 * opens outside the dialog's own element.
 */
async function choose(page: Page, scope: Locator, label: string, option: string) {
  await scope.getByLabel(label, { exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('adds, finds, edits and deletes employees', async () => {
  const page = await openHr();
  await expectAccessible(page, 'équipe en tableau');
  await page.screenshot({ path: `${SHOTS}/team-table-1280.png`, fullPage: true });

  // A new cutter, typed with blanks around the name and one skill twice.
  await page.getByRole('button', { name: 'Nouvel employé' }).click();
  // Locators are resolved again at each use, so this one and `save` serve both the creation dialog
  // and the later edits.
  const dialog = page.locator('.employee-dialog');
  await dialog.getByRole('heading', { name: 'Nouvel employé' }).waitFor();
  const save = dialog.getByRole('button', { name: 'Enregistrer' });
  // Blanks alone do not count as a name, so saving stays disabled.
  await dialog.getByLabel('Nom complet', { exact: true }).fill('   ');
  expect(await save.isDisabled()).toBe(true);
  await dialog.getByLabel('Nom complet', { exact: true }).fill('  Ines Kaboré  ');
  await choose(page, dialog, 'Rôle', 'Coupe');
  const skills = dialog.getByLabel('Compétences', { exact: true });
  // Three entries give two chips: the second "Patronage" is dropped as a duplicate and " Ourlets "
  // loses its blanks.
  for (const skill of ['Patronage', 'Patronage', ' Ourlets ']) {
    await skills.fill(skill);
    await skills.press('Enter');
  }
  expect(await dialog.locator('.q-chip').allInnerTexts()).toEqual(['Patronage', 'Ourlets']);
  expect(await dialog.getByLabel("Date d'embauche", { exact: true }).inputValue()).toBe(utcDay());
  const post = sent(page, 'POST', /\/api\/hr\/employees$/);
  await save.click();
  // Compares the whole body, so phone, email and notes left empty must be absent rather than sent
  // as empty strings. The name arrives trimmed.
  expect((await post).postDataJSON()).toEqual({ fullName: 'Ines Kaboré', role: 'cutter', skills: ['Patronage', 'Ourlets'], active: true, hireDate: utcDay() });
  await waitForNotice(page, 'Employé ajouté.');

  // The role's label finds it, in any case.
  await page.getByLabel('Rechercher un employé', { exact: true }).fill('coupe');
  // Two rows: the new cutter and the one who was already there.
  await expect.poll(() => page.locator('.hr-employee-table tbody tr').allInnerTexts()).toHaveLength(2);
  await tableRow(page, 'Ines Kaboré').waitFor();
  // The role's label is written "Réception". Typed without its accent it finds nobody: the search
  // ignores case but not accents.
  await page.getByLabel('Rechercher un employé', { exact: true }).fill('reception');
  await page.getByText('Aucun employé ne correspond aux filtres.').waitFor();
  // The field's own clear icon removes the text, which must bring the full list back.
  await page.locator('.hr-filters__search .q-field__focusable-action').click();
  await expect.poll(() => page.locator('.hr-employee-table tbody tr').count()).toBe(7);

  // Clearing a phone sends null, and the card follows.
  await tableRow(page, 'Koffi Yao').getByRole('button', { name: 'Modifier' }).click();
  await dialog.getByRole('heading', { name: "Modifier l'employé" }).waitFor();
  await dialog.getByLabel('Téléphone', { exact: true }).fill('');
  // The pattern names the employee's id, so an update sent to another row would never satisfy the
  // wait.
  const cleared = sent(page, 'PATCH', /\/api\/hr\/employees\/emp-koffi$/);
  await save.click();
  const clearedBody = (await cleared).postDataJSON();
  // An undefined value vanishes from JSON and would leave the old number in place; null is what
  // tells the backend to remove it. The stored row then has no `phone` key at all, as checked
  // below.
  expect(clearedBody.phone).toBeNull();
  await waitForNotice(page, 'Employé mis à jour.');
  await page.locator('.view-mode-toggle').getByText('Cartes').click();
  await expect.poll(async () => card(page, 'Koffi Yao').innerText()).toContain('Contact non renseigné');
  expect(own('employees').find((e) => e.id === 'emp-koffi')).not.toHaveProperty('phone');

  // Editing the employee without a hire day writes none.
  await card(page, 'Awa Traoré').getByRole('button', { name: 'Modifier' }).click();
  // A new employee starts with today's date, but an existing one with no hire date must show an
  // empty field. Filling it in would write a false date on the next save, which the missing
  // `hireDate` key in the body rules out.
  expect(await dialog.getByLabel("Date d'embauche", { exact: true }).inputValue()).toBe('');
  await dialog.getByLabel('Notes', { exact: true }).fill('Caisse du samedi');
  const edited = sent(page, 'PATCH', /\/api\/hr\/employees\/emp-awa$/);
  await save.click();
  const editedBody = (await edited).postDataJSON();
  expect(editedBody).not.toHaveProperty('hireDate');
  expect(editedBody).toMatchObject({ notes: 'Caisse du samedi', email: 'awa.traore@atelier-demo.test' });
  await waitForNotice(page, 'Employé mis à jour.');
  // Moves the pointer away from the cards, so that no hover style enters the accessibility check
  // or the picture.
  await page.locator('.hr-page .page-heading__title').hover();
  await expectAccessible(page, 'équipe en cartes');
  await page.screenshot({ path: `${SHOTS}/team-cards-1280.png`, fullPage: true });

  // Deleting asks first, and only the dialog's buttons close it.
  await card(page, 'Seydou Camara').getByRole('button', { name: 'Supprimer' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: "Cette action retirera l'employé du suivi RH." });
  await confirm.waitFor();
  await page.keyboard.press('Escape');
  // Nothing happens on the page when Escape is ignored, so there is no event to wait for. The
  // pause gives a dialog that was closing the time to disappear before the check.
  await page.waitForTimeout(300);
  expect(await confirm.isVisible()).toBe(true);
  const removed = sent(page, 'DELETE', /\/api\/hr\/employees\/emp-seydou$/);
  await confirm.locator('[data-confirm="ok"]').click();
  // This proves only that the request was sent. The notice and the card's removal below show that
  // the page took the deletion in.
  await removed;
  await waitForNotice(page, 'Employé supprimé.');
  await card(page, 'Seydou Camara').waitFor({ state: 'detached' });
});

test('records attendance for today, refuses tomorrow, and deletes a row at once', async () => {
  const page = await openHr();
  const rows = page.locator('.attendance-row');
  await expect.poll(() => rows.count()).toBe(10);
  await page.getByRole('button', { name: 'Pointer présence' }).click();
  const dialog = page.locator('.attendance-dialog');
  await choose(page, dialog, 'Employé', 'Seydou Camara - Apprenti');
  await dialog.getByLabel('Date', { exact: true }).fill(utcDay(1));
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await dialog.getByText('La date ne peut pas etre dans le futur').waitFor();
  // Looks at the stored rows as well as the message, so a date that was refused on screen but
  // saved anyway would be caught.
  expect(own('attendances').some((a) => a.employeeId === 'emp-seydou')).toBe(false);

  // Cancelled, the dialog keeps what was typed.
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Pointer présence' }).click();
  // The employee is not chosen again after reopening either, yet the body below carries
  // `emp-seydou`: the whole draft was kept, not just the date.
  expect(await dialog.getByLabel('Date', { exact: true }).inputValue()).toBe(utcDay(1));
  await dialog.getByLabel('Date', { exact: true }).fill(utcDay());
  await choose(page, dialog, 'Statut', 'Absent');
  await dialog.getByLabel('Note', { exact: true }).fill('  Rendez-vous médical ');
  const post = sent(page, 'POST', /\/api\/hr\/attendances$/);
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  // The note was typed with blanks around it and must be sent without them.
  expect((await post).postDataJSON()).toEqual({ employeeId: 'emp-seydou', date: utcDay(), status: 'absent', note: 'Rendez-vous médical' });
  await waitForNotice(page, 'Pointage enregistré.');
  const added = rows.filter({ hasText: 'Rendez-vous médical' });
  await added.waitFor();
  expect(await added.innerText()).toContain('Seydou Camara');
  // Polled because the figure may be worked out again after the row is already visible.
  await expect.poll(() => metric(page, 'absent')).toBe('2');

  const removed = sent(page, 'DELETE', /\/api\/hr\/attendances\//);
  // No confirmation follows this click, unlike the deletion of an employee: the request leaves
  // straight away.
  await added.getByRole('button', { name: 'Supprimer' }).click();
  await removed;
  await waitForNotice(page, 'Pointage supprimé.');
  await added.waitFor({ state: 'detached' });
});

test('creates a pay slip with blank extras and pays it into the cash desk', async () => {
  const page = await openHr();
  await page.getByRole('tab', { name: 'Salaires et commissions' }).click();
  const rows = page.locator('.payroll-row');
  await expect.poll(() => rows.count()).toBe(10);
  await expectAccessible(page, 'salaires et commissions');
  await page.screenshot({ path: `${SHOTS}/payroll-1280.png`, fullPage: true });

  // `exact` keeps this from matching longer names that contain the word, such as the tab's, and
  // `first` picks one when several buttons carry the same name.
  await page.getByRole('button', { name: 'Salaire', exact: true }).first().click();
  const dialog = page.locator('.payroll-dialog');
  await dialog.getByRole('heading', { name: 'Nouvelle fiche de salaire' }).waitFor();
  // The first eight characters are the year and month with their dashes, so "2026-03-17" gives
  // "2026-03-01". On the first of a month the period starts and ends on the same day.
  expect(await dialog.getByLabel('Début période', { exact: true }).inputValue()).toBe(`${utcDay().slice(0, 8)}01`);
  expect(await dialog.getByLabel('Fin période', { exact: true }).inputValue()).toBe(utcDay());
  const create = dialog.getByRole('button', { name: 'Créer' });
  expect(await create.isDisabled()).toBe(true);
  await choose(page, dialog, 'Employé', 'Mariam Bamba - Réception');
  await dialog.getByLabel('Salaire base', { exact: true }).fill('10000');
  // 10000 less 15000 gives a net of -5000. The dialog shows the negative amount but must not let
  // it be created.
  await dialog.getByLabel('Retenues', { exact: true }).fill('15000');
  await dialog.getByText(`Net à payer : ${money(-5000)}`).waitFor();
  expect(await create.isDisabled()).toBe(true);
  await dialog.getByLabel('Salaire base', { exact: true }).fill('95000');
  // An emptied extra counts as zero: 95000 + 0 - 0 stays 95000. A blank treated as text or as
  // not-a-number would spoil the net shown here and the body sent below.
  await dialog.getByLabel('Prime', { exact: true }).fill('');
  await dialog.getByLabel('Retenues', { exact: true }).fill('');
  await expect.poll(async () => plain(await dialog.innerText())).toContain(`Net à payer : ${money(95000)}`);
  // Takes the focus out of the amount fields and lets the dialog settle before it is checked and
  // photographed.
  await dialog.getByLabel('Notes', { exact: true }).click();
  await page.waitForTimeout(300);
  await expectAccessible(page, 'fiche de salaire', { include: ['.payroll-dialog'] });
  await page.screenshot({ path: `${SHOTS}/payroll-dialog-1280.png` });
  const post = sent(page, 'POST', /\/api\/hr\/payroll$/);
  await create.click();
  expect((await post).postDataJSON()).toEqual({ employeeId: 'emp-mariam', periodStart: `${utcDay().slice(0, 8)}01`, periodEnd: utcDay(), baseSalary: 95000, bonus: 0, deductions: 0 });
  await waitForNotice(page, 'Fiche de salaire créée.');

  const dueBefore = await metric(page, 'payrollDue');
  // 115000 was due before this slip, so the total is 210000. It is read once without polling,
  // which means the figure has to be up to date by the time the creation notice shows.
  expect(dueBefore).toBe(money(115000 + 95000));
  // Filters on name and amount together, since an employee can have several slips. The plain
  // spaces from `money` still match the page's no-break ones because Playwright folds whitespace
  // when it matches text.
  const slip = rows.filter({ hasText: 'Mariam Bamba' }).filter({ hasText: money(95000) });
  await slip.getByText('À payer').waitFor();
  const expensesBefore = own('expenses').length;
  const pay = sent(page, 'PATCH', /\/api\/hr\/payroll\/[^/]+\/pay$/);
  await slip.getByRole('button', { name: 'Payer' }).click();
  expect((await pay).postDataJSON()).toEqual({ paidAt: utcDay() });
  await waitForNotice(page, 'Salaire payé et dépense créée.');
  await slip.getByText('Payé', { exact: true }).waitFor();
  // A paid slip loses its button, so it cannot be paid a second time from the list.
  expect(await slip.getByRole('button', { name: 'Payer' }).count()).toBe(0);
  // 210000 less the 95000 just paid gives back the 115000 from before.
  await expect.poll(() => metric(page, 'payrollDue')).toBe(money(115000));
  expect(own('expenses')).toHaveLength(expensesBefore + 1);
  // New rows go to the end of the collection, so the last one is the expense made by this payment.
  // The count above shows that there is exactly one more.
  expect(own('expenses').at(-1)).toMatchObject({ amount: 95000, category: 'salary', paidAt: utcDay(), agencyId: 'agc-cocody' });

});

test('two due rows paid in a hurry send one request each', async () => {
  // Added to the data before the page opens, so it loads with the list. With the slip already due
  // for the other employee this gives two rows to pay at once. `netAmount` agrees with its parts:
  // 30000 + 0 - 0.
  (stack.api.control.db.payrollEntries as Row[]).push({
    id: 'pay-rokia-due', tenantId: 'ten-demo', employeeId: 'emp-rokia', periodStart: utcDay(-1), periodEnd: utcDay(), baseSalary: 30000, bonus: 0, deductions: 0, netAmount: 30000, status: 'due',
  });
  const page = await openHr();
  await page.getByRole('tab', { name: 'Salaires et commissions' }).click();
  const rows = page.locator('.payroll-row');
  const adama = rows.filter({ hasText: 'Adama Sanogo' }).filter({ hasText: 'À payer' });
  const rokia = rows.filter({ hasText: 'Rokia Diarra' }).filter({ hasText: 'À payer' });
  await rokia.waitFor();
  const pays: string[] = [];
  // Listens from before the first click, so a repeated request for the same slip would show up as
  // an extra entry.
  page.on('request', (r) => {
    if (r.method() === 'PATCH' && /\/pay$/.test(r.url())) pays.push(new URL(r.url()).pathname);
  });
  const before = expensesCount();
  // Both requests are still running when the buttons are pressed again.
  stack.api.control.setLatency(800);
  // The order is interleaved so that each row is pressed again while its own request and the other
  // row's are still running. `force` skips Playwright's wait for an enabled button; without it the
  // second press would be held back and the case would not be tested.
  for (const row of [adama, rokia, adama, rokia]) await row.getByRole('button', { name: 'Payer' }).click({ force: true });
  await expect.poll(() => metric(page, 'payrollDue'), { timeout: 15_000 }).toBe(money(0));
  // Sorted because the order of the two requests does not matter, only that each slip appears
  // once.
  expect(pays.sort()).toEqual(['/api/hr/payroll/pay-adama-1/pay', '/api/hr/payroll/pay-rokia-due/pay']);
  // One expense for each slip. Four would mean that the second presses were booked too.
  expect(expensesCount()).toBe(before + 2);
});

function expensesCount(): number {
  return own('expenses').length;
}

test('a commission at 2.5 with an order found by typing is created, paid and deleted', async () => {
  const page = await openHr();
  await page.getByRole('tab', { name: 'Salaires et commissions' }).click();
  await page.getByRole('button', { name: 'Commission', exact: true }).first().click();
  const dialog = page.locator('.commission-dialog');
  await choose(page, dialog, 'Employé', 'Adama Sanogo - Coupe');
  await dialog.getByLabel('Libellé', { exact: true }).fill('  Coupe costume  ');
  await dialog.getByLabel('Montant', { exact: true }).fill('7500');
  // The rate is sent as typed beside the amount. 2.5 is the number expected in the body, so a
  // field that rounded to whole numbers or returned text would fail.
  await dialog.getByLabel('Taux', { exact: true }).fill('2.5');
  const order = dialog.getByLabel('Commande', { exact: true });
  await order.click();
  // Typed key by key so that the select filters as it would for a person. The poll then waits
  // until one order is left, since choosing earlier could take a row from the unfiltered list.
  await order.pressSequentially('0004', { delay: 30 });
  await expect.poll(() => page.getByRole('option').allInnerTexts()).toEqual(['VN-2026-0004']);
  await page.getByRole('option', { name: 'VN-2026-0004' }).click();
  // The menu must be gone before the next click, as an open list could cover the button.
  await expect.poll(() => page.getByRole('option').count()).toBe(0);
  const post = sent(page, 'POST', /\/api\/hr\/commissions$/);
  await dialog.getByRole('button', { name: 'Créer' }).click();
  // `earnedAt` was never typed, so today is the dialog's own preset. The label is trimmed.
  expect((await post).postDataJSON()).toEqual({ employeeId: 'emp-adama', label: 'Coupe costume', amount: 7500, rate: 2.5, orderNumber: 'VN-2026-0004', earnedAt: utcDay() });
  await waitForNotice(page, 'Commission créée.');

  const row = page.locator('.commission-row').filter({ hasText: 'Coupe costume' });
  expect(plain(await row.locator('.q-item__label--caption').innerText())).toBe(`Adama Sanogo - VN-2026-0004 - ${money(7500)}`);
  const pay = sent(page, 'PATCH', /\/api\/hr\/commissions\/[^/]+\/pay$/);
  await row.getByRole('button', { name: 'Payer' }).click();
  expect((await pay).postDataJSON()).toEqual({ paidAt: utcDay() });
  await waitForNotice(page, 'Commission payée et dépense créée.');
  await row.getByText('Payée', { exact: true }).waitFor();
  // A commission is booked in the same expense category as a salary, with its own amount.
  expect(own('expenses').at(-1)).toMatchObject({ amount: 7500, category: 'salary' });

  // The commission is already paid at this point and can still be deleted, with no confirmation to
  // answer.
  await row.getByRole('button', { name: 'Supprimer' }).click();
  await waitForNotice(page, 'Commission supprimée.');
  await row.waitFor({ state: 'detached' });
});

test('offline, an attendance is queued, then listed once when the connection returns', async () => {
  const page = await openHr();
  // The backend goes down only after the page has loaded its lists, because the dialog needs the
  // employees to choose from.
  await stack.api.control.setDown(true);
  await page.getByRole('button', { name: 'Pointer présence' }).click();
  const dialog = page.locator('.attendance-dialog');
  await choose(page, dialog, 'Employé', 'Awa Traoré - Caisse');
  await dialog.getByLabel('Note', { exact: true }).fill('Pointée hors ligne');
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  // Two notices are expected: one saying that the action is kept for later, and the usual success
  // message, which also appears when nothing has reached the backend yet.
  await waitForNotice(page, 'Action enregistrée. Elle sera synchronisée au retour d’Internet.');
  await waitForNotice(page, 'Pointage enregistré.');
  await page.getByText('Mode hors ligne : 1 action(s) enregistrée(s)').first().waitFor();
  const queued = page.locator('.attendance-row').filter({ hasText: 'Pointée hors ligne' });
  // A queued attendance is not listed yet. Only the banner's count of one tells of it.
  expect(await queued.count()).toBe(0);

  await stack.api.control.setDown(false);
  // Dispatched by hand, as though the person had come back to the tab, once the backend answers
  // again. The generous timeout below leaves room for the queue to be sent and the list to be read
  // again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await queued.waitFor({ timeout: 30_000 });
  // Exactly one stored row: a queue that sent the same action twice would leave two.
  expect(own('attendances').filter((a) => a.note === 'Pointée hors ligne')).toHaveLength(1);
  // Gives a late refresh the time to add a second copy of the row before the final count, which
  // does not wait by itself.
  await page.waitForTimeout(500);
  expect(await queued.count()).toBe(1);
});

test('looks right on a phone', async () => {
  const page = await openHr(390, 844);
  // Narrow windows open on the cards.
  await page.locator('.employee-card').first().waitFor();
  await expectAccessible(page, 'équipe sur téléphone');
  await page.screenshot({ path: `${SHOTS}/team-cards-390.png`, fullPage: true });
  await page.locator('.view-mode-toggle').getByText('Tableau').click();
  await page.locator('.hr-employee-table').waitFor();
  await page.screenshot({ path: `${SHOTS}/team-table-390.png`, fullPage: true });
  await page.getByRole('tab', { name: 'Salaires et commissions' }).click();
  await page.locator('.payroll-row').first().waitFor();
  await expectAccessible(page, 'salaires sur téléphone');
  await page.screenshot({ path: `${SHOTS}/payroll-390.png`, fullPage: true });
  await page.getByRole('button', { name: 'Salaire', exact: true }).first().click();
  await page.locator('.payroll-dialog').getByRole('heading', { name: 'Nouvelle fiche de salaire' }).waitFor();
  // Lets the opening movement of the dialog finish before the picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/payroll-dialog-390.png` });
});
