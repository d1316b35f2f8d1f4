/*
 * Pins the rules of the inventory screen: which stock is critical, how items are searched and
 * listed, what the forms send, and how forecasts, purchases and reservations turn into texts and
 * figures. Plain objects go in and plain values come out, with no store or server. A small shared
 * stock of four items covers the level cases, and several describes build their own variants from
 * the same item builder. Many expected texts are the French labels, so a change in the catalogue
 * can fail these tests.
 */
import { describe, expect, test } from 'vitest';
import type { InventoryForecastItem, InventoryItem, Order, Supplier } from '@/core/atelier/types';
import { defaultSelectorLists } from '@/core/selector-lists';
import {
  canPrepareEntry,
  categoryFilterOptions,
  chooseLineItem,
  colourSuggestions,
  emptyPurchaseLine,
  forecastLines,
  itemBody,
  itemChoices,
  itemFormFrom,
  itemSupplierChoices,
  levelFill,
  matchItems,
  newItemForm,
  orderChoices,
  preparedEntry,
  purchaseOrderBody,
  purchaseSupplierChoices,
  purchaseTotal,
  readAdvancedMode,
  reorderList,
  reservationBody,
  reservationLabelFor,
  stockFigures,
  stockLevelCritical,
  supplierBody,
  newSupplierForm,
  writtenAdvancedMode,
  movementBody,
} from './stock';

/**
 * The defaults describe an item above its minimum (10 against 2). The extra fields are spread
 * last, so they win, even when they are null.
 */
const item = (id: string, extra: Partial<InventoryItem> = {}): InventoryItem => ({
  id,
  name: id,
  category: 'fabric',
  unit: 'meter',
  quantity: 10,
  minimumQuantity: 2,
  averageCost: 100,
  ...extra,
});

/**
 * Has every optional text filled, with accents in its name and location, and sits under its
 * minimum, 8 against 12.
 */
const bazin = item('bazin', { name: 'Bazin Étoilé', color: 'Blanc', lotNumber: 'L-7', location: 'Étagère A', supplier: 'Tissus du Plateau', quantity: 8, minimumQuantity: 12 });
/**
 * Quantity and minimum are equal, which is the boundary of the critical rule.
 */
const fil = item('fil', { name: 'Fil noir', category: 'thread', unit: 'cone', quantity: 5, minimumQuantity: 5 });
/**
 * The only item of the four above its minimum. Its colour and supplier are null while its lot and
 * location are absent, so both forms of "no value" are exercised.
 */
const zip = item('zip', { name: 'Fermeture', category: 'zipper', unit: 'piece', quantity: 60, minimumQuantity: 20, color: null, supplier: null });
const empty = item('vide', { name: 'Aiguilles', category: 'needle', quantity: 0, minimumQuantity: 0 });
const stock = [bazin, fil, zip, empty];

describe('critical rule', () => {
  // The comparison includes equality, so an item with no stock and no minimum is critical as well.
  test.each([
    ['under the minimum', 8, 12, true],
    ['equal to the minimum', 5, 5, true],
    ['0 and 0', 0, 0, true],
    ['above the minimum', 6, 5, false],
  ])('%s', (_label, quantity, minimumQuantity, critical) => {
    expect(stockLevelCritical({ quantity, minimumQuantity })).toBe(critical);
  });
});

describe('matching items', () => {
  // Returns ids although the search reads other fields; with the default level and category, the
  // search alone decides.
  const names = (search: string | null, level: 'all' | 'critical' | 'available' = 'all', category = 'all') =>
    matchItems(stock, { search, level, category }).map((i) => i.id);

  // Case is ignored but accents are not, so 'etagere' misses "Étagère A". The 'Tissu' row finds
  // bazin, whose supplier "Tissus du Plateau" contains the typed text.
  test.each([
    ['nothing typed', '', ['bazin', 'fil', 'zip', 'vide']],
    ['a cleared box', null, ['bazin', 'fil', 'zip', 'vide']],
    ['the category code', 'fabric', ['bazin']],
    ['a category label is not the code', 'Tissu', ['bazin']],
    ['letter case does not matter', 'BAZIN', ['bazin']],
    ['accents matter', 'etagere', []],
    ['accented as written', 'étagère', ['bazin']],
    ['lot', 'l-7', ['bazin']],
    ['supplier', 'plateau', ['bazin']],
    ['spaces around', '  fil ', ['fil']],
  ])('search: %s', (_label, search, expected) => {
    expect(names(search)).toEqual(expected);
  });

  // The filters add up: zip is the only zipper and is not critical, 60 against 20, so asking for
  // critical zippers gives nothing. The const assertion keeps the levels as literals, which the
  // parameter type of names requires.
  test.each([
    ['critical', 'critical', 'all', ['bazin', 'fil', 'vide']],
    ['available', 'available', 'all', ['zip']],
    ['one category', 'all', 'thread', ['fil']],
    ['critical in a category', 'critical', 'zipper', []],
  ] as const)('filters: %s', (_label, level, category, expected) => {
    expect(names('', level, category)).toEqual(expected);
  });
});

