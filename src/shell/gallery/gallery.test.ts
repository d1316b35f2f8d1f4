/*
 * Checks the gallery's computations on small hand-made lists: initials, category choices, search,
 * paging and the reading of a raw answer. No component is mounted and no request is made.
 * `service` fills in a complete record, so a case states only the fields it depends on.
 */
import { describe, expect, test } from 'vitest';
import {
  ALL_CATEGORIES,
  categoryOptions,
  filterServices,
  galleryInitials,
  pageCount,
  pageOf,
  readGallery,
  type GalleryService,
} from './gallery';

const service = (over: Partial<GalleryService>): GalleryService => ({
  id: over.name ?? 'svc',
  name: 'Service',
  category: 'tailoring',
  standardDelayDays: 7,
  basePrice: 10000,
  complexity: 'medium',
  ...over,
});

describe('galleryInitials', () => {
  // Leading blanks give an empty first piece, which adds no letter. `atelier de la gare` gives A,
  // D, L, G and keeps the first two.
  test.each([
    ['atelier de la gare', 'AD'],
    ['Couture', 'C'],
    [undefined, 'VL'],
    ['', 'VL'],
    ['  élégance   beauté ', 'ÉB'],
  ])('%j gives %s', (name, initials) => {
    expect(galleryInitials(name)).toBe(initials);
  });
});

describe('categoryOptions', () => {
  test('distinct non-empty codes sorted by label, after the "all" option', () => {
    const services = [
      service({ category: 'tailoring' }),
      service({ category: '' }),
      service({ category: 'alteration' }),
      service({ category: 'Tenue de soirée' }),
      service({ category: 'tailoring' }),
      service({ category: 'ceremony' }),
    ];
    // The order follows the label, not the code: `alteration` reads Retouche and so comes after
    // `tailoring`, which reads Confection.
    expect(categoryOptions(services, 'Toutes les catégories')).toEqual([
      { label: 'Toutes les catégories', value: ALL_CATEGORIES },
      { label: 'Ceremonie', value: 'ceremony' },
      { label: 'Confection', value: 'tailoring' },
      { label: 'Retouche', value: 'alteration' },
      { label: 'Tenue de soirée', value: 'Tenue de soirée' },
    ]);
  });
});

describe('filterServices', () => {
  const services = [
    service({ id: 'a', name: 'Robe de soirée', category: 'ceremony' }),
    service({ id: 'b', name: 'Étole brodée', category: 'ceremony' }),
    service({ id: 'c', name: 'Ourlet', category: 'alteration', galleryDescription: 'Retouche de robe en 24 h' }),
    service({ id: 'd', name: 'Boubou', category: '' }),
  ];
  const ids = (list: GalleryService[]) => list.map((s) => s.id);

  // Search and category must both match: `robe` is also in the description of `c`, but `ceremony`
  // leaves only `a`.
  test.each([
    ['ROBE', ALL_CATEGORIES, ['a', 'c']],
    ['  robe ', 'ceremony', ['a']],
    ['etole', ALL_CATEGORIES, []],
    ['étole', ALL_CATEGORIES, ['b']],
    ['', 'ceremony', ['a', 'b']],
    [null, ALL_CATEGORIES, ['a', 'b', 'c', 'd']],
    ['24 h', ALL_CATEGORIES, ['c']],
  ])('search %j in %s', (search, category, expected) => {
    expect(ids(filterServices(services, search, category))).toEqual(expected);
  });

  test('a service without category shows only under all categories', () => {
    expect(ids(filterServices(services, '', ALL_CATEGORIES))).toContain('d');
    expect(categoryOptions(services, 'Toutes').map((o) => o.value)).toEqual([ALL_CATEGORIES, 'ceremony', 'alteration']);
  });
});

describe('paging by 12', () => {
  const list = Array.from({ length: 13 }, (_, i) => i);
  // An empty list still has one page, so page 1 is valid whatever the total. Twelve fill one page
  // exactly; 25 make two full pages and a third with one service.
  test.each([
    [0, 1],
    [12, 1],
    [13, 2],
    [25, 3],
  ])('%i services make %i page(s)', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });
  test('the second page of 13 holds the last one', () => {
    expect(pageOf(list, 1)).toHaveLength(12);
    // Page 2 starts at index (2 - 1) × 12 = 12, and the slice stops at the end of the list,
    // leaving the single value 12.
    expect(pageOf(list, 2)).toEqual([12]);
  });
});

describe('readGallery', () => {
  test('keeps the expected fields and tolerates odd answers', () => {
    // A null answer is read as an empty object, so callers get the usual shape without a check of
    // their own.
    expect(readGallery(null)).toEqual({ tenant: {}, services: [] });
    const read = readGallery({
      tenant: { name: 'Atelier', id: 'ten-1' },
      services: [{ id: 's1', name: 'Robe', options: ['Doublure', 3], images: [{ id: 'i1', url: '/u/a.jpg', originalName: 'a.jpg' }] }, 'x'],
    });
    expect(read.tenant).toEqual({ name: 'Atelier' });
    expect(read.services).toHaveLength(1);
    // The number 3 is dropped from the options, while a missing category or price becomes an empty
    // text or 0. The text `x` in the list of services is left out altogether, hence one service.
    expect(read.services[0]).toMatchObject({ id: 's1', name: 'Robe', category: '', options: ['Doublure'], basePrice: 0 });
    expect(read.services[0].images).toEqual([{ id: 'i1', url: '/u/a.jpg', originalName: 'a.jpg' }]);
  });
});
