// The catalogue's lists at 2,000 services with variants: the search each keystroke runs, the category
// list and the variant suggestions each change of the store rebuilds.
// Runs inside `npm run bench`, or alone: node scripts/bench.mjs catalog
import { benchFrame, loadAppModules } from './lib/frame.mjs';

const COLOURS = ['Noir', 'Bleu roi', 'Ivoire', 'Rouge', 'Vert émeraude'];

function sampleServices(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: `srv-${i}`,
    name: `Modèle ${i}`,
    category: i % 7 === 0 ? `Catégorie maison ${i % 30}` : ['tailoring', 'ceremony', 'uniform', 'alteration'][i % 4],
    basePrice: 10000 + i,
    standardDelayDays: 7,
    complexity: 'medium',
    options: [],
    galleryDescription: i % 2 ? `Description du modèle ${i}` : undefined,
    visualVariants: Array.from({ length: 3 }, (_, k) => ({
      id: `v-${i}-${k}`,
      label: `Variante ${k}`,
      style: `Style ${i % 40}`,
      color: COLOURS[(i + k) % COLOURS.length],
      fabric: `Tissu ${k}`,
    })),
  }));
}

export async function benchCatalog({ log }) {
  const { modules, close } = await loadAppModules(['src/screens/customers/catalog/catalog.ts']);
  const [{ filterServices, categoryList, selectorSuggestions }] = modules;
  const services = sampleServices(2000);
  const labels = { tailoring: 'Confection', alteration: 'Retouche', uniform: 'Uniforme', ceremony: 'Cérémonie' };
  try {
    benchFrame(log, 'Recherche « bleu roi » dans 2 000 services', () => filterServices(services, 'bleu roi', ''));
    benchFrame(log, 'Liste des catégories sur 2 000 services', () => categoryList(labels, ['Tenue de soirée'], services));
    benchFrame(log, 'Suggestions de couleurs sur 6 000 variantes', () => selectorSuggestions('colors', null, services, []));
  } finally {
    await close();
  }
}
