// Reads whose answers carry related records (an order's customer, a pay slip's employee). Registered
// before the collection's crud routes, whose plain reads they take the place of.
import { HttpError, findOwn, ofTenant, paged, publicRecord } from '../router.mjs';

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ path: string, collection: string, label: string, readRoles?: string[], agencyAware?: boolean,
 *           pagedList?: boolean, present: (record: any, ctx: any) => object }} table
 */
export function joinedReads(router, table) {
  const options = { roles: table.readRoles };
  router.get(table.path, (ctx) => {
    const present = (list) => list.map((r) => table.present(publicRecord(r), ctx));
    const items = ofTenant(ctx.db[table.collection], ctx, { agencyAware: table.agencyAware });
    if (table.pagedList === false) return present(items);
    // Only the records of the page asked for are copied and joined.
    const page = paged(items, ctx.query);
    return { ...page, items: present(page.items) };
  }, options);
  router.get(`${table.path}/:id`, (ctx) => table.present(publicRecord(findOwn(ctx.db[table.collection], ctx, ctx.params.id, table.label)), ctx), options);
}

/** A number of a body field (its fallback when absent), or a 422 naming the field. */
export function numberField(body, field, { min = 0, positive = false, fallback } = {}) {
  const raw = body?.[field];
  if ((raw === undefined || raw === null || raw === '') && fallback !== undefined) return fallback;
  const value = Number(raw);
  if (raw === null || raw === '' || !Number.isFinite(value) || value < min || (positive && value <= 0)) {
    throw new HttpError(422, `Valeur invalide pour ${field}.`);
  }
  return value;
}

/** One page of the caller's records, copied without their tenant marker. */
export function pagedRecords(list, ctx, options) {
  const page = paged(ofTenant(list, ctx, options), ctx.query);
  return { ...page, items: page.items.map(publicRecord) };
}
