// The sample workshop and a neighbour tenant (for scope isolation). Plain records with a tenantId;
// every figure the stand-in serves (overview, receivables, cash, HR) is computed from these records.
import { deflateSync } from 'node:zlib';
import { hashPassword } from './tokens.mjs';
import { stockSample } from './families/inventory.mjs';
import { addOrderSample } from './families/orders.mjs';

/**
 * Shared by the server start and the tests. The standalone entry point takes it when the
 * environment gives no password or an empty one, since it falls back with ||.
 */
export const SAMPLE_PASSWORD_DEFAULT = 'Atelier-Demo-2026';

/**
 * The id is the tenantId stamped on the sample records, and seedDatabase compares against it to
 * decide which tenant gets the extra settings. The slug also stands in the gallery path of one
 * seeded service picture, so the two change together.
 */
export const SAMPLE_TENANT = { id: 'ten-demo', name: 'Atelier Demo Couture', slug: 'atelier-demo' };
/**
 * Holds just enough records (an agency, an owner, a customer, a service, an order and settings) to
 * show whether a route forgets to filter by tenantId.
 */
export const NEIGHBOUR_TENANT = { id: 'ten-voisin', name: 'Atelier Voisin', slug: 'atelier-voisin' };

/**
 * The order counts: seedDatabase uses the position for the phone suffix and the creation day, so
 * OWNER gets 01 and 300 days ago while RECEPTION gets 06 and 295 days ago. Append new roles at the
 * end to keep the existing accounts unchanged.
 */
export const SAMPLE_ROLES = ['OWNER', 'ADMIN', 'MANAGER', 'CASHIER', 'TAILOR', 'RECEPTION'];
/**
 * A role in SAMPLE_ROLES needs an entry here, or its user is seeded without a full name. Some
 * names are repeated in other records: the tailor's and the receptionist's also appear as
 * employees and as assignees, where work is attached to a person by name, not by id.
 */
const ROLE_NAMES = {
  OWNER: 'Awa Koné',
  ADMIN: 'Moussa Traoré',
  MANAGER: 'Fatou Diallo',
  CASHIER: 'Ibrahim Ouattara',
  TAILOR: 'Koffi Yao',
  RECEPTION: 'Mariam Bamba',
};

/**
 * The seeded accounts and the tests both build the login address here, so they cannot drift apart.
 * The role is lowercased: CASHIER gives the local part cashier.
 */
export function sampleEmail(role) {
  return `${role.toLowerCase()}@atelier-demo.test`;
}

/**
 * Used only on UTC instants, where a day is always this long; local days can be an hour shorter or
 * longer.
 */
const DAY_MS = 86_400_000;

/**
 * Gives a full instant at a round UTC hour, some days before or after today. The result does not
 * depend on the time of seeding within a day, so records with the same offset and hour share one
 * timestamp. An offset of 0 with the default hour lies in the future until 18:00 UTC.
 */
function isoDaysFromNow(days, hourUtc = 18) {
  const d = new Date();
  // setUTCDate carries over month and year ends: on 3 January, an offset of -10 sets day -7, which
  // is 24 December.
  d.setUTCDate(d.getUTCDate() + days);
  d.setUTCHours(hourUtc, 0, 0, 0);
  return d.toISOString();
}

/** Today's UTC day plus some days, YYYY-MM-DD. */
function dayFromNow(days) {
  // The first ten characters of the ISO form are the UTC day, so an offset lands on the same day
  // as in isoDaysFromNow. At 00:30 UTC on the 5th, -1 gives the 4th, whatever the local date of
  // the machine.
  return new Date(Date.now() + days * DAY_MS).toISOString().slice(0, 10);
}

/** An instant earlier today (or now, just after midnight UTC), so that today's cash figures are never empty. */
function earlierToday(minutesAgo) {
  // A date without a time is parsed as UTC midnight, so this is the start of the same day that
  // dayFromNow(0) names.
  const midnight = new Date(new Date().toISOString().slice(0, 10)).getTime();
  // The later of the two instants wins. At 10:00 UTC, 90 minutes ago is 08:30. At 00:30 it would
  // be 23:00 yesterday, so the result is one second past midnight and the payment still counts for
  // today.
  return new Date(Math.max(midnight + 1000, Date.now() - minutesAgo * 60_000)).toISOString();
}

/**
 * The complete settings record of a tenant; callers spread their own choices over it. The phone
 * falls back only when it is null or undefined, so an empty string is kept. The limit of 5 active
 * tasks is what the six unfinished tasks given to one assignee in the seed go beyond, and the
 * order prefix matches the seeded order numbers.
 */
export function defaultTenantSettings(tenant) {
  // The nested lists are created anew on each call, so changing one tenant's menus or library
  // leaves the other tenant's alone.
  return {
    tenantId: tenant.id,
    workshopName: tenant.name,
    phone: tenant.phone ?? '+2250700000000',
    address: 'Abidjan',
    countryCode: 'CI',
    city: 'Abidjan',
    currency: 'XOF',
    minimumDepositPercent: 30,
    defaultPaymentDueDays: 7,
    allowDeliveryWithBalance: false,
    aiAssistantEnabled: false,
    maxActiveTasksPerAssignee: 5,
    workingDayStart: '08:00',
    workingDayEnd: '18:00',
    workingDays: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'],
    orderPrefix: 'VN',
    invoicePrefix: 'FAC',
    receiptPrefix: 'REC',
    defaultTaxPercent: 0,
    waveQrCodeUrl: '',
    orangeQrCodeUrl: '',
    mtnQrCodeUrl: '',
    moovQrCodeUrl: '',
    customFabrics: [],
    customModelCategories: [],
    customMeasurementTemplates: [],
    selectorLibrary: { categories: [], fabrics: [], styles: [], colors: [] },
    disabledMenus: [],
    disabledActions: [],
  };
}

/**
 * The sample workshop's own choices: an option list past one page with an inactive entry, an owner
 * element in the menu rights (which the screens keep but never apply) and a carried action list.
 */
function sampleSettingsExtras() {
  const labels = ['Confection', 'Retouche', 'Uniforme', 'Cérémonie', 'Mariage', 'Enfant', 'Traditionnel', 'Prêt-à-porter', 'Sport'];
  // Ids come from the position, padded to eight digits, so the first is
  // categories-sample-00000000. They are the same after each seeding, but inserting a label in the
  // middle shifts the ids after it. Only Sport is inactive, which leaves eight of nine entries
  // active.
  const categories = labels.map((label, i) => ({ id: `categories-sample-${String(i).padStart(8, '0')}`, label, active: label !== 'Sport' }));
  // These keys replace the defaults whole, because the caller's spread is shallow. That is why
  // selectorLibrary repeats its empty fabrics, styles and colors: without them the merged settings
  // would lack those lists.
  return {
    selectorLibrary: { categories, fabrics: [], styles: [], colors: [] },
    disabledMenus: [{ role: 'OWNER', key: '/reports' }],
    disabledActions: ['orders.delete'],
  };
}

// ---- small solid-colour pictures for the catalogue's attachments ---------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Entry n is the CRC-32 remainder of the single byte n, worked out once so that crc32 can take a
  // byte at a time instead of eight bits.
  let c = n;
  // Takes one bit per round: when the lowest bit is set, the value is shifted and combined with
  // the reflected CRC-32 polynomial, otherwise only shifted. Entry 0 never has a bit set and stays
  // 0.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // JavaScript bit operations give signed 32-bit results; the shift by zero turns them into
  // unsigned numbers.
  return c >>> 0;
});

/**
 * The standard CRC-32 that PNG asks for: start from all ones, fold in the bytes, invert at the
 * end. The ASCII text 123456789 gives 0xcbf43926, a handy check after any change, and empty input
 * gives 0.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  // The low byte of the running value, combined with the next input byte, picks the table entry;
  // the other three bytes move down by one place.
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The result must be unsigned, because writeUInt32BE in pngChunk throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: four bytes of length, four of type, the data, then four of checksum. The
 * type must be four ASCII letters to fill the second half of the head. With empty data, as for
 * IEND, the chunk is 12 bytes long.
 */
function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  // The length counts the data alone, without the type or the checksum.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so the first four bytes of the
  // head are left out. A reader that verifies checksums would reject the picture otherwise.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A width × height PNG of one colour. */
