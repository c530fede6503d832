import { DEFAULT_PAGE_SIZE, SortDirection } from '@/foundation/enums';
import { defineListStore, useListingFilters } from '@/stores/support';
import { QUESTIONNAIRE_DEFAULT_SORT, QUESTIONNAIRE_FILTER_ORDER, type Questionnaire } from './questionnaireRecord';

/**
 * Every questionnaire of the business, newest first ("created_at-"), by status filter, in the
 * back office's pages of 25. A new filter starts a new request generation, so an old filter's
 * late page is dropped rather than merged.
 */
export const useQuestionnairesStore = defineListStore<Questionnaire>()(
  'questionnaires',
  { plural: 'questionnaires', singular: 'questionnaire' },
  {
    endpoint: '/questionnaires',
    params: { expand: 'all' },
    // No page size is sent; a removed questionnaire's page is counted in the back office's 25.
    removalPageSize: DEFAULT_PAGE_SIZE,
    filterLabelsKey: 'questionnaire_filters',
    sort: QUESTIONNAIRE_DEFAULT_SORT,
    sortDirection: SortDirection.DESCENDING,
  },
  ({ filterLabels }) => {
    const { listingFilters, getFilterLabel } = useListingFilters(filterLabels, false, QUESTIONNAIRE_FILTER_ORDER);
    return { questionnaireFilterOptions: filterLabels, listingFilters, getFilterLabel };
  },
);
