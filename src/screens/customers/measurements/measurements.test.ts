/*
 * Checks the rules of the measurements screen as plain functions, with no component mounted and no
 * store. Two builders at the top supply records and templates, and each block overrides just the
 * properties its rule depends on. Most blocks are tables of cases: input goes through one function
 * and the result is compared with a literal, French labels included, so a change of wording in the
 * vocabulary fails here too. Several tests chain two functions, as the screen's data does: lines
 * laid out and then parsed, or a stored record turned into a form and then into a request body.
 * Clocks are passed in as arguments where a rule depends on today.
 */
import { describe, expect, it } from 'vitest';
import type { MeasurementRecord, MeasurementTemplate } from '@/core/atelier/types';
import { parseMeasurementLines } from '@/core/measurement-labels';
import {
  activeToggleBody,
  correctionForm,
  createBody,
  dictationReady,
  filterRecords,
  historyRow,
  isStale,
  latestRecordOf,
  linesAfterDictation,
  measurementAgeDays,
  measurementDeltas,
  newRecordForm,
  newVersionForm,
  relayoutLines,
  templateBody,
  templateCorrectionForm,
  updateBody,
  type RecordForm,
} from './measurements';

/**
 * Records built without extras share customer, template and instant, so they belong to one chain
 * but none is earlier than another. A test that needs a previous taking must move takenAt before
 * 10 January. The extras are spread last and win, even with an empty string.
 */
const rec = (id: string, extra: Partial<MeasurementRecord> = {}): MeasurementRecord => ({
  id,
  customerId: 'c1',
  templateId: 't1',
  label: `Fiche ${id}`,
  customerName: 'Awa Koné',
  values: {},
  takenAt: '2026-01-10T12:00:00.000Z',
  ...extra,
});

/**
 * The active flag is left unset, which the screen's rules count as active.
 */
const tpl = (fields: string[], extra: Partial<MeasurementTemplate> = {}): MeasurementTemplate => ({
  id: 'tx',
  name: 'Modèle',
  garmentType: 'dress',
  fields,
  ...extra,
});

// A value that cannot be read drops its whole line: "84,5" yields no waist at all, not 84. When
// two lines resolve to the same key the later one overwrites the earlier, so 43 replaces 42.
describe('reading typed lines', () => {
  it.each([
    ['a synonym after its label: the later line wins', 'Épaules:42\népaule:43', { shoulder: 43 }],
    ['labels, keys and synonyms in any case', 'TAILLE:84\nTour de poitrine:98\nsleeveLength:60', { waist: 84, chest: 98, sleeveLength: 60 }],
    ['a decimal comma reads as nothing', 'Tour de taille:84,5', {}],
    ['a decimal point is read', 'Tour de taille: 84.5 ', { waist: 84.5 }],
    ['a typed name stays, trimmed', '  Tour de bras :31', { 'Tour de bras': 31 }],
    ['a line without colon or value gives nothing', 'Épaules\nTour de cou:\n:42', {}],
  ])('%s', (_case, text, expected) => {
    expect(parseMeasurementLines(text)).toEqual(expected);
  });
});

