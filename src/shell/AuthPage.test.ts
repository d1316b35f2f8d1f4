/*
 * Mounts the sign-in screen on a memory-history router and drives it as a user would, checking
 * what it shows, which requests it sends and where it navigates. Each test starts with openAuth,
 * which builds a fresh store and router, mounts the page and returns spies; the helpers below it
 * then read the shared wrapper and router. Requests are intercepted either at the auth store
 * (login, register) or at apiClient.post (reset and forgotten password), while messages are
 * observed through a mocked notify. Hooks around each test reset storage, environment values and
 * the DOM, because the outcome of an opening depends on them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { Quasar } from 'quasar';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { i18n } from '@/core/i18n';
import { apiClient } from '@/core/api';
import { useAuthStore } from '@/core/auth';
import { notify } from '@/core/notify';
import AuthPage from './AuthPage.vue';

// Vitest hoists this call above the imports, so the page and this file both receive the same mock
// function.
vi.mock('@/core/notify', () => ({ notify: vi.fn() }));

/**
 * Fills the home and dashboard routes, so a navigation really resolves there without pulling in
 * another screen.
 */
const Blank = defineComponent({ render: () => h('div', 'ailleurs') });

/**
 * Both are assigned by openAuth and read by the helpers through a non-null assertion, so a helper
 * called before openAuth throws.
 */
let wrapper: VueWrapper | undefined;
let router: Router;

// A token left in storage would turn the next opening into a redirect, and notify is one mock for
// the whole file, so its recorded calls would otherwise carry over.
beforeEach(() => {
  localStorage.clear();
  vi.mocked(notify).mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllEnvs();
  // The page is attached to the body and the dialog is looked up on the document, so leftover
  // nodes could satisfy the next test's queries.
  document.body.innerHTML = '';
});

/**
 * Opens the screen at a URL. The order matters: the token is stored before the store and page
 * exist, the router is ready before mounting, and the spies go on after the first push but before
 * the mount. The recorded navigations are therefore those made from the mount onwards, including a
 * redirect made at once.
 */
async function openAuth(url: string, options: { token?: boolean } = {}) {
  if (options.token) localStorage.setItem('vantelo.accessToken', 'stored-token');
  const pinia = createPinia();
  // Lets useAuthStore() in the return below, called outside any component, resolve to the same
  // store instance that the mounted page uses.
  setActivePinia(pinia);
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/auth', component: AuthPage },
      { path: '/dashboard', component: Blank },
    ],
  });
  await router.push(url);
  await router.isReady();
  // These spies still call through, so the route really changes and tests can also check
  // currentRoute.
  const replace = vi.spyOn(router, 'replace');
  const push = vi.spyOn(router, 'push');
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
    attachTo: document.body,
    global: { plugins: [Quasar, pinia, router, i18n] },
  });
  await flushPromises();
  return { replace, push, auth: useAuthStore() };
}

/**
 * A flush alone does not wait for timers. The 5 ms pause lets short ones fire, and the second
 * flush handles the promises they start.
 */
const settle = async () => {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 5));
  await flushPromises();
};
const field = (name: string) => wrapper!.find(`input[data-test="${name}"]`);
const title = () => wrapper!.find('.auth-page__title').text();
/**
 * The messages now displayed under the fields, in page order; an empty array means that no field
 * shows an error.
 */
const errors = () => wrapper!.findAll('.q-field__messages [role="alert"]').map((e) => e.text());
/**
 * The demo accounts marked as selected, read from the pressed state rather than from the field
 * values, since a pick may fill nothing.
 */
const picked = () => wrapper!.findAll('[aria-pressed="true"]').map((b) => b.attributes('data-demo'));

async function type(name: string, value: string) {
  await field(name).setValue(value);
}
async function submit() {
  await wrapper!.find('form').trigger('submit');
  await settle();
}

/**
 * Builds a refusal that carries a server response. Its own message, "refused", matches none of the
 * expected texts, so a passing test shows that the notice came from the response body or from a
 * fallback.
 */
function failure(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } } as AxiosResponse;
  return new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, undefined, response);
}