export function solidPng(width, height, [r, g, b]) {
  // IHDR data is 13 bytes: width and height as big-endian 32-bit numbers, then five single-byte
  // settings.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (plain RGB without alpha), then the standard
  // compression, the standard filter method and no interlacing. The rows below must match: three
  // bytes per pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // A PNG row starts with a byte naming its filter, 0 for none, followed by the pixels. A width of
  // 48 gives 1 + 48 × 3 = 145 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  // The rows are identical, so one buffer is repeated height times: 36 rows of 145 bytes make 5220
  // before compression. deflateSync writes the zlib format that IDAT requires; a raw deflate
  // stream would not be readable.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  // The eight-byte PNG signature comes first, then the header, the pixels and the end marker, in
  // the order the format prescribes.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', header), pngChunk('IDAT', pixels), pngChunk('IEND', Buffer.alloc(0))]);
}

// ---- the catalogue ---------------------------------------------------------------------------------

const SERVICES = [
  // [id, name, category, basePrice, days, complexity, options, published, description, colour]
  ['srv-boubou', 'Boubou brodé homme', 'ceremony', 45000, 10, 'complex', ['Broderie', 'Doublure'], true, 'Grand boubou en bazin riche, broderie main au col et aux manches.', [196, 160, 60]],
  ['srv-grand-boubou', 'Grand boubou bazin', 'ceremony', 65000, 12, 'complex', ['Broderie fil or'], true, 'Trois pièces en bazin teinté, coupe ample pour les cérémonies.', [120, 60, 140]],
  ['srv-robe-mariee', 'Robe de mariée sur mesure', 'ceremony', 250000, 30, 'complex', ['Traîne', 'Voile', 'Perlage'], true, 'Robe de mariée en dentelle et guipure, essayages compris.', [240, 235, 225]],
  ['srv-costume', 'Costume trois pièces', 'tailoring', 120000, 14, 'complex', ['Gilet', 'Doublure satin'], true, 'Veste, gilet et pantalon coupés à vos mesures.', [40, 50, 80]],
  ['srv-chemise-wax', 'Chemise en wax', 'tailoring', 15000, 5, 'simple', ['Manches longues'], true, 'Chemise ajustée en wax, col officier ou classique.', [230, 120, 40]],
  ['srv-robe-pagne', 'Robe pagne ajustée', 'tailoring', 25000, 7, 'medium', ['Fente', 'Doublure'], true, 'Robe cintrée en pagne hollandais, longueur au choix.', [200, 60, 70]],
  ['srv-kaba', 'Ensemble kaba', 'tailoring', 30000, 7, 'medium', [], true, 'Kaba et pagne assorti, pour tous les jours.', [60, 150, 110]],
  ['srv-tunique', 'Tunique brodée femme', 'tailoring', 28000, 8, 'medium', ['Broderie'], true, 'Tunique longue brodée à la machine, encolure au choix.', [90, 120, 200]],
  ['srv-pantalon', 'Pantalon classique', 'tailoring', 18000, 5, 'simple', [], true, 'Pantalon à pinces, tissu fourni ou apporté.', [70, 70, 70]],
  ['srv-enfant', 'Tenue de cérémonie enfant', 'ceremony', 22000, 6, 'medium', ['Broderie'], true, 'Ensemble assorti pour les enfants, du baptême au mariage.', [250, 200, 80]],
  ['srv-uniforme', 'Uniforme scolaire', 'uniform', 9000, 5, 'simple', ['Écusson brodé'], true, 'Chemise et jupe ou short, tarifs dégressifs par série.', [30, 90, 160]],
  ['srv-tenue-travail', 'Tenue de travail brodée', 'uniform', 14000, 6, 'simple', ['Logo brodé'], true, 'Blouses et vestes de travail au logo de votre entreprise.', [100, 110, 60]],
  ['srv-ourlet', 'Ourlet pantalon', 'alteration', 2000, 1, 'simple', [], true, 'Ourlet invisible ou piqué, fait dans la journée.', [160, 160, 170]],
  ['srv-reprise-taille', 'Reprise de taille', 'alteration', 5000, 2, 'simple', [], false, undefined, [150, 140, 130]],
  ['srv-fermeture', 'Remplacement fermeture', 'alteration', 3000, 1, 'simple', [], false, undefined, [130, 150, 150]],
];

/**
 * Turns the rows of SERVICES into catalogue records. Segment prices exist only from a base price
 * of 20000: the boubou at 45000 gets 49500 for vip and 42750 for business, the wax shirt at 15000
 * gets none. The first option costs 15 percent of the base price as a fixed sum, later ones 5000
 * per unit, so the boubou's are 6750 and 5000.
 */
function sampleServices(tenantId) {
  // Fields are taken by position, so a new column in SERVICES must go at the end or be added here
  // and in sampleServicePictures. The row's place also sets the gallery rank and the creation day;
  // moving a row changes both. Option ids count from 1, and tests refer to them. A row without a
  // description yields a record without that key.
  return SERVICES.map(([id, name, category, basePrice, standardDelayDays, complexity, options, published, description], i) => ({
    id,
    tenantId,
    name,
    category,
    basePrice,
    standardDelayDays,
    complexity,
    options,
    segmentPrices: basePrice >= 20000 ? { vip: Math.round(basePrice * 1.1), business: Math.round(basePrice * 0.95) } : {},
    visualVariants: category === 'alteration' ? [] : [
      { id: `${id}-v1`, label: 'Classique', style: 'Classique' },
      { id: `${id}-v2`, label: 'Moderne', style: 'Moderne' },
    ],
    billableOptions: options.map((label, k) => ({
      id: `${id}-o${k + 1}`,
      label,
      price: k === 0 ? Math.round(basePrice * 0.15) : 5000,
      pricingMode: k === 0 ? 'fixed' : 'per_unit',
      defaultSelected: false,
    })),
    publishedInGallery: published,
    galleryRank: published ? i + 1 : 0,
    ...(description ? { galleryDescription: description } : {}),
    createdAt: isoDaysFromNow(-90 + i),
  }));
}

/** One picture per published service, stored like an attachment sent from the catalogue. */
function sampleServicePictures(tenantId, contents) {
  // Index 7 is the published flag and index 9 the colour, reached by skipping the columns between.
  // The filter runs first, so i counts published services only; thirteen of the fifteen rows pass.
  return SERVICES.filter((s) => s[7]).map(([id, , , , , , , , , colour], i) => {
    // The file name ties the record to its bytes: the record carries it, and the contents map is
    // keyed by it.
    const filename = `seed-${id}.png`;
    const content = solidPng(48, 36, colour);
    // Fills the caller's map as a side effect while the records are returned, so the same map must
    // end up in the database beside them.
    contents.set(filename, content);
    // The id pattern is relied on elsewhere: the evening dress in seedDatabase points its picture
    // at upl-srv-robe-mariee. The size is read from the generated buffer, so it agrees with what
    // is stored.
    return {
      id: `upl-${id}`,
      tenantId,
      filename,
      originalName: `${id.replace(/^srv-/, '')}.png`,
      mimeType: 'image/png',
      size: content.length,
      context: 'catalog-service',
      entityType: 'catalog-service',
      entityId: id,
      createdAt: isoDaysFromNow(-80 + i),
    };
  });
}

// ---- the workshop ---------------------------------------------------------------------------------

function customer(id, tenantId, agencyId, fullName, phone, segment, extra = {}) {
  // The extras come last and override the defaults, as when a customer has portal access or
  // measurements. No creation date is set here, so callers pass one in the extras. The phone may
  // be null, as it is for the walk-in customer.
  return {
    id, tenantId, agencyId, fullName, phone, segment,
    preferredNotificationChannel: 'whatsapp', notificationConsent: true, portalEnabled: false, measurements: [], ...extra,
  };
}

/**
 * A line stores no total of its own; order works it out from quantity and unitPrice. The extras
 * carry optional details such as the fabric.
 */
function line(id, label, quantity, unitPrice, extra = {}) {
  return { id, label, quantity, unitPrice, ...extra };
}

/**
 * Both day arguments are offsets from today: the order is promised at 18:00 UTC and created at
 * 09:00 UTC, and a negative promisedDays makes it overdue unless it is finished. The paid amount
 * starts at 0 and stays wrong for paid orders until settlePaidAmounts has run.
 */
function order(id, tenantId, agencyId, orderNumber, customerId, status, priority, promisedDays, lines, createdDays) {
  // The total comes from the lines, so the two cannot disagree: ten uniforms at 9000 and ten
  // badges at 5000 give 140000. An order without lines totals 0.
  const totalAmount = lines.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0);
  return {
    id, tenantId, agencyId, orderNumber, customerId, status, priority, promisedAt: isoDaysFromNow(promisedDays),
    totalAmount, paidAmount: 0, lines, notes: '', createdAt: isoDaysFromNow(createdDays, 9),
  };
}

