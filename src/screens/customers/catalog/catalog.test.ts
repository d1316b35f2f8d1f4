/*
 * Checks the plain functions behind the catalogue page, mostly through tables of named cases that
 * give an input and its exact result. Fixtures start from one complete service whose fields a case
 * overrides, and functions that make ids receive a fixed time so the ids can be predicted. The
 * form cases follow data both ways: from a service into form rows, and from the form into the body
 * that is sent. Order matters in most list checks, since toEqual compares arrays position by
 * position.
 */
import { describe, expect, test } from 'vitest';
import type { CatalogService, Upload } from '@/core/atelier/types';
import {
  billableChips,
  billablePriceText,
  buildServiceBody,
  categoryList,
  coverFallback,
  coverFilename,
  detailLines,
  filterServices,
  formFromService,
  galleryLink,
  newServiceForm,
  segmentChips,
  selectorSuggestions,
  splitOptions,
  type ServiceForm,
} from './catalog';

/**
 * Only the four built-in categories take their label from this record; other values go through
 * codeLabel, which is why wedding reads as Mariage below.
 */
const LABELS = { tailoring: 'Confection', alteration: 'Retouche', uniform: 'Uniforme', ceremony: 'Cérémonie' };
const BUILT_INS = [
  { value: 'tailoring', label: 'Confection' },
  { value: 'alteration', label: 'Retouche' },
  { value: 'uniform', label: 'Uniforme' },
  { value: 'ceremony', label: 'Cérémonie' },
];

/**
 * The overrides are spread last, so a case can also set a field to undefined and replace the
 * default with it.
 */
function service(fields: Partial<CatalogService> = {}): CatalogService {
  return { id: 'srv-1', name: 'Robe', category: 'tailoring', basePrice: 1000, standardDelayDays: 7, complexity: 'medium', options: [], ...fields };
}

/**
 * Formatted amounts may hold narrow or ordinary no-break spaces, which look like a space but are
 * not equal to one. Both are turned into plain spaces so the expected texts can be typed normally.
 */
const NBSP = /[\u202f\u00a0]/g;
const plain = (text: string) => text.replace(NBSP, ' ');

describe('categoryList', () => {
  test.each<[string, unknown[] | undefined, string[], Array<{ value: string; label: string }>]>([
    ['built-ins alone', undefined, [], BUILT_INS],
    ['a workshop category typed in the settings and used by a service is listed once', ['Tenue de soirée'], ['Tenue de soirée', 'tailoring'], [...BUILT_INS, { value: 'Tenue de soirée', label: 'Tenue de soirée' }]],
    ['trimmed, blanks and repeats skipped', ['  Enfant ', '', '   ', 'Enfant', 'uniform'], ['Enfant', ' Deuil '], [...BUILT_INS, { value: 'Enfant', label: 'Enfant' }, { value: 'Deuil', label: 'Deuil' }]],
    ['settings first, then the services in store order', ['Zèbre'], ['Aube', 'Zèbre'], [...BUILT_INS, { value: 'Zèbre', label: 'Zèbre' }, { value: 'Aube', label: 'Aube' }]],
    ['a known code outside the built-ins reads through the code labels', [], ['wedding'], [...BUILT_INS, { value: 'wedding', label: 'Mariage' }]],
  ])('%s', (_case, custom, categories, expected) => {
    // The strings are wrapped as objects holding just a category, which is all the function reads
    // from a service. In the trimming case, "  Enfant " becomes Enfant and is added, the later
    // Enfant and uniform are already seen, and " Deuil " adds Deuil.
    expect(categoryList(LABELS, custom, categories.map((category) => ({ category })))).toEqual(expected);
  });
});

