// Client-side paging and debounced search shared by the list screens.
import { computed, onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue';

/** Number of pages for `count` rows, at least 1 so an empty list still sits on page 1. */
export function pageCount(count: number, pageSize: number): number {
  return Math.max(1, Math.ceil(count / pageSize));
}

/** A page number kept within 1 and the last page. */
export function clampPage(page: number, count: number, pageSize: number): number {
  const last = pageCount(count, pageSize);
  if (!Number.isFinite(page) || page < 1) return 1;
  return Math.min(Math.floor(page), last);
}

/** The rows of one page (1-based). */
export function pageSlice<T>(rows: ReadonlyArray<T>, page: number, pageSize: number): T[] {
  const start = (clampPage(page, rows.length, pageSize) - 1) * pageSize;
  return rows.slice(start, start + pageSize);
}

export interface PagedListOptions {
  /**
   * 'reset': back to page 1 whenever the list is computed anew (search, filters, reloads);
   * 'clamp': the page stays, brought back to the last page when the list shrinks.
   */
  onChange?: 'reset' | 'clamp';
  /** Back to page 1 when one of these changes (the list's search text and filters), whatever `onChange`. */
  resetOn?: WatchSource[];
}

/** Cards of a list screen, one page at a time. */
export function usePagedList<T>(rows: Ref<ReadonlyArray<T>>, pageSize: number, options: PagedListOptions = {}) {
  const page = ref(1);
  const pages = computed(() => pageCount(rows.value.length, pageSize));
  const pageRows = computed(() => pageSlice(rows.value, page.value, pageSize));
  watch(rows, (list) => {
    page.value = options.onChange === 'clamp' ? clampPage(page.value, list.length, pageSize) : 1;
  });
  if (options.resetOn?.length) {
    watch(options.resetOn, () => {
      page.value = 1;
    });
  }
  return { page, pages, pageRows };
}

/** A search text and its value applied `delayMs` after the last keystroke; cleared (null) counts as empty. */
export function useDebouncedSearch(delayMs: number, initial = '') {
  const text = ref<string | null>(initial);
  const applied = ref(initial);
  let timer: ReturnType<typeof setTimeout> | undefined;
  watch(text, (value) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      applied.value = value ?? '';
    }, delayMs);
  });
  onBeforeUnmount(() => clearTimeout(timer));
  return { text, applied };
}
