/*
 * Takes, changes and prices orders, prints their documents, estimates prices and supplies sample
 * data. A posted order is validated, its lines are turned into frozen copies, the total is summed
 * from them, and a deposit is also written to the payments. Lines keep what was true when they
 * were written, whereas the customer is joined on each read. The document, joined-read and
 * creation routes are registered before the crud ones so that they match first. Numbers are worked
 * out from the lists in `ctx.db`, so a record must be pushed before the next number is asked for.
 */
import { HttpError, findOwn, publicRecord, requireFields } from '../router.mjs';
import { crud } from './crud.mjs';
import { GROUPS } from './groups.mjs';
import { joinedReads, numberField } from './joined.mjs';
import { settingsOf } from './figures.mjs';
import { createHash } from 'node:crypto';

/**
 * A line without a quantity counts as one piece and one without a price as free; no lines at all
 * give 0.
 */
function total(lines) {
  return (lines ?? []).reduce((sum, l) => sum + Number(l.quantity ?? 1) * Number(l.unitPrice ?? 0), 0);
}

/** The next free number of a series such as VN-2026-0007, never one already given (deletions included). */
export function nextNumber(list, tenantId, field, prefix) {
  const head = `${prefix}-${new Date().getUTCFullYear()}-`;
  // Only this tenant's records with the same prefix and year count, so the series starts again at
  // 0001 with a new UTC year or a changed prefix. An ending that is not a number counts as 0.
  const used = list.filter((r) => r.tenantId === tenantId && String(r[field] ?? '').startsWith(head)).map((r) => Number(String(r[field]).slice(head.length)) || 0);
  // One more than the highest number in the list, without filling gaps: 0007 and 0009 give 0010.
  // The leading 0 covers an empty list, and the padding is a minimum width, so 9999 is followed by
  // 10000.
  return `${head}${String(Math.max(0, ...used) + 1).padStart(4, '0')}`;
}

export function nextOrderNumber(db, tenantId) {
  // `||` and not `??`, so a prefix left blank in the settings also falls back to 'VN'.
  return nextNumber(db.orders, tenantId, 'orderNumber', settingsOf(db, tenantId)?.orderPrefix || 'VN');
}

export function nextReceiptNumber(db, tenantId) {
  return nextNumber(db.payments, tenantId, 'receiptNumber', settingsOf(db, tenantId)?.receiptPrefix || 'REC');
}

/** What an option adds to one piece: a percentage is taken of the service's price for the customer's segment. */
function optionAmount(option, service, ctx) {
  const price = Number(option.price) || 0;
  if (option.pricingMode !== 'percent') return price;
  const segment = ctx.customer?.segment;
  // A missing segment price becomes NaN and is rejected below, as is zero, and the base price is
  // used. For a dress at 40000 with a vip price of 50000, a 10 percent option adds 5000 for a vip
  // and 4000 for others.
  const own = segment ? Number(service.segmentPrices?.[segment]) : NaN;
  const base = Number.isFinite(own) && own > 0 ? own : Number(service.basePrice) || 0;
  return (base * price) / 100;
}

/** The server turns a line's references into frozen copies: measurements, options, variant. */
function serverLine(line, index, ctx) {
  // Removes the references from what is stored; `serviceId` alone is put back below. Anything else
  // the line carries stays in `rest`, so a line sent back with its earlier `measurementSnapshot`
  // and no `measurementId` keeps that snapshot.
  const { serviceId, measurementId, selectedOptionIds, variantId, ...rest } = line ?? {};
  const quantity = numberField(line, 'quantity', { min: 1, fallback: 1 });
  // The price comes from the client with its options already included. Option amounts are recorded
  // for information and `total` does not add them.
  const unitPrice = numberField(line, 'unitPrice', { fallback: 0 });
  // An id that matches nothing is not refused here or for the measurement record; the line is
  // simply built without that copy.
  const service = serviceId ? ctx.db.services.find((s) => s.id === serviceId && s.tenantId === ctx.tenantId) : undefined;
  // Its values are copied into the line below, so correcting or archiving the record later does
  // not change the order.
  const record = measurementId ? ctx.db.measurementRecords.find((m) => m.id === measurementId && m.tenantId === ctx.tenantId) : undefined;
  // Only options of the chosen service are kept; without a service, or with ids it does not offer,
  // the line gets none.
  const options = (service?.billableOptions ?? []).filter((o) => (selectedOptionIds ?? []).includes(o.id));
  const variant = (service?.visualVariants ?? []).find((v) => v.id === variantId);
  return {
    ...rest,
    id: line?.id ?? `lin-${ctx.newId('l').slice(2)}-${index + 1}`,
    ...(serviceId ? { serviceId } : {}),
    label: String(line?.label ?? service?.name ?? 'Article sur mesure'),
    quantity,
    unitPrice,
    ...(record ? { measurementSnapshot: { label: record.label ?? '', values: { ...record.values } } } : {}),
    ...(options.length ? { selectedOptions: options.map((o) => ({ id: o.id, label: o.label, amount: optionAmount(o, service, ctx) })) } : {}),
    ...(variant ? { variantSnapshot: { label: variant.label } } : {}),
  };
}

