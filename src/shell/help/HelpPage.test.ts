/*
 * Mounts the real help page with its router, stores and translations, then checks what a person
 * can read and start there: the guided tour, the search and the PDF guides. The cases go through
 * `showHelp`, which sets the role and the hidden menus before mounting and leaves the page in the
 * shared `wrapper`. Where a tour would start, `startTour` is replaced, so the arguments are
 * checked and no tour runs. State kept outside the page is put back around each case.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';
import { createMemoryHistory, createRouter } from 'vue-router';
import { i18n } from '@/core/i18n';
import { apiClient } from '@/core/api';
import { useAuthStore } from '@/core/auth';
import { useAtelierStore } from '@/core/atelier';
import type { StaffRole } from '@/core/atelier/types';
import * as tour from '@/shell/tour/app-tour';
import HelpPage from './HelpPage.vue';

/**
 * Kept outside the cases so that the cleanup can unmount the page even when an expectation fails
 * midway.
 */
let wrapper: VueWrapper | undefined;

/**
 * The same instance is made active for the stores a case calls and is given to the mounted page,
 * so both see the same user and settings.
 */
let pinia: ReturnType<typeof createPinia>;

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  localStorage.clear();
  // `tourState` belongs to the tour module and outlives a case: new stores do not reset it.
  tour.tourState.resumeAvailable = false;
  tour.tourState.active = false;
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.restoreAllMocks();
  // The search cases switch to fake timers; left in place, they would hold back the timers of the
  // next case.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function showHelp(role: StaffRole, disabledMenus: { role: string; key: string }[] = []) {
  useAuthStore().user = { id: 'usr', fullName: 'Awa Koné', role };
  const atelier = useAtelierStore();
  atelier.settings = { ...atelier.settings, disabledMenus } as typeof atelier.settings;
  // One catch-all route is enough, since every address then resolves to the help page.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: HelpPage }] });
  await router.push('/help');
  // The page is attached to the document because an element outside it cannot take the focus,
  // which the search case checks.
  wrapper = mount(HelpPage, { attachTo: document.body, global: { plugins: [Quasar, pinia, router, i18n] } });
  await flushPromises();
  return wrapper;
}

/**
 * These helpers query the page at each call, so they see the current state after a redraw. They
 * need `showHelp` to have run first.
 */
const tourButton = () => wrapper!.find('.help-tour-button');
const tourLabel = () => tourButton().find('.block').text();
const scenarioButton = (id: string) => wrapper!.find(`.scenario-card[data-scenario="${id}"] button`);

describe('tour launchers', () => {
  test('the heading button reads and resumes by the saved progress, leaving hidden menus out', async () => {
    const hidden = [{ role: 'CASHIER', key: '/orders' }];
    await showHelp('CASHIER', hidden);
    const start = vi.spyOn(tour, 'startTour').mockImplementation(() => undefined);
    expect(tourLabel()).toBe('Lancer le tour guidé');

    // Writing to `localStorage` triggers no redraw in Vue, so the progress is saved before the
    // flag changes and the label is read after the next tick.
    localStorage.setItem(tour.TOUR_PROGRESS_KEY, JSON.stringify({ stepId: 'agency', scenarioId: 'essentials', updatedAt: '2025-01-01T00:00:00.000Z' }));
    tour.tourState.resumeAvailable = true;
    await nextTick();
    expect(tourLabel()).toBe('Reprendre le tour guidé');
    await tourButton().trigger('click');
    expect(start).toHaveBeenCalledWith('CASHIER', true, 'essentials', hidden);
  });

  test('a scenario card starts its scenario from the first step, whatever is saved', async () => {
    localStorage.setItem(tour.TOUR_PROGRESS_KEY, JSON.stringify({ stepId: 'agency', scenarioId: 'essentials', updatedAt: '2025-01-01T00:00:00.000Z' }));
    await showHelp('OWNER');
    const start = vi.spyOn(tour, 'startTour').mockImplementation(() => undefined);
    await scenarioButton('reports').trigger('click');
    // `false` stands against resuming: the saved progress names `essentials`, yet the card passes
    // its own scenario.
    expect(start).toHaveBeenCalledWith('OWNER', false, 'reports', []);
  });

  test('a hidden menu takes its steps out of the cards', async () => {
    await showHelp('CASHIER', [{ role: 'CASHIER', key: '/orders' }]);
    const ids = wrapper!.findAll('.scenario-card').map((card) => card.attributes('data-scenario'));
    // Without the hidden menu a cashier also has an `orders` card, and `essentials` counts nine
    // steps instead of seven.
    expect(ids).toEqual(['essentials', 'payments', 'reports', 'offline']);
    expect(wrapper!.find('.scenario-card[data-scenario="essentials"] .scenario-card__meta').text()).toBe('7 étapes · 3 min');
  });
});

