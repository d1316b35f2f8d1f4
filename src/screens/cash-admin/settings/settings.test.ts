/*
 * Checks the pure functions behind the settings screen, with no component mounted and no server
 * called. The cases follow a record's path: it is laid over the screen's starting copy, edited
 * through the list, menu and form helpers, then turned into one of the save bodies. Most groups
 * are tables of input and expected result, and the helpers return new values, so a case can pass
 * one result on to the next call. The validator cases run a field's rules in order and look at the
 * first one that fails.
 */
import { describe, expect, test } from 'vitest';
import { reactive } from 'vue';
import { defaultSelectorLists } from '@/core/selector-lists';
import { integerAtLeast, integerAtMost, maxLength, required, validTime } from '@/core/validators';
import type { SelectorOption, WorkspaceSettings } from '@/core/atelier/types';
import {
  agencyBody,
  agencyFormOf,
  blankAgencyForm,
  clampOptionPage,
  copyFrom,
  currencyOfCountry,
  dueDaysRule,
  filterOptions,
  importableSuggestions,
  initialCopy,
  isMenuOn,
  menuMatrix,
  menusBody,
  MENU_ROWS,
  optionLabelRules,
  optionPage,
  optionPageCount,
  qrRule,
  randomHex8,
  sampleNumbers,
  selectorOptionId,
  selectorsBody,
  settingsErrorText,
  toggledMenus,
  wholeSaveBody,
  withOption,
  withSuggestions,
} from './settings';

/**
 * Ids follow position (`o0`, `o1`, …) and every option starts active, so later cases can name an
 * option by its index.
 */
const options = (...labels: string[]): SelectorOption[] => labels.map((label, i) => ({ id: `o${i}`, label, active: true }));
const HEX8 = /^[0-9a-f]{8}$/;

describe('working copy', () => {
  test('starts from the screen’s own values, not the store’s built-in workshop', () => {
    const copy = initialCopy();
    // The empty name comes from the overrides that `initialCopy` spreads over the store's
    // defaults; swapping that spread order would bring the default name back.
    expect([copy.workshopName, copy.countryCode, copy.city, copy.currency, copy.orderPrefix]).toEqual(['', 'CI', 'Abidjan', 'XOF', 'VN']);
  });

  test.each([
    ['a record without country and city keeps CI and Abidjan', { workshopName: 'Atelier Nadia' }, { workshopName: 'Atelier Nadia', countryCode: 'CI', city: 'Abidjan' }],
    ['a carried key replaces the value whole', { countryCode: 'GN', city: 'Conakry' }, { countryCode: 'GN', city: 'Conakry' }],
    ['a foreign key comes along', { loyaltyProgram: { tiers: 3 } }, { loyaltyProgram: { tiers: 3 } }],
    ['an empty record changes nothing', {}, { workshopName: '', currency: 'XOF' }],
  ])('%s', (_name, record, expected) => {
    // `toMatchObject` compares only the keys listed in the row, so each case names just the values
    // it cares about and the rest of the copy may hold anything.
    expect(copyFrom(initialCopy(), record as Partial<WorkspaceSettings>)).toMatchObject(expected);
  });

  test('editing the copy leaves the store’s record alone, lists and nested records included', () => {
    // The source is a Vue proxy, so nested lists read from it are proxies too. A shallow copy
    // would keep them and write straight through to the store; `cloneValue` avoids that by
    // rebuilding each array and record.
    const stored = reactive({
      workshopName: 'Atelier Nadia',
      workingDays: ['monday'],
      disabledMenus: [{ role: 'CASHIER', key: '/orders' }],
      selectorLibrary: { categories: [], fabrics: [{ id: 'f1', label: 'Wax', active: true }], styles: [], colors: [] },
    });
    const copy = copyFrom(initialCopy(), stored as unknown as Partial<WorkspaceSettings>);
    // The edits reach different depths: a push on a top-level list, a field of a record inside a
    // list, and both again one level further down. A clone that stopped at any of these levels
    // would fail one of the checks below.
    copy.workingDays.push('tuesday');
    copy.disabledMenus[0]!.role = 'TAILOR';
    copy.selectorLibrary.fabrics[0]!.active = false;
    copy.selectorLibrary.fabrics.push({ id: 'f2', label: 'Lin', active: true });
    expect(stored.workingDays).toEqual(['monday']);
    expect(stored.disabledMenus).toEqual([{ role: 'CASHIER', key: '/orders' }]);
    expect(stored.selectorLibrary.fabrics).toEqual([{ id: 'f1', label: 'Wax', active: true }]);
  });
});

