/*
 * Checks the frame around the signed-in screens: menu, title, account menu, agency selector,
 * sign-out, command palette and tour drawer. `showAt` prepares width, user and route and then
 * mounts the layout; tests fill the stores before that call, or afterwards to see it react. Popups
 * are looked up in `document`, since Quasar renders them outside the layout's own element. Pinia
 * and the router are new for each test, while window width, `localStorage` and `offlineState`
 * outlive a test and have to be put back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { QDrawer, QSelect, Quasar } from 'quasar';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { i18n } from '@/core/i18n';
import { useAuthStore } from '@/core/auth';
import { useAtelierStore } from '@/core/atelier';
import type { StaffRole } from '@/core/atelier/types';
import { offlineState } from '@/core/offline';
import MainLayout from './MainLayout.vue';

/**
 * A screen with a field of its own, needed to press the shortcut while the focus is in an input.
 */
const FormScreen = defineComponent(() => () => h('input', { class: 'screen-field' }));
const Blank = defineComponent(() => () => h('div', 'écran'));
/**
 * Routes for the layout to show, all with the same blank screen; `elsewhere` is there to see what
 * the title does on a path without a name of its own.
 */
const children = [
  'dashboard', 'reports', 'copilot', 'notifications', 'orders', 'production', 'planning', 'fittings', 'hr',
  'customers', 'measurements', 'catalog', 'inventory', 'payments', 'settings', 'help', 'elsewhere',
].map((path) => ({ path, component: Blank }));

let pinia: Pinia;
let router: Router;
let wrapper: VueWrapper | undefined;
/**
 * Read once when the module loads, before a test changes the width, so that `afterEach` can
 * restore it.
 */
const realWidth = window.innerWidth;

function setWidth(width: number) {
  // `configurable` allows the property to be defined again; without it the next call would throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

beforeEach(() => {
  pinia = createPinia();
  // The same Pinia is made active here and installed in the app by `showAt`, so a store filled in
  // a test is the one the layout reads.
  setActivePinia(pinia);
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/auth', component: Blank },
      { path: '/', component: MainLayout, children: [...children, { path: 'form', component: FormScreen }] },
    ],
  });
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  setWidth(realWidth);
  document.body.innerHTML = '';
});

/**
 * Width, user and route are set before the mount so that the layout starts from them. A null
 * `role` means no signed-in user, while the tenant stays set.
 */
async function showAt(path: string, role: StaffRole | null, width = 1280) {
  setWidth(width);
  const auth = useAuthStore();
  auth.user = role ? { id: 'usr', fullName: 'Ibrahim Ouattara', role } : null;
  auth.tenant = { id: 'ten', name: 'Atelier Demo Couture' };
  await router.push(path);
  wrapper = mount(defineComponent(() => () => h(RouterView)), {
    attachTo: document.body,
    global: { plugins: [Quasar, pinia, router, i18n], stubs: { transition: false } },
  });
  await flushPromises();
  return wrapper;
}

/**
 * Flattens the menu in page order: section titles get `# `, and entries join their label and badge
 * without a space, so `Commandes` with 3 open orders reads `Commandes3`. Icons are left out
 * because their ligature names would count as text.
 */
const menuTexts = () =>
  [...document.querySelectorAll('.nav-menu__section, .nav-menu__link')].map((el) =>
    el.classList.contains('q-item__label')
      ? `# ${el.textContent?.trim()}`
      : [...el.querySelectorAll('.q-item__section--main, .q-badge')].map((part) => part.textContent?.trim()).join(''),
  );

