// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { createDevApi } from '../server.mjs';

/**
 * One server is shared by the tests. Port 0 lets the system choose a free port, which is why
 * requests are built from api.url.
 */
let api: Awaited<ReturnType<typeof createDevApi>>;
beforeAll(async () => {
  api = await createDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

/**
 * Published by default, with over winning. The tenantId and segmentPrices fields are present so
 * that a test can check they do not reach visitors.
 */
const service = (over: Record<string, unknown>) => ({
  tenantId: 'ten-demo',
  name: 'Service',
  category: 'tailoring',
  basePrice: 10000,
  standardDelayDays: 7,
  complexity: 'medium',
  publishedInGallery: true,
  segmentPrices: { vip: 9000 },
  ...over,
});

// The reset undoes what the previous test changed, such as deleted services or added uploads. The
// rank 2 service is stored before the rank 1 one, so the order test fails if ranking is dropped.
beforeEach(async () => {
  await api.control.reset();
  api.control.db.services = [
    service({ id: 'svc-late', name: 'Boubou', galleryRank: 2 }),
    service({ id: 'svc-hidden', name: 'Interne', publishedInGallery: false }),
    service({ id: 'svc-first', name: 'Robe', galleryRank: 1, images: [{ id: 'img-1', url: '/uploads/robe.jpg', originalName: 'robe.jpg', extra: 'x' }] }),
    service({ id: 'svc-other', tenantId: 'ten-voisin', name: 'Chemise du voisin' }),
  ];
});

test('publishes only the tenant’s published services, by rank, without internal fields and without a token', async () => {
  const answer = await fetch(`${api.url}/gallery/atelier-demo`);
  expect(answer.status).toBe(200);
  const body = await answer.json();
  expect(body.tenant).toEqual({ name: 'Atelier Demo Couture', slug: 'atelier-demo' });
  expect(body.services.map((s: { id: string }) => s.id)).toEqual(['svc-first', 'svc-late']);
  expect(body.services[0]).not.toHaveProperty('segmentPrices');
  expect(body.services[0]).not.toHaveProperty('tenantId');
  expect(body.services[0].images).toEqual([{ id: 'img-1', url: '/uploads/robe.jpg', originalName: 'robe.jpg' }]);
});

// The slashes are encoded so that fetch keeps the slug as a single path segment and does not
// resolve the '..' before sending.
test.each(['inconnu', 'atelier-demo%2F..', '..%2Fauth%2Fme'])('an unknown slug %s answers 404', async (slug) => {
  const answer = await fetch(`${api.url}/gallery/${slug}`);
  expect(answer.status).toBe(404);
});

test('a tenant without services answers an empty list', async () => {
  // Removes the collection altogether, which checks that the route copes with a missing list and
  // not just an empty one.
  delete api.control.db.services;
  const answer = await fetch(`${api.url}/gallery/atelier-voisin`);
  expect(await answer.json()).toEqual({ tenant: { name: 'Atelier Voisin', slug: 'atelier-voisin' }, services: [] });
});

test('image attachments of published services are served without a token, others are not', async () => {
  const db = api.control.db;
  const upload = (id: string, entityId: string, tenantId = 'ten-demo') => ({
    id, tenantId, filename: `${id}.png`, originalName: `${id}-photo.png`, mimeType: 'image/png', entityType: 'catalog-service', entityId,
  });
  // One picture for a published service, one for an unpublished service and one for the
  // neighbour's service.
  db.uploads = [upload('upl-late', 'svc-late'), upload('upl-hidden', 'svc-hidden'), upload('upl-other', 'svc-other', 'ten-voisin')];
  // Keyed by filename, because the image route looks contents up by filename and not by upload id.
  db.uploadContents = new Map(db.uploads.map((u: { filename: string }) => [u.filename, Buffer.from(`png:${u.filename}`)]));

  const body = await (await fetch(`${api.url}/gallery/atelier-demo`)).json();
  const late = body.services.find((s: { id: string }) => s.id === 'svc-late');
  expect(late.images).toEqual([{ id: 'upl-late', url: '/api/gallery/atelier-demo/images/upl-late', originalName: 'upl-late-photo.png' }]);

  // The image URL already starts with /api and api.url ends with it, so the ending is removed to
  // avoid doubling it.
  const picture = await fetch(`${api.url.replace(/\/api$/, '')}${late.images[0].url}`);
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await picture.arrayBuffer()).toString()).toBe('png:upl-late.png');

  // The three refusals differ: an unpublished service, a neighbour's picture asked through this
  // gallery, and a published picture asked through the neighbour's gallery.
  for (const [slug, id] of [['atelier-demo', 'upl-hidden'], ['atelier-demo', 'upl-other'], ['atelier-voisin', 'upl-late']]) {
    expect((await fetch(`${api.url}/gallery/${slug}/images/${id}`)).status, `${slug} ${id}`).toBe(404);
  }
});
