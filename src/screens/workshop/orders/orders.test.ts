/*
 * Checks the order screen's functions from './orders' on fixed data: lateness, filters, prices,
 * the new-order form, pickers, estimates and sharing. Functions that depend on time receive the
 * instant NOW or a fixed date as an argument, so results do not change with the day of the run.
 * The order() builder and the robe service supply the shared data, and a test overrides just the
 * fields it is about. The form functions change the form they are given, so the tests build a new
 * form before calling them. Expected texts are the French ones, while amounts go through
 * formatCurrency so that its spacing is not repeated here.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { CatalogService, Customer, MeasurementRecord, Order, PriceEstimate } from '@/core/atelier/types';
import { formatCurrency } from '@/core/formatters';
import {
  applyEstimate,
  billableChoices,
  changeCustomer,
  chooseService,
  createBody,
  customerIndex,
  customerOptions,
  depositWithinTotal,
  documentFileName,
  editChanges,
  editFormFor,
  emptyLine,
  estimateBody,
  fabricOptions,
  filterOrders,
  inertSheet,
  isOverdue,
  lineComplete,
  linesToSend,
  measurementOptions,
  newOrderForm,
  noFilters,
  optionsUnitPrice,
  orderTiles,
  overdueText,
  quoteText,
  resetAfterCreation,
  serviceIndex,
  serviceOptions,
  SHEET_POLICY,
  sortOrders,
  toggledOverdue,
  visibleOrders,
  whatsappLink,
  whatsappMessage,
  whatsappNumber,
  type NewOrderForm,
  type OrderFilters,
} from './orders';

/**
 * The one clock of these tests. Noon UTC leaves room on both sides: an hour earlier or later is
 * still the same UTC day.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const HOUR = 3_600_000;
/**
 * An ISO instant that many milliseconds before NOW: ago(HOUR) is 2026-03-10T11:00:00.000Z.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * Builds an order from the fields a test cares about. The defaults describe an order in progress,
 * promised ten days after NOW, so it is not late unless a test makes it so.
 */
function order(fields: Partial<Order>): Order {
  // The spread comes last so that given fields win, even one given as undefined, which is how a
  // test removes the promised instant. Without an explicit id, the order number serves as id, or
  // 'o' when that is absent too.
  return {
    id: fields.orderNumber ?? 'o',
    orderNumber: 'VN-1',
    customerId: 'c1',
    status: 'sewing',
    priority: 'normal',
    promisedAt: '2026-03-20T18:00:00.000Z',
    totalAmount: 0,
    paidAmount: 0,
    lines: [],
    ...fields,
  };
}

// One test below installs fake timers. Restoring here and not at that test's end means a failed
// assertion cannot leave them in place for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('lateness', () => {
  // The text counts full days: 71 / 24 is 2.96 and reads as 2 days, 24 hours exactly is already 1,
  // and anything shorter gets the wording without a number. Delivered and cancelled orders are not
  // late however old their date, and a missing or unreadable instant is not late either.
  test.each([
    ['one minute ago', { promisedAt: ago(60_000) }, true, 'Échéance dépassée'],
    ['exactly 24 hours ago', { promisedAt: ago(24 * HOUR) }, true, '1 jour de retard'],
    ['71 hours ago', { promisedAt: ago(71 * HOUR) }, true, '2 jours de retard'],
    ['delivered and past', { promisedAt: ago(72 * HOUR), status: 'delivered' }, false, ''],
    ['cancelled and past', { promisedAt: ago(72 * HOUR), status: 'cancelled' }, false, ''],
    ['no promised instant', { promisedAt: '' }, false, ''],
    ['an unreadable instant', { promisedAt: 'demain' }, false, ''],
    ['in the future', { promisedAt: new Date(NOW + HOUR).toISOString() }, false, ''],
  ])('%s', (_name, fields, late, text) => {
    // Both functions get the same order and clock, so a row also checks that flag and text agree:
    // a late order has a text, any other has ''.
    const o = order(fields);
    expect(isOverdue(o, NOW)).toBe(late);
    expect(overdueText(o, NOW)).toBe(text);
  });

  test('the text follows the clock the screen renews each minute', () => {
    // Fake timers must be in place before setInterval is called, or the interval would run on the
    // real clock and the advance below would not fire it.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // Late by 23 h 59 min 30 s at first. One tick of 60 s brings it to 24 h 0 min 30 s, just past
    // the step from the unnumbered text to "1 jour".
    const o = order({ promisedAt: ago(24 * HOUR - 30_000) });
    let clock = Date.now();
    const timer = setInterval(() => (clock = Date.now()), 60_000);
    expect(overdueText(o, clock)).toBe('Échéance dépassée');
    // Moves the fake clock and fires the interval once, which renews the clock variable. Without
    // that renewal overdueText would still receive the old instant.
    vi.advanceTimersByTime(60_000);
    expect(overdueText(o, clock)).toBe('1 jour de retard');
    clearInterval(timer);
  });
});