describe('category filter options', () => {
  // Fabric occurs twice in the input and once in the result. Sorting has to follow the French
  // order, since a plain code-unit comparison puts a text starting with é after those starting
  // with an unaccented letter. 'all' stays in front whatever its label.
  test.each([
    ['no item', [], ['all']],
    ['labels sorted in French, each code once', [zip, bazin, item('x', { category: 'lining' }), item('y', { category: 'fabric' }), item('z', { category: 'élan' })], ['all', 'lining', 'élan', 'fabric', 'zipper']],
  ])('%s', (_label, items, values) => {
    const options = categoryFilterOptions(items as InventoryItem[]);
    expect(options.map((o) => o.value)).toEqual(values);
    expect(options[0]!.label).toBe('Toutes les catégories');
  });
});

describe('colour suggestions', () => {
  // Noir adds nothing because it is already built in, the second Saumon is dropped, and empty or
  // null colours are ignored.
  test.each([
    ['the 21 built-in ones alone', [], []],
    ['then the store’s, once, by first appearance', [item('a', { color: 'Saumon' }), item('b', { color: 'Noir' }), item('c', { color: 'Kaki' }), item('d', { color: 'Saumon' }), item('e', { color: '' }), item('f', { color: null })], ['Saumon', 'Kaki']],
  ])('%s', (_label, items, extra) => {
    const colours = colourSuggestions(items as InventoryItem[]);
    // The number 21 is the length of the built-in list; adding a default colour means moving both
    // slices, or the new one is taken for a store colour.
    expect(colours.slice(0, 21)).toEqual([...defaultSelectorLists.colors]);
    expect(colours.slice(21)).toEqual(extra);
  });
});

describe('item choices', () => {
  test('caption, description, meta and badge', () => {
    // The zipper caption shows the bare code where fabric shows its label, and units stay as
    // codes. Null and absent fields both give the "Sans ..." texts. The badge follows the critical
    // rule: 8 against 12 is "Critique".
    expect(itemChoices([bazin, zip])).toEqual([
      { label: 'Bazin Étoilé', value: 'bazin', caption: 'Tissu · Blanc · Étagère A', description: 'L-7 · Tissus du Plateau', meta: '8 meter', badge: 'Critique' },
      { label: 'Fermeture', value: 'zip', caption: 'zipper · Sans couleur · Sans emplacement', description: 'Sans lot · Sans fournisseur', meta: '60 piece', badge: 'Disponible' },
    ]);
  });
});

describe('figures', () => {
  // The value is 1.5 × 333 + 2 × 0.25 = 499.5 + 0.5 = 500; rounding each product up first would
  // give 501. Both items count as below the threshold through the default minimum of 2. The
  // reorder figure is the forecast's own number, 4 here although its items are empty, and 0
  // without a forecast.
  test.each([
    ['no item, no forecast', [], null, { itemsTracked: 0, belowThreshold: 0, estimatedValue: 0, toReorder: 0 }],
    ['value unrounded', [item('a', { quantity: 1.5, averageCost: 333 }), item('b', { quantity: 2, averageCost: 0.25 })], { windowDays: 30, leadDays: 7, toReorder: 4, items: [] }, { itemsTracked: 2, belowThreshold: 2, estimatedValue: 500, toReorder: 4 }],
  ])('%s', (_label, items, forecast, expected) => {
    expect(stockFigures(items as InventoryItem[], [], [], forecast)).toMatchObject(expected);
  });

  test('reservations counted while reserved, purchase orders until received (cancelled too)', () => {
    const figures = stockFigures(
      [],
      [{ id: 'r1', itemId: 'a', orderNumber: 'V1', quantity: 1, status: 'reserved' }, { id: 'r2', itemId: 'a', orderNumber: 'V1', quantity: 1, status: 'released' }],
      [
        { id: 'p1', orderNumber: 'B1', status: 'ordered', totalAmount: 0, lines: [] },
        { id: 'p2', orderNumber: 'B2', status: 'cancelled', totalAmount: 0, lines: [] },
        { id: 'p3', orderNumber: 'B3', status: 'received', totalAmount: 0, lines: [] },
      ],
      null,
    );
    // Only r1 is still reserved. Of the three purchase orders just the received one drops out, so
    // the cancelled one is part of the 2.
    expect([figures.activeReservations, figures.toReceive]).toEqual([1, 2]);
  });
});

