// The tenant's settings object and its custom fabric names.
import { HttpError, publicRecord } from '../router.mjs';
import { defaultTenantSettings } from '../seed.mjs';
import { GROUPS } from './groups.mjs';

/**
 * Returns the stored object itself and not a copy, so what the routes change on it stays changed.
 */
function settingsRecord(ctx) {
  let record = ctx.db.settings.find((s) => s.tenantId === ctx.tenantId);
  if (!record) {
    // A tenant registered while the stand-in runs starts from the defaults.
    record = defaultTenantSettings(ctx.db.tenants.find((t) => t.id === ctx.tenantId) ?? { id: ctx.tenantId, name: 'Atelier' });
    // Without this push, each call would build new defaults and a change would be lost after its
    // request.
    ctx.db.settings.push(record);
  }
  return record;
}

export function registerSettings(router) {
  router.get('/settings', (ctx) => publicRecord(settingsRecord(ctx)), { roles: GROUPS.workspace });

  router.patch('/settings', (ctx) => {
    if (!ctx.body || typeof ctx.body !== 'object' || Array.isArray(ctx.body)) throw new HttpError(422, 'Paramètres attendus.');
    // The tenantId is taken out so that a body cannot move the record to another tenant.
    const { tenantId: _t, ...changes } = ctx.body;
    // An absent field passes, and so do 0, 100 and number text such as "20", which is then stored
    // as text.
    const percent = (v) => v === undefined || (Number.isFinite(Number(v)) && Number(v) >= 0 && Number(v) <= 100);
    if (!percent(changes.minimumDepositPercent) || !percent(changes.defaultTaxPercent)) throw new HttpError(422, 'Pourcentage entre 0 et 100 attendu.');
    const record = settingsRecord(ctx);
    // A shallow merge: a nested object in the body replaces the stored one whole.
    Object.assign(record, changes);
    return publicRecord(record);
  }, { roles: GROUPS.admin });

  router.post('/settings/fabrics', (ctx) => {
    const name = String(ctx.body?.name ?? '').trim();
    if (!name) throw new HttpError(422, 'Nom du tissu obligatoire.');
    const record = settingsRecord(ctx);
    const fabrics = Array.isArray(record.customFabrics) ? record.customFabrics : [];
    // Compared without regard to case: adding "bazin" after "Bazin" keeps the first spelling and
    // still answers 200.
    if (!fabrics.some((f) => f.toLocaleLowerCase('fr') === name.toLocaleLowerCase('fr'))) fabrics.push(name);
    record.customFabrics = fabrics;
    return { status: 200, body: [...fabrics] };
  }, { roles: GROUPS.orders });
}
