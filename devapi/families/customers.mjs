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
  if (CHOSEN_SEGMENTS.has(customer.segment)) return customer.segment;
  const own = orders.filter((o) => o.customerId === customer.id && o.status !== 'cancelled');
  if (!own.length) return now - Date.parse(customer.createdAt ?? '') > 60 * DAY_MS ? 'inactif' : 'prospect';
  const spent = own.reduce((total, o) => total + (Number(o.totalAmount) || 0), 0);
  const last = Math.max(...own.map((o) => Date.parse(o.createdAt ?? '') || 0));
  if (now - last > 120 * DAY_MS) return 'inactif';
  if (spent >= 200_000) return 'vip';
  if (own.length >= 3) return 'fidele';
  return 'regular';
}

export function customerSegments(ctx, now = Date.now()) {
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

  crud(router, {
    path: '/customers',
    collection: 'customers',
    prefix: 'cus',
    label: 'Client',
    readRoles: GROUPS.workspace,
    writeRoles: GROUPS.customers,
    agencyAware: true,
    validate: (body) => requireFields(body, ['fullName']),
    create: (body) => ({ segment: 'regular', measurements: [], portalEnabled: false, ...body }),
  });

  router.patch('/customers/:id/segment', (ctx) => {
    const customer = findOwn(ctx.db.customers, ctx, ctx.params.id, 'Client');
    if (!ctx.body?.segment) throw new HttpError(422, 'Segment obligatoire.');
    customer.segment = ctx.body.segment;
    return publicRecord(customer);
  }, { roles: GROUPS.customers });

  router.post('/customers/:id/portal-access', (ctx) => {
    const customer = findOwn(ctx.db.customers, ctx, ctx.params.id, 'Client');
    const password = String(ctx.body?.password ?? '');
    if (password.length < 6) throw new HttpError(422, 'Le mot de passe doit contenir au moins 6 caractères.');
    const username = String(ctx.body?.username ?? '').trim() || customer.email || customer.phone || customer.id;
    Object.assign(customer, { portalEnabled: true, portalUsername: username, passwordHash: hashPassword(password) });
    return { status: 200, body: { username, email: customer.email ?? '' } };
  }, { roles: GROUPS.customers });
}