/**
 * Lines may be left out, which gives an order without lines and a total of 0, but if present they
 * must be an array because the code maps over them.
 */
function validateOrder(body, ctx) {
  requireFields(body, ['customerId']);
  findOwn(ctx.db.customers, ctx, body.customerId, 'Client');
  if (body.lines !== undefined && !Array.isArray(body.lines)) throw new HttpError(422, 'Lignes de commande invalides.');
}

/**
 * Copies a few contact fields and not the whole customer. If the customer is no longer there, the
 * order is returned without one.
 */
function withCustomer(order, ctx) {
  const c = ctx.db.customers.find((x) => x.id === order.customerId && x.tenantId === ctx.tenantId);
  return c ? { ...order, customer: { id: c.id, fullName: c.fullName, phone: c.phone, email: c.email, whatsapp: c.whatsapp } } : order;
}

export function registerOrders(router) {
  registerOrderDocuments(router);

  joinedReads(router, {
    path: '/orders', collection: 'orders', label: 'Commande', readRoles: GROUPS.workspace, agencyAware: true, present: withCustomer,
  });

  // Before the crud routes: the server numbers the order, prices its lines and records the deposit.
  router.post('/orders', (ctx) => {
    const body = ctx.body;
    validateOrder(body, ctx);
    // Drops what the server decides, so a client cannot post an order as already paid, in another
    // status or under another tenant. `depositMethod` is kept aside because it belongs to the
    // payment.
    const { depositAmount: _d, depositMethod, status: _s, paidAmount: _p, totalAmount: _t, id: _i, tenantId: _n, ...fields } = body;
    // Read before anything is stored, so an invalid deposit refuses the order and leaves no trace
    // of it.
    const deposit = numberField(body, 'depositAmount', { fallback: 0 });
    const customer = ctx.db.customers.find((c) => c.id === body.customerId && c.tenantId === ctx.tenantId);
    // The customer is added to the context because percent options need the segment.
    const lines = (body.lines ?? []).map((l, i) => serverLine(l, i, { ...ctx, customer }));
    // `fields` may replace the priority and notes above it; the keys after it win, so an order
    // number or raw lines in the body are overwritten.
    const order = {
      priority: 'normal',
      notes: '',
      ...fields,
      id: ctx.newId('ord'),
      tenantId: ctx.tenantId,
      status: 'confirmed',
      orderNumber: nextOrderNumber(ctx.db, ctx.tenantId),
      lines,
      totalAmount: total(lines),
      paidAmount: deposit,
      createdAt: new Date().toISOString(),
    };
    ctx.db.orders.push(order);
    // Writes the payment that matches `paidAmount`; without a deposit there is none to write.
    if (deposit > 0) recordDeposit(ctx, order, deposit, depositMethod);
    return { status: 201, body: withCustomer(publicRecord(order), ctx) };
  }, { roles: GROUPS.orders });

  crud(router, {
    path: '/orders',
    collection: 'orders',
    prefix: 'ord',
    label: 'Commande',
    readRoles: GROUPS.workspace,
    writeRoles: GROUPS.orders,
    agencyAware: true,
    validate: validateOrder,
    // The amounts paid, the total, the number and the status are ignored in a general update. The
    // total is worked out again only when lines are sent, so changing the notes leaves it alone.
    update: (record, changes, ctx) => {
      const { status: _s, paidAmount: _p, totalAmount: _t, orderNumber: _n, ...rest } = changes;
      Object.assign(record, rest, { updatedAt: new Date().toISOString() });
      if (Array.isArray(changes.lines)) {
        // The assignment above has just put the client's raw lines on the record; this replaces
        // them with the server's version before the total is taken.
        record.lines = changes.lines.map((l, i) => serverLine(l, i, ctx));
        record.totalAmount = total(record.lines);
      }
    },
  });

  // The general update ignores `status`, so a status change has to come through this route.
  router.patch('/orders/:id/status', (ctx) => {
    const order = findOwn(ctx.db.orders, ctx, ctx.params.id, 'Commande');
    if (!ctx.body?.status) throw new HttpError(422, 'Statut obligatoire.');
    order.status = ctx.body.status;
    return withCustomer(publicRecord(order), ctx);
  }, { roles: GROUPS.orders });
}

