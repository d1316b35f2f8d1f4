// The staff screen's filters, orders, names, figures and request bodies, kept apart from the page
// so that each rule can be tried on its own.
import type { Attendance, Commission, Employee, PayrollEntry } from '@/core/atelier';
import { formatCurrency, formatDate, todayStamp } from '@/core/formatters';
import { told } from '@/shell/widgets/row-work';
import { isBlank, readNumber } from '@/core/validators';

export const EMPLOYEE_ROLES = ['tailor', 'cutter', 'reception', 'cashier', 'manager', 'apprentice'] as const;
export const ATTENDANCE_STATUSES = ['present', 'absent', 'leave'] as const;
export const STATUS_FILTERS = ['all', 'active', 'inactive'] as const;

export const EMPLOYEE_CARDS_PER_PAGE = 9;
export const ROWS_PER_PAGE = 10;

export type StatusFilter = (typeof STATUS_FILTERS)[number];
export type Labels = Readonly<Record<string, string>>;

/** A code's label, else the code itself. */
export function labelOf(code: string | null | undefined, labels: Labels): string {
  const key = code ?? '';
  return Object.hasOwn(labels, key) ? labels[key]! : key;
}

// ---- employee list --------------------------------------------------------------------------------

export interface EmployeeFilters {
  /** The applied search text; null once cleared. */
  search: string | null;
  role: string;
  status: StatusFilter;
}

/** Search on name, role label, phone and e-mail: plain lower case, accents kept. */
export function filterEmployees(employees: readonly Employee[], filters: EmployeeFilters, roleLabels: Labels): Employee[] {
  const needle = (filters.search ?? '').trim().toLowerCase();
  return employees.filter((employee) => {
    if (filters.role !== 'all' && employee.role !== filters.role) return false;
    if (filters.status === 'active' && employee.active !== true) return false;
    if (filters.status === 'inactive' && employee.active !== false) return false;
    if (!needle) return true;
    return [employee.fullName, labelOf(employee.role, roleLabels), employee.phone, employee.email].some(
      (text) => typeof text === 'string' && text.toLowerCase().includes(needle),
    );
  });
}

/** How an employee is offered in the selects: "<name> - <role label>". */
export function employeeChoices(employees: readonly Employee[], roleLabels: Labels) {
  return employees.map((e) => ({ value: e.id, label: `${e.fullName} - ${labelOf(e.role, roleLabels)}` }));
}

// ---- history lists --------------------------------------------------------------------------------

/** Newest day first; rows of the same day, and unreadable days (last), keep their order. */
export function newestFirst<T>(rows: readonly T[], dayOf: (row: T) => string | null | undefined): T[] {
  const keyed = rows.map((row, index) => {
    const time = Date.parse(dayOf(row) ?? '');
    return { row, index, time: Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY };
  });
  keyed.sort((a, b) => (a.time === b.time ? a.index - b.index : b.time - a.time));
  return keyed.map((k) => k.row);
}

export type NameIndex = ReadonlyMap<string, string>;

export function nameIndex(employees: readonly Employee[]): NameIndex {
  return new Map(employees.map((e) => [e.id, e.fullName]));
}

/** The joined employee's name, else the listed employee's, else the bare id. */
export function personName(entry: { employeeId: string; employee?: Pick<Employee, 'fullName'> }, names: NameIndex): string {
  return entry.employee?.fullName || names.get(entry.employeeId) || entry.employeeId;
}

export interface Tone {
  icon: string;
  color: string;
}

/** The tile of an attendance row; any other status looks like a leave. */
export function attendanceTone(status: string | null | undefined): Tone {
  if (status === 'present') return { icon: 'check', color: 'positive' };
  if (status === 'absent') return { icon: 'event_busy', color: 'negative' };
  return { icon: 'beach_access', color: 'warning' };
}

export function attendanceCaption(row: Attendance, statusLabels: Labels): string {
  return `${formatDate(row.date)} - ${labelOf(row.status, statusLabels)}`;
}

export function isPaid(entry: { status?: string | null }): boolean {
  return entry.status === 'paid';
}

export function payrollCaption(entry: PayrollEntry): string {
  return [formatDate(entry.periodStart), formatDate(entry.periodEnd), formatCurrency(entry.netAmount)].join(' - ');
}

export function commissionCaption(entry: Commission, name: string): string {
  return [name, ...(isBlank(entry.orderNumber) ? [] : [entry.orderNumber!]), formatCurrency(entry.amount)].join(' - ');
}

/** A fraction as a whole percentage, halves up: 0.875 gives "88%". */
export function percent(fraction: number | null | undefined): string {
  const value = Number(fraction);
  if (!Number.isFinite(value)) return '0%';
  // 0.285 × 100 is 28.499999…: the product is cut to a few decimals before the half is judged.
  return `${Math.floor(Number((value * 100).toFixed(6)) + 0.5)}%`;
}

// ---- employee form --------------------------------------------------------------------------------

export interface EmployeeForm {
  fullName: string;
  role: string;
  phone: string;
  email: string;
  skills: string[];
  active: boolean;
  hireDate: string;
  notes: string;
}

