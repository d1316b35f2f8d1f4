/*
 * Checks the public gallery page as a visitor meets it, with the real router, Quasar and
 * translations but a mocked `apiClient.get`. Tests go through `openGallery`, which sets the reply,
 * enters the address, mounts the page and waits until the read has settled. After that they act on
 * the DOM, by typing, paging or picking a category, and compare the cards that remain. The mounted
 * wrapper is held at module level so that the cleanup hook can reach it whatever the test did.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { Quasar } from 'quasar';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { i18n } from '@/core/i18n';
import { apiClient } from '@/core/api';
import GalleryPage from './GalleryPage.vue';

/**
 * Set by `openGallery` and released in `afterEach`, so a test that stops at a failed assertion
 * still has its page unmounted.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Pages are attached to the real body, so leftovers there would be visible to the next test.
  document.body.innerHTML = '';
});

/**
 * Builds one valid service from a number; `over` is spread last and therefore wins. `service(30, {
 * name: 'Étole' })` keeps the id `svc-30` and the price of 25000 but replaces the name `Modèle
 * 30`.
 */
const service = (i: number, over: Record<string, unknown> = {}) => ({
  id: `svc-${i}`,
  name: `Modèle ${i}`,
  category: 'tailoring',
  standardDelayDays: 5,
  basePrice: 25000,
  complexity: 'medium',
  options: [],
  images: [],
  ...over,
});

function answer(data: unknown): AxiosResponse {
  return { data, status: 200, statusText: 'OK', headers: {}, config: { headers: new AxiosHeaders() } };
}

/**
 * Passing an `Error` makes the read reject; anything else becomes the body of a 200 reply. The spy
 * is in place before the mount, because the page starts reading as soon as it is created.
 */
async function openGallery(data: unknown | Error, slug = 'atelier-demo') {
  const get = vi.spyOn(apiClient, 'get').mockImplementation(async () => {
    if (data instanceof Error) throw data;
    return answer(data);
  });
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/gallery/:tenantSlug', component: GalleryPage }] });
  // The slug is encoded here so that slashes and question marks in it stay inside the single
  // `:tenantSlug` parameter instead of changing which route matches.
  await router.push(`/gallery/${encodeURIComponent(slug)}`);
  // Mounting before the first navigation has finished would render `RouterView` without a matched
  // route, and the page would not appear.
  await router.isReady();
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
    attachTo: document.body,
    global: { plugins: [Quasar, router, i18n] },
  });
  await flushPromises();
  return { get, wrapper };
}

const cardNames = (w: VueWrapper) => w.findAll('.gallery-card__name').map((n) => n.text());
/**
 * Waits in real time because the filter may follow the typing with a delay; 250 ms must stay
 * longer than that delay, or the assertions would see the old cards.
 */
const typeSearch = async (w: VueWrapper, text: string) => {
  await w.find('.gallery-page__search input').setValue(text);
  await new Promise((resolve) => setTimeout(resolve, 250));
  await flushPromises();
};

