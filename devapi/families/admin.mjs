// Administration: staff accounts, agencies, sessions and security figures, privacy (purge,
// anonymisation), the audit log, and the tenant's backup and restore.
import { HttpError, findOwn, ofTenant, publicRecord, requireFields } from '../router.mjs';
import { hashPassword } from '../tokens.mjs';
import { crud } from './crud.mjs';
import { GROUPS } from './groups.mjs';

const admin = { roles: GROUPS.admin };
/**
 * checkUserFields answers 422 for a role outside this list. The match is exact, so "owner" in
 * lower case is refused.
 */
const ROLES = ['OWNER', 'ADMIN', 'MANAGER', 'CASHIER', 'TAILOR', 'RECEPTION'];
const DAY_MS = 86_400_000;
export const PASSWORD_MAX = 128;
/**
 * Both bounds are included: 30 and 3650 pass, 29 and 3651 are refused.
 */
export const PURGE_DAYS = { min: 30, max: 3650 };
/**
 * checkBackup compares this strictly, so raising it makes files exported under the previous number
 * unrestorable.
 */
export const BACKUP_VERSION = 1;
/** What a backup carries; staff accounts and the audit log are not restored from a file. */
export const BACKUP_COLLECTIONS = [
  'agencies', 'settings', 'customers', 'customerReviews', 'services', 'orders', 'payments', 'expenses', 'cashClosures',
  'inventoryItems', 'inventoryMovements', 'stockReservations', 'suppliers', 'purchaseOrders', 'productionTasks',
  'measurementTemplates', 'measurementRecords', 'fittings', 'alterations', 'employees', 'attendances', 'payrollEntries',
  'commissions', 'notificationLogs',
];

/**
 * Replies carry isActive beside the stored active flag. Only an explicit false counts as inactive,
 * so a record without the flag is shown as active.
 */
const staffUser = (u) => {
  const { active, ...rest } = publicRecord(u);
  return { ...rest, active, isActive: active !== false };
};

/**
 * Shared by creation (no current account), update and deletion, and run before anything is
 * written. Only the fields present are checked, so an empty body leaves just the owner rule below.
 */
function checkUserFields(body, ctx, current) {
  if (body.role !== undefined && !ROLES.includes(body.role)) throw new HttpError(422, 'Rôle inconnu.');
  // Only an owner names another owner, or changes one.
  if ((body.role === 'OWNER' || current?.role === 'OWNER') && ctx.user.role !== 'OWNER') throw new HttpError(403, 'Seul un propriétaire peut gérer ce compte.');
  // The address is normalised as applyUserFields stores it. The duplicate search covers every
  // tenant because sign-in looks accounts up without naming one. Comparing ids lets an account
  // send its own address again; on creation there is no current id to exclude.
  if (body.email !== undefined) {
    const email = String(body.email).trim().toLowerCase();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new HttpError(422, 'Email invalide.');
    if (ctx.db.users.some((u) => u.email?.toLowerCase() === email && u.id !== current?.id)) throw new HttpError(409, 'Un compte existe déjà avec cet email.');
  }
  // Five characters are refused and six pass. An absent password is skipped, so an update can
  // leave it out.
  if (body.password !== undefined && String(body.password).length < 6) throw new HttpError(422, 'Le mot de passe doit contenir au moins 6 caractères.');
  // The sign-in form takes at most this many characters: a longer one could never be typed there.
  if (body.password !== undefined && String(body.password).length > PASSWORD_MAX) throw new HttpError(422, `Le mot de passe doit contenir au plus ${PASSWORD_MAX} caractères.`);
}

/**
 * Copies the request onto the account. The id, tenant and password hash are pulled out and
 * dropped, so a body cannot replace them; email, isActive and password are pulled out because each
 * is stored in another form. Call checkUserFields first: nothing is validated here.
 */
function applyUserFields(user, body) {
  const { password, isActive, email, id: _i, tenantId: _t, passwordHash: _h, ...rest } = body;
  Object.assign(user, rest);
  if (email !== undefined) user.email = String(email).trim().toLowerCase();
  if (isActive !== undefined) user.active = !!isActive;
  // Only the hash reaches the record. The plain password was taken out of rest above, so
  // Object.assign never copies it.
  if (password) user.passwordHash = hashPassword(String(password));
}

/** Sessions opened elsewhere before the stand-in started (sample data), beside the ones it issued. */
const recorded = (ctx, u) => (ctx.db.staffSessions ?? []).filter((s) => s.userId === u.id && s.tenantId === ctx.tenantId);
/**
 * A missing or unreadable expiry parses to NaN, the comparison is false, and the session counts as
 * expired.
 */
