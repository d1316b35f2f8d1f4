// Cards of one list: back to page 1 when the search or the filter changes, and brought back within
// the last page when the list shrinks (a deletion on the last page, a reload).
import { computed, ref, type Ref, type WatchSource } from 'vue';
import { useDebouncedSearch, usePagedList } from '@/shell/widgets/list-paging';
import { ALL, CARDS_PER_PAGE } from './fittings';

export function useCardPages<T>(rows: Ref<ReadonlyArray<T>>, criteria: WatchSource[]) {
  return usePagedList(rows, CARDS_PER_PAGE, { onChange: 'clamp', resetOn: criteria });
}

/** A list's search (applied after a pause) and status filter over its records, then its cards. */
export function useCardList<T>(records: () => readonly T[], filter: (records: readonly T[], search: string, status: string) => T[]) {
  const { text: search, applied } = useDebouncedSearch(200);
  const status = ref<string>(ALL);
  const filtered = computed(() => filter(records(), applied.value, status.value));
  return { search, status, filtered, ...useCardPages(filtered, [applied, status]) };
}
