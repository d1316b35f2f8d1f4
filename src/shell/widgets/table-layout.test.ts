/*
 * Checks how column definitions gain their marker classes: the mark goes after a column's own
 * classes, on the cells and the header alike. The columns are plain objects handed straight to the
 * helpers, so no table is mounted. The last test checks which column of a list receives the mark,
 * by the default name and by a given one.
 */
import { describe, expect, test } from 'vitest';
import type { QTableColumn } from 'quasar';
import { roomyColumn, stickyColumn, withStickyActions } from './table-layout';

type Row = { id: string; late: boolean };
const column = (name: string, extra: Partial<QTableColumn<Row>> = {}): QTableColumn<Row> => ({ name, label: name, field: 'id', ...extra });

describe('table columns that fit a laptop', () => {
  test.each([
    ['no class of its own', column('actions'), 'app-table__actions', 'app-table__actions'],
    ['classes of its own', column('actions', { classes: 'text-right', headerClasses: 'th-x' }), 'text-right app-table__actions', 'th-x app-table__actions'],
  ])('the row buttons stick, keeping %s', (_label, given, cell, header) => {
    expect(stickyColumn(given)).toMatchObject({ name: 'actions', classes: cell, headerClasses: header });
  });

  test('a class computed per row keeps its rows and gains the mark', () => {
    // `classes` is a function here, so the helper has to return a function too. Row b computes an
    // empty string and must end with the mark alone, without a leading space.
    const given = roomyColumn(column('status', { classes: (row: Row) => (row.late ? 'late' : '') }));
    const classes = given.classes as (row: Row) => string;
    expect([classes({ id: 'a', late: true }), classes({ id: 'b', late: false })]).toEqual(['late app-table__roomy', 'app-table__roomy']);
  });

  test('only the column named actions sticks; the list is otherwise unchanged', () => {
    const columns = withStickyActions([column('name'), column('actions')]);
    expect(columns.map((c) => c.classes ?? '')).toEqual(['', 'app-table__actions']);
    expect(withStickyActions([column('name'), column('buttons')], 'buttons')[1]!.headerClasses).toBe('app-table__actions');
  });
});
