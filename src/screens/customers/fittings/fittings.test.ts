/*
 * Checks the plain functions behind the fittings screen: the week strip, the two list filters, the
 * picker options and the bodies sent. Three small builders supply complete records, and each case
 * overrides only the fields it is about. Most tests call the functions imported here; those that
 * depend on the time zone set it first and import the module again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Alteration, Customer, Employee, Fitting, Order } from '@/core/atelier';
import {
  alterationBody,
  assigneeOptions,
  customerNameForOrder,
  defaultFittingDay,
  filterAlterations,
  filterFittings,
  fittingBody,
  fittingOptions,
  measurementLink,
  nextAlterationStatus,
  orderNumberForFitting,
  orderOptions,
  statusFilterOptions,
  stripDays,
  withTypedAssignee,
} from './fittings';

/**
 * The overrides are spread last, so a case can also blank a default, as with notes: undefined. No
 * customer id is set by default, which the measurement link cases rely on.
 */
const fitting = (id: string, over: Partial<Fitting> = {}): Fitting => ({
  id,
  orderNumber: `VN-${id}`,
  customerName: `Client ${id}`,
  scheduledAt: '2026-12-20T10:00:00.000Z',
  status: 'scheduled',
  notes: '',
  ...over,
});

const alteration = (id: string, over: Partial<Alteration> = {}): Alteration => ({
  id,
  orderNumber: 'VN-1',
  description: 'Raccourcir les manches',
  assignee: 'Koffi Yao',
  status: 'open',
  ...over,
});

/**
 * Has a customerId but no customer object, so the fallbacks for a missing name are reached unless
 * a case supplies one.
 */
const order = (orderNumber: string, over: Partial<Order> = {}): Order => ({
  id: `ord-${orderNumber}`,
  orderNumber,
  customerId: 'cus-1',
  status: 'sewing',
  priority: 'urgent',
  totalAmount: 0,
  paidAmount: 0,
  lines: [],
  ...over,
});

