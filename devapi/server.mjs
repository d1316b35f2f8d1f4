// In-memory stand-in of the backend REST API, for the end-to-end tests and `npm start`.
// It speaks only what the application sends and reads. Test controls are reachable only through
// the handle returned by createDevApi (same process), never over HTTP.
import { randomUUID } from 'node:crypto';
import { Router, HttpError } from './router.mjs';
import { restartableServer } from './listener.mjs';
import { createTokenService } from './tokens.mjs';
import { seedDatabase, SAMPLE_PASSWORD_DEFAULT } from './seed.mjs';
import { registerFamilies } from './families/index.mjs';

export { SAMPLE_PASSWORD_DEFAULT };

const ALLOWED_HEADERS = 'Authorization, Content-Type, X-Offline-Action-Id';
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/**
 * A given allowedOrigins list replaces the loopback rule instead of adding to it. A refused origin
 * gets no CORS headers, yet its request is still handled; it is the browser that withholds the
 * answer from the page.
 */
function corsHeaders(origin, allowedOrigins) {
  if (!origin) return {};
  const allowed = allowedOrigins ? allowedOrigins.includes(origin) : LOOPBACK_ORIGIN.test(origin);
  if (!allowed) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Expose-Headers': 'Content-Disposition',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

async function readBody(req) {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/**
 * Takes the bytes already read, as the request stream can be consumed once only. An empty body
 * gives undefined whatever its content type, and a type other than JSON or multipart gives the
 * text.
 */
async function parseBody(req, raw) {
  const type = req.headers['content-type'] ?? '';
  if (!raw.length) return undefined;
  if (type.startsWith('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      throw new HttpError(400, 'Corps JSON invalide.');
    }
  }
  if (type.startsWith('multipart/form-data')) {
    // Response does the multipart parsing; it needs the full content-type header because that
    // carries the boundary between the parts.
    return new Response(raw, { headers: { 'content-type': type } }).formData();
  }
  return raw.toString('utf8');
}

/**
 * @param {{ port?: number, host?: string, accessTokenTtlSeconds?: number, samplePassword?: string,
 *           allowedOrigins?: string[], seed?: (db: object) => void }} [options]
 */
export async function createDevApi(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const samplePassword = options.samplePassword ?? SAMPLE_PASSWORD_DEFAULT;
  const tokens = createTokenService({ accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 900 });
  const router = new Router();
  /**
   * @typedef {{ method: string, path: string, query: Record<string, string>, search: string,
   *             actionId: string | null, authorization: string | null, at: number }} LoggedRequest
   * @type {{ db: any, idempotent: Map<string, { status: number, body: unknown }>, forced: any[],
   *          latencyMs: number, requests: LoggedRequest[], resetTokens: Array<{ token: string, userId: string, email: string, at: number }> }}
   */
  const state = {
    db: seedDatabase(samplePassword),
    idempotent: new Map(),
    forced: [],
    latencyMs: 0,
    requests: [],
    resetTokens: [],
  };
  options.seed?.(state.db);
  // The families receive the state object, not its db: reset() assigns a new database to state.db,
  // and a reference taken here would keep pointing at the old one.
  registerFamilies(router, { tokens, state, samplePassword });

  async function handle(req, res) {
    const origin = req.headers.origin;
    const cors = corsHeaders(origin, options.allowedOrigins);
    const url = new URL(req.url ?? '/', 'http://devapi.local');
    // Strings and buffers go out as they are, without a default content type; other values become
    // JSON, and undefined an empty body. The caller's headers come last, so they win over the
    // defaults.
    const send = (status, body, headers = {}) => {
      if (res.headersSent) return;
      const isBuffer = Buffer.isBuffer(body);
      const payload = body === undefined ? '' : isBuffer || typeof body === 'string' ? body : JSON.stringify(body);
      const type = isBuffer || typeof body === 'string' ? {} : { 'Content-Type': 'application/json; charset=utf-8' };
      res.writeHead(status, { ...cors, ...type, ...headers });
      res.end(payload);
    };
    // Preflights are answered before the log and the latency, so they do not show up in
    // control.requests.
    if (req.method === 'OPTIONS') return send(204, undefined);
    if (!url.pathname.startsWith('/api/') && url.pathname !== '/api') return send(404, { message: 'Introuvable.' });
    // Removes the '/api' prefix: '/api/orders' becomes '/orders', and '/api' alone becomes '/'.
    const apiPath = url.pathname.slice(4) || '/';
    const raw = await readBody(req);
    const entry = {
      method: req.method,
      path: apiPath,
      query: Object.fromEntries(url.searchParams),
      search: url.search,
      actionId: /** @type {string | null} */ (req.headers['x-offline-action-id'] ?? null),
      authorization: req.headers.authorization ?? null,
      at: Date.now(),
    };
    // Logged before forced answers, routing and sign-in checks, so requests that end in 401, 403
    // or 404 are recorded as well.
    state.requests.push(entry);
    if (state.latencyMs > 0) await new Promise((r) => setTimeout(r, state.latencyMs));

    // The first matching rule wins, and a rule without a method fits any. A string path must equal
    // the path without its query, whereas a RegExp is tested against path and query together.
    const forced = state.forced.find(
      (f) => (!f.method || f.method === req.method) && (f.path instanceof RegExp ? f.path.test(apiPath + url.search) : f.path === apiPath),
    );
    if (forced) {
      // With times: 2, the first match leaves 1 and the rule stays; the second reaches 0 and
      // removes it, but is still answered by it. Without times, the rule lasts until clearForced()
      // or reset().
      if (forced.times !== undefined && --forced.times <= 0) state.forced.splice(state.forced.indexOf(forced), 1);
      if (forced.delayMs) await new Promise((r) => setTimeout(r, forced.delayMs));
      if (forced.raw !== undefined) return send(forced.status, forced.raw, { 'Content-Type': 'application/json' });
      return send(forced.status, forced.body ?? { message: `Réponse forcée ${forced.status}` });
    }

    try {
      const match = router.match(req.method, apiPath);
      if (!match) return send(404, { message: 'Ressource introuvable.' });
      const claims = match.route.public ? tokens.verifyOptional(req.headers.authorization) : tokens.verify(req.headers.authorization);
      // The user is looked up again for each request, so deactivating an account or changing its
      // role takes effect at once, even for a token issued earlier.
      const user = claims ? state.db.users.find((u) => u.id === claims.sub && u.tenantId === claims.tenantId) : null;
      if (!match.route.public && (!user || !user.active)) throw new HttpError(401, 'Session expirée.');
      if (match.route.roles && !match.route.roles.includes(user.role)) throw new HttpError(403, 'Accès refusé pour ce rôle.');

      const actionId = entry.actionId;
      // Replay needs a signed-in user and a method other than GET. The tenant in the key keeps
      // equal action ids of two workshops apart.
      const idemKey = actionId && req.method !== 'GET' && user ? `${user.tenantId}:${actionId}` : null;
      if (idemKey && state.idempotent.has(idemKey)) {
        const first = state.idempotent.get(idemKey);
        return send(first.status, first.body);
      }
      const ctx = {
        req,
        params: match.params,
        query: url.searchParams,
        body: await parseBody(req, raw),
        user,
        sessionId: claims?.sid ?? null,
        tenantId: user?.tenantId ?? null,
        db: state.db,
        state,
        tokens,
        newId: (prefix) => `${prefix}-${randomUUID().slice(0, 8)}`,
      };
      // A handler that throws skips the storing below, so a retry with the same action id runs the
      // handler again instead of replaying the error.
      const result = await match.route.handler(ctx);
      // Only an answer envelope { status, body } sets the status: a record's own `status` field is data.
      const envelope = result !== null && typeof result === 'object' && typeof result.status === 'number' && 'body' in result;
      // Without an envelope, a POST answers 201 and other methods 200; a handler that returns
      // nothing sends that status with an empty body.
      const status = envelope ? result.status : req.method === 'POST' ? 201 : 200;
      const body = envelope ? result.body : result;
      if (idemKey) state.idempotent.set(idemKey, { status, body });
      if ((envelope && result.headers) || Buffer.isBuffer(body)) return send(status, body, (envelope && result.headers) || {});
      return send(status, body);
    } catch (error) {
      if (error instanceof HttpError) return send(error.status, { message: error.message, ...(error.extra ?? {}) });
      console.error('[devapi]', error);
      return send(500, { message: 'Erreur interne du serveur de démonstration.' });
    }
  }

  const listener = restartableServer(handle, { port: options.port ?? 0, host });
  await listener.start();

  const control = {
    // A getter, since reset() replaces the database: read control.db afresh after a reset rather
    // than keeping a reference to it.
    get db() {
      return state.db;
    },
    get requests() {
      return state.requests;
    },
    get resetTokens() {
      return state.resetTokens;
    },
    /** Answers matching requests with a status (and body) instead of the real handler. */
    force(rule) {
      // The rule is copied, so counting down its times leaves the caller's object unchanged. The
      // method is upper-cased because it is compared with req.method.
      state.forced.push({ ...rule, method: rule.method?.toUpperCase() });
    },
    clearForced() {
      state.forced = [];
    },
    setLatency(ms) {
      state.latencyMs = ms;
    },
    setAccessTokenTtl(seconds) {
      tokens.setAccessTokenTtl(seconds);
    },
    /** Down means connections refused, as when the server is unreachable. */
    async setDown(down) {
      if (down) await listener.stop();
      else await listener.start();
    },
    isDown() {
      return !listener.running;
    },
    /** Back to the seeded workshop, reachable, with no forced answers. */
    async reset() {
      // Starts the listener first, so a test that left the server down does not affect the next
      // one.
      await listener.start();
      state.db = seedDatabase(samplePassword);
      options.seed?.(state.db);
      state.idempotent.clear();
      state.forced = [];
      state.latencyMs = 0;
      state.requests.length = 0;
      state.resetTokens.length = 0;
      // Replaces the signing secret and empties the sessions, so tokens issued before the reset
      // are refused and the caller must sign in again.
      tokens.reset();
    },
    clearRequests() {
      state.requests.length = 0;
    },
  };

  return {
    get url() {
      // Built at each read, because with port 0 the system picks the port when the listener
      // starts.
      return `http://${host}:${listener.port}/api`;
    },
    get port() {
      return listener.port;
    },
    control,
    close: listener.stop,
  };
}
