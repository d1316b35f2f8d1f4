// Generic tenant-scoped list / create / update / delete over one collection of the database.
import { findOwn, ofTenant, paged, publicRecord } from '../router.mjs';

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ path: string, collection: string, prefix: string, label: string, readRoles?: string[],
 *           writeRoles?: string[], agencyAware?: boolean, pagedList?: boolean,
 *           validate?: (body: any, ctx: any) => void, create?: (body: any, ctx: any) => object,
 *           update?: (record: any, body: any, ctx: any) => void }} spec
 */
export function crud(router, spec) {
  const list = (ctx) => ctx.db[spec.collection];
  const read = { roles: spec.readRoles };
  const write = { roles: spec.writeRoles ?? spec.readRoles };

  router.get(spec.path, (ctx) => {
    const items = ofTenant(list(ctx), ctx, { agencyAware: spec.agencyAware }).map(publicRecord);
    return spec.pagedList === false ? items : paged(items, ctx.query);
  }, read);

  router.get(`${spec.path}/:id`, (ctx) => publicRecord(findOwn(list(ctx), ctx, ctx.params.id, spec.label)), read);

  router.post(spec.path, (ctx) => {
    spec.validate?.(ctx.body, ctx);
    const base = spec.create ? spec.create(ctx.body, ctx) : { ...ctx.body };
    const record = { ...base, id: ctx.newId(spec.prefix), tenantId: ctx.tenantId, createdAt: new Date().toISOString() };
    list(ctx).push(record);
    return { status: 201, body: publicRecord(record) };
  }, write);

  const update = (ctx) => {
    const record = findOwn(list(ctx), ctx, ctx.params.id, spec.label);
    const { id: _id, tenantId: _t, ...changes } = ctx.body ?? {};
    spec.validate?.({ ...record, ...changes }, ctx);
    if (spec.update) spec.update(record, changes, ctx);
    else Object.assign(record, changes, { updatedAt: new Date().toISOString() });
    return publicRecord(record);
  };
  router.patch(`${spec.path}/:id`, update, write);
  router.put(`${spec.path}/:id`, update, write);

  router.delete(`${spec.path}/:id`, (ctx) => {
    const record = findOwn(list(ctx), ctx, ctx.params.id, spec.label);
    list(ctx).splice(list(ctx).indexOf(record), 1);
    return { status: 200, body: { ok: true } };
  }, write);
}
