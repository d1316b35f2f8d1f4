// Fitting appointments and the alterations they lead to.
import { HttpError, ofTenant, requireFields } from '../router.mjs';
import { crud } from './crud.mjs';
import { GROUPS } from './groups.mjs';

/**
 * Alterations share the '/fittings' prefix, so registering them second would let 'alterations' be
 * read as a fitting id.
 */
export function registerFittings(router) {
  // Before '/fittings/:id'.
  crud(router, {
    path: '/fittings/alterations',
    collection: 'alterations',
    prefix: 'alt',
    label: 'Retouche',
    readRoles: GROUPS.fittings,
    validate: (body) => requireFields(body, ['orderNumber', 'description']),
    create: (body) => ({ status: 'open', assignee: '', ...body }),
  });

  crud(router, {
    path: '/fittings',
    collection: 'fittings',
    prefix: 'fit',
    label: 'Essayage',
    readRoles: GROUPS.fittings,
    validate: (body) => {
      requireFields(body, ['orderNumber', 'scheduledAt']);
      if (Number.isNaN(Date.parse(body.scheduledAt))) throw new HttpError(422, 'Date d’essayage invalide.');
    },
    // The order is searched within the caller's tenant and supplies the customer. An unknown order
    // number is accepted, with an empty customer name. The body is spread last, so values sent by
    // the client replace these defaults.
    create: (body, ctx) => {
      const order = ofTenant(ctx.db.orders, ctx).find((o) => o.orderNumber === body.orderNumber);
      const customer = order && ctx.db.customers.find((c) => c.id === order.customerId);
      return { status: 'scheduled', notes: '', customerId: customer?.id, customerName: customer?.fullName ?? '', ...body };
    },
  });
}
