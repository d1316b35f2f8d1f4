/*
 * Checks the pure functions behind the customers screen by handing them plain records and
 * comparing what comes back, with no server, store or component involved. Most groups are tables
 * of cases whose first column names the case and whose last columns hold the expected result. The
 * four customers built at the top are shared by the filter cases, while the other groups build
 * their own input. Expected labels and messages are in French, so the cases hold only while the
 * translation function answers in that language.
 */
import { describe, expect, test } from 'vitest';
import type { Customer, CustomerReview } from '@/core/atelier/types';
import {
  PASSWORD_ALPHABET,
  customerBody,
  customerFigures,
  customerFormFrom,
  customerPortalUrl,
  derivePortalUsername,
  emptyCustomerForm,
  figuresOf,
  filterCustomers,
  filterSegmentOptions,
  formSegmentOptions,
  initialPortalPassword,
  portalAccessBody,
  portalIdentifier,
  portalInvitationText,
  portalUsernameRule,
  proposedPortalUsername,
  randomPortalPassword,
  readProfileLines,
  reviewCaption,
  satisfaction,
  timelineBadges,
  timelineCaption,
  timelineLook,
} from './customers';

/**
 * The extra fields are spread last, so a case can replace the default segment as well as add
 * optional fields.
 */
const customer = (id: string, fullName: string, extra: Partial<Customer> = {}): Customer => ({ id, fullName, segment: 'regular', ...extra });

/**
 * The searchable details are split between the first two customers, this one having the contact
 * details and the next the landmark and family group, so a search that finds one of them shows
 * which field matched.
 */
const awa = customer('c1', 'Awa Diallo', { nickname: 'Maman Awa', phone: '+2250700000001', email: 'awa@example.test', neighborhood: 'Treichville', segment: 'vip' });
const koffi = customer('c2', 'Koffi Yao', { landmark: 'Près de la mosquée', familyGroup: 'Famille Yao' });
const prospect = customer('c3', 'Salif Keita', { segment: 'prospect' });
const inactive = customer('c4', 'Nina Bamba', { segment: 'inactif' });
/**
 * Filtering keeps the input order and the id lists are compared in order, so moving an entry here
 * breaks the cases that expect several customers.
 */
const everyone = [awa, koffi, prospect, inactive];

describe('filter', () => {
  // The search runs on the present fields joined by a space in a fixed order. For the first
  // customer that text starts with "awa diallo maman awa", which is why "diallo maman" matches
  // although no single field contains it. Lower-casing is the only folding, so "mosquee" does not
  // find "mosquée".
  test.each([
    ['empty search, all segments', '', 'all', ['c1', 'c2', 'c3', 'c4']],
    ['a cleared search', null, 'all', ['c1', 'c2', 'c3', 'c4']],
    ['capitals and blanks around', '  AWA DI  ', 'all', ['c1']],
    ['the nickname', 'maman', 'all', ['c1']],
    ['the phone', '0700000001', 'all', ['c1']],
    ['the e-mail', 'awa@example', 'all', ['c1']],
    ['the neighbourhood', 'treich', 'all', ['c1']],
    ['the landmark', 'mosquée', 'all', ['c2']],
    ['the family group', 'famille yao', 'all', ['c2']],
    ['across the full name and the nickname', 'diallo maman', 'all', ['c1']],
    ['accents are not folded', 'mosquee', 'all', []],
    ['one segment', '', 'vip', ['c1']],
    ['search and segment together', 'koffi', 'vip', []],
    ['a prospect only under all', 'salif', 'all', ['c3']],
    ['nobody', 'zzz', 'all', []],
  ])('%s', (_case, search, segment, ids) => {
    // Search and segment must both match: "koffi" under "vip" gives nothing because that customer
    // is "regular".
    expect(filterCustomers(everyone, search, segment).map((c) => c.id)).toEqual(ids);
  });

  test('prospect, occasional and inactive are never offered as a filter; the form offers four then ten', () => {
    // The labels follow the order of the segment table, with the "all" entry put in front, so
    // reordering that table changes this list and the form's lists together.
    expect(filterSegmentOptions().map((o) => o.label)).toEqual([
      'Tous les segments', 'Régulier', 'VIP', 'Entreprise', 'Mariage', 'Fidèle', 'Premium', 'À risque',
    ]);
    expect(formSegmentOptions(false).map((o) => o.value)).toEqual(['regular', 'vip', 'business', 'wedding']);
    expect(formSegmentOptions(true).map((o) => o.label)).toEqual([
      'Régulier', 'VIP', 'Entreprise', 'Mariage', 'Prospect', 'Occasionnel', 'Fidèle', 'Premium', 'Inactif', 'À risque',
    ]);
  });
});

