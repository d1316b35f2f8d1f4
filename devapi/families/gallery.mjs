// The public gallery of a workshop: its published catalogue services, no token needed.
import { HttpError } from '../router.mjs';

const rank = (service) => (Number.isFinite(Number(service.galleryRank)) ? Number(service.galleryRank) : 0);

const isPicture = (upload, service) =>
  upload.tenantId === service.tenantId &&
  upload.entityType === 'catalog-service' &&
  upload.entityId === service.id &&
  String(upload.mimeType ?? '').startsWith('image/');

/**
 * The record's own gallery pictures when it carries some, else its image attachments, served
 * publicly by the route below (the attachments route itself needs a token).
 */
function imagesOf(service, db, tenant) {
  if (Array.isArray(service.images)) {
    return service.images.map(({ id, url, originalName }) => ({ id, url, originalName }));
  }
  return (db.uploads ?? [])
    .filter((u) => isPicture(u, service))
    .map((u) => ({
      id: u.id,
      url: `/api/gallery/${encodeURIComponent(tenant.slug)}/images/${encodeURIComponent(u.id)}`,
      originalName: u.originalName ?? u.filename,
    }));
}

/** Only what a visitor may see: no prices per segment, no internal flags, no tenant marker. */
function galleryService(service, db, tenant) {
  return {
    id: service.id,
    name: service.name,
    category: service.category ?? '',
    galleryDescription: service.galleryDescription,
    standardDelayDays: service.standardDelayDays,
    basePrice: service.basePrice,
    complexity: service.complexity,
    options: service.options ?? [],
    images: imagesOf(service, db, tenant),
  };
}

function publishedServices(db, tenant) {
  return (db.services ?? [])
    .filter((s) => s.tenantId === tenant.id && s.publishedInGallery === true)
    .map((s, index) => ({ s, index }))
    .sort((a, b) => rank(a.s) - rank(b.s) || a.index - b.index)
    .map(({ s }) => s);
}

function tenantOf(db, slug) {
  const tenant = db.tenants.find((t) => t.slug === slug);
  if (!tenant) throw new HttpError(404, 'Galerie introuvable.');
  return tenant;
}

export function registerGallery(router) {
  router.get('/gallery/:tenantSlug', (ctx) => {
    const tenant = tenantOf(ctx.db, ctx.params.tenantSlug);
    const services = publishedServices(ctx.db, tenant).map((s) => galleryService(s, ctx.db, tenant));
    return { tenant: { name: tenant.name, slug: tenant.slug }, services };
  }, { public: true });

  // Only pictures of services that the workshop published are reachable without a token.
  router.get('/gallery/:tenantSlug/images/:imageId', (ctx) => {
    const tenant = tenantOf(ctx.db, ctx.params.tenantSlug);
    const services = publishedServices(ctx.db, tenant);
    const upload = (ctx.db.uploads ?? []).find((u) => u.id === ctx.params.imageId && services.some((s) => isPicture(u, s)));
    const content = upload && ctx.db.uploadContents?.get?.(upload.filename);
    if (!content) throw new HttpError(404, 'Image introuvable.');
    return {
      status: 200,
      body: Buffer.from(content),
      headers: {
        'Content-Type': upload.mimeType,
        'Cache-Control': 'public, max-age=300',
        // A stored SVG opened on its own must not run scripts on the API origin.
        'Content-Security-Policy': "default-src 'none'",
        'X-Content-Type-Options': 'nosniff',
      },
    };
  }, { public: true });
}
