// The stock screen's recomputations over a large workshop: the filter, the category and colour
// choices over 2,000 items, and the reservation's order choices over 5,000 orders.
// Runs inside `npm run bench`, or alone: node scripts/bench.mjs stock
import { benchFrame, loadAppModules } from './lib/frame.mjs';

const CATEGORIES = ['fabric', 'thread', 'button', 'zipper', 'lining', 'lace', 'tool', 'machine_part'];
const COLOURS = ['Noir', 'Blanc', 'Saumon', 'Kaki', 'Bleu roi', 'Corail'];

export async function benchStock({ log }) {
  const { modules, close } = await loadAppModules(['src/screens/workshop/inventory/stock.ts']);
  const [{ matchItems, categoryFilterOptions, colourSuggestions, orderChoices }] = modules;
  // Quantities run from 0 to 39 against a minimum of 10, so a quarter of the items are below it.
  // As 8 divides 40, fabric items only ever hold 0, 8, 16, 24 or 32. Colour name and number
  // together give 150 distinct values, which the suggestions must draw out of 2,000 items.
  const items = Array.from({ length: 2000 }, (_, i) => ({
    id: `itm-${i}`,
    name: `Article ${i} ${i % 3 ? 'bazin' : 'wax'}`,
    category: CATEGORIES[i % CATEGORIES.length],
    unit: 'meter',
    quantity: i % 40,
    minimumQuantity: 10,
    averageCost: 1500,
    color: `${COLOURS[i % COLOURS.length]} ${i % 50}`,
    lotNumber: `L-${i}`,
    location: `Étagère ${i % 12}`,
    supplier: `Fournisseur ${i % 30}`,
  }));
  // The two lines add up to the total, 30,000 + 15,000 = 45,000; keep them in step when changing
  // either. Every third order is fully paid and the others owe 25,000, while one in four is ready,
  // so the choices meet paid and unpaid orders in both statuses.
  const orders = Array.from({ length: 5000 }, (_, i) => ({
    id: `ord-${i}`,
    orderNumber: `VN-2026-${String(i).padStart(5, '0')}`,
    customerId: `cus-${i % 400}`,
    customer: { fullName: `Cliente ${i % 400}` },
    status: i % 4 ? 'in_progress' : 'ready',
    priority: i % 5 ? 'normal' : 'urgent',
    totalAmount: 45000,
    paidAmount: i % 3 ? 20000 : 45000,
    lines: [{ label: 'Boubou brodé', quantity: 1, unitPrice: 30000 }, { label: 'Pantalon', quantity: 1, unitPrice: 15000 }],
  }));
  try {
    benchFrame(log, 'Filtre du stock, 2 000 articles (recherche, niveau, catégorie)', () => {
      matchItems(items, { search: 'étagère 7', level: 'critical', category: 'fabric' });
    });
    benchFrame(log, 'Catégories du filtre, 2 000 articles', () => {
      categoryFilterOptions(items);
    });
    benchFrame(log, 'Suggestions de couleurs, 2 000 articles', () => {
      colourSuggestions(items);
    });
    benchFrame(log, 'Commandes proposées à la réservation, 5 000 commandes', () => {
      orderChoices(orders);
    });
  } finally {
    // Runs even when a timed function throws, so the Vite server opened for the modules is closed
    // either way.
    await close();
  }
}
