/*
 * Mounts the header indicator and the banner side by side and drives them through the state they
 * share: the `offlineState` object and the workspace store. Each step changes that state, flushes
 * pending updates, then reads classes, texts and attributes from the rendered page. The Pinia
 * store is new for each test, while `offlineState` outlives them and has to be put back.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { Quasar } from 'quasar';
import { i18n } from '@/core/i18n';
import { offlineState } from '@/core/api';
import { useAtelierStore } from '@/core/atelier';
import ConnectionBanner from './ConnectionBanner.vue';
import ConnectionIndicator from './ConnectionIndicator.vue';

let pinia: Pinia;
/**
 * Copied at import, before a test changes anything; a plain reference would change along with the
 * state and restore nothing.
 */
const initial = { ...offlineState };

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
});
afterEach(() => {
  // Writes the values back into the same object, since the components and the store read that
  // object and would not see a replacement.
  Object.assign(offlineState, initial);
  document.body.innerHTML = '';
});

/**
 * One tree with one Pinia, so a difference between the two controls cannot come from separate
 * state. It is attached to the real body, so each test unmounts its wrapper at the end.
 */
function showBoth() {
  const Both = defineComponent(() => () => h('div', [h(ConnectionIndicator), h(ConnectionBanner)]));
  return mount(Both, { attachTo: document.body, global: { plugins: [Quasar, pinia, i18n] } });
}

test('both controls follow the state together and show the same text', async () => {
  const wrapper = showBoth();
  expect(wrapper.find('.connection-banner').exists()).toBe(false);
  expect(wrapper.find('.connection-indicator').exists()).toBe(false);

  Object.assign(offlineState, { isOnline: false, pendingCount: 3 });
  await flushPromises();
  const banner = wrapper.find('.connection-banner');
  expect(banner.classes()).toContain('connection-banner--amber');
  expect(banner.text()).toContain('Mode hors ligne : 3 action(s) enregistrée(s)');
  expect(wrapper.find('.connection-banner__action').text()).toContain('Synchroniser');
  expect(wrapper.find('.connection-banner__action').attributes('disabled')).toBeDefined();
  const indicator = wrapper.find('.connection-indicator');
  expect(indicator.attributes('aria-label')).toBe(banner.find('.connection-banner__text').text());
  expect(indicator.find('.q-badge').text()).toBe('3');
  expect(indicator.find('.q-badge').classes()).toContain('bg-warning');

  // Three wait and two of them were refused: `failedCount` above 0 turns the banner, the indicator
  // and the badge red, though the connection is back.
  Object.assign(offlineState, { isOnline: true, pendingCount: 3, failedCount: 2 });
  await flushPromises();
  expect(wrapper.find('.connection-banner').classes()).toContain('connection-banner--red');
  expect(wrapper.find('.connection-indicator').classes()).toContain('text-negative');
  expect(wrapper.find('.connection-indicator .q-badge').classes()).toContain('bg-negative');

  // During a replay the button is busy and still shows how many actions wait.
  Object.assign(offlineState, { isOnline: true, pendingCount: 3, failedCount: 0, syncing: true });
  await flushPromises();
  expect(wrapper.find('.connection-indicator .q-spinner').exists()).toBe(true);
  const badges = wrapper.findAll('.connection-indicator .q-badge');
  expect(badges.map((b) => b.text())).toEqual(['3']);
  expect(badges[0]!.classes()).toContain('bg-warning');
  // Quasar hides a button's content while it is loading, so a badge placed inside that content
  // would be in the page but invisible. Finding no hidden ancestor proves the count can still be
  // seen.
  expect(badges[0]!.element.closest('.q-btn__content--hidden')).toBeNull();
  wrapper.unmount();
});

test('"Réessayer" on demonstration data reloads the workspace; offline a click does nothing', async () => {
  const atelier = useAtelierStore();
  // Replaced before mounting, so the click counts a call without starting a real load.
  const load = vi.spyOn(atelier, 'loadWorkspace').mockResolvedValue();
  atelier.usingFallback = true;
  const wrapper = showBoth();
  await flushPromises();
  expect(wrapper.find('.connection-banner__text').text()).toBe(
    'API momentanément indisponible : affichage des dernières données accessibles.',
  );
  await wrapper.find('.connection-banner__action').trigger('click');
  await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());

  // `usingFallback` is still true, so only the connection differs from the first click. The count
  // staying at one shows that the second click added no load.
  offlineState.isOnline = false;
  await flushPromises();
  await wrapper.find('.connection-indicator').trigger('click');
  await flushPromises();
  expect(load).toHaveBeenCalledOnce();
  wrapper.unmount();
});
