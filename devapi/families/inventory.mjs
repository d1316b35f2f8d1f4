// Stock: items, movements that change their quantity, reservations for orders, suppliers and
// purchase orders whose receipt brings the goods in.
import { HttpError, findOwn, publicRecord, requireFields } from '../router.mjs';
import { crud } from './crud.mjs';
import { GROUPS } from './groups.mjs';
import { joinedReads, numberField, pagedRecords } from './joined.mjs';
import { nextNumber } from './orders.mjs';

const roles = { readRoles: GROUPS.inventory, writeRoles: GROUPS.inventory };
/**
 * The types that add to the stock. `moveStock` subtracts for a type that is not in this set, so a
 * new incoming type has to be listed here.
 */
const INCOMING = new Set(['in', 'return', 'adjustment']);
/**
 * The types the forecast counts as consumption. A reservation is one of them because `moveStock`
 * takes its quantity out of the stock at once.
 */
const EXITS = new Set(['out', 'loss', 'reservation']);
const DAY_MS = 86_400_000;
const round2 = (n) => Math.round(n * 100) / 100;

/**
 * Reorder forecast over the tenant's items, all agencies: the exits of the last `windowDays` give a
 * daily consumption; an item at or under its minimum is `critique`, one that the target delay's
 * consumption would bring there is `surveiller`. The suggestion refills to the minimum plus two delays.
 */
export function inventoryForecast(db, tenantId, now = Date.now(), { windowDays = 30, leadDays = 7 } = {}) {
  const since = now - windowDays * DAY_MS;
  const used = new Map();
  for (const m of db.inventoryMovements) {
    // Keeps this tenant's exits from the start of the window on. `createdAt` is parsed to
    // milliseconds so that it compares with `since`.
    if (m.tenantId !== tenantId || !EXITS.has(m.type) || Date.parse(m.createdAt) < since) continue;
    used.set(m.itemId, (used.get(m.itemId) ?? 0) + Number(m.quantity));
  }
  const items = db.inventoryItems
    .filter((i) => i.tenantId === tenantId)
    .map((i) => {
      const quantity = Number(i.quantity) || 0;
      const minimumQuantity = Number(i.minimumQuantity) || 0;
      // Spread over the whole window, even if the item moved on one day only: 9 metres out in 30
      // days give 0.3 a day.
      const dailyConsumption = round2((used.get(i.id) ?? 0) / windowDays);
      // What the item is expected to use during one delay: 0.3 a day over 7 days is 2.1.
      const cover = dailyConsumption * leadDays;
      // With a minimum of 10 and a cover of 2.1, a stock of 10 or less is `critique`, one up to
      // 12.1 is `surveiller` and 13 is `ok`.
      const status = quantity <= minimumQuantity ? 'critique' : quantity <= minimumQuantity + cover ? 'surveiller' : 'ok';
      // Rounded up to whole units. With 12 in stock, a minimum of 10 and a cover of 2.1, the
      // target is 14.2, so 3 are suggested.
      const suggestedReorderQty = status === 'ok' ? 0 : Math.max(0, Math.ceil(minimumQuantity + 2 * cover - quantity));
      return {
        itemId: i.id, name: i.name, unit: i.unit, quantity, minimumQuantity, dailyConsumption, status,
        suggestedReorderQty, estimatedCost: Math.round(suggestedReorderQty * (Number(i.averageCost) || 0)),
      };
    });
  const rank = { critique: 0, surveiller: 1, ok: 2 };
  // The sort is stable, so items of the same status keep their stored order. It works on the
  // mapped array and leaves the one in `db` as it is.
  items.sort((a, b) => rank[a.status] - rank[b.status]);
  // An item can be `critique` with nothing to order: at quantity 0, minimum 0 and no consumption
  // the suggestion is 0. Such an item stays in the list but is left out of the count.
  return { windowDays, leadDays, toReorder: items.filter((i) => i.status !== 'ok' && i.suggestedReorderQty > 0).length, items };
}

