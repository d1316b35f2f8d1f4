// The fittings screen's recomputations at 5,000 fittings and 5,000 alterations: the week strip and
// both lists' filters, each as it runs on a reload or a keystroke.
// Runs inside `npm run bench`, or alone: node scripts/bench.mjs fittings
import { benchFrame, loadAppModules } from './lib/frame.mjs';

const COUNT = 5000;
const DAY_MS = 86_400_000;

export async function benchFittings({ log }) {
  const { modules, close } = await loadAppModules(['src/screens/customers/fittings/fittings.ts']);
  const [{ stripDays, filterFittings, filterAlterations }] = modules;
  const now = new Date();
  // Spread over a month around today, so about a quarter land on the strip.
  const fittings = Array.from({ length: COUNT }, (_, i) => ({
    id: `fit-${i}`,
    orderNumber: `VN-2026-${String(i).padStart(4, '0')}`,
    customerName: `Client ${i}`,
    scheduledAt: new Date(now.getTime() + ((i % 30) - 8) * DAY_MS).toISOString().slice(0, 10) + `T${String(8 + (i % 10)).padStart(2, '0')}:00:00.000Z`,
    status: i % 3 ? 'scheduled' : 'completed',
    notes: i % 4 ? `Essayage numéro ${i}` : '',
  }));
  const alterations = Array.from({ length: COUNT }, (_, i) => ({
    id: `alt-${i}`,
    orderNumber: `VN-2026-${String(i).padStart(4, '0')}`,
    description: `Retouche ${i} : reprendre la taille`,
    assignee: ['Koffi Yao', 'Rokia Diarra', 'Adama Sanogo'][i % 3],
    status: ['open', 'in_progress', 'done'][i % 3],
  }));
  try {
    benchFrame(log, `Bande des sept jours, ${COUNT.toLocaleString('fr-FR')} essayages`, () => stripDays(now, fittings));
    benchFrame(log, `Filtre des rendez-vous (« client 12 », planifiés)`, () => filterFittings(fittings, 'client 12', 'scheduled'));
    benchFrame(log, `Filtre des rendez-vous (recherche sans résultat)`, () => filterFittings(fittings, 'introuvable', 'all'));
    benchFrame(log, `Filtre des retouches (« rokia », tous statuts)`, () => filterAlterations(alterations, 'rokia', 'all'));
  } finally {
    await close();
  }
}
