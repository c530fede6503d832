/*
 * Checks how a list's filter, search, sort and page become text parameters. The table builds a
 * fresh builder for each row from plain values and calls it once, so every row stands alone. The
 * last test passes a ref instead and calls one builder twice, which shows that state is unwrapped
 * at call time and not when the builder is made.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { SortDirection } from '@/foundation/enums';
import { createQueryParamsBuilder, type ListQueryState } from './queryParams';

/**
 * The builder reads only `value`, so the label never appears among the expected parameters.
 */
const createdAt = { label: 'Created', value: 'created_at' };

describe('createQueryParamsBuilder', () => {
  // A row names only what it sets: a missing `filterName` arrives as undefined and lets the
  // default "filter" apply. The two record rows differ on purpose, since a filter record sends
  // every non-empty member while a search record sends its first key only, which is why `other:
  // 'x'` is dropped.
  it.each<{ name: string; state: ListQueryState; filterName?: string; page?: number; params: Record<string, string> }>([
    { name: 'nothing set', state: {}, params: {} },
    { name: 'a page', state: {}, page: 3, params: { page: '3' } },
    { name: 'a text filter', state: { activeFilter: 'paid' }, params: { filter: 'paid' } },
    { name: 'the filter under its own name', state: { activeFilter: 'client,lead' }, filterName: 'types', params: { types: 'client,lead' } },
    { name: 'an empty filter', state: { activeFilter: '' }, params: {} },
    {
      name: 'a filter record, empty members left out',
      state: { activeFilter: { filter: 'unarchived', project_stage_id: '', other: null } },
      params: { filter: 'unarchived' },
    },
    { name: 'a filter record with a number', state: { activeFilter: { filter: 'all', project_stage_id: 7 } }, params: { filter: 'all', project_stage_id: '7' } },
    { name: 'a search text', state: { activeQuery: 'ann' }, params: { q: 'ann' } },
    { name: 'a search record', state: { activeQuery: { contact_search: 'ann', other: 'x' } }, params: { contact_search: 'ann' } },
    { name: 'an empty search record', state: { activeQuery: {} }, params: {} },
    { name: 'ascending', state: { activeSort: createdAt, sortDirection: SortDirection.ASCENDING }, params: { order: 'created_at' } },
    { name: 'descending', state: { activeSort: createdAt, sortDirection: SortDirection.DESCENDING }, params: { order: 'created_at-' } },
    { name: 'a sort without direction', state: { activeSort: createdAt }, params: {} },
    {
      name: 'everything',
      state: { activeFilter: 'paid', activeQuery: 'ann', activeSort: { label: 'Id', value: 'id' }, sortDirection: SortDirection.DESCENDING },
      page: 2,
      params: { filter: 'paid', page: '2', q: 'ann', order: 'id-' },
    },
  ])('$name', ({ state, filterName, page, params }) => {
    expect(createQueryParamsBuilder(state, filterName)(page)).toEqual(params);
  });

  it('reads the current values at each call and never changes a record it returned', () => {
    const activeFilter = ref<string | null>('paid');
    const queryParams = createQueryParamsBuilder({ activeFilter });
    const first = queryParams(1);
    // The builder holds the ref itself, so this change reaches the next call without building
    // anew.
    activeFilter.value = 'unpaid';
    expect(queryParams(1)).toEqual({ filter: 'unpaid', page: '1' });
    expect(first).toEqual({ filter: 'paid', page: '1' });
  });
});
