import { computed } from 'vue';
import { SortDirection } from '@/foundation/enums';
import type { Choice } from '@/foundation/utils/choice';
import type { ListFilter } from '@/foundation/utils/queryParams';
import { defineListStore, useListingFilters } from '@/stores/support';
import type { Session } from './sessionRecord';

/** The filter choice that means no filter. */
export const SESSION_FILTER_ALL = 'all';
/** The order the filter choices are shown in, whatever order the back office sends them in. */
export const SESSION_FILTER_ORDER = ['all', 'upcoming', 'inquiry', 'pending', 'past', 'canceled'] as const;
/** The back office does not list inquiries among its filters; the app adds them. */
export const INQUIRY_FILTER_LABEL = 'Inquiry';
export const SESSION_DATE_SORT: Readonly<Choice> = Object.freeze({ label: 'Session Date', value: 'start_datetime' });
/** The one filter whose sessions come soonest first. */
const ASCENDING_FILTER = 'upcoming';

/** The sort a filter takes: none for all, the session date otherwise, ascending only for upcoming. */
function sortOfFilter(value: ListFilter): { sort: Choice | null; direction: SortDirection } {
  if (value === null || value === undefined || value === '' || value === SESSION_FILTER_ALL) return { sort: null, direction: SortDirection.DESCENDING };
  return { sort: { ...SESSION_DATE_SORT }, direction: value === ASCENDING_FILTER ? SortDirection.ASCENDING : SortDirection.DESCENDING };
}

/**
 * Every session of the user, by status filter and session date, page by page (the sessions
 * page). A new filter starts a new request generation, so that a late page of the previous
 * filter never mixes into the list.
 */
export const useSessionsStore = defineListStore<Session>()(
  'sessions',
  { plural: 'sessions', singular: 'session' },
  { endpoint: '/sessions', params: { expand: 'client,session_type' }, filterLabelsKey: 'session_filters', sortDirection: SortDirection.DESCENDING },
  (context) => {
    const { filterLabels, activeSort, sortDirection } = context;

    /** The filters the back office last sent, with inquiries added; empty until the first answer that names them. */
    const sessionFilterOptions = computed<Record<string, string>>(() =>
      Object.keys(filterLabels.value).length === 0 ? {} : { ...filterLabels.value, inquiry: INQUIRY_FILTER_LABEL },
    );
    const { listingFilters, getFilterLabel } = useListingFilters(sessionFilterOptions, false, SESSION_FILTER_ORDER);

    const setActiveFilter = (value: ListFilter, fetch = true) => {
      const { sort, direction } = sortOfFilter(value);
      activeSort.value = sort;
      sortDirection.value = direction;
      return context.setActiveFilter(value, fetch);
    };

    return { sessionFilterOptions, listingFilters, getFilterLabel, setActiveFilter };
  },
);
