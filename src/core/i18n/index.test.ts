/*
 * Exercises the French lookup through t, $t and useI18n, which all read the one shared i18n
 * instance, then tests the catalogue's own rules on a copy. The probe texts are merged only after
 * that copy is taken, so they can hold characters the catalogue rules refuse. No test here loads
 * sections, so the keys looked up must already be in the instance.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useI18n } from 'vue-i18n';
import { i18n, installI18n, t } from './index';
import fr, { type MessageTree } from './fr';

// vue-i18n merges into the shipped tree itself: keep a copy of the catalogue as shipped.
const shipped: MessageTree = structuredClone(fr);

// Texts a screen could hold, to prove the catalogue shows them as written.
i18n.global.mergeLocaleMessage('fr', {
  common: {
    probe: {
      pipe: 'Payé | reste {amount}',
      at: 'Écrivez à atelier@vantelo.sn ou @atelier',
      apostrophes: "L'atelier d’Awa ouvre à {hour}",
      unnamed: 'Bonjour {client}, commande {commande}',
      spaced: 'Total { count } et {count}',
    },
  },
});

describe('lookup with values', () => {
  // Values are chosen by type, not truthiness, so 0 still fills its placeholder. Numbers go
  // through String, which gives 2.5 a point, not a French comma. The pattern allows no spaces
  // inside braces: { count } stays while {count} beside it becomes 2.
  it.each([
    ['layout.connectionBanner.pending', { count: 3 }, '3 action(s) en attente de synchronisation.'],
    ['layout.connectionBanner.pending', { count: 0 }, '0 action(s) en attente de synchronisation.'],
    ['production.board.progressPercent', { percent: 40 }, '40% avancé'],
    ['production.board.progressPercent', { percent: 2.5 }, '2.5% avancé'],
    ['common.probe.pipe', { amount: '5 000 F CFA' }, 'Payé | reste 5 000 F CFA'],
    ['common.probe.at', {}, 'Écrivez à atelier@vantelo.sn ou @atelier'],
    ['common.probe.apostrophes', { hour: '08:00' }, "L'atelier d’Awa ouvre à 08:00"],
    ['common.probe.unnamed', { client: 'Awa' }, 'Bonjour Awa, commande {commande}'],
    ['common.probe.spaced', { count: 2 }, 'Total { count } et 2'],
  ])('%s with %o', (key, values, expected) => {
    expect(t(key, values)).toBe(expected);
  });

  it('keeps placeholders without a value as written', () => {
    expect(t('notifications.templates.orderReady')).toBe(
      "Bonjour {client}, votre commande {commande} est prête. Vous pouvez venir la récupérer à l'atelier. Merci !",
    );
    // The cast gets undefined past MessageValues. Being neither string nor number, it makes the
    // replacer hand back {client} itself, as for a name not given.
    expect(t('common.probe.unnamed', { client: undefined as unknown as string })).toBe(
      'Bonjour {client}, commande {commande}',
    );
  });

  it('reads the keys built from codes', () => {
    expect(t('settings.workshop.days.saturday')).toBe('Samedi');
    expect(t('settings.users.roles.reception')).toBe('Réception');
    expect(t('settings.selectors.listPicker.fabrics')).toBe('Tissus');
    expect(t('payments.receivables.status.partial')).toBe('Paiement partiel');
  });

  it('keeps the line breaks of the measurement lines placeholder', () => {
    expect(t('measurements.dialog.fields.valuesPlaceholder').split('\n')).toEqual([
      'Épaules:42',
      'Tour de poitrine:98',
      'Tour de taille:84',
    ]);
  });
});

describe('lookup with a default text', () => {
  // Each category ends the key and is also the default text. 'frais.divers' is walked as two
  // segments, 'bonus[0]' as one because only dots split, and 'constructor' fails the own-property
  // check. The resolver then gives null and the default applies.
  it.each([
    'Tissu | Wax',
    'Frais @ livraison',
    "Achat {x} chez l'ami d’Awa",
    'constructor',
    '__proto__',
    'toString',
    'frais.divers',
    'bonus[0]',
  ])('shows the typed category %s literally', (category) => {
    expect(t(`payments.expenseCategoryOptions.${category}`, category)).toBe(category);
  });

  it('prefers the catalogue text when there is one', () => {
    expect(t('payments.expenseCategoryOptions.machine_repair', 'machine_repair')).toBe('Réparation machine');
  });

  it('never takes a section or a prototype member for a text', () => {
    expect(t('payments.expenseCategoryOptions', 'Autre')).toBe('Autre');
    // Segments are looked up in objects only, so a text met before the end of the path stops the
    // walk and its length is never read.
    expect(t('payments.expenseCategoryOptions.rent.length', 'x')).toBe('x');
  });
});

describe('in components', () => {
  const Probe = defineComponent({
    setup() {
      const { t: translate } = useI18n();
      return () =>
        h('p', [
          h('span', translate('common.probe.pipe', { amount: 12 })),
          h('span', translate('payments.expenseCategoryOptions.Tissu | Wax', 'Tissu | Wax')),
        ]);
    },
  });

  it('serves $t and useI18n with the same texts', () => {
    const wrapper = mount(
      {
        components: { Probe },
        template: `<div><b>{{ $t('common.probe.at') }}</b><Probe /></div>`,
      },
      { global: { plugins: [{ install: installI18n }] } },
    );
    expect(wrapper.findAll('b, span').map((node) => node.text())).toEqual([
      'Écrivez à atelier@vantelo.sn ou @atelier',
      'Payé | reste 12',
      'Tissu | Wax',
    ]);
  });

  it('installs as a start-up step on an application', () => {
    // No mount is needed: app.use puts $t on globalProperties at once.
    const app = createApp({ render: () => h('i') });
    installI18n(app);
    expect(app.config.globalProperties.$t('settings.workshop.days.monday')).toBe('Lundi');
  });
});

describe('catalogue', () => {
  // Flattens the tree to pairs of path and text. A leaf gets one extra array because flatMap
  // removes one level: { a: { b: 'x' } } gives [[['a', 'b'], 'x']].
  function leaves(tree: MessageTree, path: string[] = []): Array<[string[], string]> {
    return Object.entries(tree).flatMap(([key, node]) =>
      typeof node === 'string' ? [[[...path, key], node] as [string[], string]] : leaves(node, [...path, key]),
    );
  }

  it('holds its 20 sections in order', () => {
    expect(Object.keys(shipped)).toEqual([
      'common', 'layout', 'auth', 'dashboard', 'customers', 'catalog', 'orders', 'production', 'planning',
      'measurements', 'fittings', 'inventory', 'payments', 'reports', 'copilot', 'hr', 'notifications',
      'settings', 'gallery', 'pwa',
    ]);
  });

  // Guards the texts later screens add: plain text, well-formed placeholders, keys of 2 to 5 segments.
  it.each(leaves(shipped).map(([path, text]) => [path.join('.'), path.length, text] as const))(
    '%s is a plain text',
    (_key, depth, text) => {
      expect(depth).toBeGreaterThanOrEqual(2);
      expect(depth).toBeLessThanOrEqual(5);
      expect(text).not.toMatch(/[|@$]/);
      // Stricter than the compiler, whose pattern also takes digits and a leading capital:
      // {total2} would be filled but is refused here. match gives null for a text without braces,
      // hence the empty list.
      for (const braces of text.match(/\{[^}]*\}/g) ?? []) expect(braces).toMatch(/^\{[a-z][A-Za-z]*\}$/);
    },
  );
});
