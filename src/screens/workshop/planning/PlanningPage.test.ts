/*
 * Mounts the planning page on a real Pinia store whose two loading methods are replaced by
 * promises the test settles by hand, so the test decides the order in which answers arrive. The
 * workspace load has to be released before the page asks for a period; after that, a request is
 * recorded with its bounds and answered through its index. The first group checks which reads are
 * sent and that a superseded answer or failure leaves the screen alone. The second checks that
 * moving a task follows the write permission of the signed-in role.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the spy its factory uses must be lifted too; an ordinary
 * const would not be initialised yet when the factory runs.
 */
const notify = vi.hoisted(() => vi.fn());
vi.mock('@/core/notify', () => ({ notify }));

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { Quasar } from 'quasar';
import { i18n } from '@/core/i18n';
import { canWrite, useAtelierStore, type Planning, type StaffRole } from '@/core/atelier';
import { useAuthStore } from '@/core/auth';
import { staffRoles } from '@/core/routes';
import { todayStamp } from '@/core/formatters';
import { addDays } from './planning';
import PlanningPage from './PlanningPage.vue';

let pinia: Pinia;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  // The instance made active here is also the one given to mount, so the stubs a test puts on the
  // store are those the page calls.
  pinia = createPinia();
  setActivePinia(pinia);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The page is attached to the real document and the tests query that whole document, so
  // leftovers of one test would be counted in the next.
  document.body.innerHTML = '';
});

const planningFrom = (from: string): Planning => ({
  days: [{ date: from, events: [], conflicts: [] }],
  events: [],
  employees: [],
  conflicts: [],
  summary: {},
});

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the two "!" assertions rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

async function show() {
  const atelier = useAtelierStore();
  let loaded!: () => void;
  // Both stubs go in before mount, because the page begins loading while it mounts. The promise
  // stays pending until the test calls loaded().
  atelier.loadWorkspace = vi.fn(() => new Promise<void>((resolve) => (loaded = resolve)));
  const answers: Array<{ from?: string; to?: string; answer: ReturnType<typeof deferred<Planning>> }> = [];
  atelier.loadPlanning = vi.fn((from?: string, to?: string) => {
    const answer = deferred<Planning>();
    answers.push({ from, to, answer });
    return answer.promise;
  });
  wrapper = mount(PlanningPage, { attachTo: document.body, global: { plugins: [Quasar, pinia, i18n] } });
  await flushPromises();
  // The arrow reads the variable when it is called, since it gets its value only once the page has
  // called loadWorkspace.
  return { atelier, answers, loaded: () => loaded() };
}

const shownDays = () => [...document.querySelectorAll('.planning-day')].map((d) => d.getAttribute('data-day'));
const nextButton = () => document.querySelector<HTMLButtonElement>('[aria-label="Période suivante"]')!;

describe('PlanningPage reads', () => {
  test('waits for the workspace, then reads the week from today', async () => {
    const { answers, loaded } = await show();
    expect(answers).toHaveLength(0);
    loaded();
    await flushPromises();
    const today = todayStamp();
    // Both bounds belong to the period, so a week ends at today plus 6, not plus 7.
    expect(answers.map(({ from, to }) => [from, to])).toEqual([[today, addDays(today, 6)]]);
  });

  test.each<[string, 'resolve' | 'reject']>([
    ['an earlier answer arriving last', 'resolve'],
    ['an earlier failure arriving last', 'reject'],
  ])('%s changes nothing: the period set stays shown, without a notice', async (_label, outcome) => {
    const { answers, loaded } = await show();
    loaded();
    await flushPromises();
    const today = todayStamp();
    answers[0].answer.resolve(planningFrom(today));
    await flushPromises();

    nextButton().click();
    await flushPromises();
    nextButton().click();
    await flushPromises();
    // Two clicks start two more reads, 7 days apart, without waiting for an answer: index 1 is
    // still open when index 2 is sent.
    expect(answers.map((a) => a.from)).toEqual([today, addDays(today, 7), addDays(today, 14)]);

    answers[2].answer.resolve(planningFrom(addDays(today, 14)));
    await flushPromises();
    // Index 1 settles after index 2 has been shown. Its bounds were left behind by the second
    // click, so neither its days nor its error may reach the screen.
    if (outcome === 'resolve') answers[1].answer.resolve(planningFrom(addDays(today, 7)));
    else answers[1].answer.reject(new Error('lent'));
    await flushPromises();
    expect(shownDays()).toEqual([addDays(today, 14)]);
    expect(notify).not.toHaveBeenCalled();
    // The loading state has to end as well, although the last promise to settle was a stale one.
    expect(document.querySelector('.q-btn .q-spinner')).toBeNull();
  });
});

describe('moving a task, for each role', () => {
  const task = { id: 'task:t1', type: 'task', title: 'Coudre', date: '', assignee: 'Koffi', progress: 0.5 };
  const fitting = { id: 'fit:f1', type: 'fitting', title: 'Essayage', date: '' };

  // The expected result comes from canWrite itself, so the table follows the role list and checks
  // that the page agrees with the permission rule.
  test.each(staffRoles.map((role) => [role, canWrite(role, 'updateProductionTask')] as const))('%s may move a task: %s', async (role: StaffRole, may) => {
    useAuthStore().user = { id: 'usr-1', role };
    const { atelier, answers, loaded } = await show();
    const update = vi.spyOn(atelier, 'updateProductionTask').mockResolvedValue(undefined);
    loaded();
    await flushPromises();
    const today = todayStamp();
    // The fitting serves as a control: it sits in the same day as the task but must not be
    // draggable for any role.
    answers[0].answer.resolve({ ...planningFrom(today), days: [{ date: today, events: [{ ...task, date: today }, { ...fitting, date: today }], conflicts: [] }] } as Planning);
    await flushPromises();

    const events = [...document.querySelectorAll<HTMLElement>('.planning-event')];
    expect(events.map((e) => e.getAttribute('draggable'))).toEqual([may ? 'true' : 'false', 'false']);
    expect(document.querySelectorAll('.planning-event [aria-label="Planifier"]')).toHaveLength(may ? 1 : 0);
    // A drag started anyway (an old page, a script) sends nothing for a role that may not move.
    events[0].dispatchEvent(new Event('dragstart', { bubbles: true }));
    document.querySelector<HTMLElement>('.planning-day')!.dispatchEvent(new Event('drop', { bubbles: true, cancelable: true }));
    await flushPromises();
    expect(update).toHaveBeenCalledTimes(may ? 1 : 0);
  });
});