describe('bodies of the three saves', () => {
  // A function rather than a shared constant, so each test gets a fresh copy. The cast lets in
  // `loyaltyProgram`, a key the settings type does not know.
  const copy = () => copyFrom(initialCopy(), { workshopName: 'Atelier Nadia', loyaltyProgram: true, disabledActions: ['x'] } as never);

  test('the whole save sends every key, a foreign one included, with CI and Abidjan when the server had none', () => {
    const body = wholeSaveBody(copy());
    // Both sides are sorted because key order does not matter. `disabledActions` is not added on
    // the expected side, so the check relies on the defaults already having that key.
    expect(Object.keys(body).sort()).toEqual([...Object.keys(initialCopy()), 'loyaltyProgram'].sort());
    expect(body).toMatchObject({ workshopName: 'Atelier Nadia', countryCode: 'CI', city: 'Abidjan', loyaltyProgram: true, disabledActions: ['x'] });
  });

  test('typed numbers travel as numbers', () => {
    // Two fields hold text, as an input would leave them, and ' 10 ' must come out as 10. The
    // value 8 is already a number, so `wholeSaveBody` leaves it alone; it leaves blank text
    // unconverted as well.
    const typed = { ...copy(), minimumDepositPercent: '45' as never, defaultPaymentDueDays: ' 10 ' as never, maxActiveTasksPerAssignee: 8 };
    expect(wholeSaveBody(typed)).toMatchObject({ minimumDepositPercent: 45, defaultPaymentDueDays: 10, maxActiveTasksPerAssignee: 8 });
  });

  test('the selectors save sends exactly the four lists, an absent one as empty', () => {
    // Only `fabrics` is present; `libraryList` turns each of the other three into an empty list,
    // so the body still has all four keys.
    const edited = { ...copy(), selectorLibrary: { fabrics: options('Wax') } as never };
    expect(selectorsBody(edited)).toEqual({ selectorLibrary: { categories: [], fabrics: options('Wax'), styles: [], colors: [] } });
  });

  test.each([
    ['as loaded', ['x'], ['x']],
    ['empty when the server had none', undefined, []],
  ])('the menu-rights save sends disabledActions %s', (_name, actions, expected) => {
    // The owner's element must survive: `menusBody` copies the list without filtering by role.
    const edited = { ...copy(), disabledActions: actions as never, disabledMenus: [{ role: 'OWNER', key: '/hr' }] };
    expect(menusBody(edited)).toEqual({ disabledMenus: [{ role: 'OWNER', key: '/hr' }], disabledActions: expected });
  });
});

describe('menu rights', () => {
  test.each([
    ['off then on leaves nothing', [], [['CASHIER', '/orders', false], ['CASHIER', '/orders', true]], []],
    ['off twice keeps one element', [], [['CASHIER', '/orders', false], ['CASHIER', '/orders', false]], [{ role: 'CASHIER', key: '/orders' }]],
    [
      'the owner’s element and an unknown key stay',
      [{ role: 'OWNER', key: '/orders' }, { role: 'CASHIER', key: '/x' }],
      [['CASHIER', '/orders', false], ['TAILOR', '/hr', false], ['TAILOR', '/hr', true]],
      [{ role: 'OWNER', key: '/orders' }, { role: 'CASHIER', key: '/x' }, { role: 'CASHIER', key: '/orders' }],
    ],
  ] as const)('%s', (_name, start, steps, expected) => {
    // Each step works on the previous step's result. `toggledMenus` first drops the matching pair
    // and appends it again only when switching off, which is why two "off" steps leave one element
    // and why a new element lands at the end.
    let list = [...start] as { role: string; key: string }[];
    for (const [role, key, on] of steps) list = toggledMenus(list, role, key, on);
    expect(list).toEqual(expected);
  });

  test('the matrix reads the list the way the switches show it', () => {
    const list = [{ role: 'CASHIER', key: '/orders' }, { role: 'OWNER', key: '/dashboard' }];
    const matrix = menuMatrix(list);
    expect(matrix).toHaveLength(15);
    // Columns follow `MATRIX_ROLES`, where CASHIER is third, so its switch is the single `false`
    // in this row.
    expect(matrix[MENU_ROWS.findIndex((r) => r.key === '/orders')]).toEqual([true, true, false, true, true]);
    // Row 0 is `/dashboard`. The list disables it for OWNER, but that role has no column, so the
    // whole row stays on.
    expect(matrix[0]).toEqual([true, true, true, true, true]);
    expect(isMenuOn(list, 'CASHIER', '/orders')).toBe(false);
  });
});

