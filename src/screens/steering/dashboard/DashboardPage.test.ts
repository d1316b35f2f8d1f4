import { afterEach, describe, expect, test, vi } from 'vitest';

const api = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@/core/api', async (original) => ({ ...(await original<typeof import('@/core/api')>()), apiClient: api }));
vi.mock('@/core/notify', () => ({ notify: () => undefined }));

import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';
import { createMemoryHistory, createRouter } from 'vue-router';
import { i18n } from '@/core/i18n';
import { useAtelierStore, type StaffRole } from '@/core/atelier';
import { useAuthStore } from '@/core/auth';
import { hasRole, roleGroups, staffRoles } from '@/core/routes';
import { REFUSED_BY_ROLE, refusedState } from '@tests/support/refused-reads';
import DashboardPage from './DashboardPage.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

// The screens a dashboard button leads to, with the group that opens each.
const SCREENS = { '/customers': 'customers', '/orders': 'orders', '/payments': 'payments', '/production': 'production', '/fittings': 'fittings', '/inventory': 'inventory', '/measurements': 'workspace' } as const;

async function mountFor(role: StaffRole, refused = refusedState(role)) {
  api.get.mockResolvedValue({ data: {} });
  const pinia = createPinia();
  setActivePinia(pinia);
  useAuthStore().user = { id: 'usr-1', role };
  const store = useAtelierStore();
  vi.spyOn(store, 'loadWorkspace').mockResolvedValue(undefined);
  store.orders = [{ id: 'o1', orderNumber: 'VN-1', priority: 'normal', totalAmount: 1000 } as never];
  Object.assign(store, refused);
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });
  const wrapper = mount(DashboardPage, { global: { plugins: [Quasar, i18n, pinia, router] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const linkTargets = () => [...document.querySelectorAll('.dashboard-page a[href]')].map((a) => a.getAttribute('href')!.replace(/^#/, ''));

describe('the dashboard for each role', () => {
  test.each(staffRoles.map((role) => [role]))('%s: the overview figures stand, and every button opens a screen of the role', async (role) => {
    await mountFor(role);
    expect(REFUSED_BY_ROLE[role]).not.toContain('orders');
    // Every figure is the overview's or the orders': no role is refused either.
    const values = [...document.querySelectorAll('.metric-card__value')].map((v) => v.textContent!.trim());
    expect(values).toHaveLength(4);
    expect(values.join(' ')).not.toContain('indisponible');
    expect(document.querySelectorAll('.recent-order')).not.toHaveLength(0);
    for (const path of linkTargets()) {
      const group = SCREENS[path as keyof typeof SCREENS];
      if (group) expect(hasRole(role, roleGroups[group]), path).toBe(true);
    }
    for (const [path, group] of Object.entries(SCREENS)) {
      if (hasRole(role, roleGroups[group])) expect(linkTargets(), path).toContain(path);
    }
  });

  test('refused orders leave the recent orders unavailable instead of "none"', async () => {
    await mountFor('OWNER', { refusedReads: ['orders'], orders: [] });
    expect(document.querySelector('.recent-orders [data-unavailable]')).not.toBeNull();
    expect(document.querySelector('.recent-orders__empty')).toBeNull();
  });
});
