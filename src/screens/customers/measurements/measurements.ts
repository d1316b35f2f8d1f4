// The measurements screen's rules as plain functions: record instants, ages and deltas, search, the
// latest taking, the record and template forms with their bodies, options, history rows, dictation.
import { t } from '@/core/i18n';
import { codeLabel, formatDateTime, todayStamp } from '@/core/formatters';
import {
  canonicalMeasurementKey,
  measurementLabel,
  measurementsToText,
  parseMeasurementLines,
  storedKeyNames,
} from '@/core/measurement-labels';
import type {
  Customer,
  GarmentType,
  MeasurementHistoryEntry,
  MeasurementParseResult,
  MeasurementRecord,
  MeasurementTemplate,
  MeasurementValues,
} from '@/core/atelier/types';

export const RECORDS_PER_PAGE = 6;
export const staleMeasurementDays = 180;
export const DAY_MS = 86_400_000;
export const TABLE_VALUE_CHIPS = 4;
export const SEARCH_DELAY_MS = 200;
export const DICTATION_MAX = 1000;
export const GARMENT_TYPES: readonly GarmentType[] = ['dress', 'shirt', 'pants', 'boubou', 'suit', 'uniform'];

/** Labels of the keys met so far: a list of thousands of records repeats the same few keys. */
const labels = new Map<string, string>();
export function keyLabel(key: string): string {
  let label = labels.get(key);
  if (label === undefined) labels.set(key, (label = measurementLabel(key)));
  return label;
}

// ---- instants, ages, deltas ----------------------------------------------------------------------

type Dated = Pick<MeasurementRecord, 'takenAt' | 'createdAt'>;

/** The instant text of a record: its taking, else its creation. */
export function recordInstantText(record: Dated): string {
  return typeof record.takenAt === 'string' && record.takenAt !== '' ? record.takenAt : (record.createdAt ?? '');
}

export function recordInstant(record: Dated): number {
  return Date.parse(recordInstantText(record));
}

/** Whole days since the record's instant, never below 0. */
export function measurementAgeDays(record: Dated, now: number = Date.now()): number {
  const instant = recordInstant(record);
  if (!Number.isFinite(instant)) return 0;
  return Math.max(0, Math.floor((now - instant) / DAY_MS));
}

export function isStale(ageDays: number): boolean {
  return ageDays > staleMeasurementDays;
}

export interface MeasurementDelta {
  key: string;
  label: string;
  delta: number;
}

/** Changes from the previous taking, in tenths of a centimetre, halves rounded up; zeros dropped. */
export function deltasBetween(values: MeasurementValues, previous: MeasurementValues): MeasurementDelta[] {
  const deltas: MeasurementDelta[] = [];
  for (const [key, value] of Object.entries(values ?? {})) {
    const before = Object.hasOwn(previous ?? {}, key) ? previous[key] : undefined;
    if (typeof before !== 'number' || !Number.isFinite(before) || typeof value !== 'number' || !Number.isFinite(value)) continue;
    const delta = Math.round((value - before) * 10) / 10;
    if (delta !== 0) deltas.push({ key, label: keyLabel(key), delta });
  }
  return deltas;
}

const chainKey = (record: MeasurementRecord) => `${record.customerId}\u0000${record.templateId ?? ''}`;

/**
 * The previous taking of every record: same customer and template, the latest instant strictly
 * before its own, the first in the list among equal instants. One pass per customer and template.
 */
