/*
 * Mounts the palette inside a small host that owns its open state and query, then works it through
 * DOM events and reads the rows, the two refs and the current route. The helpers search the whole
 * document, so a test has to await showPalette before it uses them. The wrapper is kept at module
 * level so that the hook after each test can take the palette down again.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { Quasar } from 'quasar';
import { createMemoryHistory, createRouter } from 'vue-router';
import { i18n } from '@/core/i18n';
import CommandPalette from './CommandPalette.vue';
import type { CommandEntry } from './command-entries';

/**
 * "caisse" finds the first entry by its label and the third inside "Encaisser", while "planning"
 * finds only the second.
 */
const entries: CommandEntry[] = [
  { id: 'route:/payments', label: 'Caisse', hint: 'Gestion', icon: 'point_of_sale', to: '/payments' },
  { id: 'route:/planning', label: 'Planning', hint: 'Atelier', icon: 'calendar_month', to: '/planning' },
  { id: 'quick:payment', label: 'Encaisser un paiement', hint: 'Ouvrir la caisse', icon: 'payments', to: '/payments' },
];

let wrapper: VueWrapper | undefined;
// Unmounting comes before the body is emptied, so Vue removes its nodes while they are still
// attached.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

async function showPalette() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/dashboard', '/payments', '/planning'].map((path) => ({ path, component: { render: () => null } })),
  });
  // The start route is settled before mounting; tests that expect no navigation compare with
  // /dashboard.
  await router.push('/dashboard');
  const open = ref(true);
  const query = ref('');
  // The render function reads both refs, so an update event from the palette comes back to it as a
  // changed prop, as v-model would do.
  const Host = defineComponent(() => () =>
    h(CommandPalette, {
      open: open.value,
      query: query.value,
      entries,
      'onUpdate:open': (v: boolean) => (open.value = v),
      'onUpdate:query': (v: string) => (query.value = v),
    }),
  );
  // Only an element attached to the document can take the focus that the first test checks.
  wrapper = mount(Host, { attachTo: document.body, global: { plugins: [Quasar, router, i18n], stubs: { transition: false } } });
  await flushPromises();
  // No fake clock runs here, so this is a real wait that gives the opening time to finish.
  await new Promise((r) => setTimeout(r, 400));
  return { router, open, query };
}

const input = () => document.querySelector<HTMLInputElement>('.command-palette input')!;
/**
 * The text of a row includes its icons' names, which is why a test strips them before comparing.
 */
const rows = () => [...document.querySelectorAll('.command-palette .q-item')].map((row) => row.textContent?.trim());

/**
 * Assigning the value fires no event by itself; the tick then lets the host render with the new
 * query.
 */
async function type(text: string) {
  input().value = text;
  input().dispatchEvent(new Event('input'));
  await nextTick();
}

async function pressEnter() {
  input().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
  await flushPromises();
}

describe('CommandPalette', () => {
  test('shows every entry, filters as one types, focuses its field', async () => {
    const { query } = await showPalette();
    expect(document.activeElement).toBe(input());
    expect(input().placeholder).toBe('Rechercher une page ou une action');
    expect(input().getAttribute('aria-label')).toBe('Rechercher une page ou une action');
    expect(rows()).toHaveLength(3);
    expect(rows()[0]).toContain('Caisse');
    expect(rows()[0]).toContain('Gestion');
    expect(rows()[0]).toContain('keyboard_return');
    await type('caisse');
    expect(query.value).toBe('caisse');
    expect(rows().map((r) => r!.replace(/point_of_sale|payments|keyboard_return/g, ''))).toEqual([
      'CaisseGestion',
      'Encaisser un paiementOuvrir la caisse',
    ]);
  });

  // The query leaves Planning as the only row, so Enter has to follow the filtered list: the first
  // unfiltered entry would lead to /payments.
  test('Enter chooses the first entry: it closes, then navigates', async () => {
    const { router, open } = await showPalette();
    await type('planning');
    await pressEnter();
    expect(open.value).toBe(false);
    expect(router.currentRoute.value.path).toBe('/planning');
  });

  test('with nothing found it says so, and Enter leaves it open where it was', async () => {
    const { router, open } = await showPalette();
    await type('parametres');
    // The message is itself a list item, so rows() returns it as the single row.
    expect(rows()).toEqual(['Aucun résultat.']);
    await pressEnter();
    expect(open.value).toBe(true);
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });

  test('a click on a row navigates; the close button only closes', async () => {
    const { router, open } = await showPalette();
    document.querySelector<HTMLElement>('.command-palette button[aria-label="Fermer"]')!.click();
    await flushPromises();
    expect(open.value).toBe(false);
    expect(router.currentRoute.value.path).toBe('/dashboard');

    // The same mounted palette is reopened through the host's ref, and needs the same wait as the
    // first opening.
    open.value = true;
    await new Promise((r) => setTimeout(r, 400));
    document.querySelectorAll<HTMLElement>('.command-palette .q-item')[2]!.click();
    await flushPromises();
    expect(open.value).toBe(false);
    expect(router.currentRoute.value.path).toBe('/payments');
  });
});
