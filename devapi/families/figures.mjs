// Figures the stand-in derives from its own records, so that every screen shows the same numbers:
// the dashboard overview, receivables, cash and HR summaries, stage loads and the executive summary.
import { ofTenant } from '../router.mjs';

/**
 * One day in milliseconds; receivables divides by it to turn lateness into whole days.
 */
const DAY_MS = 86_400_000;
/**
 * An order whose status is not in this set counts as active, so a new status is treated as open
 * work until it is added here.
 */
export const CLOSED_STATUSES = new Set(['delivered', 'cancelled']);

/**
 * Pairs of stage key and French label. The key must equal a task's stage, and the array order is
 * the order of the rows in both stage figures. A task whose stage is not listed here shows up in
 * neither.
 */
export const STAGES = [
  ['cutting', 'Coupe'],
  ['sewing', 'Couture'],
  ['fitting', 'Essayage'],
  ['alteration', 'Retouche'],
  ['finishing', 'Finition'],
  ['quality', 'Contrôle qualité'],
];

/**
 * Cuts the day out of the ISO timestamp, which is in UTC: at 00:30 in a UTC+2 zone this still
 * gives the previous local day.
 */
export const todayUtc = () => new Date().toISOString().slice(0, 10);
/**
 * Anything that does not convert to a number counts as 0, so one missing amount cannot turn a
 * whole total into NaN, and a numeric string such as '1500' is added as 1500 instead of being
 * concatenated.
 */
const sum = (list, value) => list.reduce((total, item) => total + (Number(value(item)) || 0), 0);
/**
 * Progress is a fraction where 1 means done. A task without progress counts as 0, hence open.
 */
const finished = (task) => Number(task.progress ?? 0) >= 1;
const active = (order) => !CLOSED_STATUSES.has(order.status);
/**
 * Accepts a plain day or a full timestamp: '2030-02-03T09:00:00Z' and '2030-02-03' both give
 * '2030-02-03'. A missing value gives an empty string, which equals no day and starts with no
 * month, so undated records drop out of the daily and monthly figures.
 */
const dayOf = (value) => (typeof value === 'string' ? value.slice(0, 10) : '');

/** A refund takes money back; a voided payment counts for nothing. */
export const signedAmount = (p) => (p.status === 'voided' ? 0 : p.type === 'refund' ? -Number(p.amount) : Number(p.amount));

export function settingsOf(db, tenantId) {
  return db.settings.find((s) => s.tenantId === tenantId);
}

/**
 * Adds up value per label and returns the chart points in the order in which labels first appear.
 * The results of value are added as they are, so the callback has to return a number; a string
 * would be concatenated.
 */
function grouped(list, label, value) {
  const points = new Map();
  for (const item of list) points.set(label(item), (points.get(label(item)) ?? 0) + value(item));
  return [...points].map(([l, v]) => ({ label: l, value: v }));
}

/**
 * The agency filter is opt-in. Callers leave agencyAware out when the list has no agency of its
 * own, or when they need the whole tenant's records for a lookup.
 */
export function tenantRecords(ctx, collection, agencyAware = false) {
  return ofTenant(ctx.db[collection], ctx, { agencyAware });
}

/** The records the figures read, narrowed to the agency of the query where the list carries one. */
function records(ctx) {
  return {
    customers: tenantRecords(ctx, 'customers', true),
    orders: tenantRecords(ctx, 'orders', true),
    payments: tenantRecords(ctx, 'payments', true),
    expenses: tenantRecords(ctx, 'expenses', true),
    items: tenantRecords(ctx, 'inventoryItems', true),
    tasks: tenantRecords(ctx, 'productionTasks'),
    services: tenantRecords(ctx, 'services'),
    measurementRecords: tenantRecords(ctx, 'measurementRecords'),
    measurementTemplates: tenantRecords(ctx, 'measurementTemplates'),
    fittings: tenantRecords(ctx, 'fittings'),
    alterations: tenantRecords(ctx, 'alterations'),
  };
}

/**
 * A closed order is not overdue however old its promise. A missing date gives false, and so does
 * an unreadable one, because Date.parse returns NaN and NaN < now is false.
 */