/**
 * Tenant, agency and order number are copied from the order, so a payment cannot land in another
 * tenant than its order. The order must exist: passing undefined throws on the first property
 * read. No status is set; among the payments seeded here only voided ones carry one, added by the
 * caller.
 */
function payment(id, o, customerName, amount, method, type, paidAt, receiptNumber) {
  return {
    id, tenantId: o.tenantId, agencyId: o.agencyId, orderId: o.id, orderNumber: o.orderNumber, customerName,
    amount, method, type, note: '', receiptNumber, paidAt,
  };
}

/** Paid amounts follow the payments, as the server keeps them. */
export function settlePaidAmounts(db) {
  // Sums are rebuilt from zero by order id, so running this again after adding payments gives the
  // right amounts and never counts a payment twice.
  const paid = new Map();
  for (const p of db.payments) {
    // Skipping voided payments leaves ord-2 at 0 although a deposit of 5000 is on record for it.
    if (p.status === 'voided') continue;
    // Refunds are stored as positive amounts and subtracted here: a deposit of 30000 and a refund
    // of 5000 leave 25000.
    paid.set(p.orderId, (paid.get(p.orderId) ?? 0) + (p.type === 'refund' ? -p.amount : p.amount));
  }
  // Orders are written from the map, so one without payments goes back to 0, and a payment whose
  // order is gone has no effect.
  for (const o of db.orders) o.paidAmount = paid.get(o.id) ?? 0;
}

/**
 * Builds a complete new in-memory database. Customers come first, then orders, then payments,
 * since payments copy from both; the samples of the other families are added to the finished
 * object, and the paid amounts are settled last. Days are fixed at the time of the call, so a
 * server left running past midnight UTC still holds the previous day's attendance and cash until
 * it is seeded again.
 */
