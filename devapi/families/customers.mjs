/*
 * Serves a workshop's customers: their records, reviews, history, portal access and the segment
 * their orders point to. The shared crud routes handle the plain records, while routes registered
 * ahead of them answer the fixed or lighter paths, so the order of registration matters. Segments
 * are suggested at each read from the tenant's orders and compared with the stored one, without
 * being written back. The timeline is also built on demand, by merging several collections into
 * one list of dated events.
 */
import { HttpError, findOwn, ofTenant, publicRecord, requireFields } from '../router.mjs';
import { hashPassword } from '../tokens.mjs';
import { crud } from './crud.mjs';
import { GROUPS } from './groups.mjs';
import { pagedRecords } from './joined.mjs';

const DAY_MS = 86_400_000;
// Segments given for who the customer is (an event, a company), not for how much they buy.
const CHOSEN_SEGMENTS = new Set(['wedding', 'business']);

/** The segment a customer's orders suggest: spend, frequency and recency, over every agency. */
export function suggestedSegment(customer, orders, now = Date.now()) {
  // A chosen segment is returned before any order is looked at, so such a customer never shows as
  // drifted.
  if (CHOSEN_SEGMENTS.has(customer.segment)) return customer.segment;
  const own = orders.filter((o) => o.customerId === customer.id && o.status !== 'cancelled');
  // Without orders the age of the record decides: 61 days gives "inactif", 10 days "prospect". A
  // missing creation date parses to NaN, the comparison is then false, and the customer counts as
  // a prospect.
  if (!own.length) return now - Date.parse(customer.createdAt ?? '') > 60 * DAY_MS ? 'inactif' : 'prospect';
  const spent = own.reduce((total, o) => total + (Number(o.totalAmount) || 0), 0);
  // An unreadable date counts as 0, the oldest possible here; a single NaN would otherwise make
  // the whole maximum NaN.
  const last = Math.max(...own.map((o) => Date.parse(o.createdAt ?? '') || 0));
  // Recency is tested before spending: 500 000 spent 200 days ago gives "inactif", not "vip".
  // Spending in turn comes before frequency, so three recent orders totalling 210 000 give "vip"
  // and not "fidele".
  if (now - last > 120 * DAY_MS) return 'inactif';
  if (spent >= 200_000) return 'vip';
  if (own.length >= 3) return 'fidele';
  return 'regular';
}

export function customerSegments(ctx, now = Date.now()) {
  // No agency option is passed, so orders placed at another agency of the same tenant count
  // towards the segment.
  const orders = ofTenant(ctx.db.orders, ctx);
  const customers = ofTenant(ctx.db.customers, ctx).map((c) => {
    const segment = suggestedSegment(c, orders, now);
    return { id: c.id, fullName: c.fullName, drifted: segment !== c.segment, storedSegment: c.segment, segment };
  });
  // Drifted customers first, so the dashboard names them.
  customers.sort((a, b) => Number(b.drifted) - Number(a.drifted));
  return { driftedCount: customers.filter((c) => c.drifted).length, customers };
}

