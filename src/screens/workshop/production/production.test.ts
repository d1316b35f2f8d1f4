/*
 * Pins the rules behind the production board as plain calls with literal tasks, orders and
 * employees: progress steps, durations, the capacity warning, filters, columns, picker options,
 * request bodies, delay risk and the plan dialog. Most groups compare one result with a
 * written-out value, French texts included. The plan dialog group instead passes a state through
 * several functions, because a preview stays valid just as long as the order and the responsible
 * it was asked for are unchanged.
 */
import { describe, expect, test } from 'vitest';
import type { DelayRiskEntry, Employee, Order, ProductionPlanPreview, ProductionTask } from '@/core/atelier/types';
import {
  advanceBody,
  advancedProgress,
  blockBody,
  canApply,
  canPreview,
  capacityWarning,
  completeBody,
  createdCount,
  createTaskBody,
  defaultDueDay,
  emptyPlan,
  employeeOptions,
  filterTasks,
  formatDuration,
  groupByStage,
  moveTarget,
  newTaskForm,
  noFilters,
  orderOptions,
  planFieldsChanged,
  planForOrder,
  previewAnswered,
  qualityBody,
  qualityFormOf,
  riskColor,
  riskReasons,
  riskRows,
  taskAssignees,
  taskLimit,
  timeBody,
  unblockBody,
  withTypedName,
  type PlanState,
} from './production';

/**
 * An open, unblocked task at progress 0; a test overrides the fields it is about. The id is the
 * same unless given, so tests that compare ids must set their own.
 */
function task(fields: Partial<ProductionTask> = {}): ProductionTask {
  return { id: 't1', orderNumber: 'VN-1', title: 'Couper', stage: 'cutting', assignee: 'Koffi', priority: 'normal', progress: 0, ...fields };
}

describe('advancedProgress', () => {
  // One advance adds 0.25, rounds to hundredths and stops at 1. From 0.8 the sum would be 1.05 and
  // gives 1; from 0.125 it is 0.375, which becomes 0.38. An absent progress counts as 0.
  test.each([
    [0, 0.25],
    [0.33, 0.58],
    [0.5, 0.75],
    [0.8, 1],
    [0.9, 1],
    [1, 1],
    [0.125, 0.38], // 37.5 rounds up
    [undefined, 0.25],
  ])('%s gives %s', (from, to) => {
    expect(advancedProgress(from)).toBe(to);
  });

  // The block is cleared by sending an empty reason, so the key has to be present in the body.
  // Unblocking alone sends no progress and therefore does not touch it.
  test('an advance also clears the block', () => {
    expect(advanceBody(task({ progress: 0.9, blockedReason: 'Tissu' }))).toEqual({ progress: 1, blockedReason: '' });
    expect(completeBody()).toEqual({ progress: 1, blockedReason: '' });
    expect(unblockBody()).toEqual({ blockedReason: '' });
  });
});

describe('formatDuration', () => {
  // Rounding comes before the split into hours and minutes: 119.6 becomes 120 and reads "2 h", not
  // "1 h 60 min". Hours do not roll over into days, so 1501 minutes are 25 hours and 1 minute. A
  // number given as text reads as 0 here, whereas the time body further down accepts it.
  test.each<[unknown, string]>([
    [0, '0 min'],
    [45, '45 min'],
    [60, '1 h'],
    [90, '1 h 30 min'],
    [119.6, '2 h'],
    [-5, '0 min'],
    [undefined, '0 min'],
    ['90', '0 min'],
    [Number.NaN, '0 min'],
    [1501, '25 h 1 min'],
  ])('%s minutes read "%s"', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });
});

