// A visitor opens a workshop's public gallery from its link, searches and filters its services, pages
// through them, and finds it again without a network.
import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useStack } from './harness';
import { expectAccessible } from './fixtures/axe';
import { ports, webOrigin } from './ports';

const stack = useStack();

type Service = Record<string, unknown> & { id: string; name: string; tenantId: string; publishedInGallery?: boolean };

/**
 * The overrides are spread last, so they win over every default, the id and name included. Without
 * any, a service is published, belongs to the sample workshop and has rank 10.
 */
const service = (id: string, name: string, over: Partial<Service> = {}): Service => ({
  id,
  tenantId: 'ten-demo',
  name,
  category: 'tailoring',
  basePrice: 15000,
  standardDelayDays: 7,
  complexity: 'medium',
  options: [],
  publishedInGallery: true,
  galleryRank: 10,
  ...over,
});

/**
 * The eight dresses and five shirts make 13 published services, enough to pass a page of 12
 * whatever the seed adds. The last two must stay out of the list: one is unpublished, the other
 * belongs to another workshop.
 */
const OURS: Service[] = [
  ...Array.from({ length: 8 }, (_, i) =>
    service(`svc-robe-${i + 1}`, `Robe de soirée ${i + 1}`, { category: 'ceremony', galleryDescription: 'Bazin brodé main', options: ['Doublure satin'] }),
  ),
  ...Array.from({ length: 5 }, (_, i) => service(`svc-chemise-${i + 1}`, `Chemise en lin ${i + 1}`, { basePrice: 12000 + i * 1000 })),
  service('svc-interne', 'Modèle interne caché', { publishedInGallery: false }),
  service('svc-voisin', 'Chemise du voisin', { tenantId: 'ten-voisin' }),
];

beforeEach(async () => {
  await stack.api.control.reset();
  const db = stack.api.control.db;
  // A new array is built, but the service objects are the same in each test, so a test must not
  // modify them in place.
  db.services = [...(db.services ?? []), ...OURS];
});

/** What the gallery of the sample workshop must list: its published services, in rank order. */
function published(): Service[] {
  const list = (stack.api.control.db.services as Service[]).filter((s) => s.tenantId === 'ten-demo' && s.publishedInGallery === true);
  // A rank that is missing or not a number counts as 0 and so sorts ahead of the default 10.
  const rank = (s: Service) => Number(s.galleryRank ?? 0) || 0;
  // Equal ranks keep their database order through the index: the 13 services above all have rank
  // 10 and stay as listed.
  return list.map((s, i) => ({ s, i })).sort((a, b) => rank(a.s) - rank(b.s) || a.i - b.i).map(({ s }) => s);
}

async function openGallery(page: Page, slug = 'atelier-demo') {
  await page.goto(`${webOrigin}/#/gallery/${slug}`);
  // The "not found" page has this heading too, so the wait suits unknown slugs but says nothing
  // about cards.
  await page.locator('.gallery-page h1').waitFor();
}

const cardNames = (page: Page) => page.locator('.gallery-card__name').allInnerTexts();

/** Names on every page, following the pager's page buttons. */
async function allCardNames(page: Page, total: number): Promise<string[]> {
  const names = [...(await cardNames(page))];
  for (let n = 2; n <= Math.ceil(total / 12); n += 1) {
    await page.locator('.q-pagination button', { hasText: new RegExp(`^${n}$`) }).click();
    // Names are read only once the pager marks page n as current, or the previous page's cards
    // could be collected twice. The anchored pattern keeps 1 from matching 10.
    await page.locator('.q-pagination button[aria-current="page"]', { hasText: new RegExp(`^${n}$`) }).waitFor();
    names.push(...(await cardNames(page)));
  }
  return names;
}

/**
 * Callers read the cards straight after this without waiting, so the pause has to outlast the
 * field's own delay.
 */
async function search(page: Page, text: string) {
  await page.getByLabel('Rechercher un service').fill(text);
  await page.waitForTimeout(350); // the field waits 200 ms after the last keystroke
}

