// The steering screens' own work at a large workshop's size: the reports' figures, the export built on
// the device in demonstration mode, and what the dashboard computes for its first render.
// Runs inside `npm run bench`, or alone: node scripts/bench.mjs dashboard
import { benchFrame, loadAppModules } from './lib/frame.mjs';

const STAGES = ['cutting', 'sewing', 'fitting', 'alteration', 'finishing', 'quality'];

/**
 * The largest payment, 4 × 7000 = 28,000, stays below the smallest total of 30,000, so each order
 * keeps a balance due. Every eleventh order has no lines, and day numbers past the end of January
 * roll over into the following months.
 */
function orders(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: `ord-${i}`,
    orderNumber: `VN-2026-${String(i).padStart(5, '0')}`,
    customerId: `cus-${i % 700}`,
    status: i % 9 === 0 ? 'delivered' : 'sewing',
    priority: ['normal', 'urgent', 'express'][i % 3],
    promisedAt: new Date(Date.UTC(2026, 0, 1 + (i % 60), 18)).toISOString(),
    totalAmount: 30000 + (i % 9) * 1000,
    paidAmount: (i % 5) * 7000,
    lines: i % 11 === 0 ? [] : [{ id: `lin-${i}`, label: 'Boubou brodé', quantity: 1, unitPrice: 30000 }],
  }));
}

export async function benchDashboard({ log }) {
  // The result is unpacked by position just below, so the paths and the names must stay in the
  // same order.
  const { modules, close } = await loadAppModules([
    'src/screens/steering/reports/reports.ts',
    'src/screens/steering/dashboard/dashboard.ts',
    'src/core/stock-level.ts',
    'src/core/atelier/files.ts',
    'src/core/formatters.ts',
  ]);
  const [reports, dashboard, stock, files, formatters] = modules;
  // Every fifth entry has no due date figure (null); the others run from -2 to 66 days, so unset,
  // not yet due and overdue balances all occur.
  const receivables = Array.from({ length: 5000 }, (_, i) => ({ daysOverdue: i % 5 === 0 ? null : (i % 70) - 3, balance: 1000 + (i % 30) * 250 }));
  // Quantities cycle from 0 to 39 against a minimum of 10, which leaves eleven items in forty at
  // or below their minimum.
  const items = Array.from({ length: 5000 }, (_, i) => ({
    id: `itm-${i}`, name: `Article ${i}`, category: 'fabric', unit: 'meter', quantity: i % 40, minimumQuantity: 10, averageCost: 1500 + (i % 20) * 100,
  }));
  const manyOrders = orders(5000);
  // Payments point at ord-0 to ord-1999, which all exist among the 5,000 orders.
  const payments = Array.from({ length: 2000 }, (_, i) => ({
    id: `pay-${i}`, orderId: `ord-${i}`, amount: 1000, method: 'cash', type: 'installment', paidAt: new Date(Date.UTC(2026, 0, 1 + (i % 60), 10)).toISOString(),
  }));
  // Joins the key and its values in place of a real translation: t('late', { n: 2 }) gives "late
  // 2".
  const t = (key, values = {}) => `${key} ${Object.values(values).join(' ')}`;
  // Utilisation follows activeTasks over four slots, from 3 / 4 = 0.75 at the first stage to 8 / 4
  // = 2 at the last, so stages below and above full load are both present.
  const capacity = STAGES.map((stage, i) => ({
    stage, label: stage, capacitySlots: 4, activeTasks: 3 + i, urgentTasks: 1, dueTodayTasks: 1, overdueTasks: i % 2, blockedTasks: 0,
    averageProgress: 0.4, utilization: (3 + i) / 4, status: 'warning', nextTask: { orderNumber: 'VN-1', title: 'Couper', dueAt: '2026-02-01T18:00:00.000Z' },
  }));
  // driftedCount has to agree with the customers listed: one in seven of 700 is drifted, hence
  // 100.
  const insightReports = {
    delayRisk: { count: 50, atRisk: Array.from({ length: 50 }, (_, i) => ({ orderNumber: `VN-${i}`, level: 'moyen', riskScore: 0.5, reasons: ['Promise dans 2 j.'] })) },
    forecast: { toReorder: 40, items: items.slice(0, 500).map((i) => ({ itemId: i.id, name: i.name, unit: i.unit, quantity: i.quantity, status: i.quantity <= 10 ? 'critique' : 'ok', suggestedReorderQty: 10 })) },
    segments: { driftedCount: 100, customers: Array.from({ length: 700 }, (_, i) => ({ id: `cus-${i}`, fullName: `Client ${i}`, drifted: i % 7 === 0, storedSegment: 'vip', segment: 'regular' })) },
  };
  try {
    benchFrame(log, 'Rapports : créances, valeur et stock critique (5 000 + 5 000)', () => {
      reports.receivableAgeing(receivables);
      stock.stockValue(items);
      items.filter(stock.stockLevelCritical);
    });
    benchFrame(log, 'Export de démonstration (5 000 commandes, 2 000 paiements)', () => {
      // Expenses and stock are left empty, so the time covers only orders and payments.
      files.localExport({ orders: manyOrders, payments, expenses: [], inventoryItems: [] }, 'csv');
    });
    benchFrame(log, 'Tableau de bord : premier rendu, 5 000 commandes', () => {
      const rows = dashboard.recentOrders(manyOrders);
      // The scroll area draws only its visible rows: about ten of them are formatted.
      for (const row of rows.slice(0, 10)) {
        formatters.formatCurrency(row.totalAmount);
        formatters.codeLabel(row.priority);
      }
      // The date formatter is passed in as an argument, so its cost is part of this frame.
      capacity.map((w) => dashboard.capacityRow(w, formatters.formatDate));
      dashboard.insightSignals(insightReports, t);
      dashboard.insightCounters(insightReports);
    });
  } finally {
    await close();
  }
}