describe('lay-out by a template picked by hand', () => {
  // The waist line is there to be lost: the first case's template has no such field, and lines
  // outside the template go.
  const typed = 'Épaules:42\nTour de poitrine:98\nTour de taille:84';
  it.each([
    ['keeps the template fields, in its order, empty where unknown', typed, ['length', 'chest', 'shoulder'], 'Longueur totale:\nTour de poitrine:98\nÉpaules:42'],
    ['reads synonyms among the fields', 'taille:80', ['Tour de taille', 'hip'], 'Tour de taille:80\nTour de hanches:'],
    ['a stored key outside the vocabulary', 'hips:96', ['chest', 'hips'], 'Tour de poitrine:\nhips:96'],
  ])('%s', (_case, lines, fields, expected) => {
    // The map is empty, so names resolve through the vocabulary alone. That is why "hips" stays a
    // key of its own with its own line, while "hip" is known and shows as "Tour de hanches".
    expect(relayoutLines(lines, tpl(fields), new Map())?.lines).toBe(expected);
  });

  it('changes nothing for a missing template or one without fields', () => {
    // Null tells the caller to leave its lines and stored keys as they are, which differs from a
    // lay-out that comes out empty.
    expect(relayoutLines(typed, undefined, new Map())).toBeNull();
    expect(relayoutLines(typed, tpl([]), new Map())).toBeNull();
  });

  it('then saves only the values given: shoulder and chest, no length', () => {
    // The length field has no typed value, so its line ends at the colon. Parsing the result must
    // skip that line, otherwise a blank field would be saved as a measurement.
    const laid = relayoutLines(typed, tpl(['shoulder', 'chest', 'length']), new Map())!;
    expect(laid.lines).toBe('Épaules:42\nTour de poitrine:98\nLongueur totale:');
    expect(parseMeasurementLines(laid.lines, laid.storedKeys)).toEqual({ shoulder: 42, chest: 98 });
  });

  it('keeps a stored camelCase key through the new lines', () => {
    // The label "biceps Width" leads back to its key through the map alone. The lay-out returns
    // the given map merged with the names of the template's fields, and those new lines have to be
    // parsed with that returned map.
    const laid = relayoutLines('biceps Width:30', tpl(['bicepsWidth', 'chest']), new Map([['biceps Width', 'bicepsWidth']]))!;
    expect(laid.lines).toBe('biceps Width:30\nTour de poitrine:');
    expect(parseMeasurementLines(laid.lines, laid.storedKeys)).toEqual({ bicepsWidth: 30 });
  });
});

describe('deltas from the previous taking', () => {
  // Dated nine days before the builder's default instant, so it precedes any record that keeps
  // that default.
  const before = rec('a', { values: { waist: 84, chest: 98 }, takenAt: '2026-01-01T12:00:00.000Z' });
  // Differences are multiplied by 10, rounded and divided again, and Math.round sends halves
  // towards positive infinity. So +0.25 becomes 2.5, then 3, then 0.3, while -0.25 becomes -2.5,
  // then -2, then -0.2. The two directions are therefore not mirror images.
  it.each([
    ['84.25 after 84 is +0.3 (halves up)', [before, rec('b', { values: { waist: 84.25 } })], 'b', [['waist', 0.3]]],
    ['84 after 84.25 is -0.2 (halves up)', [rec('a', { values: { waist: 84.25 }, takenAt: '2026-01-01T12:00:00.000Z' }), rec('b', { values: { waist: 84 } })], 'b', [['waist', -0.2]]],
    ['equal values give none', [before, rec('b', { values: { waist: 84, chest: 98 } })], 'b', null],
    ['a key in one record only gives none', [before, rec('b', { values: { hip: 100, chest: 99 } })], 'b', [['chest', 1]]],
    ['another template is no previous taking', [before, rec('b', { templateId: 't2', values: { waist: 90 } })], 'b', null],
    ['the same instant is no previous taking', [rec('a', { values: { waist: 80 } }), rec('b', { values: { waist: 90 } })], 'b', null],
    ['the first record has none', [before, rec('b', { values: { waist: 90 } })], 'a', null],
    ['the latest earlier one is compared', [before, rec('m', { values: { waist: 86 }, takenAt: '2026-01-05T12:00:00.000Z' }), rec('b', { values: { waist: 90 } })], 'b', [['waist', 4]]],
    ['a record without takenAt goes by createdAt', [before, rec('b', { takenAt: '', createdAt: '2026-02-01T09:00:00.000Z', values: { waist: 83 } })], 'b', [['waist', -1]]],
    ['a text value in the previous record does not count', [rec('a', { values: { waist: '84' as unknown as number }, takenAt: '2026-01-01T12:00:00.000Z' }), rec('b', { values: { waist: 90 } })], 'b', null],
  ])('%s', (_case, records, id, expected) => {
    // The map holds no entry either when there is no previous taking or when nothing changed; both
    // read as null here.
    const found = measurementDeltas(records).get(id);
    expect(found ? found.map((d) => [d.key, d.delta]) : null).toEqual(expected);
  });

  it('among equal earlier instants, the first in the list is the previous taking', () => {
    // The chain is sorted by instant and then by place in the list, so x represents the instant it
    // shares with y. The delta is 80 - 70 = 10; comparing with y would give 5.
    const records = [
      rec('x', { values: { waist: 70 }, takenAt: '2026-01-01T12:00:00.000Z' }),
      rec('y', { values: { waist: 75 }, takenAt: '2026-01-01T12:00:00.000Z' }),
      rec('b', { values: { waist: 80 } }),
    ];
    expect(measurementDeltas(records).get('b')?.[0]?.delta).toBe(10);
  });
});

