// How a table fits a laptop's width (the rules live in src/shell/fit.css): the q-table carries
// `APP_TABLE`, its row buttons sit in a sticky column, and the columns it can spare leave first.
import type { QTableColumn } from 'quasar';

/** The class of a q-table whose cells wrap and whose row buttons stay in view. */
export const APP_TABLE = 'app-table';
/** With `APP_TABLE`, for a table without a cards view: its rows become cards under 700 px (each cell carries `data-label`). */
export const CARDS_WHEN_NARROW = 'app-table--cards-when-narrow';
/** Inside a cell: shown only while the table is narrow, for the content of a column that left. */
export const FOLDED = 'app-table__folded';

const STICKY = 'app-table__actions';
const ROOMY = 'app-table__roomy';

const joined = (classes: string | undefined, added: string) => (classes ? `${classes} ${added}` : added);

function marked<Row extends Record<string, any>>(column: QTableColumn<Row>, added: string): QTableColumn<Row> {
  const own = column.classes;
  return {
    ...column,
    classes: typeof own === 'function' ? (row: Row) => joined(own(row), added) : joined(own, added),
    headerClasses: joined(column.headerClasses, added),
  };
}

/** The column of row buttons, kept at the table's visible right edge. */
export const stickyColumn = <Row extends Record<string, any>>(column: QTableColumn<Row>): QTableColumn<Row> => marked(column, STICKY);

/** A column shown only when the table is wide (900 px); the screen folds its content into another cell. */
export const roomyColumn = <Row extends Record<string, any>>(column: QTableColumn<Row>): QTableColumn<Row> => marked(column, ROOMY);

/** The columns with the one named `actions` (the row buttons) kept in view. */
export function withStickyActions<Row extends Record<string, any>>(columns: QTableColumn<Row>[], name = 'actions'): QTableColumn<Row>[] {
  return columns.map((column) => (column.name === name ? stickyColumn(column) : column));
}
