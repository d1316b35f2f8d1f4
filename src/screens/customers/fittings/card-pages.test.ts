import { describe, expect, test } from 'vitest';
import { nextTick, ref } from 'vue';
import { useCardPages } from './card-pages';

const rows = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

describe('cards of eight', () => {
  test.each([
    [0, 1, []],
    [8, 1, [1, 2, 3, 4, 5, 6, 7, 8]],
    [9, 2, [1, 2, 3, 4, 5, 6, 7, 8]],
    [17, 3, [1, 2, 3, 4, 5, 6, 7, 8]],
  ])('%i rows give %i page(s)', (count, pages, first) => {
    const list = ref(rows(count));
    const paged = useCardPages(list, []);
    expect(paged.pages.value).toBe(pages);
    expect(paged.pageRows.value).toEqual(first);
  });

  test('deleting the ninth while page 2 shows brings back page 1', async () => {
    const list = ref(rows(9));
    const paged = useCardPages(list, []);
    paged.page.value = 2;
    expect(paged.pageRows.value).toEqual([9]);
    list.value = rows(8);
    await nextTick();
    expect(paged.page.value).toBe(1);
  });

  test('a reload that keeps the count keeps the page', async () => {
    const list = ref(rows(20));
    const paged = useCardPages(list, []);
    paged.page.value = 3;
    list.value = rows(20);
    await nextTick();
    expect(paged.page.value).toBe(3);
    expect(paged.pageRows.value).toEqual([17, 18, 19, 20]);
  });

  test.each([
    ['search', 'manches', 'all'],
    ['filter', '', 'done'],
  ])('a change of %s goes back to page 1', async (_what, search, status) => {
    const list = ref(rows(30));
    const applied = ref('');
    const filter = ref('all');
    const paged = useCardPages(list, [applied, filter]);
    paged.page.value = 3;
    applied.value = search;
    filter.value = status;
    await nextTick();
    expect(paged.page.value).toBe(1);
  });
});