describe('staleness on a fixed clock', () => {
  const now = Date.parse('2026-07-01T12:00:00.000Z');
  // A negative number of days gives an instant after the clock, the case of a record dated ahead.
  const daysAgo = (days: number, hours = 0) => new Date(now - days * 86_400_000 - hours * 3_600_000).toISOString();
  // Age is floored to whole days and stale means strictly more than 180. At 180 days and 23 hours
  // the age is still 180 and the record is not stale; it becomes so at 181. An instant three days
  // ahead would give -3, which is clamped to 0.
  it.each([
    [180, 0, 180, false],
    [180, 23, 180, false],
    [181, 0, 181, true],
    [0, 0, 0, false],
    [-3, 0, 0, false],
  ])('%i days and %i hours ago: age %i, stale %s', (days, hours, age, stale) => {
    const found = measurementAgeDays({ takenAt: daysAgo(days, hours) }, now);
    expect(found).toBe(age);
    expect(isStale(found)).toBe(stale);
  });
});

describe('search and latest record', () => {
  const records = [
    rec('1', { label: 'Robe de mariée', customerName: 'Fatim', values: { hip: 96 } }),
    rec('2', { label: 'Costume', customerName: 'Jean', values: { inseam: 80 } }),
  ];
  // The search covers the label, the customer's name and the French labels of the measured keys,
  // so "hanches" finds the record holding hip. Case and outer spaces are ignored but accents are
  // not: "mariee" does not match "mariée".
  it.each([
    ['', ['1', '2']],
    ['  ROBE ', ['1']],
    ['jean', ['2']],
    ['hanches', ['1']],
    ['entrejambe', ['2']],
    ['mariee', []],
  ])('search "%s"', (search, ids) => {
    expect(filterRecords(records, search).map((r) => r.id)).toEqual(ids);
  });

  // In the first case the newest record belongs to c2 and must be passed over. For equal instants
  // a later record replaces the current one only when strictly newer, so list order decides.
  it.each([
    ['the latest instant, all templates', [rec('a', { takenAt: '2026-01-01T12:00:00Z' }), rec('b', { templateId: 't9', takenAt: '2026-03-01T12:00:00Z' }), rec('c', { customerId: 'c2', takenAt: '2026-05-01T12:00:00Z' })], 'b'],
    ['the first among equal instants', [rec('a'), rec('b')], 'a'],
    ['none for a customer without records', [rec('a', { customerId: 'c2' })], null],
  ])('%s', (_case, list, id) => {
    expect(latestRecordOf(list, 'c1')?.id ?? null).toBe(id);
  });
});

