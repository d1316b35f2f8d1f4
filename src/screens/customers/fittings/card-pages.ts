// Cards of one list: back to page 1 when the search or the filter changes, and brought back within
// the last page when the list shrinks (a deletion on the last page, a reload).
import { watch, type Ref, type WatchSource } from 'vue';
import { usePagedList } from '@/shell/widgets/list-paging';
import { CARDS_PER_PAGE } from './fittings';

export function useCardPages<T>(rows: Ref<ReadonlyArray<T>>, criteria: WatchSource[]) {
  const paged = usePagedList(rows, CARDS_PER_PAGE, { onChange: 'clamp' });
  watch(criteria, () => {
    paged.page.value = 1;
  });
  return paged;
}