/** Sample records beyond the first few items: enough items for two pages, and each case the screen shows. */
export function stockSample(tenantId, { isoDaysFromNow, dayFromNow }) {
  // Optional fields come in through `extra`, which is spread last and could therefore replace a
  // base field too.
  const item = (id, agencyId, name, category, unit, quantity, minimumQuantity, averageCost, extra = {}) =>
    ({ id, tenantId, agencyId, name, category, unit, quantity, minimumQuantity, averageCost, ...extra });
  // The movements and the purchase order refer to 'itm-dentelle', 'itm-boutons' and 'sup-adjame',
  // which are not created here, so this sample needs the records that define them beside it. The
  // movements are plain history and do not pass through `moveStock`, so they change no quantity.
  return {
    items: [
      item('itm-doublure', 'agc-plateau', 'Doublure satin ivoire', 'lining', 'meter', 30, 10, 1800, { color: 'Ivoire', lotNumber: 'L-2026-04', location: 'Étagère B', supplier: 'Tissus du Plateau' }),
      item('itm-thermo', 'agc-plateau', 'Thermocollant léger', 'interfacing', 'meter', 14, 6, 1200, { location: 'Étagère B' }),
      item('itm-elastique', 'agc-cocody', 'Élastique 3 cm', 'elastic', 'roll', 5, 2, 3500, { color: 'Noir' }),
      item('itm-perles', 'agc-cocody', 'Perles de rocaille', 'embellishment', 'pack', 12, 4, 2000, { color: 'Or', supplier: 'Mercerie Adjamé' }),
      item('itm-aiguilles', 'agc-plateau', 'Aiguilles machine 90', 'needle', 'box', 0, 0, 1500),
      item('itm-ciseaux', 'agc-plateau', 'Ciseaux de coupe', 'tool', 'piece', 4, 1, 9000, { location: 'Table de coupe' }),
      item('itm-courroie', 'agc-cocody', 'Courroie de machine', 'machine_part', 'piece', 3, 1, 6000, { supplier: 'Pièces Machines Treichville' }),
      item('itm-sacs', 'agc-cocody', 'Sacs de livraison', 'packaging', 'pack', 40, 10, 2500, { color: 'Bleu roi', location: 'Réserve' }),
    ],
    movements: [
      { id: 'mov-4', tenantId, agencyId: 'agc-cocody', itemId: 'itm-dentelle', type: 'out', quantity: 9, reason: 'Robe de mariée VN-2026-0003', createdAt: isoDaysFromNow(-12, 11) },
      { id: 'mov-5', tenantId, agencyId: 'agc-plateau', itemId: 'itm-boutons', type: 'out', quantity: 3, reason: 'Chemises VN-2026-0004', createdAt: isoDaysFromNow(-5, 9) },
    ],
    suppliers: [
      { id: 'sup-treichville', tenantId, name: 'Pièces Machines Treichville', phone: '+2250700003333', active: false, notes: 'Plus de livraisons depuis janvier' },
    ],
    purchaseOrders: [
      { id: 'po-3', tenantId, orderNumber: 'BC-2026-0003', supplierId: 'sup-adjame', expectedAt: dayFromNow(-2), status: 'cancelled', totalAmount: 27000, lines: [{ itemId: 'itm-boutons', label: 'Boutons nacre', quantity: 6, unitCost: 4500 }], createdAt: isoDaysFromNow(-6, 9) },
    ],
  };
}

/** Moves stock and records why; a movement never takes the stock below zero. */
export function moveStock(ctx, item, type, quantity, reason) {
  // The type alone gives the direction, so callers pass a positive quantity; a negative one would
  // turn an exit into an entry.
  const delta = INCOMING.has(type) ? quantity : -quantity;
  // Checked before anything is written, so a refusal leaves both the item and the journal
  // untouched. With 4 in stock, taking 4 is accepted and leaves 0, while taking 5 answers 422.
  if (Number(item.quantity) + delta < 0) throw new HttpError(422, `Stock insuffisant pour ${item.name}.`);
  item.quantity = Number(item.quantity) + delta;
  const movement = {
    id: ctx.newId('mov'),
    tenantId: ctx.tenantId,
    agencyId: item.agencyId,
    itemId: item.id,
    type,
    quantity,
    reason,
    createdAt: new Date().toISOString(),
  };
  // The object returned is the one kept in the journal, so a route passes it through
  // `publicRecord` before answering with it.
  ctx.db.inventoryMovements.push(movement);
  return movement;
}