describe('record bodies', () => {
  const now = new Date('2026-06-15T08:30:00.000Z');
  // Two of the keys, bicepsWidth and hips, lie outside the vocabulary, so they test whether a
  // record survives the trip through text lines. It also supersedes r0, which tells its own chain
  // apart from one started from it.
  const stored = rec('r1', {
    values: { bicepsWidth: 30, hips: 96, waist: 70 },
    weight: 62,
    height: 168,
    notes: 'ample',
    reason: 'contrôle',
    supersedesId: 'r0',
    takenAt: '2026-02-03T12:00:00.000Z',
  });
  // Returns a copy with the changes, standing in for what a person types into the form.
  const edited = (form: RecordForm, changes: Partial<RecordForm>) => ({ ...form, ...changes });

  it('a new record starts empty, dated today (UTC)', () => {
    const form = newRecordForm(now);
    expect(form).toMatchObject({ lines: '', day: '2026-06-15', weight: null, supersedesId: '', editingId: '' });
  });

  // Each row pairs a form with the function that turns it into a body. The day is sent as noon
  // UTC, and a cleared weight, whether '' or null, is sent as null and not left out. In the last
  // row "biceps width" differs in case from the written "biceps Width", so it no longer keeps the
  // stored key, and the deleted waist line leaves the values.
  it.each([
    [
      'a new record',
      edited(newRecordForm(now), { customerId: 'c1', customerName: 'Awa', templateId: 't1', label: 'Robe', lines: 'taille:70', weight: '' }),
      createBody,
      { customerId: 'c1', customerName: 'Awa', templateId: 't1', label: 'Robe', values: { waist: 70 }, notes: '', takenAt: '2026-06-15T12:00:00.000Z', weight: null, height: null, reason: '' },
    ],
    [
      'a new version, unchanged lines keeping stored keys',
      newVersionForm(stored, now),
      createBody,
      { customerId: 'c1', customerName: 'Awa Koné', templateId: 't1', label: 'Fiche r1', values: { bicepsWidth: 30, hips: 96, waist: 70 }, notes: '', takenAt: '2026-06-15T12:00:00.000Z', weight: 62, height: 168, reason: '', supersedesId: 'r1' },
    ],
    [
      'a correction clearing the weight',
      edited(correctionForm(stored, now), { weight: null }),
      updateBody,
      { customerName: 'Awa Koné', templateId: 't1', label: 'Fiche r1', values: { bicepsWidth: 30, hips: 96, waist: 70 }, notes: 'ample', takenAt: '2026-02-03T12:00:00.000Z', weight: null, height: 168, reason: 'contrôle' },
    ],
    [
      'a correction whose edited name goes through the vocabulary',
      edited(correctionForm(stored, now), { lines: 'biceps width:31\nhips:96', height: '170.5' }),
      updateBody,
      { customerName: 'Awa Koné', templateId: 't1', label: 'Fiche r1', values: { 'biceps width': 31, hips: 96 }, notes: 'ample', takenAt: '2026-02-03T12:00:00.000Z', weight: 62, height: 170.5, reason: 'contrôle' },
    ],
  ])('%s', (_case, form, body, expected) => {
    // Strict equality also rejects extra keys holding undefined. It proves that a plain new record
    // carries no supersedesId and that a correction sends neither customerId nor supersedesId.
    expect(body(form)).toStrictEqual(expected);
  });

  it('a new version follows the record it was made from, a correction keeps its chain unsent', () => {
    // A version takes the id of the record it came from, not that record's own predecessor, and
    // drops the notes and reason, which described the earlier taking.
    expect(newVersionForm(stored, now)).toMatchObject({ supersedesId: 'r1', notes: '', reason: '', day: '2026-06-15', lines: 'biceps Width:30\nhips:96\nTour de taille:70' });
    // The form still holds r0, but a filled editingId decides the mode first, so this is a
    // correction and not a version.
    expect(correctionForm(stored, now)).toMatchObject({ supersedesId: 'r0', editingId: 'r1', day: '2026-02-03' });
  });
});

