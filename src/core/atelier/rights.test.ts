/*
 * Checks that `canWrite` agrees with the role groups and with verdicts written out by hand. The
 * first table crosses the screen controls with the staff roles and takes the expected answer from
 * `roleGroups`, so it follows a write that moves to another group. The literal table does not
 * follow it and fails instead. The last test covers the signed-out case and the completeness of
 * the group table.
 */
import { describe, expect, test } from 'vitest';
import { roleGroups, staffRoles } from '../routes';
import { ACTIONS } from './actions';
import { canWrite, WRITE_GROUPS, type WriteName } from './rights';

// The app's write controls that a screen open to more roles than the write's group offers; the
// verdict for each role comes from the role groups alone.
const CONTROLS: ReadonlyArray<[control: string, write: WriteName]> = [
  ['planning: drag a task to a day', 'updateProductionTask'],
  ['planning: task dialog', 'updateProductionTask'],
  ['assistant: "Créer la commande"', 'createOrder'],
  ['measurements: new record, new version', 'createMeasurementRecord'],
  ['measurements: correct a record', 'updateMeasurementRecord'],
  ['measurements: archive a record', 'deleteMeasurementRecord'],
  ['measurement templates: add', 'createMeasurementTemplate'],
  ['measurement templates: switch, edit, delete', 'updateMeasurementTemplate'],
];

describe('write controls by role', () => {
  // The tuple puts the role second because the title prints the first two values; the control's
  // name serves the title alone.
  test.each(CONTROLS.flatMap(([control, write]) => staffRoles.map((role) => [control, role, write] as const)))('%s for %s', (_control, role, write) => {
    expect(canWrite(role, write)).toBe((roleGroups[WRITE_GROUPS[write]] as readonly string[]).includes(role));
  });

  // A tailor may move a production task but not create an order; for a cashier it is the reverse.
  test.each([
    ['CASHIER', 'updateProductionTask', false],
    ['RECEPTION', 'updateProductionTask', false],
    ['TAILOR', 'updateProductionTask', true],
    ['TAILOR', 'createOrder', false],
    ['CASHIER', 'createOrder', true],
    ['CASHIER', 'createMeasurementRecord', false],
    ['RECEPTION', 'createMeasurementRecord', true],
  ] as const)('%s %s: %s', (role, write, allowed) => {
    expect(canWrite(role, write)).toBe(allowed);
  });

  test('no one signed in writes nothing; every row of the action table has its group', () => {
    // Filtering down to names makes a failure list the offending writes instead of a bare false.
    expect(Object.keys(WRITE_GROUPS).filter((name) => canWrite(null, name as WriteName))).toEqual([]);
    expect(Object.keys(ACTIONS).filter((name) => !(name in WRITE_GROUPS))).toEqual([]);
  });
});