export function registerCustomers(router) {
  // Every role's dashboard reads it; no agency filter.
  router.get('/insights/customer-segments', (ctx) => customerSegments(ctx), { roles: GROUPS.workspace });

  // Before the crud routes: '/customers/reviews' would otherwise read as a customer id.
  router.get('/customers/reviews', (ctx) => ofTenant(ctx.db.customerReviews, ctx, { agencyAware: true }).map(publicRecord), {
    roles: GROUPS.customers,
  });

  // Only the page asked for is copied (crud's own list would copy every customer first).
  router.get('/customers', (ctx) => pagedRecords(ctx.db.customers, ctx, { agencyAware: true }), { roles: GROUPS.workspace });

  // crud also declares a GET on '/customers'; the paged route above answers in its place because
  // it is registered first.
  crud(router, {
    path: '/customers',
    collection: 'customers',
    prefix: 'cus',
    label: 'Client',
    readRoles: GROUPS.workspace,
    writeRoles: GROUPS.customers,
    agencyAware: true,
    // On an update crud passes the stored record merged with the changes, so a patch need not
    // repeat the name.
    validate: (body) => requireFields(body, ['fullName']),
    create: (body) => ({ segment: 'regular', measurements: [], portalEnabled: false, ...body }),
  });

  router.patch('/customers/:id/segment', (ctx) => {
    // The customer is looked up before the body is checked, so an unknown id is refused as such
    // even when the segment is missing too.
    const customer = findOwn(ctx.db.customers, ctx, ctx.params.id, 'Client');
    if (!ctx.body?.segment) throw new HttpError(422, 'Segment obligatoire.');
    customer.segment = ctx.body.segment;
    return publicRecord(customer);
  }, { roles: GROUPS.customers });

  router.get('/customers/:id/timeline', (ctx) => customerTimeline(ctx.db, findOwn(ctx.db.customers, ctx, ctx.params.id, 'Client')), {
    roles: GROUPS.customers,
  });

  router.post('/customers/:id/portal-access', (ctx) => {
    const customer = findOwn(ctx.db.customers, ctx, ctx.params.id, 'Client');
    const password = String(ctx.body?.password ?? '');
    if (password.length < 6) throw new HttpError(422, 'Le mot de passe doit contenir au moins 6 caractères.');
    // Falls back from the name sent to the e-mail, the phone and finally the id. Using || lets an
    // empty text fall through as well, which ?? would keep.
    const username = String(ctx.body?.username ?? '').trim() || customer.email || customer.phone || customer.id;
    // The password is kept only as a hash. Calling the route again replaces both the user name and
    // the password.
    Object.assign(customer, { portalEnabled: true, portalUsername: username, passwordHash: hashPassword(password) });
    return { status: 200, body: { username, email: customer.email ?? '' } };
  }, { roles: GROUPS.customers });
}

/** The customer's history from its own records, newest first, as the backend consolidates it. */
export function customerTimeline(db, customer) {
  // A collection that does not exist counts as empty, so the timeline also works on a database
  // without reviews or fittings.
  const own = (list) => (list ?? []).filter((r) => r.tenantId === customer.tenantId && r.customerId === customer.id);
  const orders = own(db.orders);
  const orderIds = new Set(orders.map((o) => o.id));
  const events = [];
  if (customer.createdAt) {
    events.push({ id: `customer-${customer.id}`, type: 'customer', title: 'Fiche client créée', date: customer.createdAt });
  }
  for (const o of orders) {
    events.push({
      id: `order-${o.id}`, type: 'order', title: 'Commande enregistrée', date: o.createdAt, orderNumber: o.orderNumber,
      description: (o.lines ?? []).map((l) => l.label).join(', ') || undefined, status: o.status, amount: o.totalAmount,
    });
  }
  // Payments are reached through the customer's orders, not through a customer id: a payment on
  // ord-1 is included because ord-1 is among the orders gathered above.
  for (const p of db.payments ?? []) {
    if (p.tenantId !== customer.tenantId || !orderIds.has(p.orderId)) continue;
    events.push({
      id: `payment-${p.id}`, type: 'payment', title: p.type === 'refund' ? 'Remboursement' : 'Paiement reçu', date: p.paidAt,
      orderNumber: p.orderNumber, description: p.receiptNumber, status: p.status === 'voided' ? 'voided' : undefined, amount: p.amount,
    });
  }
  for (const m of own(db.measurementRecords)) {
    // Without a label, trim removes the space left after the colon. The date the measurements were
    // taken is preferred to the date they were entered.
    events.push({ id: `measurement-${m.id}`, type: 'measurement', title: `Mesures : ${m.label ?? ''}`.trim(), date: m.takenAt ?? m.createdAt, description: m.notes });
  }
  for (const f of own(db.fittings)) {
    events.push({ id: `fitting-${f.id}`, type: 'fitting', title: 'Essayage', date: f.scheduledAt, orderNumber: f.orderNumber, description: f.notes, status: f.status });
  }
  for (const r of own(db.customerReviews)) {
    events.push({ id: `review-${r.id}`, type: 'review', title: 'Avis client', date: r.createdAt, orderNumber: r.orderNumber, description: r.comment, rating: r.rating });
  }
  // Undated events go first, since a NaN date would make the sort unreliable. Undefined and empty
  // values are then removed, but an amount of 0 stays. Dates are compared as times and not as
  // text.
  return events
    .filter((e) => e.date)
    .map((e) => Object.fromEntries(Object.entries(e).filter(([, v]) => v !== undefined && v !== '')))
    .sort((a, b) => Date.parse(b.date) - Date.parse(a.date));
}