describe('filterServices', () => {
  // The word chemise occurs in both b, through its gallery text, and c, through its name, so the
  // combined case shows that the category narrows a search that would otherwise find two.
  const services = [
    service({ id: 'a', name: 'Robe de soirée', category: 'ceremony', visualVariants: [{ id: 'v', label: 'Longue', color: 'Bleu roi' }] }),
    service({ id: 'b', name: 'Uniforme scolaire', category: 'uniform', galleryDescription: 'Chemise et JUPE' }),
    service({ id: 'c', name: 'Chemise wax', category: 'tailoring', visualVariants: [{ id: 'w', label: 'Courte', style: 'Col mao', fabric: 'Wax' }] }),
  ];
  test.each<[string, string | null, string, string[]]>([
    ['nothing typed: all, store order', '', '', ['a', 'b', 'c']],
    ['cleared field', null, '', ['a', 'b', 'c']],
    ['a variant colour', '  BLEU ROI ', '', ['a']],
    ['the category label (the code label, not the catalogue one)', 'ceremonie', '', ['a']],
    ['the gallery description', 'jupe', '', ['b']],
    ['a variant style or fabric', 'col mao', '', ['c']],
    ['accents are not folded', 'soiree', '', []],
    ['category filter exactly', '', 'uniform', ['b']],
    ['category and search together', 'chemise', 'tailoring', ['c']],
    ['no match', 'smoking', '', []],
  ])('%s', (_case, search, category, expected) => {
    // Comparing ids checks the order as well as the selection. Search and service text are both
    // lowercased but accents stay, so "ceremonie" finds a through the unaccented code label while
    // "soiree" misses "soirée".
    expect(filterServices(services, search, category).map((s) => s.id)).toEqual(expected);
  });
});

describe('cover picture', () => {
  const placeholders = { tailoring: '/p/tailoring.svg', ceremony: '/p/ceremony.svg', uniform: '/p/uniform.svg', alteration: '/p/alteration.svg', generic: '/p/generic.svg' };
  const origin = 'https://api.atelier.example';
  // The MIME type decides what counts as a picture, not the file extension; the cast covers the
  // Upload fields the function does not need.
  const upload = (filename: string, mimeType: string) => ({ id: filename, filename, mimeType, originalName: filename, size: 1, entityType: 'catalog-service', entityId: 'srv-1' }) as Upload;

  test.each<[string, Upload[], string]>([
    ['no attachment', [], ''],
    ['a PDF only', [upload('devis.pdf', 'application/pdf')], ''],
    ['the first picture, in store order', [upload('devis.pdf', 'application/pdf'), upload('a.png', 'image/png'), upload('b.jpg', 'image/jpeg')], 'a.png'],
  ])('attachment: %s', (_case, uploads, expected) => {
    expect(coverFilename(uploads)).toBe(expected);
  });

  test.each<[string, Partial<CatalogService>, string]>([
    ['the first variant picture that gives an address', { visualVariants: [{ id: '1', label: 'A', imageUrl: '   ' }, { id: '2', label: 'B', imageUrl: 'uploads/robe.jpg' }, { id: '3', label: 'C', imageUrl: 'https://cdn.example/c.jpg' }] }, 'https://api.atelier.example/uploads/robe.jpg'],
    ['a full address unchanged', { visualVariants: [{ id: '1', label: 'A', imageUrl: 'https://cdn.example/c.jpg' }] }, 'https://cdn.example/c.jpg'],
    ['a reference to another host gives way to the placeholder', { category: 'uniform', visualVariants: [{ id: '1', label: 'A', imageUrl: '//evil.example/x.png' }] }, '/p/uniform.svg'],
    ['no variant: the category placeholder', { category: 'ceremony' }, '/p/ceremony.svg'],
    ['a workshop category: the generic placeholder', { category: 'Tenue de soirée' }, '/p/generic.svg'],
    ['an inherited name is no category', { category: 'constructor' }, '/p/generic.svg'],
  ])('fallback: %s', (_case, fields, expected) => {
    // Variants are tried in order until one gives an address: the blank first reference gives
    // none, so the second is resolved against the origin and the third is never reached. For
    // "constructor", the own-property check keeps the lookup from returning the function every
    // object inherits, and the generic drawing is used.
    expect(coverFallback(service(fields), placeholders, origin)).toBe(expected);
  });
});

