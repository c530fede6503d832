/*
 * Derives one set of display flags from a load state and either a list or a single record, within
 * one computed, so the flags change together. Data wins over loading: records already present stay
 * visible during a reload, and the loader and empty state are left for when there is nothing to
 * show.
 */
import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue';

export interface ResourceUiState {
  showLoader: boolean;
  showResource: boolean;
  showResourceList: boolean;
  showEmptyState: boolean;
  showInfiniteScroll: boolean;
}

interface LoadFlags {
  loading: MaybeRefOrGetter<boolean>;
  isLoadTimeExceeded: MaybeRefOrGetter<boolean>;
}

/**
 * The never members make the two variants exclude each other, so the compiler rejects a caller
 * that passes both sources.
 */
export type ResourceUiStateSources =
  | (LoadFlags & { resourceList: MaybeRefOrGetter<readonly unknown[] | null | undefined>; resource?: never })
  | (LoadFlags & { resource: MaybeRefOrGetter<unknown>; resourceList?: never });

/**
 * What a list or record page shows. A load shows the loader only after its first second,
 * and the empty state only once loading has ended.
 */
export function useResourceUiState(sources: ResourceUiStateSources): ComputedRef<ResourceUiState> {
  return computed(() => {
    const loading = toValue(sources.loading);
    // A time-exceeded flag still set after loading has no effect. While this is false during a
    // load without data, all five flags are false.
    const slow = loading && toValue(sources.isLoadTimeExceeded);
    if ('resourceList' in sources && sources.resourceList !== undefined) {
      // A null list lands in this branch too and counts as having no records.
      const list = toValue(sources.resourceList);
      const hasRecords = Array.isArray(list) && list.length > 0;
      return {
        showLoader: !hasRecords && slow,
        showResource: false,
        showResourceList: hasRecords,
        showEmptyState: !loading && !hasRecords,
        showInfiniteScroll: hasRecords,
      };
    }
    const resource = toValue(sources.resource);
    // Only null and undefined mean no record; 0, false or an empty string would count as one.
    const hasResource = resource !== undefined && resource !== null;
    return {
      showLoader: !hasResource && slow,
      showResource: hasResource,
      showResourceList: false,
      showEmptyState: !loading && !hasResource,
      showInfiniteScroll: hasResource,
    };
  });
}
