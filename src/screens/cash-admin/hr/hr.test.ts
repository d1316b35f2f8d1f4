/*
 * These tests pin down the rules of the staff screen: which employees a filter keeps, how
 * histories are ordered and captioned, and what each form sends. Most calls take plain literals
 * and are compared with an exact result, so no page is mounted; the paging cases alone need a Vue
 * ref and a tick. One small staff list serves the filter, select and name cases. Days are passed
 * in as fixed stamps such as 2026-03-20, which keeps the defaults of the new forms independent of
 * the clock.
 */
import { describe, expect, test } from 'vitest';
import { nextTick, ref } from 'vue';
import type { Commission, Employee } from '@/core/atelier';
import { usePagedList } from '@/shell/widgets/list-paging';
import {
  attendanceBody,
  attendanceTone,
  canCreatePayroll,
  commissionBody,
  commissionCaption,
  employeeBody,
  employeeChoices,
  filterEmployees,
  formFromEmployee,
  liveNet,
  nameIndex,
  newAttendanceForm,
  newCommissionForm,
  newEmployeeForm,
  newestFirst,
  newPayrollForm,
  payrollBody,
  percent,
  personName,
  isPaid,
  type EmployeeFilters,
} from './hr';

/**
 * There is deliberately no entry for intern, the role of e4 below, so labelOf has to fall back to
 * the bare code.
 */
const ROLES = { tailor: 'Tailleur', cutter: 'Coupe', reception: 'Réception', cashier: 'Caisse', manager: 'Manager', apprentice: 'Apprenti' };

/**
 * Each row carries one trait the cases rely on: e1 alone has a phone, e2 alone an e-mail, e3 alone
 * is inactive, and e4 has a role without a label.
 */
const staff: Employee[] = [
  { id: 'e1', fullName: 'Koffi Yao', role: 'tailor', phone: '+225 07 00 00 05', active: true, skills: ['Couture'] },
  { id: 'e2', fullName: 'Mariam Bamba', role: 'reception', email: 'mariam@atelier.ci', active: true },
  { id: 'e3', fullName: 'Seydou Camara', role: 'apprentice', active: false },
  { id: 'e4', fullName: 'Élodie N’Guessan', role: 'intern', active: true },
];

describe('the employee list', () => {
  const all: EmployeeFilters = { search: '', role: 'all', status: 'all' };
  // Search reads the role's label in place of its code. "RÉCEPTION" is lowered to "réception" and
  // finds e2, while "reception" finds nobody, since accents are kept and the code of a labelled
  // role is not searched. In the last case the role check rejects everyone but e3 before the text
  // is looked at.
  test.each<[string, Partial<EmployeeFilters>, string[]]>([
    ['nothing filters', {}, ['e1', 'e2', 'e3', 'e4']],
    ['a cleared search counts as empty', { search: null }, ['e1', 'e2', 'e3', 'e4']],
    ['a role label in capitals', { search: 'RÉCEPTION' }, ['e2']],
    ['accents are kept', { search: 'reception' }, []],
    ['an unknown role is searched by its code', { search: 'intern' }, ['e4']],
    ['a name, trimmed', { search: '  koffi ' }, ['e1']],
    ['an e-mail', { search: 'mariam@' }, ['e2']],
    ['a phone', { search: '07 00' }, ['e1']],
    ['the inactive ones', { status: 'inactive' }, ['e3']],
    ['the active ones of a role', { status: 'active', role: 'tailor' }, ['e1']],
    ['search and role together', { search: 'a', role: 'apprentice' }, ['e3']],
  ])('%s', (_case, filters, ids) => {
    expect(filterEmployees(staff, { ...all, ...filters }, ROLES).map((e) => e.id)).toEqual(ids);
  });

  test('the selects list everyone, inactive ones too, as name and role', () => {
    expect(employeeChoices(staff, ROLES).map((c) => c.label)).toEqual([
      'Koffi Yao - Tailleur',
      'Mariam Bamba - Réception',
      'Seydou Camara - Apprenti',
      'Élodie N’Guessan - intern',
    ]);
  });
});

describe('paging', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i);
  // The columns after the mode are rows before, page size, starting page, rows after and expected
  // page. With 28 rows of 9, page 4 still exists, so landing on 1 proves the reset. Under clamp,
  // 25 rows of 10 still have a page 2, whereas 20 rows end at page 2 and pull page 3 back.
  test.each([
    ['the cards go back to page 1 when the filtered list changes', 'reset' as const, 30, 9, 4, 28, 1],
    ['a shortened history stays on its page when it still exists', 'clamp' as const, 30, 10, 2, 25, 2],
    ['deleting the last row of the last page shows the new last page', 'clamp' as const, 21, 10, 3, 20, 2],
  ])('%s', async (_case, onChange, before, size, page, after, expected) => {
    const list = ref(rows(before));
    const paged = usePagedList(list, size, { onChange });
    paged.page.value = page;
    list.value = rows(after);
    // Vue runs watchers after the current synchronous code by default, so the page is read only
    // once the change of list has been processed.
    await nextTick();
    expect(paged.page.value).toBe(expected);
  });
});