describe('capacity banner', () => {
  // Six open tasks for one name, one more than the default limit; a slice of five gives the case
  // that just fits.
  const six = (name: string) => Array.from({ length: 6 }, (_, i) => task({ id: `${name}${i}`, assignee: name }));

  // The warning begins above the limit, not at it. Only open tasks with an assignee count, blocked
  // ones included. In the last row Zoé comes first because her single task stands before Awa's
  // six, and her count is that one plus her later six, so 7.
  test.each<[string, ProductionTask[], unknown, string]>([
    ['exactly five is within the limit', six('Awa').slice(0, 5), 5, ''],
    ['six is listed with its count', six('Awa'), 5, 'Capacité dépassée (limite 5) : Awa (6).'],
    ['the limit falls back to 5 when 0', six('Awa'), 0, 'Capacité dépassée (limite 5) : Awa (6).'],
    ['and when absent', six('Awa'), undefined, 'Capacité dépassée (limite 5) : Awa (6).'],
    ['a lower limit from the settings', [task({ assignee: 'Awa' }), task({ assignee: 'Awa' })], 1, 'Capacité dépassée (limite 1) : Awa (2).'],
    ['finished tasks and tasks without assignee never count', [...six('Awa').slice(0, 5), task({ assignee: 'Awa', progress: 1 }), ...six('')], 5, ''],
    ['blocked tasks count like the others', [...six('Awa').slice(0, 5), task({ assignee: 'Awa', blockedReason: 'Tissu' })], 5, 'Capacité dépassée (limite 5) : Awa (6).'],
    ['names in the order each first appeared', [task({ assignee: 'Zoé' }), ...six('Awa'), ...six('Zoé')], 5, 'Capacité dépassée (limite 5) : Zoé (7), Awa (6).'],
  ])('%s', (_label, tasks, setting, text) => {
    expect(capacityWarning(tasks, setting)).toBe(text);
  });

  // A setting is used when it is a positive number; zero, a negative number, a text that is no
  // number and null fall back to 5, so a bad setting cannot flag everybody.
  test.each([[5, 5], [3, 3], [0, 5], [-2, 5], ['x', 5], [null, 5]])('limit of %s is %s', (setting, limit) => {
    expect(taskLimit(setting)).toBe(limit);
  });
});

describe('filters and grouping', () => {
  // Two tasks carry edge cases for the tests below: "c" has no assignee, and the stage of "d" has
  // no column on the board.
  const tasks = [
    task({ id: 'a', title: 'Couper la Robe', stage: 'cutting', priority: 'urgent', assignee: 'Koffi Yao', orderNumber: 'VN-0001' }),
    task({ id: 'b', title: 'Assembler', stage: 'sewing', priority: 'normal', assignee: 'Awa', orderNumber: 'VN-0002' }),
    task({ id: 'c', title: 'Éponger', stage: 'quality', priority: 'express', assignee: '', orderNumber: 'VN-0003' }),
    task({ id: 'd', title: 'Broder', stage: 'embroidery', priority: 'normal', assignee: 'Awa', orderNumber: 'VN-0004' }),
  ];
  const ids = (list: ProductionTask[]) => list.map((x) => x.id);

  // Search ignores case and matches a part of the title, order number or assignee, but it keeps
  // accents apart, so "eponger" misses "Éponger". The assignee filter wants the whole name. With
  // several filters set, a task has to pass all of them: Awa has two tasks, and adding the sewing
  // stage leaves one.
  test.each<[string, Partial<ReturnType<typeof noFilters>>, string[]]>([
    ['nothing chosen keeps all, in list order', {}, ['a', 'b', 'c', 'd']],
    ['a cleared search counts as empty', { search: null }, ['a', 'b', 'c', 'd']],
    ['search on the title, trimmed and lower-cased', { search: '  ROBE ' }, ['a']],
    ['search on the order number', { search: 'vn-0002' }, ['b']],
    ['search on the assignee', { search: 'yao' }, ['a']],
    ['accents are not folded', { search: 'eponger' }, []],
    ['accents match as typed', { search: 'épon' }, ['c']],
    ['stage', { stage: 'sewing' }, ['b']],
    ['priority', { priority: 'express' }, ['c']],
    ['assignee is an exact text', { assignee: 'Awa' }, ['b', 'd']],
    ['assignee does not match a part', { assignee: 'Koffi' }, []],
    ['filters combine', { assignee: 'Awa', stage: 'sewing' }, ['b']],
  ])('%s', (_label, filters, expected) => {
    expect(ids(filterTasks(tasks, { ...noFilters(), ...filters }))).toEqual(expected);
  });

  test('six columns in stage order; a task of an unknown stage is in none', () => {
    const columns = groupByStage(tasks);
    // The order of the keys is the order of the columns, and a stage without tasks still has its
    // key, so a column can be drawn without checking for undefined.
    expect(Object.keys(columns)).toEqual(['cutting', 'sewing', 'fitting', 'alteration', 'finishing', 'quality']);
    // Task "d" appears in no list: an unknown stage opens no seventh column.
    expect(Object.fromEntries(Object.entries(columns).map(([stage, list]) => [stage, ids(list)]))).toEqual({
      cutting: ['a'],
      sewing: ['b'],
      fitting: [],
      alteration: [],
      finishing: [],
      quality: ['c'],
    });
    expect(Object.values(groupByStage([])).every((list) => list.length === 0)).toBe(true);
  });

  test('the assignee filter offers names from the tasks only, once each, in locale order', () => {
    // Names differing in case remain separate entries. Locale order puts "Émile" between the A and
    // K names, where a comparison by character code would put it last, and the empty assignee of
    // "c" is not offered.
    expect(taskAssignees([...tasks, task({ assignee: 'Émile' }), task({ assignee: 'awa' })])).toEqual(['awa', 'Awa', 'Émile', 'Koffi Yao']);
  });
});

