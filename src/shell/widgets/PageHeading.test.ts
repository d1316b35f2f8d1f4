/*
 * Mounts the heading from a two-row table, once with the required props alone and once with the
 * optional ones added. Both rows go through the same assertions, so a row states what must be
 * absent as well as what must appear.
 */
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import PageHeading from './PageHeading.vue';

describe('PageHeading', () => {
  type Props = { eyebrow: string; title: string; subtitle?: string; controlsTour?: string };
  test.each<{ props: Props; subtitle: string | null; tour: string | undefined }>([
    { props: { eyebrow: 'Atelier', title: 'Commandes' }, subtitle: null, tour: undefined },
    { props: { eyebrow: 'Atelier', title: 'Commandes', subtitle: 'Suivi', controlsTour: 'orders-actions' }, subtitle: 'Suivi', tour: 'orders-actions' },
  ])('shows the subtitle and tour hook only when given ($tour)', ({ props, subtitle, tour }) => {
    const wrapper = mount(PageHeading, { props, slots: { default: '<button>Nouvelle</button>' } });
    expect(wrapper.find('h1.page-heading__title').text()).toBe('Commandes');
    // text() throws on an element that was not found, so existence is tested first and a missing
    // subtitle compares as null.
    expect(wrapper.find('.page-heading__subtitle').exists() ? wrapper.find('.page-heading__subtitle').text() : null).toBe(subtitle);
    const controls = wrapper.find('.page-heading__controls');
    // An absent attribute reads as undefined: the first row therefore fails if data-tour is
    // rendered empty.
    expect(controls.attributes('data-tour')).toBe(tour);
    expect(controls.find('button').text()).toBe('Nouvelle');
  });
});