describe('option ids', () => {
  // Accents are split off and dropped, and each run of other characters becomes one hyphen, so " /
  // " gives a single "-". "***" shrinks to nothing once the outer hyphens are trimmed, and the
  // slug falls back to "item".
  test.each([
    ['colors', 'Vert émeraude', /^colors-vert-emeraude-[0-9a-f]{8}$/],
    ['colors', '***', /^colors-item-[0-9a-f]{8}$/],
    ['fabrics', '  Kente / Kita ', /^fabrics-kente-kita-[0-9a-f]{8}$/],
    ['styles', 'Prêt-à-porter', /^styles-pret-a-porter-[0-9a-f]{8}$/],
  ])('%s / %s', (prefix, label, pattern) => {
    expect(selectorOptionId(prefix, label)).toMatch(pattern);
  });

  test('without randomUUID (outside a secure context) the digits come from getRandomValues', () => {
    // The stub fills the caller's buffer and returns the same array, as the real `getRandomValues`
    // does. Byte 0x0b checks the padding: without it the result would be "deadb1f", seven digits
    // instead of eight.
    const source = { getRandomValues: <T extends ArrayBufferView | null>(bytes: T) => (new Uint8Array((bytes as unknown as Uint8Array).buffer).set([0xde, 0xad, 0x0b, 0x1f]), bytes) };
    expect(randomHex8(source as never)).toBe('dead0b1f');
    // When `randomUUID` exists its first eight characters are used, and the throwing stub proves
    // the other source is not touched.
    expect(randomHex8({ randomUUID: () => '1234abcd-0000-4000-8000-000000000000', getRandomValues: () => { throw new Error('unused'); } } as never)).toBe('1234abcd');
    expect(randomHex8()).toMatch(HEX8);
  });
});