describe('moveTarget', () => {
  const tasks = [task({ id: 'a', stage: 'cutting' })];
  // A null result means there is nothing to send: the task already stands in that column, or the
  // id matches no task in the list, as when it was removed during the drag or no drag was
  // recorded.
  test.each<[string, string, string, string | null]>([
    ['to another column', 'a', 'quality', 'a'],
    ['onto its own column', 'a', 'cutting', null],
    ['a task gone since', 'z', 'quality', null],
    ['no drag recorded', '', 'quality', null],
  ])('%s', (_label, id, stage, expected) => {
    expect(moveTarget(tasks, id, stage)?.id ?? null).toBe(expected);
  });
});

describe('picker options', () => {
  test('orders: customer and status, three first line labels, priority badge', () => {
    // The second order has neither a customer nor lines, which exercises the "Client" caption and
    // the empty description. The first has four lines, one more than the description shows.
    const orders = [
      {
        id: 'o1', orderNumber: 'VN-1', customerId: 'c', customer: { fullName: 'Aminata Sow' }, status: 'sewing', priority: 'urgent', totalAmount: 0, paidAmount: 0,
        lines: [{ label: 'Boubou' }, { label: 'Pantalon' }, { label: 'Chemise' }, { label: 'Bonnet' }],
      },
      { id: 'o2', orderNumber: 'VN-2', customerId: 'c', status: 'cancelled', priority: 'normal', totalAmount: 0, paidAmount: 0, lines: [] },
    ] as unknown as Order[];
    // The value is the order number rather than the id, matching the field a task uses to refer to
    // its order. The status "cancelled" has no French label and is shown as its code.
    expect(orderOptions(orders)).toEqual([
      { label: 'VN-1', value: 'VN-1', caption: 'Aminata Sow · Couture', description: 'Boubou · Pantalon · Chemise', badge: 'Urgente' },
      { label: 'VN-2', value: 'VN-2', caption: 'Client · cancelled', description: '', badge: 'Normale' },
    ]);
  });

  test('employees: the active ones, role label and skills', () => {
    const employees = [
      { id: 'e1', fullName: 'Koffi Yao', role: 'tailor', skills: ['Couture', 'Broderie'], active: true },
      { id: 'e2', fullName: 'Seydou', role: 'apprentice', skills: [], active: false },
      { id: 'e3', fullName: 'Mariam', role: 'reception', active: true },
    ] as Employee[];
    // Seydou is inactive and left out. Mariam has no skills field at all and gets the text for
    // unknown skills. The value is the full name, since a task stores its assignee by name.
    expect(employeeOptions(employees)).toEqual([
      { label: 'Koffi Yao', value: 'Koffi Yao', caption: 'tailor', description: 'Couture · Broderie' },
      { label: 'Mariam', value: 'Mariam', caption: 'reception', description: 'Compétences non renseignées' },
    ]);
  });

  // The typed name is trimmed before it is compared and added at the end, so someone who is not in
  // the employee list can still be chosen, and spaces around a known name create no second entry.
  test.each([
    ['a typed name joins the options', ' Awa ', ['Koffi', 'Awa']],
    ['a known name is not repeated', 'Koffi', ['Koffi']],
    ['blank adds nothing', '  ', ['Koffi']],
  ])('%s', (_label, typed, values) => {
    expect(withTypedName([{ label: 'Koffi', value: 'Koffi' }], typed).map((o) => o.value)).toEqual(values);
  });
});

