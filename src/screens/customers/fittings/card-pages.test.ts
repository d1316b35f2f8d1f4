/*
 * Checks how cards are cut into pages and when the page number moves. The first group drives
 * useCardPages with plain refs; the second runs useCardList inside a small mounted component, with
 * fake timers for the search pause. Changes to a ref reach the page number through watchers, hence
 * the nextTick before those assertions.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useCardList, useCardPages } from './card-pages';

/**
 * Each row's value is its position, so a page's content shows where it was cut: page 2 of nine
 * rows is [9].
 */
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
    // Eight rows fill exactly one page, so page 2 is gone and the number is clamped to 1.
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
    // Thirty rows make four pages, so page 3 stays valid and only the reset can explain a return
    // to 1. Each case changes one criterion; the other is assigned the value it already holds.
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

describe('a list searched and filtered', () => {
  afterEach(() => vi.useRealTimers());

  const words = ['ourlet', 'manches', 'ourlet court', 'col'];
  // A simple filter for the test, where the status is a word length: '3' keeps 'col', and 'ourlet'
  // with '6' drops 'ourlet court'.
  const keep = (records: readonly string[], search: string, status: string) =>
    records.filter((w) => w.includes(search) && (status === 'all' || w.length === Number(status)));

  function mountList(records: string[]) {
    let list!: ReturnType<typeof useCardList<string>>;
    // Setup runs synchronously during mount, so list is assigned before it is returned.
    mount(defineComponent({ setup: () => ((list = useCardList(() => records, keep)), () => h('div')) }));
    return list;
  }

  test.each([
    ['', 'all', words],
    ['ourlet', 'all', ['ourlet', 'ourlet court']],
    ['', '3', ['col']],
    ['ourlet', '6', ['ourlet']],
  ])('search %j and status %j keep %j, the search once typing pauses', async (search, status, kept) => {
    // Faked before any typing, so that the pause's timer is under the test's control.
    vi.useFakeTimers();
    const list = mountList(words);
    list.search.value = search;
    list.status.value = status;
    await nextTick();
    // The filter applies at once, the search after the pause.
    expect(list.filtered.value).toEqual(keep(words, '', status));
    vi.advanceTimersByTime(200);
    await nextTick();
    expect(list.filtered.value).toEqual(kept);
  });

  test('a search applied goes back to page 1', async () => {
    vi.useFakeTimers();
    // All twenty rows contain the search, so the count never changes and the return to page 1
    // comes from the applied search, not from a shrinking list.
    const list = mountList(Array.from({ length: 20 }, (_, i) => `retouche ${i}`));
    list.page.value = 3;
    list.search.value = 'retouche';
    await nextTick();
    expect(list.page.value).toBe(3);
    vi.advanceTimersByTime(200);
    await nextTick();
    expect(list.page.value).toBe(1);
  });
});
