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

export function createTokenService({ accessTokenTtlSeconds }) {
  let secret = randomBytes(32);
  let ttl = accessTokenTtlSeconds;
  let refreshTokens = new Map(); // token -> { userId, tenantId }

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

  return {
    issue(user) {
      const now = Math.floor(Date.now() / 1000);
      const accessToken = sign({ sub: user.id, tenantId: user.tenantId, role: user.role, iat: now, exp: now + ttl, jti: randomBytes(6).toString('hex') });
      const refreshToken = randomBytes(24).toString('base64url');
      refreshTokens.set(refreshToken, { userId: user.id, tenantId: user.tenantId });
      return { accessToken, refreshToken };
    },
    /** Rotates: the old refresh token is spent. */
    redeem(refreshToken) {
      const found = typeof refreshToken === 'string' ? refreshTokens.get(refreshToken) : undefined;
      if (!found) throw new HttpError(401, 'Jeton de renouvellement invalide.');
      refreshTokens.delete(refreshToken);
      return found;
    },
    revokeUser(userId) {
      for (const [token, owner] of refreshTokens) if (owner.userId === userId) refreshTokens.delete(token);
    },
    sessionsOf(userId) {
      return [...refreshTokens.values()].filter((o) => o.userId === userId).length;
    },
    verify(header) {
      const token = bearer(header);
      const claims = token ? decode(token) : null;
      if (!claims) throw new HttpError(401, 'Session expirée.');
      return claims;
    },
    verifyOptional(header) {
      const token = bearer(header);
      return token ? decode(token) : null;
    },
    setAccessTokenTtl(seconds) {
      ttl = seconds;
    },
    reset() {
      secret = randomBytes(32);
      ttl = accessTokenTtlSeconds;
      refreshTokens = new Map();
    },
  };
}