describe('the week strip', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
    vi.resetModules();
  });

  // Dates and their formats are read in the zone at module load, so each zone gets a fresh import.
  async function freshStrip(zone: string) {
    // The order matters: zone, then cache reset, then import. The module builds its Intl
    // formatters as it loads, and the copy imported at the top keeps those made in the starting
    // zone.
    process.env.TZ = zone;
    vi.resetModules();
    return (await import('./fittings')).stripDays;
  }

  // Months are zero-based, so 9 is October. The New York case is the one that hour counting would
  // break: 72 hours after 30 October 00:15 is 1 November 23:15, which would show that day twice.
  // The Porto-Novo case crosses the year's end instead.
  test.each([
    // Paris leaves summer time on the night of 25 October 2026; New York on 1 November 2026.
    ['Europe/Paris', [2026, 9, 23, 23, 30], ['2026-10-23', '2026-10-24', '2026-10-25', '2026-10-26', '2026-10-27', '2026-10-28', '2026-10-29']],
    ['America/New_York', [2026, 9, 30, 0, 15], ['2026-10-30', '2026-10-31', '2026-11-01', '2026-11-02', '2026-11-03', '2026-11-04', '2026-11-05']],
    ['Europe/Paris', [2026, 2, 27, 12, 0], ['2026-03-27', '2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31', '2026-04-01', '2026-04-02']],
    ['Africa/Porto-Novo', [2026, 11, 29, 23, 59], ['2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04']],
  ])('in %s the seven cards are seven calendar days from local today', async (zone, [y, m, d, h, min], keys) => {
    const strip = await freshStrip(zone);
    // Built once the zone is set, so that these are local fields of the zone under test.
    const now = new Date(y, m, d, h, min);
    // Day numbers past the month's end roll over: 30 October plus two days is asked for as 32
    // October and becomes 1 November.
    expect(strip(now, []).map((d) => d.key)).toEqual(keys);
  });

  test('cards read the short French weekday and "20 déc."', () => {
    const [first, second] = stripDays(new Date(2026, 11, 19, 9), []);
    expect(first.weekday).toBe('sam.');
    expect(second).toMatchObject({ key: '2026-12-20', weekday: 'dim.', day: '20 déc.' });
  });

  test('files every fitting by the first ten characters of its instant, whatever its status, in the store order', () => {
    // The strip runs from 19 to 25 December. Fitting d falls after it and e has no day to match,
    // so both are left out. b stays on the 19th because its text says so, whatever the local zone,
    // and a comes before c despite its later hour because nothing is sorted.
    const fittings = [
      fitting('a', { scheduledAt: '2026-12-20T10:00:00.000Z', status: 'completed' }),
      fitting('b', { scheduledAt: '2026-12-19T23:30:00.000Z' }),
      fitting('c', { scheduledAt: '2026-12-20T08:05:00.000Z' }),
      fitting('d', { scheduledAt: '2026-12-27T10:00:00.000Z' }),
      fitting('e', { scheduledAt: '' }),
    ];
    const days = stripDays(new Date(2026, 11, 19, 9), fittings);
    expect(days.map((d) => d.fittings.map((f) => f.id))).toEqual([['b'], ['a', 'c'], [], [], [], [], []]);
    // The entry holds just these three fields; the status is not carried over to the card.
    expect(days[1].fittings[0]).toEqual({ id: 'a', customerName: 'Client a', line: 'VN-a - 10:00' });
  });

  test.each([
    ['UTC', '10:00'],
    ['Africa/Porto-Novo', '10:00'],
    ['America/New_York', '10:00'],
  ])('in %s a fitting chosen at 10:00 sits on its own day and reads %s', async (zone, time) => {
    const strip = await freshStrip(zone);
    // In New York this instant is 05:00 local time, so the expected 10:00 shows that the line is
    // read in UTC. The card's day is built in the zone under test.
    const days = strip(new Date(2026, 11, 20, 8), [fitting('a', { scheduledAt: '2026-12-20T10:00:00.000Z' })]);
    expect(days[0].fittings.map((f) => f.line)).toEqual([`VN-a - ${time}`]);
  });

  test.each(['UTC', 'Africa/Porto-Novo', 'America/New_York'])('in %s the picker caption shows the chosen clock time', async (zone) => {
    process.env.TZ = zone;
    vi.resetModules();
    const { fittingOptions: options } = await import('./fittings');
    const [option] = options([fitting('a', { scheduledAt: '2026-12-20T23:30:00.000Z' })], { noNotes: '-' });
    // At 23:30 UTC it is already 21 December in Porto-Novo and still 18:30 in New York, yet both
    // must read 20 December, 23:30. The pattern leaves open whatever the locale puts between date
    // and time.
    expect(option.caption).toMatch(/^VN-a · 20 déc\. 2026.*23:30$/);
  });
});

describe('appointment filter', () => {
  // Only the first fitting is completed, and the second has no notes: a missing field counts as
  // empty text and matches no search.
  const fittings = [
    fitting('1', { customerName: 'Aminata Sow', orderNumber: 'VN-2026-0001', notes: 'Manches longues', status: 'completed' }),
    fitting('2', { customerName: 'Jean Kouadio', orderNumber: 'VN-2026-0002', notes: undefined }),
    fitting('3', { customerName: 'Fatim Bakayoko', orderNumber: 'VN-2026-0003', notes: 'Corsage' }),
  ];
  const ids = (list: Fitting[]) => list.map((f) => f.id);

  // The search is trimmed and lowercased, so '  AMINATA ' finds the first fitting. 'Sow VN' has
  // one half in the name and the other in the order number, and finds nothing. 'kouadio' matches
  // the second fitting's name, but its status is scheduled, so the completed filter drops it.
  test.each([
    ['', 'all', ['1', '2', '3']],
    [null, 'all', ['1', '2', '3']],
    ['  AMINATA ', 'all', ['1']],
    ['0002', 'all', ['2']],
    ['corsage', 'all', ['3']],
    ['vn-2026', 'scheduled', ['2', '3']],
    ['', 'completed', ['1']],
    ['Sow VN', 'all', []],
    ['Aminata Manches', 'all', []],
    ['kouadio', 'completed', []],
  ])('"%s" under %s keeps %j', (search, status, expected) => {
    expect(ids(filterFittings(fittings, search, status))).toEqual(expected);
  });

  test('status options: all, then the codes as labelled ("completed" has no label)', () => {
    // A code without a label is shown as the code itself, which is why the last option reads the
    // same in both fields.
    expect(statusFilterOptions(['scheduled', 'completed'], 'Tous les statuts')).toEqual([
      { label: 'Tous les statuts', value: 'all' },
      { label: 'Planifie', value: 'scheduled' },
      { label: 'completed', value: 'completed' },
    ]);
  });
});