describe('opening', () => {
  // A stored token redirects unless the URL holds a usable reset token, so a reset link works even
  // for someone already signed in. A repeated token key is parsed by vue-router into an array and
  // does not count as a token: without a stored session the sign-in form shows. An unknown mode
  // also falls back to sign-in.
  test.each([
    { url: '/auth', token: false, shows: 'Connexion atelier', redirected: false },
    { url: '/auth', token: true, shows: null, redirected: true },
    { url: '/auth?mode=reset&token=abc', token: true, shows: 'Réinitialiser le mot de passe', redirected: false },
    { url: '/auth?mode=reset', token: true, shows: null, redirected: true },
    { url: '/auth?mode=reset&token=', token: false, shows: 'Connexion atelier', redirected: false },
    { url: '/auth?mode=reset&token=a&token=b', token: false, shows: 'Connexion atelier', redirected: false },
    { url: '/auth?mode=register', token: false, shows: 'Créer un atelier', redirected: false },
    { url: '/auth?mode=other', token: false, shows: 'Connexion atelier', redirected: false },
  ])('$url with a stored token: $token', async ({ url, token, shows, redirected }) => {
    const { replace, push } = await openAuth(url, { token });
    if (redirected) {
      // Replace rather than push: the history then keeps no /auth entry for the back button to
      // return to.
      expect(replace).toHaveBeenCalledWith('/dashboard');
      expect(router.currentRoute.value.path).toBe('/dashboard');
    } else {
      expect(replace).not.toHaveBeenCalled();
      expect(title()).toBe(shows);
    }
    expect(push).not.toHaveBeenCalled();
  });

  test('reset mode hides the tabs, the picker and the forgot-password row', async () => {
    await openAuth('/auth?mode=reset&token=abc');
    expect(wrapper!.find('.q-tabs').exists()).toBe(false);
    expect(wrapper!.find('.demo-picker').exists()).toBe(false);
    expect(wrapper!.find('[data-test="forgot"]').exists()).toBe(false);
    expect(wrapper!.text()).toContain('Lien de réinitialisation actif.');
    expect(wrapper!.find('[data-test="submit"]').text()).toBe('Enregistrer');
  });

  test('demo wins over mode=register and fills the account; an unknown demo fills nothing', async () => {
    vi.stubEnv('VITE_DEMO_COMPLETE_EMAIL', 'patron@demo.test');
    vi.stubEnv('VITE_DEMO_PASSWORD', 'mot-de-passe-demo');
    await openAuth('/auth?mode=register&demo=complete');
    expect(title()).toBe('Connexion atelier');
    expect((field('identifier').element as HTMLInputElement).value).toBe('patron@demo.test');
    expect((field('password').element as HTMLInputElement).value).toBe('mot-de-passe-demo');
    expect(picked()).toEqual(['complete']);
    // text() covers rendered text but not input values, so this checks that the password sits in
    // its field and is printed nowhere on the page.
    expect(wrapper!.text()).not.toContain('mot-de-passe-demo');
    // openAuth overwrites the shared wrapper, and the hook unmounts only the last one, so the
    // first page must be removed here. The stubbed settings stay in force, which means the empty
    // field below is due to the unknown account name.
    wrapper!.unmount();

    await openAuth('/auth?demo=nobody');
    expect((field('identifier').element as HTMLInputElement).value).toBe('');
    expect(picked()).toEqual([]);
  });

  // No demo variable is stubbed here, so the test relies on the environment not defining any.
  test('with the settings empty both accounts show and picking one fills nothing', async () => {
    await openAuth('/auth?mode=register');
    const buttons = wrapper!.findAll('.demo-picker__account');
    expect(buttons).toHaveLength(0); // registration tab: no picker
    await wrapper!.find('[data-test="tab-login"]').trigger('click');
    await type('identifier', 'déjà tapé');
    const accounts = wrapper!.findAll('.demo-picker__account');
    expect(accounts.map((b) => b.find('.demo-picker__name').text())).toEqual(['Atelier complet', 'Petit atelier']);
    // The pick is marked as selected although it has no address to give, and what was typed before
    // it survives.
    await accounts[1].trigger('click');
    expect(picked()).toEqual(['small']);
    expect((field('identifier').element as HTMLInputElement).value).toBe('déjà tapé');
    // Quasar's font icons render their name as text, so the icon can be identified by reading it.
    expect(wrapper!.find('[aria-pressed="true"] .q-icon:last-child').text()).toBe('check_circle');
  });
});