describe('chips and texts of a card', () => {
  test.each<[string, Partial<CatalogService>['segmentPrices'], string[]]>([
    ['a segment at 0 shows no chip', { vip: 0, wedding: 500 }, ['Mariage 500 F CFA']],
    ['record order, negatives and texts dropped', { business: 2000, vip: 3000, fidele: -5, premium: '9' as unknown as number }, ['Entreprise 2 000 F CFA', 'VIP 3 000 F CFA']],
    ['none', undefined, []],
  ])('segment chips: %s', (_case, segmentPrices, expected) => {
    // The chips follow the key order of the record, not the order of SEGMENTS, so business comes
    // before vip here. The text '9' is dropped although it looks like a number, unlike billable
    // prices, where a typed '12' is read.
    expect(segmentChips(service({ segmentPrices })).map((chip) => plain(chip.text))).toEqual(expected);
  });

  test.each<[string, unknown, string, string]>([
    ['percent, no money format', 10, 'percent', '10%'],
    ['per piece', 5000, 'per_unit', '5 000 F CFA/pièce'],
    ['fixed', 2500, 'fixed', '2 500 F CFA'],
    ['an unknown mode reads as money', 100, 'weird', '100 F CFA'],
    ['not a number reads as 0', 'abc', 'percent', '0%'],
    ['a typed text number', '12', 'percent', '12%'],
  ])('price text: %s', (_case, price, pricingMode, expected) => {
    // The suffix is added for per_unit alone. An unreadable price such as 'abc' becomes 0 before
    // the mode is looked at, so it prints as 0% rather than NaN%.
    expect(plain(billablePriceText({ price: price as number, pricingMode }, '/pièce'))).toBe(expected);
  });

  test('billable chips: only options with an id, unnamed ones numbered among those', () => {
    // Options without an id are filtered out before numbering. The three left take positions 1 to
    // 3, and a named option still uses up its number, so the last unnamed one is Option 3 and not
    // Option 2.
    const chips = billableChips(
      service({
        billableOptions: [
          { id: '', label: 'Sans id', price: 1, pricingMode: 'fixed' },
          { id: 'o1', label: '   ', price: 10, pricingMode: 'percent' },
          { id: 'o2', label: ' Broderie ', price: 5000, pricingMode: 'per_unit' },
          { id: 'o3', label: undefined as unknown as string, price: 0, pricingMode: 'fixed' },
        ],
      }),
      '/pièce',
    );
    expect(chips.map((chip) => plain(chip.text))).toEqual(['Option 1 · 10%', 'Broderie · 5 000 F CFA/pièce', 'Option 3 · 0 F CFA']);
  });

  test('the table details count variants and billable options with an id', () => {
    const lines = detailLines(service({ visualVariants: [{ id: 'v', label: 'A' }], billableOptions: [{ id: 'o', label: 'B', price: 1, pricingMode: 'fixed' }, { id: '', label: 'C', price: 1, pricingMode: 'fixed' }] }));
    // The trailing space of the second line is part of the expected text, so trimming it in the
    // function would break this test. The option with an empty id is not counted, which keeps the
    // figure in step with the chips shown.
    expect(lines).toEqual(['7 jour(s) · Moyenne', '1 variante(s) · 1 supplément(s) ']);
    expect(detailLines(service())[1]).toBe('0 variante(s) · 0 supplément(s) ');
  });
});

describe('galleryLink', () => {
  test.each<[string, string, string | null | undefined, string | null]>([
    ['served at the root', '/', 'atelier-demo', 'https://app.example/#/gallery/atelier-demo'],
    ['served under a path', '/back-office/index.html', 'atelier-demo', 'https://app.example/back-office/index.html#/gallery/atelier-demo'],
    ['no slug', '/', '', null],
    ['no tenant', '/', undefined, null],
  ])('%s', (_case, pathname, slug, expected) => {
    // An empty slug and an undefined one both give null. The path is kept in front of the hash, so
    // the link also works when the app is served below the root.
    expect(galleryLink({ origin: 'https://app.example', pathname }, slug)).toBe(expected);
  });
});