test('shows the published services only, narrows them by search and category, and pages past 12', async () => {
  const page = await (await stack.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
  await openGallery(page);
  expect(await page.locator('.gallery-page h1').innerText()).toBe('Atelier Demo Couture');
  expect(await page.locator('.gallery-page__mark').innerText()).toBe('AD');
  expect(await page.getByText('Galerie atelier').isVisible()).toBe(true);
  await page.screenshot({ path: '/tmp/gallery-1280.png', fullPage: true });
  await expectAccessible(page, 'galerie 1280 px');

  const expected = published().map((s) => s.name);
  // With 12 services or fewer there would be no second page, and the paging checks would prove
  // nothing.
  expect(expected.length).toBeGreaterThan(12);
  expect(await cardNames(page)).toEqual(expected.slice(0, 12));
  expect(await page.locator('.q-pagination').isVisible()).toBe(true);
  expect(await allCardNames(page, expected.length)).toEqual(expected);
  expect(expected).not.toContain('Modèle interne caché');
  expect(expected).not.toContain('Chemise du voisin');

  // The search goes back to page 1 and is not fooled by capitals.
  await search(page, 'ROBE DE');
  const robes = published().filter((s) => `${s.name} ${s.galleryDescription ?? ''}`.toLowerCase().includes('robe de'));
  expect(await cardNames(page)).toEqual(robes.slice(0, 12).map((s) => s.name));
  // This word is in the unpublished service's name, so an empty result shows that searching does
  // not bring it out.
  await search(page, 'caché');
  expect(await page.getByRole('heading', { name: 'Aucun résultat' }).isVisible()).toBe(true);
  await page.getByLabel('Rechercher un service').fill('');

  await page.getByLabel('Catégorie').click();
  await page.getByRole('option', { name: 'Confection' }).click();
  const tailoring = published().filter((s) => s.category === 'tailoring').map((s) => s.name);
  // The clearing of the search and the category choice are both awaited through the number of
  // cards, capped at one page.
  await page.waitForFunction((n) => document.querySelectorAll('.gallery-card').length === n, Math.min(12, tailoring.length));
  expect(await cardNames(page)).toEqual(tailoring.slice(0, 12));
  // The category stays selected, so both filters apply together. Shirt 3 has index 2, hence the
  // price 12000 + 2 × 1000 = 14000 checked below.
  await search(page, 'lin 3');
  expect(await cardNames(page)).toEqual(['Chemise en lin 3']);
  const card = page.locator('.gallery-card').first();
  expect(await card.innerText()).toMatch(/Confection - 7 jours standard/);
  // \s also matches the no-break spaces that French number formatting puts between thousands.
  expect(await card.innerText()).toMatch(/14\s000\sF\sCFA/);
});

test('on a phone the gallery reads right with assistive tools', async () => {
  const page = await (await stack.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await openGallery(page);
  // The heading can be there before the cards, and the accessibility check should cover a filled
  // page.
  await page.locator('.gallery-card').first().waitFor();
  await expectAccessible(page, 'galerie 390 px');
});

test('an unknown slug shows "Galerie introuvable"', async () => {
  const page = await (await stack.newContext()).newPage();
  await openGallery(page, 'atelier-inconnu');
  await page.getByRole('heading', { level: 1, name: 'Galerie introuvable' }).waitFor();
  expect(await page.getByText("Ce lien n'est plus valide ou aucun service n'est publié.").isVisible()).toBe(true);
  await expectAccessible(page, 'galerie introuvable');
  // The whole list is compared, so a repeated request or one for another slug would fail.
  expect(stack.api.control.requests.filter((r) => r.path.startsWith('/gallery/')).map((r) => r.path)).toEqual(['/gallery/atelier-inconnu']);
});

test('after one visit the gallery shows from the cache without a network', async () => {
  const page = await (await stack.newContext()).newPage();
  await openGallery(page);
  const online = await cardNames(page);
  // Fixes a full page as the reference; otherwise two empty lists would compare as equal offline.
  expect(online).toHaveLength(12);

  await stack.api.control.setDown(true);
  try {
    await page.reload();
    await page.locator('.gallery-page h1').waitFor();
    expect(await page.locator('.gallery-page h1').innerText()).toBe('Atelier Demo Couture');
    expect(await cardNames(page)).toEqual(online);
    expect(await page.locator('.q-notification__message').allInnerTexts()).toEqual([]);

    // A gallery never opened before has nothing to show offline.
    await openGallery(page, 'atelier-voisin');
    await page.getByRole('heading', { level: 1, name: 'Galerie introuvable' }).waitFor();
    expect(await page.locator('.q-notification__message').allInnerTexts()).toContain(
      'Connexion indisponible. Les données déjà chargées restent accessibles.',
    );
  } finally {
    await stack.api.control.setDown(false);
  }
});

test('stored image paths never lead the page to another host, and texts stay text', async () => {
  const db = stack.api.control.db;
  // Replaces the whole list, so the page holds just two cards. Both have rank 0, so they keep this
  // order and can be reached by position.
  db.services = [
    service('svc-photo', 'Boubou photo', {
      galleryRank: 0,
      images: [
        { id: 'i1', url: '/uploads/boubou-face.png', originalName: 'boubou-face.png' },
        { id: 'i2', url: '/uploads/boubou-dos.png', originalName: 'boubou-dos.png' },
        { id: 'i3', url: '/uploads/boubou-detail.png', originalName: 'boubou-detail.png' },
      ],
    }),
    service('svc-piege', '<img src=x onerror="document.title=\'pris\'">', {
      galleryRank: 0,
      galleryDescription: '<b>gras</b>',
      images: [
        { id: 'e1', url: '@evil.example/x.png', originalName: 'x.png' },
        { id: 'e2', url: '//evil.example/x.png', originalName: 'y.png' },
      ],
    }),
  ];
  const context = await stack.newContext({ viewport: { width: 390, height: 844 } });
  const asked: string[] = [];
  // Pictures are answered here, so a wrong host would show up in the log instead of the network.
  await context.route(/\.png$/, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64') });
  });
  const page = await context.newPage();
  await openGallery(page);
  const photos = page.locator('.gallery-card').nth(0).locator('img');
  expect(await photos.count()).toBe(3);
  await page.waitForFunction(() => [...document.querySelectorAll('.gallery-card img')].every((i) => (i as HTMLImageElement).complete));
  const apiOrigin = `http://127.0.0.1:${ports.api}`;
  // The src property gives the resolved address: the stored /uploads/ paths must resolve against
  // the API's origin, not that of the page.
  expect(await photos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).toEqual([
    `${apiOrigin}/uploads/boubou-face.png`,
    `${apiOrigin}/uploads/boubou-dos.png`,
    `${apiOrigin}/uploads/boubou-detail.png`,
  ]);
  await page.screenshot({ path: '/tmp/gallery-390.png', fullPage: true });
  const tops = await photos.evaluateAll((imgs) => imgs.map((i) => Math.round(i.getBoundingClientRect().top)));
  // One distinct top position means that the three pictures sit in a single row; rounding absorbs
  // fractions of a pixel.
  expect(new Set(tops).size).toBe(1);
  // The strip of three pictures is named, reached with Tab and scrolled with the arrow keys.
  const strip = page.getByRole('region', { name: 'Photos : Boubou photo (3)' });
  // The arrow key can only scroll a strip whose content is wider than its box.
  expect(await strip.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
  for (let presses = 0; presses < 20 && !(await strip.evaluate((e) => e === document.activeElement)); presses += 1) await page.keyboard.press('Tab');
  // The loop also ends after 20 presses without success, so the focus is checked again here.
  expect(await strip.evaluate((e) => e === document.activeElement)).toBe(true);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => strip.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
  await expectAccessible(page, 'galerie, carte à trois photos');

  const trap = page.locator('.gallery-card').nth(1);
  // A path starting with // names its own host, and one starting with @ would turn an origin glued
  // before it into user information. Neither may become a picture, so the card shows its empty
  // strip.
  expect(await trap.locator('img').count()).toBe(0);
  expect(await trap.locator('.gallery-card__strip--empty').isVisible()).toBe(true);
  // The name reads back with its markup as plain characters, which means no element was made from
  // it.
  expect(await trap.locator('.gallery-card__name').innerText()).toBe('<img src=x onerror="document.title=\'pris\'">');
  expect(await trap.locator('b').count()).toBe(0);
  expect(await page.title()).not.toBe('pris');
  expect(asked.every((url) => new URL(url).origin === apiOrigin)).toBe(true);
  // The check on origins would also pass for an empty log; the exact count shows that the first
  // card's three pictures, and nothing else, were requested.
  expect(asked).toHaveLength(3);
});