/**
 * Copies the order's agency, its number and the customer's name onto the payment. The receipt
 * number is worked out before the push, so it follows the payments already there. Without a
 * method, the deposit counts as cash.
 */
function recordDeposit(ctx, order, amount, method) {
  const customer = ctx.db.customers.find((c) => c.id === order.customerId);
  ctx.db.payments.push({
    id: ctx.newId('pay'),
    tenantId: ctx.tenantId,
    agencyId: order.agencyId,
    orderId: order.id,
    orderNumber: order.orderNumber,
    customerName: customer?.fullName ?? '',
    amount,
    method: method || 'cash',
    type: 'deposit',
    note: '',
    receiptNumber: nextReceiptNumber(ctx.db, ctx.tenantId),
    paidAt: new Date().toISOString(),
  });
}

// ---- documents, workshop sheet and price estimate -----------------------------------------------

const DOCUMENT_TITLES = { quote: 'Devis', invoice: 'Facture', receipt: 'Reçu', delivery_note: 'Bon de livraison' };

/** PDF strings hold Latin-1 only here; parentheses and backslashes are escaped. */
function pdfText(text) {
  // What is left is printable ASCII: 'Reçu' becomes 'Recu', and a character that has no plain
  // letter under its accent, such as 'œ', becomes '?'. An unescaped closing parenthesis could end
  // the PDF string early.
  return String(text).normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
}