export function previousTakings(records: readonly MeasurementRecord[]): Map<string, MeasurementRecord> {
  const chains = new Map<string, Array<{ record: MeasurementRecord; at: number; index: number }>>();
  records.forEach((record, index) => {
    const at = recordInstant(record);
    if (!Number.isFinite(at)) return;
    const key = chainKey(record);
    let chain = chains.get(key);
    if (!chain) chains.set(key, (chain = []));
    chain.push({ record, at, index });
  });
  const previous = new Map<string, MeasurementRecord>();
  for (const chain of chains.values()) {
    chain.sort((a, b) => a.at - b.at || a.index - b.index);
    let earlierFirst: MeasurementRecord | undefined;
    let start = 0;
    while (start < chain.length) {
      let end = start;
      while (end < chain.length && chain[end]!.at === chain[start]!.at) end++;
      for (let i = start; i < end; i++) {
        const item = chain[i]!;
        if (earlierFirst && earlierFirst.id !== item.record.id) previous.set(item.record.id, earlierFirst);
      }
      earlierFirst = chain[start]!.record;
      start = end;
    }
  }
  return previous;
}

/** Deltas of every record that has a previous taking and some change, by record id. */
export function measurementDeltas(records: readonly MeasurementRecord[]): Map<string, MeasurementDelta[]> {
  const previous = previousTakings(records);
  const deltas = new Map<string, MeasurementDelta[]>();
  for (const record of records) {
    const before = previous.get(record.id);
    if (!before) continue;
    const found = deltasBetween(record.values, before.values);
    if (found.length) deltas.set(record.id, found);
  }
  return deltas;
}

export function deltaText(delta: MeasurementDelta): string {
  return `${delta.label} ${delta.delta > 0 ? '+' : ''}${delta.delta} cm`;
}

export const deltaColor = (delta: MeasurementDelta) => (delta.delta > 0 ? 'amber-2' : 'blue-1');

// ---- list ----------------------------------------------------------------------------------------

const lower = (text: string) => text.toLocaleLowerCase('fr');

export function recordSearchText(record: MeasurementRecord): string {
  const words = [record.label, record.customerName, ...Object.keys(record.values ?? {}).map(keyLabel)];
  return lower(words.filter((w): w is string => typeof w === 'string' && w !== '').join(' '));
}

export function filterRecords(records: readonly MeasurementRecord[], search: string | null | undefined): MeasurementRecord[] {
  const needle = lower((search ?? '').trim());
  if (!needle) return [...records];
  return records.filter((record) => recordSearchText(record).includes(needle));
}


export function valueChips(values: MeasurementValues | undefined, limit = Infinity): string[] {
  return Object.entries(values ?? {})
    .slice(0, limit)
    .map(([key, value]) => `${keyLabel(key)} : ${value}`);
}

/** A non-zero number, shown as a badge; anything else shows nothing. */
export function badgeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

/** The customer's most recent record, all templates together; the first in the list among equals. */
export function latestRecordOf(records: readonly MeasurementRecord[], customerId: string): MeasurementRecord | null {
  let latest: MeasurementRecord | null = null;
  let latestAt = -Infinity;
  for (const record of records) {
    if (record.customerId !== customerId) continue;
    const at = recordInstant(record);
    if (latest === null || at > latestAt) {
      latest = record;
      latestAt = Number.isFinite(at) ? at : -Infinity;
    }
  }
  return latest;
}

// ---- record form ---------------------------------------------------------------------------------

export interface RecordForm {
  customerId: string;
  customerName: string;
  templateId: string;
  label: string;
  notes: string;
  weight: number | string | null;
  height: number | string | null;
  reason: string;
  supersedesId: string;
  lines: string;
  day: string;
  /** The record under correction, else empty. */
  editingId: string;
  dictation: string;
  dictationResult: MeasurementParseResult | null;
  /** Names written for stored keys, so lines left as written keep their key. */
  storedKeys: Map<string, string>;
}

export type RecordMode = 'create' | 'version' | 'edit';

export function recordMode(form: Pick<RecordForm, 'editingId' | 'supersedesId'>): RecordMode {
  if (form.editingId) return 'edit';
  return form.supersedesId ? 'version' : 'create';
}