describe('history order and names', () => {
  const day = (id: string, date: string) => ({ id, date });
  test('newest day first; the same day keeps the store order; an unreadable day goes last', () => {
    // The empty day parses to NaN and is ranked as minus infinity, hence x at the end. b and d
    // share a day, as do a and c, and each pair keeps its input order through the index.
    const rows = [day('a', '2026-03-01'), day('b', '2026-03-05'), day('x', ''), day('c', '2026-03-01'), day('d', '2026-03-05')];
    expect(newestFirst(rows, (r) => r.date).map((r) => r.id)).toEqual(['b', 'd', 'a', 'c', 'x']);
  });

  const names = nameIndex(staff);
  // The joined name differs on purpose from the listed "Koffi Yao", so the first case shows which
  // source wins.
  test.each([
    ['the joined employee', { employeeId: 'e1', employee: { fullName: 'Koffi (joint)' } }, 'Koffi (joint)'],
    ['the listed employee', { employeeId: 'e2' }, 'Mariam Bamba'],
    ['a deleted employee shows its id', { employeeId: 'emp-gone' }, 'emp-gone'],
  ])('%s', (_case, entry, name) => {
    expect(personName(entry, names)).toBe(name);
  });

  // "sick" is not among ATTENDANCE_STATUSES; it stands for any other code and takes the same tile
  // as a leave.
  test.each([
    ['present', 'check', 'positive'],
    ['absent', 'event_busy', 'negative'],
    ['leave', 'beach_access', 'warning'],
    ['sick', 'beach_access', 'warning'],
  ])('an attendance %s shows %s', (status, icon, color) => {
    expect(attendanceTone(status)).toEqual({ icon, color });
  });

  // The comparison is exact: a missing status or one in capitals counts as unpaid.
  test.each([
    [{ status: 'paid' }, true],
    [{ status: 'due' }, false],
    [{}, false],
    [{ status: 'PAID' }, false],
  ])('pay status %o paid: %s', (entry, paid) => {
    expect(isPaid(entry)).toBe(paid);
  });

  test('a commission without an order has no order part', () => {
    const base = { id: 'c', employeeId: 'e1', label: 'Broderie', amount: 5000, earnedAt: '2026-03-01' } as Commission;
    // French number formatting may separate thousands with either no-break space; both become
    // ordinary spaces so that the expected captions can be typed plainly.
    const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
    expect(plain(commissionCaption(base, 'Koffi Yao'))).toBe('Koffi Yao - 5 000 F CFA');
    expect(plain(commissionCaption({ ...base, orderNumber: 'VN-1' }, 'Koffi Yao'))).toBe('Koffi Yao - VN-1 - 5 000 F CFA');
  });

  // 0.285 times 100 is slightly under 28.5 in floating point; cutting it to six decimals restores
  // 28.5, and adding 0.5 before the floor gives 29. NaN falls back to 0%.
  test.each([
    [0.875, '88%'],
    [0, '0%'],
    [0.285, '29%'],
    [0.125, '13%'],
    [1, '100%'],
    [Number.NaN, '0%'],
  ])('%s as a percentage is %s', (fraction, text) => {
    expect(percent(fraction)).toBe(text);
  });
});