describe('MainLayout menu and header', () => {
  test("a cashier's menu, with the counts that the store brings", async () => {
    const atelier = useAtelierStore();
    // One alert, three active orders and two receivables appear as `Notifications1`, `Commandes3`
    // and `Caisse2`. The stock item is below its minimum, 1 against 4, yet gives no badge because
    // a cashier's menu has no stock entry.
    atelier.overview = { ...atelier.overview, activeOrders: 3, alerts: [{ title: 'Retard' }] as never };
    atelier.receivables = [{}, {}] as never;
    atelier.inventoryItems = [{ quantity: 1, minimumQuantity: 4 }] as never;
    atelier.settings = { ...atelier.settings, aiAssistantEnabled: true };
    await showAt('/payments', 'CASHIER');
    expect(menuTexts()).toEqual([
      '# Pilotage', 'Tableau de bord', 'Rapports', 'Copilote', 'Notifications1',
      '# Atelier', 'Commandes3', 'Planning',
      '# Clients', 'Mesures',
      '# Gestion', 'Catalogue', 'Caisse2',
      '# Assistance', 'Aide & documentation',
    ]);
    expect(document.querySelector('.nav-menu__link--active')?.textContent).toContain('Caisse');
    // The app name and the screen's title are separate elements, so `textContent` joins them
    // without a space.
    expect(document.querySelector('.title-block')?.textContent).toBe('VanteloCaisse');
  });

  // A tailor on `/settings` gets the dashboard title, just as on the unnamed path, whereas `/help`
  // has its own.
  test.each([
    ['/help', 'VanteloAide & documentation'],
    ['/elsewhere', 'VanteloTableau de bord'],
    ['/settings', 'VanteloTableau de bord'],
  ])('the title block on %s', async (path, title) => {
    await showAt(path, 'TAILOR');
    expect(document.querySelector('.title-block')?.textContent).toBe(title);
  });

  test('with no user: no menu, the tenant on the account button, no settings row', async () => {
    await showAt('/dashboard', null);
    expect(document.querySelectorAll('.nav-menu .q-item')).toHaveLength(0);
    // Without a full name to show, the button falls back to the tenant's name.
    expect(document.querySelector('.account-button')?.textContent).toContain('Atelier Demo Couture');
    document.querySelector<HTMLElement>('.account-button')!.click();
    await flushPromises();
    const rows = [...document.querySelectorAll('.account-menu .q-item')].map((r) => r.textContent);
    expect(rows.some((r) => r?.includes('Paramètres'))).toBe(false);
    // Signing out stays possible even with no user loaded.
    expect(rows.some((r) => r?.includes('Déconnexion'))).toBe(true);
  });

  test('the account menu of an administrator names the role and offers the settings', async () => {
    await showAt('/dashboard', 'ADMIN');
    document.querySelector<HTMLElement>('.account-button')!.click();
    await flushPromises();
    const rows = [...document.querySelectorAll('.account-menu .q-item')].map((r) => r.textContent ?? '');
    expect(rows[0]).toContain('Ibrahim Ouattara');
    expect(rows[0]).toContain('Administrateur');
    expect(rows[1]).toContain('Paramètres');
  });

  test('the agency selector shows from two agencies, "Toutes agences" first', async () => {
    const atelier = useAtelierStore();
    // Replaces the store action, so the calls are recorded without switching agency;
    // `selectedAgencyId` keeps the value the test gives it.
    const select = vi.spyOn(atelier, 'selectAgency').mockResolvedValue();
    atelier.agencies = [{ id: 'agc-plateau', name: 'Plateau' }] as never;
    await showAt('/dashboard', 'OWNER');
    expect(wrapper!.findComponent(QSelect).exists()).toBe(false);

    // Changed after the mount: the layout has to react to agencies that arrive later.
    atelier.agencies = [{ id: 'agc-plateau', name: 'Plateau' }, { id: 'agc-cocody', name: 'Cocody' }] as never;
    atelier.selectedAgencyId = 'agc-cocody';
    await flushPromises();
    // A drawing of the closed select stands in until the first press, which brings the select open.
    expect(wrapper!.findComponent(QSelect).exists()).toBe(false);
    const standIn = document.querySelector<HTMLElement>('.agency-selector')!;
    // The drawing must show the same agency and carry the same accessible name as the select it
    // stands for.
    expect(standIn.querySelector('.q-field__native > span')?.textContent).toBe('Cocody');
    expect(standIn.querySelector('[role="combobox"]')?.getAttribute('aria-label')).toBe('Agence');
    standIn.click();
    // Polls, because the real select may take more than one round of promises to replace the
    // drawing.
    await vi.waitFor(() => expect(wrapper!.findComponent(QSelect).exists()).toBe(true));
    await flushPromises();
    // Two agencies plus the entry for all of them, and the menu is already open after that single
    // press.
    expect(document.querySelectorAll('.q-menu .q-item').length).toBe(3);
    const selector = wrapper!.findComponent(QSelect);
    expect(selector.props('modelValue')).toBe('agc-cocody');
    expect(selector.props('options')).toEqual([
      { label: 'Toutes agences', value: '' },
      { label: 'Plateau', value: 'agc-plateau' },
      { label: 'Cocody', value: 'agc-cocody' },
    ]);
    selector.vm.$emit('update:modelValue', 'agc-plateau');
    selector.vm.$emit('update:modelValue', '');
    selector.vm.$emit('update:modelValue', null);
    // An empty string stands for all agencies, and a cleared select, which emits `null`, is turned
    // into the same value.
    expect(select.mock.calls).toEqual([['agc-plateau'], [''], ['']]);
  });
});

