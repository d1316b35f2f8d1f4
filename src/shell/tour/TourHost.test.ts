/*
 * Mounts the tour host in a real document body and checks when the welcome dialog opens, when the
 * tour bubble shows and what unmounting does to a running tour. Fake timers replace the waiting,
 * so the tests move the clock themselves. The host and the tests share one `tourState` object and
 * one `localStorage`, which is why a finished tour is recorded in storage before mounting and the
 * wrapper is unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { Quasar } from 'quasar';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { i18n } from '@/core/i18n';
import TourHost from './TourHost.vue';
import { TOUR_COMPLETED_KEY, finishTour, startTour, tourState } from './app-tour';

let wrapper: VueWrapper | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

// Unmounting comes first, while the fake clock is still in place, so the host's own cleanup has
// run before the state and the page are reset.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  tourState.welcomeOpen = false;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

async function mountHost() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: defineComponent(() => () => h('div')) }] });
  // The tests look elements up through `document`, which finds them only if the host is attached
  // to the body.
  wrapper = mount(TourHost, { attachTo: document.body, global: { plugins: [Quasar, createPinia(), router, i18n] } });
  await flushPromises();
}

describe('TourHost', () => {
  test('a newcomer gets the welcome dialog 1.2 s after the layout shows, not before', async () => {
    await mountHost();
    // 1100 ms stays short of the 1200 ms delay; the 200 ms added below bring the clock to 1300.
    await vi.advanceTimersByTimeAsync(1100);
    expect(tourState.welcomeOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await vi.dynamicImportSettled();
    expect(tourState.welcomeOpen).toBe(true);
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(document.querySelector('.app-tour-welcome')).not.toBeNull();
  });

  test('after a finished tour nothing opens, and the overlay is not even loaded', async () => {
    localStorage.setItem(TOUR_COMPLETED_KEY, '2026-01-05T10:00:00.000Z');
    await mountHost();
    await vi.advanceTimersByTimeAsync(3000);
    await vi.dynamicImportSettled();
    expect(tourState.welcomeOpen).toBe(false);
    expect(wrapper!.html()).not.toContain('app-tour');
  });

  test('a tour started after the welcome was due shows', async () => {
    localStorage.setItem(TOUR_COMPLETED_KEY, '2026-01-05T10:00:00.000Z');
    await mountHost();
    await vi.advanceTimersByTimeAsync(1300);
    await vi.dynamicImportSettled();
    startTour('OWNER', false, 'reports');
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(document.querySelector('.app-tour-bubble')).not.toBeNull();
    // `tourState` outlives the test and `afterEach` resets only `welcomeOpen`, so the tour is
    // ended here.
    finishTour();
  });

  test('signing out (the layout goes) pauses a running tour for the next user of the tab', async () => {
    localStorage.setItem(TOUR_COMPLETED_KEY, '2026-01-05T10:00:00.000Z');
    await mountHost();
    await vi.advanceTimersByTimeAsync(1300);
    await vi.dynamicImportSettled();
    startTour('OWNER', false, 'payments');
    await flushPromises();
    wrapper!.unmount();
    // Without this, `afterEach` would unmount the same wrapper a second time.
    wrapper = undefined;
    await vi.dynamicImportSettled();
    expect(tourState.active).toBe(false);
    expect(tourState.resumeAvailable).toBe(true);
  });

  test('leaving before the delay cancels the welcome', async () => {
    await mountHost();
    wrapper!.unmount();
    wrapper = undefined;
    await vi.advanceTimersByTimeAsync(2000);
    expect(tourState.welcomeOpen).toBe(false);
  });
});
