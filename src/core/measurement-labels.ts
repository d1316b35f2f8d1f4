/**
 * Vocabulary of body measurements: the keys stored in templates and records, their French labels,
 * and the typed text form (one "name:value" per line) that the staff read and write.
 */
import { filledLines, isBlank, readNumber } from './validators';

/** In suggestion order. */
export const MEASUREMENT_LABELS = Object.freeze({
  shoulder: 'Épaules',
  chest: 'Tour de poitrine',
  waist: 'Tour de taille',
  sleeveLength: 'Longueur de manche',
  length: 'Longueur totale',
  neck: 'Tour de cou',
  inseam: 'Entrejambe',
  jacketLength: 'Longueur de veste',
  hip: 'Tour de hanches',
  dressLength: 'Longueur de robe',
  armhole: 'Emmanchure',
  shirtLength: 'Longueur de chemise',
  thigh: 'Tour de cuisse',
  knee: 'Tour de genou',
  outseam: 'Longueur extérieure',
  ankle: 'Tour de cheville',
  skirtLength: 'Longueur de jupe',
  hemWidth: 'Largeur du bas',
  topLength: 'Longueur du haut',
  bottomLength: 'Longueur du bas',
  underbust: 'Sous-poitrine',
  trainLength: 'Longueur de traîne',
  height: 'Stature',
} as const);

export type MeasurementKey = keyof typeof MEASUREMENT_LABELS;

const MEASUREMENT_SYNONYMS: ReadonlyArray<[string, MeasurementKey]> = [
  ['poitrine', 'chest'],
  ['buste', 'chest'],
  ['taille', 'waist'],
  ['hanches', 'hip'],
  ['hanche', 'hip'],
  ['épaule', 'shoulder'],
  ['largeur épaules', 'shoulder'],
  ['manche', 'sleeveLength'],
  ['cou', 'neck'],
  // "hauteur" is the garment's total length, not the customer's stature.
  ['hauteur', 'length'],
];

export const measurementLabelList: readonly string[] = Object.freeze(Object.values(MEASUREMENT_LABELS));

/** Accent-, case- and separator-insensitive form of a name. */
export function normalizeMeasurementName(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .replace(/[_-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

function buildAliases(): ReadonlyMap<string, MeasurementKey> {
  const aliases = new Map<string, MeasurementKey>();
  for (const [key, label] of Object.entries(MEASUREMENT_LABELS) as Array<[MeasurementKey, string]>) {
    aliases.set(normalizeMeasurementName(key), key);
    aliases.set(normalizeMeasurementName(label), key);
  }
  for (const [synonym, key] of MEASUREMENT_SYNONYMS) aliases.set(normalizeMeasurementName(synonym), key);
  return aliases;
}

export const measurementAliases = buildAliases();

export function isMeasurementKey(name: string): name is MeasurementKey {
  return Object.hasOwn(MEASUREMENT_LABELS, name);
}

/** The vocabulary key a typed name stands for; a name outside it is kept as typed, trimmed. */
export function canonicalMeasurementKey(name: string): string {
  const trimmed = (name ?? '').trim();
  return measurementAliases.get(normalizeMeasurementName(trimmed)) ?? trimmed;
}

/** "bicepsWidth" and "tour_de_bras" read as "biceps Width" and "tour de bras". */
function humanize(name: string): string {
  return name
    .replace(/([a-z\u00e0-\u00ff])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim();
}

export function measurementLabel(name: string): string {
  const key = canonicalMeasurementKey(name);
  return isMeasurementKey(key) ? MEASUREMENT_LABELS[key] : humanize(name ?? '');
}

/** One "label:value" line per value above 0, in the record's order; values are written as stored. */
export function measurementsToText(values: Readonly<Record<string, unknown>> | null | undefined): string {
  return Object.entries(values ?? {})
    .filter(([, value]) => {
      const amount = readNumber(value);
      return Number.isFinite(amount) && amount > 0;
    })
    .map(([key, value]) => `${measurementLabel(key)}:${String(value)}`)
    .join('\n');
}

/**
 * Names as `measurementsToText` writes them for stored keys that would not read back as themselves
 * ("biceps Width" for `bicepsWidth`), so lines left as written keep their key.
 */
export function storedKeyNames(keys: Iterable<string>): Map<string, string> {
  const names = new Map<string, string>();
  for (const key of keys) {
    const name = measurementLabel(key).trim();
    if (canonicalMeasurementKey(name) !== key) names.set(name, key);
  }
  return names;
}

/**
 * Reads typed lines back into a record's values. Lines without a name, a colon or a readable value
 * give nothing; a later line with the same key wins. A name found as written in `storedKeys`
 * (see `storedKeyNames`) gives its stored key; any other name goes through the vocabulary.
 */
export function parseMeasurementLines(
  text: string | null | undefined,
  storedKeys?: ReadonlyMap<string, string>,
): Record<string, number> {
  // A Map, so a typed name such as "__proto__" stays an ordinary key.
  const values = new Map<string, number>();
  for (const line of filledLines(text)) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const name = line.slice(0, colon);
    const valueText = line.slice(colon + 1).split(':')[0];
    if (isBlank(name) || isBlank(valueText)) continue;
    const amount = readNumber(valueText);
    if (!Number.isFinite(amount)) continue;
    values.set(storedKeys?.get(name.trim()) ?? canonicalMeasurementKey(name), amount);
  }
  return Object.fromEntries(values);
}
