/*
 * Mounts the tour beside a routed page that carries only some of the tour's targets, and drives it
 * with button clicks, key events and direct writes to the shared tour state. Results are read from
 * the bubble, that state, the mocked notifier and the step ids announced on the window. Time is
 * faked, so a search for a target advances only when a test calls elapse. The tour state outlives
 * a test, which is why the hook after each one ends the tour and resets its fields.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { Quasar } from 'quasar';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { i18n } from '@/core/i18n';
import { useAuthStore } from '@/core/auth';
import { notify } from '@/core/notify';
import type { StaffRole } from '@/core/atelier/types';
import { TOUR_STEP_EVENT } from '@/shell/layout/tour-drawer';
import AppTour from './AppTour.vue';
import { TOUR_DISMISSED_KEY, finishTour, startTour, tourState } from './app-tour';

// Vitest hoists this call above the imports, so the component receives the same mock that the
// tests inspect.
vi.mock('@/core/notify', () => ({ notify: vi.fn() }));

// The dashboard carries the key figures and a text field, not the layout's brand block nor its menu;
// the title block and, when there are several agencies, the agency selector both carry the agency hook.
const agencies = { several: false };
/**
 * The agencies flag is a plain object, not reactive: it must be set before the page is first
 * rendered.
 */
const Dashboard = defineComponent(() => () =>
  h('div', [
    h('div', { class: 'title-block', 'data-tour': 'agency' }, 'Vantelo'),
    agencies.several ? h('label', { class: 'agency-selector' }, [h('input', { 'data-tour': 'agency' })]) : null,
    h('section', { 'data-tour': 'dashboard-kpis' }, 'Indicateurs'),
    h('input', { class: 'screen-field' }),
  ]),
);
/**
 * Gives the other routes a page without any tour hook.
 */
const Blank = defineComponent(() => () => h('div', 'écran'));

let pinia: Pinia;
let router: Router;
let wrapper: VueWrapper | undefined;
/**
 * Ids are kept in the order announced; a null entry means that no step is shown any more.
 */
const announced: Array<string | null> = [];
const onStep = (event: Event) => announced.push((event as CustomEvent).detail.stepId);

beforeEach(() => {
  // The fake clock is installed before anything is mounted, so the timers the component starts are
  // under the test's control.
  vi.useFakeTimers();
  localStorage.clear();
  // Emptied in place, because the listener holds on to this same array.
  announced.length = 0;
  window.addEventListener(TOUR_STEP_EVENT, onStep);
  pinia = createPinia();
  // Making the store instance active lets mountTour use the auth store outside a component; the
  // same instance is later installed as a plugin, so the component sees that user.
  setActivePinia(pinia);
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/dashboard', component: Dashboard },
      ...['orders', 'help'].map((path) => ({ path: `/${path}`, component: Blank })),
    ],
  });
});

afterEach(() => {
  // Ends the tour while the component is still mounted, before its fields are reset and the page
  // is removed.
  finishTour();
  Object.assign(tourState, { welcomeOpen: false, resumeAvailable: false, scenarioId: 'essentials' });
  wrapper?.unmount();
  wrapper = undefined;
  window.removeEventListener(TOUR_STEP_EVENT, onStep);
  document.body.innerHTML = '';
  vi.useRealTimers();
});

async function mountTour(role: StaffRole = 'OWNER') {
  // The user is set before mounting, so the role is already known when the component starts.
  useAuthStore().user = { id: 'usr', fullName: 'Awa Koné', role };
  await router.push('/dashboard');
  wrapper = mount(
    defineComponent(() => () => [h(RouterView), h(AppTour)]),
    { attachTo: document.body, global: { plugins: [Quasar, pinia, router, i18n], stubs: { transition: false } } },
  );
  await flushPromises();
}

/**
 * Runs the timers due within the span, then lets pending promises settle. With 0 it runs only what
 * is due at once.
 */
