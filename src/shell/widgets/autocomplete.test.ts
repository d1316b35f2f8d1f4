/*
 * Runs the pure search and create-row functions over a small list mixing a plain string, full
 * records and a record with no label. The search cases compare the returned options in list order,
 * while the create-row cases show that a partial match does not count as an existing name.
 */
import { describe, expect, test } from 'vitest';
import { createRowText, filterOptions, offersCreate, optionLabel, optionSearchText, type AutocompleteItem } from './autocomplete';

const robe = { label: 'Robe', caption: 'Confection sur mesure', value: 'svc-robe' };
const ceremonie = { label: 'Cérémonie', badge: 'VIP', searchText: '+2250700000000' };
const unnamed = { caption: 'sans nom', value: 'x' };
const options: AutocompleteItem[] = [robe, ceremonie, 'Pagne wax', unnamed];

describe('searching the options', () => {
  // 'robe confection' matches across two fields because label and caption are joined by a space.
  // 'ceremonie' finds nothing since accents are kept, and 'sans libellé' reaches the unlabelled
  // option through its placeholder.
  test.each([
    ['', [robe, ceremonie, 'Pagne wax', unnamed]],
    ['   ', [robe, ceremonie, 'Pagne wax', unnamed]],
    ['  ROBE ', [robe]],
    ['robe confection', [robe]],
    ['ceremonie', []],
    ['cérémonie', [ceremonie]],
    ['vip', [ceremonie]],
    ['0700', [ceremonie]],
    ['wax', ['Pagne wax']],
    ['sans libellé', [unnamed]],
  ])('%j keeps the matching options in their order', (typed, expected) => {
    expect(filterOptions(options, typed)).toEqual(expected);
  });

  test('the search text joins every searched field, lower-cased, with the placeholder for a missing label', () => {
    expect(optionSearchText({ label: 'A', caption: 'B', description: 'C', meta: 'D', badge: 'E', searchText: 'F' })).toBe('a b c d e f');
    // The five trailing spaces are the separators of the five missing fields, which join as empty
    // texts.
    expect(optionSearchText({})).toBe('élément sans libellé     ');
    expect(optionLabel({ label: '' })).toBe('');
    expect(optionLabel('Texte')).toBe('Texte');
  });
});

describe('the create row', () => {
  // The whole label is compared, trimmed and lower-cased: 'rob' is still offered, and so is
  // 'Confection sur mesure', which is a caption and not a label.
  test.each([
    { typed: 'robe', allow: true, offered: false },
    { typed: '  ROBE  ', allow: true, offered: false },
    { typed: 'rob', allow: true, offered: true },
    { typed: 'Confection sur mesure', allow: true, offered: true },
    { typed: '   ', allow: true, offered: false },
    { typed: 'Robe longue', allow: false, offered: false },
  ])('$typed (create allowed: $allow) -> $offered', ({ typed, allow, offered }) => {
    expect(offersCreate([{ label: 'Robe ' }, robe], typed, allow)).toBe(offered);
  });

  test('reads the label and the trimmed text', () => {
    expect(createRowText('Ajouter', '  Robe longue ')).toBe('Ajouter « Robe longue »');
    expect(createRowText('Créer le tissu', 'Bazin')).toBe('Créer le tissu « Bazin »');
  });
});