/** A one-page PDF, written by hand: catalogue, page, font and one text stream. */
export function onePagePdf(lines) {
  // Starts at height 790 and moves down 16 points per line, without wrapping or a second page. The
  // 50th line sits at 6 points and the 51st would fall below the page.
  const stream = ['BT', '/F1 12 Tf', '50 790 Td', '16 TL', ...lines.map((l) => `(${pdfText(l)}) Tj T*`), 'ET'].join('\n');
  // Objects are numbered by their place in this array, and references such as `5 0 R` rely on it:
  // inserting one in the middle means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  // Each offset is the length of the body just before its object is added, so measuring and
  // appending must stay in this order. The PDF index counts bytes, hence `byteLength` in the
  // encoding used for the final buffer.
  const offsets = objects.map((object, i) => {
    const at = Buffer.byteLength(body, 'latin1');
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // A PDF reader expects each index entry to be exactly 20 bytes long, so the padding to ten
  // digits and the space before the line break both matter. The first entry is the reserved object
  // 0, which makes 6 entries for 5 objects.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const escapeHtml = (text) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/** A QR-looking grid drawn from the order number: the stand-in only needs a picture. */
function qrSvg(text) {
  // The digest has 32 bytes and depends on the text alone, so an order number gives the same
  // picture each time.
  const bits = createHash('sha256').update(String(text)).digest();
  const size = 21;
  const cells = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Three 7 by 7 corners, leaving out the bottom right, as on a real QR code.
      const corner = (x < 7 && y < 7) || (x >= size - 7 && y < 7) || (x < 7 && y >= size - 7);
      // In the top-left corner, rows and columns 0 and 6 draw the frame, and 2 to 4 the filled
      // square. Outside the corners a cell shows one bit of the digest: x 8, y 1 reads byte 29,
      // bit 0.
      const on = corner ? x % 6 === 0 || y % 6 === 0 || (x % 7 > 1 && x % 7 < 5 && y % 7 > 1 && y % 7 < 5) : (bits[(y * size + x) % 32] >> (x % 8)) & 1;
      if (on) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="168" height="168" role="img" aria-label="QR ${escapeHtml(text)}"><rect width="${size}" height="${size}" fill="#fff"/><g fill="#111">${cells.join('')}</g></svg>`;
}

/**
 * Builds the page as text, so values taken from the order or customer go through `escapeHtml`; a
 * new field needs it too, or a '<' in a note would be read as markup.
 */
function workshopSheet(order, customer) {
  const rows = (order.lines ?? [])
    .map((l) => {
      // Read from the copy frozen in the line, so the workshop sees the measurements the order was
      // taken with. A line without a copy gets an empty cell.
      const values = Object.entries(l.measurementSnapshot?.values ?? {}).map(([k, v]) => `${escapeHtml(k)} ${escapeHtml(v)}`).join(', ');
      return `<tr><td>${escapeHtml(l.label)}</td><td>${escapeHtml(l.quantity)}</td><td>${escapeHtml(l.fabric ?? '')}</td><td>${values}</td></tr>`;
    })
    .join('');
  return `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>Fiche atelier ${escapeHtml(order.orderNumber)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#111}table{border-collapse:collapse;width:100%}td,th{border:1px solid #999;padding:6px;text-align:left}header{display:flex;justify-content:space-between;align-items:center}</style></head>
<body><header><div><h1>Fiche atelier ${escapeHtml(order.orderNumber)}</h1><p>Client : ${escapeHtml(customer?.fullName ?? '')}</p>
<p>Livraison : ${escapeHtml(String(order.promisedAt ?? '').slice(0, 10))} · Priorité : ${escapeHtml(order.priority)}</p></div>${qrSvg(order.orderNumber)}</header>
<table><thead><tr><th>Article</th><th>Qté</th><th>Tissu</th><th>Mesures</th></tr></thead><tbody>${rows}</tbody></table>
<p>Notes : ${escapeHtml(order.notes ?? '')}</p></body></html>`;
}

/** Rule-based estimate: the segment price of the service, moved by the complexity. */
function priceEstimate(body, ctx) {
  // An id that is given must be found, whereas a garment name is only a hint: it is compared
  // without regard to case, and if nothing matches the estimate goes on without a service.
  const service = body?.serviceId
    ? findOwn(ctx.db.services, ctx, body.serviceId, 'Service')
    : ctx.db.services.find((s) => s.tenantId === ctx.tenantId && body?.garment && s.name.toLocaleLowerCase('fr') === String(body.garment).trim().toLocaleLowerCase('fr'));
  const customer = body?.customerId ? ctx.db.customers.find((c) => c.id === body.customerId && c.tenantId === ctx.tenantId) : undefined;
  const own = customer && service ? Number(service.segmentPrices?.[customer.segment]) : NaN;
  // The segment price if it is positive, then the base price, then 20000 when neither is known.
  const base = Number.isFinite(own) && own > 0 ? own : Number(service?.basePrice) || 20000;
  // Kept between 1 and 5. A missing, unreadable or zero complexity counts as 3, the level that
  // leaves the price unchanged.
  const complexity = Math.min(5, Math.max(1, Math.round(Number(body?.complexity) || 3)));
  const quantity = Math.max(1, Math.round(Number(body?.quantity) || 1));
  // Each level away from 3 moves the price by 10 percent, and the result is rounded to the nearest
  // 100. A base of 40000 at level 5 gives 48000, and 14250 at level 4 gives 15675, rounded to
  // 15700.
  const unitEstimate = Math.round((base * (1 + (complexity - 3) * 0.1)) / 100) * 100;
  const totalEstimate = unitEstimate * quantity;
  // The range runs from 10 percent below to 15 percent above the total: two pieces at 48000 make
  // 96000, shown between 86400 and 110400.
  return {
    ...(service ? { serviceId: service.id } : {}),
    serviceName: service?.name ?? String(body?.garment ?? 'Article sur mesure'),
    unitEstimate,
    totalEstimate,
    minEstimate: Math.round(totalEstimate * 0.9),
    maxEstimate: Math.round(totalEstimate * 1.15),
    standardDelayDays: Number(service?.standardDelayDays) || 7,
    rationale: `Prix de base ${base} F CFA, complexité ${complexity}/5${body?.fabric ? `, tissu ${body.fabric}` : ''}.`,
    aiGenerated: false,
  };
}

function registerOrderDocuments(router) {
  router.get('/orders/:id/document', (ctx) => {
    const order = findOwn(ctx.db.orders, ctx, ctx.params.id, 'Commande');
    const type = ctx.query.get('type');
    // `hasOwn` accepts only the listed types, so an inherited name such as 'toString' is refused
    // too. It comes first because `type` goes on into the title and the file name.
    if (!Object.hasOwn(DOCUMENT_TITLES, type ?? '')) throw new HttpError(422, 'Type de document inconnu.');
    const customer = ctx.db.customers.find((c) => c.id === order.customerId);
    const pdf = onePagePdf([
      `${DOCUMENT_TITLES[type]} ${order.orderNumber}`,
      `Client : ${customer?.fullName ?? ''}`,
      ...(order.lines ?? []).map((l) => `${l.quantity} x ${l.label} : ${l.unitPrice} F CFA`),
      `Total : ${order.totalAmount} F CFA`,
      `Encaisse : ${order.paidAmount} F CFA`,
    ]);
    return { status: 200, body: pdf, headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': `attachment; filename="${type}-${order.orderNumber}.pdf"` } };
  }, { roles: GROUPS.orders });

  router.get('/orders/:id/workshop-sheet', (ctx) => {
    const order = findOwn(ctx.db.orders, ctx, ctx.params.id, 'Commande');
    const customer = ctx.db.customers.find((c) => c.id === order.customerId);
    return { status: 200, body: workshopSheet(order, customer), headers: { 'Content-Type': 'text/html; charset=utf-8' } };
  }, { roles: GROUPS.orders });

  router.post('/insights/price-estimate', (ctx) => ({ status: 200, body: priceEstimate(ctx.body, ctx) }), { roles: GROUPS.orders });
}

// ---- sample ---------------------------------------------------------------------------------------

function isoDays(days, hourUtc = 18) {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() + days);
  d.setUTCHours(hourUtc, 0, 0, 0);
  return d.toISOString();
}

/**
 * The orders screen's own sample, beside the workshop's: more orders than one page, a line with a
 * record, options and variant, a voided payment, an overpaid order and a model with a percent option.
 */
export function addOrderSample(db, tenantId) {
  const t = tenantId;
  db.services.push({
    id: 'srv-robe-cocktail', tenantId: t, name: 'Robe de cocktail', category: 'tailoring', basePrice: 40000, standardDelayDays: 9, complexity: 'complex',
    options: ['Perlage', 'Doublure soie'], segmentPrices: { vip: 50000 },
    visualVariants: [{ id: 'srv-robe-cocktail-v1', label: 'Sirène' }, { id: 'srv-robe-cocktail-v2', label: 'Évasée' }],
    billableOptions: [
      { id: 'srv-robe-cocktail-o1', label: 'Perlage main', price: 10, pricingMode: 'percent', defaultSelected: false },
      { id: 'srv-robe-cocktail-o2', label: 'Doublure soie', price: 5000, pricingMode: 'fixed', defaultSelected: false },
    ],
    publishedInGallery: false, galleryRank: 0, createdAt: isoDays(-50),
  });
  // The name holds '&', '#' and '+', which have a meaning of their own in links and HTML, and the
  // WhatsApp number contains spaces and dots that `wa.me` links do not take.
  db.customers.push({
    id: 'cus-adjoua', tenantId: t, agencyId: 'agc-cocody', fullName: 'Adjoua & Fils #1 + Cie', phone: '+2250788888888', whatsapp: '+225 07.88.88.88.89',
    segment: 'business', preferredNotificationChannel: 'whatsapp', notificationConsent: true, portalEnabled: false, measurements: [], createdAt: isoDays(-12),
  });
  // The total is summed from the lines, so the two cannot disagree. `paidAmount` starts at 0 and
  // the payments pushed below do not raise it here; a `null` promise gives an empty date.
  const order = (id, agencyId, number, customerId, status, priority, promisedDays, lines, createdDays) => ({
    id, tenantId: t, agencyId, orderNumber: number, customerId, status, priority, promisedAt: promisedDays === null ? '' : isoDays(promisedDays),
    totalAmount: lines.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0), paidAmount: 0, lines, notes: '', createdAt: isoDays(createdDays, 9),
  });
  // The 60000 of 'ord-7' already contains its options: the vip price of 50000, 10 percent of it
  // for the beading and 5000 for the lining.
  db.orders.push(
    order('ord-7', 'agc-plateau', 'VN-2026-0007', 'cus-aminata', 'finishing', 'express', 5, [
      {
        id: 'lin-8', label: 'Robe de cocktail', quantity: 1, unitPrice: 60000, fabric: 'Satin', serviceId: 'srv-robe-cocktail',
        measurementSnapshot: { label: 'Boubou cérémonie', values: { shoulder: 42, chest: 92, waist: 74 } },
        selectedOptions: [{ id: 'srv-robe-cocktail-o1', label: 'Perlage main', amount: 5000 }, { id: 'srv-robe-cocktail-o2', label: 'Doublure soie', amount: 5000 }],
        variantSnapshot: { label: 'Sirène' },
      },
    ], -6),
    order('ord-8', 'agc-cocody', 'VN-2026-0008', 'cus-salimata', 'draft', 'normal', null, [{ id: 'lin-9', label: 'Ensemble kaba', quantity: 2, unitPrice: 30000 }], -1),
    order('ord-9', 'agc-cocody', 'VN-2026-0009', 'cus-adjoua', 'sewing', 'normal', 15, [
      { id: 'lin-10', label: 'Tenue de travail brodée', quantity: 6, unitPrice: 14000 },
      { id: 'lin-11', label: 'Logo brodé', quantity: 6, unitPrice: 1500 },
      { id: 'lin-12', label: 'Casquette assortie', quantity: 6, unitPrice: 2500 },
      { id: 'lin-13', label: 'Sac de livraison', quantity: 1, unitPrice: 3000 },
    ], -4),
    order('ord-10', 'agc-plateau', 'VN-2026-0010', 'cus-jean', 'delivered', 'urgent', -1, [{ id: 'lin-14', label: 'Chemise en wax', quantity: 2, unitPrice: 15000 }], -8),
    order('ord-11', 'agc-plateau', 'VN-2026-0011', 'cus-mariame', 'alteration', 'normal', 8, [{ id: 'lin-15', label: 'Ourlet pantalon', quantity: 3, unitPrice: 2000 }], -2),
    order('ord-12', 'agc-cocody', 'VN-2026-0012', 'cus-ousmane', 'cancelled', 'normal', -4, [{ id: 'lin-16', label: 'Costume trois pièces', quantity: 1, unitPrice: 120000 }], -20),
  );
  // Takes the agency, number and customer from the stored order, so the orders must be pushed
  // first: an unknown order id would fail on `o.customerId`.
  const pay = (id, orderId, amount, method, type, days, receiptNumber, extra = {}) => {
    const o = db.orders.find((x) => x.id === orderId);
    const c = db.customers.find((x) => x.id === o.customerId);
    return { id, tenantId: t, agencyId: o.agencyId, orderId, orderNumber: o.orderNumber, customerName: c?.fullName ?? '', amount, method, type, note: '', receiptNumber, paidAt: isoDays(days, 10), ...extra };
  };
  // 'ord-10' is worth 2 × 15000 = 30000 and receives 35000. The second payment of 'ord-7' is
  // voided and keeps its receipt number, so the series has no gap.
  db.payments.push(
    pay('pay-8', 'ord-7', 20000, 'card', 'deposit', -6, 'REC-2026-0008'),
    pay('pay-9', 'ord-7', 15000, 'cash', 'installment', -3, 'REC-2026-0009', { status: 'voided', voidReason: 'Erreur de saisie' }),
    // Paid twice by the customer's company: the order ends overpaid.
    pay('pay-10', 'ord-10', 30000, 'mobile_money', 'deposit', -8, 'REC-2026-0010'),
    pay('pay-11', 'ord-10', 5000, 'cash', 'balance', -1, 'REC-2026-0011'),
  );
}