describe('the form', () => {
  // Passed as the time to the functions that make row ids, so an id such as variant-<NOW>-1 can be
  // written out in full.
  const NOW = 1_760_000_000_000;

  test('a new service untouched sends the defaults', () => {
    // toEqual ignores keys whose value is undefined, so this comparison alone does not tell a
    // missing galleryDescription from an undefined one; the cases below check the absence of the
    // key.
    expect(buildServiceBody({ ...newServiceForm(), name: 'Robe' }, NOW)).toEqual({
      name: 'Robe',
      category: 'tailoring',
      basePrice: 0,
      standardDelayDays: 7,
      complexity: 'medium',
      publishedInGallery: false,
      segmentPrices: {},
      options: [],
      visualVariants: [],
      billableOptions: [],
      galleryRank: 0,
    });
  });

  test.each<[string, Partial<ServiceForm>, Record<string, unknown>]>([
    ['options text cut, trimmed, blanks dropped', { optionsText: 'Doublure satin, , Broderie ,' }, { options: ['Doublure satin', 'Broderie'] }],
    ['segment prices: 0, empty, negative and unreadable dropped, texts read as numbers', { segmentPrices: { vip: 0, wedding: 500, business: '', fidele: null, premium: '1200', a_risque: '-3', regular: 900 } }, { segmentPrices: { wedding: 500, premium: 1200 } }],
    ['a cleared base price is 0; numbers travel as numbers', { basePrice: null, standardDelayDays: '12', galleryRank: '' }, { basePrice: 0, standardDelayDays: 12, galleryRank: 0 }],
    ['an emptied base price text is 0', { basePrice: '' }, { basePrice: 0 }],
    ['a cleared gallery description is left out', { galleryDescription: '   ' }, { galleryDescription: undefined }],
    ['a gallery description is trimmed', { galleryDescription: '  Belle robe ' }, { galleryDescription: 'Belle robe' }],
  ])('%s', (_case, fields, expected) => {
    // The case fields are spread over a default form, and only the keys named in expected are
    // compared. In the segment price case, regular is dropped although 900 is positive, because
    // the body is built from the SEGMENTS list and regular is not in it.
    const body = buildServiceBody({ ...newServiceForm(), name: 'Robe', ...fields }, NOW);
    for (const [key, value] of Object.entries(expected)) {
      // An undefined expectation means that the key itself must be absent, not merely empty.
      if (value === undefined) expect(body).not.toHaveProperty(key);
      else expect(body[key]).toEqual(value);
    }
  });

  test('variant and option rows: trimmed, blank fields and blank labels dropped, missing ids made', () => {
    // The label decides whether a row is sent: variant-keep is dropped for its blank label even
    // though it has an id and a style. Ids are made from the row's position in the form, so
    // Perlage, the second option row, gets number 2.
    const body = buildServiceBody(
      {
        ...newServiceForm(),
        variants: [
          { id: '', label: ' Longue ', style: ' Sirène ', color: '', fabric: '  ', description: ' Dos nu ', imageUrl: ' uploads/a.jpg ' },
          { id: 'variant-keep', label: '   ', style: 'X', color: '', fabric: '', description: '', imageUrl: '' },
        ],
        billable: [
          { id: 'opt-1', label: ' Doublure ', price: 0, pricingMode: 'percent', defaultSelected: true },
          { id: '', label: 'Perlage', price: '-4', pricingMode: 'fixed', defaultSelected: false },
          { id: 'opt-3', label: '', price: 10, pricingMode: 'fixed', defaultSelected: false },
        ],
      },
      NOW,
    );
    // Colour and fabric were blank, so their keys are left out instead of being sent as empty
    // texts.
    expect(body.visualVariants).toEqual([{ id: `variant-${NOW}-1`, label: 'Longue', style: 'Sirène', description: 'Dos nu', imageUrl: 'uploads/a.jpg' }]);
    // A price that is not above zero is sent as 0 and the option is kept, so '-4' gives 0. A
    // segment price of the same kind would be removed.
    expect(body.billableOptions).toEqual([
      { id: 'opt-1', label: 'Doublure', price: 0, pricingMode: 'percent', defaultSelected: true },
      { id: `option-${NOW}-2`, label: 'Perlage', price: 0, pricingMode: 'fixed', defaultSelected: false },
    ]);
  });

  test('opening on a service reads what is missing as defaults and keeps the ids', () => {
    // The casts let in records without an id or with a text price, which the types forbid but the
    // function has to read.
    const form = formFromService(
      service({
        segmentPrices: { vip: 0, wedding: 500 },
        options: ['Broderie', 'Doublure'],
        visualVariants: [{ label: 'Sans id' } as never, { id: 'v-keep', label: 'Avec id', description: ' Dos nu ' }, { label: 'Encore' } as never],
        billableOptions: [{ label: 'Prix texte', price: 'abc' } as never],
      }),
      NOW,
    );
    // The position counts all variants, including those that keep their id, so the third one gets
    // number 3 although it is only the second id made.
    expect(form.variants.map((row) => row.id)).toEqual([`variant-${NOW}-1`, 'v-keep', `variant-${NOW}-3`]);
    expect(form.variants[0]).toEqual({ id: `variant-${NOW}-1`, label: 'Sans id', style: '', color: '', fabric: '', description: '', imageUrl: '' });
    expect(form.billable).toEqual([{ id: `option-${NOW}-1`, label: 'Prix texte', price: 0, pricingMode: 'fixed', defaultSelected: false }]);
    expect(form).toMatchObject({ optionsText: 'Broderie, Doublure', publishedInGallery: false, galleryRank: 0, galleryDescription: '' });

    // A later time is passed on purpose: rows that already carry an id must keep it, so no id
    // should be made from the new time.
    const body = buildServiceBody(form, NOW + 1);
    expect(body.segmentPrices).toEqual({ wedding: 500 });
    // Opening copies the description with its spaces; they are trimmed only when the body is
    // built.
    expect((body.visualVariants as Array<{ id: string; description?: string }>)[1]).toEqual({ id: 'v-keep', label: 'Avec id', description: 'Dos nu' });
  });

  test('the form holds its own copy of the segment prices', () => {
    const original = service({ segmentPrices: { vip: 100 } });
    // Writing into the form must not reach the service it was opened on, which would change the
    // catalogue before anything is saved.
    formFromService(original).segmentPrices.vip = 5;
    expect(original.segmentPrices).toEqual({ vip: 100 });
  });

  test.each<[string, string, string[]]>([
    ['one comma', 'a,b', ['a', 'b']],
    ['nothing', '', []],
    ['only separators', ' , ,', []],
  ])('splitOptions: %s', (_case, text, expected) => {
    expect(splitOptions(text)).toEqual(expected);
  });
});