export function isOverdue(order, now = Date.now()) {
  return active(order) && !!order.promisedAt && Date.parse(order.promisedAt) < now;
}

/**
 * Starts from STAGES and not from the tasks, so a stage without work still gets a row with count
 * 0. Finished tasks are left out of both figures: open tasks at 0.2 and 0.6 beside a finished one
 * give count 2 and progress 0.4.
 */
export function stageSummaries(tasks) {
  return STAGES.map(([stage, label]) => {
    const own = tasks.filter((t) => t.stage === stage && !finished(t));
    return { stage, label, count: own.length, progress: own.length ? sum(own, (t) => t.progress) / own.length : 0 };
  });
}

/**
 * Builds one row per stage from its open tasks, then drops the stages that have none, unlike
 * stageSummaries, which keeps them. The caller passes now so that lateness is judged at the same
 * instant as for orders.
 */
function workstationCapacity(tasks, now) {
  const today = todayUtc();
  return STAGES.map(([stage, label]) => {
    const open = tasks.filter((t) => t.stage === stage && !finished(t));
    const overdue = open.filter((t) => t.dueAt && Date.parse(t.dueAt) < now);
    const urgent = open.filter((t) => t.priority === 'urgent' || t.priority === 'express');
    const blocked = open.filter((t) => t.blockedReason);
    const capacitySlots = 4;
    // Sorts a copy because sort works in place and open is still read below. ISO dates compare
    // correctly as text, and '9999' sends tasks without a due date to the end, so one is picked
    // only when no task has a date.
    const next = [...open].sort((a, b) => String(a.dueAt ?? '9999').localeCompare(String(b.dueAt ?? '9999')))[0];
    // With 4 slots, 5 open tasks give 1.25 and the status 'danger', while 4 give exactly 1 and do
    // not. A single overdue task also means 'danger' whatever the load; urgent or blocked tasks
    // only raise the status to 'warning'.
    const utilization = open.length / capacitySlots;
    return {
      stage,
      label,
      capacitySlots,
      activeTasks: open.length,
      urgentTasks: urgent.length,
      dueTodayTasks: open.filter((t) => dayOf(t.dueAt) === today).length,
      overdueTasks: overdue.length,
      blockedTasks: blocked.length,
      averageProgress: open.length ? sum(open, (t) => t.progress) / open.length : 0,
      utilization,
      status: overdue.length || utilization > 1 ? 'danger' : urgent.length || blocked.length ? 'warning' : 'info',
      nextTask: next ? { title: next.title, orderNumber: next.orderNumber, dueAt: next.dueAt ?? null } : null,
    };
  }).filter((w) => w.activeTasks > 0);
}

/**
 * Reads the records once and takes now once, so the counts, alerts and workshop rows agree with
 * each other. executiveSummary calls it again for its order and fitting figures instead of
 * recomputing them.
 */
