// The small built-in workshop shown when a whole-workspace load fails, and the report figures
// derived from it.
import { stockLevelCritical } from '../stock-level';
import { PLACEHOLDER_PHONE, zeroHrSummary } from './state';
import type {
  CashSummary,
  ChartPoint,
  DashboardOverview,
  ExecutiveSummary,
  WorkspaceState,
} from './types';

/**
 * Text shown to the user, so it stays in French like the other labels of this data.
 */
export const FALLBACK_LOAD_ERROR = "Impossible de joindre l'API Vantelo. Donnees de demonstration affichees.";

/**
 * These three names are constants because several records below repeat them: the customer's name,
 * for instance, appears in the customer, payment, measurement and fitting records, which carry it
 * as text beside any identifier.
 */
export const DEMO_CUSTOMER_NAME = 'Adjoua Konan';
export const DEMO_TAILOR = 'Koffi';
export const DEMO_SUPPLIER = 'Tissus du Plateau';

/** What a failed load leaves as it was. */
export const KEPT_IN_DEMONSTRATION = [
  'overview',
  'receivables',
  'cashSummary',
  'settings',
  'agencies',
  'selectedAgencyId',
  'privacySummary',
  'securitySummary',
] as const satisfies readonly (keyof WorkspaceState)[];

/**
 * Derived from the list above, so the keys left alone at run time and the keys excluded from the
 * type stay the same set.
 */
type KeptKey = (typeof KEPT_IN_DEMONSTRATION)[number];
/**
 * The state minus the kept keys and the five fields describing the load itself. Since the object
 * built below has this type, a new required field in the workspace state fails to compile until it
 * gets a demonstration value or joins the kept keys.
 */
export type DemonstrationData = Omit<WorkspaceState, KeptKey | 'settingsLoaded' | 'loading' | 'usingFallback' | 'loadError' | 'refusedReads'>;

const DAY_MS = 86_400_000;

/** Fixed month labels of the demonstration revenue chart, whatever the current date. */
const DEMO_MONTHS = ['fevr. 26', 'mars 26', 'avr. 26', 'mai 26', 'juin 26', 'juil. 26'];

/**
 * An empty list sums to 0, so callers need a zero check only where they divide.
 */
function sumBy<T>(list: readonly T[], value: (item: T) => number): number {
  return list.reduce((sum, item) => sum + value(item), 0);
}

/**
 * Adds up values that share a label and returns one chart point per label, in order of first
 * appearance because a Map keeps insertion order. Passing a value function that returns 1 turns
 * the sum into a count, as the status and workload charts do. An empty list gives no points.
 */
function grouped<T>(list: readonly T[], label: (item: T) => string, value: (item: T) => number): ChartPoint[] {
  const points = new Map<string, number>();
  for (const item of list) points.set(label(item), (points.get(label(item)) ?? 0) + value(item));
  return [...points].map(([l, v]) => ({ label: l, value: v }));
}

/**
 * Computes the report from two sources: the order and cash blocks are copied from the overview and
 * cash summary passed in, while the rates, margins and charts are calculated from the
 * demonstration lists. The two sets of figures can therefore differ. Each ratio falls back to 0
 * when its divisor is 0, so no NaN reaches the screen.
 */
