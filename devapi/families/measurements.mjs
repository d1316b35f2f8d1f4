// Measurement templates and the versioned measurement records of the customers, with the change
// history the server keeps for each record.
import { HttpError, findOwn, ofTenant, publicRecord, requireFields } from '../router.mjs';
import { crud } from './crud.mjs';
import { GROUPS } from './groups.mjs';

const read = { roles: GROUPS.workspace };
const write = { roles: GROUPS.fittings };
/**
 * The fields that `null` clears. A new optional number has to be listed here, or a cleared one
 * would be stored as `null`.
 */
const OPTIONAL_NUMBERS = ['weight', 'height'];

/**
 * Expects the whole record, not just the changes, since `customerId` is required; the update route
 * merges both before calling. `null` and arrays are ruled out by name because `typeof` reports
 * them as 'object'.
 */
function checkRecord(body, ctx) {
  requireFields(body, ['customerId']);
  findOwn(ctx.db.customers, ctx, body.customerId, 'Client');
  if (body.values !== undefined && (typeof body.values !== 'object' || body.values === null || Array.isArray(body.values))) {
    throw new HttpError(422, 'Mesures invalides.');
  }
}

/** A cleared weight or height (null) leaves the record without one. */
function dropCleared(record) {
  for (const field of OPTIONAL_NUMBERS) if (record[field] === null) delete record[field];
}

/**
 * Compares by JSON text, so objects with the same content in another key order count as different.
 * An absent field differs from one holding `null`.
 */
const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

/** Measurement keys whose value changed, then the other fields that changed. */
function changedFields(before, after) {
  // The union of both key sets, so a measurement that was added or removed is reported as well as
  // a corrected one.
  const keys = new Set([...Object.keys(before.values ?? {}), ...Object.keys(after.values ?? {})]);
  const values = [...keys].filter((k) => !same(before.values?.[k], after.values?.[k]));
  // `values` is already reported key by key, and `updatedAt` moves with every update, so listing
  // either would add noise.
  const fields = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((f) => !['values', 'updatedAt'].includes(f) && !same(before[f], after[f]));
  return [...values, ...fields];
}

/**
 * Entries point to the record by its id and live in their own list, so they outlast the record's
 * removal. The list is created on the first event if the database has none.
 */
function remember(ctx, recordId, action, fields) {
  ctx.db.measurementHistory ??= [];
  ctx.db.measurementHistory.push({
    id: ctx.newId('mhi'),
    tenantId: ctx.tenantId,
    recordId,
    action,
    createdAt: new Date().toISOString(),
    authorName: ctx.user?.fullName ?? undefined,
    authorId: ctx.user?.id,
    changedFields: fields,
  });
}

export function registerMeasurements(router) {
  crud(router, {
    path: '/measurements/templates',
    collection: 'measurementTemplates',
    prefix: 'mpl',
    label: 'Modèle de mesures',
    readRoles: GROUPS.workspace,
    writeRoles: GROUPS.fittings,
    pagedList: false,
    validate: (body) => {
      requireFields(body, ['name']);
      if (!Array.isArray(body.fields) || !body.fields.length) throw new HttpError(422, 'Au moins une mesure est attendue.');
    },
    // `isDefault` comes after the body, so a client cannot create a template that is already the
    // default.
    create: (body) => ({ garmentType: 'dress', active: true, ...body, isDefault: false }),
  });

  const records = (ctx) => ctx.db.measurementRecords;

  router.get('/measurements/records', (ctx) => ofTenant(records(ctx), ctx).map(publicRecord), read);

  // Before '/measurements/records/:id'; answered for archived records too.
  router.get('/measurements/records/:id/history', (ctx) => {
    const entries = (ctx.db.measurementHistory ?? []).filter((e) => e.tenantId === ctx.tenantId && e.recordId === ctx.params.id);
    // An empty history has two meanings. A record that exists without entries gets an empty list,
    // while an unknown id makes `findOwn` throw. An archived record has at least its 'archived'
    // entry and never gets here.
    if (!entries.length) findOwn(records(ctx), ctx, ctx.params.id, 'Mesures');
    return entries.map(({ tenantId: _t, recordId: _r, ...entry }) => entry);
  }, read);

  router.get('/measurements/records/:id', (ctx) => publicRecord(findOwn(records(ctx), ctx, ctx.params.id, 'Mesures')), read);

  router.post('/measurements/records', (ctx) => {
    checkRecord(ctx.body, ctx);
    // Fields above the body are defaults the client may replace, such as the label or the time
    // taken; the id, tenant and creation time below it cannot be replaced.
    const record = {
      label: 'Mesures',
      values: {},
      takenAt: new Date().toISOString(),
      customerName: ctx.db.customers.find((c) => c.id === ctx.body.customerId)?.fullName ?? '',
      ...ctx.body,
      id: ctx.newId('mea'),
      tenantId: ctx.tenantId,
      createdAt: new Date().toISOString(),
    };
    dropCleared(record);
    records(ctx).push(record);
    remember(ctx, record.id, 'created', Object.keys(record.values ?? {}));
    return { status: 201, body: publicRecord(record) };
  }, write);

  const update = (ctx) => {
    const record = findOwn(records(ctx), ctx, ctx.params.id, 'Mesures');
    // Takes the identity fields out of the changes, so an update can neither move a record to
    // another tenant nor rewrite its creation.
    const { id: _id, tenantId: _t, createdAt: _c, ...changes } = ctx.body ?? {};
    checkRecord({ ...record, ...changes }, ctx);
    // `Object.assign` changes the stored record in place, so the comparison needs a copy made
    // beforehand. `values` is replaced as a whole: sending only `waist` drops `chest`, and the
    // history lists both.
    const before = structuredClone(record);
    Object.assign(record, changes, { updatedAt: new Date().toISOString() });
    // Before the comparison: a `null` height on a record that had none would otherwise be logged
    // as a change.
    dropCleared(record);
    remember(ctx, record.id, 'updated', changedFields(before, record));
    return publicRecord(record);
  };
  router.patch('/measurements/records/:id', update, write);
  router.put('/measurements/records/:id', update, write);

  // Orders keep their own copy of the values, so archiving only takes the record off the list.
  router.delete('/measurements/records/:id', (ctx) => {
    const record = findOwn(records(ctx), ctx, ctx.params.id, 'Mesures');
    records(ctx).splice(records(ctx).indexOf(record), 1);
    remember(ctx, record.id, 'archived', []);
    return { status: 200, body: { ok: true } };
  }, write);
}