describe('MainLayout sign-out', () => {
  // The local part of signing out must not depend on the server's answer: with the network down,
  // this user's data still has to leave the screen.
  test('a failing server sign-out still resets the workspace and lands on /auth', async () => {
    const auth = useAuthStore();
    const atelier = useAtelierStore();
    // Gives the store something to lose, so the empty list afterwards proves the reset.
    atelier.customers = [{ id: 'cus-1', fullName: 'Aminata Sow' }] as never;
    const logout = vi.spyOn(auth, 'logout').mockRejectedValue(new Error('Network Error'));
    await showAt('/dashboard', 'OWNER');
    document.querySelector<HTMLElement>('button[aria-label="Déconnexion"]')!.click();
    await flushPromises();
    expect(logout).toHaveBeenCalledOnce();
    expect(atelier.customers).toEqual([]);
    expect(router.currentRoute.value.path).toBe('/auth');
  });
});

describe('MainLayout sign-out with writes waiting', () => {
  afterEach(() => {
    // `offlineState` is a module-level object that a new Pinia does not reset; a count left at 2
    // would bring up the warning in later sign-outs.
    offlineState.pendingCount = 0;
  });

  // Presses sign-out with two writes queued and stops at the warning, returning it with the
  // `logout` spy so that each test can give its own answer.
  async function askToLeave() {
    const auth = useAuthStore();
    const logout = vi.spyOn(auth, 'logout').mockResolvedValue();
    offlineState.pendingCount = 2;
    await showAt('/dashboard', 'OWNER');
    // The count is already 2 when the button is pressed, so this click asks first instead of
    // signing out.
    document.querySelector<HTMLElement>('button[aria-label="Déconnexion"]')!.click();
    await flushPromises();
    const warning = document.querySelector<HTMLElement>('[role="alertdialog"]')!;
    expect(warning.textContent).toContain('2 action(s) de ce compte attendent encore d’être envoyées');
    return { logout, warning };
  }

  test('says how many wait; "Rester connecté" signs nothing out', async () => {
    const { logout, warning } = await askToLeave();
    [...warning.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('Rester connecté'))!.click();
    await flushPromises();
    // Staying means neither the sign-out call nor a change of screen.
    expect(logout).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });

  test('"Se déconnecter quand même" signs out', async () => {
    const { logout, warning } = await askToLeave();
    [...warning.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('quand même'))!.click();
    await flushPromises();
    expect(logout).toHaveBeenCalledOnce();
    expect(router.currentRoute.value.path).toBe('/auth');
  });
});

describe('MainLayout and the other tabs', () => {
  // Browsers send `storage` events to the other tabs and not to the one that wrote, so the event
  // is built by hand to play the other tab.
  const tokenEvent = (oldValue: string | null, newValue: string | null) =>
    new StorageEvent('storage', { key: 'vantelo.accessToken', oldValue, newValue, storageArea: localStorage });

  test('a sign-out in another tab empties this one and opens the sign-in screen', async () => {
    localStorage.setItem('vantelo.accessToken', 'a.e30.c');
    const atelier = useAtelierStore();
    atelier.customers = [{ id: 'cus-1', fullName: 'Aminata Sow' }] as never;
    await showAt('/customers', 'OWNER');
    // Storage is changed before the event is sent, as in a browser, so a handler that reads the
    // token again finds it gone.
    localStorage.removeItem('vantelo.accessToken');
    window.dispatchEvent(tokenEvent('a.e30.c', null));
    await flushPromises();
    expect(atelier.customers).toEqual([]);
    expect(useAuthStore().user).toBeNull();
    expect(router.currentRoute.value.path).toBe('/auth');
  });

  test('a renewal in another tab changes nothing here', async () => {
    // Builds tokens that differ in `n` alone. Tenant, user and `sid` are equal, so replacing
    // number 1 with number 2 is a renewal of the same session, not a change of user.
    const token = (sid: string, n: number) => `a.${btoa(JSON.stringify({ tenantId: 't', sub: 'u', sid, n }))}.c`;
    localStorage.setItem('vantelo.accessToken', token('s', 2));
    await showAt('/customers', 'OWNER');
    window.dispatchEvent(tokenEvent(token('s', 1), token('s', 2)));
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/customers');
    // The shared `afterEach` does not touch `localStorage`, so the token is removed here.
    localStorage.clear();
  });
});

