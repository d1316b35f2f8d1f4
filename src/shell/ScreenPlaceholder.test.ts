import { describe, expect, test, vi } from 'vitest';

const loadWorkspace = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/core/atelier', () => ({ useAtelierStore: () => ({ loadWorkspace }) }));

import { mount } from '@vue/test-utils';
import { Quasar } from 'quasar';
import type { Component } from 'vue';
import { i18n } from '@/core/i18n';
import { routes } from '@/core/routes';

// Screens still to be built show their menu title and nothing else.
const titles: Record<string, string> = {
  dashboard: 'Tableau de bord',
  orders: 'Commandes',
  customers: 'Clients',
  production: 'Production',
  planning: 'Planning',
  measurements: 'Mesures',
  fittings: 'Essayages',
  inventory: 'Stock',
  payments: 'Caisse',
  reports: 'Rapports',
  copilot: 'Copilote',
  hr: 'Ressources humaines',
  notifications: 'Notifications',
  help: 'Aide & documentation',
  settings: 'Paramètres',
};

// Screens that are built have tests of their own.
const built = new Set(['catalog', 'production', 'planning']);
const children = routes.find((r) => r.meta?.requiresAuth)!.children!.filter((r) => !built.has(r.path));

describe('screens not built yet', () => {
  test.each(children.map((r) => [r.path, r] as const))('/%s shows only its title', async (path, route) => {
    const loaded = (await (route.component as () => Promise<{ default: Component }>)()).default;
    loadWorkspace.mockClear();
    const wrapper = mount(loaded, { global: { plugins: [Quasar, i18n] } });
    expect(wrapper.find('h1').text()).toBe(titles[path]);
    expect(wrapper.text()).toBe(titles[path]);
    // Record screens load the workspace when they open; the help centre does not.
    expect(loadWorkspace).toHaveBeenCalledTimes(path === 'help' ? 0 : 1);
  });
});