export function newEmployeeForm(today = todayStamp()): EmployeeForm {
  return { fullName: '', role: 'tailor', phone: '', email: '', skills: [], active: true, hireDate: today, notes: '' };
}

/** An employee without a hire day keeps none: today's day would be a false one. */
export function formFromEmployee(employee: Employee): EmployeeForm {
  return {
    fullName: employee.fullName ?? '',
    role: employee.role ?? 'tailor',
    phone: employee.phone ?? '',
    email: employee.email ?? '',
    skills: [...(employee.skills ?? [])],
    active: employee.active !== false,
    hireDate: employee.hireDate ?? '',
    notes: employee.notes ?? '',
  };
}

/** Trimmed skills, without empty or repeated entries, in the order typed. */
export function uniqueSkills(skills: readonly string[]): string[] {
  return [...new Set(skills.map((s) => String(s ?? '').trim()).filter((s) => s !== ''))];
}

const OPTIONAL_EMPLOYEE_FIELDS = ['phone', 'email', 'hireDate', 'notes'] as const;

/**
 * The create or update body. No field is ever an empty text; on an update, an optional field that
 * the employee had and that was emptied is sent as null, so a merging server drops it too.
 */
export function employeeBody(form: EmployeeForm, original?: Employee): Record<string, unknown> {
  const body: Record<string, unknown> = {
    fullName: form.fullName.trim(),
    role: form.role,
    skills: uniqueSkills(form.skills),
    active: form.active,
  };
  for (const field of OPTIONAL_EMPLOYEE_FIELDS) {
    const value = String(form[field] ?? '').trim();
    if (value) body[field] = value;
    else if (original && !isBlank(original[field])) body[field] = null;
  }
  return body;
}

// ---- attendance form ------------------------------------------------------------------------------

export interface AttendanceForm {
  employeeId: string | null;
  date: string;
  status: string;
  note: string;
}

export function newAttendanceForm(today = todayStamp()): AttendanceForm {
  return { employeeId: null, date: today, status: 'present', note: '' };
}

export function attendanceBody(form: AttendanceForm): Record<string, unknown> {
  const note = (form.note ?? '').trim();
  return { employeeId: form.employeeId, date: form.date, status: form.status, ...(note ? { note } : {}) };
}

// ---- pay forms ------------------------------------------------------------------------------------

export type AmountField = number | string | null;

/** A blank or unreadable amount counts as 0, never NaN. */
export function amountOf(value: AmountField | undefined): number {
  const amount = readNumber(value);
  return Number.isFinite(amount) ? amount : 0;
}

export interface PayrollForm {
  employeeId: string | null;
  periodStart: string;
  periodEnd: string;
  baseSalary: AmountField;
  bonus: AmountField;
  deductions: AmountField;
  notes: string;
}

/** From the 1st of the current UTC month to today's UTC day. */
export function newPayrollForm(today = todayStamp()): PayrollForm {
  return { employeeId: null, periodStart: `${today.slice(0, 8)}01`, periodEnd: today, baseSalary: 0, bonus: 0, deductions: 0, notes: '' };
}

export function liveNet(form: Pick<PayrollForm, 'baseSalary' | 'bonus' | 'deductions'>): number {
  return amountOf(form.baseSalary) + amountOf(form.bonus) - amountOf(form.deductions);
}

export function canCreatePayroll(form: PayrollForm): boolean {
  return !isBlank(form.employeeId) && liveNet(form) >= 0;
}

export function payrollBody(form: PayrollForm): Record<string, unknown> {
  const notes = (form.notes ?? '').trim();
  return {
    employeeId: form.employeeId,
    periodStart: form.periodStart,
    periodEnd: form.periodEnd,
    baseSalary: amountOf(form.baseSalary),
    bonus: amountOf(form.bonus),
    deductions: amountOf(form.deductions),
    ...(notes ? { notes } : {}),
  };
}

export interface CommissionForm {
  employeeId: string | null;
  label: string;
  amount: AmountField;
  rate: AmountField;
  orderNumber: string | null;
  earnedAt: string;
  notes: string;
}

export function newCommissionForm(today = todayStamp()): CommissionForm {
  return { employeeId: null, label: '', amount: 0, rate: 0, orderNumber: null, earnedAt: today, notes: '' };
}

export function canCreateCommission(form: CommissionForm): boolean {
  return !isBlank(form.employeeId) && (form.label ?? '').trim() !== '';
}

/** The rate goes only when it says something: neither 0 nor blank. */
export function commissionBody(form: CommissionForm): Record<string, unknown> {
  const rate = amountOf(form.rate);
  const orderNumber = (form.orderNumber ?? '').trim();
  const notes = (form.notes ?? '').trim();
  return {
    employeeId: form.employeeId,
    label: (form.label ?? '').trim(),
    amount: amountOf(form.amount),
    ...(rate !== 0 ? { rate } : {}),
    ...(orderNumber ? { orderNumber } : {}),
    earnedAt: form.earnedAt,
    ...(notes ? { notes } : {}),
  };
}

// ---- row actions ----------------------------------------------------------------------------------

/** The work of a row's button, telling how it went in a notice. */
export function attempt(work: () => Promise<unknown>, done: string, failed: string) {
  return () => told(work, done, failed);
}
