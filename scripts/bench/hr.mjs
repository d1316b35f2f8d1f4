// The staff screen's lists at 5,000 rows: the employee search, filters and card page each keystroke
// runs, and the attendance, pay slip and commission histories sorted, paged and named on each reload.
// Runs inside `npm run bench`, or alone: node scripts/bench.mjs hr
import { benchFrame, loadAppModules } from './lib/frame.mjs';

/**
 * Cycled by index, so tailor and cutter get 834 employees each and the other four roles 833.
 */
const ROLES = ['tailor', 'cutter', 'reception', 'cashier', 'manager', 'apprentice'];
/**
 * The search for « coupe » can match only through the label of cutter: no sample name, address or
 * skill contains that word.
 */
const ROLE_LABELS = { tailor: 'Tailleur', cutter: 'Coupe', reception: 'Réception', cashier: 'Caisse', manager: 'Manager', apprentice: 'Apprenti' };
const STATUS_LABELS = { present: 'Présent', absent: 'Absent', leave: 'Congé' };
const COUNT = 5000;
/**
 * The modulo keeps each date inside 2026, a year of 365 days: day(364) is 2026-12-31 and day(365)
 * is 2026-01-01 again. Building and printing in UTC keeps the machine's time zone from shifting
 * the date.
 */
const day = (i) => new Date(Date.UTC(2026, 0, 1) + (i % 365) * 86_400_000).toISOString().slice(0, 10);

/**
 * Optional fields are left undefined at different strides, phone every third row and email every
 * fourth, so the filter also meets records without them. One row in five is inactive, which leaves
 * 4,000 active.
 */
const employees = Array.from({ length: COUNT }, (_, i) => ({
  id: `emp-${i}`,
  fullName: `Employé ${i} Koné`,
  role: ROLES[i % ROLES.length],
  phone: i % 3 ? `+225 07 ${String(i).padStart(6, '0')}` : undefined,
  email: i % 4 ? `employe${i}@atelier.ci` : undefined,
  skills: ['Couture', 'Broderie'].slice(0, i % 3),
  active: i % 5 !== 0,
}));
/**
 * The strides 7 and 13 share no factor with 5,000 and 365, so each employee gets exactly one row
 * and the dates arrive unsorted, giving the sort real work. Row 1 is emp-7 on 2026-01-14.
 */
const attendances = Array.from({ length: COUNT }, (_, i) => ({ id: `att-${i}`, employeeId: `emp-${(i * 7) % COUNT}`, date: day(i * 13), status: ['present', 'absent', 'leave'][i % 3] }));
const payroll = Array.from({ length: COUNT }, (_, i) => ({
  id: `prl-${i}`, employeeId: `emp-${i}`, periodStart: day(i * 11), periodEnd: day(i * 11 + 29), baseSalary: 100000, bonus: 0, deductions: 0, netAmount: 100000, status: i % 2 ? 'paid' : 'due',
}));
const commissions = Array.from({ length: COUNT }, (_, i) => ({
  id: `com-${i}`, employeeId: `emp-${(i * 3) % COUNT}`, label: `Commission ${i}`, amount: 5000, orderNumber: i % 2 ? `VN-2026-${i}` : undefined, earnedAt: day(i * 17), status: 'due',
}));

export async function benchHr({ log }) {
  const { modules, close } = await loadAppModules(['src/screens/cash-admin/hr/hr.ts', 'src/shell/widgets/list-paging.ts']);
  const [hr, { pageSlice }] = modules;
  try {
    benchFrame(log, 'Recherche « coupe », rôle et statut, page 3 des cartes (5 000 employés)', () => {
      const found = hr.filterEmployees(employees, { search: 'coupe', role: 'all', status: 'active' }, ROLE_LABELS);
      pageSlice(found, 3, hr.EMPLOYEE_CARDS_PER_PAGE);
    });
    benchFrame(log, 'Recherche par e-mail, tous rôles (5 000 employés)', () => {
      hr.filterEmployees(employees, { search: 'employe4999@', role: 'all', status: 'all' }, ROLE_LABELS);
    });
    benchFrame(log, 'Pointages triés, page 20 nommée (5 000 lignes)', () => {
      // Rebuilt inside the timed function, so the figure includes indexing all 5,000 names as well
      // as sorting and captioning.
      const names = hr.nameIndex(employees);
      // The whole list is sorted before the slice, since page 20 is only known once all rows are
      // in order.
      const rows = pageSlice(hr.newestFirst(attendances, (a) => a.date), 20, hr.ROWS_PER_PAGE);
      rows.forEach((row) => [hr.personName(row, names), hr.attendanceCaption(row, STATUS_LABELS), hr.attendanceTone(row.status)]);
    });
    benchFrame(log, 'Fiches de salaire triées, page 20 nommée (5 000 lignes)', () => {
      const names = hr.nameIndex(employees);
      const rows = pageSlice(hr.newestFirst(payroll, (p) => p.periodStart), 20, hr.ROWS_PER_PAGE);
      rows.forEach((row) => [hr.personName(row, names), hr.payrollCaption(row), hr.isPaid(row)]);
    });
    benchFrame(log, 'Commissions triées, page 20 nommée (5 000 lignes)', () => {
      const names = hr.nameIndex(employees);
      const rows = pageSlice(hr.newestFirst(commissions, (c) => c.earnedAt), 20, hr.ROWS_PER_PAGE);
      rows.forEach((row) => hr.commissionCaption(row, hr.personName(row, names)));
    });
    benchFrame(log, '5 000 pourcentages (indicateurs et performance)', () => {
      for (let i = 0; i < COUNT; i++) hr.percent(i / COUNT);
    });
  } finally {
    await close();
  }
}