describe('alteration filter', () => {
  const alterations = [
    alteration('1', { description: 'Raccourcir les manches', orderNumber: 'VN-2026-0001', assignee: 'Koffi Yao', status: 'in_progress' }),
    alteration('2', { description: 'Reprendre la taille', orderNumber: 'VN-2026-0003', assignee: 'Rokia Diarra', status: 'open' }),
    alteration('3', { description: 'Ourlet', orderNumber: 'VN-2026-0004', assignee: undefined, status: 'done' }),
  ];

  // 'Ourlet 0004' is made of two texts that both belong to alteration 3, but in different fields,
  // so it keeps nothing. That alteration also has no assignee, which must not upset the search.
  test.each([
    ['', 'all', ['1', '2', '3']],
    ['rokia', 'all', ['2']],
    ['MANCHES', 'all', ['1']],
    ['0004', 'all', ['3']],
    ['', 'done', ['3']],
    ['vn-2026', 'open', ['2']],
    ['manches VN-2026', 'all', []],
    ['Ourlet 0004', 'all', []],
  ])('"%s" under %s keeps %j', (search, status, expected) => {
    expect(filterAlterations(alterations, search, status).map((a) => a.id)).toEqual(expected);
  });

  // An unknown status still moves to done; null means there is no further step.
  test.each([
    ['open', 'in_progress'],
    ['in_progress', 'done'],
    ['something_else', 'done'],
    ['done', null],
  ])('after %s comes %s', (status, next) => {
    expect(nextAlterationStatus(status)).toBe(next);
  });
});

describe('the fitting form', () => {
  const customers = [{ id: 'cus-1', fullName: 'Aminata Sow' }] as Customer[];

  // The first order carries an outdated name to show that the store's customer wins. The empty
  // result covers both an unknown customer and a cleared choice.
  test.each([
    ['the store customer', order('A', { customerId: 'cus-1', customer: { fullName: 'Ancien nom' } }), 'Aminata Sow'],
    ['the order’s own name when the store lacks the customer', order('B', { customerId: 'cus-9', customer: { fullName: 'Fatim Bakayoko' } }), 'Fatim Bakayoko'],
    ['nothing when neither knows it', order('C', { customerId: 'cus-9' }), ''],
    ['nothing for a cleared choice', null, ''],
  ])('choosing an order fills %s', (_case, chosen, name) => {
    expect(customerNameForOrder(chosen, customers)).toBe(name);
  });

  // Twenty-four hours are added and the UTC day is read, so 19 December 23:30 gives the 20th and
  // the last case moves into the next year.
  test.each([
    ['2026-12-19T09:00:00.000Z', '2026-12-20'],
    ['2026-12-19T23:30:00.000Z', '2026-12-20'],
    ['2026-12-31T00:10:00.000Z', '2027-01-01'],
  ])('opened at %s, the form proposes the UTC day %s', (opened, day) => {
    expect(defaultFittingDay(new Date(opened))).toBe(day);
  });

  test('order options: every order, caption, first three lines, priority', () => {
    // The first order has four lines so that the cut after three shows. The second has neither
    // customer nor lines, giving the fallback name and an empty description.
    const orders = [
      order('VN-1', {
        customer: { fullName: 'Aminata Sow' },
        lines: ['Boubou', 'Pantalon', 'Chemise', 'Écharpe'].map((label, i) => ({ id: `l${i}`, label }) as Order['lines'][number]),
      }),
      order('VN-2', { status: 'delivered', priority: 'express' }),
    ];
    expect(orderOptions(orders, { customerFallback: 'Client' })).toEqual([
      { label: 'VN-1', value: 'VN-1', caption: 'Aminata Sow · Couture', description: 'Boubou · Pantalon · Chemise', badge: 'Urgente', icon: 'receipt_long' },
      { label: 'VN-2', value: 'VN-2', caption: 'Client · Livree', description: '', badge: 'Express', icon: 'receipt_long' },
    ]);
  });

  test('the body: four fields in order, untrimmed, the clock time read as UTC, no customer id or status', () => {
    const body = fittingBody({ orderNumber: ' VN-1 ', customerName: 'Aminata Sow ', day: '2026-12-20', time: '10:00', notes: '' });
    expect(body).toEqual({ orderNumber: ' VN-1 ', customerName: 'Aminata Sow ', scheduledAt: '2026-12-20T10:00:00.000Z', notes: '' });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual(['orderNumber', 'customerName', 'scheduledAt', 'notes']);
  });

  // A link needs both a completed status and a customer id; the last two cases each lack one of
  // them.
  test.each([
    [fitting('a', { status: 'completed', customerId: 'cus-1' }), { path: '/measurements', query: { customerId: 'cus-1', source: 'fitting' } }],
    [fitting('b', { status: 'completed' }), null],
    [fitting('c', { status: 'scheduled', customerId: 'cus-1' }), null],
  ])('measurement link of %#', (f, link) => {
    expect(measurementLink(f)).toEqual(link);
  });
});

