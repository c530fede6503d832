/*
 * Checks the projects list store and the contact projects store against a mocked apiRequest, so no
 * request leaves the test. A test queues answers, calls a store action, then compares the query
 * sent with what the store holds afterwards. The mock is shared by the whole file, so its recorded
 * calls are cleared before a test starts, and a new pinia keeps store state from carrying over.
 * Tests that count requests clear the calls again after their own setup.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { SortDirection } from '@/foundation/enums';
import { resetStorePlugin } from '@/stores/resetStorePlugin';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { PROJECT_SORT_OPTIONS, type ProjectStage } from './projectRecord';

/**
 * vi.mock is lifted above the imports, so the function its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/**
 * Imported once the mocks above are registered, so that the stores' requests end in apiRequest.
 */
const { useProjectsStore } = await import('./projects');
const { useContactProjectsStore } = await import('./contactProjects');

/**
 * Without a count the key is left out altogether instead of being set to undefined, as in an
 * answer that carries no count for the stage.
 */
const stage = (id: string, name: string, sortOrder: number, count?: number): ProjectStage => ({
  id,
  name,
  color: '3366ff',
  sort_order: sortOrder,
  ...(count === undefined ? {} : { projects_count: count }),
});
const project = (id: string) => ({ id, name: `Project ${id}`, is_archived: false });
/**
 * `meta` is spread last, so a test can override the page numbers; by default the answer is a
 * single page whose total matches its data.
 */
const listAnswer = (meta: Record<string, unknown>, data = [project('1')]) =>
  answer(200, { data, meta: { current_page: 1, last_page: 1, per_page: 25, total: data.length, ...meta } });

/** The query of the nth request of the store. */
const sentQuery = (call = 0) => apiRequest.mock.calls[call][3] as Record<string, string>;