describe('MainLayout window listeners', () => {
  test('Ctrl+K in a screen field opens an empty palette and keeps the letter out of the field', async () => {
    await showAt('/form', 'OWNER');
    const field = document.querySelector<HTMLInputElement>('.screen-field')!;
    field.focus();
    // `bubbles` lets the press travel from the field up to `window`, and without `cancelable` a
    // call to `preventDefault` would leave `defaultPrevented` false.
    const press = new KeyboardEvent('keydown', { key: 'k', ctrlKey: true, bubbles: true, cancelable: true });
    field.dispatchEvent(press);
    await flushPromises();
    // Waits in real time to let the dialog finish opening before its content is read.
    await new Promise((r) => setTimeout(r, 400));
    // A synthetic key press types nothing, so the prevented default is what shows that a real `k`
    // would stay out of the field.
    expect(press.defaultPrevented).toBe(true);
    const search = document.querySelector<HTMLInputElement>('.command-palette input')!;
    expect(search.value).toBe('');
    // With an empty query an owner sees the unfiltered list, 21 entries.
    expect(document.querySelectorAll('.command-palette .q-item').length).toBe(16 + 6 - 1);
  });

  test('opening again empties the query', async () => {
    await showAt('/dashboard', 'OWNER');
    document.querySelector<HTMLElement>('[data-tour="search"]')!.click();
    await new Promise((r) => setTimeout(r, 400));
    // Looks the input up anew on each call, so the test does not hold on to an element that has
    // been replaced.
    const search = () => document.querySelector<HTMLInputElement>('.command-palette input')!;
    search().value = 'caisse';
    // Setting `value` from code fires no event; this one tells the palette that the text has
    // changed.
    search().dispatchEvent(new Event('input'));
    await flushPromises();
    expect(document.querySelectorAll('.command-palette .q-item')).toHaveLength(2);
    // Also covers the other form of the shortcut, the Meta key with a capital `K`. The palette is
    // still open with `caisse` in it, and the press empties the query.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'K', metaKey: true, cancelable: true }));
    await flushPromises();
    expect(search().value).toBe('');
  });

  test.each([
    [900, 'welcome', true, true],
    [900, 'navigation', true, true],
    [900, 'dashboard-kpis', true, false],
    [900, null, false, false],
    [1280, 'dashboard-kpis', true, 'unchanged'],
  ] as const)('at %i px the tour step %s (active %s) leaves the drawer %s', async (width, stepId, active, drawer) => {
    await showAt('/dashboard', 'OWNER', width);
    // Read before the first tour event, as the wide case compares with the drawer's state from
    // before the tour.
    const before = wrapper!.findComponent(QDrawer).props('modelValue');
    // On narrow screens the drawer is first opened by the `welcome` step. The rows that expect
    // `false` therefore show that a later step, or the end of the tour, closes it, not merely that
    // it was never open.
    if (width < 1024) window.dispatchEvent(new CustomEvent('vantelo:tour-step', { detail: { stepId: 'welcome', active: true } }));
    window.dispatchEvent(new CustomEvent('vantelo:tour-step', { detail: { stepId, active } }));
    await flushPromises();
    // At 900 px the drawer is open for `welcome` and `navigation` and closed for `dashboard-kpis`;
    // at 1280 px the tour leaves it alone.
    expect(wrapper!.findComponent(QDrawer).props('modelValue')).toBe(drawer === 'unchanged' ? before : drawer);
  });

  test('after unmount the shortcut opens nothing', async () => {
    await showAt('/dashboard', 'OWNER');
    wrapper!.unmount();
    // Cleared so that `afterEach` does not unmount the same wrapper a second time.
    wrapper = undefined;
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'k', ctrlKey: true, cancelable: true }));
    await flushPromises();
    // A listener left on `window` would outlive the layout and still answer the shortcut.
    expect(document.querySelector('.command-palette')).toBeNull();
  });
});
