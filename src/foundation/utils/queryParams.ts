import { toValue, type MaybeRefOrGetter } from 'vue';
import { SortDirection } from '@/foundation/enums';
import type { Choice } from './choice';
import { isNil, isRecord } from './values';

/** List request parameters: every value travels as text. */
export type QueryParams = Record<string, string>;

export type ListFilter = string | Record<string, unknown> | null | undefined;
export type ListSearch = string | Record<string, unknown> | null | undefined;

export interface ListQueryState {
  activeFilter?: MaybeRefOrGetter<ListFilter>;
  activeQuery?: MaybeRefOrGetter<ListSearch>;
  activeSort?: MaybeRefOrGetter<Choice | null | undefined>;
  sortDirection?: MaybeRefOrGetter<SortDirection | string | null | undefined>;
}

export type QueryParamsBuilder = (page?: number) => QueryParams;

/**
 * The store's `queryParams`: a fresh record of the current filter, page, search and sort
 * each call. The filter goes under `filterParamName`; a filter record sends each non-empty
 * member under its own key; `order` is the sort field with "-" behind it for descending.
 */
export function createQueryParamsBuilder(state: ListQueryState, filterParamName = 'filter'): QueryParamsBuilder {
  return (page) => {
    const params: QueryParams = {};
    const filter = toValue(state.activeFilter);
    if (typeof filter === 'string' && filter !== '') params[filterParamName] = filter;
    if (isRecord(filter)) {
      for (const [key, value] of Object.entries(filter)) if (!isNil(value)) params[key] = String(value);
    }
    if (page !== undefined && page !== null) params.page = String(page);

    const search = toValue(state.activeQuery);
    if (typeof search === 'string' && search !== '') params.q = search;
    else if (isRecord(search)) {
      const [key] = Object.keys(search);
      if (key !== undefined && !isNil(search[key])) params[key] = String(search[key]);
    }

    const sort = toValue(state.activeSort);
    const direction = toValue(state.sortDirection);
    if (sort?.value && direction) {
      params.order = `${sort.value}${direction === SortDirection.DESCENDING ? '-' : ''}`;
    }
    return params;
  };
}
