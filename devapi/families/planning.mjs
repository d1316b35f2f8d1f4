// The planning calendar of a period: tasks, fittings, deliveries and absences by day, with the
// conflicts the workshop should see (an absent assignee, more tasks in a day than the limit).
import { HttpError, ofTenant } from '../router.mjs';
import { settingsOf } from './figures.mjs';
import { GROUPS } from './groups.mjs';

/**
 * The fixed width with leading zeros lets days be compared as plain strings below: '2026-03-09' <
 * '2026-03-10' holds in text as in time.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;
/**
 * Works from UTC midnight, so a clock change never shifts the day, and month ends roll over:
 * addDays('2026-01-30', 3) gives '2026-02-02'.
 */
const addDays = (day, n) => new Date(Date.parse(`${day}T00:00:00.000Z`) + n * DAY_MS).toISOString().slice(0, 10);
/**
 * A missing or non-text value becomes '', which sorts before every day and so falls outside any
 * period.
 */
const dayOf = (value) => (typeof value === 'string' ? value.slice(0, 10) : '');

export function registerPlanning(router) {
  router.get('/planning', (ctx) => {
    const from = ctx.query.get('from') || new Date().toISOString().slice(0, 10);
    // Six days after `from`, and both ends count, so the default period is seven days.
    const to = ctx.query.get('to') || addDays(from, 6);
    if (!DAY.test(from) || !DAY.test(to) || to < from) throw new HttpError(422, 'Période invalide.');
    // Bounds the day loop below, which builds one entry for each day of the period.
    if (Date.parse(to) - Date.parse(from) > 62 * DAY_MS) throw new HttpError(422, 'Période trop longue (62 jours au plus).');
    const inPeriod = (value) => dayOf(value) >= from && dayOf(value) <= to;
    const employees = ofTenant(ctx.db.employees, ctx);
    const names = new Map(employees.map((e) => [e.id, e.fullName]));
    const customers = new Map(ofTenant(ctx.db.customers, ctx).map((c) => [c.id, c.fullName]));
    // A limit that is missing, zero or not a number falls back to 5.
    const limit = Number(settingsOf(ctx.db, ctx.tenantId)?.maxActiveTasksPerAssignee) || 5;

    // Four collections are brought to one event shape. The type prefix in the id keeps a task and
    // an order with the same record id apart. An overdue unfinished task is 'danger' even when it
    // is also blocked; a blocked one still in time is only 'warning'.
    const events = [
      ...ofTenant(ctx.db.productionTasks, ctx).filter((t) => inPeriod(t.dueAt)).map((t) => ({
        id: `task:${t.id}`, type: 'task', title: t.title, subtitle: t.orderNumber, assignee: t.assignee, date: t.dueAt, status: t.stage,
        severity: Number(t.progress) < 1 && Date.parse(t.dueAt) < Date.now() ? 'danger' : t.blockedReason ? 'warning' : undefined, progress: t.progress ?? 0,
      })),
      ...ofTenant(ctx.db.fittings, ctx).filter((f) => inPeriod(f.scheduledAt)).map((f) => ({
        id: `fitting:${f.id}`, type: 'fitting', title: `Essayage ${f.orderNumber}`, subtitle: f.customerName ?? '', date: f.scheduledAt, status: f.status,
      })),
      ...ofTenant(ctx.db.orders, ctx).filter((o) => o.status !== 'cancelled' && inPeriod(o.promisedAt)).map((o) => ({
        id: `delivery:${o.id}`, type: 'delivery', title: `Livraison ${o.orderNumber}`, subtitle: customers.get(o.customerId) ?? '', date: o.promisedAt, status: o.status,
        severity: o.status !== 'delivered' && Date.parse(o.promisedAt) < Date.now() ? 'danger' : undefined,
      })),
      ...ofTenant(ctx.db.attendances, ctx).filter((a) => a.status !== 'present' && inPeriod(a.date)).map((a) => ({
        id: `attendance:${a.id}`, type: 'attendance', title: names.get(a.employeeId) ?? a.employeeId, subtitle: a.status === 'leave' ? 'Congé' : 'Absent',
        assignee: names.get(a.employeeId), date: `${a.date}T08:00:00.000Z`, status: a.status,
      })),
    ].sort((a, b) => String(a.date).localeCompare(String(b.date)));

    const conflicts = [];
    for (const absence of events.filter((e) => e.type === 'attendance')) {
      // Tasks carry the assignee's name and not an employee id, so the match is on the full name,
      // letter for letter, and on the day without its time.
      const clash = events.filter((e) => e.type === 'task' && e.assignee === absence.assignee && dayOf(e.date) === dayOf(absence.date));
      if (clash.length) {
        conflicts.push({ id: `absent:${absence.id}`, title: `${absence.assignee} indisponible`, date: dayOf(absence.date), assignee: absence.assignee, detail: `${clash.length} tâche(s) prévue(s) ce jour-là.`, severity: 'danger' });
      }
    }
    const load = new Map();
    for (const e of events.filter((x) => x.type === 'task' && x.assignee)) {
      // One counter per person and day, under a key such as 'Awa|2026-03-02'; the loop below
      // splits it again.
      const key = `${e.assignee}|${dayOf(e.date)}`;
      load.set(key, (load.get(key) ?? 0) + 1);
    }
    for (const [key, count] of load) {
      const [assignee, date] = key.split('|');
      // The limit itself is allowed: with 5, the sixth task of the day raises the warning.
      if (count > limit) conflicts.push({ id: `load:${key}`, title: `${assignee} surchargé(e)`, date, assignee, detail: `${count} tâches pour une limite de ${limit}.`, severity: 'warning' });
    }

    const days = [];
    // Days without events still get an entry with empty lists, so the calendar has no gaps.
    for (let day = from; day <= to; day = addDays(day, 1)) {
      days.push({ date: day, events: events.filter((e) => dayOf(e.date) === day), conflicts: conflicts.filter((c) => c.date === day) });
    }
    // Employees go out without their tenantId. The absent are counted by distinct name, so a
    // person away three days counts once.
    return {
      days,
      events,
      employees: employees.map(({ tenantId: _t, ...e }) => e),
      conflicts,
      summary: {
        tasks: events.filter((e) => e.type === 'task').length,
        fittings: events.filter((e) => e.type === 'fitting').length,
        deliveries: events.filter((e) => e.type === 'delivery').length,
        unavailableEmployees: new Set(events.filter((e) => e.type === 'attendance').map((e) => e.assignee)).size,
        conflicts: conflicts.length,
      },
    };
  }, { roles: GROUPS.workspace });
}
