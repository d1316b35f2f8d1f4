// Attachments: multipart upload (field `file`), list, raw content and delete, all with a token
// (the public gallery serves the pictures of published services through its own route).
import { HttpError, ofTenant, publicRecord } from '../router.mjs';
import { GROUPS } from './groups.mjs';

const ENTITY_TYPES = new Set(['catalog-service', 'customer', 'fitting', 'alteration', 'inventory-item', 'order', 'order-line', 'production-task']);
const MAX_BYTES = 10 * 1024 * 1024;

export function registerUploads(router) {
  router.get('/uploads', (ctx) => ofTenant(ctx.db.uploads, ctx).map(publicRecord), { roles: GROUPS.workspace });

  router.post('/uploads', async (ctx) => {
    const file = ctx.body instanceof FormData ? ctx.body.get('file') : null;
    if (!file || typeof file === 'string') throw new HttpError(422, 'Fichier attendu dans le champ « file ».');
    const content = Buffer.from(await file.arrayBuffer());
    if (!content.length) throw new HttpError(422, 'Fichier vide.');
    if (content.length > MAX_BYTES) throw new HttpError(413, 'Fichier trop volumineux (10 Mo maximum).');
    const entityType = ctx.query.get('entityType') ?? '';
    if (entityType && !ENTITY_TYPES.has(entityType)) throw new HttpError(422, 'Type de fiche inconnu.');
    const id = ctx.newId('upl');
    // The stored name keeps the sent name readable; separators could not name another path.
    const originalName = String(file.name || 'fichier').replace(/[/\\]/g, '_');
    const upload = {
      id,
      tenantId: ctx.tenantId,
      filename: `${id}-${originalName}`,
      originalName,
      mimeType: file.type || 'application/octet-stream',
      size: content.length,
      context: ctx.query.get('context') ?? 'atelier',
      entityType,
      entityId: ctx.query.get('entityId') ?? '',
      createdAt: new Date().toISOString(),
    };
    ctx.db.uploads.push(upload);
    ctx.db.uploadContents.set(upload.filename, content);
    return { status: 201, body: publicRecord(upload) };
  }, { roles: GROUPS.workspace });

  router.get('/uploads/:filename', (ctx) => {
    const upload = ofTenant(ctx.db.uploads, ctx).find((u) => u.filename === ctx.params.filename);
    if (!upload) throw new HttpError(404, 'Fichier introuvable.');
    return {
      status: 200,
      body: Buffer.from(ctx.db.uploadContents.get(upload.filename) ?? []),
      headers: {
        'Content-Type': upload.mimeType,
        'Cache-Control': 'private, max-age=300',
        // A stored page or picture opened on its own must not run scripts on the API origin.
        'Content-Security-Policy': "default-src 'none'",
        'X-Content-Type-Options': 'nosniff',
      },
    };
  }, { roles: GROUPS.workspace });

  router.delete('/uploads/:filename', (ctx) => {
    const upload = ofTenant(ctx.db.uploads, ctx).find((u) => u.filename === ctx.params.filename);
    if (!upload) throw new HttpError(404, 'Fichier introuvable.');
    ctx.db.uploads.splice(ctx.db.uploads.indexOf(upload), 1);
    ctx.db.uploadContents.delete(upload.filename);
    return { status: 200, body: { ok: true } };
  }, { roles: GROUPS.workspace });
}
