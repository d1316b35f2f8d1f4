/*
 * Mounts the catalogue page into the real document and checks it through the DOM, as a user would
 * meet it. Each test calls show first, which fills the store, replaces its load action and mounts
 * the page; the field helpers then find inputs by their visible label. The Pinia instance and the
 * wrapper are shared through module variables, renewed before each test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the function its factory returns has to be created
 * through vi.hoisted to exist by then.
 */
const notify = vi.hoisted(() => vi.fn());
vi.mock('@/core/notify', () => ({ notify }));

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { Quasar } from 'quasar';
import { i18n } from '@/core/i18n';
import { useAtelierStore, type CatalogService } from '@/core/atelier';
import CatalogPage from './CatalogPage.vue';

let pinia: Pinia;
let wrapper: VueWrapper | undefined;

const robe: CatalogService = { id: 'srv-1', name: 'Robe pagne', category: 'tailoring', basePrice: 25000, standardDelayDays: 7, complexity: 'medium', options: [] };

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
});

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
  // in place.
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

async function show(services: CatalogService[]) {
  // The store is taken from the active Pinia, and the same instance goes to mount as a plugin, so
  // the page reads the services set here.
  const atelier = useAtelierStore();
  atelier.services = services;
  // A load that never ends: the screen must not wait for it.
  const loadWorkspace = vi.fn(() => new Promise<void>(() => undefined));
  // Replaced before mounting, so that a load started by the page already hits the stub.
  atelier.loadWorkspace = loadWorkspace;
  wrapper = mount(CatalogPage, { attachTo: document.body, global: { plugins: [Quasar, pinia, i18n] } });
  await flushPromises();
  return { atelier, loadWorkspace };
}

/**
 * The label must match exactly once trimmed. An unknown label yields undefined despite the
 * assertion, and the caller then fails on querySelector.
 */
const field = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.service-form .q-field')].find((f) => f.querySelector('.q-field__label')?.textContent?.trim() === label)!;
const messageOf = (label: string) => field(label).querySelector('.q-field__messages')?.textContent?.trim() ?? '';

async function type(label: string, value: string) {
  const input = field(label).querySelector('input')!;
  // Setting value from script fires no event, so the input event is dispatched by hand for the
  // component to notice.
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

async function leave(label: string) {
  const input = field(label).querySelector('input')!;
  input.focus();
  await flushPromises();
  input.blur();
  // The kit settles the focus on a timer before judging the field.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await flushPromises();
}

describe('CatalogPage', () => {
  test('an empty store shows the empty-catalogue card while the load runs on', async () => {
    const { loadWorkspace } = await show([]);
    expect(loadWorkspace).toHaveBeenCalledTimes(1);
    expect(document.body.textContent).toContain('Aucun service catalogue');
    expect(document.body.textContent).toContain('Ajoutez vos prestations pour créer des commandes plus vite.');
    expect(document.querySelector('.catalog-page h1.page-heading__title')?.textContent).toBe('Catalogue atelier');
    expect(document.querySelector('.page-heading')).not.toBeNull();
  });

  test('a store with services shows their cards and never the empty card', async () => {
    await show([robe]);
    expect(document.querySelectorAll('.service-card')).toHaveLength(1);
    expect(document.body.textContent).not.toContain('Aucun service catalogue');
  });

  test('the form judges fields once left, segment prices at once; a refused save keeps it open with the server text', async () => {
    const { atelier } = await show([robe]);
    const create = vi.fn(async () => Promise.reject({ response: { status: 422, data: { message: ['Nom déjà utilisé'] } } }));
    atelier.createCatalogService = create;
    (document.querySelector('[data-tour="catalog-add"]') as HTMLElement).click();
    await flushPromises();
    expect(document.querySelector('.service-form')?.textContent).toContain('Nouveau service');

    await type('Délai standard', '');
    // Typing alone must not bring up the message; it appears only after the field has been left.
    expect(messageOf('Délai standard')).toBe('');
    await leave('Délai standard');
    await vi.waitFor(() => expect(messageOf('Délai standard')).toBe('Entier superieur ou egal a 1 attendu'));

    await type('Prix VIP', '-2');
    await vi.waitFor(() => expect(messageOf('Prix VIP')).toBe('Valeur positive attendue'));
    await type('Prix VIP', '');
    await type('Délai standard', '5');
    await type('Nom du service', 'Boubou');

    (document.querySelector('.service-form button[type="submit"]') as HTMLElement).click();
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    // The VIP price was typed as -2 and then cleared, so segmentPrices is empty, while the
    // untouched base price goes out as 0.
    expect(create.mock.calls[0]).toEqual([expect.objectContaining({ name: 'Boubou', standardDelayDays: 5, basePrice: 0, segmentPrices: {} })]);
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('negative', 'Nom déjà utilisé'));
    expect(document.querySelector('.service-form')).not.toBeNull();
    expect(field('Nom du service').querySelector('input')!.value).toBe('Boubou');
  });
});