describe('level bar', () => {
  // The rows fit quantity over twice the minimum, held between 0 and 1: 5 / 10 = 0.5, and 15 / 10
  // is cut to 1. With a minimum of 0 there is nothing to divide by, and the bar is full for 5 in
  // stock and empty for none.
  test.each([
    [0, 0, 0],
    [5, 0, 1],
    [5, 5, 0.5],
    [15, 5, 1],
    [-2, 5, 0],
  ])('quantity %s, minimum %s', (quantity, minimumQuantity, fill) => {
    expect(levelFill({ quantity, minimumQuantity })).toBe(fill);
  });
});

describe('item bodies', () => {
  // Number fields may hold a number, a text or null, depending on what was typed or cleared; the
  // body carries numbers, with '' and null both sent as 0. A cleared colour or supplier stays
  // null, while one that was never filled is ''.
  test.each([
    ['a new item', newItemForm(), false, { name: '', category: 'fabric', unit: 'meter', quantity: 0, minimumQuantity: 0, averageCost: 0, supplier: '', color: '', lotNumber: '', location: '' }],
    ['an edit never sends the quantity', itemFormFrom(bazin), true, { name: 'Bazin Étoilé', minimumQuantity: 12, averageCost: 100, supplier: 'Tissus du Plateau', color: 'Blanc', lotNumber: 'L-7', location: 'Étagère A', category: 'fabric', unit: 'meter' }],
    ['emptied numbers are sent as 0', { ...newItemForm(), name: 'Wax', quantity: '', minimumQuantity: '', averageCost: null }, false, { quantity: 0, minimumQuantity: 0, averageCost: 0 }],
    ['typed numbers as numbers', { ...newItemForm(), quantity: '12.5', minimumQuantity: 3 }, false, { quantity: 12.5, minimumQuantity: 3 }],
    ['a cleared colour or supplier is null', { ...itemFormFrom(bazin), color: null, supplier: null }, true, { color: null, supplier: null }],
  ] as const)('%s', (_label, form, editing, expected) => {
    const body = itemBody({ ...form }, editing);
    expect(body).toMatchObject(expected);
    // toMatchObject lets extra keys pass, so a quantity slipping into an edit would go unnoticed
    // without this check.
    expect('quantity' in body).toBe(!editing);
  });

  // Null and absent fields both become '', so the inputs start from a text.
  test('an item without optional fields fills the form with empty texts', () => {
    expect(itemFormFrom(zip)).toMatchObject({ supplier: '', color: '', lotNumber: '', location: '', quantity: 60 });
  });

  test('a movement quantity travels as a number', () => {
    expect(movementBody({ itemId: 'a', type: 'out', quantity: '2.25', reason: 'Coupe' })).toEqual({ itemId: 'a', type: 'out', quantity: 2.25, reason: 'Coupe' });
  });
});

