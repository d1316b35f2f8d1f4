/*
 * Checks the public landing page: where its links lead, which files it offers, and that its
 * section buttons scroll without navigation or API traffic. `openLanding` mounts the page at `/`
 * on an in-memory router and returns spies on the API client along with the wrapper. Links are
 * looked up by their visible label, so a changed wording fails here as well as a changed target.
 * The last test calls the scroll helper directly, without a page.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { Quasar } from 'quasar';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { apiClient } from '@/core/api';
import LandingPage from './LandingPage.vue';
import { scrollToSection } from './landing/content';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

async function openLanding() {
  // The spies are set before the mount so that a request made during creation would be recorded
  // too.
  const request = vi.spyOn(apiClient, 'request');
  const get = vi.spyOn(apiClient, 'get');
  // `/auth` needs some component so that links to it resolve; the tests read the `href` and do not
  // go there.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: LandingPage }, { path: '/auth', component: LandingPage }] });
  await router.push('/');
  await router.isReady();
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), { attachTo: document.body, global: { plugins: [Quasar, router] } });
  await flushPromises();
  return { w: wrapper, request, get };
}

// A button's label sits apart from its icons, whose ligature names are text too.
const labelOf = (a: ReturnType<VueWrapper['find']>) => (a.find('.block').exists() ? a.find('.block') : a).text().trim();
/**
 * Insists on exactly one match, so a label used by two links fails instead of silently testing the
 * first. The label is passed as the message to show which one was meant.
 */
const linkTo = (w: VueWrapper, label: string) => {
  const found = w.findAll('a').filter((a) => labelOf(a) === label);
  expect(found, label).toHaveLength(1);
  return found[0].attributes('href');
};

describe('LandingPage', () => {
  test('leads into the sign-in screen with the right query', async () => {
    const { w } = await openLanding();
    const home = w.find('a.landing__brand');
    // Soft assertions let the test run on after a mismatch, so one run lists all the wrong links.
    expect.soft(home.attributes('href')).toBe('/');
    expect.soft(home.find('.visually-hidden').text()).toBe('Accueil Vantelo');
    const table: Array<[string, string]> = [
      ['Se connecter', '/auth'],
      ['Créer mon atelier', '/auth?mode=register'],
      ['Commencer maintenant', '/auth?mode=register'],
      ['Essayer la démo', '/auth?demo=small'],
      ['Tester cette expérience', '/auth?demo=small'],
      ['Tester l’atelier complet', '/auth?demo=complete'],
      ['Démo Petit atelier', '/auth?demo=small'],
      ['Démo Atelier complet', '/auth?demo=complete'],
      ['Connexion', '/auth'],
      ['Créer un atelier', '/auth?mode=register'],
    ];
    for (const [label, href] of table) expect.soft(linkTo(w, label), label).toBe(href);
  });

  test('every file link saves its file', async () => {
    const { w } = await openLanding();
    const files = w.findAll('a[href^="/downloads/"]');
    // Compares the whole list in page order, so an added, missing or moved file link fails too.
    expect(files.map((a) => a.attributes('href'))).toEqual([
      '/downloads/Vantelo-Android-1.0.0.apk',
      '/downloads/Vantelo-Android-1.0.0.aab',
      '/downloads/Vantelo-1.0.0-Windows-x64-Setup.exe',
      '/downloads/Vantelo-Windows-signing.cer',
      '/downloads/Vantelo-1.0.0-Linux-x86_64.AppImage',
      '/downloads/Vantelo-1.0.0-Linux-x86_64.AppImage.asc',
      '/downloads/Vantelo-AppImage-public-key.asc',
      '/downloads/Vantelo-1.0.0-SHA256SUMS.txt',
    ]);
    // Looks for the attribute's presence, as `download` works without a value; it asks the browser
    // to save the file instead of opening it.
    for (const a of files) expect(a.attributes()).toHaveProperty('download');
  });

  test('section links scroll without navigating, and the page sends no request', async () => {
    const { w, request, get } = await openLanding();
    const scrolled: string[] = [];
    // A `function` rather than an arrow, because `this` is the element being scrolled and its id
    // tells which section was reached.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement, options) {
      expect(options).toEqual({ behavior: 'smooth', block: 'start' });
      scrolled.push(this.id);
    });
    const labels = ['Fonctions', 'Pour qui ?', 'Télécharger', 'Téléchargements'];
    for (const label of labels) await w.findAll('button').find((b) => b.text().trim() === label)!.trigger('click');
    // Four buttons reach three sections: `Télécharger` and `Téléchargements` both go to
    // `downloads`.
    expect(scrolled).toEqual(['features', 'audiences', 'downloads', 'downloads']);
    // The section entries must be buttons, not links. The `$` belongs to `Télécharger` alone, so a
    // link with more text after that word is still allowed.
    expect(w.findAll('a').filter((a) => /Fonctions|Pour qui|Télécharger$/.test(a.text()))).toHaveLength(0);
    // Both methods are watched, since a call made through `get` need not show up on the spied
    // `request`.
    expect(request).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });
});

test('scrolling to a missing section does nothing', () => {
  // The second argument stands in for the document, here one in which no id is found.
  expect(() => scrollToSection('features', { getElementById: () => null })).not.toThrow();
});