describe('templates', () => {
  // Chips are looked up among the stored names first and in the vocabulary second. Duplicates
  // stay, so the result keeps one key per chip, in the same order.
  it.each([
    ['a chosen label and a synonym give the key twice', ['Tour de poitrine', 'buste'], new Map<string, string>(), ['chest', 'chest']],
    ['a typed name is trimmed, after the vocabulary key', ['Épaules', '  Tour de bras '], new Map<string, string>(), ['shoulder', 'Tour de bras']],
    ['an unchanged chip keeps its stored key', ['biceps Width', 'Tour de taille'], new Map([['biceps Width', 'bicepsWidth']]), ['bicepsWidth', 'waist']],
  ])('%s', (_case, fields, storedKeys, expected) => {
    expect(templateBody({ name: 'M', garmentType: 'dress', fields, editingId: '', storedKeys }).fields).toEqual(expected);
  });

  it('a correction shows labels and saves the stored keys back unchanged', () => {
    // Labels lose information: "tour_de_bras" is shown with spaces. The stored names kept in the
    // form bring the underscores back, so saving an untouched template does not rename its keys.
    const form = templateCorrectionForm(tpl(['bicepsWidth', 'tour_de_bras', 'hip'], { id: 'm1' }));
    expect(form.fields).toEqual(['biceps Width', 'tour de bras', 'Tour de hanches']);
    expect(templateBody(form).fields).toEqual(['bicepsWidth', 'tour_de_bras', 'hip']);
  });

  it.each([
    [undefined, false],
    [true, false],
    [false, true],
  ])('switching a template whose active is %s sends active %s', (active, expected) => {
    // An unset flag counts as active, so the first switch turns the template off. Strict equality
    // makes sure no other property travels with the change.
    expect(activeToggleBody(tpl([], { active }))).toStrictEqual({ active: expected });
  });
});

describe('dictation', () => {
  // Four characters are needed after trimming, so the spaces around "abc" do not help. There is no
  // upper bound here: 1200 characters count as ready although DICTATION_MAX is 1000, a limit this
  // function does not look at.
  it.each([
    ['', 'épaules 42', false],
    ['t1', 'abc', false],
    ['t1', '  abc  ', false],
    ['t1', ' abcd ', true],
    ['t1', 'x'.repeat(1200), true],
  ])('template "%s", text "%s": ready %s', (templateId, text, ready) => {
    expect(dictationReady(templateId, text)).toBe(ready);
  });

  // Shared by the cases below, which is fine because the function returns a new object and leaves
  // the form alone.
  const form = { lines: 'Tour de taille:84\nTour de cou:38', storedKeys: new Map<string, string>() };
  // An answer replaces the lines as a whole, without merging: waist and neck vanish in the first
  // case. Zeros write no text, and an empty text means the person's lines are kept.
  it.each([
    ['values replace every line', { shoulder: 42, chest: 98 }, 'Épaules:42\nTour de poitrine:98'],
    ['only zeros keep the lines', { shoulder: 0 }, form.lines],
    ['no values keep the lines', {}, form.lines],
  ])('%s', (_case, values, lines) => {
    expect(linesAfterDictation(form, { values, aiEnabled: false }).lines).toBe(lines);
  });
});

describe('history rows', () => {
  // The author falls back from name to id to a generic word. An action outside the known ones,
  // such as "moved", is shown as a modification, and a changed field without a label, such as
  // weight, keeps its raw name.
  it.each([
    [{ action: 'created', authorName: 'Awa', changedFields: [] }, 'add_circle', 'Création', 'Awa', ''],
    [{ action: 'updated', authorId: 'usr-1', changedFields: ['waist', 'weight'] }, 'edit', 'Modification', 'usr-1', 'Champs : Tour de taille, weight'],
    [{ action: 'archived', changedFields: [] }, 'archive', 'Archivage', 'Utilisateur', ''],
    [{ action: 'deleted', changedFields: [] }, 'delete', 'Suppression', 'Utilisateur', ''],
    [{ action: 'moved', changedFields: ['hip'] }, 'edit', 'Modification', 'Utilisateur', 'Champs : Tour de hanches'],
  ])('%o', (entry, icon, label, author, fields) => {
    const row = historyRow({ id: 'h', createdAt: '2026-01-10T12:00:00.000Z', ...entry } as never);
    expect(row).toMatchObject({ icon, label, fields });
    // The text before this ending is the formatted date, which is left out of the comparison so
    // that its format does not matter here.
    expect(row.meta.endsWith(` par ${author}`)).toBe(true);
  });
});