export function seedDatabase(samplePassword) {
  // Hashed once and shared by the seeded accounts, the neighbour's owner included, so one password
  // opens them all.
  const passwordHash = hashPassword(samplePassword);
  const t = SAMPLE_TENANT.id;
  const v = NEIGHBOUR_TENANT.id;
  // sampleServicePictures fills this map while the database object below is being built, and the
  // same map is then stored in that object. Records in uploads find their bytes here by file name.
  const uploadContents = new Map();
  // The phone is added before the settings are built, because defaultTenantSettings copies it from
  // the tenant.
  const tenants = [
    { ...SAMPLE_TENANT, phone: '+2250700000000', createdAt: isoDaysFromNow(-400) },
    { ...NEIGHBOUR_TENANT, phone: '+2250100000000', createdAt: isoDaysFromNow(-200) },
  ];

  // Orders, payments, measurements, fittings and tests refer to these ids, so renaming one means
  // following it through the seed. Several records also carry a copy of the full name, which does
  // not update by itself.
  const customers = [
    customer('cus-aminata', t, 'agc-plateau', 'Aminata Sow', '+2250711111111', 'vip', {
      email: 'aminata@example.test', whatsapp: '+2250711111111', neighborhood: 'Plateau',
      measurements: [{ label: 'Robe', values: { chest: 92, waist: 74, hip: 100 } }], createdAt: isoDaysFromNow(-40),
    }),
    customer('cus-jean', t, 'agc-cocody', 'Jean Kouadio', '+2250722222222', 'regular', { createdAt: isoDaysFromNow(-20) }),
    customer('cus-salimata', t, 'agc-plateau', 'Salimata Cissé', '+2250733333333', 'prospect', { createdAt: isoDaysFromNow(-3) }),
    customer('cus-fatim', t, 'agc-cocody', 'Fatim Bakayoko', '+2250744444444', 'wedding', { email: 'fatim@example.test', createdAt: isoDaysFromNow(-35) }),
    customer('cus-ousmane', t, 'agc-plateau', 'Ousmane Koné', '+2250755555550', 'business', { familyGroup: 'Lycée Moderne', createdAt: isoDaysFromNow(-60) }),
    customer('cus-mariame', t, 'agc-cocody', 'Mariame Touré', '+2250766666666', 'fidele', { createdAt: isoDaysFromNow(-120) }),
    customer('cus-kouame', t, 'agc-plateau', 'Kouamé N’Guessan', '+2250777777777', 'regular', {
      portalEnabled: true, portalUsername: 'kouame', createdAt: isoDaysFromNow(-15),
    }),
    customer('cus-voisin', v, 'agc-voisin', 'Client du voisin', '+2250144444444', 'regular', { createdAt: isoDaysFromNow(-5) }),
  ];
  // More than one page of customer cards, with the cases the customers screen shows.
  customers.push(
    customer('cus-awa', t, 'agc-plateau', 'Awa Diallo', '+2250788888801', 'premium', {
      nickname: 'Maman Awa', email: 'awa@example.test', neighborhood: 'Treichville', landmark: 'Derrière la pharmacie du marché',
      measurements: [{ label: 'Pagne', values: { chest: 96, waist: 80, hip: 108 } }, { label: 'Robe de soirée', values: { chest: 95, length: 150 } }],
      createdAt: isoDaysFromNow(-90),
    }),
    customer('cus-ibrahim', t, 'agc-cocody', 'Ibrahim Traoré', '+2250788888802', 'a_risque', { neighborhood: 'Riviera 2', createdAt: isoDaysFromNow(-150) }),
    customer('cus-grace', t, 'agc-cocody', 'Grâce Aka', '+2250788888803', 'vip', { email: 'grace.aka@example.test', neighborhood: 'Angré', createdAt: isoDaysFromNow(-12) }),
    customer('cus-yasmine', t, 'agc-plateau', 'ياسمين حداد', '+225 07 88 88 88 04', 'regular', { email: 'yasmine@example.test', createdAt: isoDaysFromNow(-8) }),
    customer('cus-moussa', t, 'agc-plateau', 'Moussa Diabaté', null, 'occasionnel', { isWalkIn: true, createdAt: isoDaysFromNow(-6) }),
    customer('cus-lycee', t, 'agc-cocody', 'Lycée Sainte-Marie', '+2250788888806', 'business', { familyGroup: 'Uniformes 2026', createdAt: isoDaysFromNow(-70) }),
    customer('cus-adjoua', t, 'agc-plateau', 'Adjoua Brou', '+2250788888807', 'fidele', { nickname: 'Tata Adjoua', createdAt: isoDaysFromNow(-200) }),
  );
  // Payments keep a copy of the customer's name, looked up here once the list is complete. An
  // unknown id gives an empty name without any error, unlike a wrong order id, which makes payment
  // throw.
  const nameOf = (id) => customers.find((c) => c.id === id)?.fullName ?? '';

  // Each order sits in the agency of its customer, and the statuses run from confirmed to
  // delivered, with ord-6 two days late. Tests count the tenant's orders and expect the next
  // number to be 0013, so adding one here changes those figures.
  const orders = [
    order('ord-1', t, 'agc-plateau', 'VN-2026-0001', 'cus-aminata', 'sewing', 'urgent', 3, [line('lin-1', 'Boubou brodé deux pièces', 1, 65000, { fabric: 'Bazin riche' })], -10),
    order('ord-2', t, 'agc-cocody', 'VN-2026-0002', 'cus-jean', 'confirmed', 'normal', 10, [line('lin-2', 'Costume deux pièces', 1, 40000)], -2),
    order('ord-3', t, 'agc-cocody', 'VN-2026-0003', 'cus-fatim', 'fitting', 'express', 20, [line('lin-3', 'Robe de mariée sur mesure', 1, 250000, { fabric: 'Dentelle' })], -30),
    order('ord-4', t, 'agc-plateau', 'VN-2026-0004', 'cus-ousmane', 'ready', 'normal', 1, [line('lin-4', 'Uniforme scolaire', 10, 9000), line('lin-5', 'Écusson brodé', 10, 5000)], -14),
    order('ord-5', t, 'agc-cocody', 'VN-2026-0005', 'cus-mariame', 'delivered', 'normal', -5, [line('lin-6', 'Robe pagne ajustée', 1, 25000)], -25),
    order('ord-6', t, 'agc-plateau', 'VN-2026-0006', 'cus-kouame', 'cutting', 'urgent', -2, [line('lin-7', 'Pantalon classique', 1, 18000)], -9),
    order('ord-voisin', v, 'agc-voisin', 'AV-2026-0001', 'cus-voisin', 'confirmed', 'normal', 5, [line('lin-v', 'Chemise', 1, 20000)], -1),
  ];
  // Looks only among the orders listed above; those that addOrderSample adds later are not in
  // reach.
  const byId = (id) => orders.find((o) => o.id === id);

  // Two payments fall today, 70000 by mobile money and 5000 in cash, so that today's figures have
  // content. Together they also cover the main states: ord-4 is paid in full with twice 70000,
  // ord-1 has 30000 of 65000, and ord-2 has nothing valid.
  const payments = [
    payment('pay-1', byId('ord-1'), nameOf('cus-aminata'), 30000, 'mobile_money', 'deposit', isoDaysFromNow(-10, 10), 'REC-2026-0001'),
    payment('pay-2', byId('ord-3'), nameOf('cus-fatim'), 100000, 'bank_transfer', 'deposit', isoDaysFromNow(-30, 11), 'REC-2026-0002'),
    payment('pay-3', byId('ord-4'), nameOf('cus-ousmane'), 70000, 'cash', 'deposit', isoDaysFromNow(-14, 9), 'REC-2026-0003'),
    payment('pay-4', byId('ord-5'), nameOf('cus-mariame'), 10000, 'cash', 'deposit', isoDaysFromNow(-25, 10), 'REC-2026-0004'),
    payment('pay-5', byId('ord-5'), nameOf('cus-mariame'), 15000, 'mobile_money', 'balance', isoDaysFromNow(-5, 15), 'REC-2026-0005'),
    payment('pay-6', byId('ord-4'), nameOf('cus-ousmane'), 70000, 'mobile_money', 'balance', earlierToday(90), 'REC-2026-0006'),
    payment('pay-7', byId('ord-6'), nameOf('cus-kouame'), 5000, 'cash', 'deposit', earlierToday(45), 'REC-2026-0007'),
    // Voided payments stay in the history and count for nothing (no paid amount, no cash figure).
    { ...payment('pay-8', byId('ord-2'), nameOf('cus-jean'), 5000, 'cash', 'deposit', isoDaysFromNow(-3, 10), 'REC-2026-0008'),
      status: 'voided', voidReason: 'Saisie en double', note: 'Acompte au comptoir' },
    { ...payment('pay-9', byId('ord-3'), nameOf('cus-fatim'), 20000, 'cheque', 'installment', isoDaysFromNow(-8, 12), 'REC-2026-0009'),
      status: 'voided', voidReason: 'Chèque sans provision' },
    { ...payment('pay-10', byId('ord-1'), nameOf('cus-aminata'), 10000, 'mobile_money', 'installment', isoDaysFromNow(-2, 16), 'REC-2026-0010'),
      status: 'voided', voidReason: 'Mauvaise commande' },
  ];

  // Full names are what links employees to production tasks and alterations, whose assignee is
  // plain text. Five of the six are active, and the HR summary test counts on both numbers.
  const employees = [
    { id: 'emp-koffi', tenantId: t, agencyId: 'agc-plateau', fullName: 'Koffi Yao', role: 'tailor', phone: '+2250700000005', skills: ['Couture', 'Broderie'], active: true, hireDate: dayFromNow(-700) },
    { id: 'emp-adama', tenantId: t, agencyId: 'agc-plateau', fullName: 'Adama Sanogo', role: 'cutter', skills: ['Coupe', 'Patronage'], active: true, hireDate: dayFromNow(-400) },
    { id: 'emp-rokia', tenantId: t, agencyId: 'agc-cocody', fullName: 'Rokia Diarra', role: 'tailor', skills: ['Robes de mariée', 'Finitions'], active: true, hireDate: dayFromNow(-300) },
    { id: 'emp-mariam', tenantId: t, agencyId: 'agc-cocody', fullName: 'Mariam Bamba', role: 'reception', skills: [], active: true, hireDate: dayFromNow(-200) },
    { id: 'emp-seydou', tenantId: t, agencyId: 'agc-plateau', fullName: 'Seydou Camara', role: 'apprentice', skills: ['Repassage'], active: false, hireDate: dayFromNow(-500) },
    // Hired before the workshop kept hire days: the record has none.
    { id: 'emp-awa', tenantId: t, agencyId: 'agc-cocody', fullName: 'Awa Traoré', role: 'cashier', email: 'awa.traore@atelier-demo.test', skills: [], active: true },
  ];

  // Past days of attendance, so that the list runs past one page.
  const pastAttendances = [
    ['emp-adama', -1, 'present'], ['emp-rokia', -1, 'present'], ['emp-mariam', -1, 'present'], ['emp-awa', -1, 'absent', 'Enfant malade'],
    ['emp-koffi', -2, 'present'], ['emp-adama', -2, 'leave'], ['emp-mariam', -2, 'present'], ['emp-awa', -2, 'present'],
    ['emp-koffi', -3, 'absent'], ['emp-rokia', -3, 'present'],
  ].map(([employeeId, days, status, note], i) => ({
    id: `att-p${i + 1}`, tenantId: t, employeeId, date: dayFromNow(days), status, ...(note ? { note } : {}),
  }));

  // Slips of earlier months, all paid long ago, so that the pay list runs past one page.
  const pastPayroll = Array.from({ length: 10 }, (_, i) => {
    // The position modulo 5 walks through the five employees, so the ten slips give two to each.
    const [employeeId, baseSalary] = [['emp-koffi', 150000], ['emp-adama', 120000], ['emp-rokia', 140000], ['emp-mariam', 90000], ['emp-seydou', 50000]][i % 5];
    // The first five slips fall in month 2 and the next five in month 3, counted back in blocks of
    // 30 days.
    const month = 2 + Math.floor(i / 5);
    // For i = 7 this is Rokia in month 3: from 100 to 70 days ago, paid 69 days ago. Month 2 ends
    // 40 days ago, where the two hand-written slips begin. With no bonus or deduction the net
    // equals the base salary, and the paid status keeps these slips out of the payroll still due.
    return {
      id: `pay-old-${i + 1}`, tenantId: t, employeeId, periodStart: dayFromNow(-30 * month - 10), periodEnd: dayFromNow(-30 * month + 20),
      baseSalary, bonus: 0, deductions: 0, netAmount: baseSalary, status: 'paid', paidAt: dayFromNow(-30 * month + 21),
    };
  });

  // Quantities are stored, not derived from the movements, so the two must be kept in step by
  // hand: the bazin's 20 in and 12 out match its 8 metres. Bazin (8 of 12) and buttons (2 of 3)
  // sit below their minimum on purpose of the alerts, the other items above it.
  const items = [
    { id: 'itm-bazin', tenantId: t, agencyId: 'agc-plateau', name: 'Bazin blanc premium', category: 'fabric', unit: 'meter', quantity: 8, minimumQuantity: 12, averageCost: 3200, supplier: 'Tissus du Plateau', color: 'Blanc', location: 'Étagère A' },
    { id: 'itm-wax', tenantId: t, agencyId: 'agc-cocody', name: 'Wax hollandais', category: 'fabric', unit: 'meter', quantity: 45, minimumQuantity: 20, averageCost: 2500, supplier: 'Tissus du Plateau', color: 'Multicolore' },
    { id: 'itm-dentelle', tenantId: t, agencyId: 'agc-cocody', name: 'Dentelle de Calais', category: 'lace', unit: 'meter', quantity: 6, minimumQuantity: 5, averageCost: 12000, supplier: 'Mercerie Adjamé' },
    { id: 'itm-fil', tenantId: t, agencyId: 'agc-plateau', name: 'Fil noir résistant', category: 'thread', unit: 'cone', quantity: 35, minimumQuantity: 10, averageCost: 900, supplier: 'Mercerie Adjamé' },
    { id: 'itm-boutons', tenantId: t, agencyId: 'agc-plateau', name: 'Boutons nacre', category: 'button', unit: 'box', quantity: 2, minimumQuantity: 3, averageCost: 4500 },
    { id: 'itm-zip', tenantId: t, agencyId: 'agc-cocody', name: 'Fermetures invisibles', category: 'zipper', unit: 'piece', quantity: 60, minimumQuantity: 20, averageCost: 250 },
  ];

  // Records are joined by plain values: tasks, fittings and alterations name an order by
  // orderNumber, tasks name people by full name. Totals are typed in and must match their lines,
  // as with po-2: 20 × 3200 = 64000. Tests rely on some counts, such as three audit entries older
  // than a year and a cashier whose only seeded session has expired. The owner and the second
  // cashier each have one that is still valid.
  const db = {
    tenants,
    agencies: [
      { id: 'agc-plateau', tenantId: t, name: 'Plateau', code: 'PLT', city: 'Abidjan', phone: '+2250700000010', address: 'Avenue Chardy', active: true },
      { id: 'agc-cocody', tenantId: t, name: 'Cocody', code: 'CCD', city: 'Abidjan', phone: '+2250700000020', address: 'Rue des Jardins', active: true },
      { id: 'agc-voisin', tenantId: v, name: 'Bouaké', code: 'BKE', city: 'Bouaké', active: true },
    ],
    users: [
      ...SAMPLE_ROLES.map((role, i) => ({
        id: `usr-${role.toLowerCase()}`,
        tenantId: t,
        fullName: ROLE_NAMES[role],
        email: sampleEmail(role),
        phone: `+22507000000${String(i + 1).padStart(2, '0')}`,
        role,
        active: true,
        passwordHash,
        createdAt: isoDaysFromNow(-300 + i),
      })),
      // More staff than one page of the accounts table, one of them switched off.
      ...[
        { id: 'usr-tailor-2', fullName: 'Adjoa N’Guessan', email: 'adjoa@atelier-demo.test', role: 'TAILOR', active: false },
        { id: 'usr-cashier-2', fullName: 'Serge Kouadio', email: 'serge@atelier-demo.test', role: 'CASHIER', active: true },
        { id: 'usr-reception-2', fullName: 'Nadia Coulibaly', email: 'nadia@atelier-demo.test', role: 'RECEPTION', active: true },
      ].map((u, i) => ({ ...u, tenantId: t, passwordHash, createdAt: isoDaysFromNow(-120 + i * 30) })),
      {
        id: 'usr-voisin-owner',
        tenantId: v,
        fullName: 'Yao Kouassi',
        email: 'owner@atelier-voisin.test',
        phone: '+2250100000001',
        role: 'OWNER',
        active: true,
        passwordHash,
        createdAt: isoDaysFromNow(-200),
      },
    ],
    settings: tenants.map((tenant) => (tenant.id === t ? { ...defaultTenantSettings(tenant), ...sampleSettingsExtras() } : defaultTenantSettings(tenant))),
    customers,
    customerReviews: [
      { id: 'rev-1', tenantId: t, agencyId: 'agc-cocody', customerId: 'cus-mariame', customerName: 'Mariame Touré', orderNumber: 'VN-2026-0005', rating: 5, comment: 'Robe parfaite, livrée à temps.', createdAt: isoDaysFromNow(-4, 12) },
      { id: 'rev-2', tenantId: t, agencyId: 'agc-plateau', customerId: 'cus-aminata', customerName: 'Aminata Sow', orderNumber: 'VN-2026-0001', rating: 4, comment: 'Très belle broderie.', createdAt: isoDaysFromNow(-2, 12) },
      { id: 'rev-3', tenantId: t, agencyId: 'agc-cocody', customerId: 'cus-fatim', customerName: 'Fatim Bakayoko', orderNumber: 'VN-2026-0003', rating: 4, createdAt: isoDaysFromNow(-1, 12) },
    ],
    services: [
      ...sampleServices(t),
      // A workshop's own category, a variant whose picture is a bare path on the API, a segment at 0 and an unnamed percent option.
      {
        id: 'srv-robe-soiree', tenantId: t, name: 'Robe de soirée longue', category: 'Tenue de soirée', basePrice: 85000, standardDelayDays: 15,
        complexity: 'complex', options: ['Traîne'], segmentPrices: { vip: 0, wedding: 80000 },
        visualVariants: [{ id: 'srv-robe-soiree-v1', label: 'Fourreau', style: 'Sirène', color: 'Bleu roi', fabric: 'Satin', imageUrl: 'api/gallery/atelier-demo/images/upl-srv-robe-mariee' }],
        billableOptions: [{ id: 'srv-robe-soiree-o1', label: '', price: 10, pricingMode: 'percent', defaultSelected: false }],
        publishedInGallery: false, galleryRank: 0, createdAt: isoDaysFromNow(-70),
      },
      { id: 'srv-voisin', tenantId: v, name: 'Chemise du voisin', category: 'tailoring', basePrice: 12000, standardDelayDays: 4, complexity: 'simple', options: [], publishedInGallery: true, galleryRank: 1 },
    ],
    orders,
    payments,
    expenses: [
      { id: 'exp-1', tenantId: t, agencyId: 'agc-plateau', label: 'Achat de fil et mercerie', category: 'supplies', amount: 12500, paidAt: dayFromNow(0) },
      { id: 'exp-2', tenantId: t, agencyId: 'agc-cocody', label: 'Loyer de l’atelier', category: 'rent', amount: 150000, paidAt: dayFromNow(-12) },
      { id: 'exp-3', tenantId: t, agencyId: 'agc-plateau', label: 'Transport au marché', category: 'transport', amount: 3000, paidAt: dayFromNow(-3) },
      { id: 'exp-4', tenantId: t, agencyId: 'agc-cocody', label: 'Gardien de nuit', category: 'Gardiennage', amount: 25000, paidAt: dayFromNow(-6) },
    ],
    cashClosures: [
      { id: 'clo-1', tenantId: t, date: dayFromNow(-5), openingCash: 20000, actualCash: 35000, expectedCash: 35000, discrepancy: 0, transactionIds: ['pay-5'], expenseIds: [], createdAt: isoDaysFromNow(-5, 19) },
    ],
    inventoryItems: items,
    inventoryMovements: [
      { id: 'mov-1', tenantId: t, agencyId: 'agc-plateau', itemId: 'itm-bazin', type: 'in', quantity: 20, reason: 'Stock initial', createdAt: isoDaysFromNow(-30, 8) },
      { id: 'mov-2', tenantId: t, agencyId: 'agc-plateau', itemId: 'itm-bazin', type: 'out', quantity: 12, reason: 'Boubou VN-2026-0001', createdAt: isoDaysFromNow(-9, 10) },
      { id: 'mov-3', tenantId: t, agencyId: 'agc-cocody', itemId: 'itm-wax', type: 'in', quantity: 45, reason: 'Réception BC-2026-0001', createdAt: isoDaysFromNow(-7, 10) },
    ],
    stockReservations: [
      { id: 'res-1', tenantId: t, itemId: 'itm-dentelle', orderNumber: 'VN-2026-0003', lineLabel: 'Robe de mariée sur mesure', quantity: 4, status: 'reserved', createdAt: isoDaysFromNow(-20, 10) },
    ],
    suppliers: [
      { id: 'sup-plateau', tenantId: t, name: 'Tissus du Plateau', phone: '+2250700001111', email: 'contact@tissus-plateau.test', address: 'Marché du Plateau', active: true },
      { id: 'sup-adjame', tenantId: t, name: 'Mercerie Adjamé', phone: '+2250700002222', active: true },
    ],
    purchaseOrders: [
      { id: 'po-1', tenantId: t, orderNumber: 'BC-2026-0001', supplierId: 'sup-plateau', expectedAt: dayFromNow(-7), status: 'received', totalAmount: 112500, lines: [{ itemId: 'itm-wax', label: 'Wax hollandais', quantity: 45, unitCost: 2500 }], createdAt: isoDaysFromNow(-12, 9) },
      { id: 'po-2', tenantId: t, orderNumber: 'BC-2026-0002', supplierId: 'sup-plateau', expectedAt: dayFromNow(4), notes: 'Livraison à l’agence Plateau', status: 'ordered', totalAmount: 64000, lines: [{ itemId: 'itm-bazin', label: 'Bazin blanc premium', quantity: 20, unitCost: 3200 }], createdAt: isoDaysFromNow(-1, 9) },
    ],
    productionTasks: [
      { id: 'tsk-1', tenantId: t, orderNumber: 'VN-2026-0001', title: 'Assembler le boubou brodé', stage: 'sewing', assignee: 'Koffi Yao', priority: 'urgent', dueAt: isoDaysFromNow(2), progress: 0.65, timeSpentMinutes: 240, qualityStatus: 'pending' },
      { id: 'tsk-2', tenantId: t, orderNumber: 'VN-2026-0003', title: 'Ajuster le corsage', stage: 'fitting', assignee: 'Rokia Diarra', priority: 'express', dueAt: isoDaysFromNow(6), progress: 0.4, timeSpentMinutes: 300 },
      { id: 'tsk-3', tenantId: t, orderNumber: 'VN-2026-0006', title: 'Couper le pantalon', stage: 'cutting', assignee: 'Adama Sanogo', priority: 'urgent', dueAt: isoDaysFromNow(-1), progress: 0.2, timeSpentMinutes: 30, blockedReason: 'Tissu attendu' },
      { id: 'tsk-4', tenantId: t, orderNumber: 'VN-2026-0004', title: 'Contrôle des uniformes', stage: 'quality', assignee: 'Koffi Yao', priority: 'normal', dueAt: isoDaysFromNow(0), progress: 1, timeSpentMinutes: 90, qualityStatus: 'passed', qualityChecklist: { measurements: true, seams: true, finishing: true, pressing: true, packaging: true }, qualityCheckedBy: 'Fatou Diallo' },
      { id: 'tsk-5', tenantId: t, orderNumber: 'VN-2026-0002', title: 'Préparer le patron du costume', stage: 'cutting', assignee: 'Adama Sanogo', priority: 'normal', dueAt: isoDaysFromNow(4), progress: 0, timeSpentMinutes: 0 },
      // More than a table page, a freely typed assignee over the task limit, a failed check and an absent assignee's task.
      { id: 'tsk-6', tenantId: t, orderNumber: 'VN-2026-0001', title: 'Broder le col', stage: 'finishing', assignee: 'Binta Fofana', priority: 'urgent', dueAt: isoDaysFromNow(1), progress: 0.5, timeSpentMinutes: 150 },
      { id: 'tsk-7', tenantId: t, orderNumber: 'VN-2026-0003', title: 'Poser la dentelle', stage: 'sewing', assignee: 'Binta Fofana', priority: 'express', dueAt: isoDaysFromNow(5), progress: 0.3, timeSpentMinutes: 95 },
      { id: 'tsk-8', tenantId: t, orderNumber: 'VN-2026-0003', title: 'Reprendre la taille', stage: 'alteration', assignee: 'Binta Fofana', priority: 'normal', dueAt: isoDaysFromNow(8), progress: 0.9, timeSpentMinutes: 60 },
      { id: 'tsk-9', tenantId: t, orderNumber: 'VN-2026-0002', title: 'Assembler la veste', stage: 'sewing', assignee: 'Binta Fofana', priority: 'normal', dueAt: isoDaysFromNow(7), progress: 0.1, timeSpentMinutes: 45 },
      { id: 'tsk-10', tenantId: t, orderNumber: 'VN-2026-0006', title: 'Finir les ourlets', stage: 'finishing', assignee: 'Binta Fofana', priority: 'urgent', dueAt: isoDaysFromNow(0), progress: 0.75, timeSpentMinutes: 20 },
      { id: 'tsk-11', tenantId: t, orderNumber: 'VN-2026-0002', title: 'Couper la doublure', stage: 'cutting', assignee: 'Binta Fofana', priority: 'normal', dueAt: isoDaysFromNow(3), progress: 0, timeSpentMinutes: 0 },
      { id: 'tsk-12', tenantId: t, orderNumber: 'VN-2026-0004', title: 'Repasser les uniformes', stage: 'finishing', assignee: 'Rokia Diarra', priority: 'normal', dueAt: isoDaysFromNow(0), progress: 1, timeSpentMinutes: 120 },
      { id: 'tsk-13', tenantId: t, orderNumber: 'VN-2026-0001', title: 'Contrôler les finitions du boubou', stage: 'quality', assignee: 'Adama Sanogo', priority: 'normal', dueAt: isoDaysFromNow(2), progress: 0.5, timeSpentMinutes: 30, qualityStatus: 'failed', qualityChecklist: { measurements: true, seams: false }, qualityNotes: 'Coutures à reprendre.' },
    ],
    measurementTemplates: [
      { id: 'mpl-robe', tenantId: t, name: 'Robe', garmentType: 'dress', fields: ['chest', 'waist', 'hip', 'length'], active: true, isDefault: true },
      { id: 'mpl-boubou', tenantId: t, name: 'Boubou', garmentType: 'boubou', fields: ['shoulder', 'chest', 'waist', 'sleeveLength', 'length'], active: true },
      { id: 'mpl-costume', tenantId: t, name: 'Costume', garmentType: 'suit', fields: ['shoulder', 'chest', 'waist', 'sleeveLength', 'inseam'], active: true },
    ],
    measurementRecords: [
      { id: 'mea-1', tenantId: t, customerId: 'cus-aminata', customerName: 'Aminata Sow', templateId: 'mpl-boubou', label: 'Boubou cérémonie', values: { shoulder: 42, chest: 92, waist: 74, sleeveLength: 58, length: 145 }, notes: 'Coupe ample.', supersedesId: 'mea-4', weight: 65, takenAt: isoDaysFromNow(-10, 12), createdAt: isoDaysFromNow(-10, 12) },
      { id: 'mea-2', tenantId: t, customerId: 'cus-fatim', customerName: 'Fatim Bakayoko', templateId: 'mpl-robe', label: 'Robe de mariée', values: { chest: 88, waist: 68, hip: 96, length: 150 }, takenAt: isoDaysFromNow(-30, 12), createdAt: isoDaysFromNow(-30, 12) },
      { id: 'mea-3', tenantId: t, customerId: 'cus-jean', customerName: 'Jean Kouadio', templateId: 'mpl-costume', label: 'Costume', values: { shoulder: 46, chest: 102, waist: 88, sleeveLength: 63, inseam: 80 }, takenAt: isoDaysFromNow(-200, 12), createdAt: isoDaysFromNow(-200, 12) },
      // Enough takings for a second page of cards: an earlier version of Aminata's boubou, stale ones, several customers.
      { id: 'mea-4', tenantId: t, customerId: 'cus-aminata', customerName: 'Aminata Sow', templateId: 'mpl-boubou', label: 'Boubou cérémonie', values: { shoulder: 42, chest: 90, waist: 72.5, sleeveLength: 58, length: 145 }, weight: 64, takenAt: isoDaysFromNow(-130, 12), createdAt: isoDaysFromNow(-130, 12) },
      { id: 'mea-5', tenantId: t, customerId: 'cus-mariame', customerName: 'Mariame Touré', templateId: 'mpl-robe', label: 'Robe pagne ajustée', values: { chest: 94, waist: 78, hip: 104, length: 120 }, weight: 70, height: 165, takenAt: isoDaysFromNow(-240, 12), createdAt: isoDaysFromNow(-240, 12) },
      { id: 'mea-6', tenantId: t, customerId: 'cus-ousmane', customerName: 'Ousmane Koné', templateId: 'mpl-costume', label: 'Veste d’uniforme', values: { shoulder: 44, chest: 96, waist: 82, sleeveLength: 61, inseam: 78 }, height: 178, takenAt: isoDaysFromNow(-45, 12), createdAt: isoDaysFromNow(-45, 12) },
      { id: 'mea-7', tenantId: t, customerId: 'cus-kouame', customerName: 'Kouamé N’Guessan', templateId: 'mpl-costume', label: 'Pantalon classique', values: { waist: 86, inseam: 82, bicepsWidth: 31 }, takenAt: isoDaysFromNow(-12, 12), createdAt: isoDaysFromNow(-12, 12) },
      { id: 'mea-8', tenantId: t, customerId: 'cus-salimata', customerName: 'Salimata Cissé', templateId: 'mpl-boubou', label: 'Boubou du vendredi', values: { shoulder: 40, chest: 88, waist: 70, sleeveLength: 56, length: 140 }, takenAt: isoDaysFromNow(-2, 12), createdAt: isoDaysFromNow(-2, 12) },
    ],
    fittings: [
      { id: 'fit-1', tenantId: t, orderNumber: 'VN-2026-0003', customerId: 'cus-fatim', customerName: 'Fatim Bakayoko', scheduledAt: isoDaysFromNow(1, 10), status: 'scheduled', notes: 'Deuxième essayage du corsage.' },
      { id: 'fit-2', tenantId: t, orderNumber: 'VN-2026-0001', customerId: 'cus-aminata', customerName: 'Aminata Sow', scheduledAt: isoDaysFromNow(-3, 15), status: 'completed', notes: 'Manches un peu longues.' },
      ...sampleFittingWeek(t),
    ],
    alterations: [
      { id: 'alt-1', tenantId: t, fittingId: 'fit-2', orderNumber: 'VN-2026-0001', description: 'Raccourcir les manches de 2 cm', assignee: 'Koffi Yao', status: 'in_progress', createdAt: isoDaysFromNow(-3, 16) },
      { id: 'alt-2', tenantId: t, fittingId: 'fit-2', orderNumber: 'VN-2026-0001', description: 'Reprendre l’encolure', assignee: 'Koffi Yao', status: 'done', createdAt: isoDaysFromNow(-3, 16) },
      ...sampleAlterations(t),
    ],
    employees,
    attendances: [
      { id: 'att-1', tenantId: t, employeeId: 'emp-koffi', date: dayFromNow(0), status: 'present' },
      { id: 'att-2', tenantId: t, employeeId: 'emp-adama', date: dayFromNow(0), status: 'present' },
      { id: 'att-3', tenantId: t, employeeId: 'emp-rokia', date: dayFromNow(0), status: 'leave', note: 'Congé annuel' },
      { id: 'att-4', tenantId: t, employeeId: 'emp-mariam', date: dayFromNow(0), status: 'absent' },
      { id: 'att-5', tenantId: t, employeeId: 'emp-koffi', date: dayFromNow(-1), status: 'present' },
      ...pastAttendances,
    ],
    payrollEntries: [
      { id: 'pay-koffi-1', tenantId: t, employeeId: 'emp-koffi', periodStart: dayFromNow(-40), periodEnd: dayFromNow(-10), baseSalary: 150000, bonus: 10000, deductions: 0, netAmount: 160000, status: 'paid', paidAt: dayFromNow(-9) },
      { id: 'pay-adama-1', tenantId: t, employeeId: 'emp-adama', periodStart: dayFromNow(-40), periodEnd: dayFromNow(-10), baseSalary: 120000, bonus: 0, deductions: 5000, netAmount: 115000, status: 'due' },
      ...pastPayroll,
    ],
    commissions: [
      { id: 'com-1', tenantId: t, employeeId: 'emp-koffi', label: 'Broderie boubou', amount: 5000, orderNumber: 'VN-2026-0001', earnedAt: dayFromNow(-2), status: 'due' },
      { id: 'com-2', tenantId: t, employeeId: 'emp-rokia', label: 'Robe de mariée', amount: 15000, orderNumber: 'VN-2026-0003', earnedAt: dayFromNow(-20), status: 'paid', paidAt: dayFromNow(-15) },
    ],
    notificationLogs: [
      { id: 'ntf-1', tenantId: t, kind: 'order_ready', channel: 'whatsapp', recipient: '+2250755555550', customerName: 'Ousmane Koné', orderNumber: 'VN-2026-0004', message: 'Bonjour Ousmane Koné, votre commande VN-2026-0004 est prête.', status: 'prepared', providerUrl: 'https://wa.me/2250755555550', createdAt: isoDaysFromNow(-1, 11) },
      { id: 'ntf-2', tenantId: t, kind: 'payment_reminder', channel: 'sms', recipient: '+2250711111111', customerName: 'Aminata Sow', orderNumber: 'VN-2026-0001', message: 'Bonjour Aminata Sow, un solde reste dû sur votre commande VN-2026-0001.', status: 'sent', createdAt: isoDaysFromNow(-2, 11) },
      ...sampleJournal(t),
    ],
    auditLogs: [
      { id: 'aud-old', tenantId: t, createdAt: isoDaysFromNow(-400, 9), userEmail: sampleEmail('OWNER'), userRole: 'OWNER', action: 'update', resource: 'settings', path: '/settings', summary: 'Paramètres de l’atelier modifiés' },
      { id: 'aud-1', tenantId: t, createdAt: isoDaysFromNow(-10, 9), userEmail: sampleEmail('RECEPTION'), userRole: 'RECEPTION', action: 'create', resource: 'orders', path: '/orders', summary: 'Commande VN-2026-0001 créée' },
      { id: 'aud-2', tenantId: t, createdAt: isoDaysFromNow(-1, 9), userEmail: sampleEmail('CASHIER'), userRole: 'CASHIER', action: 'create', resource: 'payments', path: '/payments', summary: 'Paiement REC-2026-0006 enregistré' },
      { id: 'aud-old-2', tenantId: t, createdAt: isoDaysFromNow(-520, 10), userEmail: sampleEmail('ADMIN'), userRole: 'ADMIN', action: 'delete', resource: 'inventory/items', path: '/inventory/items/inv-old', summary: 'Article de stock supprimé' },
      { id: 'aud-old-3', tenantId: t, createdAt: isoDaysFromNow(-700, 8), action: 'update', resource: 'settings', path: '/settings', summary: 'Réglages initiaux appliqués' },
      { id: 'aud-3', tenantId: t, createdAt: isoDaysFromNow(-30, 11), userEmail: sampleEmail('ADMIN'), userRole: 'ADMIN', action: 'update', resource: 'admin/users', path: '/admin/users/usr-tailor-2', summary: 'Compte désactivé' },
      { id: 'aud-4', tenantId: t, createdAt: isoDaysFromNow(-20, 15), userEmail: sampleEmail('MANAGER'), userRole: 'MANAGER', action: 'update', resource: 'production/tasks', path: '/production/tasks/tsk-1', summary: 'Tâche de production avancée' },
      { id: 'aud-5', tenantId: t, createdAt: isoDaysFromNow(-14, 10), action: 'export', resource: 'admin/backup', path: '/admin/backup', summary: 'Sauvegarde automatique' },
      { id: 'aud-6', tenantId: t, createdAt: isoDaysFromNow(-7, 16), userEmail: sampleEmail('OWNER'), userRole: 'OWNER', action: 'create', resource: 'admin/agencies', path: '/admin/agencies', summary: 'Agence Cocody ouverte' },
      { id: 'aud-7', tenantId: t, createdAt: isoDaysFromNow(-5, 12), userEmail: sampleEmail('RECEPTION'), userRole: 'RECEPTION', action: 'update', resource: 'customers', path: '/customers/cus-aminata', summary: 'Coordonnées client mises à jour' },
      { id: 'aud-8', tenantId: t, createdAt: isoDaysFromNow(-3, 9), userEmail: sampleEmail('CASHIER'), userRole: 'CASHIER', action: 'delete', resource: 'payments/expenses', path: '/payments/expenses/exp-x', summary: 'Dépense en double supprimée' },
    ],
    // Sign-ins made before the stand-in started (other devices): some still valid, some expired.
    staffSessions: [
      { userId: 'usr-owner', tenantId: t, startedAt: isoDaysFromNow(-2, 8), expiresAt: isoDaysFromNow(28, 8) },
      { userId: 'usr-manager', tenantId: t, startedAt: isoDaysFromNow(-1, 7), expiresAt: isoDaysFromNow(29, 7) },
      { userId: 'usr-manager', tenantId: t, startedAt: isoDaysFromNow(-45, 7), expiresAt: isoDaysFromNow(-15, 7) },
      { userId: 'usr-cashier', tenantId: t, startedAt: isoDaysFromNow(-40, 9), expiresAt: isoDaysFromNow(-10, 9) },
      { userId: 'usr-cashier-2', tenantId: t, startedAt: isoDaysFromNow(-6, 9), expiresAt: isoDaysFromNow(24, 9) },
    ],
    uploads: sampleServicePictures(t, uploadContents),
    /** Stored file name -> content of the upload. */
    uploadContents,
  };
  // The date helpers are handed over as arguments, so the inventory module needs no import back
  // from this one to date its records.
  const stock = stockSample(t, { isoDaysFromNow, dayFromNow });
  // Pushes into the arrays already held by the database, so the stock sample adds to the records
  // written above and replaces none of them.
  db.inventoryItems.push(...stock.items);
  db.inventoryMovements.push(...stock.movements);
  db.suppliers.push(...stock.suppliers);
  db.purchaseOrders.push(...stock.purchaseOrders);
  // Works on the assembled database, so it has to come after the customers, services and orders
  // are in place.
  addOrderSample(db, t);
  // Must stay the last step: orders are created with a paid amount of 0, and a payment added after
  // this call would not show in its order.
  settlePaidAmounts(db);
  return db;
}