/** A new record: empty lines (the three sample lines are only the field's placeholder). */
export function newRecordForm(now: Date = new Date()): RecordForm {
  return {
    customerId: '',
    customerName: '',
    templateId: '',
    label: '',
    notes: '',
    weight: null,
    height: null,
    reason: '',
    supersedesId: '',
    lines: '',
    day: todayStamp(now),
    editingId: '',
    dictation: '',
    dictationResult: null,
    storedKeys: new Map(),
  };
}

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function linesOf(values: MeasurementValues | undefined): Pick<RecordForm, 'lines' | 'storedKeys'> {
  return { lines: measurementsToText(values), storedKeys: storedKeyNames(Object.keys(values ?? {})) };
}

export function newVersionForm(record: MeasurementRecord, now: Date = new Date()): RecordForm {
  return {
    ...newRecordForm(now),
    customerId: record.customerId ?? '',
    customerName: record.customerName ?? '',
    templateId: record.templateId ?? '',
    label: record.label ?? '',
    weight: numberOrNull(record.weight),
    height: numberOrNull(record.height),
    supersedesId: record.id,
    ...linesOf(record.values),
  };
}

export function correctionForm(record: MeasurementRecord, now: Date = new Date()): RecordForm {
  return {
    ...newRecordForm(now),
    customerId: record.customerId ?? '',
    customerName: record.customerName ?? '',
    templateId: record.templateId ?? '',
    label: record.label ?? '',
    notes: record.notes ?? '',
    weight: numberOrNull(record.weight),
    height: numberOrNull(record.height),
    reason: record.reason ?? '',
    supersedesId: record.supersedesId ?? '',
    day: recordInstantText(record).slice(0, 10),
    editingId: record.id,
    ...linesOf(record.values),
  };
}

/** A number field's value to send: a cleared field is sent as null, so the server drops it too. */
export function measureToSend(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const amount = Number(value);
    return Number.isFinite(amount) ? amount : null;
  }
  return null;
}

export function takenAtOf(day: string): string {
  return `${day}T12:00:00.000Z`;
}

export function recordValues(form: Pick<RecordForm, 'lines' | 'storedKeys'>): MeasurementValues {
  return parseMeasurementLines(form.lines, form.storedKeys);
}

/** The body of a creation (new record or new version). */
export function createBody(form: RecordForm): Record<string, unknown> {
  return {
    customerId: form.customerId,
    customerName: form.customerName,
    templateId: form.templateId,
    label: form.label,
    values: recordValues(form),
    notes: form.notes ?? '',
    takenAt: takenAtOf(form.day),
    weight: measureToSend(form.weight),
    height: measureToSend(form.height),
    reason: form.reason ?? '',
    ...(recordMode(form) === 'version' ? { supersedesId: form.supersedesId } : {}),
  };
}

/** The body of a correction: the customer and the version chain are not the correction's to change. */
export function updateBody(form: RecordForm): Record<string, unknown> {
  return {
    customerName: form.customerName,
    templateId: form.templateId,
    label: form.label,
    values: recordValues(form),
    notes: form.notes ?? '',
    takenAt: takenAtOf(form.day),
    weight: measureToSend(form.weight),
    height: measureToSend(form.height),
    reason: form.reason ?? '',
  };
}

/**
 * The lines laid out by a template picked by hand: one line per field, in its order, with the value
 * read for it; other lines go. Null when the template has no fields (nothing changes).
 */
export function relayoutLines(
  lines: string,
  template: MeasurementTemplate | undefined,
  storedKeys: ReadonlyMap<string, string>,
): { lines: string; storedKeys: Map<string, string> } | null {
  if (!template || !Array.isArray(template.fields) || template.fields.length === 0) return null;
  const values = parseMeasurementLines(lines, storedKeys);
  const text = template.fields
    .map((field) => {
      const key = canonicalMeasurementKey(field);
      return `${measurementLabel(field)}:${Object.hasOwn(values, key) ? String(values[key]) : ''}`;
    })
    .join('\n');
  return { lines: text, storedKeys: new Map([...storedKeys, ...storedKeyNames(template.fields)]) };
}

// ---- dictation -----------------------------------------------------------------------------------

export function dictationReady(templateId: string, text: string | null | undefined): boolean {
  return Boolean(templateId) && (text ?? '').trim().length >= 4;
}

