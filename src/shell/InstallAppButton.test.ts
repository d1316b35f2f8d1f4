/*
 * Checks the button that offers to install the app, whose state comes from outside Vue: an offer
 * held in `window.__deferredInstallPrompt` and two window events that announce changes. Tests put
 * a fake offer on `window`, place one or more buttons, and then click or dispatch events. The
 * offer is a single shared value, so several tests look at what one button's action means for
 * another. The slot is emptied before each test and the placed buttons are unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Quasar } from 'quasar';
import { i18n } from '@/core/i18n';
import InstallAppButton from './InstallAppButton.vue';
import type { InstallOffer } from './install-offer';

/**
 * For `fails` the prompt rejects while `userChoice` still resolves, so the rejection itself is
 * what the button has to cope with.
 */
function offer(outcome: 'accepted' | 'dismissed' | 'fails' = 'dismissed') {
  return {
    prompt: vi.fn(async () => {
      if (outcome === 'fails') throw new Error('NotAllowedError');
    }),
    userChoice: Promise.resolve({ outcome: outcome === 'fails' ? 'dismissed' : outcome }),
  } satisfies InstallOffer;
}

const mountButton = (props: Record<string, unknown> = {}) =>
  mount(InstallAppButton, { props, global: { plugins: [Quasar, i18n] }, attachTo: document.body });

/**
 * Some tests place two buttons, so a list is kept instead of one wrapper.
 */
const wrappers: Array<ReturnType<typeof mountButton>> = [];
function place(props?: Record<string, unknown>) {
  const w = mountButton(props);
  wrappers.push(w);
  return w;
}

beforeEach(() => {
  window.__deferredInstallPrompt = null;
});
afterEach(() => {
  // `splice(0)` returns the wrappers and empties the list in one go, so none is unmounted twice by
  // a later test.
  wrappers.splice(0).forEach((w) => w.unmount());
});

describe('InstallAppButton', () => {
  test('nothing without an offer; an offer captured before the button exists shows it at once', () => {
    expect(place().find('button').exists()).toBe(false);
    // No event is dispatched here: the second button must find the offer by reading `window` when
    // it is created.
    window.__deferredInstallPrompt = offer();
    const button = place().find('button');
    expect(button.exists()).toBe(true);
    expect(button.text()).toContain("Installer l'application");
    expect(button.find('.q-icon').text()).toBe('install_mobile');
  });

  test('a label, a colour and the flat dense form', () => {
    window.__deferredInstallPrompt = offer();
    const classes = place({ label: 'Installer', color: 'white', flat: true, dense: true }).find('button').classes();
    expect(classes).toEqual(expect.arrayContaining(['q-btn--flat', 'q-btn--dense', 'text-white']));
    window.__deferredInstallPrompt = offer();
    expect(place().find('button').classes()).toEqual(expect.arrayContaining(['q-btn--outline', 'text-primary']));
  });

  test('an offer made later shows the button; the installation hides every button', async () => {
    const [a, b] = [place(), place()];
    window.__deferredInstallPrompt = offer();
    // Assigning a property on `window` notifies nobody, so buttons already on screen learn of the
    // offer through this event.
    window.dispatchEvent(new Event('pwa-install-available'));
    await flushPromises();
    expect([a, b].map((w) => w.find('button').exists())).toEqual([true, true]);
    window.dispatchEvent(new Event('pwa-installed'));
    await flushPromises();
    expect([a, b].map((w) => w.find('button').exists())).toEqual([false, false]);
  });

  test.each(['accepted', 'dismissed', 'fails'] as const)('prompt %s: the button hides and the offer is forgotten', async (outcome) => {
    const held = offer(outcome);
    window.__deferredInstallPrompt = held;
    const w = place();
    await w.find('button').trigger('click');
    await flushPromises();
    expect(held.prompt).toHaveBeenCalledOnce();
    // The offer is dropped whatever the outcome, refusal and failure included, so that no other
    // button tries to use it again.
    expect(window.__deferredInstallPrompt).toBeNull();
    expect(w.find('button').exists()).toBe(false);
  });

  test('busy while the prompt is open', async () => {
    // The promise executor runs synchronously, so `choose` is set before the click; the `!` tells
    // TypeScript so. Until it is called, the user's choice stays open.
    let choose!: () => void;
    window.__deferredInstallPrompt = {
      prompt: async () => undefined,
      userChoice: new Promise((r) => (choose = () => r({ outcome: 'dismissed' }))),
    };
    const w = place();
    await w.find('button').trigger('click');
    await flushPromises();
    expect(w.find('.q-btn__loading, .q-spinner').exists()).toBe(true);
    choose();
    await flushPromises();
    expect(w.find('button').exists()).toBe(false);
  });

  test('two buttons: the first uses the offer, the second then finds none and hides without prompting', async () => {
    const held = offer();
    window.__deferredInstallPrompt = held;
    const [a, b] = [place(), place()];
    await a.find('button').trigger('click');
    await flushPromises();
    // The second button is still visible, since no event told it that the offer was used. Its
    // click finds the slot empty, so it hides and the prompt count stays at one.
    await b.find('button').trigger('click');
    await flushPromises();
    expect(held.prompt).toHaveBeenCalledOnce();
    expect(b.find('button').exists()).toBe(false);
  });

  test('a button that leaves the screen stops listening', () => {
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    mountButton().unmount();
    // Keeps the `pwa-` events, leaving out listeners of other code, and compares name and function
    // together: `removeEventListener` has an effect only with the same function that was added.
    const ours = (calls: unknown[][]) => calls.filter((c) => String(c[0]).startsWith('pwa-')).map((c) => [c[0], c[1]]);
    expect(ours(add.mock.calls)).toHaveLength(2);
    expect(ours(remove.mock.calls)).toEqual(ours(add.mock.calls));
  });
});