// A journal past one page of cards, with every status the server gives and one it may add later.
const JOURNAL = [
  // [id, kind, channel, recipient, customerName, orderNumber, message, status, days ago]
  ['ntf-3', 'fitting_reminder', 'whatsapp', '+2250744444444', 'Fatim Bakayoko', 'VN-2026-0003', 'Bonjour Fatim Bakayoko, nous vous attendons pour l’essayage de votre commande VN-2026-0003.', 'prepared', 3],
  ['ntf-4', 'payment_reminder', 'email', 'aminata@example.test', 'Aminata Sow', 'VN-2026-0001', 'Bonjour Aminata Sow, un solde reste dû sur votre commande VN-2026-0001.', 'failed', 4],
  ['ntf-5', 'manual_note', 'manual', '', 'Jean Kouadio', '', 'Client prévenu au comptoir pour le choix du tissu.', 'ready', 5],
  ['ntf-6', 'delivery_update', 'sms', '+2250777777777', 'Kouamé N’Guessan', 'VN-2026-0006', 'Bonjour Kouamé N’Guessan, votre pantalon avance bien.', 'prepared', 6],
  ['ntf-7', 'order_ready', 'whatsapp', '+2250766666666', 'Mariame Touré', 'VN-2026-0005', 'Bonjour Mariame Touré, votre robe est prête.', 'sent', 8],
  ['ntf-8', 'payment_reminder', 'whatsapp', '+2250722222222', 'Jean Kouadio', 'VN-2026-0002', 'Bonjour Jean Kouadio, un acompte reste attendu pour votre costume.', 'queued', 9],
  ['ntf-9', 'fitting_reminder', 'sms', '+2250711111111', 'Aminata Sow', 'VN-2026-0001', 'Bonjour Aminata Sow, essayage des manches reprises demain.', 'sent', 11],
  ['ntf-10', 'manual_note', 'manual', '', '', '', 'Rappeler le fournisseur de bazin pour la commande groupée.', 'ready', 12],
  ['ntf-11', 'delivery_update', 'email', 'fatim@example.test', 'Fatim Bakayoko', 'VN-2026-0003', 'Bonjour Fatim Bakayoko, la dentelle de votre robe est arrivée.', 'sent', 14],
];

