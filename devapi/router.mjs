// A tiny method + path router: '/customers/:id/segment' style patterns.

export class HttpError extends Error {
  constructor(status, message, extra) {
    super(message);
    this.status = status;
    this.extra = extra;
  }
}

export class Router {
  routes = [];

  /**
   * @param {string} method
   * @param {string} pattern
   * @param {(ctx: any) => any} handler
   * @param {{ roles?: string[], public?: boolean }} [options]
   */
  add(method, pattern, handler, options = {}) {
    const names = [];
    const source = pattern.replace(/:([A-Za-z]+)/g, (_, name) => {
      names.push(name);
      return '([^/]+)';
    });
    this.routes.push({ method: method.toUpperCase(), regex: new RegExp(`^${source}$`), names, handler, ...options });
  }

  get(pattern, handler, options) {
    this.add('GET', pattern, handler, options);
  }
  post(pattern, handler, options) {
    this.add('POST', pattern, handler, options);
  }
  put(pattern, handler, options) {
    this.add('PUT', pattern, handler, options);
  }
  patch(pattern, handler, options) {
    this.add('PATCH', pattern, handler, options);
  }
  delete(pattern, handler, options) {
    this.add('DELETE', pattern, handler, options);
  }

  match(method, path) {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.regex.exec(path);
      if (!m) continue;
      const params = {};
      route.names.forEach((name, i) => {
        params[name] = decodeURIComponent(m[i + 1]);
      });
      return { route, params };
    }
    return null;
  }
}

/** Paged answer {items, totalPages} for `page` / `pageSize` query keys. */
export function paged(items, query) {
  const pageSize = Math.max(1, Math.min(500, Number(query.get('pageSize')) || 100));
  const page = Math.max(1, Number(query.get('page')) || 1);
  const totalPages = Math.max(1, Math.ceil(items.length / pageSize));
  return { items: items.slice((page - 1) * pageSize, page * pageSize), totalPages };
}

/** Records of the caller's tenant, narrowed to `agencyId` when the query names one. */
export function ofTenant(list, ctx, { agencyAware = false } = {}) {
  const agencyId = agencyAware ? ctx.query.get('agencyId') : null;
  return list.filter((r) => r.tenantId === ctx.tenantId && (!agencyId || r.agencyId === agencyId));
}

export function findOwn(list, ctx, id, label = 'Ressource') {
  const record = list.find((r) => r.id === id && r.tenantId === ctx.tenantId);
  if (!record) throw new HttpError(404, `${label} introuvable.`);
  return record;
}

export function requireFields(body, fields) {
  if (!body || typeof body !== 'object') throw new HttpError(422, 'Corps de requête attendu.');
  const missing = fields.filter((f) => body[f] === undefined || body[f] === null || body[f] === '');
  if (missing.length) throw new HttpError(422, `Champs obligatoires manquants : ${missing.join(', ')}`);
}

/** Strips the tenant marker before a record leaves the server. */
export function publicRecord(record) {
  if (!record) return record;
  const { tenantId: _tenantId, passwordHash: _passwordHash, ...rest } = record;
  return rest;
}
