// Apart from the other tests: the shared set-up loads the whole map before any test file runs,
// so this file imports fresh copies of the map module and of what it draws with.
import { describe, expect, test, vi } from 'vitest';
import { ICONS } from './icons';

describe('an icon outside the sign-in screen', () => {
  test('draws nothing at first, then its drawing once the whole map has arrived', async () => {
    // Imports after this reset give an icon map that knows only the start's drawings. Vue and
    // Quasar are imported after it too, so the app, QIcon and the map work with the same fresh
    // copies.
    vi.resetModules();
    const { createApp, h, nextTick } = await import('vue');
    const { Quasar, QIcon } = await import('quasar');
    const { FIRST_ICONS, loadAllIcons, useSvgIcons } = await import('./icon-map');
    expect(Object.hasOwn(FIRST_ICONS, 'zoom_in')).toBe(false);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({ render: () => h(QIcon, { name: 'zoom_in', class: 'later' }) });
    app.use(Quasar);
    useSvgIcons(app);
    app.mount(host);
    expect(host.querySelector('.later svg path')).toBeNull();
    expect(host.textContent).toBe('');
    // Mounting already started this load through the missing name, so the call returns the same
    // pending promise. The new map function is handed to the kit when it settles, and nextTick
    // lets the icon render again.
    await loadAllIcons();
    await nextTick();
    const drawn = Array.from(host.querySelectorAll('.later svg path'), (path) => path.getAttribute('d') ?? '');
    expect(drawn.length).toBeGreaterThan(0);
    for (const d of drawn) expect(ICONS.zoom_in).toContain(d);
    app.unmount();
  });
});

describe('an icon outside the set of the screen shown', () => {
  test('draws nothing at first, and brings the whole map by itself', async () => {
    vi.resetModules();
    const { createApp, h, nextTick } = await import('vue');
    const { Quasar, QIcon } = await import('quasar');
    const { loadIcons, useSvgIcons } = await import('./icon-map');
    const { HOME_ICONS } = await import('./icon-sets/home');
    expect(Object.hasOwn(HOME_ICONS, 'menu') && !Object.hasOwn(HOME_ICONS, 'zoom_in')).toBe(true);
    // Loaded before useSvgIcons, so the kit starts with the home drawings and menu appears on the
    // first render.
    await loadIcons('home');
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({ render: () => h('div', [h(QIcon, { name: 'menu', class: 'own' }), h(QIcon, { name: 'zoom_in', class: 'other' })]) });
    app.use(Quasar);
    useSvgIcons(app);
    app.mount(host);
    expect(host.querySelector('.own svg path')).not.toBeNull();
    expect(host.querySelector('.other svg path')).toBeNull();
    // Nothing here asks for the whole map: drawing zoom_in triggers the load, whose promise the
    // test does not hold, so it polls until the path shows.
    await vi.waitFor(async () => {
      await nextTick();
      expect(host.querySelector('.other svg path')).not.toBeNull();
    });
    expect(host.textContent).toBe('');
    app.unmount();
  });
});