/**
 * Turns the JOURNAL rows into notification records for the given tenant, matching the columns by
 * position.
 */
function sampleJournal(tenantId) {
  // The last column counts days ago as a positive number, hence the minus sign: a row with 3 is
  // dated three days back at 10:00 UTC.
  return JOURNAL.map(([id, kind, channel, recipient, customerName, orderNumber, message, status, days]) => ({
    id, tenantId, kind, channel, recipient, customerName, orderNumber, message, status, createdAt: isoDaysFromNow(-days, 10),
  }));
}

// A week of fittings around today (lists past one page of cards) and the alterations they led to.
const FITTING_WEEK = [
  // [id, orderNumber, customerId, customerName, days from now, UTC hour, status, notes]
  ['fit-3', 'VN-2026-0002', 'cus-jean', 'Jean Kouadio', 0, 9, 'scheduled', 'Premier essayage de la veste.'],
  ['fit-4', 'VN-2026-0006', 'cus-kouame', 'Kouamé N’Guessan', 0, 14, 'completed', ''],
  ['fit-5', 'VN-2026-0004', 'cus-ousmane', 'Ousmane Koné', 2, 11, 'scheduled', 'Essayage de dix uniformes.'],
  ['fit-6', 'VN-2026-0003', 'cus-fatim', 'Fatim Bakayoko', 3, 16, 'scheduled', 'Essayage final avec le voile.'],
  ['fit-7', 'VN-2026-0005', 'cus-mariame', 'Mariame Touré', -5, 10, 'completed', 'Robe parfaite.'],
  ['fit-8', 'VN-2026-0001', 'cus-aminata', 'Aminata Sow', 5, 15, 'scheduled', 'Contrôle des manches reprises.'],
  ['fit-9', 'VN-2026-0002', 'cus-jean', 'Jean Kouadio', 6, 8, 'scheduled', ''],
];
/**
 * The fitting id and the order number must belong together: fit-4 is a fitting of order 0006, so
 * both alterations made from it carry that number. fit-1 and fit-2 are written in seedDatabase,
 * the others in FITTING_WEEK.
 */