describe('option lists', () => {
  const colors = options(...defaultSelectorLists.colors);
  const styles = options(...defaultSelectorLists.styles);

  // The query is trimmed and lowercased but keeps its accents, so "evase" does not find "Évasé".
  // An empty or null search returns the list in its own order, hence "b" before "a".
  test.each([
    ['bleu', colors, ['Bleu ciel', 'Bleu roi', 'Bleu marine']],
    ['  BLEU ', colors, ['Bleu ciel', 'Bleu roi', 'Bleu marine']],
    ['evase', styles, []],
    ['évasé', styles, ['Évasé']],
    ['', options('b', 'a'), ['b', 'a']],
    [null, options('b', 'a'), ['b', 'a']],
  ])('search %j', (search, list, expected) => {
    expect(filterOptions(list, search).map((o) => o.label)).toEqual(expected);
  });

  // An empty list still counts as one page; at 8 options a page, 17 options fill 8 + 8 + 1.
  test.each([
    [0, 1],
    [8, 1],
    [9, 2],
    [17, 3],
  ])('%i options make %i page(s)', (count, pages) => {
    expect(optionPageCount(count)).toBe(pages);
  });

  test('removing the only option of the last page shows the previous page', () => {
    const nine = options(...'abcdefghi'.split(''));
    expect(optionPage(nine, 2).map((o) => o.label)).toEqual(['i']);
    // Eight options are left, which fit on one page, so page 2 is pulled back to 1.
    expect(clampOptionPage(2, nine.length - 1)).toBe(1);
  });

  // Labels are compared without regard to case, and `active` is not looked at, so an inactive
  // "WAX" still blocks the import of "Wax".
  test.each([
    ['coton', options('coton'), defaultSelectorLists.fabrics, 24],
    ['every suggestion present', options(...defaultSelectorLists.fabrics), defaultSelectorLists.fabrics, 0],
    ['an inactive option counts as present', [{ id: 'x', label: 'WAX', active: false }], defaultSelectorLists.fabrics, 24],
    ['no defaults', options('Wax'), undefined, 0],
  ])('import count: %s', (_name, list, defaults, count) => {
    expect(importableSuggestions(list, defaults)).toHaveLength(count);
  });

  test('importing after “coton” appends the other 24 suggestions, active, with fresh ids', () => {
    const imported = withSuggestions(options('coton'), defaultSelectorLists.fabrics, 'fabrics');
    // The existing option keeps its id and its lowercase label; the suggestion "Coton" neither
    // replaces nor recases it.
    expect(imported[0]).toEqual({ id: 'o0', label: 'coton', active: true });
    expect(imported.slice(1).map((o) => o.label)).toEqual(defaultSelectorLists.fabrics.filter((l) => l !== 'Coton'));
    expect(imported.slice(1).every((o) => o.active && o.id.startsWith('fabrics-'))).toBe(true);
  });

  const texts = { required: 'Le nom est requis.', duplicate: 'Cette option existe déjà dans la liste.' };
  const list = options('Wax', 'Lin');
  test.each([
    ['blanks only', '   ', null, 'Le nom est requis.'],
    ['“WAX” beside “Wax” when creating', 'WAX', null, 'Cette option existe déjà dans la liste.'],
    ['“WAX” when renaming “Lin”', 'WAX', 'o1', 'Cette option existe déjà dans la liste.'],
    ['its own label recased when renaming', 'WAX', 'o0', true],
    ['a new name', 'Soie', null, true],
  ])('name rule: %s', (_name, entry, editingId, expected) => {
    // The rules receive functions, so they read the list and the edited id each time they run.
    // With `null` every option can clash; with `o0` that option is skipped, which lets "Wax"
    // become "WAX", while `o1` still clashes with `o0`.
    const rules = optionLabelRules(() => list, () => editingId, texts);
    const verdict = rules.map((rule) => rule(entry)).find((r) => r !== true) ?? true;
    expect(verdict).toBe(expected);
  });

  test('a dialog entry is stored trimmed; a rename keeps id and place', () => {
    expect(withOption(list, '  Soie ', false, null, 'fabrics').at(-1)).toMatchObject({ label: 'Soie', active: false });
    // A rename maps over the list, so the option stays at its index and the untouched neighbour is
    // carried over.
    expect(withOption(list, ' WAX ', false, 'o0', 'fabrics')).toEqual([{ id: 'o0', label: 'WAX', active: false }, list[1]]);
  });
});