describe('figures', () => {
  // Each order is floored at zero before it is added. For c1 that is 500 - 200 = 300, then 100 -
  // 150 counted as 0, giving 300; subtracting the totals would give 250 and let one overpayment
  // hide another order's debt.
  const orders = [
    { customerId: 'c1', totalAmount: 500, paidAmount: 200 },
    { customerId: 'c1', totalAmount: 100, paidAmount: 150 },
    { customerId: 'c2', totalAmount: 40000, paidAmount: 0 },
  ];
  // The taking date wins over the creation date within a record. The first record therefore counts
  // as 1 March despite its creation on 10 March, and the second, which has only a creation date,
  // makes 5 March the latest.
  const records = [
    { customerId: 'c1', takenAt: '2026-03-01T10:00:00.000Z', createdAt: '2026-03-10T10:00:00.000Z' },
    { customerId: 'c1', createdAt: '2026-03-05T10:00:00.000Z' },
    { customerId: 'c2', takenAt: 'pas une date' },
  ];
  const figures = customerFigures(orders, records);

  test.each([
    ['two orders, one paid beyond its total', 'c1', { orderCount: 2, outstandingBalance: 300, latestMeasurementAt: '2026-03-05T10:00:00.000Z' }],
    ['an unreadable taking is no date', 'c2', { orderCount: 1, outstandingBalance: 40000, latestMeasurementAt: null }],
    ['a customer with nothing', 'c9', { orderCount: 0, outstandingBalance: 0, latestMeasurementAt: null }],
  ])('%s', (_case, id, expected) => {
    // A partial match is needed because the entries built for c1 and c2 also carry the numeric
    // time used to compare records. The unknown c9 has no entry and gets the shared zero figures.
    expect(figuresOf(figures, id)).toMatchObject(expected);
  });
});