function executiveSummaryOf(
  data: Omit<DemonstrationData, 'executiveSummary'>,
  overview: DashboardOverview,
  cashSummary: CashSummary,
  now: Date,
): ExecutiveSummary {
  const { orders, inventoryItems: items, productionTasks: tasks, payments, expenses } = data;
  // Revenue is what was ordered and collected is what the orders record as paid: 65000 and 30000
  // here, a collection rate of about 0.46.
  const revenue = sumBy(orders, (o) => o.totalAmount);
  const collected = sumBy(orders, (o) => o.paidAmount);
  const expenseTotal = sumBy(expenses, (e) => e.amount);
  const lowItems = items.filter(stockLevelCritical);
  // Progress is a fraction, so 1 means done; the demonstration task at 0.65 is still open.
  const finished = (p: number) => p >= 1;
  // A task without a due date is never overdue, and an unreadable date parses to NaN, which
  // compares false. The demonstration task is due two days after `now`, so it isn't counted.
  const overdue = tasks.filter((t) => !finished(t.progress) && !!t.dueAt && Date.parse(t.dueAt) < now.getTime());
  // Tasks without an assignee share the empty label, the same fallback used when their tasks are
  // picked out again and in the workload chart; the three must agree.
  const assignees = [...new Set(tasks.map((t) => t.assignee ?? ''))];
  // An order counts wholly under its first line's label, so its total is not split between several
  // lines. An order without lines gets the generic label.
  const firstLabel = (o: (typeof orders)[number]) => o.lines[0]?.label ?? 'Commande atelier';
  // Taken from the payment list rather than the orders' paid amounts. The monthly chart puts this
  // whole sum in its last month and 0 in the others.
  const paymentsReceived = sumBy(payments, (p) => p.amount);

  return {
    orders: {
      activeOrders: overview.activeOrders,
      overdueOrders: overview.overdueOrders,
      readyOrders: overview.readyOrders,
      remainingBalance: overview.remainingBalance,
      revenue: overview.revenue,
    },
    inventory: {
      items: items.length,
      lowStockItems: lowItems.length,
      stockValue: sumBy(items, (i) => i.quantity * i.averageCost),
      lowStockNames: lowItems.map((i) => i.name),
    },
    cash: { ...cashSummary },
    production: data.productionStages.map((s) => ({ ...s })),
    measurements: { records: data.measurementRecords.length, templates: data.measurementTemplates.length },
    fittings: {
      scheduled: data.fittings.filter((f) => f.status === 'scheduled').length,
      completed: data.fittings.filter((f) => f.status === 'completed').length,
      openAlterations: data.alterations.filter((a) => a.status !== 'done').length,
    },
    kpis: {
      averageOrderValue: orders.length ? revenue / orders.length : 0,
      collectionRate: revenue ? collected / revenue : 0,
      lowStockRate: items.length ? lowItems.length / items.length : 0,
      taskCompletionRate: tasks.length ? tasks.filter((t) => finished(t.progress)).length / tasks.length : 0,
      overdueTasks: overdue.length,
    },
    tailorProductivity: assignees.map((assignee) => {
      // Never empty, because each assignee was read from these same tasks; the average below can
      // divide by its length without a check.
      const own = tasks.filter((t) => (t.assignee ?? '') === assignee);
      // Progress above 1 is capped so that one task can't lift the average past 100 %.
      const averageProgress = sumBy(own, (t) => Math.min(1, t.progress)) / own.length;
      return {
        assignee,
        taskCount: own.length,
        completedTasks: own.filter((t) => finished(t.progress)).length,
        overdueTasks: own.filter((t) => overdue.includes(t)).length,
        averageProgress,
        productivityScore: averageProgress,
      };
    }),
    serviceMargins: grouped(orders, firstLabel, (o) => o.totalAmount).map(({ label, value }) => {
      // Expenses are shared between the services in proportion to their revenue.
      const allocatedExpenses = revenue ? (expenseTotal * value) / revenue : 0;
      // With the single demonstration order, the service carries all expenses: 12500 × 65000 /
      // 65000 = 12500, leaving a margin of 52500 and a rate of about 0.81.
      const grossMargin = value - allocatedExpenses;
      return { service: label, revenue: value, allocatedExpenses, grossMargin, marginRate: value ? grossMargin / value : 0 };
    }),
    charts: {
      revenueByMonth: DEMO_MONTHS.map((label, i) => ({ label, value: i === DEMO_MONTHS.length - 1 ? paymentsReceived : 0 })),
      ordersByStatus: grouped(orders, (o) => o.status, () => 1),
      revenueByService: grouped(orders, firstLabel, (o) => o.totalAmount),
      paymentsByMethod: grouped(payments, (p) => p.method, (p) => p.amount),
      expensesByCategory: grouped(expenses, (e) => e.category, (e) => e.amount),
      inventoryByCategory: grouped(items, (i) => i.category, (i) => i.quantity * i.averageCost),
      workloadByAssignee: grouped(tasks, (t) => t.assignee ?? '', () => 1),
    },
  };
}

/**
 * The demonstration workshop, its instants counted from `now`. The report figures copy the order
 * figures of the overview and the cash summary that stay on screen.
 */