const stillValid = (s) => Date.parse(s.expiresAt) > Date.now();

/**
 * Adds the live sessions of the token store to the recorded ones. The exception applies only to
 * the token store; a recorded session is counted whatever its id.
 */
function validSessions(ctx, u, except = null) {
  return ctx.tokens.sessionsOf(u.id, except) + recorded(ctx, u).filter(stillValid).length;
}

/** Ends the user's sessions, except the one the request comes from: revoking never signs its author out. */
function revokeSessions(ctx, u) {
  // Counted before anything ends, since afterwards there would be nothing left to count.
  const revoked = validSessions(ctx, u, ctx.sessionId);
  ctx.tokens.revokeUser(u.id, ctx.sessionId);
  // Expired records go too, though they are not in the returned figure: a user with one valid and
  // one expired record loses both and the count rises by 1.
  if (ctx.db.staffSessions) ctx.db.staffSessions = ctx.db.staffSessions.filter((s) => s.userId !== u.id || s.tenantId !== ctx.tenantId);
  return revoked;
}

/**
 * Builds the security figures afresh on each request, from the token store, the recorded sessions
 * and the tenant's own records. The totals are sums over the same users that are listed at the
 * end.
 */
function securitySummary(ctx) {
  const users = ofTenant(ctx.db.users, ctx);
  const since = Date.now() - 30 * DAY_MS;
  const sessions = (u) => validSessions(ctx, u);
  const expired = (u) => ctx.tokens.expiredSessionsOf(u.id) + recorded(ctx, u).filter((s) => !stillValid(s)).length;
  // Takes the latest start from both session sources. Missing dates are filtered out first, and an
  // empty list returns undefined, because Math.max of nothing is -Infinity and toISOString would
  // throw on it.
  const lastSessionAt = (u) => {
    const starts = [ctx.tokens.lastSessionAt(u.id), ...recorded(ctx, u).map((s) => s.startedAt)].filter(Boolean).map((at) => Date.parse(at));
    return starts.length ? new Date(Math.max(...starts)).toISOString() : undefined;
  };
  const activeUsers = users.filter((u) => u.active !== false);
  // Disabled accounts do not count here: two administrators, one of them disabled, give 1 and
  // raise the warning below.
  const admins = activeUsers.filter((u) => GROUPS.admin.includes(u.role));
  const warnings = [];
  if (users.length > activeUsers.length) warnings.push(`${users.length - activeUsers.length} compte(s) désactivé(s) à vérifier.`);
  if (admins.length < 2) warnings.push('Un seul compte peut administrer l’atelier : prévoyez un second administrateur.');
  return {
    activeUsers: activeUsers.length,
    totalUsers: users.length,
    inactiveUsers: users.length - activeUsers.length,
    activeSessions: users.reduce((s, u) => s + sessions(u), 0),
    expiredSessions: users.reduce((s, u) => s + expired(u), 0),
    portalAccessEnabled: ofTenant(ctx.db.customers, ctx).filter((c) => c.portalEnabled).length,
    auditLogsLast30Days: ofTenant(ctx.db.auditLogs, ctx).filter((a) => Date.parse(a.createdAt) >= since).length,
    warnings,
    users: users.map((u) => {
      // An account with no known session start gets no lastSessionAt key at all.
      const at = lastSessionAt(u);
      return { id: u.id, fullName: u.fullName, email: u.email, role: u.role, activeSessions: sessions(u), ...(at ? { lastSessionAt: at } : {}) };
    }),
  };
}

/**
 * For entries with a readable date, oldAuditLogs uses the same cut-off as a purge with
 * olderThanDays 365, so it tells how many such a purge would delete.
 */
function privacySummary(ctx) {
  const logs = ofTenant(ctx.db.auditLogs, ctx);
  const old = Date.now() - 365 * DAY_MS;
  return {
    customers: ofTenant(ctx.db.customers, ctx).length,
    portalEnabled: ofTenant(ctx.db.customers, ctx).filter((c) => c.portalEnabled).length,
    auditLogs: logs.length,
    oldAuditLogs: logs.filter((a) => Date.parse(a.createdAt) < old).length,
    safeguards: [
      'Données isolées par atelier et par agence.',
      'Mots de passe stockés sous forme d’empreinte.',
      'Journal d’audit des modifications.',
      'Sauvegarde exportable à la demande.',
    ],
  };
}

/**
 * Removes the person but keeps the customer record and its id, so orders and other records still
 * point to something. The name is also copied into payments, measurements, fittings and reviews,
 * so each copy has to be overwritten; a new collection that stores customerName needs its own line
 * here.
 */
