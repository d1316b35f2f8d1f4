// The server's answers made safe to read: a stray element in a list of records must not break the
// screens that read the list.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A null, a number or a text among a list's records would break every screen that reads the list: such
 * elements are dropped, in the list itself and in the record lists nested in its records (an order's
 * lines, a chart's points). A nested list of texts or numbers (working days) keeps them and loses its nulls.
 */
export function dropStrayElements<T>(value: T, isRecordList = false): T {
  if (Array.isArray(value)) {
    const recordList = isRecordList || value.some(isRecord);
    // No list of the app holds an empty slot: a null is dropped from a list of texts too.
    const kept = recordList ? value.filter(isRecord) : value.filter((element) => element !== null && element !== undefined);
    const cleaned = kept.map((element) => dropStrayElements(element));
    const changed = cleaned.length !== value.length || cleaned.some((element, i) => element !== value[i]);
    return (changed ? cleaned : value) as T;
  }
  if (!isRecord(value)) return value;
  let copy: Record<string, unknown> | null = null;
  for (const [key, field] of Object.entries(value)) {
    const cleaned = dropStrayElements(field);
    if (cleaned !== field) (copy ??= { ...value })[key] = cleaned;
  }
  return (copy ?? value) as T;
}

type Kind = 'scalar' | 'list' | 'record';

function kindOf(value: unknown): Kind | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'record' : 'scalar';
}

function withoutFields<T extends Record<string, unknown>>(record: T, drop: (key: string, field: unknown) => boolean): T {
  const odd = Object.keys(record).filter((key) => drop(key, record[key]));
  if (odd.length === 0) return record;
  const copy: Record<string, unknown> = { ...record };
  for (const key of odd) delete copy[key];
  return copy as T;
}

/**
 * A field of a record whose kind (a text or number, a list, a record) is not the one the model gives is
 * dropped: a screen shows a missing field's empty text, where a record in place of a name would show
 * "[object Object]" and a text in place of a list would break the screen.
 */
export function conformTo<T>(value: T, model: Record<string, unknown>): T {
  if (!isRecord(value)) return value;
  return withoutFields(value, (key, field) => {
    const expected = kindOf(model[key]);
    const actual = kindOf(field);
    return expected !== null && actual !== null && actual !== expected;
  }) as T;
}

/**
 * In a list of records, the kind most records agree on for a field is the field's kind; the few records
 * that carry another kind there lose the field. Without a clear majority nothing is dropped.
 */
export function conformToMajority<T>(records: T[]): T[] {
  if (records.length < 3) return records;
  const votes = new Map<string, Map<Kind, number>>();
  for (const record of records) {
    if (!isRecord(record)) continue;
    for (const [key, field] of Object.entries(record)) {
      const kind = kindOf(field);
      if (!kind) continue;
      const tally = votes.get(key) ?? new Map<Kind, number>();
      tally.set(kind, (tally.get(kind) ?? 0) + 1);
      votes.set(key, tally);
    }
  }
  const agreed = new Map<string, Kind>();
  for (const [key, tally] of votes) {
    const total = [...tally.values()].reduce((a, b) => a + b, 0);
    for (const [kind, count] of tally) if (tally.size > 1 && count * 3 >= total * 2) agreed.set(key, kind);
  }
  if (agreed.size === 0) return records;
  return records.map((record) =>
    isRecord(record) ? (withoutFields(record, (key, field) => agreed.has(key) && kindOf(field) !== null && kindOf(field) !== agreed.get(key)) as T) : record,
  );
}
