/*
 * Builds one list of choices and checks it, then looks up in it the label shown for several stored
 * values.
 */
import { describe, expect, test } from 'vitest';
import { agencyOptions, chosenLabel } from './agency-options';

/**
 * The second agency has no name, to exercise the fallback to its id.
 */
const options = agencyOptions('Toutes agences', [{ id: 'agc-plateau', name: 'Plateau' }, { id: 'agc-sans-nom' }]);

describe('the agency choices', () => {
  test('all agencies first, then each by its name or, unnamed, its id', () => {
    expect(options).toEqual([
      { label: 'Toutes agences', value: '' },
      { label: 'Plateau', value: 'agc-plateau' },
      { label: 'agc-sans-nom', value: 'agc-sans-nom' },
    ]);
  });

  test.each([
    ['no agency chosen', '', 'Toutes agences'],
    ['an agency', 'agc-plateau', 'Plateau'],
    ['an agency no longer listed, as the select shows it', 'agc-fermee', 'agc-fermee'],
    ['nothing at all', null, ''],
  ])('the closed selector shows, for %s, its label', (_label, value, shown) => {
    // Null is not the same as '', which stands for all agencies: it shows nothing.
    expect(chosenLabel(options, value)).toBe(shown);
  });
});
