// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useSignedInStandIn } from '../testing';

/**
 * MANAGER belongs to the management group that the HR routes require.
 */
const stand = useSignedInStandIn('MANAGER');
const call = stand.call;

interface Expense { label: string; category: string; amount: number; paidAt: string; agencyId?: string }
/**
 * A function and not a constant, so each call reads the store afresh and the counts before and
 * after a payment can be compared.
 */
const expenses = () => (stand.api.control.db.expenses as Array<Expense & { tenantId: string }>).filter((e) => e.tenantId === 'ten-demo');

describe('staff records in the stand-in', () => {
  test('an employee created without a hire day has none', async () => {
    const made = await call('POST', '/hr/employees', { fullName: 'Ines Kaboré', role: 'cutter', skills: [], active: true });
    expect(made.status).toBe(201);
    expect(made.body).not.toHaveProperty('hireDate');
  });

  // hireDate is not in the patch, so finding it in the answer shows that fields left out are kept,
  // while null removes.
  test('an update removes a field sent as null and merges the others', async () => {
    const changed = await call('PATCH', '/hr/employees/emp-koffi', { fullName: 'Koffi Yao', phone: null, notes: 'Chef d’atelier' });
    expect(changed.status).toBe(200);
    expect(changed.body).not.toHaveProperty('phone');
    expect(changed.body).toMatchObject({ notes: 'Chef d’atelier', hireDate: expect.any(String) });
  });

  test('the net pay is the recorded amounts’ own, whatever the body says', async () => {
    const made = await call('POST', '/hr/payroll', {
      employeeId: 'emp-adama', periodStart: '2030-01-01', periodEnd: '2030-01-31', baseSalary: 100000, bonus: 0, deductions: 2500, netAmount: 1, status: 'paid',
    });
    expect(made.body).toMatchObject({ netAmount: 97500, status: 'due' });
    // Only the bonus should take effect: 100000 + 5000 - 2500 gives 102500, and the net pay and
    // status sent along are ignored.
    const edited = await call('PATCH', `/hr/payroll/${made.body.id}`, { bonus: 5000, netAmount: 3, status: 'paid' });
    expect(edited.body).toMatchObject({ netAmount: 102500, status: 'due' });
  });

  // Both kinds of entry share one pay route, so the same checks run on each. The expected agency
  // is the employee's, as neither request sends one.
  test.each([
    ['a pay slip', '/hr/payroll/pay-adama-1', 115000, 'agc-plateau'],
    ['a commission', '/hr/commissions/com-1', 5000, 'agc-plateau'],
  ])('paying %s records one salary expense of its amount, on its day, in its agency; a second pay is refused', async (_kind, path, amount, agencyId) => {
    const before = expenses().length;
    const paid = await call('PATCH', `${path}/pay`, { paidAt: '2030-02-03' });
    expect(paid.body).toMatchObject({ status: 'paid', paidAt: '2030-02-03' });
    expect(expenses()).toHaveLength(before + 1);
    // The last expense is the new one because paying appends to the list.
    expect(expenses().at(-1)).toMatchObject({ category: 'salary', amount, paidAt: '2030-02-03', agencyId });
    expect((await call('PATCH', `${path}/pay`, { paidAt: '2030-02-03' })).status).toBe(409);
    // The count is checked again after the 409, since a refused payment must not leave an expense
    // behind.
    expect(expenses()).toHaveLength(before + 1);
  });
});