async function elapse(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

const bubble = () => document.querySelector<HTMLElement>('.app-tour-bubble');
/**
 * Compares the button's label element alone, so an icon's name cannot spoil the match, and looks
 * in dialogs as well as in the bubble.
 */
const buttonNamed = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.app-tour-bubble .q-btn, .q-dialog .q-btn')].find(
    (button) => button.querySelector('.block')?.textContent?.trim() === text,
  );
/**
 * The result is dispatchEvent's own: false when a listener prevented the default, true when the
 * key was left alone.
 */
const key = (target: EventTarget, name: string) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));

describe('AppTour while a target is being looked for', () => {
  test('two quick "Suivant" move exactly two steps: the abandoned searches skip nothing', async () => {
    await mountTour();
    startTour('OWNER');
    await elapse(0);
    // Neither the brand block (step 1) nor the menu (step 2) is on this page: both stay in their search.
    expect(bubble()?.querySelector('.q-spinner')).not.toBeNull();
    buttonNamed('Suivant')!.click();
    // 50 ms is shorter than the 100 ms between two tries, so the second click lands while the menu
    // is still being sought.
    await elapse(50);
    buttonNamed('Suivant')!.click();
    // Longer than a full search of 25 x 100 ms = 2500 ms: an abandoned search that still ran would
    // have pushed the index past 2 by now.
    await elapse(5000);

    expect(tourState.currentIndex).toBe(2);
    expect(tourState.active).toBe(true);
    expect(bubble()?.dataset.step).toBe('dashboard-kpis');
    // The index counts from 0 and the text from 1, so index 2 reads as step 3.
    expect(bubble()?.textContent).toContain('Étape 3 sur 9');
    expect(document.querySelector('[data-tour="dashboard-kpis"]')?.classList).toContain('app-tour-active-target');
    expect(announced).toEqual(['welcome', 'navigation', 'dashboard-kpis']);
  });

  test('the bubble waits 12 px above the window\'s bottom, whatever the previous step measured', async () => {
    await mountTour();
    startTour('OWNER');
    tourState.currentIndex = 2;
    // Lets the key figures be found and measured first, so there is an earlier position that could
    // wrongly be kept.
    await elapse(400);
    expect(bubble()?.dataset.step).toBe('dashboard-kpis');
    // Back to the brand block, which this page lacks.
    tourState.currentIndex = 0;
    await elapse(0);
    expect(bubble()?.querySelector('.q-spinner')).not.toBeNull();
    expect(bubble()?.style.bottom).toBe('12px');
    expect(bubble()?.style.top).toBe('');
  });

  test.each([
    [false, 'title-block'],
    [true, 'agency-selector'],
  ])('"Changer d\'agence" with several agencies: %s, frames the %s', async (several, framed) => {
    agencies.several = several;
    await mountTour();
    startTour('OWNER');
    // Looked up by id, so the test does not depend on where the step stands in the tour.
    tourState.currentIndex = tourState.steps.findIndex((step) => step.id === 'agency');
    await elapse(400);
    // Restored before the assertions, so a failing one cannot leak the flag into later tests; the
    // rendered page does not react to the change.
    agencies.several = false;
    expect(bubble()?.dataset.step).toBe('agency');
    // With several agencies two elements carry the hook and the title block comes first in the
    // document, so taking the first match would frame the wrong one. The list also proves that
    // just one is framed.
    expect([...document.querySelectorAll('.app-tour-active-target')].map((e) => e.className.split(' ')[0])).toEqual([framed]);
  });

  test('a target that never shows is skipped after its tries, once', async () => {
    await mountTour();
    startTour('OWNER');
    // The first search lasts 2500 ms: at 2000 ms the index is still 0, at 2600 ms it is 1, and at
    // 5200 ms the second search has run out too. The next target is on the page, so 3000 ms more
    // change nothing.
    await elapse(2000);
    expect(tourState.currentIndex).toBe(0);
    // 25 tries, 100 ms apart, for the brand block, then as many for the menu.
    await elapse(600);
    expect(tourState.currentIndex).toBe(1);
    await elapse(2600);
    expect(tourState.currentIndex).toBe(2);
    await elapse(3000);
    expect(tourState.currentIndex).toBe(2);
  });
});

