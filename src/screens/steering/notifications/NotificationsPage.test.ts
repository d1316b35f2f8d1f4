import { afterEach, describe, expect, test, vi } from 'vitest';

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
const notify = vi.hoisted(() => vi.fn());
vi.mock('@/core/api', async (original) => ({ ...(await original<typeof import('@/core/api')>()), apiClient: api }));
vi.mock('@/core/notify', () => ({ notify }));

import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';
import { i18n } from '@/core/i18n';
import { useAtelierStore } from '@/core/atelier';
import type { NotificationLog, NotificationSuggestion } from '@/core/atelier/types';
import NotificationsPage from './NotificationsPage.vue';

const suggestion = (id: string): NotificationSuggestion => ({
  id, title: `Titre ${id}`, kind: 'order_ready', channel: 'manual', recipient: '', customerName: 'Awa', orderNumber: 'VN-1', message: `Message ${id}`,
});
const log = (id: string): NotificationLog => ({ id, kind: 'order_ready', channel: 'manual', recipient: '', message: `Log ${id}`, status: 'prepared', createdAt: '2026-01-01T10:00:00Z' });

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.clearAllMocks();
});

function mountPage(assistantOn: boolean, reads: Record<string, () => Promise<unknown>>) {
  api.get.mockImplementation((url: string) => reads[url]!());
  const pinia = createPinia();
  setActivePinia(pinia);
  const store = useAtelierStore();
  vi.spyOn(store, 'loadWorkspace').mockImplementation(() => new Promise(() => undefined));
  store.settings = { ...store.settings, aiAssistantEnabled: assistantOn };
  const wrapper = mount(NotificationsPage, { global: { plugins: [Quasar, i18n, pinia] }, attachTo: document.body });
  return { wrapper, store };
}

const answered = (data: unknown) => () => Promise.resolve({ data });

describe('the notifications screen', () => {
  test('a failed read keeps both lists and says so once', async () => {
    const { wrapper } = mountPage(true, {
      '/notifications/suggestions': answered([suggestion('s1')]),
      '/notifications/logs': answered([log('n1')]),
    });
    await flushPromises();
    expect(wrapper.findAll('.suggestion-card')).toHaveLength(1);
    api.get.mockImplementation((url: string) => (url === '/notifications/logs' ? Promise.reject(new Error('down')) : Promise.resolve({ data: [] })));
    await wrapper.find('.notifications-refresh').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.suggestion-card')).toHaveLength(1);
    expect(wrapper.find('[data-metric="loggedMessages"]').text()).toContain('1');
    expect(notify).toHaveBeenCalledWith('negative', 'Chargement notifications impossible.');
  });

  test('each suggestion in flight keeps its own busy mark and goes once', async () => {
    const { wrapper } = mountPage(true, {
      '/notifications/suggestions': answered([suggestion('s1'), suggestion('s2')]),
      '/notifications/logs': answered([]),
    });
    await flushPromises();
    const first = deferred<{ data: NotificationLog }>();
    const second = deferred<{ data: NotificationLog }>();
    api.post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const send = (id: string) => wrapper.find(`[data-suggestion-id="${id}"] .suggestion-send`);
    await send('s1').trigger('click');
    await send('s2').trigger('click');
    second.resolve({ data: log('n2') });
    await flushPromises();
    expect(wrapper.find('[data-suggestion-id="s2"]').exists()).toBe(false);
    expect(send('s1').find('.q-spinner').exists()).toBe(true);
    await send('s1').trigger('click');
    expect(api.post).toHaveBeenCalledTimes(2);
    first.resolve({ data: log('n1') });
    await flushPromises();
    expect(wrapper.findAll('.suggestion-card')).toHaveLength(0);
    expect(wrapper.find('[data-metric="loggedMessages"]').text()).toContain('2');
  });

  test.each([
    [false, 'compose'],
    [true, 'suggestions'],
  ])('with the assistant %s it opens on %s, and moves to the form when the setting turns off', async (on, first) => {
    const { wrapper, store } = mountPage(on, { '/notifications/suggestions': answered([]), '/notifications/logs': answered([]) });
    await flushPromises();
    expect(wrapper.find('.suggestions-panel').exists()).toBe(first === 'suggestions');
    expect(wrapper.find('[data-metric="suggestions"]').exists()).toBe(on);
    store.settings = { ...store.settings, aiAssistantEnabled: false };
    await flushPromises();
    expect(wrapper.find('.suggestions-panel').exists()).toBe(false);
    expect(wrapper.find('.compose-panel').isVisible()).toBe(true);
  });
});
