// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { createDevApi } from '../server.mjs';

let api: Awaited<ReturnType<typeof createDevApi>>;
beforeAll(async () => {
  api = await createDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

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

test.each(['inconnu', 'atelier-demo%2F..', '..%2Fauth%2Fme'])('an unknown slug %s answers 404', async (slug) => {
  const answer = await fetch(`${api.url}/gallery/${slug}`);
  expect(answer.status).toBe(404);
});

test('a tenant without services answers an empty list', async () => {
  delete api.control.db.services;
  const answer = await fetch(`${api.url}/gallery/atelier-voisin`);
  expect(await answer.json()).toEqual({ tenant: { name: 'Atelier Voisin', slug: 'atelier-voisin' }, services: [] });
});
