/*
 * Checks the measurement vocabulary from both ends: typed names mapped to stored keys, and stored
 * keys shown as French labels. The later tests join the two through the text form, writing records
 * as lines and parsing them back, with and without the map from `storedKeyNames`.
 */
import { describe, expect, it } from 'vitest';
import {
  MEASUREMENT_LABELS,
  canonicalMeasurementKey,
  measurementAliases,
  measurementLabel,
  measurementLabelList,
  measurementsToText,
  normalizeMeasurementName,
  parseMeasurementLines,
  storedKeyNames,
} from './measurement-labels';
import { measurementLines } from './validators';

describe('vocabulary tables', () => {
  it('lists the 23 labels in suggestion order and 56 names', () => {
    expect(Object.keys(MEASUREMENT_LABELS)).toHaveLength(23);
    expect(measurementLabelList).toEqual(Object.values(MEASUREMENT_LABELS));
    expect(measurementLabelList[0]).toBe('Épaules');
    expect(measurementLabelList[22]).toBe('Stature');
    // 23 keys, 23 labels and 10 synonyms make 56 only while no two normalise to the same text; a
    // clash would lower the size and let the later entry win.
    expect(measurementAliases.size).toBe(56);
  });

  it.each([
    ['sleeveLength', 'sleevelength'],
    ['Sous-poitrine', 'sous poitrine'],
    ['Longueur de traîne', 'longueur de traine'],
    ['  Tour__de--CHEVILLE ', 'tour de cheville'],
  ])('normalises %s to %s', (name, normalised) => {
    expect(normalizeMeasurementName(name)).toBe(normalised);
  });
});

describe('canonicalMeasurementKey', () => {
  it.each([
    ['waist', 'waist'],
    ['WAIST', 'waist'],
    ['Tour de taille', 'waist'],
    ['tour de taille', 'waist'],
    ['  taille  ', 'waist'],
    ['TAILLE', 'waist'],
    ['Épaules', 'shoulder'],
    ['epaules', 'shoulder'],
    ['SleeveLength', 'sleeveLength'],
    ['Longueur exterieure', 'outseam'],
    // Not in the vocabulary: kept as typed, trimmed.
    ['sleeve_length', 'sleeve_length'],
    ['  Tour de bras ', 'Tour de bras'],
  ])('maps %s to %s', (name, key) => {
    // `sleeve_length` normalises to "sleeve length", while the key `sleeveLength` is filed as
    // "sleevelength", so the lookup misses and the typed name stays.
    expect(canonicalMeasurementKey(name)).toBe(key);
  });

  it.each([
    ['poitrine', 'chest'],
    ['buste', 'chest'],
    ['taille', 'waist'],
    ['hanches', 'hip'],
    ['hanche', 'hip'],
    ['épaule', 'shoulder'],
    ['largeur épaules', 'shoulder'],
    ['manche', 'sleeveLength'],
    ['cou', 'neck'],
    ['hauteur', 'length'],
  ])('reads the synonym %s as %s, also in capitals without accents', (synonym, key) => {
    expect(canonicalMeasurementKey(synonym)).toBe(key);
    expect(canonicalMeasurementKey(normalizeMeasurementName(synonym).toUpperCase())).toBe(key);
  });
});

describe('measurementLabel', () => {
  it.each([
    ['hip', 'Tour de hanches'],
    ['hanche', 'Tour de hanches'],
    ['hauteur', 'Longueur totale'],
    ['height', 'Stature'],
    ['bicepsWidth', 'biceps Width'],
    ['tour_de_bras', 'tour de bras'],
    ['épauleDroite', 'épaule Droite'],
    ['  Tour  de bras ', 'Tour  de bras'],
  ])('shows %s as "%s"', (name, label) => {
    // Only names outside the vocabulary are split into words. That step leaves inner blanks alone,
    // hence the double space kept in the last row.
    expect(measurementLabel(name)).toBe(label);
  });
});

describe('typed measurement lines', () => {
  it('writes one line per value above zero, values as stored', () => {
    const text = measurementsToText({ shoulder: 42, chest: 0, waist: '84', hip: '', neck: -1, inseam: '42.50' });
    expect(text).toBe('Épaules:42\nTour de taille:84\nEntrejambe:42.50');
    expect(measurementsToText({})).toBe('');
  });

  it('reads lines back into keys, later lines winning', () => {
    // "taille" and "tour de taille" share the key `waist`, so 85 replaces 84.5. The lines for
    // "cou", "buste" and "sans valeur" give no entry: no value, a decimal comma, no colon.
    expect(
      parseMeasurementLines('Épaules:42\n\n tour de taille : 84.5 \ntaille:85\ncou:\nbuste:9,5\nsans valeur\n__proto__:3'),
    ).toEqual({ shoulder: 42, waist: 85, ['__proto__']: 3 });
    // A typed name never reaches the object's prototype.
    const odd = parseMeasurementLines('__proto__:3');
    expect(Object.keys(odd)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(odd)).toBe(Object.prototype);
  });

  it('survives writing and reading back', () => {
    const values = { shoulder: 42, hip: 101.5, 'Tour de bras': 31, bicepsWidth: 30 };
    const text = measurementsToText(values);
    expect(measurementLines(text)).toBe(true);
    // Without a stored-key map the label is all the parser has, so `bicepsWidth` comes back as
    // "biceps Width".
    expect(parseMeasurementLines(text)).toEqual({ shoulder: 42, hip: 101.5, 'Tour de bras': 31, 'biceps Width': 30 });
  });

  it.each([
    ['an unchanged line keeps its stored key', 'biceps Width:30\nTour de hanches:101', { bicepsWidth: 30, hip: 101 }],
    ['blanks around the name do not count as an edit', '  biceps Width : 31', { bicepsWidth: 31 }],
    ['an edited name goes through the vocabulary', 'biceps width:30', { 'biceps width': 30 }],
    ['a stored snake_case key survives too', 'tour de bras:29', { tour_de_bras: 29 }],
  ])('reads back stored keys: %s', (_case, text, expected) => {
    // `hip` needs no entry because its label leads back to it through the vocabulary, and `hips`
    // because it is shown and read unchanged.
    const names = storedKeyNames(['bicepsWidth', 'hip', 'tour_de_bras', 'hips']);
    // Keys that read back as themselves need no entry.
    expect([...names]).toEqual([
      ['biceps Width', 'bicepsWidth'],
      ['tour de bras', 'tour_de_bras'],
    ]);
    // The map is looked up with the trimmed name, case included: "biceps Width" finds its stored
    // key, "biceps width" does not.
    expect(parseMeasurementLines(text, names)).toEqual(expected);
  });
});
