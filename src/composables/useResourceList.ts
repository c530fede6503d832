import { computed, ref, watch, type Ref } from 'vue';
import { DEFAULT_PAGE_SIZE, LOAD_TIME_THRESHOLD_MS } from '@/foundation/enums';
import { isOnLastPage, pageOfParams, type Pagination } from '@/foundation/utils/pagination';

export interface ListRecord {
  id: string | number;
}

export interface ResourceListSources<T extends ListRecord> {
  resourceList?: Ref<T[]>;
  pagination?: Ref<Pagination | null>;
}

const hasNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The list half of a list store: load flags with the one-second slow-load flag, the merge
 * of fetched pages into the store's array at their place, removal, page lookup and page
 * bookkeeping. A store of one record calls it without a list for the load flags alone.
 *
 * Each list also keeps a request generation: a reset, a new filter or sort, a replacing
 * fetch or a reset of the store from outside (logout) starts a new one, and answers of an
 * older generation are dropped by the fetch action.
 */
export function useResourceList<T extends ListRecord>(sources: ResourceListSources<T> = {}) {
  const { resourceList, pagination } = sources;
  const loading = ref(false);
  const isLoadTimeExceeded = ref(false);
  const lastPageFetched = ref(1);
  let loadTimer: ReturnType<typeof setTimeout> | undefined;

  let generation = 0;
  let assigningList = false;
  // Until a page is taken after a reset, any answer's pagination is taken.
  let paginationSettled = false;

  const startNewGeneration = () => {
    generation += 1;
    paginationSettled = false;
  };

  if (resourceList) {
    // The list replaced from outside the helpers: the store was reset (logout).
    watch(resourceList, () => {
      if (!assigningList) startNewGeneration();
    }, { flush: 'sync' });
  }

  const assignList = (records: T[]) => {
    if (!resourceList) return;
    assigningList = true;
    try {
      resourceList.value = records;
    } finally {
      assigningList = false;
    }
  };

  const cancelLoadTimer = () => {
    if (loadTimer !== undefined) clearTimeout(loadTimer);
    loadTimer = undefined;
  };

  const setLoadingStart = () => {
    loading.value = true;
    cancelLoadTimer();
    loadTimer = setTimeout(() => {
      loadTimer = undefined;
      isLoadTimeExceeded.value = loading.value;
    }, LOAD_TIME_THRESHOLD_MS);
  };

  const setLoadingComplete = () => {
    loading.value = false;
    isLoadTimeExceeded.value = false;
    cancelLoadTimer();
  };

  const canMerge = () => !!resourceList && Array.isArray(resourceList.value) && !!pagination;

  /**
   * Merges fetched records: replaced in place when present, else inserted at their place in
   * the whole list, from `page` (the answer's own pagination) or the store's pagination.
   */
  const addOrUpdateResourceInList = (records: T[], replace = false, prepend = false, page?: Pagination | null) => {
    if (!canMerge() || !resourceList || !Array.isArray(records)) return;
    if (replace) {
      assignList([...records]);
      return;
    }
    const placement = page ?? pagination?.value;
    const list = resourceList.value;
    records.forEach((record, index) => {
      const existing = list.findIndex((entry) => String(entry.id) === String(record.id));
      if (existing >= 0) {
        list[existing] = record;
      } else if (placement && hasNumber(placement.current_page) && hasNumber(placement.per_page)) {
        const position = (placement.current_page - 1) * placement.per_page + index;
        list.splice(Math.min(Math.max(position, 0), list.length), 0, record);
      } else if (prepend) {
        list.unshift(record);
      } else {
        list.push(record);
      }
    });
  };

  /**
   * Takes an answer's pagination when it is the highest page since the last reset (or the
   * list was replaced by it), so that refetching a lower page never makes the next-page
   * loader ask again for pages already shown.
   */
  const applyAnswerPagination = (meta: Pagination | null | undefined, replaced = false) => {
    if (!pagination) return;
    const held = pagination.value;
    const heldPage = held?.current_page;
    const answerPage = meta?.current_page;
    const isHigher = !hasNumber(heldPage) || !hasNumber(answerPage) || answerPage >= heldPage;
    if (replaced || !paginationSettled || !held || isHigher) {
      pagination.value = meta ?? null;
      paginationSettled = !!meta;
    }
  };

  const removeResourceFromList = (id: string | number) => {
    if (!canMerge() || !resourceList) return;
    const index = resourceList.value.findIndex((entry) => String(entry.id) === String(id));
    if (index >= 0) resourceList.value.splice(index, 1);
  };

  const findResourcePageNumberInList = (id: string | number, pageSize: number = DEFAULT_PAGE_SIZE): number | null => {
    const list = resourceList?.value;
    if (!Array.isArray(list) || list.length === 0) return null;
    const index = list.findIndex((entry) => String(entry.id) === String(id));
    return index < 0 ? null : Math.floor(index / pageSize) + 1;
  };

  const resetLastPageFetched = () => {
    lastPageFetched.value = 1;
    startNewGeneration();
  };

  const resetResourceList = () => {
    assignList([]);
    resetLastPageFetched();
  };

  const updateLastPageFetched = (params?: Record<string, unknown> | null) => {
    lastPageFetched.value = Math.max(lastPageFetched.value, pageOfParams(params));
  };

  const paginationIsOnLastPage = computed(() => !pagination || isOnLastPage(pagination.value));

  return {
    loading,
    isLoadTimeExceeded,
    lastPageFetched,
    paginationIsOnLastPage,
    setLoadingStart,
    setLoadingComplete,
    addOrUpdateResourceInList,
    applyAnswerPagination,
    removeResourceFromList,
    findResourcePageNumberInList,
    resetResourceList,
    updateLastPageFetched,
    resetLastPageFetched,
    currentGeneration: () => generation,
    startNewGeneration,
  };
}

export type ResourceList<T extends ListRecord> = ReturnType<typeof useResourceList<T>>;
