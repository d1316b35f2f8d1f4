// The settings screen's list work at 5,000 options (filter, page, import count, duplicate rule) and
// the menu-rights matrix over 5,000 stored elements. Runs inside `npm run bench`, or alone:
// node scripts/bench.mjs settings
import { benchFrame, loadAppModules } from './lib/frame.mjs';

export async function benchSettings({ log }) {
  const { modules, close } = await loadAppModules(['src/screens/cash-admin/settings/settings.ts', 'src/core/selector-lists.ts']);
  const [settings, { defaultSelectorLists }] = modules;
  const options = Array.from({ length: 5000 }, (_, i) => ({ id: `fabrics-o${i}`, label: `Tissu ${i} coton`, active: i % 7 !== 0 }));
  const roles = ['ADMIN', 'MANAGER', 'CASHIER', 'TAILOR', 'RECEPTION', 'OWNER'];
  // Role and key pairs repeat after 120 rows, the least common multiple of 6 and 40, so the matrix
  // is built from a list with each pair present 41 or 42 times.
  const menus = Array.from({ length: 5000 }, (_, i) => ({ role: roles[i % roles.length], key: `/module-${i % 40}` }));
  // Created once, outside the timing; the list is handed over as a function, not as an array.
  const rules = settings.optionLabelRules(() => options, () => null, { required: 'requis', duplicate: 'doublon' });
  try {
    benchFrame(log, 'Filtre « coton 49 » sur 5 000 options, page 3', () => {
      const shown = settings.filterOptions(options, 'coton 49');
      settings.optionPageCount(shown.length);
      // Every label contains « tissu », so page 3 is cut from the full 5,000 options, and each
      // timed run includes two filters.
      settings.optionPage(settings.filterOptions(options, 'tissu'), 3);
    });
    benchFrame(log, 'Suggestions importables face à 5 000 options', () => {
      settings.importableSuggestions(options, defaultSelectorLists.fabrics);
    });
    benchFrame(log, 'Règle des doublons sur 5 000 options', () => {
      // Differs only in case from the last option's label, so a comparison from the front has the
      // whole list to cross before reaching it.
      for (const rule of rules) rule('Tissu 4999 COTON');
    });
    benchFrame(log, 'Matrice des menus sur 5 000 éléments, puis une bascule', () => {
      settings.menuMatrix(menus);
      settings.toggledMenus(menus, 'CASHIER', '/orders', false);
    });
  } finally {
    await close();
  }
}