/** Lines after an answer: replaced by the answer's values when it brings any above 0, else kept. */
export function linesAfterDictation(
  form: Pick<RecordForm, 'lines' | 'storedKeys'>,
  result: MeasurementParseResult,
): { lines: string; storedKeys: Map<string, string> } {
  const text = measurementsToText(result.values);
  if (!text) return { lines: form.lines, storedKeys: form.storedKeys };
  return { lines: text, storedKeys: new Map([...form.storedKeys, ...storedKeyNames(Object.keys(result.values ?? {}))]) };
}

// ---- options -------------------------------------------------------------------------------------

export function customerOption(customer: Customer) {
  const contacts = [customer.phone, customer.email].filter((c): c is string => typeof c === 'string' && c !== '');
  return {
    label: customer.fullName,
    value: customer.id,
    caption: contacts.join(' · '),
    description: t('measurements.dialog.customerProfiles', { n: Array.isArray(customer.measurements) ? customer.measurements.length : 0 }),
    badge: codeLabel(customer.segment),
    icon: 'person',
  };
}

export function templateOption(template: MeasurementTemplate) {
  const fields = Array.isArray(template.fields) ? template.fields : [];
  return {
    label: template.name,
    value: template.id,
    caption: codeLabel(template.garmentType),
    description: fields.map(measurementLabel).join(' · '),
    badge: t('measurements.dialog.templateFieldCount', { n: fields.length }),
    icon: 'checklist',
  };
}

// ---- templates -----------------------------------------------------------------------------------

export interface TemplateForm {
  name: string;
  garmentType: GarmentType;
  /** Chosen labels, in order. */
  fields: string[];
  editingId: string;
  storedKeys: Map<string, string>;
}

export function newTemplateForm(): TemplateForm {
  return { name: '', garmentType: 'dress', fields: [], editingId: '', storedKeys: new Map() };
}

export function templateCorrectionForm(template: MeasurementTemplate): TemplateForm {
  const fields = Array.isArray(template.fields) ? template.fields : [];
  return {
    name: template.name ?? '',
    garmentType: template.garmentType ?? 'dress',
    fields: fields.map(measurementLabel),
    editingId: template.id,
    storedKeys: storedKeyNames(fields),
  };
}

/** Chips to keys, in order, not de-duplicated; a chip shown for a stored key keeps that key. */
export function templateFieldKeys(form: Pick<TemplateForm, 'fields' | 'storedKeys'>): string[] {
  return form.fields.map((label) => form.storedKeys.get(label) ?? canonicalMeasurementKey(label));
}

export function templateBody(form: TemplateForm) {
  return { name: form.name, garmentType: form.garmentType, fields: templateFieldKeys(form) };
}

export const isActiveTemplate = (template: MeasurementTemplate) => template.active !== false;

/** The switch's change: only `active`, the opposite of what the store shows. */
export function activeToggleBody(template: MeasurementTemplate): { active: boolean } {
  return { active: template.active === false };
}

// ---- history -------------------------------------------------------------------------------------

const HISTORY_ACTIONS: Record<string, { icon: string; key: string }> = {
  created: { icon: 'add_circle', key: 'created' },
  deleted: { icon: 'delete', key: 'deleted' },
  archived: { icon: 'archive', key: 'archived' },
};

export function historyRow(entry: MeasurementHistoryEntry) {
  const action = HISTORY_ACTIONS[entry.action] ?? { icon: 'edit', key: 'updated' };
  const author = entry.authorName || entry.authorId || t('measurements.history.unknownUser');
  const fields = Array.isArray(entry.changedFields) ? entry.changedFields : [];
  return {
    id: entry.id,
    icon: action.icon,
    label: t(`measurements.history.actions.${action.key}`),
    meta: `${formatDateTime(entry.createdAt)} ${t('measurements.history.by')} ${author}`,
    fields: fields.length ? t('measurements.history.fields', { fields: fields.map(measurementLabel).join(', ') }) : '',
  };
}
