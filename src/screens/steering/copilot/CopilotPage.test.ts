import { afterEach, describe, expect, test, vi } from 'vitest';

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
const notify = vi.hoisted(() => vi.fn());
const push = vi.hoisted(() => vi.fn());
vi.mock('@/core/api', async (original) => ({ ...(await original<typeof import('@/core/api')>()), apiClient: api }));
vi.mock('@/core/notify', () => ({ notify }));
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }));

import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';
import { i18n } from '@/core/i18n';
import { useAtelierStore, type StaffRole } from '@/core/atelier';
import { useAuthStore } from '@/core/auth';
import { staffRoles } from '@/core/routes';
import CopilotPage from './CopilotPage.vue';

afterEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
});

const READS: Record<string, unknown> = {
  '/copilot/daily-briefing': { summary: ['Deux commandes en retard.'], priorityAction: { title: 'Agir', description: 'Vite', ctaTo: '//evil.example' } },
  '/copilot/report-summary': { paragraphs: ['Premier.', 'Second.'], narrative: 'Premier. Second.', suggestedActions: ['Relancer'] },
  '/notifications/suggestions': [],
  '/notifications/logs': [],
};

function mountPage(role: StaffRole = 'OWNER') {
  api.get.mockImplementation((url: string) => Promise.resolve({ data: READS[url] }));
  const pinia = createPinia();
  setActivePinia(pinia);
  useAuthStore().user = { id: 'usr-1', role };
  const store = useAtelierStore();
  vi.spyOn(store, 'loadWorkspace').mockImplementation(() => new Promise(() => undefined));
  const createOrder = vi.spyOn(store, 'createOrder').mockResolvedValue(undefined);
  const wrapper = mount(CopilotPage, { global: { plugins: [Quasar, i18n, pinia] }, attachTo: document.body });
  return { wrapper, createOrder };
}

describe('the assistant screen', () => {
  test('one failed read of four replaces none of them', async () => {
    const { wrapper } = mountPage();
    await flushPromises();
    expect(wrapper.findAll('.report-paragraph').map((p) => p.text())).toEqual(['Premier.', 'Second.']);
    // A route path that could name another site gets no button.
    expect(wrapper.find('.briefing-open').exists()).toBe(false);
    api.get.mockImplementation((url: string) =>
      url === '/notifications/logs' ? Promise.reject(new Error('down')) : Promise.resolve({ data: { paragraphs: ['Autre.'], suggestedActions: [], summary: [] } }),
    );
    await wrapper.find('.copilot-refresh').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.report-paragraph').map((p) => p.text())).toEqual(['Premier.', 'Second.']);
    expect(wrapper.find('.briefing-lines').text()).toContain('Deux commandes en retard.');
    expect(notify).toHaveBeenCalledWith('negative', 'Impossible de charger le copilote.');
  });

  test.each([
    ['2026-02-30', false],
    ['2030-05-04', true],
  ])('a complete draft for the day %s creates an order: %s', async (promisedAt, created) => {
    const { wrapper, createOrder } = mountPage();
    await flushPromises();
    api.post.mockResolvedValueOnce({
      data: {
        draft: { customerId: 'c1', customerName: 'Awa', priority: 'normal', promisedAt, depositAmount: 0, notes: '', lines: [{ serviceId: 's1', label: 'Boubou', quantity: 1, unitPrice: 500 }] },
        confidence: 0.666,
        missingFields: [],
      },
    });
    await wrapper.find('.draft-request textarea').setValue('Boubou pour Awa');
    await wrapper.find('.draft-prepare').trigger('click');
    await flushPromises();
    expect(wrapper.find('.draft-confidence').text()).toBe('67%');
    await wrapper.find('.draft-create').trigger('click');
    await flushPromises();
    if (created) {
      expect(createOrder).toHaveBeenCalledWith(expect.objectContaining({ promisedAt: '2030-05-04T18:00:00.000Z' }));
      expect(wrapper.find('.draft-result').exists()).toBe(false);
    } else {
      expect(createOrder).not.toHaveBeenCalled();
      expect(notify).toHaveBeenCalledWith('negative', 'Création de la commande impossible.');
      expect(wrapper.find('.draft-result').exists()).toBe(true);
    }
  });

  const completeDraft = {
    draft: { customerId: 'c1', customerName: 'Awa', priority: 'normal', promisedAt: '2030-05-04', depositAmount: 0, notes: '', lines: [{ serviceId: 's1', label: 'Boubou', quantity: 1, unitPrice: 500 }] },
    confidence: 1,
    missingFields: [],
  };

  test.each(staffRoles.map((role) => [role, role !== 'TAILOR'] as const))('%s is offered "Créer la commande": %s', async (role, offered) => {
    const { wrapper } = mountPage(role);
    await flushPromises();
    api.post.mockResolvedValueOnce({ data: completeDraft });
    await wrapper.find('.draft-request textarea').setValue('Boubou pour Awa');
    await wrapper.find('.draft-prepare').trigger('click');
    await flushPromises();
    expect(wrapper.find('.draft-customer').text()).toBe('Awa');
    expect(wrapper.find('.draft-create').exists()).toBe(offered);
    expect(wrapper.find('.draft-reserved').exists()).toBe(!offered);
  });
});