describe('a query changed while the screen stays open', () => {
  const identifier = () => (field('identifier').element as HTMLInputElement).value;

  // A push that changes only the query reuses the mounted component, so its setup does not run
  // again. The screen has to react to the new query by itself.
  test('demo then mode=register are applied again, without mounting the screen anew', async () => {
    vi.stubEnv('VITE_DEMO_SMALL_EMAIL', 'petit@demo.test');
    vi.stubEnv('VITE_DEMO_PASSWORD', 'mot-de-passe-demo');
    await openAuth('/auth?demo=zzz');
    const screen = wrapper!.find('.auth-page').element;
    expect(picked()).toEqual([]);
    expect(identifier()).toBe('');

    await router.push('/auth?demo=small');
    await settle();
    // Compares node identity: the same element proves that the screen was kept and not rebuilt,
    // which would make the rest of the test meaningless.
    expect(wrapper!.find('.auth-page').element).toBe(screen);
    expect(picked()).toEqual(['small']);
    expect(identifier()).toBe('petit@demo.test');

    await router.push('/auth?mode=register');
    await settle();
    expect(title()).toBe('Créer un atelier');
  });

  test.each([
    ['an unrelated key', '/auth?demo=small&source=accueil'],
    ['the same values in another order', '/auth?source=x&demo=small'],
    ['a query without mode or demo', '/auth'],
  ])('%s leaves the typed values alone', async (_label, next) => {
    vi.stubEnv('VITE_DEMO_SMALL_EMAIL', 'petit@demo.test');
    await openAuth('/auth?demo=small');
    await type('identifier', 'moi@atelier.test');
    await router.push(next);
    await settle();
    expect(identifier()).toBe('moi@atelier.test');
    expect(title()).toBe('Connexion atelier');
  });

  // The token remains in storage throughout. Opening /auth?mode=register with it would be a new
  // opening, but here the mode changes on a screen already open, so the user must stay on it.
  test('the stored-token redirect is made at opening only', async () => {
    const { replace } = await openAuth('/auth?mode=reset&token=abc', { token: true });
    expect(title()).toBe('Réinitialiser le mot de passe');
    await router.push('/auth?mode=register');
    await settle();
    expect(replace).not.toHaveBeenCalled();
    expect(title()).toBe('Créer un atelier');
  });
});

