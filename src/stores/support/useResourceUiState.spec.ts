/*
 * Checks the flags that useResourceUiState derives from a loading flag, a time-exceeded flag and
 * either a list or one record. Two tables feed it fixed refs and compare the whole flag object, so
 * a flag that turns on unexpectedly fails a row as surely as one that stays off. The last case
 * keeps the refs and writes to them, which shows that the result follows its sources and is no
 * snapshot.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { useResourceUiState } from './useResourceUiState';

/**
 * A row names just the flags it expects to be on. Spread over this base, they make toEqual check
 * the others as false.
 */
const OFF = { showLoader: false, showResource: false, showResourceList: false, showEmptyState: false, showInfiniteScroll: false };

describe('useResourceUiState', () => {
  it.each([
    { name: 'a quick load of an empty list', loading: true, slow: false, count: 0, flags: {} },
    { name: 'a slow load of an empty list', loading: true, slow: true, count: 0, flags: { showLoader: true } },
    { name: 'a slow load over 3 records', loading: true, slow: true, count: 3, flags: { showResourceList: true, showInfiniteScroll: true } },
    { name: 'an empty list loaded', loading: false, slow: false, count: 0, flags: { showEmptyState: true } },
    { name: 'a list loaded', loading: false, slow: false, count: 2, flags: { showResourceList: true, showInfiniteScroll: true } },
  ])('for $name', ({ loading, slow, count, flags }) => {
    // A count of 3 gives ids 0, 1 and 2; the composable looks at the length alone.
    const resourceList = Array.from({ length: count }, (_value, id) => ({ id }));
    const uiState = useResourceUiState({ loading: ref(loading), isLoadTimeExceeded: ref(slow), resourceList: ref(resourceList) });
    expect(uiState.value).toEqual({ ...OFF, ...flags });
  });

  it.each([
    { name: 'a slow load', loading: true, slow: true, resource: null, flags: { showLoader: true } },
    { name: 'a quick load', loading: true, slow: false, resource: null, flags: {} },
    { name: 'a record', loading: true, slow: true, resource: { id: 1 }, flags: { showResource: true, showInfiniteScroll: true } },
    { name: 'no record after loading', loading: false, slow: false, resource: null, flags: { showEmptyState: true } },
  ])('for one record: $name', ({ loading, slow, resource, flags }) => {
    const uiState = useResourceUiState({ loading: ref(loading), isLoadTimeExceeded: ref(slow), resource: ref(resource) });
    expect(uiState.value).toEqual({ ...OFF, ...flags });
  });

  it('follows its inputs', () => {
    const loading = ref(true);
    const resourceList = ref<Array<{ id: number }>>([]);
    const uiState = useResourceUiState({ loading, isLoadTimeExceeded: ref(false), resourceList });
    expect(uiState.value.showEmptyState).toBe(false);
    // Nothing calls the composable again: writing the ref makes the computed stale, and the next
    // read of uiState.value recalculates it.
    loading.value = false;
    expect(uiState.value.showEmptyState).toBe(true);
    resourceList.value = [{ id: 1 }];
    expect(uiState.value).toMatchObject({ showEmptyState: false, showResourceList: true });
  });
});