describe('selectorSuggestions', () => {
  // Caché is inactive, so it must not be offered. The empty colour and fabric lists are not used
  // below, where those kinds are asked for with no library at all.
  const library = {
    styles: [
      { id: '1', label: 'Bouffant', active: true },
      { id: '2', label: 'Caché', active: false },
      { id: '3', label: 'Moderne', active: true },
    ],
    colors: [],
    fabrics: [],
    categories: [],
  };
  // The lowercase moderne differs from the library's Moderne, and repeats are matched exactly, so
  // both stay in the list.
  const services = [service({ visualVariants: [{ id: 'v', label: 'A', style: 'moderne', color: 'Bleu nuit' }, { id: 'w', label: 'B', style: 'Classique' }] })];
  const rows = [{ id: 'r', label: '', style: 'Tapé', color: '', fabric: 'Bazin riche', description: '', imageUrl: '' }];

  test('styles: active library entries, built-ins, services, then rows; exact repeats only', () => {
    const list = selectorSuggestions('styles', library, services, rows);
    expect(list.slice(0, 2)).toEqual(['Bouffant', 'Moderne']);
    expect(list).not.toContain('Caché');
    expect(list.filter((s) => s === 'Moderne')).toHaveLength(1);
    // Classique also comes from a service but is missing from this tail, because the built-in list
    // has already supplied it.
    expect(list.slice(-2)).toEqual(['moderne', 'Tapé']);
    // Two active library entries, 15 built-ins not already among them, then moderne and Tapé.
    // Changing the built-in styles changes the middle number.
    expect(list).toHaveLength(2 + 15 + 2);
  });

  test.each<[Parameters<typeof selectorSuggestions>[0], number, string | undefined]>([
    ['colors', 21 + 1, 'Bleu nuit'],
    ['fabrics', 25, 'Polyester'],
  ])('%s: built-ins then what is used, blanks dropped', (kind, length, last) => {
    // A null library adds no entries, so the list starts with the built-ins. Bleu nuit is new and
    // comes last, making 22 colours, whereas the row's Bazin riche is already a built-in and
    // leaves the fabrics at 25 with Polyester still last.
    const list = selectorSuggestions(kind, null, services, rows);
    expect(list).toHaveLength(length);
    expect(list.at(-1)).toBe(last);
    // The second variant has no colour and the form row has an empty one; neither may turn into a
    // blank suggestion.
    expect(list).not.toContain('');
  });
});
