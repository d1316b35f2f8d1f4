// The customers screen recomputes its filtered list and its three figures per customer on every
// keystroke and every reload; here at 5,000 customers, 10,000 orders and 5,000 measurement records.
// Runs inside `npm run bench`, or alone: node scripts/bench.mjs customers
import { benchFrame, loadAppModules } from './lib/frame.mjs';

const NAMES = ['Awa', 'Koffi', 'Aminata', 'Jean', 'Fatim', 'Ousmane', 'Mariame', 'Kouamé', 'Salimata', 'Ibrahim'];
const FAMILIES = ['Diallo', 'Kouadio', 'Sow', 'Koné', 'Touré', 'Bakayoko', 'Cissé', 'Traoré', 'N’Guessan', 'Aka'];
const SEGMENTS = ['regular', 'vip', 'business', 'wedding', 'fidele', 'premium', 'a_risque', 'prospect'];

function sampleWorkshop() {
  // The first name changes with each customer and the family name every ten, so the 100 pairs
  // repeat after 100 customers and the trailing index keeps full names distinct. Customer 37 is
  // NAMES[7] and FAMILIES[3]: "Kouamé Koné 37".
  const customers = Array.from({ length: 5000 }, (_, i) => ({
    id: `cus-${i}`,
    fullName: `${NAMES[i % 10]} ${FAMILIES[Math.floor(i / 10) % 10]} ${i}`,
    nickname: i % 3 === 0 ? `Tonton ${i}` : undefined,
    phone: `+22507${String(10_000_000 + i)}`,
    email: i % 2 ? `client${i}@example.test` : undefined,
    neighborhood: i % 4 ? 'Cocody' : 'Plateau',
    landmark: i % 5 === 0 ? 'Près du marché' : undefined,
    familyGroup: i % 7 === 0 ? `Famille ${i % 50}` : undefined,
    segment: SEGMENTS[i % SEGMENTS.length],
  }));
  // 7 and 5000 share no factor, so 10,000 orders give each customer exactly two, scattered through
  // the list instead of grouped: orders 1 and 5001 both belong to cus-7.
  const orders = Array.from({ length: 10_000 }, (_, i) => ({
    customerId: `cus-${(i * 7) % 5000}`,
    totalAmount: 20_000 + (i % 13) * 1000,
    paidAmount: (i % 5) * 6000,
  }));
  // A step of 3 also reaches each customer once, so there is one record per customer. Every fourth
  // record has no takenAt and carries only createdAt.
  const records = Array.from({ length: 5000 }, (_, i) => ({
    customerId: `cus-${(i * 3) % 5000}`,
    takenAt: i % 4 ? new Date(Date.UTC(2026, i % 12, 1 + (i % 28))).toISOString() : undefined,
    createdAt: new Date(Date.UTC(2026, (i + 1) % 12, 1 + (i % 28))).toISOString(),
  }));
  return { customers, orders, records };
}

export async function benchCustomers({ log }) {
  const { modules, close } = await loadAppModules(['src/screens/customers/customers/customers.ts']);
  const [{ filterCustomers, customerFigures, figuresOf }] = modules;
  const { customers, orders, records } = sampleWorkshop();
  try {
    benchFrame(log, 'Recherche « koné » sur 5 000 clients', () => filterCustomers(customers, 'koné', 'all'));
    // Segment vip falls on i % 8 === 1, which implies i % 4 === 1, so the 625 VIP customers all
    // live in Cocody and meet both conditions.
    benchFrame(log, 'Recherche et segment VIP sur 5 000 clients', () => filterCustomers(customers, 'cocody', 'vip'));
    benchFrame(log, 'Trois chiffres par client (10 000 commandes)', () => customerFigures(orders, records));
    // Computed once outside the callback, so the next frame covers only the nine lookups.
    const figures = customerFigures(orders, records);
    benchFrame(log, 'Chiffres des 9 cartes d’une page', () => {
      for (const c of customers.slice(0, 9)) figuresOf(figures, c.id);
    });
  } finally {
    await close();
  }
}
