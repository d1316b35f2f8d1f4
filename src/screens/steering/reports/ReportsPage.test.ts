import { afterEach, describe, expect, test, vi } from 'vitest';

const api = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@/core/api', async (original) => ({ ...(await original<typeof import('@/core/api')>()), apiClient: api }));
vi.mock('@/core/notify', () => ({ notify: () => undefined }));

import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';
import { i18n } from '@/core/i18n';
import { useAtelierStore, type StaffRole } from '@/core/atelier';
import { roleGroups } from '@/core/routes';
import { refusedState } from '@tests/support/refused-reads';
import ReportsPage from './ReportsPage.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

const critical = { id: 'itm-1', name: 'Bazin', quantity: 1, minimumQuantity: 5, averageCost: 2000 };

/** The store as a whole load leaves it for the role: the lists it may read filled, the others refused. */
function mountFor(role: StaffRole, refused = refusedState(role)) {
  api.get.mockResolvedValue({ data: { narrative: 'Bien.', suggestedActions: [] } });
  const pinia = createPinia();
  setActivePinia(pinia);
  const store = useAtelierStore();
  vi.spyOn(store, 'loadWorkspace').mockResolvedValue(undefined);
  Object.assign(store, {
    inventoryItems: [critical],
    receivables: [{ orderId: 'o1', balance: 5000, daysOverdue: 3 }],
    productionStages: [{ stage: 'cutting', label: 'Coupe', count: 2, progress: 0.5 }],
    executiveSummary: { kpis: { averageOrderValue: 40000, collectionRate: 0.5, lowStockRate: 0.21, taskCompletionRate: 0.4, overdueTasks: 2 }, charts: { revenueByMonth: [{ label: 'janv.', value: 1000 }] } },
  });
  Object.assign(store, refused);
  return mount(ReportsPage, { global: { plugins: [Quasar, i18n, pinia] }, attachTo: document.body });
}

const metric = (w: ReturnType<typeof mountFor>, key: string) => w.find(`[data-metric="${key}"] .metric-card__value`).text().replace(/[\u202f\u00a0]/g, ' ');

describe('the report for each role that opens it', () => {
  test.each(roleGroups.reporting.map((role) => [role]))('%s: a figure of a refused list reads "indisponible", never 0', async (role) => {
    const w = mountFor(role);
    await flushPromises();
    const refused = refusedState(role).refusedReads!;
    const stockRefused = refused.includes('inventoryItems');
    expect(metric(w, 'stockValue')).toBe(stockRefused ? 'indisponible' : '2 000 F CFA');
    expect(w.find('.low-stock-card [data-unavailable]').exists()).toBe(stockRefused);
    expect(w.find('.low-stock-card').text()).not.toContain('Stock sous contrôle');
    expect(w.findAll('.low-stock-row')).toHaveLength(stockRefused ? 0 : 1);
    // The receivables and the server's summary are the cashier's to read.
    expect(metric(w, 'collectionRate')).toBe('50 %');
    expect(w.findAll('.ageing-tile')).toHaveLength(4);
    expect(w.findAll('.operational-row')).toHaveLength(3);
  });

  test('with every list of the report refused, no card states a figure drawn from one', async () => {
    const w = mountFor('OWNER', {
      refusedReads: ['inventoryItems', 'receivables', 'executiveSummary', 'productionStages'],
      inventoryItems: [],
      receivables: [],
      executiveSummary: null,
      productionStages: [],
    });
    await flushPromises();
    for (const key of ['averageOrderValue', 'collectionRate', 'stockValue']) expect(metric(w, key), key).toBe('indisponible');
    expect(metric(w, 'revenue')).toMatch(/F CFA$/);
    expect(w.findAll('.ageing-tile')).toHaveLength(0);
    expect(w.findAll('.operational-row')).toHaveLength(0);
    for (const card of ['.ageing-card', '.chart-card', '.productivity-card', '.order-margins-card', '.service-margins-card', '.stages-card', '.low-stock-card', '.operational-card']) {
      expect(w.find(`${card} [data-unavailable]`).exists(), card).toBe(true);
    }
    expect(w.text()).not.toMatch(/Stock sous contrôle|Aucune donnée/);
  });
});