export function overview(ctx) {
  const now = Date.now();
  const r = records(ctx);
  const activeOrders = r.orders.filter(active);
  const overdue = r.orders.filter((o) => isOverdue(o, now));
  // Reaching the minimum already counts as low: 5 left with a minimum of 5 raises an alert. An
  // item without a minimum does not, since a comparison with NaN is false.
  const low = r.items.filter((i) => Number(i.quantity) <= Number(i.minimumQuantity));
  // Covers active orders only, so what is still owed on a delivered order is not in this figure,
  // though receivables lists it.
  const remainingBalance = sum(activeOrders, (o) => o.totalAmount - o.paidAmount);
  const blocked = r.tasks.filter((t) => t.blockedReason && !finished(t));
  const alerts = [
    ...low.map((i) => ({ type: 'stock', label: `${i.name} sous le seuil minimum`, severity: 'warning' })),
    ...overdue.map((o) => ({ type: 'orders', label: `Commande ${o.orderNumber} en retard`, severity: 'danger' })),
  ];
  // A recommendation is added only when its cause exists. For stock, the length check also guards
  // the read of low[0].name.
  const recommendations = [];
  if (low.length) {
    recommendations.push({
      id: 'restock', type: 'inventory', title: 'Préparer un réapprovisionnement',
      description: `${low.length} article(s) sous leur seuil minimum, dont ${low[0].name}.`, severity: 'warning', ctaLabel: 'Voir stock', ctaTo: '/inventory',
    });
  }
  if (remainingBalance > 0) {
    recommendations.push({
      id: 'collect', type: 'payments', title: 'Relancer les soldes',
      description: `${activeOrders.filter((o) => o.totalAmount > o.paidAmount).length} commande(s) active(s) conservent un solde.`, severity: 'info', ctaLabel: 'Encaisser', ctaTo: '/payments',
    });
  }
  if (blocked.length) {
    recommendations.push({
      id: 'unblock', type: 'production', title: 'Débloquer la production',
      description: `${blocked.length} tâche(s) bloquée(s) en atelier.`, severity: 'warning', ctaLabel: 'Voir production', ctaTo: '/production',
    });
  }
  return {
    customers: r.customers.length,
    services: r.services.length,
    measurementRecords: r.measurementRecords.length,
    fittings: {
      scheduled: r.fittings.filter((f) => f.status === 'scheduled').length,
      completed: r.fittings.filter((f) => f.status === 'completed').length,
      openAlterations: r.alterations.filter((a) => a.status !== 'done').length,
    },
    activeOrders: activeOrders.length,
    overdueOrders: overdue.length,
    readyOrders: r.orders.filter((o) => o.status === 'ready').length,
    remainingBalance,
    revenue: sum(r.payments, signedAmount),
    alerts,
    recommendations,
    workstationCapacity: workstationCapacity(r.tasks, now),
  };
}

export function receivables(ctx) {
  const now = Date.now();
  // Customers and payments are read for the whole tenant while the orders below are narrowed to
  // the agency, so an order still finds its customer's name when that customer belongs to another
  // agency.
  const customers = new Map(tenantRecords(ctx, 'customers').map((c) => [c.id, c]));
  // Number of payments per order id, voided ones left out. Refunds count too, as this is a count
  // of movements and not an amount.
  const counts = new Map();
  for (const p of tenantRecords(ctx, 'payments')) if (p.status !== 'voided') counts.set(p.orderId, (counts.get(p.orderId) ?? 0) + 1);
  return tenantRecords(ctx, 'orders', true)
    .filter((o) => o.status !== 'cancelled' && o.totalAmount - o.paidAmount > 0)
    .map((o) => {
      const c = customers.get(o.customerId);
      // NaN stands for no promised date and fails the isFinite test below, giving 0 days. Lateness
      // is rounded down: 23 hours late gives 0, 36 hours gives 1.
      const due = o.promisedAt ? Date.parse(o.promisedAt) : NaN;
      return {
        orderId: o.id,
        orderNumber: o.orderNumber,
        customerName: c?.fullName ?? '',
        customerPhone: c?.phone ?? '',
        paymentStatus: o.paidAmount > 0 ? 'partial' : 'unpaid',
        daysOverdue: Number.isFinite(due) && due < now ? Math.floor((now - due) / DAY_MS) : 0,
        paymentCount: counts.get(o.id) ?? 0,
        paymentDueAt: o.promisedAt ?? '',
        totalAmount: o.totalAmount,
        paidAmount: o.paidAmount,
        balance: o.totalAmount - o.paidAmount,
      };
    });
}

/** Today's cash desk (UTC day): money received net of refunds, expenses paid, and their count. */
export function cashSummary(ctx, day = todayUtc()) {
  // A payment of 10000, a refund of 2000 and an expense of 3000 on the same day give received
  // 8000, netCash 5000 and 3 transactions.
  const payments = tenantRecords(ctx, 'payments', true).filter((p) => p.status !== 'voided' && dayOf(p.paidAt) === day);
  const expenses = tenantRecords(ctx, 'expenses', true).filter((e) => dayOf(e.paidAt) === day);
  const received = sum(payments, signedAmount);
  const spent = sum(expenses, (e) => e.amount);
  return { received, expenses: spent, netCash: received - spent, transactions: payments.length + expenses.length };
}