describe('the alteration form', () => {
  test('fitting options: every fitting, order and instant, notes or their absence, status', () => {
    const options = fittingOptions(
      [fitting('a', { notes: 'Corsage', status: 'completed' }), fitting('b', { notes: '' })],
      { noNotes: 'Aucune note d’essayage' },
    );
    // The caption is left out here, as its date text has its own test in the week strip group.
    // Empty notes are treated like missing ones.
    expect(options.map(({ label, value, description, badge, icon }) => ({ label, value, description, badge, icon }))).toEqual([
      { label: 'Client a', value: 'a', description: 'Corsage', badge: 'completed', icon: 'event_available' },
      { label: 'Client b', value: 'b', description: 'Aucune note d’essayage', badge: 'Planifie', icon: 'event_available' },
    ]);
  });

  // An id that is no longer in the list gives an empty number, as a cleared choice does.
  test.each([
    ['b', 'VN-b'],
    ['', ''],
    [null, ''],
    ['gone', ''],
  ])('choosing fitting %s sets order number "%s"', (id, number) => {
    expect(orderNumberForFitting(id, [fitting('a'), fitting('b')])).toBe(number);
  });

  // The inactive employee has skills, so only the active flag can explain the absence from the
  // options. The third has no skills list at all.
  const employees = [
    { id: 'e1', fullName: 'Koffi Yao', role: 'tailor', skills: ['Couture', 'Broderie'], active: true },
    { id: 'e2', fullName: 'Seydou Camara', role: 'apprentice', skills: ['Repassage'], active: false },
    { id: 'e3', fullName: 'Mariam Bamba', role: 'reception', active: true },
  ] as Employee[];
  const texts = { noSkills: 'Compétences non renseignées', available: 'Disponible' };

  test('assignee options: active employees only, skills or their absence', () => {
    // The option's value is the full name, not the employee id, so a typed name and a picked one
    // are the same kind of value.
    expect(assigneeOptions(employees, texts)).toEqual([
      { label: 'Koffi Yao', value: 'Koffi Yao', caption: 'tailor', description: 'Couture · Broderie', badge: 'Disponible', icon: 'person' },
      { label: 'Mariam Bamba', value: 'Mariam Bamba', caption: 'reception', description: 'Compétences non renseignées', badge: 'Disponible', icon: 'person' },
    ]);
  });

  // In turn: a new name is added, one already typed is not repeated, one already offered as an
  // employee is left out, and blanks trim to nothing.
  test.each([
    [[], 'Awa Couture', ['Awa Couture']],
    [['Awa Couture'], 'Awa Couture', ['Awa Couture']],
    [[], 'Koffi Yao', []],
    [[], '   ', []],
  ])('typed names %j plus "%s" give %j', (typed, name, expected) => {
    expect(withTypedAssignee(typed, name, assigneeOptions(employees, texts))).toEqual(expected);
  });

  test('the body: four fields in order, untrimmed, no status', () => {
    const body = alterationBody({ fittingId: 'fit-1', orderNumber: 'VN-1 ', description: ' Ourlet', assignee: 'Awa' });
    // Comparing entries checks names, values and order at once, including the spaces kept around
    // the order number and the description.
    expect(Object.entries(body)).toEqual([
      ['fittingId', 'fit-1'],
      ['orderNumber', 'VN-1 '],
      ['description', ' Ourlet'],
      ['assignee', 'Awa'],
    ]);
  });
});