describe('search', () => {
  test('applies 120 ms after the last keystroke; the scenarios stay, the no-result card quotes the text as typed', async () => {
    vi.useFakeTimers();
    await showHelp('OWNER');
    const scenarios = wrapper!.findAll('.scenario-card').length;
    await wrapper!.find('input[aria-label="Rechercher dans l’aide"]').setValue(' rien du tout ');
    // Stops 20 ms short of the delay to show that nothing is applied yet; the next 20 ms complete
    // the 120.
    await vi.advanceTimersByTimeAsync(100);
    expect(wrapper!.find('.help-empty').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    // Two blanks stand inside each quotation mark: one belongs to the message, the other was
    // typed.
    expect(wrapper!.find('.help-empty h2').text()).toBe('Aucun résultat pour «  rien du tout  »');
    expect(wrapper!.findAll('.scenario-card')).toHaveLength(scenarios);
    expect(wrapper!.findAll('.topic-card')).toHaveLength(0);
    // This badge keeps the full number of documents even though the search finds none of them.
    expect(wrapper!.findAll('.help-badge')[1].text()).toBe('3 documents');

    // Clearing does not wait for the delay: no timer is advanced here, only one tick passes before
    // the lists are back.
    await wrapper!.find('.help-empty__clear').trigger('click');
    await nextTick();
    expect(wrapper!.find('.help-empty').exists()).toBe(false);
    expect(document.activeElement).toBe(wrapper!.find('input[aria-label="Rechercher dans l’aide"]').element);
    expect(wrapper!.findAll('.topic-card')).toHaveLength(9);
    expect(wrapper!.findAll('.guide-card')).toHaveLength(3);
  });

  test('one guide and no topic: the topic grid goes, its heading stays, no no-result card', async () => {
    vi.useFakeTimers();
    await showHelp('OWNER');
    await wrapper!.find('input[aria-label="Rechercher dans l’aide"]').setValue('illustre');
    await vi.advanceTimersByTimeAsync(120);
    expect(wrapper!.findAll('.guide-card h3').map((h) => h.text())).toEqual(['Guide utilisateur']);
    expect(wrapper!.findAll('.topic-card')).toHaveLength(0);
    expect(wrapper!.find('#help-topics-title').text()).toBe('Accès rapides par sujet');
    expect(wrapper!.find('.help-empty').exists()).toBe(false);
  });

  test('a search that only the offline how-to answers finds it: no no-result card', async () => {
    vi.useFakeTimers();
    await showHelp('OWNER');
    await wrapper!.find('input[aria-label="Rechercher dans l’aide"]').setValue('coupure');
    await vi.advanceTimersByTimeAsync(120);
    // One selector covers guides, topics and the question list, so the offline how-to is shown to
    // be the only match.
    expect(wrapper!.findAll('.guide-card, .topic-card, .help-faq__list')).toHaveLength(0);
    expect(wrapper!.find('.offline-help-card').attributes('data-found')).toBe('true');
    expect(wrapper!.find('.help-empty').exists()).toBe(false);
  });
});

test('the help centre loads nothing from the server', async () => {
  // The spy is set before mounting, on the store the page will use, so a load made during the
  // page's setup would be counted.
  const load = vi.spyOn(useAtelierStore(), 'loadWorkspace');
  const request = vi.spyOn(apiClient, 'request');
  await showHelp('OWNER');
  expect(load).not.toHaveBeenCalled();
  expect(request).not.toHaveBeenCalled();
});

test('a guide opens in a new tab without opener and downloads under its file name', async () => {
  await showHelp('TAILOR');
  // The third card is the tutorial, as the cards follow the order of `helpGuides`.
  const card = wrapper!.findAll('.guide-card')[2];
  const [open, save] = [card.find('.guide-card__open'), card.find('.guide-card__download')];
  // `noopener` keeps the new tab from reaching this page through `window.opener`.
  expect(open.attributes()).toMatchObject({ href: '/documentation/Vantelo_Tutoriel_Prise_En_Main.pdf', target: '_blank', rel: 'noopener noreferrer' });
  expect(save.attributes()).toMatchObject({ href: '/documentation/Vantelo_Tutoriel_Prise_En_Main.pdf', download: 'Vantelo_Tutoriel_Prise_En_Main.pdf' });
});