describe('AppTour keys', () => {
  test.each([
    ['Escape', 'input'],
    ['ArrowRight', 'input'],
    ['ArrowLeft', 'contenteditable'],
  ])('%s from inside a field (%s) leaves the tour as it is', async (name, field) => {
    await mountTour();
    startTour('OWNER');
    // This step's target exists on the page, so no skipped search can move the index during the
    // test.
    tourState.currentIndex = 2;
    await elapse(400);
    let source: HTMLElement = document.querySelector('.screen-field')!;
    if (field === 'contenteditable') {
      source = document.createElement('div');
      source.setAttribute('contenteditable', 'true');
      document.body.append(source);
    }
    // True means that the key's default action was not prevented, so the field can still use it.
    expect(key(source, name)).toBe(true);
    expect([tourState.active, tourState.currentIndex]).toEqual([true, 2]);
  });

  test('Escape elsewhere pauses, keeps the step and says so', async () => {
    await mountTour();
    startTour('OWNER');
    tourState.currentIndex = 2;
    await elapse(400);
    // False shows that the tour took the key and prevented its default action.
    expect(key(document.body, 'Escape')).toBe(false);
    await elapse(0);
    expect(tourState.active).toBe(false);
    expect(tourState.resumeAvailable).toBe(true);
    expect(bubble()).toBeNull();
    expect(document.querySelector('.app-tour-active-target')).toBeNull();
    expect(announced.at(-1)).toBeNull();
    expect(notify).toHaveBeenCalledWith('info', 'Progression enregistrée. Reprenez la visite depuis Aide.', 'bookmark');
  });

  test('the arrows move on and back', async () => {
    await mountTour();
    startTour('OWNER');
    tourState.currentIndex = 2;
    await elapse(400);
    // The index changes while the key event is being dispatched, so no time has to pass between
    // presses: 2 to 3, then back to 2 and 1.
    key(document.body, 'ArrowRight');
    expect(tourState.currentIndex).toBe(3);
    key(document.body, 'ArrowLeft');
    key(document.body, 'ArrowLeft');
    expect(tourState.currentIndex).toBe(1);
  });
});

describe('AppTour finish and welcome', () => {
  test('"Terminer" on the last step finishes with the notice', async () => {
    await mountTour();
    startTour('OWNER');
    // Jumps straight to the end, where the button reads "Terminer".
    tourState.currentIndex = tourState.steps.length - 1;
    await elapse(0);
    buttonNamed('Terminer')!.click();
    await elapse(0);
    expect(tourState.active).toBe(false);
    expect(notify).toHaveBeenCalledWith('positive', 'Visite terminée — vous pouvez la relancer depuis Aide.', 'celebration');
  });

  // The two cases vary the role as well as the resume flag: the expected scenario count is 11 for
  // the owner and 4 for the tailor.
  test.each([
    ['a first visit', false, 'OWNER' as const, ['Bienvenue', 'Découvrez Vantelo', 'Commencer le tour'], ['Recommencer'], '11 scénarios'],
    ['a paused tour', true, 'TAILOR' as const, ['Votre progression est conservée', 'Reprendre la visite', 'Recommencer', 'Reprendre'], ['Commandes'], '4 scénarios'],
  ])('the welcome dialog of %s', async (_label, resume, role, shown, absent, count) => {
    await mountTour(role);
    // The dialog is opened by writing the state, so the test does not rely on what would open it
    // by itself.
    Object.assign(tourState, { welcomeOpen: true, resumeAvailable: resume });
    await elapse(300);
    const dialog = document.querySelector('.app-tour-welcome')!;
    const text = dialog.textContent ?? '';
    for (const part of shown) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
    expect(dialog.querySelector('.app-tour-welcome__count')?.textContent).toBe(count);
    buttonNamed('Plus tard')!.click();
    await elapse(0);
    expect(tourState.welcomeOpen).toBe(false);
    // Storage was cleared before the test, so a value here was written during it.
    expect(localStorage.getItem(TOUR_DISMISSED_KEY)).not.toBeNull();
  });
});