describe('request bodies', () => {
  test('due day of a new task is the UTC day 48 hours ahead', () => {
    // 48 hours after 30 March 23:30 UTC is 1 April 23:30 UTC. Reading the day in a zone ahead of
    // UTC would give 2 April, so the UTC day is what counts.
    expect(defaultDueDay(new Date('2026-03-30T23:30:00Z'))).toBe('2026-04-01');
    expect(newTaskForm('2026-04-01')).toMatchObject({ stage: 'cutting', priority: 'normal', initialTime: 0, initialProgress: 0, dueDay: '2026-04-01' });
  });

  // The form holds progress as a percentage and the body sends a fraction: 30 becomes 0.3. An
  // input can leave a text behind, so "15" is sent as the number 15 and an emptied field as 0.
  test.each<[string, Partial<ReturnType<typeof newTaskForm>>, Record<string, unknown>]>([
    ['as entered, due at 18:00 UTC, progress as a fraction', { initialTime: 45, initialProgress: 30 }, { timeSpentMinutes: 45, progress: 0.3 }],
    ['an emptied initial time is the 0 its rule read', { initialTime: '' }, { timeSpentMinutes: 0, progress: 0 }],
    ['a typed time text', { initialTime: '15' }, { timeSpentMinutes: 15 }],
    ['a typed assignee is trimmed and kept', { assignee: '  Awa Koné ' }, { assignee: 'Awa Koné' }],
  ])('create: %s', (_label, fields, expected) => {
    // The row's fields are spread last so they win over the defaults; the expected body below is
    // built the same way.
    const form = { ...newTaskForm('2026-04-01'), orderNumber: 'VN-1', title: 'Couper', assignee: 'Koffi', ...fields };
    expect(createTaskBody(form)).toEqual({
      orderNumber: 'VN-1', title: 'Couper', stage: 'cutting', assignee: 'Koffi', priority: 'normal', dueAt: '2026-04-01T18:00:00.000Z',
      progress: 0, timeSpentMinutes: 0, ...expected,
    });
  });

  // The value sent is the new total, not an amount to add. It is rounded to whole minutes and kept
  // at 0 or above: 12.6 gives 13 and -4 gives 0. Text that is no number, an empty field and null
  // also give 0.
  test.each<[unknown, number]>([[30, 30], ['30', 30], [12.6, 13], [-4, 0], ['abc', 0], ['', 0], [null, 0]])('time %s replaces the total with %s', (value, minutes) => {
    expect(timeBody(value)).toEqual({ timeSpentMinutes: minutes });
  });

  test('block sends the trimmed reason', () => {
    expect(blockBody('  Tissu attendu ')).toEqual({ blockedReason: 'Tissu attendu' });
  });

  // The checklist is filled up to its five points, with those absent from the task set to false.
  // The progress at opening is kept in the form because a result other than "passed" sends it
  // back.
  test('the quality form opens from the task, absent fields at their defaults', () => {
    expect(qualityFormOf(task({ progress: 0.6, qualityChecklist: { seams: true, pressing: false } }))).toEqual({
      status: 'pending', checkedBy: '', notes: '', openingProgress: 0.6,
      checklist: { measurements: false, seams: true, finishing: false, pressing: false, packaging: false },
    });
  });

  // Passing completes the task whatever its progress was, while failed and pending send back the
  // 0.6 the form opened with. Blank name and notes are left out of the body instead of being sent
  // as empty texts.
  test.each<[string, Partial<ReturnType<typeof qualityFormOf>>, Record<string, unknown>]>([
    ['passed sets the progress to 1', { status: 'passed', checkedBy: ' Fatou ', notes: ' Net ' }, { qualityStatus: 'passed', progress: 1, qualityCheckedBy: 'Fatou', qualityNotes: 'Net' }],
    ['failed keeps the opening progress; blanks are left out', { status: 'failed', checkedBy: '  ', notes: '' }, { qualityStatus: 'failed', progress: 0.6 }],
    ['pending keeps the opening progress', { status: 'pending' }, { qualityStatus: 'pending', progress: 0.6 }],
  ])('quality: %s', (_label, fields, expected) => {
    const form = { ...qualityFormOf(task({ progress: 0.6, qualityChecklist: { seams: true } })), ...fields };
    expect(qualityBody(form)).toEqual({
      qualityChecklist: { measurements: false, seams: true, finishing: false, pressing: false, packaging: false },
      ...expected,
    });
  });
});

describe('delay risk', () => {
  const entry = (n: number, fields: Partial<DelayRiskEntry> = {}): DelayRiskEntry => ({
    orderNumber: `VN-${n}`, level: 'moyen', promisedAt: '2026-04-01T18:00:00.000Z', daysLeft: 2, progress: 0.5, riskScore: 0.7, reasons: [], ...fields,
  });

  test('the first five entries in the server order; nothing for no report', () => {
    // Seven entries with the same score and date: the first five are expected as they came, so the
    // list is cut without being sorted again.
    const report = { count: 7, atRisk: Array.from({ length: 7 }, (_, i) => entry(i + 1)) };
    expect(riskRows(report).map((e) => e.orderNumber)).toEqual(['VN-1', 'VN-2', 'VN-3', 'VN-4', 'VN-5']);
    expect(riskRows(null)).toEqual([]);
    // The cast lets through a report that has a count but no list, which has to read like no
    // entries instead of throwing.
    expect(riskRows({ count: 0 } as never)).toEqual([]);
  });

  // Just "eleve" and "moyen" have colours of their own; "faible", an unlisted level and an absent
  // one share the neutral tone.
  test.each([['eleve', 'red-7'], ['moyen', 'amber-8'], ['faible', 'blue-grey-7'], ['critique', 'blue-grey-7'], [undefined, 'blue-grey-7']])('level %s is %s', (level, colour) => {
    expect(riskColor(level)).toBe(colour);
  });

  test('reasons joined by one space, none gives an empty text', () => {
    expect(riskReasons(entry(1, { reasons: ['Promise dans 2 j.', 'Avancement 10 %.'] }))).toBe('Promise dans 2 j. Avancement 10 %.');
    expect(riskReasons(entry(1, { reasons: undefined as never }))).toBe('');
  });
});