const ALTERATION_WORK = [
  // [id, fittingId, orderNumber, description, assignee, status]
  ['alt-3', 'fit-4', 'VN-2026-0006', 'Raccourcir le pantalon de 3 cm', 'Adama Sanogo', 'open'],
  ['alt-4', 'fit-4', 'VN-2026-0006', 'Resserrer la ceinture', 'Koffi Yao', 'in_progress'],
  ['alt-5', 'fit-7', 'VN-2026-0005', 'Reprendre la pince de poitrine', 'Rokia Diarra', 'done'],
  ['alt-6', 'fit-1', 'VN-2026-0003', 'Ajuster la traîne', 'Rokia Diarra', 'open'],
  ['alt-7', 'fit-1', 'VN-2026-0003', 'Poser les perles du corsage', 'Rokia Diarra', 'in_progress'],
  ['alt-8', 'fit-2', 'VN-2026-0001', 'Renforcer la broderie du col', 'Koffi Yao', 'open'],
  ['alt-9', 'fit-7', 'VN-2026-0005', 'Ourlet invisible', 'Mariam Bamba', 'done'],
];

/**
 * Builds the fittings that follow the two written by hand in seedDatabase, which is why the ids
 * start at fit-3.
 */
function sampleFittingWeek(tenantId) {
  // Here the day column is signed and used as it stands, unlike in JOURNAL: -5 with hour 10 is
  // five days ago at 10:00 UTC, and 6 with hour 8 is still to come.
  return FITTING_WEEK.map(([id, orderNumber, customerId, customerName, days, hour, status, notes]) => ({
    id, tenantId, orderNumber, customerId, customerName, scheduledAt: isoDaysFromNow(days, hour), status, notes,
  }));
}

