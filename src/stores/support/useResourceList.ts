import { computed, ref, toRaw, watch, type Ref } from 'vue';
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
/** A page number or size that can place a record: a whole number from 1. */
const isPage = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 1;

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

  // Where each record of the list is, by id as text: kept from one merge to the next, so that
  // loading page after page costs each page its own size, not the whole list's. It belongs to
  // one array and is dropped whenever records come or go other than by a merge (a removal, a
  // store's own change); a change in place keeps each record's id where it was.
  let idIndex: { list: T[]; positions: Map<string, number> } | null = null;
  let appending = false;

  if (resourceList) {
    // The list replaced from outside the helpers: the store was reset (logout).
    watch(resourceList, () => {
      if (!assigningList) startNewGeneration();
    }, { flush: 'sync' });
    watch(() => resourceList.value?.length, () => {
      if (!appending) idIndex = null;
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

  const indexOf = (list: T[]): Map<string, number> => {
    if (idIndex?.list === list) return idIndex.positions;
    const positions = new Map<string, number>();
    list.forEach((entry, position) => positions.set(String(entry.id), position));
    idIndex = { list, positions };
    return positions;
  };

  /** A record's place, checked against the list itself, so that a stale index is never believed. */
  const positionIn = (list: T[], key: string): number | undefined => {
    const position = indexOf(list).get(key);
    if (position === undefined || String(list[position]?.id) === key) return position;
    idIndex = null;
    return indexOf(list).get(key);
  };

  const positionOf = (id: string | number): number => positionIn(toRaw(resourceList?.value ?? []), String(id)) ?? -1;

  /**
   * Merges fetched records: replaced in place when present, else inserted at their place in
   * the whole list, from `page` (the answer's own pagination) or the store's pagination;
   * without a usable page, first with `prepend`, else last. Records replaced where they are
   * and records that follow the held ones (the next page) change the list in place, so that
   * each page costs its own size however long the list grows; an insertion among the held
   * records builds the list anew, once.
   */
  const addOrUpdateResourceInList = (records: T[], replace = false, prepend = false, page?: Pagination | null) => {
    if (!canMerge() || !resourceList || !Array.isArray(records)) return;
    if (replace) {
      assignList([...records]);
      return;
    }
    const list = resourceList.value;
    const current = toRaw(list);
    const placement = page ?? pagination?.value;
    const base = isPage(placement?.current_page) && isPage(placement?.per_page) ? (placement.current_page - 1) * placement.per_page : null;
    const replaced = new Map<number, T>();
    // New records in the order they go in; a record twice in one answer goes in once, last version.
    const added = new Map<string, { record: T; at: number }>();
    records.forEach((record, offset) => {
      const key = String(record.id);
      const existing = positionIn(current, key);
      if (existing !== undefined) replaced.set(existing, record);
      else if (added.has(key)) added.get(key)!.record = record;
      else added.set(key, { record, at: base === null ? 0 : base + offset });
    });
    const fresh = [...added.values()];
    const held = current.length;
    const followHeld = !prepend && fresh.every((entry, count) => base === null || entry.at >= held + count);

    if (followHeld) {
      for (const [position, record] of replaced) list[position] = record;
      if (fresh.length === 0) return;
      const positions = indexOf(current);
      fresh.forEach((entry, count) => positions.set(String(entry.record.id), held + count));
      appending = true;
      try {
        list.push(...fresh.map((entry) => entry.record));
      } finally {
        appending = false;
      }
      return;
    }

    const kept = current.slice();
    for (const [position, record] of replaced) kept[position] = record;
    if (base === null) {
      // Each put first in turn, as one by one: the last of them ends up first.
      assignList([...fresh.map((entry) => entry.record).reverse(), ...kept]);
      return;
    }
    // Places rise with the index, so each record goes at its place, or at the end when the
    // list is shorter, counting the records already put in before it.
    const merged: T[] = [];
    let next = 0;
    fresh.forEach((entry, count) => {
      const position = Math.min(entry.at, held + count);
      while (next < position - count) merged.push(kept[next++]);
      merged.push(entry.record);
    });
    while (next < held) merged.push(kept[next++]);
    assignList(merged);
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
    const index = positionOf(id);
    if (index >= 0) resourceList.value.splice(index, 1);
  };

  const findResourcePageNumberInList = (id: string | number, pageSize: number = DEFAULT_PAGE_SIZE): number | null => {
    if (!Array.isArray(resourceList?.value) || resourceList.value.length === 0) return null;
    const index = positionOf(id);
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
