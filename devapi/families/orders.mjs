import { HttpError, findOwn, publicRecord, requireFields } from '../router.mjs';
import { crud } from './crud.mjs';
import { GROUPS } from './groups.mjs';

function total(lines) {
  return (lines ?? []).reduce((sum, l) => sum + Number(l.quantity ?? 1) * Number(l.unitPrice ?? 0), 0);
}

export function nextOrderNumber(db, tenantId) {
  const year = new Date().getUTCFullYear();
  const count = db.orders.filter((o) => o.tenantId === tenantId).length + 1;
  return `VN-${year}-${String(count).padStart(4, '0')}`;
}

export function registerOrders(router) {
  crud(router, {
    path: '/orders',
    collection: 'orders',
    prefix: 'ord',
    label: 'Commande',
    readRoles: GROUPS.workspace,
    writeRoles: GROUPS.orders,
    agencyAware: true,
    validate: (body, ctx) => {
      requireFields(body, ['customerId']);
      findOwn(ctx.db.customers, ctx, body.customerId, 'Client');
    },
    create: (body, ctx) => ({
      status: 'received',
      priority: 'normal',
      paidAmount: 0,
      ...body,
      orderNumber: nextOrderNumber(ctx.db, ctx.tenantId),
      totalAmount: total(body.lines),
    }),
    update: (record, changes) => {
      Object.assign(record, changes, { updatedAt: new Date().toISOString() });
      if (changes.lines) record.totalAmount = total(changes.lines);
    },
  });

  router.patch('/orders/:id/status', (ctx) => {
    const order = findOwn(ctx.db.orders, ctx, ctx.params.id, 'Commande');
    if (!ctx.body?.status) throw new HttpError(422, 'Statut obligatoire.');
    order.status = ctx.body.status;
    return publicRecord(order);
  }, { roles: GROUPS.orders });
}
