// The cash desk's recomputations at a large workshop's size: 5,000 payments and 5,000 expenses
// through the filters and the sort, today's takings and the closure preview.
// Runs inside `npm run bench`, or alone: node scripts/bench.mjs cash
import { benchFrame, loadAppModules } from './lib/frame.mjs';

const METHODS = ['cash', 'mobile_money', 'card', 'bank_transfer', 'wave'];
const TYPES = ['deposit', 'installment', 'balance', 'refund'];
const CATEGORIES = ['rent', 'supplies', 'transport', 'Gardiennage', 'fabric_purchase'];
const DAY_MS = 86_400_000;

/**
 * Everything derives from the index and the given now, so two runs have the same amounts, methods
 * and gaps between dates.
 */
function sampleRecords(now) {
  // Spreads records over 120 days, shifted by up to 850 minutes. For i = 121 that is 1 day plus 35
  // × 10 minutes before now.
  const instant = (i) => new Date(now - (i % 120) * DAY_MS - (i % 86) * 600_000).toISOString();
  // The uneven cases come at fixed steps: every 97th payment has an empty paidAt, every 11th is
  // voided, and two notes in three are blank.
  const payments = Array.from({ length: 5000 }, (_, i) => ({
    id: `pay-${i}`,
    orderId: `ord-${i % 900}`,
    orderNumber: `VN-2026-${String(i % 900).padStart(4, '0')}`,
    customerName: `Client ${i % 700}`,
    amount: 1000 + (i % 50) * 500,
    method: METHODS[i % METHODS.length],
    type: TYPES[i % TYPES.length],
    note: i % 3 ? '' : `Référence ${i}`,
    receiptNumber: `REC-2026-${String(i).padStart(5, '0')}`,
    paidAt: i % 97 === 0 ? '' : instant(i),
    ...(i % 11 === 0 ? { status: 'voided' } : {}),
  }));
  // Odd records carry a bare YYYY-MM-DD day and even ones a full instant, so the date filters meet
  // both forms.
  const expenses = Array.from({ length: 5000 }, (_, i) => ({
    id: `exp-${i}`,
    label: `Dépense ${i % 300}`,
    category: CATEGORIES[i % CATEGORIES.length],
    amount: 500 + (i % 40) * 250,
    paidAt: i % 2 ? instant(i).slice(0, 10) : instant(i),
  }));
  return { payments, expenses };
}

export async function benchCash({ log }) {
  const { modules, close } = await loadAppModules(['src/screens/cash-admin/payments/cash-desk.ts']);
  const [desk] = modules;
  const now = Date.now();
  const { payments, expenses } = sampleRecords(now);
  // This is the UTC day, cut from the same now as the records, so the bounds and the sample agree
  // even if midnight passes during the run.
  const today = new Date(now).toISOString().slice(0, 10);
  const monthAgo = new Date(now - 30 * DAY_MS).toISOString().slice(0, 10);
  try {
    log(`Encaissé aujourd’hui : ${desk.todayTakings(payments, new Date(now))} ; ${desk.filterPayments(payments, { method: 'all', from: monthAgo, to: today, needle: '' }).length} paiements sur 30 jours`);
    const preview = desk.cashClosurePreview({ date: today, openingCash: 20000, actualCash: 50000, notes: '' }, payments, expenses);
    log(`Clôture du jour : attendu ${preview.expected}, écart ${preview.discrepancy}`);

    // With every method, no dates and an empty needle, the filters have nothing to narrow by,
    // which leaves mainly the sort to measure.
    benchFrame(log, 'Paiements : tri seul (5 000)', () => desk.filterPayments(payments, { method: 'all', from: '', to: '', needle: '' }));
    // searchNeedle is called inside the callback, so preparing the search text is part of the
    // measured work.
    benchFrame(log, 'Paiements : mode, plage et recherche (5 000)', () =>
      desk.filterPayments(payments, { method: 'mobile_money', from: monthAgo, to: today, needle: desk.searchNeedle('client 12') }),
    );
    benchFrame(log, 'Dépenses : catégorie, plage et recherche (5 000)', () =>
      desk.filterExpenses(expenses, { category: 'supplies', from: monthAgo, to: today, needle: desk.searchNeedle('dépense') }),
    );
    benchFrame(log, 'Options du filtre des modes (5 000)', () => desk.methodFilterOptions(payments, 'Tous les modes'));
    benchFrame(log, 'Encaissé aujourd’hui (5 000 paiements)', () => desk.todayTakings(payments, new Date(now)));
    benchFrame(log, 'Aperçu de clôture (5 000 + 5 000)', () =>
      desk.cashClosurePreview({ date: today, openingCash: 20000, actualCash: 50000, notes: '' }, payments, expenses),
    );
  } finally {
    // In finally, so the loaded modules are released even when a computation throws.
    await close();
  }
}
