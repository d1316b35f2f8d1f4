// The cash desk's filters and the lists they select, shared by the page (tab badge) and its panels.
import { computed, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { useAtelierStore } from '@/core/atelier';
import { useDebouncedSearch } from '@/shell/widgets/list-paging';
import {
  categoryFilterOptions,
  filterExpenses,
  filterPayments,
  filterReceivables,
  methodFilterOptions,
  recentClosures,
  SEARCH_DELAY_MS,
  searchNeedle,
  type ReceivableFilter,
} from './cash-desk';

/**
 * Each call creates its own refs, so the page and its panels must share one returned object for a
 * filter set in one to reach the other.
 */
export function useCashLists() {
  const { t } = useI18n();
  const store = useAtelierStore();
  // One search box text across the tabs, as one person looks for one customer.
  const search = useDebouncedSearch(SEARCH_DELAY_MS);
  // The filters lower-case the row's text but not the needle, so it is normalised here: " Awa "
  // becomes "awa".
  const needle = computed(() => searchNeedle(search.applied.value));
  const receivableFilter = ref<ReceivableFilter>('all');
  const methodFilter = ref('all');
  const categoryFilter = ref('all');
  // Bounds are compared as text with the first ten characters of `paidAt`, so they must read
  // YYYY-MM-DD; null leaves that side open.
  const dateFrom = ref<string | null>(null);
  const dateTo = ref<string | null>(null);

  const receivables = computed(() => filterReceivables(store.receivables, receivableFilter.value, needle.value));
  const payments = computed(() =>
    filterPayments(store.payments, { method: methodFilter.value, from: dateFrom.value, to: dateTo.value, needle: needle.value }),
  );
  const expenses = computed(() =>
    filterExpenses(store.expenses, { category: categoryFilter.value, from: dateFrom.value, to: dateTo.value, needle: needle.value }),
  );
  // Neither the search nor the dates narrow the closures.
  const closures = computed(() => recentClosures(store.cashClosures));
  // Built from the store's full list, not the filtered one, so choosing a method keeps the others
  // on offer.
  const methodOptions = computed(() => methodFilterOptions(store.payments, t('payments.filters.allMethods')));
  const categoryOptions = computed(() => categoryFilterOptions(store.expenses, t('payments.filters.allCategories')));

  return { search, needle, receivableFilter, methodFilter, categoryFilter, dateFrom, dateTo, receivables, payments, expenses, closures, methodOptions, categoryOptions };
}

export type CashLists = ReturnType<typeof useCashLists>;

export const tablePagination = { rowsPerPage: 10 };
/**
 * Includes the 10 that `tablePagination` starts with.
 */
export const rowsPerPageOptions = [10, 20, 50];
