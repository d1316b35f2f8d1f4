import { HttpError, findOwn, publicRecord, requireFields } from '../router.mjs';
import { crud } from './crud.mjs';
import { GROUPS } from './groups.mjs';

export function registerCustomers(router) {
  crud(router, {
    path: '/customers',
    collection: 'customers',
    prefix: 'cus',
    label: 'Client',
    readRoles: GROUPS.workspace,
    writeRoles: GROUPS.customers,
    agencyAware: true,
    validate: (body) => requireFields(body, ['fullName', 'phone']),
    create: (body) => ({ segment: 'new', measurements: [], ...body }),
  });

  router.patch('/customers/:id/segment', (ctx) => {
    const customer = findOwn(ctx.db.customers, ctx, ctx.params.id, 'Client');
    if (!ctx.body?.segment) throw new HttpError(422, 'Segment obligatoire.');
    customer.segment = ctx.body.segment;
    return publicRecord(customer);
  }, { roles: GROUPS.customers });
}
