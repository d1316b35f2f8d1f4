/*
 * Checks the page arithmetic on plain numbers first, then the reactive list and the debounced
 * search built on refs. Watchers run after the current tick, so the reactive tests await nextTick
 * between changing a source and reading its effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { clampPage, pageCount, pageSlice, useDebouncedSearch, usePagedList } from './list-paging';

describe('page arithmetic', () => {
  it.each([
    [0, 9, 1],
    [9, 9, 1],
    [10, 9, 2],
    [27, 9, 3],
  ])('%s rows by %s make %s page(s)', (count, size, pages) => {
    expect(pageCount(count, size)).toBe(pages);
  });

  // 20 rows by 9 make 3 pages, so page 4 falls back to 3. Zero and NaN both go to page 1.
  it.each([
    [3, 20, 9, 3],
    [4, 20, 9, 3],
    [0, 20, 9, 1],
    [Number.NaN, 20, 9, 1],
    [2, 0, 9, 1],
  ])('page %s of %s rows by %s is kept at %s', (page, count, size, kept) => {
    expect(clampPage(page, count, size)).toBe(kept);
  });

  it('slices one page, the last one short', () => {
    const rows = Array.from({ length: 20 }, (_, i) => i);
    expect(pageSlice(rows, 3, 9)).toEqual([18, 19]);
    // Page 9 is clamped to 3, so the slice starts at (3 - 1) * 9 = 18.
    expect(pageSlice(rows, 9, 9)).toEqual([18, 19]);
  });
});

describe('usePagedList', () => {
  it.each([
    ['reset', 1],
    ['clamp', 2],
  ] as const)('when the list changes, %s leads to page %s', async (onChange, expected) => {
    // 30 rows by 9 give 4 pages, making page 4 valid; the cut to 15 leaves 2, where clamp lands
    // and reset does not.
    const rows = ref<number[]>(Array.from({ length: 30 }, (_, i) => i));
    const paged = usePagedList(rows, 9, { onChange });
    paged.page.value = 4;
    await nextTick();
    rows.value = rows.value.slice(0, 15);
    await nextTick();
    expect(paged.page.value).toBe(expected);
    expect(paged.pages.value).toBe(2);
  });
});

describe('usePagedList with its search and filters', () => {
  it('goes back to page 1 when a criterion changes, and only clamps on a reload', async () => {
    const rows = ref<number[]>(Array.from({ length: 30 }, (_, i) => i));
    const needle = ref('');
    const paged = usePagedList(rows, 8, { onChange: 'clamp', resetOn: [needle] });
    paged.page.value = 3;
    // 29 rows by 8 still make 4 pages, so page 3 survives the reload.
    rows.value = rows.value.slice(1);
    await nextTick();
    expect(paged.page.value).toBe(3);
    needle.value = 'a';
    await nextTick();
    expect(paged.page.value).toBe(1);
  });
});

describe('useDebouncedSearch', () => {
  it('applies the text after the delay, a cleared field as empty', async () => {
    vi.useFakeTimers();
    let search!: ReturnType<typeof useDebouncedSearch>;
    // The composable registers an unmount hook, which needs a component. Setup runs during mount,
    // so search is assigned by the next line.
    mount(defineComponent({ setup: () => ((search = useDebouncedSearch(150)), () => h('div')) }));
    search.text.value = 'Aw';
    // The timer is started by the watcher: without this tick, advancing the clock would find no
    // timer yet.
    await nextTick();
    vi.advanceTimersByTime(100);
    search.text.value = 'Awa';
    await nextTick();
    // 249 ms after 'Aw' but 149 after 'Awa': a value here would mean the first timer was not
    // cancelled.
    vi.advanceTimersByTime(149);
    expect(search.applied.value).toBe('');
    vi.advanceTimersByTime(1);
    expect(search.applied.value).toBe('Awa');
    search.text.value = null;
    await nextTick();
    vi.advanceTimersByTime(150);
    expect(search.applied.value).toBe('');
    vi.useRealTimers();
  });
});
