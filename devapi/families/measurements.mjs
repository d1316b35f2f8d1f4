// Measurement templates and the versioned measurement records of the customers.
import { HttpError, findOwn, requireFields } from '../router.mjs';
import { crud } from './crud.mjs';
import { GROUPS } from './groups.mjs';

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
    create: (body) => ({ garmentType: 'dress', active: true, ...body, isDefault: false }),
  });

  crud(router, {
    path: '/measurements/records',
    collection: 'measurementRecords',
    prefix: 'mea',
    label: 'Mesures',
    readRoles: GROUPS.workspace,
    writeRoles: GROUPS.fittings,
    pagedList: false,
    validate: (body, ctx) => {
      requireFields(body, ['customerId']);
      findOwn(ctx.db.customers, ctx, body.customerId, 'Client');
      if (body.values !== undefined && (typeof body.values !== 'object' || Array.isArray(body.values))) throw new HttpError(422, 'Mesures invalides.');
    },
    create: (body, ctx) => ({
      label: 'Mesures',
      values: {},
      takenAt: new Date().toISOString(),
      customerName: ctx.db.customers.find((c) => c.id === body.customerId)?.fullName ?? '',
      ...body,
    }),
  });
}