beforeEach(() => {
  // Clears recorded calls, which makes call 0 the test's own first request. Default answers set
  // with mockResolvedValue are not removed by this, so a test that sends requests sets its own.
  vi.clearAllMocks();
  const pinia = createPinia();
  // Pinia holds back plugins until it is installed in an app. Without this bare app the reset
  // plugin would never be applied to the stores.
  createApp({}).use(pinia);
  pinia.use(resetStorePlugin);
  setActivePinia(pinia);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('projects: filter options and counts', () => {
  // "All" shows the sum of the stage counts: 4 + 3 = 7, where the stage without a count adds
  // nothing and shows undefined itself. Stages follow sort_order, so Inquiry (1) precedes Booked
  // (2) although it was sent second. Archived projects are counted apart, and an empty stage list
  // yields no filters at all, not even "All".
  it.each([
    {
      case: 'stages out of order, one without a count',
      meta: { stages: [stage('prs_b', 'Booked', 2, 4), stage('prs_a', 'Inquiry', 1, 3), stage('prs_c', 'Done', 3)], archived_projects_count: 6 },
      filters: [
        ['All', 'unarchived', 7],
        ['Inquiry', 'prs_a', 3],
        ['Booked', 'prs_b', 4],
        ['Done', 'prs_c', undefined],
        ['Archived', 'archived', 6],
      ],
    },
    {
      case: 'one stage',
      meta: { stages: [stage('prs_a', 'Inquiry', 1, 2)], archived_projects_count: 0 },
      filters: [
        ['All', 'unarchived', 2],
        ['Inquiry', 'prs_a', 2],
        ['Archived', 'archived', 0],
      ],
    },
    { case: 'no stages', meta: { stages: [] }, filters: [] },
  ])('$case', async ({ meta, filters }) => {
    const store = useProjectsStore();
    apiRequest.mockResolvedValue(listAnswer(meta));
    await store.fetchProjects();
    // optionalLabel carries the count, so a row reads label, value, count.
    expect(store.listingFiltersWithCounts.map((choice) => [choice.label, choice.value, choice.optionalLabel])).toEqual(filters);
  });

  it('keeps the earlier filters when an answer brings no stages, and its counts when an answer fails', async () => {
    const store = useProjectsStore();
    apiRequest.mockResolvedValueOnce(listAnswer({ stages: [stage('prs_a', 'Inquiry', 1, 2)], archived_projects_count: 1 }));
    await store.fetchProjects();
    apiRequest.mockResolvedValueOnce(answer(500, { message: 'Server Error' }));
    // Even with replace set, the failed answer must not empty the list or the counts: the two
    // checks below still see the first answer.
    await store.fetchProjects({}, true);
    // All, Inquiry and Archived in that order: the one stage holds 2, so the sum is 2 as well.
    expect(store.listingFiltersWithCounts.map((choice) => choice.optionalLabel)).toEqual([2, 2, 1]);
    expect(store.projects.map((record) => record.id)).toEqual(['1']);
    apiRequest.mockResolvedValueOnce(listAnswer({}));
    await store.fetchProjects({}, true);
    expect(store.listingFilters.map((choice) => choice.value)).toEqual(['unarchived', 'prs_a', 'archived']);
  });
});

describe('projects: the active filter', () => {
  // "all" and the empty value both fall back to "unarchived". A value counts as a stage id when it
  // contains "prs" anywhere, which "stage-prs-7" shows by not starting with it and by being
  // missing from the answer's stages. A stage filter travels in its own key beside `filter:
  // 'unarchived'`.
  it.each([
    { value: 'all', filter: { filter: 'unarchived' }, sent: { filter: 'unarchived' }, active: 'unarchived', stage: false },
    { value: 'archived', filter: { filter: 'archived' }, sent: { filter: 'archived' }, active: 'archived', stage: false },
    { value: 'prs_b', filter: { filter: 'unarchived', project_stage_id: 'prs_b' }, sent: { filter: 'unarchived', project_stage_id: 'prs_b' }, active: 'prs_b', stage: true },
    { value: 'stage-prs-7', filter: { filter: 'unarchived', project_stage_id: 'stage-prs-7' }, sent: { project_stage_id: 'stage-prs-7' }, active: 'stage-prs-7', stage: true },
    { value: '', filter: { filter: 'unarchived' }, sent: { filter: 'unarchived' }, active: 'unarchived', stage: false },
  ])('"$value"', async ({ value, filter, sent, active, stage: byStage }) => {
    const store = useProjectsStore();
    apiRequest.mockResolvedValue(listAnswer({ stages: [stage('prs_b', 'Booked', 1, 1)] }));
    await store.setActiveFilter(value);
    expect(store.activeFilter).toEqual(filter);
    expect(sentQuery()).toMatchObject(sent);
    expect(store.activeFilterValue).toBe(active);
    expect(store.isFilteringByProjectStage).toBe(byStage);
  });

  it('names the active stage, and a fixed filter by its value', async () => {
    const store = useProjectsStore();
    apiRequest.mockResolvedValue(listAnswer({ stages: [stage('prs_b', 'Booked', 1, 1)] }));
    await store.setActiveFilter('prs_b');
    expect(store.activeFilterLabel).toBe('Booked');
    await store.setActiveFilter('archived');
    // The lower-case value is expected here, not the option's label "Archived".
    expect(store.activeFilterLabel).toBe('archived');
  });

  it('sets the filter without a request when told not to fetch', () => {
    const store = useProjectsStore();
    // With false the return value is undefined, not a promise, so callers that wait for it need a
    // fallback. The filter is still stored, and queryParams below already includes it for the next
    // request.
    expect(store.setActiveFilter('prs_b', false)).toBeUndefined();
    expect(apiRequest).not.toHaveBeenCalled();
    expect(store.queryParams()).toEqual({ filter: 'unarchived', project_stage_id: 'prs_b', order: 'created_at-' });
  });
});

describe('projects: the listing request', () => {
  it('asks first for the projects not archived, newest first, with the counts', async () => {
    const store = useProjectsStore();
    apiRequest.mockResolvedValue(listAnswer({}));
    await store.fetchProjects(store.queryParams());
    // Compares just the first four arguments, which are path, method, body and query; further
    // arguments are left open.
    expect(apiRequest.mock.calls[0].slice(0, 4)).toEqual([
      '/projects',
      'GET',
      {},
      { expand: 'all', include_projects_count: '1', filter: 'unarchived', order: 'created_at-' },
    ]);
  });

  // A descending order is written with a trailing minus and an ascending one as the bare field:
  // "start_date-" against "name".
  it.each([
    { label: 'Created Date', order: 'created_at-', direction: SortDirection.DESCENDING },
    { label: 'Project Date', order: 'start_date-', direction: SortDirection.DESCENDING },
    { label: 'Project Name', order: 'name', direction: SortDirection.ASCENDING },
    { label: 'Client', order: 'client', direction: SortDirection.ASCENDING },
    { label: 'Type', order: 'type', direction: SortDirection.ASCENDING },
  ])('"$label" in its own direction sends $order', async ({ label, order, direction }) => {
    const store = useProjectsStore();
    const option = PROJECT_SORT_OPTIONS.find((choice) => choice.label === label)!;
    expect(option.defaultSortDirection).toBe(direction);
    apiRequest.mockResolvedValue(listAnswer({}));
    await store.setActiveSort(option, option.defaultSortDirection);
    expect(sentQuery().order).toBe(order);
  });

  it('searches by contact from the first page, replacing the list, and a cleared search asks without it', async () => {
    const store = useProjectsStore();
    apiRequest.mockResolvedValueOnce(listAnswer({}, [project('1'), project('2')]));
    await store.fetchProjects();
    apiRequest.mockResolvedValueOnce(listAnswer({}, [project('3')]));
    await store.setActiveQuery({ contact_search: 'an' });
    expect(sentQuery(1)).toMatchObject({ contact_search: 'an' });
    // The first answer held 1 and 2. Finding just 3 shows that the search replaced the list;
    // merging would have left three projects.
    expect(store.projects.map((record) => record.id)).toEqual(['3']);
    apiRequest.mockResolvedValueOnce(listAnswer({}, [project('1')]));
    await store.setActiveQuery(null);
    // A null query removes the key from the request; sending it with an empty value would fail
    // this check.
    expect(sentQuery(2)).not.toHaveProperty('contact_search');
  });

  it('drops a listing answer that arrives after a newer search', async () => {
    const store = useProjectsStore();
    const slow = deferred<ReturnType<typeof listAnswer>>();
    // The first search receives a promise that stays open, and the second is answered at once.
    // This order makes the older answer arrive last.
    apiRequest.mockReturnValueOnce(slow.promise);
    const first = store.setActiveQuery({ contact_search: 'an' });
    apiRequest.mockResolvedValueOnce(listAnswer({ stages: [stage('prs_a', 'Inquiry', 1, 1)] }, [project('9')]));
    await store.setActiveQuery({ contact_search: 'ann' });
    // The late answer differs in both its projects and its count, 40 against 1, so the checks
    // below would notice if either part were applied.
    slow.resolve(listAnswer({ stages: [stage('prs_a', 'Inquiry', 1, 40)] }, [project('1'), project('2')]));
    expect(await first).toEqual({ status: 'error', superseded: true });
    expect(store.projects.map((record) => record.id)).toEqual(['9']);
    expect(store.listingFiltersWithCounts[0].optionalLabel).toBe(1);
  });

  it('refetches every page shown on a reload, and only the first with replace', async () => {
    const store = useProjectsStore();
    // Echoes the requested page, with a missing page read as 1, so that three pages can be loaded
    // with one distinguishable project on each.
    apiRequest.mockImplementation(async (_path, _method, _body, params: Record<string, string>) =>
      listAnswer({ current_page: Number(params.page ?? 1), last_page: 3 }, [project(`p${params.page ?? 1}`)]),
    );
    await store.fetchProjects(store.queryParams());
    await store.fetchNextPage();
    await store.fetchNextPage();
    apiRequest.mockClear();
    await store.fetchProjectsWithMultiplePages();
    // The first page is requested without a page parameter, hence undefined; the later ones carry
    // theirs as strings.
    expect(apiRequest.mock.calls.map((call) => call[3].page)).toEqual([undefined, '2', '3']);
    apiRequest.mockClear();
    await store.fetchProjectsWithMultiplePages(true);
    expect(apiRequest).toHaveBeenCalledTimes(1);
  });

  it('removing a project that is not loaded changes nothing and asks nothing', async () => {
    const store = useProjectsStore();
    apiRequest.mockResolvedValue(listAnswer({}, [project('1'), project('2')]));
    await store.fetchProjects();
    // Drops the loading request from the record, so the last check covers the removal alone.
    apiRequest.mockClear();
    await store.removeProjectFromList('7');
    expect(store.projects.map((record) => record.id)).toEqual(['1', '2']);
    expect(apiRequest).not.toHaveBeenCalled();
  });
});

describe('contactProjects', () => {
  it('asks nothing without a contact', async () => {
    const store = useContactProjectsStore();
    // No client_id means no request, and the promise resolves to undefined instead of an error
    // result.
    expect(await store.fetchProjects({})).toBeUndefined();
    expect(apiRequest).not.toHaveBeenCalled();
  });

  it('forces the projects not archived, and refetches the same contact after a removal', async () => {
    const store = useContactProjectsStore();
    apiRequest.mockResolvedValue(listAnswer({}, [project('1'), project('2')]));
    await store.fetchProjects({ client_id: '12', page_size: '4', filter: 'archived' });
    // The caller's `filter: 'archived'` is overridden, while page_size passes through unchanged.
    expect(sentQuery()).toEqual({ client_id: '12', page_size: '4', filter: 'unarchived' });
    await store.removeProjectFromList('2');
    // The refetch keeps the contact and the forced filter but not the page_size of the first call,
    // and names its page explicitly. The next page below is asked for in the same way.
    expect(sentQuery(1)).toEqual({ client_id: '12', filter: 'unarchived', page: '1' });
    await store.fetchNextPage(2);
    expect(sentQuery(2)).toEqual({ client_id: '12', filter: 'unarchived', page: '2' });
  });
});