export function hrSummary(ctx) {
  const today = todayUtc();
  const month = today.slice(0, 7);
  const employees = tenantRecords(ctx, 'employees', true);
  // Only the employees list is narrowed by agency. Attendance, payroll and commissions are
  // narrowed through these ids, so an agency's figures leave out the staff of the others.
  const ids = new Set(employees.map((e) => e.id));
  const attendances = tenantRecords(ctx, 'attendances').filter((a) => ids.has(a.employeeId));
  const payroll = tenantRecords(ctx, 'payrollEntries').filter((p) => ids.has(p.employeeId));
  const commissions = tenantRecords(ctx, 'commissions').filter((c) => ids.has(c.employeeId));
  const tasks = tenantRecords(ctx, 'productionTasks');
  const todayRows = attendances.filter((a) => a.date === today);
  const monthRows = attendances.filter((a) => dayOf(a.date).startsWith(month));
  // Share of rows marked present, with absence and leave both lowering it: 18 present, 1 absent
  // and 1 on leave give 0.9. No rows gives 0 instead of NaN.
  const rate = (rows) => (rows.length ? rows.filter((a) => a.status === 'present').length / rows.length : 0);
  // Each entry is paired with its amount because pay slips keep it in netAmount and commissions in
  // amount; one filter and one total can then serve both. The month is that of paidAt, not of the
  // period worked.
  const paidThisMonth = [...payroll.map((p) => [p, p.netAmount]), ...commissions.map((c) => [c, c.amount])]
    .filter(([entry]) => entry.status === 'paid' && dayOf(entry.paidAt).startsWith(month))
    .reduce((total, [, amount]) => total + Number(amount), 0);
  return {
    totalEmployees: employees.length,
    activeEmployees: employees.filter((e) => e.active !== false).length,
    presentToday: todayRows.filter((a) => a.status === 'present').length,
    absentToday: todayRows.filter((a) => a.status === 'absent').length,
    onLeaveToday: todayRows.filter((a) => a.status === 'leave').length,
    payrollDue: sum(payroll.filter((p) => p.status !== 'paid'), (p) => p.netAmount),
    commissionsDue: sum(commissions.filter((c) => c.status !== 'paid'), (c) => c.amount),
    paidThisMonth,
    attendanceRate: rate(monthRows),
    employeePerformance: employees.map((e) => {
      // Tasks name their assignee by full name and not by id, so the two strings must be identical
      // for a task to count for the employee.
      const own = tasks.filter((t) => t.assignee === e.fullName);
      return {
        employeeId: e.id,
        fullName: e.fullName,
        taskCount: own.length,
        completedTasks: own.filter(finished).length,
        averageProgress: own.length ? sum(own, (t) => Math.min(1, t.progress)) / own.length : 0,
        attendanceRate: rate(monthRows.filter((a) => a.employeeId === e.id)),
      };
    }),
  };
}