describe('employee bodies', () => {
  // He has a phone and notes but no e-mail, so emptying the form's fields must yield null for the
  // first two and no email key at all.
  const koffi: Employee = { id: 'e1', fullName: 'Koffi Yao', role: 'tailor', phone: '+2250700000005', active: true, hireDate: '2024-01-02', notes: 'Chef' };
  test.each<[string, Partial<ReturnType<typeof newEmployeeForm>>, Employee | undefined, Record<string, unknown>]>([
    [
      'a creation trims and drops blanks and repeated skills',
      { fullName: '  Awa Coupe  ', role: 'cutter', phone: '  ', email: ' awa@atelier.ci ', skills: ['Coupe', ' Coupe ', '', 'Patronage'], notes: ' ' },
      undefined,
      { fullName: 'Awa Coupe', role: 'cutter', email: 'awa@atelier.ci', skills: ['Coupe', 'Patronage'], active: true, hireDate: '2026-03-20' },
    ],
    ['a creation without a hire day sends none', { fullName: 'Awa', hireDate: '' }, undefined, { fullName: 'Awa', role: 'tailor', skills: [], active: true }],
    [
      'an update sends null for an emptied field the employee had',
      { ...formFromEmployee(koffi), phone: '', notes: '' },
      koffi,
      { fullName: 'Koffi Yao', role: 'tailor', skills: [], active: true, hireDate: '2024-01-02', phone: null, notes: null },
    ],
    [
      'an update leaves out an empty field the employee never had',
      formFromEmployee({ id: 'e5', fullName: 'Awa', role: 'cashier', active: true }),
      { id: 'e5', fullName: 'Awa', role: 'cashier', active: true },
      { fullName: 'Awa', role: 'cashier', skills: [], active: true },
    ],
  ])('%s', (_case, changes, original, body) => {
    // The changes are laid over a fresh form, which is where the first case gets its hire day. In
    // the update cases formFromEmployee fills every field, so no default of the new form shows
    // through.
    expect(employeeBody({ ...newEmployeeForm('2026-03-20'), ...changes }, original)).toEqual(body);
  });

  test('editing an employee without a hire day leaves the field empty', () => {
    expect(formFromEmployee({ id: 'e5', fullName: 'Awa', role: 'cashier', active: false }).hireDate).toBe('');
    expect(newEmployeeForm('2026-03-20').hireDate).toBe('2026-03-20');
  });

  test('an attendance body trims its note and drops a blank one', () => {
    const form = { ...newAttendanceForm('2026-03-20'), employeeId: 'e1' };
    expect(attendanceBody(form)).toEqual({ employeeId: 'e1', date: '2026-03-20', status: 'present' });
    expect(attendanceBody({ ...form, status: 'absent', note: ' Malade ' })).toEqual({ employeeId: 'e1', date: '2026-03-20', status: 'absent', note: 'Malade' });
  });
});

describe('pay forms', () => {
  test.each([
    ['the 20th', '2026-03-20', '2026-03-01'],
    ['the 1st', '2026-04-01', '2026-04-01'],
  ])('on %s the period runs from the 1st of the month to today', (_case, today, start) => {
    // The start keeps the first eight characters of the day, "2026-03-", and appends "01"; on the
    // 1st both ends are therefore the same day.
    expect(newPayrollForm(today)).toMatchObject({ periodStart: start, periodEnd: today, baseSalary: 0, bonus: 0, deductions: 0 });
  });

  // Net is base plus bonus minus deductions: 10000 + 0 - 15000 gives -5000 and blocks creation,
  // while exactly 0 is still allowed. Amounts may arrive as text or null from the fields.
  test.each<[string, Record<string, number | string | null>, number, boolean]>([
    ['deductions above the pay', { baseSalary: 10000, bonus: 0, deductions: 15000 }, -5000, false],
    ['a net of exactly 0', { baseSalary: 10000, bonus: '', deductions: 10000 }, 0, true],
    ['blank amounts count as 0', { baseSalary: '150000', bonus: null, deductions: '' }, 150000, true],
  ])('%s', (_case, amounts, net, allowed) => {
    const form = { ...newPayrollForm('2026-03-20'), employeeId: 'e1', ...amounts };
    expect(liveNet(form)).toBe(net);
    expect(canCreatePayroll(form)).toBe(allowed);
  });

  test('no employee, no creation', () => {
    // All amounts are 0 here, so the net passes and the missing employee alone causes the refusal.
    expect(canCreatePayroll(newPayrollForm('2026-03-20'))).toBe(false);
  });

  test('a payroll body sends blank amounts as 0 and no net or status', () => {
    const form = { ...newPayrollForm('2026-03-20'), employeeId: 'e1', baseSalary: '', bonus: null, deductions: '', notes: '  ' };
    expect(payrollBody(form)).toEqual({ employeeId: 'e1', periodStart: '2026-03-01', periodEnd: '2026-03-20', baseSalary: 0, bonus: 0, deductions: 0 });
  });

  // A zero or blank rate disappears from the body, yet a blank amount is still sent as 0. The
  // third column holds only what differs from the base body expected below.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a rate of 0 is left out', { rate: 0 }, {}],
    ['a blank rate is left out', { rate: '' }, {}],
    ['a rate of 2.5 is kept', { rate: '2.5' }, { rate: 2.5 }],
    ['a chosen order is kept, trimmed', { orderNumber: ' VN-2026-0001 ' }, { orderNumber: 'VN-2026-0001' }],
    ['a blank amount goes as 0', { amount: '' }, { amount: 0 }],
  ])('commission: %s', (_case, changes, extra) => {
    const form = { ...newCommissionForm('2026-03-20'), employeeId: 'e1', label: ' Broderie ', amount: 5000, ...changes };
    expect(commissionBody(form)).toEqual({ employeeId: 'e1', label: 'Broderie', amount: 5000, earnedAt: '2026-03-20', ...extra });
  });
});
