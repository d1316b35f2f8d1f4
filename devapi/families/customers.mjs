import { HttpError, findOwn, ofTenant, publicRecord, requireFields } from '../router.mjs';
import { hashPassword } from '../tokens.mjs';
import { crud } from './crud.mjs';
import { GROUPS } from './groups.mjs';
import { pagedRecords } from './joined.mjs';

export function registerCustomers(router) {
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