export function executiveSummary(ctx) {
  const now = Date.now();
  const r = records(ctx);
  const o = overview(ctx);
  // Revenue here is the value of the orders, the base for margins and the collection rate. The
  // revenue taken from overview is money received through payments, so the two can differ within
  // the same answer.
  const revenue = sum(r.orders, (x) => x.totalAmount);
  const collected = sum(r.orders, (x) => x.paidAmount);
  const expenseTotal = sum(r.expenses, (e) => e.amount);
  const low = r.items.filter((i) => Number(i.quantity) <= Number(i.minimumQuantity));
  const overdueTasks = r.tasks.filter((t) => !finished(t) && t.dueAt && Date.parse(t.dueAt) < now);
  // Spreads all expenses over orders in proportion to their amount. With expenses of 30000 and
  // revenue of 100000, an order of 20000 carries 6000, leaving a margin of 14000 and a rate of
  // 0.7. Zero revenue allocates nothing, which avoids a division by zero.
  const share = (amount) => (revenue ? (expenseTotal * amount) / revenue : 0);
  // The whole order total goes to the label of its first line, so a mixed order counts under one
  // service. Orders without a labelled first line share the default label.
  const firstLabel = (x) => x.lines?.[0]?.label ?? 'Commande atelier';
  // The last six months, oldest first, ending with the current one; in March the list runs from
  // October to March, as a negative month index rolls back into the previous year.
  const months = Array.from({ length: 6 }, (_, i) => {
    const d = new Date();
    // The day must be set to 1 before the month moves: from 31 March, going back one month would
    // ask for 31 February and land in March again.
    d.setUTCDate(1);
    d.setUTCMonth(d.getUTCMonth() - 5 + i);
    return d.toISOString().slice(0, 7);
  });
  // Tasks without an assignee are gathered under an empty name. The names come from the tasks
  // themselves, so each has at least one task and the average below cannot divide by zero.
  const assignees = [...new Set(r.tasks.map((t) => t.assignee ?? ''))];
  return {
    orders: { activeOrders: o.activeOrders, overdueOrders: o.overdueOrders, readyOrders: o.readyOrders, remainingBalance: o.remainingBalance, revenue: o.revenue },
    inventory: {
      items: r.items.length,
      lowStockItems: low.length,
      stockValue: sum(r.items, (i) => i.quantity * i.averageCost),
      lowStockNames: low.map((i) => i.name),
    },
    cash: cashSummary(ctx),
    production: stageSummaries(r.tasks),
    measurements: { records: r.measurementRecords.length, templates: r.measurementTemplates.length },
    fittings: o.fittings,
    kpis: {
      averageOrderValue: r.orders.length ? revenue / r.orders.length : 0,
      collectionRate: revenue ? collected / revenue : 0,
      lowStockRate: r.items.length ? low.length / r.items.length : 0,
      taskCompletionRate: r.tasks.length ? r.tasks.filter(finished).length / r.tasks.length : 0,
      overdueTasks: overdueTasks.length,
    },
    tailorProductivity: assignees.map((assignee) => {
      const own = r.tasks.filter((t) => (t.assignee ?? '') === assignee);
      const averageProgress = sum(own, (t) => Math.min(1, t.progress)) / own.length;
      return {
        assignee,
        taskCount: own.length,
        completedTasks: own.filter(finished).length,
        overdueTasks: own.filter((t) => overdueTasks.includes(t)).length,
        averageProgress,
        productivityScore: averageProgress,
      };
    }),
    orderMargins: r.orders.map((x) => {
      const allocatedExpenses = share(x.totalAmount);
      const grossMargin = x.totalAmount - allocatedExpenses;
      return { orderNumber: x.orderNumber, status: x.status, revenue: x.totalAmount, allocatedExpenses, paidAmount: x.paidAmount, grossMargin, marginRate: x.totalAmount ? grossMargin / x.totalAmount : 0 };
    }),
    serviceMargins: grouped(r.orders, firstLabel, (x) => x.totalAmount).map(({ label, value }) => {
      const allocatedExpenses = share(value);
      return { service: label, revenue: value, allocatedExpenses, grossMargin: value - allocatedExpenses, marginRate: value ? (value - allocatedExpenses) / value : 0 };
    }),
    charts: {
      revenueByMonth: months.map((m) => ({
        label: new Date(`${m}-01T00:00:00Z`).toLocaleDateString('fr-FR', { month: 'short', year: '2-digit', timeZone: 'UTC' }),
        value: sum(r.payments.filter((p) => dayOf(p.paidAt).startsWith(m)), signedAmount),
      })),
      ordersByStatus: grouped(r.orders, (x) => x.status, () => 1),
      revenueByService: grouped(r.orders, firstLabel, (x) => x.totalAmount),
      paymentsByMethod: grouped(r.payments.filter((p) => p.status !== 'voided'), (p) => p.method, signedAmount),
      expensesByCategory: grouped(r.expenses, (e) => e.category, (e) => Number(e.amount)),
      inventoryByCategory: grouped(r.items, (i) => i.category, (i) => i.quantity * i.averageCost),
      workloadByAssignee: grouped(r.tasks.filter((t) => !finished(t)), (t) => t.assignee ?? '', () => 1),
    },
  };
}