/**
 * Continues the alterations from alt-3 on, after the two written in seedDatabase.
 */
function sampleAlterations(tenantId) {
  // Creation days alternate with the row: even positions date from two days ago, odd ones from
  // yesterday, both at noon UTC.
  return ALTERATION_WORK.map(([id, fittingId, orderNumber, description, assignee, status], i) => ({
    id, tenantId, fittingId, orderNumber, description, assignee, status, createdAt: isoDaysFromNow(-2 + (i % 2), 12),
  }));
}

/** Adds a large workshop's worth of records to the sample tenant (benchmarks). */
export function addBulkRecords(db, { customers = 0, orders = 0, payments = 0 } = {}) {
  // Changes the given database in place, and a count left at 0 adds nothing of that kind. Ids
  // restart from 0 on each call, so adding the same kind twice to one database would repeat them.
  const t = SAMPLE_TENANT.id;
  const agencies = ['agc-plateau', 'agc-cocody'];
  // Customers alternate between the two agencies and are spread over the last 300 days. Adding the
  // index to ten million keeps the phone's last part at eight digits, so numbers differ from one
  // customer to the next.
  const newCustomers = Array.from({ length: customers }, (_, i) =>
    customer(`cus-bulk-${i}`, t, agencies[i % 2], `Client ${i + 1}`, `+22507${String(10_000_000 + i).padStart(8, '0')}`, 'regular', {
      createdAt: isoDaysFromNow(-(i % 300)),
    }),
  );
  db.customers.push(...newCustomers);
  // New orders go to the new customers when there are any, otherwise to those the sample tenant
  // already has, so orders can be added alone.
  const pool = newCustomers.length ? newCustomers : db.customers.filter((c) => c.tenantId === t);
  const newOrders = Array.from({ length: orders }, (_, i) => {
    // Orders are dealt out in turn: with 10 customers, order 13 goes to the customer at index 3.
    const c = pool[i % pool.length];
    // The agency follows the customer, as in the hand-written sample. Each seventh order is
    // delivered and the rest are in sewing. Promised days run from 10 days ago to 29 days ahead,
    // so some orders are late, and two shirts at 15000 make a total of 30000.
    return order(`ord-bulk-${i}`, t, c.agencyId, `VN-2025-${String(i + 1).padStart(4, '0')}`, c.id, i % 7 === 0 ? 'delivered' : 'sewing', 'normal', (i % 40) - 10,
      [line(`lin-bulk-${i}`, 'Chemise en wax', 2, 15000)], -(i % 60));
  });
  db.orders.push(...newOrders);
  // The same fallback as for customers: without new orders, the payments are spread over the
  // tenant's existing ones.
  const orderPool = newOrders.length ? newOrders : db.orders.filter((o) => o.tenantId === t);
  for (let i = 0; i < payments; i++) {
    // Payments of 1000 are dealt out in turn. With 100 new orders and 250 payments, the first 50
    // orders get three and the others two, so 3000 and 2000 are paid. More than 30 payments on one
    // of these orders would exceed its total of 30000.
    const o = orderPool[i % orderPool.length];
    // The name is looked up among the database's customers and not in the pool, because an
    // existing order may belong to a customer outside the new batch.
    db.payments.push(payment(`pay-bulk-${i}`, o, db.customers.find((c) => c.id === o.customerId)?.fullName ?? '', 1000, 'cash', 'installment',
      isoDaysFromNow(-(i % 90), 10), `REC-2025-${String(i + 1).padStart(5, '0')}`));
  }
  // Runs once after both lists have grown, so the new payments reach their orders; the amounts of
  // earlier orders are recomputed from their own payments as well.
  settlePaidAmounts(db);
}
