// Every successful change made by a signed-in user leaves an entry in the tenant's audit log.
const ACTIONS = { post: 'create', put: 'update', patch: 'update', delete: 'delete' };
const LABELS = { create: 'Création', update: 'Modification', delete: 'Suppression' };

function entry(ctx, method, pattern) {
  const segments = pattern.split('/').filter(Boolean);
  const resource = segments.filter((s) => !s.startsWith(':')).slice(0, 2).join('/');
  // A POST on a record (a void, a receipt, an anonymisation) changes it rather than creating one.
  const action = method === 'post' && segments.some((s) => s.startsWith(':')) ? 'update' : ACTIONS[method];
  const path = new URL(ctx.req.url ?? '/', 'http://devapi.local').pathname.replace(/^\/api/, '');
  return {
    id: ctx.newId('aud'),
    tenantId: ctx.tenantId,
    createdAt: new Date().toISOString(),
    userEmail: ctx.user.email,
    userRole: ctx.user.role,
    action,
    resource,
    path,
    summary: `${LABELS[action]} : ${resource}`,
  };
}

/** The router seen by the families whose writes are audited. */
export function audited(router) {
  const wrap = (method) => (pattern, handler, options) =>
    router[method](pattern, async (ctx) => {
      const result = await handler(ctx);
      if (ctx.user && ctx.tenantId) ctx.db.auditLogs.push(entry(ctx, method, pattern));
      return result;
    }, options);
  return {
    get: (pattern, handler, options) => router.get(pattern, handler, options),
    post: wrap('post'),
    put: wrap('put'),
    patch: wrap('patch'),
    delete: wrap('delete'),
  };
}
