// Cards of one list: back to page 1 when the search or the filter changes, and brought back within
// the last page when the list shrinks (a deletion on the last page, a reload).
import type { Ref, WatchSource } from 'vue';
import { usePagedList } from '@/shell/widgets/list-paging';
import { CARDS_PER_PAGE } from './fittings';

export function useCardPages<T>(rows: Ref<ReadonlyArray<T>>, criteria: WatchSource[]) {
  return usePagedList(rows, CARDS_PER_PAGE, { onChange: 'clamp', resetOn: criteria });
}