describe('plan dialog state', () => {
  const preview = (orderNumber: string, tasks = 2): ProductionPlanPreview => ({
    orderNumber, existingTaskCount: 1, aiGenerated: false, rationale: '',
    tasks: Array.from({ length: tasks }, (_, i) => ({ title: `T${i}`, stage: 'sewing', assignee: '', dueAt: '2026-04-01T18:00:00.000Z', priority: 'normal' })),
  });
  // Plays the normal round trip: the question holds the order and the trimmed responsible of the
  // plan, and the answer comes back while the plan is still the same, so the preview is taken.
  const asked = (plan: PlanState) => previewAnswered(plan, { orderNumber: plan.orderNumber, assignee: plan.assignee.trim() }, preview(plan.orderNumber));

  test('opening from a risk row: that order, nobody, no preview', () => {
    const plan = planForOrder('VN-3');
    expect(plan).toEqual({ orderNumber: 'VN-3', assignee: '', preview: null });
    // An order is enough to ask for a preview; the responsible may stay empty. Applying needs an
    // answered preview as well.
    expect(canPreview(plan)).toBe(true);
    expect(canPreview(emptyPlan())).toBe(false);
    expect(canApply(plan)).toBe(false);
  });

  // A preview belongs to the order and the trimmed responsible it was asked for. Spaces around
  // "Koffi" leave it in place, but emptying the field counts as a change, because the tasks were
  // proposed for Koffi.
  test.each<[string, (p: PlanState) => PlanState, boolean]>([
    ['unchanged fields keep the preview', (p) => p, true],
    ['spaces around the responsible change nothing', (p) => ({ ...p, assignee: ' Koffi ' }), true],
    ['another order drops it', (p) => ({ ...p, orderNumber: 'VN-2' }), false],
    ['another responsible drops it', (p) => ({ ...p, assignee: 'Awa' }), false],
    ['an emptied responsible drops it', (p) => ({ ...p, assignee: '' }), false],
  ])('%s', (_label, change, kept) => {
    const held = asked({ orderNumber: 'VN-1', assignee: 'Koffi', preview: null });
    expect(canApply(held)).toBe(true);
    // The change is made first and checked afterwards, as when a field is edited:
    // planFieldsChanged compares the new fields with those stored beside the preview.
    const after = planFieldsChanged(change(held));
    expect(after.preview !== null).toBe(kept);
    expect(canApply(after)).toBe(kept);
  });

  test('a late answer for fields changed since is dropped; the one for the current fields is taken', () => {
    const plan: PlanState = { orderNumber: 'VN-2', assignee: '', preview: null };
    // toBe checks identity: an answer to a question the fields no longer ask gives back the very
    // same plan object, so nothing is updated.
    expect(previewAnswered(plan, { orderNumber: 'VN-1', assignee: '' }, preview('VN-1'))).toBe(plan);
    expect(previewAnswered(plan, { orderNumber: 'VN-2', assignee: '' }, preview('VN-2')).preview?.answer.orderNumber).toBe('VN-2');
  });

  // The empty preview is still kept, so the dialog can show that answer, but applying it would
  // create nothing and stays disabled.
  test('a preview without tasks cannot be applied', () => {
    const plan = previewAnswered(planForOrder('VN-1'), { orderNumber: 'VN-1', assignee: '' }, preview('VN-1', 0));
    expect(plan.preview).not.toBeNull();
    expect(canApply(plan)).toBe(false);
  });

  test('the created count reads 0 when absent', () => {
    // An answer without the count, or no answer at all, reads as 0, so a message built from it has
    // a number to show.
    expect([createdCount({ createdCount: 3 }), createdCount({}), createdCount(undefined)]).toEqual([3, 0, 0]);
  });
});
