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
  help: 'Aide & documentation',
};

// Built screens have their own tests.
const children = routes.find((r) => r.meta?.requiresAuth)!.children!.filter((r) => r.path in titles);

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