function anonymize(ctx, customer) {
  const label = 'Client anonymisé';
  for (const field of ['phone', 'whatsapp', 'email', 'address', 'neighborhood', 'landmark', 'familyGroup', 'nickname', 'passwordHash', 'portalUsername']) delete customer[field];
  Object.assign(customer, { fullName: label, measurements: [], portalEnabled: false, notificationConsent: false, anonymizedAt: new Date().toISOString() });
  // Payments are matched through their order rather than a customer id, so the customer's order
  // ids are gathered first.
  const orderIds = new Set(ofTenant(ctx.db.orders, ctx).filter((o) => o.customerId === customer.id).map((o) => o.id));
  for (const p of ofTenant(ctx.db.payments, ctx)) if (orderIds.has(p.orderId)) p.customerName = label;
  for (const r of ofTenant(ctx.db.measurementRecords, ctx)) if (r.customerId === customer.id) r.customerName = label;
  for (const f of ofTenant(ctx.db.fittings, ctx)) if (f.customerId === customer.id) f.customerName = label;
  for (const r of ofTenant(ctx.db.customerReviews, ctx)) if (r.customerId === customer.id) r.customerName = label;
}

/**
 * Looks through the whole file before the restore writes anything, so a bad list near the end
 * cannot leave the data half replaced.
 */
function checkBackup(backup) {
  if (!backup || typeof backup !== 'object' || backup.version !== BACKUP_VERSION || !backup.collections || typeof backup.collections !== 'object') {
    throw new HttpError(422, 'Fichier de sauvegarde invalide ou d’une autre version.');
  }
  // Names outside BACKUP_COLLECTIONS are ignored. A missing collection is accepted, but null is
  // refused because it is not an array.
  for (const name of BACKUP_COLLECTIONS) {
    const list = backup.collections[name];
    if (list === undefined) continue;
    // Every record must be a plain object with a text id, so an id of 12 is refused. Settings
    // records are exempt from the id rule.
    if (!Array.isArray(list) || !list.every((r) => r && typeof r === 'object' && !Array.isArray(r) && (name === 'settings' || typeof r.id === 'string'))) {
      throw new HttpError(422, `Sauvegarde invalide : ${name}.`);
    }
  }
}

/**
 * Reads return their result directly, while writes return a status and a body. In the writes,
 * checks come before the first change, so a thrown HttpError leaves the data as it was.
 */
