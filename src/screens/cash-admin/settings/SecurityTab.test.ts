/*
 * Mounts the security tab as a given signed-in account and checks which controls are locked, what
 * the account dialog sends, and how sessions are revoked. show() sets the user and fills the store
 * with copies of the two fixtures before mounting, since locks and figures are derived from them.
 * Rows are read through the wrapper, while the dialog and the confirmation are driven through the
 * document. Requests are then read from server.writes() and messages from the shared notices, both
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const notices = vi.hoisted(() => [] as Array<{ kind: string; message: string }>);
// Only kind and message are recorded, so an icon or a caption passed by the tab does not matter to
// these tests.
vi.mock('@/core/notify', () => ({ notify: (kind: string, message: string) => notices.push({ kind, message }) }));

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { Quasar } from 'quasar';
import { i18n } from '@/core/i18n';
import { useAtelierStore } from '@/core/atelier';
import { useAuthStore } from '@/core/auth';
import type { SecuritySummary, StaffRole, StaffUser } from '@/core/atelier/types';
import { fakeServer, freshClient, type FakeServer } from '@tests/support/atelier-server';
import SecurityTab from './SecurityTab.vue';

let pinia: Pinia;
let server: FakeServer;
let wrapper: VueWrapper | undefined;

/**
 * One account for each lock case: an owner, an admin and a lower role. The tailor is inactive, so
 * an edit must send isActive false back unchanged.
 */
const ACCOUNTS: StaffUser[] = [
  { id: 'usr-owner', fullName: 'Awa Koné', email: 'owner@a.test', role: 'OWNER', isActive: true, createdAt: '2026-01-02T10:00:00.000Z' },
  { id: 'usr-admin', fullName: 'Moussa Traoré', email: 'admin@a.test', role: 'ADMIN', isActive: true, createdAt: '2026-01-03T10:00:00.000Z' },
  { id: 'usr-tailor', fullName: 'Koffi Yao', email: 'tailor@a.test', role: 'TAILOR', isActive: false, createdAt: '2026-01-04T10:00:00.000Z' },
];

/**
 * The total of active sessions is 0 while one user has 2, which shows that the general button and
 * the row buttons each follow their own count. That user's role is outside the known ones, hence
 * the cast.
 */
const SUMMARY: SecuritySummary = {
  activeUsers: 2,
  totalUsers: 3,
  inactiveUsers: 1,
  activeSessions: 0,
  expiredSessions: 1,
  portalAccessEnabled: 0,
  auditLogsLast30Days: 4,
  warnings: [],
  users: [
    { id: 'usr-owner', fullName: 'Awa Koné', email: 'owner@a.test', role: 'OWNER', activeSessions: 0 },
    { id: 'usr-x', fullName: 'Ancien', email: 'x@a.test', role: 'AUDITOR' as StaffRole, activeSessions: 2, lastSessionAt: '2026-03-07T09:05:00.000Z' },
  ],
};