describe('fields', () => {
  test('tabs keep the typed values and change the password autofill hint', async () => {
    await openAuth('/auth');
    await type('identifier', 'awa@atelier.test');
    await type('password', 'secret-123');
    expect(field('identifier').attributes('autocomplete')).toBe('username');
    expect(field('password').attributes('autocomplete')).toBe('current-password');
    await wrapper!.find('[data-test="tab-register"]').trigger('click');
    await flushPromises();
    expect(field('password').attributes('autocomplete')).toBe('new-password');
    expect((field('password').element as HTMLInputElement).value).toBe('secret-123');
    expect(field('phone').attributes('autocomplete')).toBe('tel');
    expect(field('phone').attributes('type')).toBe('tel');
    expect(field('email').attributes('autocomplete')).toBe('email');
    await wrapper!.find('[data-test="tab-login"]').trigger('click');
    await flushPromises();
    expect((field('identifier').element as HTMLInputElement).value).toBe('awa@atelier.test');
  });

  // Three characters break the rule of six, yet nothing shows until the field is left. After that,
  // the value alone drives the message: six characters clear it and five bring it back, with no
  // further focus event.
  test('a field is checked when it first loses the focus, then on every change', async () => {
    await openAuth('/auth');
    await type('identifier', '');
    await type('password', 'abc');
    await settle();
    expect(errors()).toEqual([]);
    await field('password').trigger('focusin');
    await field('password').trigger('focusout');
    // Polls because the message appears some time after the focus is lost. The exact array also
    // shows that the empty identifier, never focused, is not reported.
    await vi.waitFor(() => expect(errors()).toEqual(['6 caracteres minimum']));
    await type('password', 'abcdef');
    await vi.waitFor(() => expect(errors()).toEqual([]));
    await type('password', 'abcde');
    await vi.waitFor(() => expect(errors()).toEqual(['6 caracteres minimum']));
  });

  // Lengths sit one step past each limit: 5 for 6, 161 for 160, 121 for 120, 7 for 8. The
  // identifier's 161 letters exceed the limit whether or not the surrounding spaces count. Reset
  // asks for 8 characters where sign-in asks for 6, and its last case differs only in letter case.
  test.each([
    { url: '/auth', fill: { identifier: 'awa@atelier.test', password: '12345' }, message: '6 caracteres minimum' },
    { url: '/auth', fill: { identifier: ` ${'a'.repeat(161)} `, password: 'secret-123' }, message: '160 caracteres maximum' },
    { url: '/auth', fill: { identifier: '', password: 'secret-123' }, message: 'Champ obligatoire' },
    {
      url: '/auth?mode=register',
      fill: { 'atelier-name': 'a'.repeat(121), 'full-name': 'Awa', phone: '+225 07 00 00 00', password: 'secret-123' },
      message: '120 caracteres maximum',
    },
    {
      url: '/auth?mode=register',
      fill: { 'atelier-name': 'Atelier', 'full-name': 'Awa', phone: '12-34', password: 'secret-123' },
      message: 'Telephone invalide',
    },
    {
      url: '/auth?mode=register',
      fill: { 'atelier-name': 'Atelier', 'full-name': 'Awa', phone: '0700000000', email: 'awa@atelier', password: 'secret-123' },
      message: 'Email invalide',
    },
    { url: '/auth?mode=reset&token=t', fill: { 'new-password': '1234567', 'confirm-password': '1234567' }, message: '8 caracteres minimum' },
    {
      url: '/auth?mode=reset&token=t',
      fill: { 'new-password': 'Nouveau-Secret', 'confirm-password': 'nouveau-secret' },
      message: 'Les mots de passe ne correspondent pas.',
    },
  ])('$url blocks on "$message"', async ({ url, fill, message }) => {
    const { auth } = await openAuth(url);
    const login = vi.spyOn(auth, 'login');
    const register = vi.spyOn(auth, 'register');
    // The reset form posts through apiClient directly, so watching the store's two methods would
    // not cover its rows.
    const post = vi.spyOn(apiClient, 'post');
    for (const [name, value] of Object.entries(fill)) await type(name, value);
    await submit();
    // Contains rather than equals, so another field may report an error too without failing the
    // case.
    expect(errors()).toContain(message);
    expect(login).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('submitting', () => {
  // Leading and trailing spaces must reach the store untouched, in the password above all, where a
  // space may be part of the secret.
  test('sign-in sends the values as typed and opens the dashboard', async () => {
    const { auth, push } = await openAuth('/auth');
    const login = vi.spyOn(auth, 'login').mockResolvedValue();
    await type('identifier', ' awa@atelier.test ');
    await type('password', ' secret-123');
    await submit();
    expect(login).toHaveBeenCalledWith({ identifier: ' awa@atelier.test ', password: ' secret-123' });
    expect(push).toHaveBeenCalledWith('/dashboard');
  });

  // Only the e-mail is trimmed; the spaces around the atelier name and after the full name are
  // expected in the body. An e-mail made of spaces counts as not given.
  test.each([
    { email: '   ', sent: undefined },
    { email: '  awa@atelier.test ', sent: 'awa@atelier.test' },
  ])('registration with e-mail "$email"', async ({ email, sent }) => {
    const { auth, push } = await openAuth('/auth?mode=register');
    const register = vi.spyOn(auth, 'register').mockResolvedValue();
    await type('atelier-name', ' Atelier Awa ');
    await type('full-name', 'Awa Koné ');
    await type('phone', '+225 07 00 00 00 01');
    await type('email', email);
    await type('password', 'secret-123');
    await submit();
    const body = register.mock.calls[0]?.[0];
    expect(body).toEqual({
      atelierName: ' Atelier Awa ',
      fullName: 'Awa Koné ',
      phone: '+225 07 00 00 00 01',
      password: 'secret-123',
      ...(sent ? { email: sent } : {}),
    });
    // toEqual treats a key set to undefined as equal to a missing one, so this separate check is
    // what proves that the key is left out.
    expect(body && 'email' in body).toBe(sent !== undefined);
    expect(push).toHaveBeenCalledWith('/dashboard');
  });

  // Only a message that is a plain string is shown to the user. A list of messages or a raw HTML
  // body gives the general text instead.
  test.each([
    { data: { message: 'Identifiants incorrects.' }, shown: 'Identifiants incorrects.' },
    { data: { message: ['Premier', 'Second'] }, shown: 'Authentification impossible' },
    { data: '<b>oops</b>', shown: 'Authentification impossible' },
  ])('a refused sign-in shows $shown and keeps the values', async ({ data, shown }) => {
    const { auth, push } = await openAuth('/auth');
    let reject!: (error: unknown) => void;
    // Keeps the sign-in pending until the test rejects it, which leaves time to see the spinner.
    // The assignment happens when login is called, so reject is usable only after the submit.
    vi.spyOn(auth, 'login').mockImplementation(() => new Promise((_, r) => (reject = r)));
    await type('identifier', 'awa@atelier.test');
    await type('password', 'mauvais-mot');
    await submit();
    expect(wrapper!.find('[data-test="submit"] .q-spinner').exists()).toBe(true);
    reject(failure(401, data));
    await settle();
    expect(notify).toHaveBeenCalledWith('negative', shown);
    expect(push).not.toHaveBeenCalled();
    expect(wrapper!.find('[data-test="submit"] .q-spinner').exists()).toBe(false);
    expect((field('identifier').element as HTMLInputElement).value).toBe('awa@atelier.test');
  });

  test('a successful reset empties the fields, drops the query and shows the sign-in form', async () => {
    const { replace } = await openAuth('/auth?mode=reset&token=tok-1');
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue({ data: { ok: true } });
    await type('new-password', 'Nouveau-Secret');
    await type('confirm-password', 'Nouveau-Secret');
    await submit();
    expect(post).toHaveBeenCalledWith('/auth/reset-password', { token: 'tok-1', newPassword: 'Nouveau-Secret' });
    expect(notify).toHaveBeenCalledWith('positive', 'Mot de passe mis à jour. Vous pouvez vous connecter.');
    // Navigating to the bare path drops the used token from the address, so a reload does not
    // offer the reset form again.
    expect(replace).toHaveBeenCalledWith({ path: '/auth' });
    expect(router.currentRoute.value.fullPath).toBe('/auth');
    expect(title()).toBe('Connexion atelier');
    // A second reset link reopens the form on the same mounted screen, so empty fields prove that
    // the first password was cleared and not merely hidden.
    await router.replace('/auth?mode=reset&token=tok-2');
    await flushPromises();
    expect((field('new-password').element as HTMLInputElement).value).toBe('');
    expect((field('confirm-password').element as HTMLInputElement).value).toBe('');
  });

  // Keeping the token in the query and the password in its field lets the user submit again
  // without reopening the link.
  test('a refused reset keeps the fields and the query', async () => {
    await openAuth('/auth?mode=reset&token=old');
    vi.spyOn(apiClient, 'post').mockRejectedValue(failure(400, {}));
    await type('new-password', 'Nouveau-Secret');
    await type('confirm-password', 'Nouveau-Secret');
    await submit();
    expect(notify).toHaveBeenCalledWith('negative', 'Réinitialisation impossible.');
    expect(router.currentRoute.value.fullPath).toBe('/auth?mode=reset&token=old');
    expect((field('new-password').element as HTMLInputElement).value).toBe('Nouveau-Secret');
  });
});

describe('forgot-password dialog', () => {
  // Quasar renders dialogs in the body, outside the mounted tree, so the wrapper's find would not
  // see this input. Null means that the dialog is closed.
  const address = () => document.querySelector<HTMLInputElement>('input[data-test="forgot-address"]');
  const send = async () => {
    document.querySelector<HTMLButtonElement>('[data-test="forgot-send"]')!.click();
    await settle();
  };
  async function openDialog(identifier: string) {
    await type('identifier', identifier);
    await wrapper!.find('[data-test="forgot"]').trigger('click');
    // The dialog's module loads on first use.
    await vi.waitFor(() => expect(address()).not.toBeNull());
    // Seeing the input is not enough: pending updates are flushed before a test reads its value or
    // clicks send.
    await settle();
  }

  // A sign-in identifier may be a phone number, but the link goes to an e-mail address, so the
  // number is not carried over. Sending the empty field posts nothing and leaves the dialog open.
  test('starts empty from a phone number, and sends nothing while empty', async () => {
    await openAuth('/auth');
    const post = vi.spyOn(apiClient, 'post');
    await openDialog('07 00 00 00 01');
    expect(address()!.value).toBe('');
    await send();
    expect(post).not.toHaveBeenCalled();
    expect(address()).not.toBeNull();
  });

  test('sends the address as typed, closes and says so', async () => {
    await openAuth('/auth');
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue({ data: { ok: true } });
    await openDialog('awa@atelier.test');
    expect(address()!.value).toBe('awa@atelier.test');
    await send();
    expect(post).toHaveBeenCalledWith('/auth/forgot-password', { email: 'awa@atelier.test' });
    expect(notify).toHaveBeenCalledWith('positive', 'Si le compte existe, un lien a été envoyé.');
    // The dialog may leave the DOM after the notice is given, so one more wait comes before
    // checking that it is gone.
    await settle();
    expect(address()).toBeNull();
  });

  test('a failure keeps the dialog open with its address', async () => {
    await openAuth('/auth');
    // Unlike failure(), this error has no response at all, as when the server cannot be reached.
    vi.spyOn(apiClient, 'post').mockRejectedValue(new AxiosError('Network Error', 'ERR_NETWORK'));
    await openDialog('awa@atelier.test');
    await send();
    expect(notify).toHaveBeenCalledWith('negative', 'Envoi du lien impossible.');
    expect(address()!.value).toBe('awa@atelier.test');
  });
});
