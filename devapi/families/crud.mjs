// Generic tenant-scoped list / create / update / delete over one collection of the database.
import { findOwn, ofTenant, paged, publicRecord } from '../router.mjs';

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ path: string, collection: string, prefix: string, label: string, readRoles?: string[],
 *           writeRoles?: string[], agencyAware?: boolean, pagedList?: boolean,
 *           validate?: (body: any, ctx: any) => void, create?: (body: any, ctx: any) => object,
 *           update?: (record: any, body: any, ctx: any) => void }} family
 */
export function crud(router, family) {
  const list = (ctx) => ctx.db[family.collection];
  const read = { roles: family.readRoles };
  const write = { roles: family.writeRoles ?? family.readRoles };

  router.get(family.path, (ctx) => {
    const items = ofTenant(list(ctx), ctx, { agencyAware: family.agencyAware }).map(publicRecord);
    return family.pagedList === false ? items : paged(items, ctx.query);
  }, read);

  router.get(`${family.path}/:id`, (ctx) => publicRecord(findOwn(list(ctx), ctx, ctx.params.id, family.label)), read);

  router.post(family.path, (ctx) => {
    family.validate?.(ctx.body, ctx);
    const base = family.create ? family.create(ctx.body, ctx) : { ...ctx.body };
    const record = { ...base, id: ctx.newId(family.prefix), tenantId: ctx.tenantId, createdAt: new Date().toISOString() };
    list(ctx).push(record);
    return { status: 201, body: publicRecord(record) };
  }, write);

  const update = (ctx) => {
    const record = findOwn(list(ctx), ctx, ctx.params.id, family.label);
    const { id: _id, tenantId: _t, ...changes } = ctx.body ?? {};
    family.validate?.({ ...record, ...changes }, ctx);
    if (family.update) family.update(record, changes, ctx);
    else Object.assign(record, changes, { updatedAt: new Date().toISOString() });
    return publicRecord(record);
  };
  router.patch(`${family.path}/:id`, update, write);
  router.put(`${family.path}/:id`, update, write);

  router.delete(`${family.path}/:id`, (ctx) => {
    const record = findOwn(list(ctx), ctx, ctx.params.id, family.label);
    list(ctx).splice(list(ctx).indexOf(record), 1);
    return { status: 200, body: { ok: true } };
  }, write);
}