describe('filter and sort', () => {
  // Order b carries no embedded customer, so its customer name can be found through this index
  // alone; order a is the reverse, with a name and phone of its own and an id absent from the
  // index.
  const customers = customerIndex([{ id: 'c2', fullName: 'Awa Store', segment: 'vip' } as Customer]);
  // Laid out so that b is the one late order: c is older but delivered, d has no date, and a and e
  // share one instant to test ties.
  const orders = [
    order({ id: 'a', orderNumber: 'VN-A', status: 'confirmed', customer: { fullName: 'Aminata Sow', phone: '+225 0711' }, promisedAt: '2026-03-12T18:00:00.000Z' }),
    order({
      id: 'b',
      orderNumber: 'VN-B',
      customerId: 'c2',
      priority: 'urgent',
      promisedAt: '2026-03-09T18:00:00.000Z',
      lines: [1, 2, 3, 4].map((n) => ({ label: n === 4 ? 'Quatrième écusson' : `Ligne ${n}`, quantity: 1, unitPrice: 1 })),
    }),
    order({ id: 'c', orderNumber: 'VN-C', status: 'delivered', promisedAt: '2026-03-01T18:00:00.000Z' }),
    order({ id: 'd', orderNumber: 'VN-D', promisedAt: '' }),
    order({ id: 'e', orderNumber: 'VN-E', promisedAt: '2026-03-12T18:00:00.000Z' }),
  ];
  // Starts from empty filters and overrides the ones under test. The ids come back in store order,
  // as filterOrders does not sort.
  const ids = (filters: Partial<OrderFilters>) => filterOrders(orders, { ...noFilters(), ...filters }, customers, NOW).map((o) => o.id);

  // Case is ignored but accents count: "confirmee" matches the unaccented code label and
  // "confirmée" finds nothing. Setting either day bound also drops d, the undated order, whereas a
  // bound of null or '' lets it back in.
  test.each<[string, Partial<OrderFilters>, string[]]>([
    ['the order number', { search: 'vn-a' }, ['a']],
    ['the embedded name', { search: 'AMINATA' }, ['a']],
    ['the store customer name', { search: 'awa store' }, ['b']],
    ['the phone', { search: '0711' }, ['a']],
    ['a fourth line not shown on the card', { search: 'quatrième' }, ['b']],
    ['the late words in capitals', { search: 'EN RETARD' }, ['b']],
    ['the code label without accent', { search: 'confirmee' }, ['a']],
    ['the catalogue label with its accent', { search: 'confirmée' }, []],
    ['a cleared search', { search: null }, ['a', 'b', 'c', 'd', 'e']],
    ['white space only', { search: '   ' }, ['a', 'b', 'c', 'd', 'e']],
    ['the late filter', { status: 'overdue' }, ['b']],
    ['a status', { status: 'delivered' }, ['c']],
    ['a priority', { priority: 'urgent' }, ['b']],
    ['from a day, inclusive', { from: '2026-03-12' }, ['a', 'e']],
    ['up to a day, inclusive', { to: '2026-03-09' }, ['b', 'c']],
    ['both bounds', { from: '2026-03-09', to: '2026-03-09' }, ['b']],
    ['a cleared bound', { from: null, to: '' }, ['a', 'b', 'c', 'd', 'e']],
  ])('by %s', (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  test('the day bounds read the UTC day of the instant', () => {
    // At 23:30 UTC it is already 13 March in zones east of UTC, so reading the local day there
    // would fail both assertions below.
    const late = [order({ id: 'x', promisedAt: '2026-03-12T23:30:00.000Z' })];
    expect(filterOrders(late, { ...noFilters(), to: '2026-03-12' }, customers, NOW)).toHaveLength(1);
    expect(filterOrders(late, { ...noFilters(), from: '2026-03-13' }, customers, NOW)).toHaveLength(0);
  });

  test('late first, then by promised instant, undated last, ties in the store order', () => {
    // b leads because it is late, although c has an earlier date; then c, then a and e, which
    // share an instant and keep their store order, then the undated d.
    expect(sortOrders(orders, NOW).map((o) => o.id)).toEqual(['b', 'c', 'a', 'e', 'd']);
    // Filtering on 'sewing', the builder's default status, keeps b, d and e; the sort then moves
    // the undated d behind e.
    expect(visibleOrders(orders, { ...noFilters(), status: 'sewing' }, customers, NOW).map((o) => o.id)).toEqual(['b', 'e', 'd']);
  });

  // Switching the late filter off leads to 'all', not back to the status chosen before: 'ready'
  // becomes 'overdue', and a second press gives 'all'.
  test('the late tile toggles the filter', () => {
    expect(toggledOverdue('all')).toBe('overdue');
    expect(toggledOverdue('overdue')).toBe('all');
    expect(toggledOverdue('ready')).toBe('overdue');
  });
});

// The outstanding sum is raw: 800 - 200 + 300 + 100 = 1000, so an overpaid order lowers it and a
// cancelled one still adds its balance. The delivered order is past its date yet does not count as
// overdue, and active covers the ready and the sewing one.
test.each([
  ['counts every order and adds raw balances', [
    order({ status: 'ready', totalAmount: 1000, paidAmount: 200 }),
    order({ status: 'delivered', totalAmount: 500, paidAmount: 700, promisedAt: ago(HOUR) }),
    order({ status: 'sewing', totalAmount: 300, promisedAt: ago(HOUR) }),
    order({ status: 'cancelled', totalAmount: 100 }),
  ], { active: 2, ready: 1, overdue: 1, outstanding: 800 + -200 + 300 + 100 }],
  ['an empty store', [], { active: 0, ready: 0, overdue: 0, outstanding: 0 }],
])('tiles: %s', (_name, orders, tiles) => {
  expect(orderTiles(orders, NOW)).toEqual(tiles);
});

describe('edit', () => {
  test('opening keeps the priority and day, never the notes', () => {
    // Old notes are left out of the form on purpose of the contract tested here: notes start empty
    // even when the order has some.
    expect(editFormFor(order({ priority: 'express', promisedAt: '2026-04-01T18:00:00.000Z', notes: 'ancienne' }))).toEqual({
      priority: 'express',
      promisedDay: '2026-04-01',
      notes: '',
    });
    // A missing instant must give '' for the day field, not undefined or an error.
    expect(editFormFor(order({ promisedAt: undefined })).promisedDay).toBe('');
  });

  // Empty and null fields leave no key in the body, so an edit that touches the priority alone
  // sends just that. A chosen day is sent as 18:00 UTC of that day, the same hour createBody uses.
  test.each([
    [{ priority: 'urgent', promisedDay: '', notes: '' }, { priority: 'urgent' }],
    [{ priority: 'urgent', promisedDay: null, notes: null }, { priority: 'urgent' }],
    [{ priority: 'normal', promisedDay: '2026-04-02', notes: 'Ourlet' }, { priority: 'normal', notes: 'Ourlet', promisedAt: '2026-04-02T18:00:00.000Z' }],
  ])('body %#', (form, body) => {
    expect(editChanges(form)).toEqual(body);
  });
});

/**
 * The odd values each serve an edge case: a segment price of 0, a blank option, a blank billable
 * label, a price that is not a number, a first variant without a picture, and a picture path with
 * outer spaces and no leading slash.
 */
const robe: CatalogService = {
  id: 's1',
  name: 'Robe',
  category: 'tailoring',
  basePrice: 400,
  segmentPrices: { vip: 500, business: 0 },
  standardDelayDays: 7,
  complexity: 'medium',
  options: ['Col', '', 'Manches', 'Poches', 'Traîne'],
  billableOptions: [
    { id: 'p', label: 'Perlage', price: 10, pricingMode: 'percent', defaultSelected: true },
    { id: 'f', label: ' ', price: 100, pricingMode: 'fixed' },
    { id: 'u', label: 'Broderie', price: 'x' as unknown as number, pricingMode: 'per_unit' },
  ],
  visualVariants: [{ id: 'v0', label: 'Sans image' }, { id: 'v1', label: 'Sirène', imageUrl: ' uploads/robe.png ' }],
};

// A percent option is taken on the segment's price alone, not on the other options: for vip, 500 +
// 10 % of 500 + 100 = 650, where 10 % of 600 would give 660. Regular gives 400 + 40 + 100 = 540.
// The result is not rounded: 345 + 25.875 = 370.875.
test.each([
  ['vip with both options', 'vip', robe, ['p', 'f'], 650],
  ['a segment without an entry', 'regular', robe, ['p', 'f'], 540],
  ['a stored 0 keeps the base price', 'business', robe, ['p', 'f'], 540],
  ['a 7.5 % option on 345, unrounded', 'regular', { ...robe, basePrice: 345, billableOptions: [{ id: 'p', label: '', price: 7.5, pricingMode: 'percent' }] }, ['p'], 370.875],
  ['no option', undefined, robe, [], 400],
  ['a price that is no number adds nothing', 'regular', robe, ['u'], 400],
])('unit price: %s', (_name, segment, service, selected, price) => {
  expect(optionsUnitPrice(service as CatalogService, segment, selected)).toBe(price);
});

describe('new-order form', () => {
  const services = serviceIndex([robe]);
  const customers = customerIndex([
    { id: 'vip', fullName: 'Awa', segment: 'vip' } as Customer,
    { id: 'reg', fullName: 'Jean', segment: 'regular' } as Customer,
  ]);
  // The one record belongs to customer 'vip', so it must drop off the line once the form moves to
  // 'reg'.
  const records = [{ id: 'm1', customerId: 'vip', label: 'Robe', values: {} } as MeasurementRecord];

  // The line is merged last over an empty line, so a test names just the line fields it needs, and
  // a line passed in extra would be replaced.
  function formWith(line: Partial<NewOrderForm['line']>, extra: Partial<NewOrderForm> = {}): NewOrderForm {
    return { ...newOrderForm('2026-03-17'), ...extra, line: { ...emptyLine(), ...line } };
  }

  test('choosing a service, then another customer, reprices and resets the line', () => {
    const form = formWith({ serviceId: 's1', label: 'Ma robe', variantId: 'v1', measurementId: 'm1' }, { customerId: 'vip' });
    // Any value other than null will do: the test wants to see that choosing a service discards an
    // estimate made for the former line.
    form.estimate = {} as PriceEstimate;
    // Works on the form in place. The typed label gives way to the service's name, option p is
    // ticked as a default, the variant is dropped, and the vip price becomes 500 + 50 = 550.
    chooseService(form, services, customers);
    expect(form.line).toMatchObject({ label: 'Robe', selectedOptionIds: ['p'], variantId: null, unitPrice: 550 });
    expect(form.estimate).toBeNull();
    form.line.label = 'Tapé';
    // The new customer has to be on the form before changeCustomer runs, since the function
    // receives no customer argument and takes the segment from there: 400 + 40 = 440.
    form.customerId = 'reg';
    changeCustomer(form, records, services, customers);
    expect(form.line).toMatchObject({ label: 'Robe', unitPrice: 440, measurementId: null });
  });

  // A price of 0 is accepted, but a negative one is not; the quantity must be a whole number of at
  // least 1, and a service must be chosen.
  test.each([
    [{ serviceId: 's1', quantity: 1, unitPrice: 0 }, true],
    [{ serviceId: 's1', quantity: 0, unitPrice: 10 }, false],
    [{ serviceId: 's1', quantity: 2.5, unitPrice: 10 }, false],
    [{ serviceId: 's1', quantity: 1, unitPrice: -1 }, false],
    [{ serviceId: null, quantity: 1, unitPrice: 10 }, false],
  ])('line %o complete: %s', (line, complete) => {
    expect(lineComplete({ ...emptyLine(), ...line })).toBe(complete);
  });

  // Queued lines are repaired rather than refused: quantity 2.5 becomes 3, an unreadable one 1,
  // and a negative or unreadable price 0. The current line is appended after them when complete,
  // with its blank label replaced by the service's name and its fabric trimmed.
  test('the lines sent: the queue, then a complete current line, normalised', () => {
    const form = formWith({ serviceId: 's1', label: '  ', quantity: 1, unitPrice: 370.875, fabric: '  Wax ' }, {
      queue: [
        { serviceId: 's1', selectedOptionIds: [], label: ' Boubou ', quantity: 2.5, unitPrice: -4 },
        { serviceId: 'gone', selectedOptionIds: ['p'], label: '', quantity: 'x', unitPrice: 'y', measurementId: 'm1' },
      ],
    });
    expect(linesToSend(form, services)).toEqual([
      { serviceId: 's1', selectedOptionIds: [], label: 'Boubou', quantity: 3, unitPrice: 0 },
      { serviceId: 'gone', selectedOptionIds: ['p'], label: '', quantity: 1, unitPrice: 0, measurementId: 'm1' },
      { serviceId: 's1', selectedOptionIds: [], label: 'Robe', quantity: 1, unitPrice: 370.875, fabric: 'Wax' },
    ]);
    // A current line whose service is not in the index has no name to borrow, so its blank label
    // becomes the general wording, whereas the queued line above keeps its empty label.
    const custom = formWith({ serviceId: 'gone', quantity: 1, unitPrice: 5 });
    expect(linesToSend(custom, services)[0]).toEqual({ serviceId: 'gone', selectedOptionIds: [], label: 'Article sur mesure', quantity: 1, unitPrice: 5 });
    // An untouched current line is left out, so an empty queue gives an empty list and not a blank
    // line.
    expect(linesToSend(formWith({}), services)).toEqual([]);
  });

  // The queue is worth 2 × 500 = 1000, and a complete current line adds 500. The limit itself is
  // allowed, so 1000 passes, 1001 fails, and 1500 passes only with a service on the current line.
  test.each([
    ['equal to the lines sent', 1000, [], true],
    ['one franc above', 1001, [], 'Avance supérieure au total de la commande'],
    ['a priced line whose service was cleared does not count', 1500, [{ serviceId: null, unitPrice: 500 }], 'Avance supérieure au total de la commande'],
    ['a complete current line counts', 1500, [{ serviceId: 's1', unitPrice: 500 }], true],
    ['an emptied deposit', '', [], true],
  ])('deposit %s', (_name, deposit, current, verdict) => {
    const form = formWith(current[0] ?? {}, { queue: [{ serviceId: 's1', selectedOptionIds: [], label: 'A', quantity: 2, unitPrice: 500 }] });
    // The verdict is either true or the message to show, so the comparison is with the exact value
    // and not with a truthy one.
    expect(depositWithinTotal(deposit, form, services)).toBe(verdict);
  });

  // The lines are handed over separately, so the body takes them as given and does not gather them
  // from the form. The payment method 'cash' comes from the new form's default.
  test('the create body: an emptied deposit is sent as 0, the day at 18:00 UTC', () => {
    const form = formWith({}, { customerId: 'vip', depositAmount: '', notes: 'Rapide', priority: 'urgent' });
    expect(createBody(form, [])).toEqual({
      customerId: 'vip',
      priority: 'urgent',
      depositAmount: 0,
      depositMethod: 'cash',
      notes: 'Rapide',
      promisedAt: '2026-03-17T18:00:00.000Z',
      lines: [],
    });
  });

  // The form is emptied in place and compared whole with a new form for the same day, so a field
  // added to newOrderForm later is covered here too.
  test('after a creation only the promised day stays', () => {
    const form = formWith({ serviceId: 's1' }, { customerId: 'vip', promisedDay: '2026-05-01', complexity: 5, queue: [{} as never] });
    resetAfterCreation(form);
    expect(form).toEqual(newOrderForm('2026-05-01'));
  });
});

describe('pickers', () => {
  test('customer figures: one pass, balances clamped at 0', () => {
    const customers = [
      { id: 'c1', fullName: 'Awa', phone: '+225 01', email: 'awa@x.ci', whatsapp: '+225 09', segment: 'vip' },
      { id: 'c2', fullName: 'Jean', segment: 'regular' },
    ] as Customer[];
    const orders = [
      order({ customerId: 'c1', totalAmount: 1000, paidAmount: 400 }),
      order({ customerId: 'c1', totalAmount: 100, paidAmount: 300 }),
    ];
    // Balances are clamped order by order: 600 and max(100 - 300, 0) = 0 make 600. Clamping the
    // sum instead would give 400. A customer without orders still gets an option, with zeros.
    const [awa, jean] = customerOptions(customers, orders);
    expect(awa).toMatchObject({
      label: 'Awa',
      value: 'c1',
      caption: '+225 01 · awa@x.ci',
      description: `2 commande(s) · ${formatCurrency(600)} à encaisser`,
      badge: 'VIP',
      icon: 'person',
      searchText: '+225 09 vip',
    });
    expect(jean).toMatchObject({ caption: '', description: `0 commande(s) · ${formatCurrency(0)} à encaisser` });
  });

  test('services: segment price, first three options, first variant picture', () => {
    // Blank options are removed before the first three are taken, otherwise the description would
    // stop at "Col · Manches". The picture comes from the first variant that has one, trimmed and
    // joined to the base address with a slash.
    const [option] = serviceOptions([robe], 'vip', 'https://api.example.test');
    expect(option).toMatchObject({
      label: 'Robe',
      caption: 'Confection · 7 jour(s)',
      description: 'Col · Manches · Poches',
      meta: formatCurrency(500),
      badge: 'Moyenne',
      imageUrl: 'https://api.example.test/uploads/robe.png',
    });
    expect(serviceOptions([{ ...robe, visualVariants: [] }], 'vip')[0].imageUrl).toBeUndefined();
  });

  // m3 supersedes m1, yet both stay on offer, in store order. A blank label gets the general
  // title, and without a customer the list is empty.
  test('measurement records: every version of the customer', () => {
    const records = [
      { id: 'm1', customerId: 'c1', label: '', values: { chest: 90, waist: 70 }, createdAt: '2026-01-02T10:00:00.000Z' },
      { id: 'm2', customerId: 'c2', label: 'Autre', values: {} },
      { id: 'm3', customerId: 'c1', label: 'Robe', values: { chest: 91 }, supersedesId: 'm1', takenAt: '2026-02-02T10:00:00.000Z' },
    ] as MeasurementRecord[];
    const options = measurementOptions(records, 'c1');
    expect(options.map((o) => [o.value, o.label, o.badge])).toEqual([
      ['m1', 'Fiche de mesures', '2 mesure(s)'],
      ['m3', 'Robe', '1 mesure(s)'],
    ]);
    expect(options[0].description).toBe('Tour de poitrine : 90 · Tour de taille : 70');
    expect(measurementOptions(records, null)).toEqual([]);
  });

  test('fabrics: built-in and custom names once, in French order', () => {
    // Wax must not appear twice and the empty name must go, while the custom names take their
    // place among the built-in ones. The count of 26 includes the built-in list, so it changes
    // when that list does.
    const list = fabricOptions(['Wax', 'Bazin teinté', '', 'Crêpe']);
    expect(list).toHaveLength(26);
    expect(list.filter((f) => f === 'Wax')).toHaveLength(1);
    expect(list.slice(list.indexOf('Coton'), list.indexOf('Coton') + 3)).toEqual(['Coton', 'Crêpe', 'Dentelle']);
    expect(list.indexOf('Bazin teinté')).toBeGreaterThan(list.indexOf('Bazin riche'));
  });

  // A blank label is numbered by its position counted from 1, so the second option reads "Option
  // 2". A price that is not a number is shown as 0, in line with the unit price, to which it adds
  // nothing.
  test('billable choices', () => {
    expect(billableChoices(robe)).toEqual([
      { id: 'p', label: 'Perlage · 10%' },
      { id: 'f', label: `Option 2 · ${formatCurrency(100)}` },
      { id: 'u', label: `Broderie · ${formatCurrency(0)}` },
    ]);
  });
});

describe('estimate', () => {
  const estimate: PriceEstimate = {
    serviceId: 's9',
    serviceName: 'Robe',
    unitEstimate: 25000,
    totalEstimate: 50000,
    minEstimate: 45000,
    maxEstimate: 57500,
    standardDelayDays: 7,
    rationale: '<b>Tissu</b> fourni',
    aiGenerated: false,
  };

  // The garment is sent as typed, with its trailing space, while the fabric is trimmed; a label of
  // white space alone sends no garment. Missing customer and service leave no key either.
  test.each([
    [{ serviceId: 's1', label: 'Robe ', fabric: ' Wax ', quantity: 2 }, 'c1', 4, { serviceId: 's1', customerId: 'c1', garment: 'Robe ', fabric: 'Wax', quantity: 2, complexity: 4 }],
    [{ serviceId: null, label: ' ', fabric: '', quantity: 1 }, null, 3, { quantity: 1, complexity: 3 }],
  ])('body %#: no empty keys', (line, customerId, complexity, body) => {
    const form = { ...newOrderForm('2026-03-17'), customerId, complexity, line: { ...emptyLine(), ...line } };
    expect(estimateBody(form)).toEqual(body);
  });

  test('applying sets the price, an empty service and the day', () => {
    const form = { ...newOrderForm('2026-03-17'), line: { ...emptyLine(), label: 'Ma robe', unitPrice: 10 } };
    // Month index 2 is March, and the date is built in local time: 10 March plus the estimate's 7
    // days gives 17 March. The missing service is taken from the estimate, but the typed label
    // stays.
    applyEstimate(form, estimate, new Date(2026, 2, 10, 12));
    expect(form.line).toMatchObject({ unitPrice: 25000, serviceId: 's9', label: 'Ma robe' });
    expect(form.promisedDay).toBe('2026-03-17');
    const chosen = { ...newOrderForm('2026-03-17'), line: { ...emptyLine(), serviceId: 's1' } };
    applyEstimate(chosen, estimate, new Date(2026, 2, 10, 12));
    // A service already chosen is kept, even though the estimate names another one, 's9'.
    expect(chosen.line.serviceId).toBe('s1');
  });

  // The quote is plain text, one fact per line, so the tags in the rationale stay as they are and
  // are not escaped or removed.
  test('the quote text', () => {
    expect(quoteText(estimate)).toBe(
      [
        'Devis Robe',
        `Prix unitaire : ${formatCurrency(25000)}`,
        `Total : ${formatCurrency(50000)}`,
        `Fourchette : ${formatCurrency(45000)} - ${formatCurrency(57500)}`,
        'Délai conseillé : 7 jours',
        '<b>Tissu</b> fourni',
      ].join('\n'),
    );
  });
});

describe('sharing', () => {
  // Everything but digits goes, so the plus sign, spaces, dots and brackets vanish and the country
  // code stays. The field is picked before the digits are taken: a WhatsApp entry with text but no
  // digits gives '' and does not fall back to the phone.
  test.each([
    ['WhatsApp with plus, spaces and dots', { whatsapp: '+225 07.11.22', phone: '0999' }, '2250711' + '22'],
    ['a phone only', { phone: '+225 (07) 33-44' }, '225073344'],
    ['a WhatsApp without digits is not replaced by the phone', { whatsapp: 'voir mari', phone: '0102' }, ''],
    ['no customer', undefined, ''],
  ])('number: %s', (_name, customer, digits) => {
    expect(whatsappNumber(customer as Partial<Customer> | undefined)).toBe(digits);
  });

  test('the message decodes exactly from the link, balance clamped at 0', () => {
    // Paid beyond the total on purpose of the clamp: 100 - 300 must read as 0 left to pay, and the
    // empty promised instant must give the unplanned wording.
    const o = order({ orderNumber: 'VN-0042', status: 'ready', totalAmount: 100, paidAmount: 300, promisedAt: '' });
    const message = whatsappMessage(o, { fullName: 'Zoé & Fils #1 + Cie' });
    expect(message).toBe(
      `Bonjour Zoé & Fils #1 + Cie, suivi de votre commande VN-0042 : statut Prete, livraison prévue le Non planifie, reste à payer ${formatCurrency(0)}. — Votre atelier`,
    );
    const link = new URL(whatsappLink('22507', message));
    expect(link.origin + link.pathname).toBe('https://wa.me/22507');
    // The customer's name holds &, # and +, which would end the parameter, start a fragment or
    // turn into a space if left unencoded. Reading the text back through URL shows that it arrives
    // unchanged.
    expect(link.searchParams.get('text')).toBe(message);
    expect(whatsappMessage(o, undefined)).toContain('Bonjour Client inconnu,');
  });

  // Invoices and receipts take their prefix from the settings when one is set, with FAC and REC as
  // defaults; the quote and delivery note rows show DEV and BL with empty settings.
  test.each([
    ['quote', {}, 'DEV-VN-0042.pdf'],
    ['invoice', {}, 'FAC-VN-0042.pdf'],
    ['invoice', { invoicePrefix: 'FCT' }, 'FCT-VN-0042.pdf'],
    ['receipt', { receiptPrefix: 'RCU' }, 'RCU-VN-0042.pdf'],
    ['receipt', {}, 'REC-VN-0042.pdf'],
    ['delivery_note', {}, 'BL-VN-0042.pdf'],
  ] as const)('file name of %s %o', (type, settings, name) => {
    expect(documentFileName(type, 'VN-0042', settings)).toBe(name);
  });

  // A policy in a meta tag governs what comes after it, so it must be the first element of the
  // head. In the first case the parser opens a head before the script, and a policy placed after
  // the written head tag would come too late. An existing doctype is kept; a page without one gets
  // the standard one.
  test.each([
    ['a script before the head', '<!DOCTYPE html><script>alert(1)</script><head><title>F</title></head><body>x</body>', '<!DOCTYPE html>'],
    ['no head at all', '<html><body><img src=x onerror="alert(1)"></body></html>', '<!DOCTYPE html>'],
    [
      'an old doctype',
      '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN" "http://www.w3.org/TR/html4/strict.dtd"><html><head></head><body></body></html>',
      '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN" "http://www.w3.org/TR/html4/strict.dtd">',
    ],
  ])('the inert sheet: %s', (_name, html, doctype) => {
    const sheet = inertSheet(html);
    expect(sheet.startsWith(doctype)).toBe(true);
    // Parsed as a browser would do it, so the position is checked in the resulting document and
    // not in the text, where an implied head cannot be seen. DOMParser does not run scripts.
    const doc = new DOMParser().parseFromString(sheet, 'text/html');
    const first = doc.head.firstElementChild;
    expect(first?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(first?.getAttribute('content')).toBe(SHEET_POLICY);
    expect(doc.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')).toHaveLength(1);
  });

  // The directives checked below do not stop a meta refresh, so removing those tags is a separate
  // step. The two samples differ in case, outer spaces and place, one sitting in the body.
  test('the inert sheet loses every refresh, whatever its case and place, and keeps its other metas', () => {
    const html =
      '<html><head><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=https://attacker.example/"></head>' +
      '<body><META HTTP-EQUIV=" Refresh " content="1"><p>Fiche</p></body></html>';
    const doc = new DOMParser().parseFromString(inertSheet(html), 'text/html');
    // Reads the name of each remaining meta in document order, which proves at once that both
    // refreshes are gone, the charset survives and the policy still comes first.
    expect([...doc.querySelectorAll('meta')].map((m) => m.getAttribute('http-equiv') ?? m.getAttribute('charset'))).toEqual([
      'Content-Security-Policy',
      'utf-8',
    ]);
    expect(doc.body.textContent).toBe('Fiche');
    // Anchored at the start alone, so further directives may follow these without breaking the
    // test.
    expect(SHEET_POLICY).toMatch(/^default-src 'none'; img-src data: blob:; style-src 'unsafe-inline'; form-action 'none'/);
  });
});