describe('GalleryPage', () => {
  test('sends the slug from the address as one encoded path segment', async () => {
    const { get } = await openGallery({ tenant: { name: 'X' }, services: [] }, '../auth/me?x=1');
    expect(get).toHaveBeenCalledTimes(1);
    // The router hands the page a decoded slug, `../auth/me?x=1`, so the page has to encode it
    // again. Unencoded, the dots and slashes would lead the request to another endpoint and `?x=1`
    // would become a query.
    expect(get.mock.calls[0][0]).toBe('/gallery/..%2Fauth%2Fme%3Fx%3D1');
  });

  test('shows the header, one card per service and pages of 12', async () => {
    // Thirteen is one more than a page holds, which leaves exactly one card, `Modèle 13`, for page
    // 2.
    const services = Array.from({ length: 13 }, (_, i) => service(i + 1));
    const { wrapper: w } = await openGallery({ tenant: { name: 'atelier de la gare' }, services });
    // The mark shows the capitalised initials of the first two words, "atelier de", while the
    // heading keeps the name in its own lower case.
    expect(w.find('.gallery-page__mark').text()).toBe('AD');
    expect(w.find('.gallery-page__eyebrow').text()).toBe('Galerie atelier');
    expect(w.find('h1').text()).toBe('atelier de la gare');
    expect(cardNames(w)).toHaveLength(12);
    const card = w.find('.gallery-card');
    expect(card.text()).toContain('Confection - 5 jours standard');
    // `\s` also matches the no-break spaces that French number formatting puts between thousands,
    // where a plain space in the pattern would fail.
    expect(card.text()).toMatch(/25\s000\sF\sCFA/);
    expect(card.text()).toContain('Moyenne');
    await w.findAll('.q-pagination button').find((b) => b.text() === '2')!.trigger('click');
    await flushPromises();
    expect(cardNames(w)).toEqual(['Modèle 13']);
  });

  test('the pager offers at most 6 page buttons, the first and last always', async () => {
    // 120 services at 12 a page make 10 pages, more than the pager may show at once.
    const { wrapper: w } = await openGallery({ tenant: { name: 'A' }, services: Array.from({ length: 120 }, (_, i) => service(i)) });
    // Page 5 has hidden pages on both sides and page 10 on one side only, so the limit is checked
    // in both layouts.
    for (const page of ['5', '10']) {
      await w.findAll('.q-pagination button').find((b) => b.text() === page)!.trigger('click');
      await flushPromises();
      // Keeps purely numeric labels, which leaves arrows and ellipses out of the count.
      const numbers = w.findAll('.q-pagination button').map((b) => b.text()).filter((t) => /^\d+$/.test(t));
      expect(numbers.length).toBeLessThanOrEqual(6);
      expect(numbers).toEqual(expect.arrayContaining(['1', '10', page]));
    }
  });

  test('12 services show no pager', async () => {
    // The boundary case: 12 services fill one page exactly, so there is nothing to page through.
    const { wrapper: w } = await openGallery({ tenant: { name: 'A' }, services: Array.from({ length: 12 }, (_, i) => service(i)) });
    expect(w.find('.q-pagination').exists()).toBe(false);
  });

  test('search and category narrow the cards and send the pager back to page 1', async () => {
    // 26 dresses and one stole give 27 cards in pages of 12, 12 and 3; page 3 therefore holds
    // `Robe 25`, `Robe 26` and `Étole`.
    const services = [
      ...Array.from({ length: 26 }, (_, i) => service(i + 1, { category: 'ceremony', name: `Robe ${i + 1}` })),
      service(30, { name: 'Étole', category: 'alteration' }),
    ];
    const { wrapper: w } = await openGallery({ tenant: { name: 'A' }, services });
    await w.findAll('.q-pagination button').find((b) => b.text() === '3')!.trigger('click');
    await flushPromises();
    expect(cardNames(w)).toEqual(['Robe 25', 'Robe 26', 'Étole']);

    // Matching ignores case and accepts part of a name: `Robe 2` and `Robe 20` to `Robe 26` make 8
    // cards. They fit on one page, so staying on page 3 would show none of them.
    await typeSearch(w, 'ROBE 2');
    expect(cardNames(w)).toEqual(['Robe 2', ...Array.from({ length: 7 }, (_, i) => `Robe ${20 + i}`)]);

    // Accents do count: `etole` does not find `Étole`, and the page shows its no-match message.
    await typeSearch(w, 'etole');
    expect(w.text()).toContain('Aucun résultat');
    expect(w.text()).toContain('Aucun service ne correspond à votre recherche.');

    await typeSearch(w, '');
    expect(cardNames(w)).toHaveLength(12);
    // Goes back to page 3 first, so that the category change has a page position to reset.
    await w.findAll('.q-pagination button').find((b) => b.text() === '3')!.trigger('click');
    await flushPromises();
    // Emitting the model event picks the category without opening the select's popup menu.
    w.findComponent({ name: 'QSelect' }).vm.$emit('update:modelValue', 'ceremony');
    await flushPromises();
    expect(cardNames(w)).toEqual(Array.from({ length: 12 }, (_, i) => `Robe ${i + 1}`));
    w.findComponent({ name: 'QSelect' }).vm.$emit('update:modelValue', 'alteration');
    await flushPromises();
    expect(cardNames(w)).toEqual(['Étole']);
    expect(w.find('.q-pagination').exists()).toBe(false);
  });

  test('a tenant without services shows the empty section and no filters', async () => {
    const { wrapper: w } = await openGallery({ tenant: { name: 'Atelier' }, services: [] });
    expect(w.text()).toContain('Aucun service publié');
    expect(w.text()).toContain('Revenez bientôt pour découvrir nos créations.');
    expect(w.find('.gallery-page__filters').exists()).toBe(false);
    // The no-match message belongs to a search that finds nothing, not to a tenant that has
    // published nothing.
    expect(w.text()).not.toContain('Aucun résultat');
  });

  test('any failed read shows the not-found section', async () => {
    const config = { headers: new AxiosHeaders() };
    // The fifth argument is the response; with it the error looks like one axios raises for a real
    // 404.
    const notFound = new AxiosError('404', 'ERR_BAD_REQUEST', config, {}, { data: { message: 'x' }, status: 404, statusText: '', headers: {}, config });
    const { wrapper: w } = await openGallery(notFound);
    expect(w.find('h1').text()).toBe('Galerie introuvable');
    expect(w.text()).toContain('Ce lien n\'est plus valide ou aucun service n\'est publié.');
    expect(w.find('.gallery-page__header').exists()).toBe(false);
  });

  test('server texts are shown as text and unsafe image paths give the placeholder', async () => {
    // Had the page parsed this as HTML, it would become an image element and the heading's text
    // would be empty. Reading the full string back shows that it was rendered as text.
    const hostile = '<img src=x onerror="window.__owned=1">';
    const { wrapper: w } = await openGallery({
      tenant: { name: hostile },
      services: [
        service(1, {
          name: hostile,
          galleryDescription: '<b>gras</b>',
          options: ['<i>x</i>'],
          images: [
            { id: 'a', url: '@evil.example/x.png', originalName: 'a.png' },
            { id: 'b', url: '//evil.example/x.png', originalName: 'b.png' },
          ],
        }),
        service(2, { images: [{ id: 'c', url: '/uploads/robe.jpg', originalName: 'robe.jpg' }, { id: 'd', url: 'https://cdn.example/r.jpg', originalName: 'r.jpg' }] }),
      ],
    });
    expect(w.find('h1').text()).toBe(hostile);
    expect(cardNames(w)[0]).toBe(hostile);
    expect(w.find('b').exists()).toBe(false);
    const [first, second] = w.findAll('.gallery-card');
    // Appended to an origin, a path starting with `@` turns that origin into user info and makes
    // the following name the host; a leading `//` names a host by itself. Both pictures are
    // dropped, and a card left with none shows the placeholder strip.
    expect(first.findAll('img')).toHaveLength(0);
    expect(first.find('.gallery-card__strip--empty').exists()).toBe(true);
    const images = second.findAll('img');
    // A path with a single leading slash gets the API origin in front, while a full https address
    // is kept as it is.
    expect(images.map((i) => i.attributes('src'))).toEqual(['http://127.0.0.1:9/uploads/robe.jpg', 'https://cdn.example/r.jpg']);
    expect(images.map((i) => i.attributes('alt'))).toEqual(['robe.jpg', 'r.jpg']);
    expect(images[1].attributes('loading')).toBe('lazy');
  });

  test.each([
    [390, 1],
    [1280, 4],
  ])('at %i px the covers of the first %i cards load at once and first; every other picture waits to be seen', async (width, firstRow) => {
    // The width is faked before the mount, so it is already in force when the page decides which
    // covers count as the first row.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    // Two pictures per card, so that the cover can be told apart from a picture further along the
    // same strip.
    const pictures = (i: number) => [{ id: `${i}a`, url: `/uploads/${i}a.jpg`, originalName: 'a' }, { id: `${i}b`, url: `/uploads/${i}b.jpg`, originalName: 'b' }];
    const services = Array.from({ length: 14 }, (_, i) => service(i + 1, { images: pictures(i + 1) }));
    const { wrapper: w } = await openGallery({ tenant: { name: 'X' }, services });
    const loading = () =>
      w.findAll('.gallery-card').map((card) => card.findAll('img').map((img) => `${img.attributes('loading')}/${img.attributes('fetchpriority')}`).join(' '));
    // One string per card, cover first. At 1280 px cards 0 to 3 expect `eager/high lazy/auto` and
    // the other eight `lazy/auto lazy/auto`; at 390 px only card 0 has the eager cover.
    const expected = (count: number) => Array.from({ length: count }, (_, i) => (i < firstRow ? 'eager/high lazy/auto' : 'lazy/auto lazy/auto'));
    expect(loading()).toEqual(expected(12));
    // With 14 services there are two pages, so the pager's last button leads to page 2. Its two
    // cards load lazily even though they stand in the first row.
    await w.find('.q-pagination').findAll('button').at(-1)!.trigger('click');
    await flushPromises();
    expect(loading()).toEqual(Array.from({ length: 2 }, () => 'lazy/auto lazy/auto'));
  });

  test.each([
    [1, false],
    [3, true],
  ])('a card with %i picture(s) has a named, focusable strip: %s', async (count, scrolls) => {
    const images = Array.from({ length: count }, (_, i) => ({ id: `p${i}`, url: `/uploads/p${i}.jpg`, originalName: `p${i}.jpg` }));
    const { wrapper: w } = await openGallery({ tenant: { name: 'Atelier' }, services: [service(1, { name: 'Robe', images })] });
    const strip = w.find('.gallery-card__strip');
    expect(strip.findAll('img')).toHaveLength(count);
    // A single picture has nothing to scroll to, so its strip must not become an extra tab stop or
    // a named region; the attributes are absent rather than empty.
    expect(strip.attributes('tabindex')).toBe(scrolls ? '0' : undefined);
    expect(strip.attributes('role')).toBe(scrolls ? 'region' : undefined);
    expect(strip.attributes('aria-label')).toBe(scrolls ? 'Photos : Robe (3)' : undefined);
  });
});