export function demonstrationData(now: Date, overview: DashboardOverview, cashSummary: CashSummary): DemonstrationData {
  // Offsets are whole 24-hour steps from `now`, written as UTC ISO text: `at(3)` is the same UTC
  // time three days later. Relative dates keep the order, task and fitting in the future whenever
  // the demonstration is loaded.
  const at = (days: number) => new Date(now.getTime() + days * DAY_MS).toISOString();
  const nowText = at(0);
  // Typed without the summary because the summary is calculated from these lists once they exist.
  // The records refer to each other by identifier or order number, such as the alteration to
  // FIT-001 and the task to VN-2026-0001, so changing one means changing its references.
  const data: Omit<DemonstrationData, 'executiveSummary'> = {
    customers: [
      {
        id: 'CUS-DEMO-001',
        fullName: DEMO_CUSTOMER_NAME,
        phone: PLACEHOLDER_PHONE,
        segment: 'vip',
        measurements: [{ label: 'Boubou', values: { chest: 98, waist: 84 } }],
      },
    ],
    customerReviews: [],
    services: [
      {
        id: 'SRV-BOUBOU',
        name: 'Boubou sur mesure',
        category: 'tailoring',
        basePrice: 45000,
        standardDelayDays: 7,
        complexity: 'medium',
        options: ['Broderie', 'Doublure'],
      },
    ],
    orders: [
      {
        id: 'ORD-DEMO-001',
        orderNumber: 'VN-2026-0001',
        customerId: 'CUS-DEMO-001',
        status: 'sewing',
        priority: 'urgent',
        promisedAt: at(3),
        totalAmount: 65000,
        paidAmount: 30000,
        lines: [{ label: 'Boubou brode deux pieces', quantity: 1, unitPrice: 65000 }],
      },
    ],
    inventoryItems: [
      {
        id: 'INV-BAZIN-BLANC',
        name: 'Bazin blanc premium',
        category: 'fabric',
        unit: 'meter',
        quantity: 8,
        minimumQuantity: 12,
        averageCost: 3200,
        supplier: DEMO_SUPPLIER,
      },
      { id: 'INV-FIL-NOIR', name: 'Fil noir resistant', category: 'thread', unit: 'roll', quantity: 35, minimumQuantity: 10, averageCost: 900 },
    ],
    inventoryMovements: [
      { id: 'MOV-DEMO-001', itemId: 'INV-BAZIN-BLANC', type: 'in', quantity: 8, reason: 'Stock initial', createdAt: nowText },
    ],
    stockReservations: [],
    suppliers: [],
    purchaseOrders: [],
    notificationLogs: [],
    payments: [
      {
        id: 'PAY-001',
        orderId: 'ORD-DEMO-001',
        customerName: DEMO_CUSTOMER_NAME,
        amount: 30000,
        method: 'mobile_money',
        type: 'deposit',
        paidAt: nowText,
      },
    ],
    planning: null,
    expenses: [{ id: 'EXP-001', label: 'Achat aiguilles et fils', category: 'supplies', amount: 12500, paidAt: nowText }],
    cashClosures: [],
    productionStages: [
      { stage: 'cutting', label: 'Coupe', count: 1, progress: 0.35 },
      { stage: 'sewing', label: 'Couture', count: 1, progress: 0.65 },
      { stage: 'fitting', label: 'Essayage', count: 0, progress: 0 },
      { stage: 'finishing', label: 'Finition', count: 0, progress: 0 },
    ],
    productionTasks: [
      {
        id: 'TASK-001',
        orderNumber: 'VN-2026-0001',
        title: 'Assembler boubou brode',
        stage: 'sewing',
        assignee: DEMO_TAILOR,
        priority: 'urgent',
        dueAt: at(2),
        progress: 0.65,
      },
    ],
    measurementTemplates: [
      { id: 'MPL-BOUBOU', name: 'Boubou', garmentType: 'boubou', fields: ['shoulder', 'chest', 'waist', 'sleeveLength', 'length'] },
    ],
    measurementRecords: [
      {
        id: 'MEA-001',
        customerId: 'CUS-DEMO-001',
        customerName: DEMO_CUSTOMER_NAME,
        templateId: 'MPL-BOUBOU',
        label: 'Boubou principal',
        values: { shoulder: 42, chest: 98, waist: 84, sleeveLength: 58, length: 145 },
        notes: 'Coupe ample.',
        createdAt: nowText,
      },
    ],
    fittings: [
      {
        id: 'FIT-001',
        orderNumber: 'VN-2026-0001',
        customerName: DEMO_CUSTOMER_NAME,
        scheduledAt: at(1),
        status: 'scheduled',
        notes: 'Verifier longueur et aisance.',
      },
    ],
    alterations: [
      {
        id: 'ALT-001',
        fittingId: 'FIT-001',
        orderNumber: 'VN-2026-0001',
        description: 'Ajuster la longueur des manches',
        assignee: DEMO_TAILOR,
        status: 'open',
        createdAt: nowText,
      },
    ],
    uploads: [],
    employees: [],
    attendances: [],
    payrollEntries: [],
    commissions: [],
    adminUsers: [],
    auditLogs: [],
    hrSummary: zeroHrSummary(),
  };
  // The summary is calculated last, with the same `now` as the dates above, so overdue checks and
  // due dates share one reference instant.
  return { ...data, executiveSummary: executiveSummaryOf(data, overview, cashSummary, now) };
}