describe('forecast', () => {
  // The defaults make a critical line with a suggestion of 10; tests override the one field they
  // are about.
  const line = (extra: Partial<InventoryForecastItem>): InventoryForecastItem => ({
    itemId: 'bazin',
    name: 'Bazin',
    unit: 'meter',
    quantity: 8,
    minimumQuantity: 12,
    dailyConsumption: 0.4,
    status: 'critique',
    suggestedReorderQty: 10,
    estimatedCost: 32000,
    ...extra,
  });

  test('lines are those not ok, in the server order', () => {
    // Only 'ok' is filtered out. A status the screen does not know, such as 'autre', is kept and
    // not silently hidden.
    const forecast = { windowDays: 30, leadDays: 7, toReorder: 2, items: [line({ itemId: 'a' }), line({ itemId: 'b', status: 'ok' }), line({ itemId: 'c', status: 'surveiller' }), line({ itemId: 'd', status: 'autre' })] };
    expect(forecastLines(forecast).map((l) => l.itemId)).toEqual(['a', 'c', 'd']);
    expect(forecastLines(null)).toEqual([]);
  });

  // Zero and missing must stay distinct. Both prepare a quantity of 1, but an explicit 0 disables
  // the button and undefined does not. Passing undefined here overwrites the builder's 10, since a
  // spread copies the key.
  test.each([
    ['the suggestion', line({}), 10, true],
    ['0 prepares 1, button disabled', line({ suggestedReorderQty: 0 }), 1, false],
    ['missing prepares 1, button enabled', line({ suggestedReorderQty: undefined }), 1, true],
  ])('prepared entry: %s', (_label, l, quantity, enabled) => {
    // The reason is put together from the line's status, stock and daily consumption, so it is the
    // same in the three rows, where only the suggestion changes.
    expect(preparedEntry(l)).toEqual({ itemId: 'bazin', type: 'in', quantity, reason: 'Réapprovisionnement recommandé (critique, stock 8, conso/j 0.4)' });
    expect(canPrepareEntry(l)).toBe(enabled);
  });

  test('copied list: one line each, no trailing line feed, costs formatted', () => {
    const text = reorderList([line({}), line({ name: 'Dentelle', status: 'surveiller', suggestedReorderQty: 4, quantity: 6, estimatedCost: 48000 })]);
    // French number formatting puts non-breaking spaces in amounts, narrow or normal width; they
    // are turned into plain ones so that the expected text can be typed.
    expect(text.replace(/\u202f|\u00a0/g, ' ')).toBe(
      'Bazin : commander 10 meter (stock 8, coût estimé 32 000 F CFA)\nDentelle : commander 4 meter (stock 6, coût estimé 48 000 F CFA)',
    );
  });
});

describe('advanced mode', () => {
  // Only the exact text 'true' turns the mode on. Null is the case of a browser that has stored
  // nothing yet, and it leaves the mode off.
  test.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    [null, false],
  ])('stored %s', (stored, on) => {
    expect(readAdvancedMode(stored)).toBe(on);
  });
  // Both written texts are ones the reader understands, so the setting survives a round trip.
  test('written as true or false', () => {
    expect([writtenAdvancedMode(true), writtenAdvancedMode(false)]).toEqual(['true', 'false']);
  });
});

describe('suppliers', () => {
  // Empty texts are dropped but active is sent even when false, so the fields cannot all be
  // filtered by truthiness. toEqual treats a key holding undefined as absent.
  test.each([
    ['a name only, active by default', { ...newSupplierForm(), name: 'Tissus Sahel' }, { name: 'Tissus Sahel', active: true }],
    ['filled fields only', { ...newSupplierForm(), name: 'A', phone: '+225 07', notes: 'Soir', active: false }, { name: 'A', active: false, phone: '+225 07', notes: 'Soir' }],
  ])('body: %s', (_label, form, body) => {
    expect(supplierBody(form)).toEqual(body);
  });

  // s2 is the inactive one that both lists must leave out; s3 has neither phone nor email, and
  // notes in place of an address.
  const suppliers: Supplier[] = [
    { id: 's1', name: 'Plateau', phone: '+2250700', email: 'p@x.test', address: 'Marché', active: true },
    { id: 's2', name: 'Ancien', phone: '+2250711', active: false },
    { id: 's3', name: 'Adjamé', notes: 'Mercerie', active: true },
  ];

  // The value is the name because an item keeps its supplier as text, as bazin does. The
  // description takes the address and, for s3 which has none, the notes.
  test('item form: active ones, valued by name', () => {
    expect(itemSupplierChoices(suppliers)).toEqual([
      { label: 'Plateau', value: 'Plateau', caption: '+2250700 · p@x.test', description: 'Marché' },
      { label: 'Adjamé', value: 'Adjamé', caption: 'Contact non renseigné', description: 'Mercerie' },
    ]);
  });

  // The purchase form refers to its supplier through supplierId, hence ids here and names in the
  // item form.
  test('purchase order: active ones, valued by id', () => {
    expect(purchaseSupplierChoices(suppliers).map((c) => [c.value, c.badge])).toEqual([
      ['s1', 'Actif'],
      ['s3', 'Actif'],
    ]);
  });
});

