// Staff followed by HR: employees, attendance, pay slips and commissions, and the HR figures.
import { HttpError, findOwn, publicRecord, requireFields } from '../router.mjs';
import { crud } from './crud.mjs';
import { hrSummary } from './figures.mjs';
import { GROUPS } from './groups.mjs';
import { joinedReads, numberField } from './joined.mjs';

/**
 * Zero-padded year, month and day. In this form text order is date order, which the payroll period
 * check relies on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const hr = { readRoles: GROUPS.management, pagedList: false };
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Returns a copy with a short employee extract, leaving the stored entry untouched. If the
 * employee is not found in the tenant, the entry comes back without one.
 */
function withEmployee(entry, ctx) {
  const e = ctx.db.employees.find((x) => x.id === entry.employeeId && x.tenantId === ctx.tenantId);
  return e ? { ...entry, employee: { id: e.id, fullName: e.fullName, role: e.role, active: e.active } } : entry;
}

/**
 * The result of findOwn is dropped: the call serves as a check that the employee belongs to the
 * caller's tenant before an entry refers to them.
 */
function ownEmployee(body, ctx) {
  requireFields(body, ['employeeId']);
  findOwn(ctx.db.employees, ctx, body.employeeId, 'Employé');
}

/** Paying records the matching expense, so the cash desk lists the money that left. */
function payRoute(router, path, collection, label, expenseOf) {
  router.patch(`${path}/:id/pay`, (ctx) => {
    const entry = findOwn(ctx.db[collection], ctx, ctx.params.id, label);
    // Stops a second call from recording the same expense twice. This check and the date check
    // come before any write, so a refused payment leaves both the entry and the expenses
    // unchanged.
    if (entry.status === 'paid') throw new HttpError(409, 'Déjà payé.');
    const paidAt = String(ctx.body?.paidAt ?? today());
    if (!DAY.test(paidAt)) throw new HttpError(422, 'Date de paiement invalide.');
    Object.assign(entry, { status: 'paid', paidAt });
    // A plain find, so a missing employee does not block the payment: the label then falls back to
    // the employee id and the expense carries no agency.
    const employee = ctx.db.employees.find((e) => e.id === entry.employeeId && e.tenantId === ctx.tenantId);
    const { label: expenseLabel, amount } = expenseOf(entry, employee);
    // The expense takes the employee's agency and the payment day, the two things cashSummary
    // filters on, so it appears in the right desk on the right day.
    ctx.db.expenses.push({
      id: ctx.newId('exp'),
      tenantId: ctx.tenantId,
      ...(employee?.agencyId ? { agencyId: employee.agencyId } : {}),
      label: expenseLabel,
      category: 'salary',
      amount: Number(amount) || 0,
      paidAt,
      createdAt: new Date().toISOString(),
    });
    return { status: 200, body: withEmployee(publicRecord(entry), ctx) };
  }, { roles: GROUPS.management });
}

/** An update removes the optional fields sent as null; the others are merged. */
function mergeClearing(record, changes) {
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) delete record[key];
    else record[key] = value;
  }
  record.updatedAt = new Date().toISOString();
}

/**
 * A base of 100000 with no bonus and deductions of 2500 gives a net of 97500. Bonus and deductions
 * default to 0; the base has no fallback.
 */
const payrollAmounts = (body) => {
  const baseSalary = numberField(body, 'baseSalary');
  const bonus = numberField(body, 'bonus', { fallback: 0 });
  const deductions = numberField(body, 'deductions', { fallback: 0 });
  return { baseSalary, bonus, deductions, netAmount: baseSalary + bonus - deductions };
};

export function registerHr(router) {
  router.get('/hr/summary', hrSummary, { roles: GROUPS.management });

  crud(router, {
    path: '/hr/employees', collection: 'employees', prefix: 'emp', label: 'Employé', ...hr, agencyAware: true,
    validate: (body) => {
      requireFields(body, ['fullName']);
      // The length is measured after trimming, and exactly 120 characters still pass.
      if (String(body.fullName).trim().length > 120) throw new HttpError(422, 'Nom trop long.');
    },
    create: (body) => ({ role: 'tailor', skills: [], active: true, ...body }),
    update: mergeClearing,
  });

  crud(router, {
    path: '/hr/attendances', collection: 'attendances', prefix: 'att', label: 'Présence', ...hr,
    validate: (body, ctx) => {
      ownEmployee(body, ctx);
      if (!DAY.test(String(body.date ?? ''))) throw new HttpError(422, 'Date invalide.');
      if (!['present', 'absent', 'leave'].includes(body.status)) throw new HttpError(422, 'Statut de présence inconnu.');
    },
  });

  // Reads go through withEmployee, so a pay slip arrives with its employee's name and role though
  // only employeeId is stored.
  joinedReads(router, { path: '/hr/payroll', collection: 'payrollEntries', label: 'Bulletin', ...hr, present: withEmployee });
  crud(router, {
    path: '/hr/payroll', collection: 'payrollEntries', prefix: 'prl', label: 'Bulletin', ...hr,
    validate: (body, ctx) => {
      ownEmployee(body, ctx);
      if (!DAY.test(String(body.periodStart ?? '')) || !DAY.test(String(body.periodEnd ?? ''))) throw new HttpError(422, 'Période invalide.');
      if (body.periodEnd < body.periodStart) throw new HttpError(422, 'La fin de période précède son début.');
    },
    // The net pay is always the recorded amounts' own; the status changes only by paying.
    create: (body) => ({ ...body, ...payrollAmounts(body), status: 'due' }),
    // Status, net pay and payment day are taken out of the changes, so a patch cannot mark a slip
    // as paid without going through the pay route and its expense.
    update: (record, { status: _status, netAmount: _net, paidAt: _paidAt, ...changes }) => {
      Object.assign(record, changes);
      // Runs after the merge because it needs the full record: a patch holding only a bonus of
      // 5000 still finds the stored base and deductions, and 97500 becomes 102500.
      Object.assign(record, payrollAmounts(record), { updatedAt: new Date().toISOString() });
    },
  });
  payRoute(router, '/hr/payroll', 'payrollEntries', 'Bulletin', (entry, employee) => ({
    label: `Salaire ${employee?.fullName ?? entry.employeeId} ${entry.periodStart} - ${entry.periodEnd}`,
    amount: entry.netAmount,
  }));

  joinedReads(router, { path: '/hr/commissions', collection: 'commissions', label: 'Commission', ...hr, present: withEmployee });
  crud(router, {
    path: '/hr/commissions', collection: 'commissions', prefix: 'com', label: 'Commission', ...hr,
    validate: (body, ctx) => {
      ownEmployee(body, ctx);
      requireFields(body, ['label']);
      numberField(body, 'amount');
    },
    // The earning day comes before the body and can be overridden; amount and status come after
    // it, so the amount is stored as a number and a new commission starts as due.
    create: (body) => ({ earnedAt: today(), ...body, amount: Number(body.amount), status: 'due' }),
    update: (record, { status: _status, paidAt: _paidAt, ...changes }) => {
      Object.assign(record, changes, { updatedAt: new Date().toISOString() });
    },
  });
  payRoute(router, '/hr/commissions', 'commissions', 'Commission', (entry, employee) => ({
    label: `Commission ${employee?.fullName ?? entry.employeeId} : ${entry.label}`,
    amount: entry.amount,
  }));
}