export function registerAdmin(router) {
  router.get('/admin/users', (ctx) => ofTenant(ctx.db.users, ctx).map(staffUser), admin);
  router.post('/admin/users', (ctx) => {
    requireFields(ctx.body, ['fullName', 'email', 'role', 'password']);
    checkUserFields(ctx.body, ctx);
    // The account starts active, and applyUserFields runs afterwards, so isActive: false in the
    // request still creates a disabled one.
    const user = { id: ctx.newId('usr'), tenantId: ctx.tenantId, active: true, createdAt: new Date().toISOString() };
    applyUserFields(user, ctx.body);
    ctx.db.users.push(user);
    return { status: 201, body: staffUser(user) };
  }, admin);
  router.patch('/admin/users/:id', (ctx) => {
    const user = findOwn(ctx.db.users, ctx, ctx.params.id, 'Compte');
    checkUserFields(ctx.body ?? {}, ctx, user);
    // The role is compared with the stored one, so sending one's own account back with its role
    // unchanged is accepted.
    if (user.id === ctx.user.id && (ctx.body?.isActive === false || (ctx.body?.role && ctx.body.role !== user.role))) {
      throw new HttpError(409, 'Vous ne pouvez pas désactiver votre propre compte ni changer son rôle.');
    }
    applyUserFields(user, ctx.body ?? {});
    // Sign-in and refresh check the active flag; this also ends the sessions already open.
    if (user.active === false) revokeSessions(ctx, user);
    return { status: 200, body: staffUser(user) };
  }, admin);
  router.delete('/admin/users/:id', (ctx) => {
    const user = findOwn(ctx.db.users, ctx, ctx.params.id, 'Compte');
    if (user.id === ctx.user.id) throw new HttpError(409, 'Vous ne pouvez pas supprimer votre propre compte.');
    // With an empty body only the owner rule can fail: an administrator deleting an owner gets
    // 403.
    checkUserFields({}, ctx, user);
    revokeSessions(ctx, user);
    // indexOf compares by identity, so findOwn has to return the stored object itself. A copy
    // would give -1, and splice would then remove the last account.
    ctx.db.users.splice(ctx.db.users.indexOf(user), 1);
    return { status: 200, body: { ok: true } };
  }, admin);

  crud(router, {
    path: '/admin/agencies', collection: 'agencies', prefix: 'agc', label: 'Agence', readRoles: GROUPS.workspace, writeRoles: GROUPS.admin, pagedList: false,
    validate: (body) => requireFields(body, ['name', 'code']),
    // The default comes before the body, so a request may create an inactive agency.
    create: (body) => ({ active: true, ...body }),
    // A contact sent as null is removed: the update merges, so leaving it out would keep the old one.
    update: (record, changes) => {
      for (const [key, value] of Object.entries(changes)) {
        if (value === null) delete record[key];
        else record[key] = value;
      }
      record.updatedAt = new Date().toISOString();
    },
  });

  router.get('/admin/security/summary', securitySummary, admin);
  router.post('/admin/security/sessions/revoke', (ctx) => {
    const userId = ctx.body?.userId;
    // With a userId only that account is handled; without one, every account of the tenant is. In
    // both cases the session making the request survives.
    const users = userId ? [findOwn(ctx.db.users, ctx, String(userId), 'Compte')] : ofTenant(ctx.db.users, ctx);
    let revoked = 0;
    for (const u of users) revoked += revokeSessions(ctx, u);
    return { status: 200, body: { revoked } };
  }, admin);

  router.get('/admin/privacy/summary', privacySummary, admin);
  router.post('/admin/privacy/audit/purge', (ctx) => {
    // Whole days within bounds only: 0 or a typing slip would erase the whole audit trail.
    const raw = ctx.body?.olderThanDays;
    // Text is not converted: "365" becomes NaN and fails the integer test below.
    const days = typeof raw === 'number' ? raw : Number.NaN;
    if (!Number.isInteger(days) || days < PURGE_DAYS.min || days > PURGE_DAYS.max) {
      throw new HttpError(422, `Nombre de jours invalide : un entier de ${PURGE_DAYS.min} à ${PURGE_DAYS.max} est attendu.`);
    }
    const limit = Date.now() - days * DAY_MS;
    const before = ctx.db.auditLogs.length;
    // Keeps other tenants' entries and those dated at or after the limit. An entry with an
    // unreadable date fails the comparison and is removed.
    ctx.db.auditLogs = ctx.db.auditLogs.filter((a) => a.tenantId !== ctx.tenantId || Date.parse(a.createdAt) >= limit);
    return { status: 200, body: { deleted: before - ctx.db.auditLogs.length } };
  }, admin);
  router.post('/admin/privacy/customers/:id/anonymize', (ctx) => {
    const customer = findOwn(ctx.db.customers, ctx, ctx.params.id, 'Client');
    anonymize(ctx, customer);
    return { status: 200, body: { anonymized: true, customerId: customer.id } };
  }, admin);

  router.get('/audit/logs', (ctx) => {
    // Missing, zero or non-numeric values fall back to 50; -5 becomes 1 and 9999 becomes 500.
    const limit = Math.min(500, Math.max(1, Number(ctx.query.get('limit')) || 50));
    // Newest first: ISO dates sort correctly as text. The copy keeps sort, which works in place,
    // off the array ofTenant returned.
    return ofTenant(ctx.db.auditLogs, ctx)
      .slice()
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      .slice(0, limit)
      .map(publicRecord);
  }, admin);

  router.get('/admin/backup', (ctx) => {
    const tenant = ctx.db.tenants.find((t) => t.id === ctx.tenantId);
    // A collection the database lacks is exported as an empty list, which on restore clears that
    // collection for the tenant.
    const collections = Object.fromEntries(BACKUP_COLLECTIONS.map((name) => [name, ofTenant(ctx.db[name] ?? [], ctx).map(publicRecord)]));
    return { version: BACKUP_VERSION, exportedAt: new Date().toISOString(), tenant: { id: tenant?.id, name: tenant?.name, slug: tenant?.slug }, collections };
  }, admin);
  router.post('/admin/backup/restore', (ctx) => {
    const backup = ctx.body;
    checkBackup(backup);
    const restored = {};
    for (const name of BACKUP_COLLECTIONS) {
      const list = backup.collections[name];
      // Missing means "leave as it is", whereas an empty list empties the collection.
      if (list === undefined) continue;
      // Records always land in the caller's tenant, whatever the file says.
      const records = list.map((r) => ({ ...r, tenantId: ctx.tenantId }));
      // This replaces rather than merges: a tenant with 5 customers restoring a file with 3 ends
      // up with those 3. Other tenants' records are carried over.
      ctx.db[name] = [...(ctx.db[name] ?? []).filter((r) => r.tenantId !== ctx.tenantId), ...records];
      restored[name] = records.length;
    }
    return { status: 200, body: { version: BACKUP_VERSION, restored } };
  }, admin);
}