beforeEach(async () => {
  await freshClient();
  pinia = createPinia();
  setActivePinia(pinia);
  server = fakeServer();
  notices.length = 0;
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * The id and the role both matter: the role decides who may manage an owner, the id which row is
 * one's own.
 */
async function show(role: StaffRole, id: string) {
  useAuthStore().user = { id, fullName: 'Moi', role };
  const store = useAtelierStore();
  // Copied for each mount, so a change made to the store in one test cannot reach the fixtures
  // used by the next.
  store.adminUsers = ACCOUNTS.map((a) => ({ ...a }));
  store.securitySummary = structuredClone(SUMMARY);
  wrapper = mount(SecurityTab, { attachTo: document.body, global: { plugins: [Quasar, pinia, i18n], stubs: { transition: false } } });
  await flushPromises();
  return wrapper;
}

const row = (w: VueWrapper, id: string) => w.find(`[data-account-id="${id}"]`);
/**
 * Controls show their lock in different ways: a native button has the attribute, a Quasar switch
 * has aria-disabled, and others carry the class. One of the three is enough.
 */
const disabled = (el: { attributes: (name: string) => string | undefined; classes: () => string[] }) =>
  el.attributes('disabled') !== undefined || el.attributes('aria-disabled') === 'true' || el.classes().includes('disabled');

async function typeInto(field: string, value: string) {
  // data-field may sit on a surrounding element or on the input itself, so both places are tried.
  const input = document.querySelector<HTMLInputElement>(`.user-dialog [data-field="${field}"] input, .user-dialog input[data-field="${field}"]`)!;
  input.value = value;
  // Setting the value from code fires no event; without this one the form would keep its old
  // value.
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

interface DialogState {
  visible: boolean;
  form: { fullName: string };
  roleOptions: Array<{ label: string }>;
}
/**
 * The dialog is a child component, so its form and role options are read from its own instance,
 * which stays reachable after it is hidden.
 */
const dialogState = (w: VueWrapper) => (w.findComponent({ name: 'UserDialog' }).vm as unknown as { $: { setupState: DialogState } }).$.setupState;

const click = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click();
  await flushPromises();
};

describe('locks by the signed-in account', () => {
  // Each triple reads edit, toggle, delete, with true for locked. An admin gets all three locked
  // on the owner, and keeps only edit on its own row; an owner is held back only on its own row.
  test.each([
    ['an admin', 'ADMIN' as StaffRole, 'usr-admin', { 'usr-owner': [true, true, true], 'usr-admin': [false, true, true], 'usr-tailor': [false, false, false] }],
    ['the owner', 'OWNER' as StaffRole, 'usr-owner', { 'usr-owner': [false, true, true], 'usr-admin': [false, false, false], 'usr-tailor': [false, false, false] }],
  ])('%s', async (_label, role, id, expected) => {
    const w = await show(role, id);
    for (const [accountId, [edit, toggle, remove]] of Object.entries(expected)) {
      const r = row(w, accountId);
      // The account id is part of the compared array so that a failure names the row concerned.
      expect([accountId, disabled(r.find('.staff-row__edit')), disabled(r.find('.staff-row__active')), disabled(r.find('.staff-row__delete'))]).toEqual([
        accountId,
        edit,
        toggle,
        remove,
      ]);
    }
    if (role === 'ADMIN') expect(row(w, 'usr-owner').text()).toContain('Réservé au propriétaire');
  });

  test('an admin editing its own account sees the role and the switch read-only, and no owner role', async () => {
    const w = await show('ADMIN', 'usr-admin');
    await row(w, 'usr-admin').find('.staff-row__edit').trigger('click');
    await flushPromises();
    const dialog = document.querySelector('.user-dialog')!;
    // The attribute is on an inner element while Quasar puts the read-only class on the enclosing
    // field, so the test climbs to it.
    expect(dialog.querySelector('[data-field="role"]')!.closest('.q-field')!.className).toContain('q-field--readonly');
    expect(dialog.querySelector('[data-field="isActive"]')!.getAttribute('aria-disabled')).toBe('true');
    await click('.user-dialog__cancel');
    await w.find('.staff-add').trigger('click');
    await flushPromises();
    // This second opening is for a new account. The list is the six roles without the owner's,
    // because an admin is signed in.
    const offered = dialogState(w).roleOptions.map((o) => o.label);
    expect(offered).toEqual(['Administrateur', 'Manager', 'Caisse', 'Couture', 'Réception']);
  });
});

describe('the account dialog', () => {
  test('an edit without a password sends no password; cancelling keeps the entries', async () => {
    const w = await show('OWNER', 'usr-owner');
    await row(w, 'usr-tailor').find('.staff-row__edit').trigger('click');
    await flushPromises();
    await typeInto('fullName', 'Koffi Yao Jr');
    await click('.user-dialog__cancel');
    // Cancelling only hides the dialog: the typed name is still in the form. It is the next
    // opening that overwrites it.
    expect(dialogState(w)).toMatchObject({ visible: false, form: { fullName: 'Koffi Yao Jr' } });
    await row(w, 'usr-tailor').find('.staff-row__edit').trigger('click');
    await flushPromises();
    // Reopening on an account fills it again from the account.
    expect(document.querySelector<HTMLInputElement>('.user-dialog [data-field="fullName"]')!.value).toBe('Koffi Yao');
    await typeInto('fullName', 'Koffi Yao Jr');
    // Three blanks count as no entry when editing: the rule accepts them and the body is built
    // without a password.
    await typeInto('password', '   ');
    await click('.user-dialog__save');
    const patch = server.writes().find((r) => r.method === 'PATCH')!;
    expect(patch.url).toBe('/admin/users/usr-tailor');
    // The whole body is compared, so a blank password sent along would fail here. The untouched
    // fields are sent too.
    expect(patch.data).toEqual({ fullName: 'Koffi Yao Jr', email: 'tailor@a.test', role: 'TAILOR', isActive: false });
    await vi.waitFor(() => expect(notices).toContainEqual({ kind: 'positive', message: 'Utilisateur enregistré' }));
  });

  test('a new account with five characters is refused before sending; created off, it says so', async () => {
    const w = await show('OWNER', 'usr-owner');
    await w.find('.staff-add').trigger('click');
    await flushPromises();
    await typeInto('fullName', 'Nina Bah');
    await typeInto('email', 'nina@a.test');
    // One character short of the minimum of 6, so the form must stop the save.
    await typeInto('password', '12345');
    await click('.user-dialog__save');
    expect(document.querySelector('.user-dialog')!.textContent).toContain('6 caracteres minimum');
    // Checked before the valid attempt, so the request read further down can only come from the
    // second save.
    expect(server.writes()).toEqual([]);
    // A new form starts active; this click turns the switch off, and the request must carry that
    // false.
    await click('.user-dialog [data-field="isActive"]');
    await typeInto('password', 'secret1');
    await click('.user-dialog__save');
    // MANAGER was never chosen: it is the role a new form starts with.
    expect(server.writes()[0]).toMatchObject({
      method: 'POST',
      url: '/admin/users',
      data: { fullName: 'Nina Bah', email: 'nina@a.test', role: 'MANAGER', isActive: false, password: 'secret1' },
    });
  });
});

describe('sessions', () => {
  test('revocation buttons follow the counts; an absent last session reads "Jamais"', async () => {
    const w = await show('OWNER', 'usr-owner');
    expect(disabled(w.find('.security-revoke-all'))).toBe(true);
    expect(disabled(w.find('[data-user-id="usr-owner"] .security-users__revoke'))).toBe(true);
    expect(w.find('[data-user-id="usr-owner"] .security-users__last').text()).toBe('Jamais');
    expect(w.find('[data-user-id="usr-x"]').text()).toContain('AUDITOR');
    expect(w.find('.security-no-alerts').text()).toBe('Aucune alerte');

    // An answer without `revoked` counts as 0, which gives the "0 session(s)" notice at the end.
    server.on('POST', '/admin/security/sessions/revoke', { status: 200, data: {} });
    await w.find('[data-user-id="usr-x"] .security-users__revoke').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('Révoquer les sessions actives de Ancien ?');
    await click('[data-confirm="ok"]');
    await vi.waitFor(() => expect(server.writes()).toHaveLength(1));
    // The user's id limits the revocation to that account.
    expect(server.writes()[0]).toMatchObject({ url: '/admin/security/sessions/revoke', data: { userId: 'usr-x' } });
    await vi.waitFor(() => expect(notices).toContainEqual({ kind: 'positive', message: '0 session(s) révoquée(s)' }));
  });
});
