/*
 * Signs staff in and out, opens a new atelier with its first owner, renews tokens and resets
 * forgotten passwords. Login, registration and refresh get their tokens from the shared token
 * store, which also ends sessions on logout and after a reset. Reset links wait in
 * state.resetTokens: the forgot-password route adds one, and the reset route uses it up.
 */
import { randomBytes } from 'node:crypto';
import { HttpError, publicRecord, requireFields } from '../router.mjs';
import { checkPassword, hashPassword } from '../tokens.mjs';

/**
 * One hour, or 3,600,000 ms.
 */
const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

/**
 * NFD splits accented letters so the accents can be dropped: "Élégance & Co" becomes
 * "elegance-co". A name without any usable character falls back to "atelier".
 */
function slugify(name) {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '') || 'atelier';
}

export function registerAuth(router, { tokens, state }) {
  const tenantOf = (user) => publicRecord(state.db.tenants.find((t) => t.id === user.tenantId));
  const session = (user) => ({ tokens: tokens.issue(user), user: publicRecord(user), tenant: tenantOf(user) });

  router.post(
    '/auth/login',
    ({ body, db }) => {
      requireFields(body, ['identifier', 'password']);
      const id = String(body.identifier).trim().toLowerCase();
      const user = db.users.find((u) => u.email?.toLowerCase() === id || u.phone === id);
      // An unknown account, a disabled one and a wrong password get the same answer, so it does
      // not tell which it was.
      if (!user || !user.active || !checkPassword(body.password, user.passwordHash)) {
        throw new HttpError(401, 'Identifiants incorrects.');
      }
      const { tokens: issued, user: shown } = session(user);
      return { status: 200, body: { tokens: issued, user: shown } };
    },
    { public: true },
  );

  router.post(
    '/auth/register',
    ({ body, db, newId }) => {
      requireFields(body, ['atelierName', 'fullName', 'phone', 'password']);
      if (String(body.password).length < 6) throw new HttpError(422, 'Le mot de passe doit contenir au moins 6 caractères.');
      // A missing email is stored as null and skips the duplicate check, so several accounts may
      // have none.
      const email = body.email ? String(body.email).trim().toLowerCase() : null;
      if (email && db.users.some((u) => u.email?.toLowerCase() === email)) throw new HttpError(409, 'Un compte existe déjà avec cet email.');
      if (db.users.some((u) => u.phone === body.phone)) throw new HttpError(409, 'Un compte existe déjà avec ce téléphone.');
      let slug = slugify(body.atelierName);
      // Adds four random hex digits until the slug is free, for example "atelier-3fa9".
      while (db.tenants.some((t) => t.slug === slug)) slug = `${slug}-${randomBytes(2).toString('hex')}`;
      const tenant = { id: newId('ten'), name: body.atelierName, slug, phone: body.phone, createdAt: new Date().toISOString() };
      db.tenants.push(tenant);
      const user = {
        id: newId('usr'), tenantId: tenant.id, fullName: body.fullName, email, phone: body.phone,
        role: 'OWNER', active: true, passwordHash: hashPassword(String(body.password)),
      };
      db.users.push(user);
      return { status: 201, body: session(user) };
    },
    { public: true },
  );

  router.get('/auth/me', ({ user }) => ({ user: publicRecord(user), tenant: tenantOf(user) }));

  router.post(
    '/auth/refresh',
    ({ body, db }) => {
      const owner = tokens.redeem(body?.refreshToken);
      // The account is looked up again, so one disabled since sign-in cannot renew.
      const user = db.users.find((u) => u.id === owner.userId && u.tenantId === owner.tenantId && u.active);
      if (!user) throw new HttpError(401, 'Compte désactivé.');
      // Passing owner keeps the new tokens in the same session, so revoking it ends them too.
      return { status: 200, body: { tokens: tokens.issue(user, owner) } };
    },
    { public: true },
  );

  router.post('/auth/logout', ({ user }) => {
    // Ends all of the user's sessions, not just this one.
    tokens.revokeUser(user.id);
    return { status: 200, body: { ok: true } };
  });

  router.post(
    '/auth/forgot-password',
    ({ body, db }) => {
      const email = String(body?.email ?? '').trim().toLowerCase();
      const user = email ? db.users.find((u) => u.email?.toLowerCase() === email) : null;
      // Same answer whether the account exists or not.
      if (user) state.resetTokens.push({ token: randomBytes(16).toString('hex'), userId: user.id, email, at: Date.now() });
      return { status: 200, body: { ok: true } };
    },
    { public: true },
  );

  router.post(
    '/auth/reset-password',
    ({ body, db }) => {
      requireFields(body, ['token', 'newPassword']);
      // A link exactly one hour old is already refused.
      const found = state.resetTokens.find((r) => r.token === body.token && Date.now() - r.at < RESET_LINK_LIFETIME_MS);
      if (!found) throw new HttpError(400, 'Lien de réinitialisation invalide ou expiré.');
      // Checked before the link is used up, so a too short password can be corrected with the same
      // link.
      if (String(body.newPassword).length < 8) throw new HttpError(422, 'Le mot de passe doit contenir au moins 8 caractères.');
      const user = db.users.find((u) => u.id === found.userId);
      user.passwordHash = hashPassword(String(body.newPassword));
      // Removing the entry makes the link work only once.
      state.resetTokens.splice(state.resetTokens.indexOf(found), 1);
      // Sessions opened under the old password end here.
      tokens.revokeUser(user.id);
      return { status: 200, body: { ok: true } };
    },
    { public: true },
  );
}
