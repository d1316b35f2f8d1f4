// JWT-shaped access tokens (HS256, a secret made at start) and rotating opaque refresh tokens.
import { createHmac, randomBytes, timingSafeEqual, scryptSync } from 'node:crypto';
import { HttpError } from './router.mjs';

const b64url = (value) => Buffer.from(value).toString('base64url');

export function hashPassword(password, salt = randomBytes(8).toString('hex')) {
  return `${salt}:${scryptSync(password, salt, 32, { N: 1024 }).toString('hex')}`;
}

export function checkPassword(password, stored) {
  if (typeof password !== 'string' || !stored) return false;
  const [salt, hash] = stored.split(':');
  const candidate = scryptSync(password, salt, 32, { N: 1024 });
  return timingSafeEqual(candidate, Buffer.from(hash, 'hex'));
}

/** A session (its refresh token) lasts this long from its sign-in; renewals keep the start. */
export const SESSION_TTL_MS = 30 * 86_400_000;

export function createTokenService({ accessTokenTtlSeconds }) {
  let secret = randomBytes(32);
  let ttl = accessTokenTtlSeconds;
  // A session is what a sign-in opens; its access tokens carry its id (`sid`), so ending the session
  // ends them at once instead of at their expiry.
  let sessions = new Map(); // sid -> { sid, userId, tenantId, startedAt, expiresAt } (ms)
  let refreshTokens = new Map(); // token -> sid
  let lastStarts = new Map(); // userId -> start of the user's latest session, kept after revocation
  const expired = (session, now = Date.now()) => session.expiresAt <= now;

  function sign(payload) {
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify(payload));
    const mac = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
    return `${head}.${body}.${mac}`;
  }

  function decode(token) {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const expected = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
    const given = Buffer.from(parts[2], 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
      if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) return null;
      return claims;
    } catch {
      return null;
    }
  }

  function bearer(header) {
    const m = /^Bearer (.+)$/.exec(header ?? '');
    return m ? m[1] : null;
  }

  /** Claims of a well-signed, unexpired token whose session is still open; else null. */
  function live(header) {
    const token = bearer(header);
    const claims = token ? decode(token) : null;
    const session = claims ? sessions.get(claims.sid) : undefined;
    return session && session.userId === claims.sub && !expired(session) ? claims : null;
  }

  function endSessions(keep) {
    for (const [sid, session] of sessions) if (!keep(session)) sessions.delete(sid);
    for (const [token, sid] of refreshTokens) if (!sessions.has(sid)) refreshTokens.delete(token);
  }

  return {
    /** A new session at sign-in; a renewal passes the session it continues. */
    issue(user, continued = null) {
      const now = Math.floor(Date.now() / 1000);
      const startedAt = continued?.startedAt ?? Date.now();
      const session = continued ?? { sid: randomBytes(9).toString('base64url'), userId: user.id, tenantId: user.tenantId, startedAt, expiresAt: startedAt + SESSION_TTL_MS };
      sessions.set(session.sid, session);
      const accessToken = sign({ sub: user.id, tenantId: user.tenantId, role: user.role, sid: session.sid, iat: now, exp: now + ttl, jti: randomBytes(6).toString('hex') });
      const refreshToken = randomBytes(24).toString('base64url');
      refreshTokens.set(refreshToken, session.sid);
      if (!continued) lastStarts.set(user.id, Math.max(lastStarts.get(user.id) ?? 0, startedAt));
      return { accessToken, refreshToken };
    },
    /** Rotates: the old refresh token is spent. An expired or ended session cannot be renewed. */
    redeem(refreshToken) {
      const sid = typeof refreshToken === 'string' ? refreshTokens.get(refreshToken) : undefined;
      const found = sid ? sessions.get(sid) : undefined;
      if (!found || expired(found)) throw new HttpError(401, 'Jeton de renouvellement invalide.');
      refreshTokens.delete(refreshToken);
      return found;
    },
    /** Records a session that started earlier (sample data): `startedAt` and `expiresAt` in ms. */
    addSession({ userId, tenantId, startedAt, expiresAt = startedAt + SESSION_TTL_MS }) {
      const sid = randomBytes(9).toString('base64url');
      sessions.set(sid, { sid, userId, tenantId, startedAt, expiresAt });
      refreshTokens.set(randomBytes(24).toString('base64url'), sid);
      lastStarts.set(userId, Math.max(lastStarts.get(userId) ?? 0, startedAt));
    },
    /** Ends the user's sessions, their refresh and access tokens alike; `keep` names one to spare. */
    revokeUser(userId, keep = null) {
      endSessions((session) => session.userId !== userId || session.sid === keep);
    },
    /** Valid sessions of the user, leaving out `except` when it names one. */
    sessionsOf(userId, except = null) {
      const now = Date.now();
      return [...sessions.values()].filter((o) => o.userId === userId && o.sid !== except && !expired(o, now)).length;
    },
    expiredSessionsOf(userId) {
      const now = Date.now();
      return [...sessions.values()].filter((o) => o.userId === userId && expired(o, now)).length;
    },
    /** ISO instant of the user's latest sign-in, or undefined when the user never signed in. */
    lastSessionAt(userId) {
      const at = lastStarts.get(userId);
      return at ? new Date(at).toISOString() : undefined;
    },
    verify(header) {
      const claims = live(header);
      if (!claims) throw new HttpError(401, 'Session expirée.');
      return claims;
    },
    verifyOptional(header) {
      return live(header);
    },
    setAccessTokenTtl(seconds) {
      ttl = seconds;
    },
    reset() {
      secret = randomBytes(32);
      ttl = accessTokenTtlSeconds;
      sessions = new Map();
      refreshTokens = new Map();
      lastStarts = new Map();
    },
  };
}
