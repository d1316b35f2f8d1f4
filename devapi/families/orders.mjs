import { HttpError, findOwn, publicRecord, requireFields } from '../router.mjs';
import { crud } from './crud.mjs';
import { GROUPS } from './groups.mjs';
import { joinedReads, numberField } from './joined.mjs';
import { settingsOf } from './figures.mjs';

function total(lines) {
  return (lines ?? []).reduce((sum, l) => sum + Number(l.quantity ?? 1) * Number(l.unitPrice ?? 0), 0);
}

/** The next free number of a series such as VN-2026-0007, never one already given (deletions included). */
export function nextNumber(list, tenantId, field, prefix) {
  const head = `${prefix}-${new Date().getUTCFullYear()}-`;
  const used = list.filter((r) => r.tenantId === tenantId && String(r[field] ?? '').startsWith(head)).map((r) => Number(String(r[field]).slice(head.length)) || 0);
  return `${head}${String(Math.max(0, ...used) + 1).padStart(4, '0')}`;
}

export function nextOrderNumber(db, tenantId) {
  return nextNumber(db.orders, tenantId, 'orderNumber', settingsOf(db, tenantId)?.orderPrefix || 'VN');
}

export function nextReceiptNumber(db, tenantId) {
  return nextNumber(db.payments, tenantId, 'receiptNumber', settingsOf(db, tenantId)?.receiptPrefix || 'REC');
}

/** The server turns a line's references into frozen copies: measurements, options, variant. */
function serverLine(line, index, ctx) {
  const { serviceId, measurementId, selectedOptionIds, variantId, ...rest } = line ?? {};
  const quantity = numberField(line, 'quantity', { min: 1, fallback: 1 });
  const unitPrice = numberField(line, 'unitPrice', { fallback: 0 });
  const service = serviceId ? ctx.db.services.find((s) => s.id === serviceId && s.tenantId === ctx.tenantId) : undefined;
  const record = measurementId ? ctx.db.measurementRecords.find((m) => m.id === measurementId && m.tenantId === ctx.tenantId) : undefined;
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
    ...(options.length ? { selectedOptions: options.map((o) => ({ id: o.id, label: o.label, amount: o.pricingMode === 'percent' ? 0 : o.price })) } : {}),
    ...(variant ? { variantSnapshot: { label: variant.label } } : {}),
  };
}

function validateOrder(body, ctx) {
  requireFields(body, ['customerId']);
  findOwn(ctx.db.customers, ctx, body.customerId, 'Client');
  if (body.lines !== undefined && !Array.isArray(body.lines)) throw new HttpError(422, 'Lignes de commande invalides.');
}

function withCustomer(order, ctx) {
  const c = ctx.db.customers.find((x) => x.id === order.customerId && x.tenantId === ctx.tenantId);
  return c ? { ...order, customer: { id: c.id, fullName: c.fullName, phone: c.phone, email: c.email, whatsapp: c.whatsapp } } : order;
}

export function registerOrders(router) {
  joinedReads(router, {
    path: '/orders', collection: 'orders', label: 'Commande', readRoles: GROUPS.workspace, agencyAware: true, present: withCustomer,
  });

  // Before the crud routes: the server numbers the order, prices its lines and records the deposit.
  router.post('/orders', (ctx) => {
    const body = ctx.body;
    validateOrder(body, ctx);
    const { depositAmount: _d, depositMethod, status: _s, paidAmount: _p, totalAmount: _t, id: _i, tenantId: _n, ...fields } = body;
    const deposit = numberField(body, 'depositAmount', { fallback: 0 });
    const lines = (body.lines ?? []).map((l, i) => serverLine(l, i, ctx));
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
    update: (record, changes, ctx) => {
      const { status: _s, paidAmount: _p, totalAmount: _t, orderNumber: _n, ...rest } = changes;
      Object.assign(record, rest, { updatedAt: new Date().toISOString() });
      if (Array.isArray(changes.lines)) {
        record.lines = changes.lines.map((l, i) => serverLine(l, i, ctx));
        record.totalAmount = total(record.lines);
      }
    },
  });

  router.patch('/orders/:id/status', (ctx) => {
    const order = findOwn(ctx.db.orders, ctx, ctx.params.id, 'Commande');
    if (!ctx.body?.status) throw new HttpError(422, 'Statut obligatoire.');
    order.status = ctx.body.status;
    return withCustomer(publicRecord(order), ctx);
  }, { roles: GROUPS.orders });
}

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
