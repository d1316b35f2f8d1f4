/*
 * Mounts the fittings screen on a store filled by hand and checks what it renders while the
 * workspace load is still pending. mountPage makes a fresh Pinia, replaces the load, seeds the
 * store and only then mounts; the tests flush promises and read the page's DOM.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';
import { i18n } from '@/core/i18n';
import { useAtelierStore, type Alteration, type Fitting } from '@/core/atelier';
import FittingsPage from './FittingsPage.vue';

// Pages are attached to document.body, so it is emptied after each test, along with localStorage,
// to keep one test's leftovers from the next.
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

function mountPage(fittings: Fitting[], alterations: Alteration[]) {
  const pinia = createPinia();
  // The store is fetched outside a component, so a Pinia must be active first. Mounting with the
  // same instance gives the page this store, spy included.
  setActivePinia(pinia);
  const store = useAtelierStore();
  // A load that never ends: the screen shows what the store holds meanwhile.
  const load = vi.spyOn(store, 'loadWorkspace').mockImplementation(() => new Promise(() => undefined));
  store.fittings = fittings;
  store.alterations = alterations;
  const wrapper = mount(FittingsPage, { global: { plugins: [Quasar, i18n, pinia] }, attachTo: document.body });
  return { wrapper, load };
}

const today = new Date();
/**
 * Local day, with the zero-based month raised by one. The strip's first card is keyed the same
 * way, so a fitting stamped with this day lands in cards[0] in any zone.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('the fittings screen', () => {
  test('opens without waiting for the load, with the strip, the tabs and no tour hook', async () => {
    const fitting: Fitting = { id: 'f1', orderNumber: 'VN-1', customerName: 'Aminata Sow', scheduledAt: `${dayKey(today)}T10:00:00.000Z`, status: 'scheduled' };
    const done: Alteration = { id: 'a1', orderNumber: 'VN-1', description: 'Ourlet', assignee: 'Koffi', status: 'done' };
    const { wrapper, load } = mountPage([fitting], [done]);
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.page-heading h1').text()).toBe('Rendez-vous et retouches');
    const cards = wrapper.findAll('.day-strip__card');
    expect(cards).toHaveLength(7);
    expect(cards[0].text()).toContain('Aminata Sow');
    expect(cards[0].text()).toContain('VN-1 - 10:00');
    expect(cards.slice(1).every((c) => c.text().includes('Libre'))).toBe(true);
    // A done alteration counts on the badge too.
    expect(wrapper.find('.fittings-tabs__count').text()).toBe('1');
    expect(wrapper.find('[data-tour]').exists()).toBe(false);
    expect(wrapper.findAll('.appointment-row')).toHaveLength(1);
  });

  test('with nothing stored, each tab shows its empty state without search or filter', async () => {
    const { wrapper } = mountPage([], []);
    await flushPromises();
    expect(wrapper.text()).toContain('Aucun essayage planifié');
    expect(wrapper.find('.list-controls').exists()).toBe(false);
    // With no alterations the badge is absent, not a zero.
    expect(wrapper.find('.fittings-tabs__count').exists()).toBe(false);
  });
});