export function registerInventory(router) {
  // The dashboard reads the forecast too, so every role may.
  router.get('/insights/inventory-forecast', (ctx) => inventoryForecast(ctx.db, ctx.tenantId), { roles: GROUPS.workspace });

  crud(router, {
    path: '/inventory/items',
    collection: 'inventoryItems',
    prefix: 'itm',
    label: 'Article',
    ...roles,
    agencyAware: true,
    // `numberField` is called here for its check only and its result is dropped. A quantity sent
    // as '5' stays text in the body, which is why later arithmetic on items goes through `Number`.
    validate: (body) => {
      requireFields(body, ['name']);
      numberField(body, 'quantity', { fallback: 0 });
      numberField(body, 'minimumQuantity', { fallback: 0 });
      numberField(body, 'averageCost', { fallback: 0 });
    },
    // The body is spread last, so a value that was sent replaces the default.
    create: (body) => ({ category: 'fabric', unit: 'meter', quantity: 0, minimumQuantity: 0, averageCost: 0, ...body }),
  });

  // Newest first, as the recent-movements list reads them.
  const newestFirst = (list) => [...list].sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
  // Sorted before it is cut into pages, otherwise each page would be ordered on its own.
  // `newestFirst` copies the list because `sort` would reorder the stored one, and ISO times in
  // the same format sort correctly as text.
  router.get('/inventory/movements', (ctx) => pagedRecords(newestFirst(ctx.db.inventoryMovements), ctx, { agencyAware: true }), { roles: GROUPS.inventory });
  router.post('/inventory/movements', (ctx) => {
    requireFields(ctx.body, ['itemId', 'type', 'reason']);
    const item = findOwn(ctx.db.inventoryItems, ctx, ctx.body.itemId, 'Article');
    // Strictly positive, because `moveStock` takes the sign from the type.
    const quantity = numberField(ctx.body, 'quantity', { positive: true });
    // A bare movement would take the stock out without a `stockReservations` record, leaving
    // nothing to release later.
    if (ctx.body.type === 'reservation') throw new HttpError(422, 'Une réservation passe par les réservations de stock.');
    return { status: 201, body: publicRecord(moveStock(ctx, item, ctx.body.type, quantity, String(ctx.body.reason))) };
  }, { roles: GROUPS.inventory });

  // The item is looked up when the answer is built, so a reservation shows the item's present
  // quantity and not the one it had when the goods were set aside.
  const withItem = (r, ctx) => ({ ...r, item: publicRecord(ctx.db.inventoryItems.find((i) => i.id === r.itemId && i.tenantId === ctx.tenantId)) });
  joinedReads(router, { path: '/inventory/reservations', collection: 'stockReservations', label: 'Réservation', readRoles: GROUPS.inventory, present: withItem });
  router.post('/inventory/reservations', (ctx) => {
    requireFields(ctx.body, ['itemId', 'orderNumber']);
    const item = findOwn(ctx.db.inventoryItems, ctx, ctx.body.itemId, 'Article');
    const quantity = numberField(ctx.body, 'quantity', { positive: true });
    // Comes before the reservation is built: if the stock is short this throws, and no reservation
    // is stored without its goods.
    moveStock(ctx, item, 'reservation', quantity, `Réservation ${ctx.body.orderNumber}`);
    const reservation = {
      id: ctx.newId('res'), tenantId: ctx.tenantId, itemId: item.id, orderNumber: String(ctx.body.orderNumber),
      lineLabel: String(ctx.body.lineLabel ?? ''), quantity, status: 'reserved', createdAt: new Date().toISOString(),
    };
    ctx.db.stockReservations.push(reservation);
    return { status: 201, body: withItem(publicRecord(reservation), ctx) };
  }, { roles: GROUPS.inventory });
  // The reverse of the reservation above: a 'return' movement gives the quantity back, and the
  // reservation is kept with its release time and reason.
  router.patch('/inventory/reservations/:id/release', (ctx) => {
    const reservation = findOwn(ctx.db.stockReservations, ctx, ctx.params.id, 'Réservation');
    // Without this check a second release would put the same quantity back into stock again.
    if (reservation.status !== 'reserved') throw new HttpError(409, 'Cette réservation est déjà libérée.');
    const item = ctx.db.inventoryItems.find((i) => i.id === reservation.itemId && i.tenantId === ctx.tenantId);
    // If the item no longer exists there is no stock to give back to, and the reservation is still
    // marked as released.
    if (item) moveStock(ctx, item, 'return', reservation.quantity, String(ctx.body?.reason ?? 'Réservation libérée'));
    Object.assign(reservation, { status: 'released', releasedAt: new Date().toISOString(), releaseReason: ctx.body?.reason ?? '' });
    return withItem(publicRecord(reservation), ctx);
  }, { roles: GROUPS.inventory });

  crud(router, {
    path: '/inventory/suppliers', collection: 'suppliers', prefix: 'sup', label: 'Fournisseur', ...roles,
    validate: (body) => requireFields(body, ['name']),
    create: (body) => ({ active: true, ...body }),
  });

  // Joined at read time like the item of a reservation, so a renamed supplier appears under the
  // new name on older purchase orders.
  const withSupplier = (po, ctx) => ({ ...po, supplier: publicRecord(ctx.db.suppliers.find((s) => s.id === po.supplierId && s.tenantId === ctx.tenantId)) });
  joinedReads(router, { path: '/inventory/purchase-orders', collection: 'purchaseOrders', label: 'Bon de commande', readRoles: GROUPS.inventory, present: withSupplier });
  // Ordering does not touch the stock; the quantities come in through the receive route. The
  // supplier is optional, but one that is given must be found for this tenant.
  router.post('/inventory/purchase-orders', (ctx) => {
    const lines = ctx.body?.lines;
    if (!Array.isArray(lines) || !lines.length) throw new HttpError(422, 'Au moins une ligne est attendue.');
    if (ctx.body.supplierId) findOwn(ctx.db.suppliers, ctx, ctx.body.supplierId, 'Fournisseur');
    // Each line is checked and rebuilt before the order is stored, so one bad line refuses the
    // whole order. Only these four fields are kept, and the numbers are real numbers, which the
    // total and the receipt's average rely on.
    const clean = lines.map((l) => {
      findOwn(ctx.db.inventoryItems, ctx, l?.itemId, 'Article');
      return { itemId: l.itemId, label: l.label ?? '', quantity: numberField(l, 'quantity', { positive: true }), unitCost: numberField(l, 'unitCost', { fallback: 0 }) };
    });
    const po = {
      id: ctx.newId('po'), tenantId: ctx.tenantId, orderNumber: nextNumber(ctx.db.purchaseOrders, ctx.tenantId, 'orderNumber', 'BC'),
      supplierId: ctx.body.supplierId, expectedAt: ctx.body.expectedAt, notes: ctx.body.notes, status: 'ordered',
      totalAmount: clean.reduce((s, l) => s + l.quantity * l.unitCost, 0), lines: clean, createdAt: new Date().toISOString(),
    };
    ctx.db.purchaseOrders.push(po);
    return { status: 201, body: withSupplier(publicRecord(po), ctx) };
  }, { roles: GROUPS.inventory });
  router.patch('/inventory/purchase-orders/:id/receive', (ctx) => {
    const po = findOwn(ctx.db.purchaseOrders, ctx, ctx.params.id, 'Bon de commande');
    // Receiving an order twice would add its goods twice, so only one that is still 'ordered'
    // passes.
    if (po.status !== 'ordered') throw new HttpError(409, 'Ce bon de commande n’est plus à réceptionner.');
    for (const l of po.lines) {
      const item = ctx.db.inventoryItems.find((i) => i.id === l.itemId && i.tenantId === ctx.tenantId);
      // A line whose item has since been deleted is skipped; the other lines still come in and the
      // order ends as received.
      if (!item) continue;
      // Read before `moveStock` raises the quantity, as the average needs the old stock. With 10
      // units at 1000 and 5 arriving at 1600, the new cost is 18000 / 15 = 1200.
      const before = Number(item.quantity);
      // Weighted average cost of what was there and what comes in.
      item.averageCost = before + l.quantity > 0 ? (before * Number(item.averageCost) + l.quantity * l.unitCost) / (before + l.quantity) : l.unitCost;
      moveStock(ctx, item, 'in', l.quantity, String(ctx.body?.reason ?? `Réception ${po.orderNumber}`));
    }
    Object.assign(po, { status: 'received', receivedAt: new Date().toISOString() });
    return withSupplier(publicRecord(po), ctx);
  }, { roles: GROUPS.inventory });
  router.delete('/inventory/purchase-orders/:id', (ctx) => {
    const po = findOwn(ctx.db.purchaseOrders, ctx, ctx.params.id, 'Bon de commande');
    // A received order has already changed stock and average costs, and deleting it would undo
    // neither.
    if (po.status === 'received') throw new HttpError(409, 'Un bon de commande réceptionné ne se supprime pas.');
    ctx.db.purchaseOrders.splice(ctx.db.purchaseOrders.indexOf(po), 1);
    return { status: 200, body: { ok: true } };
  }, { roles: GROUPS.inventory });
}