describe('purchase lines', () => {
  const wax = item('wax', { name: 'Wax', averageCost: 2500 });

  // Choosing an item fills gaps and overwrites nothing already typed: 1800 stays although the
  // item's average cost is 2500. A cost emptied to '' counts as a gap.
  test.each([
    ['an empty line takes name and cost', emptyPurchaseLine(), { itemId: 'wax', label: 'Wax', unitCost: 2500 }],
    ['a typed label stays', { ...emptyPurchaseLine(), label: 'Wax bleu' }, { label: 'Wax bleu', unitCost: 2500 }],
    ['a typed cost stays', { ...emptyPurchaseLine(), unitCost: 1800 }, { label: 'Wax', unitCost: 1800 }],
    ['an emptied cost is filled', { ...emptyPurchaseLine(), unitCost: '' }, { unitCost: 2500 }],
  ])('%s', (_label, line, expected) => {
    expect(chooseLineItem(line, wax)).toMatchObject(expected);
  });

  // Typed texts are converted before multiplying: 2 × 1500 + 0.5 × 100 = 3050. A blank quantity
  // makes its line worth 0 instead of turning the total into NaN.
  test.each([
    ['quantities by costs', [{ itemId: 'a', label: '', quantity: 2, unitCost: 1500 }, { itemId: 'b', label: '', quantity: '0.5', unitCost: '100' }], 3050],
    ['empty values count as 0', [{ itemId: 'a', label: '', quantity: '', unitCost: 1500 }], 0],
  ])('total: %s', (_label, lines, total) => {
    expect(purchaseTotal(lines)).toBe(total);
  });

  // Blank optional fields are left out, including a line's label, but a blank cost is sent as 0
  // and the quantity '3' as a number.
  test.each([
    ['empty keys left out', { supplierId: '', expectedAt: '', notes: '', lines: [{ itemId: 'a', label: '', quantity: '3', unitCost: '' }] }, { lines: [{ itemId: 'a', quantity: 3, unitCost: 0 }] }],
    ['everything filled', { supplierId: 's1', expectedAt: '2026-07-01', notes: 'Vite', lines: [{ itemId: 'a', label: 'Wax', quantity: 2, unitCost: 10 }] }, { supplierId: 's1', expectedAt: '2026-07-01', notes: 'Vite', lines: [{ itemId: 'a', label: 'Wax', quantity: 2, unitCost: 10 }] }],
  ])('body: %s', (_label, form, body) => {
    expect(purchaseOrderBody(form)).toEqual(body);
  });
});

describe('reservations', () => {
  // The first order has four lines, one with no label, to test how the description is shortened.
  // The second has no customer, no line and more paid than its total. The cast allows these
  // partial orders.
  const orders = [
    { id: 'o1', orderNumber: 'VN-1', customerId: 'c', customer: { fullName: 'Awa' }, status: 'in_progress', priority: 'urgent', totalAmount: 50000, paidAmount: 20000, lines: [{ label: 'Boubou', quantity: 1, unitPrice: 1 }, { label: 'Pantalon', quantity: 1, unitPrice: 1 }, { label: '', quantity: 1, unitPrice: 1 }, { label: 'Chemise', quantity: 1, unitPrice: 1 }] },
    { id: 'o2', orderNumber: 'VN-2', customerId: 'c', status: 'cancelled', priority: 'normal', totalAmount: 1000, paidAmount: 3000, lines: [] },
  ] as unknown as Order[];

  test('order choices, every status', () => {
    const choices = orderChoices(orders).map((c) => ({ ...c, meta: c.meta?.replace(/\u202f|\u00a0/g, ' ') }));
    // The meta is the balance still due: 50000 - 20000 = 30000, and 1000 - 3000 is held at 0. The
    // description stops at two labels, so Chemise is not shown. A cancelled order is still
    // offered, with its status as the bare code.
    expect(choices).toEqual([
      { label: 'VN-1', value: 'VN-1', caption: 'Awa · En cours', description: 'Boubou · Pantalon', meta: '30 000 F CFA', badge: 'Urgente' },
      { label: 'VN-2', value: 'VN-2', caption: 'Client · cancelled', description: 'Commande atelier', meta: '0 F CFA', badge: 'Normale' },
    ]);
  });

  // An order without lines and an order number that is not in the list give the same empty text,
  // so the form's label field gets a string in either case.
  test.each([
    ['the first line’s label', 'VN-1', 'Boubou'],
    ['empty when the order has no line', 'VN-2', ''],
    ['empty for an unknown order', 'VN-9', ''],
  ])('line label: %s', (_label, orderNumber, label) => {
    expect(reservationLabelFor(orders, orderNumber)).toBe(label);
  });

  test('body with a numeric quantity', () => {
    // The quantity typed as '2.5' must leave as the number 2.5; toEqual would reject the text.
    expect(reservationBody({ orderNumber: 'VN-1', itemId: 'a', quantity: '2.5', lineLabel: 'Boubou' })).toEqual({ itemId: 'a', orderNumber: 'VN-1', quantity: 2.5, lineLabel: 'Boubou' });
  });
});