describe('satisfaction', () => {
  // The random id only fills a required field; a case that compares ids passes its own through the
  // extra fields.
  const review = (rating: number, extra: Partial<CustomerReview> = {}): CustomerReview => ({ id: `r${Math.random()}`, rating, ...extra });

  // The mean is rounded to one decimal, then printed with exactly one: 5, 4 and 4 give 13 / 3 =
  // 4.33, shown as "4.3", and a lone 4 shows "4.0". With no review the division is skipped and the
  // mean is 0.
  test.each([
    ['5, 4 and 4', [5, 4, 4], '4.3', [1, 2, 0, 0, 0]],
    ['one 4', [4], '4.0', [0, 1, 0, 0, 0]],
    ['1 and 2', [1, 2], '1.5', [0, 0, 0, 1, 1]],
    ['none', [], '0.0', [0, 0, 0, 0, 0]],
  ])('%s', (_case, ratings, meanText, counts) => {
    const summary = satisfaction(ratings.map((r) => review(r)));
    expect(summary.meanText).toBe(meanText);
    expect(summary.count).toBe(ratings.length);
    expect(summary.bars.map((b) => b.rating)).toEqual([5, 4, 3, 2, 1]);
    expect(summary.bars.map((b) => b.count)).toEqual(counts);
  });

  test('the first five in the server order, captioned with the numeric day', () => {
    // Six reviews against a limit of five, with the lowest rating first: r5 is dropped although it
    // is rated 5, which shows that the list is cut and not sorted by rating.
    const reviews = [1, 2, 3, 4, 5, 5].map((r, i) => review(r, { id: `r${i}` }));
    expect(satisfaction(reviews).listed.map((r) => r.id)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
    expect(reviewCaption({ orderNumber: 'VN-1', createdAt: '2026-12-20T12:00:00' })).toBe('VN-1 - 20/12/2026');
    // An absent order number is filtered out before joining, so no separator is left in front of
    // the day.
    expect(reviewCaption({ createdAt: '2026-12-20T12:00:00' })).toBe('20/12/2026');
  });
});

describe('profile lines', () => {
  // A line is cut at its first colon and both sides are trimmed. A line is skipped when its name
  // is empty or its value is not a finite number, while an empty value still counts as 0.
  test.each([
    ['nothing', '', {}],
    ['two lines', 'shoulder:42\nchest:98', { shoulder: 42, chest: 98 }],
    ['names as typed, trimmed', '  Épaules : 41.5 \n\n Tour de Taille:70', { Épaules: 41.5, 'Tour de Taille': 70 }],
    ['a later line wins', 'chest:98\nchest:100', { chest: 100 }],
    ['an empty value reads 0', 'neck:', { neck: 0 }],
    ['an empty name counts for nothing', ':12\nwaist:70', { waist: 70 }],
    ['an unreadable value counts for nothing', 'waist:soixante', {}],
    ['no vocabulary mapping', 'Poitrine:90', { Poitrine: 90 }],
    ['an odd name stays a plain entry', '__proto__:3', JSON.parse('{"__proto__":3}')],
  ])('%s', (_case, text, values) => {
    expect(readProfileLines(text)).toEqual(values);
  });
});

describe('customer body', () => {
  // The expected key order of a saved body. Object.keys returns such names in insertion order, so
  // comparing the lists catches a moved, added or missing key.
  const ORDER = [
    'fullName', 'phone', 'nickname', 'neighborhood', 'landmark', 'familyGroup', 'isWalkIn', 'whatsapp', 'email', 'address', 'segment',
    'notificationConsent', 'preferredNotificationChannel',
  ];

  test('creating: key order, texts untrimmed, one profile labelled by default', () => {
    const form = { ...emptyCustomerForm(), fullName: ' Awa ', initialMeasurements: 'shoulder:42\nchest:98' };
    const body = customerBody(form, { creating: true });
    expect(Object.keys(body)).toEqual([...ORDER, 'measurements']);
    expect(body).toMatchObject({ fullName: ' Awa ', phone: '', nickname: '', segment: 'regular', isWalkIn: false, notificationConsent: true, preferredNotificationChannel: 'whatsapp' });
    expect(body.measurements).toEqual([{ label: 'Mesures principales', values: { shoulder: 42, chest: 98 } }]);
  });

  // Creating always sends a list of measurements: an empty one when the lines give no value, never
  // a missing key. A blank profile name falls back to the default label, and blank notes drop
  // their key.
  test.each([
    ['no lines', { initialMeasurements: '' }, []],
    ['a name and notes, trimmed', { measurementProfile: ' Robe ', initialMeasurements: 'hips:100', measurementNotes: ' ample ' }, [{ label: 'Robe', values: { hips: 100 }, notes: 'ample' }]],
    ['blank notes are left out', { initialMeasurements: 'hips:100', measurementNotes: '   ' }, [{ label: 'Mesures principales', values: { hips: 100 } }]],
  ])('creating with %s', (_case, profile, measurements) => {
    expect(customerBody({ ...emptyCustomerForm(), fullName: 'A', ...profile }, { creating: true }).measurements).toEqual(measurements);
  });

  test.each([
    ['without a phone field', {}, false, undefined],
    ['with a null phone', { phone: null }, true, null],
    ['with a phone', { phone: '+2250700000001' }, true, '+2250700000001'],
  ])('editing untouched, a record %s sends it back as held', (_case, phone, hasKey, sent) => {
    const record = customer('c1', 'Awa', { nickname: 'Maman', address: 'Rue 12', ...phone });
    const body = customerBody(customerFormFrom(record), { creating: false });
    // Reading the phone alone cannot tell an absent key from one holding undefined, so presence is
    // checked separately from the value.
    expect('phone' in body).toBe(hasKey);
    expect(body.phone).toBe(sent);
    // The list has no "measurements", so this also proves that an edit never sends that key, which
    // only creation adds.
    expect(Object.keys(body)).toEqual(ORDER.filter((k) => hasKey || k !== 'phone'));
    expect(body).toMatchObject({ nickname: 'Maman', address: 'Rue 12', email: '', isWalkIn: false, notificationConsent: true, preferredNotificationChannel: 'whatsapp' });
  });

  test('editing keeps the record own choices and a phone typed then erased goes as an empty text', () => {
    const record = customer('c1', 'Awa', { segment: 'fidele', isWalkIn: true, notificationConsent: false, preferredNotificationChannel: 'sms' });
    const form = customerFormFrom(record);
    // The record has no phone, so an untouched form would omit the key. An empty text is neither
    // undefined nor null and is sent as it is.
    form.phone = '';
    expect(customerBody(form, { creating: false })).toMatchObject({ phone: '', segment: 'fidele', isWalkIn: true, notificationConsent: false, preferredNotificationChannel: 'sms' });
  });
});

describe('portal access', () => {
  // Accents are stripped, then each run of other characters becomes one dot and outer dots are
  // removed: " Jean K." becomes ".jean.k." and then "jean.k". A name in Arabic script shrinks to a
  // single dot and so to nothing, which brings in the digits of the phone.
  test.each([
    ['accents and digits', 'Été Indien 2', '+225', 'ete.indien.2'],
    ['a leading blank and a final full stop', ' Jean K.', '', 'jean.k'],
    ['apostrophes and dashes', 'Kouamé N’Guessan-Aka', '', 'kouame.n.guessan.aka'],
    ['Arabic script gives the phone digits', 'محمد علي', '+225 07-11 22', '2250711' + '22'],
    ['Arabic script without a phone', 'محمد علي', undefined, ''],
  ])('%s', (_case, fullName, phone, expected) => {
    expect(derivePortalUsername({ fullName, phone })).toBe(expected);
  });

  test('a granted user name is proposed unchanged', () => {
    expect(proposedPortalUsername(customer('c1', 'Awa Diallo', { portalUsername: 'awa2024' }))).toBe('awa2024');
    // An empty granted name counts as none, so the proposal is derived from the full name.
    expect(proposedPortalUsername(customer('c1', 'Awa Diallo', { portalUsername: '' }))).toBe('awa.diallo');
  });

  // The value is trimmed, then tested for emptiness, length and characters in that order. "é " is
  // one character once trimmed and gets the length message, while "awé" passes the length and
  // fails on its accent.
  test.each([
    ['empty, with an e-mail', '', true, true],
    ['blank, with an e-mail', '   ', true, true],
    ['absent, without an e-mail', undefined, false, "Renseignez un nom d'utilisateur ou un email."],
    ['two characters', 'ab', true, 'Entre 3 et 60 caractères.'],
    ['61 characters', 'a'.repeat(61), true, 'Entre 3 et 60 caractères.'],
    ['60 characters', 'a'.repeat(60), false, true],
    ['a blank inside', 'awa diallo', true, 'Uniquement lettres, chiffres, points, tirets et underscores.'],
    ['length judged first', 'é ', true, 'Entre 3 et 60 caractères.'],
    ['an accent', 'awé', true, 'Uniquement lettres, chiffres, points, tirets et underscores.'],
    ['trimmed before judging', '  Awa_D-2.x  ', false, true],
  ])('user name %s', (_case, value, hasEmail, expected) => {
    expect(portalUsernameRule(value, hasEmail)).toBe(expected);
  });

  // Only the user name is trimmed. Blanks around a password are part of it, and trimming them
  // would grant a different password from the one typed.
  test.each([
    ['trimmed user name', '  awa  ', ' secret 1 ', { password: ' secret 1 ', username: 'awa' }],
    ['blank user name left out', '  ', 'secret1', { password: 'secret1' }],
  ])('grant body: %s', (_case, username, password, body) => {
    expect(portalAccessBody(username, password)).toEqual(body);
  });

  test.each([
    [{ username: 'awa', email: 'awa@example.test' }, 'awa'],
    [{ username: '', email: 'awa@example.test' }, 'awa@example.test'],
    [{}, ''],
    [null, ''],
  ])('identifier of %j', (answer, expected) => {
    expect(portalIdentifier(answer)).toBe(expected);
  });

  // Only an explicit port is moved to 3005. A configured address replaces the origin altogether
  // and keeps its path, losing just the trailing slashes.
  test.each([
    ['port 3005 stays', 'http://127.0.0.1:3005', '', 'http://127.0.0.1:3005'],
    ['another port moves to 3005', 'http://127.0.0.1:5351', '', 'http://127.0.0.1:3005'],
    ['no port stays without one', 'https://atelier.example.com', '', 'https://atelier.example.com'],
    ['the setting wins, without its trailing slash', 'http://127.0.0.1:5351', 'https://portail.example.com/', 'https://portail.example.com'],
    ['a setting with a path', 'https://atelier.example.com', 'https://example.com/portail/', 'https://example.com/portail'],
  ])('portal link: %s', (_case, origin, setting, expected) => {
    expect(customerPortalUrl(origin, setting)).toBe(expected);
  });

  test('the invitation: six lines, no final line feed', () => {
    // The password starts with a blank, hence the two blanks after the colon: the text has to
    // carry it exactly as it was granted.
    expect(portalInvitationText('awa', ' pass 1', 'Awa Diallo', 'https://portail.example.com').split('\n')).toEqual([
      'Bonjour Awa Diallo,',
      'Votre espace client Vantelo est activé.',
      'Lien : https://portail.example.com',
      'Identifiant : awa',
      'Mot de passe temporaire :  pass 1',
      'Vous pourrez suivre vos commandes et consulter vos mesures.',
    ]);
  });
});

describe('temporary password', () => {
  test('twelve characters of the alphabet, and two openings differ', () => {
    const first = randomPortalPassword();
    const second = randomPortalPassword();
    for (const password of [first, second]) {
      expect(password).toHaveLength(12);
      expect([...password].every((c) => PASSWORD_ALPHABET.includes(c))).toBe(true);
    }
    // The two draws are random, but with 55 possible characters in each of 12 places a chance
    // match is negligible.
    expect(first).not.toBe(second);
    expect(PASSWORD_ALPHABET).not.toMatch(/[0O1lI]/);
  });

  test('bytes beyond the last whole round of the alphabet are drawn again', () => {
    const size = PASSWORD_ALPHABET.length;
    // With 55 characters, 256 % 55 is 36 and the limit is 220, or four whole rounds. Bytes from
    // 220 to 255 would favour the first 36 characters if they were kept.
    const limit = 256 - (256 % size);
    // The first batch holds only the value 220 and must be refused entirely; accepted, it would
    // give twelve times "A", as 220 % 55 is 0. The second batch counts up from 0, so its first
    // twelve bytes pick the first twelve characters.
    const rounds = [new Uint8Array(24).fill(limit), new Uint8Array(24).map((_, i) => i)];
    const password = randomPortalPassword(() => rounds.shift() ?? new Uint8Array(24));
    expect(password).toBe(PASSWORD_ALPHABET.slice(0, 12));
  });

  test.each([
    ['a set value is used', 'atelier2026', 'atelier2026'],
    ['empty draws a new one', '', /^[A-Za-z2-9]{12}$/],
    ['absent draws a new one', undefined, /^[A-Za-z2-9]{12}$/],
  ])('%s', (_case, configured, expected) => {
    const value = initialPortalPassword(configured);
    // A text in the table is the exact password expected; a pattern stands for a drawn one, whose
    // value cannot be known beforehand.
    if (typeof expected === 'string') expect(value).toBe(expected);
    else expect(value).toMatch(expected);
  });
});

describe('timeline', () => {
  const formats = { code: (c: string) => `<${c}>`, money: (v: number) => `${v} F` };

  // The "constructor" case guards the own-property check: a plain lookup would find the member
  // that every object inherits and return it in place of a look.
  test.each([
    ['customer', 'person', 'blue-grey-7'],
    ['order', 'receipt_long', 'primary'],
    ['payment', 'payments', 'teal-7'],
    ['portal_payment', 'language', 'teal-7'],
    ['measurement', 'straighten', 'purple-7'],
    ['fitting', 'event_available', 'indigo-7'],
    ['alteration', 'construction', 'amber-8'],
    ['review', 'rate_review', 'primary'],
    ['notification', 'notifications_active', 'blue-7'],
    ['anything', 'history', 'blue-grey-7'],
    ['constructor', 'history', 'blue-grey-7'],
  ])('%s looks', (type, icon, color) => {
    expect(timelineLook(type)).toEqual({ icon, color });
  });

  // An amount of 0 and an empty status give no badge, and the remaining badges keep the order
  // status, amount, rating.
  test.each([
    ['all three', { status: 'ready', amount: 5000, rating: 4 }, ['<ready>', '5000 F', '4/5']],
    ['amount 0 shows none', { status: 'ready', amount: 0 }, ['<ready>']],
    ['nothing', {}, []],
    ['an empty status', { status: '', rating: 5 }, ['5/5']],
  ])('badges: %s', (_case, event, texts) => {
    expect(timelineBadges(event, formats).map((b) => b.text)).toEqual(texts);
  });

  test('the caption is the date alone without an order number', () => {
    const date = '2026-03-05T10:30:00.000Z';
    // Only the separator and the ending are compared, so these checks do not depend on how the
    // date and time are written out.
    expect(timelineCaption({ date })).not.toContain(' - ');
    expect(timelineCaption({ date, orderNumber: 'VN-1' })).toMatch(/ - VN-1$/);
  });
});
