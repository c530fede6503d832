import { computed } from 'vue';
import { DEFAULT_PAGE_SIZE } from '@/foundation/enums';
import type { QueryParams } from '@/foundation/utils/queryParams';
import { isRecord } from '@/foundation/utils/values';
import { PROJECT_PREVIEW_LIST_SIZE } from '@/stores/projects/projectRecord';
import { defineListStore, type ListFetchResult } from '@/stores/support';
import { PAYMENTS_ENDPOINT, type Payment } from './paymentRecord';

/**
 * The payments of one project, paged. The project is held as the list's search record
 * (`project_id`), set by the page that shows the list before it fetches.
 */
export const useProjectPaymentsStore = defineListStore<Payment>()(
  'projectPayments',
  { plural: 'payments', singular: 'payment' },
  { endpoint: PAYMENTS_ENDPOINT, params: { expand: 'client' }, pageSize: DEFAULT_PAGE_SIZE, listName: 'project payments' },
  ({ activeQuery, records: payments, fetchList, setListOwner }) => {
    const projectId = computed(() => (isRecord(activeQuery.value) && activeQuery.value.project_id ? String(activeQuery.value.project_id) : ''));
    const paginatedPayments = computed(() => payments.value.slice(0, PROJECT_PREVIEW_LIST_SIZE));

    /** Another project's list held is emptied first: two projects' payments never mix. */
    function setProjectId(id: string | number | null | undefined): void {
      activeQuery.value = id === null || id === undefined || id === '' ? null : { project_id: String(id) };
      if (projectId.value) setListOwner(projectId.value);
    }

    /** Only the page and its size are read of the query. */
    function fetchPayments(query: QueryParams = {}, replace = false): Promise<ListFetchResult<Payment> | undefined> {
      if (!projectId.value) return Promise.resolve(undefined);
      return fetchList({ project_id: projectId.value, page_size: query.page_size ?? String(DEFAULT_PAGE_SIZE), page: query.page ?? '1' }, replace);
    }

    return { projectId, paginatedPayments, setProjectId, fetchPayments };
  },
);
