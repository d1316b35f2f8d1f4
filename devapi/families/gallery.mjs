// The public gallery of a workshop: its published catalogue services, no token needed.
import { HttpError } from '../router.mjs';

const rank = (service) => (Number.isFinite(Number(service.galleryRank)) ? Number(service.galleryRank) : 0);

/** Image attachments of a service, unless the record carries its own gallery pictures. */
function imagesOf(service, db) {
  if (Array.isArray(service.images)) {
    return service.images.map(({ id, url, originalName }) => ({ id, url, originalName }));
  }
  return (db.uploads ?? [])
    .filter((u) => u.tenantId === service.tenantId && u.entityType === 'catalog-service' && u.entityId === service.id)
    .filter((u) => String(u.mimeType ?? '').startsWith('image/'))
    .map((u) => ({ id: u.id, url: `/uploads/${encodeURIComponent(u.filename)}`, originalName: u.originalName ?? u.filename }));
}

/** Only what a visitor may see: no prices per segment, no internal flags, no tenant marker. */
function galleryService(service, db) {
  return {
    id: service.id,
    name: service.name,
    category: service.category ?? '',
    galleryDescription: service.galleryDescription,
    standardDelayDays: service.standardDelayDays,
    basePrice: service.basePrice,
    complexity: service.complexity,
    options: service.options ?? [],
    images: imagesOf(service, db),
  };
}

export function registerGallery(router) {
  router.get('/gallery/:tenantSlug', (ctx) => {
    const tenant = ctx.db.tenants.find((t) => t.slug === ctx.params.tenantSlug);
    if (!tenant) throw new HttpError(404, 'Galerie introuvable.');
    const services = (ctx.db.services ?? [])
      .filter((s) => s.tenantId === tenant.id && s.publishedInGallery === true)
      .map((s, index) => ({ s, index }))
      .sort((a, b) => rank(a.s) - rank(b.s) || a.index - b.index)
      .map(({ s }) => galleryService(s, ctx.db));
    return { tenant: { name: tenant.name, slug: tenant.slug }, services };
  }, { public: true });
}
