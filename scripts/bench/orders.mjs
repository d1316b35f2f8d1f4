// The orders screen's recomputations over a large workshop: 5,000 orders of three lines filtered,
// sorted and counted (a search, a filter, the clock moved), and the customer picker for 1,000 customers.
// Runs inside `npm run bench`, or alone: node scripts/bench.mjs orders
import { benchFrame, loadAppModules } from './lib/frame.mjs';

const STATUSES = ['confirmed', 'cutting', 'sewing', 'fitting', 'ready', 'delivered'];

/**
 * The caller passes now so that promised dates and the clock given to the screen's functions start
 * from the same instant. Order 1 is promised 19 days before it, order 20 exactly at it and order
 * 59 39 days after; every eleventh order has an empty date.
 */
function workshop(customerCount, orderCount, now) {
  const customers = Array.from({ length: customerCount }, (_, i) => ({
    id: `c${i}`,
    fullName: `Cliente ${i}`,
    phone: `+22507${String(i).padStart(8, '0')}`,
    email: i % 3 ? '' : `c${i}@exemple.ci`,
    segment: i % 5 ? 'regular' : 'vip',
  }));
  // Each customer owns five orders. Every fourth order carries no customer object, leaving
  // customerId as its only link to a name. Payments stop at 28,000 and totals start at 30,000, so
  // every order keeps a balance of at least 2,000.
  const orders = Array.from({ length: orderCount }, (_, i) => ({
    id: `o${i}`,
    orderNumber: `VN-2026-${String(i).padStart(5, '0')}`,
    customerId: `c${i % customerCount}`,
    customer: i % 4 ? { fullName: `Cliente ${i % customerCount}`, phone: '+2250700000000' } : undefined,
    status: STATUSES[i % STATUSES.length],
    priority: i % 7 ? 'normal' : 'urgent',
    promisedAt: i % 11 ? new Date(now + ((i % 60) - 20) * 86_400_000).toISOString() : '',
    totalAmount: 30000 + (i % 9) * 1000,
    paidAmount: (i % 5) * 7000,
    lines: [0, 1, 2].map((k) => ({ id: `l${i}-${k}`, label: ['Boubou brodé', 'Chemise en wax', 'Pantalon classique'][k], quantity: 1, unitPrice: 10000 })),
  }));
  return { customers, orders };
}

export async function benchOrders({ log }) {
  const { modules, close } = await loadAppModules(['src/screens/workshop/orders/orders.ts']);
  const [{ customerIndex, customerOptions, noFilters, orderTiles, visibleOrders }] = modules;
  const now = Date.now();
  const { customers, orders } = workshop(1000, 5000, now);
  // Built once before the timings, so its cost is in none of the figures below.
  const index = customerIndex(customers);
  try {
    benchFrame(log, 'Commandes : recherche « wax » sur 5 000 (3 lignes)', () => {
      visibleOrders(orders, { ...noFilters(), search: 'wax' }, index, now).length;
    });
    // No sample order stores overdue as its status, so this case rests on the promised dates and
    // now.
    benchFrame(log, 'Commandes : filtre « En retard » sur 5 000', () => {
      visibleOrders(orders, { ...noFilters(), status: 'overdue' }, index, now).length;
    });
    // Kept outside the timed function so that it moves on from run to run: with two warm-up and
    // fifteen measured calls it ends 17 minutes after now, and no two calls see the same time.
    let clock = now;
    benchFrame(log, 'Commandes : horloge avancée, liste et tuiles sur 5 000', () => {
      clock += 60_000;
      visibleOrders(orders, noFilters(), index, clock).length;
      orderTiles(orders, clock);
    });
    benchFrame(log, 'Commandes : sélecteur de clients (1 000 clients)', () => {
      customerOptions(customers, orders);
    });
  } finally {
    await close();
  }
}