describe('"Atelier" rules', () => {
  const message = 'Renseignez une URL https:// ou chargez une image.';
  const qr = [qrRule(message), maxLength(500000)];
  // Returns the message of the first rule that fails, or `true` when all pass, so the order of the
  // rules decides which message a case expects.
  const firstFailure = (rules: ((v: unknown) => true | string)[], value: unknown) => rules.map((r) => r(value)).find((r) => r !== true) ?? true;

  // The scheme test is exact: capitals or a leading space fail, while an empty field passes. The
  // prefix "data:image/png;base64," is 22 characters long, so subtracting 22 makes the last two
  // values exactly 500001 and 500000 long, one past the limit and right on it. `%#` titles each
  // case by its index, which keeps those strings out of the test names.
  test.each([
    ['ftp://x', message],
    ['HTTPS://x', message],
    [' https://x', message],
    ['', true],
    ['https://pay.wave.com/m/x', true],
    ['http://127.0.0.1/qr.png', true],
    ['data:image/png;base64,AAAA', true],
    [`data:image/png;base64,${'A'.repeat(500001 - 22)}`, '500000 caracteres maximum'],
    [`data:image/png;base64,${'A'.repeat(500000 - 22)}`, true],
  ])('QR value %#', (value, expected) => {
    expect(firstFailure(qr, value)).toBe(expected);
  });

  // `required` comes first, so an emptied field gets its message and not the range message, yet
  // the number 0 passes it. 2.5 already fails `integerAtLeast(1)` for not being whole; 51 passes
  // that rule and fails the upper bound. `validTime` rejects an empty hour by itself.
  test.each([
    ['an emptied percentage', [required], '', 'Champ obligatoire'],
    ['an emptied due-days field', [required, dueDaysRule('Saisissez un délai de 0 à 365 jours.')], '', 'Champ obligatoire'],
    ['366 days', [required, dueDaysRule('Saisissez un délai de 0 à 365 jours.')], 366, 'Saisissez un délai de 0 à 365 jours.'],
    ['0 days', [required, dueDaysRule('x')], 0, true],
    ['half a day', [required, dueDaysRule('Saisissez un délai de 0 à 365 jours.')], 2.5, 'Saisissez un délai de 0 à 365 jours.'],
    ['a task limit of 2.5', [required, integerAtLeast(1), integerAtMost(50)], 2.5, 'Entier superieur ou egal a 1 attendu'],
    ['a task limit of 51', [required, integerAtLeast(1), integerAtMost(50)], 51, 'Entier inferieur ou egal a 50 attendu'],
    ['an emptied hour', [validTime], '', 'Heure invalide'],
    ['a bad hour', [validTime], '25:00', 'Heure invalide'],
    ['a good hour', [validTime], '07:30', true],
  ])('%s', (_name, rules, value, expected) => {
    expect(firstFailure(rules, value)).toBe(expected);
  });

  test('country sets currency; the sample numbers keep 2026', () => {
    // A country missing from `COUNTRIES` gives `null` rather than a default currency.
    expect([currencyOfCountry('GN'), currencyOfCountry('ML'), currencyOfCountry('CI'), currencyOfCountry('FR')]).toEqual(['GNF', 'XOF', 'XOF', null]);
    // The year is fixed text in the order sample, so the result does not depend on the clock.
    expect(sampleNumbers({ orderPrefix: 'CMD', invoicePrefix: 'F', receiptPrefix: 'R' })).toEqual({ orders: 'CMD-2026-0001', invoices: 'F-0001', receipts: 'R-0001' });
  });
});

describe('agency bodies', () => {
  const stored = { id: 'agc-1', name: 'Plateau', code: 'PLT', phone: '+2250700000010', address: 'Avenue Chardy', active: true };
  // A blank contact is sent as `null` only if the original had one, because the server merges and
  // a missing key would keep the old value. With no original, or an original without that contact,
  // the key is left out.
  test.each([
    ['a new agency leaves empty contacts out', { ...blankAgencyForm(), name: 'Yopougon', code: 'YOP' }, null, { name: 'Yopougon', code: 'YOP', active: true }],
    ['an edit with the phone emptied sends null', { ...agencyFormOf(stored), phone: '' }, stored, { name: 'Plateau', code: 'PLT', phone: null, address: 'Avenue Chardy', active: true }],
    ['an edit of an agency without a phone sends none', { ...agencyFormOf({ id: 'a', name: 'A', code: 'A' }), active: false }, { id: 'a', name: 'A', code: 'A' }, { name: 'A', code: 'A', active: false }],
  ])('%s', (_name, form, original, expected) => {
    expect(agencyBody(form, original)).toEqual(expected);
  });

  test('the form of an agency without contacts', () => {
    // Missing contacts become empty strings for the inputs. `active` is false only when the agency
    // says so explicitly; an absent flag reads as true.
    expect(agencyFormOf({ id: 'a', name: 'A', code: 'A', active: false })).toEqual({ name: 'A', code: 'A', phone: '', address: '', active: false });
  });
});

describe('error text', () => {
  const failure = (message: unknown) => ({ response: { status: 422, data: { message } } });
  // Only a plain text message is shown. A list, or an error that carries no response at all, gives
  // the fallback.
  test.each([
    ['a text message', failure('Code déjà utilisé.'), 'Code déjà utilisé.'],
    ['a list of texts is not used', failure(['Code déjà utilisé.']), 'Opération impossible.'],
    ['no answer', new Error('Network Error'), 'Opération impossible.'],
  ])('%s', (_name, error, expected) => {
    expect(settingsErrorText(error, 'Opération impossible.')).toBe(expected);
  });
});
