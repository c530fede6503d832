/*
 * Drives three Pinia stores of session lists against a mocked `apiRequest`, and checks both the
 * queries they send and the list they hold afterwards. A test queues answers built by `page`,
 * calls a store action, then reads `queries()` or the store's state. One-shot answers are used up
 * in call order, so they have to be queued after any earlier request that should get the default
 * empty page. The recorded calls, the default answer and the Pinia instance are renewed before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '@/test/answer';
import { activateFreshPinia } from '@/test/freshPinia';
import type { Session } from './sessionRecord';

/**
 * `vi.mock` is moved above the module's ordinary constants, so the function its factory returns is
 * made with `vi.hoisted`, which is moved along with it.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { useSessionsStore } = await import('./sessions');
const { useContactSessionsStore } = await import('./contactSessions');
const { useProjectSessionsStore } = await import('./projectSessions');

const session = (id: number): Session => ({ id, name: `Session ${id}`, status: 'confirmed', start_datetime: '2031-05-01 10:00:00' });
const sessionsFrom = (first: number, count: number) => Array.from({ length: count }, (_, index) => session(first + index));
/**
 * `meta` is spread last, so a test overrides only what it needs; without it the answer is the sole
 * page and `total` is the number of entries given.
 */
const page = (data: Session[], meta: Record<string, unknown> = {}) =>
  answer(200, { data, meta: { current_page: 1, last_page: 1, per_page: 25, total: data.length, ...meta } });
/** The query of each request the stores sent. */
const queries = () => apiRequest.mock.calls.map((call) => call[3] as Record<string, string>);

beforeEach(() => {
  vi.clearAllMocks();
  activateFreshPinia();
  // `clearAllMocks` forgets the recorded calls but not a default answer set by the previous test,
  // so the empty page is set anew.
  apiRequest.mockResolvedValue(page([]));
});

describe('sessions: filter and sort', () => {
  it.each([
    { filter: 'all', query: {} },
    { filter: 'upcoming', query: { filter: 'upcoming', order: 'start_datetime' } },
    { filter: 'past', query: { filter: 'past', order: 'start_datetime-' } },
    { filter: 'inquiry', query: { filter: 'inquiry', order: 'start_datetime-' } },
    { filter: 'weekend', query: { filter: 'weekend', order: 'start_datetime-' } },
  ])('$filter sends $query, with the contact and the type', async ({ filter, query }) => {
    const store = useSessionsStore();
    // Starting from "past" gives the "all" row something to undo: on a fresh store an empty query
    // would not show that the old filter and order were dropped.
    await store.setActiveFilter('past');
    await store.setActiveFilter(filter);
    expect(apiRequest).toHaveBeenLastCalledWith('/sessions', 'GET', {}, { expand: 'client,session_type', ...query }, '', true, true);
    expect(store.activeFilter).toBe(filter === 'all' ? null : filter);
    expect(store.queryParams(2)).toEqual({ ...query, page: '2' });
  });

  it('without fetching, only sets the filter and sort', () => {
    const store = useSessionsStore();
    expect(store.setActiveFilter('upcoming', false)).toBeUndefined();
    expect(apiRequest).not.toHaveBeenCalled();
    expect(store.queryParams()).toEqual({ filter: 'upcoming', order: 'start_datetime' });
  });

  it('drops the late first page of the filter chosen before', async () => {
    let answerOld!: (value: unknown) => void;
    // The first request stays open until `answerOld` is called, while the second is answered at
    // once; that puts the answers in the reverse order of the requests.
    apiRequest.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve))).mockResolvedValueOnce(page([session(2)]));
    const store = useSessionsStore();
    // Not awaited here: this promise settles only after `answerOld` runs below, so waiting now
    // would hang the test.
    const old = store.setActiveFilter('past');
    await store.setActiveFilter('upcoming');
    answerOld(page([session(1)]));
    await expect(old).resolves.toMatchObject({ superseded: true });
    expect(store.sessions.map((held) => held.id)).toEqual([2]);
  });
});

describe('sessions: filter choices', () => {
  it.each([
    { case: 'in the back office\'s order', labels: { past: 'Past', pending: 'Pending', upcoming: 'Upcoming', canceled: 'Canceled' }, values: ['all', 'upcoming', 'inquiry', 'pending', 'past', 'canceled'] },
    { case: 'with one it adds', labels: { canceled: 'Canceled', weekend: 'Weekend', upcoming: 'Upcoming' }, values: ['weekend', 'all', 'upcoming', 'inquiry', 'canceled'] },
    { case: 'already naming inquiries', labels: { inquiry: 'Inquiries', upcoming: 'Upcoming' }, values: ['all', 'upcoming', 'inquiry'] },
  ])('are "All" and the filters sent $case, "Inquiry" added, in the display order', async ({ labels, values }) => {
    apiRequest.mockResolvedValue(page([session(1)], { session_filters: labels }));
    const store = useSessionsStore();
    await store.fetchSessions();
    // In the second row "weekend" has no place in the known display order and comes before "all",
    // while "upcoming", "inquiry" and "canceled" keep theirs, whatever order the labels were sent
    // in.
    expect(store.listingFilters.map((choice) => choice.value)).toEqual(values);
    // Holds for the row that sends "Inquiries" too: the store's own label wins over the one sent.
    expect(store.getFilterLabel('inquiry')).toBe('Inquiry');
    expect(store.getFilterLabel('all')).toBe('All');
  });

  it('stay as they were after an answer that sends none, and are empty before the first', async () => {
    const store = useSessionsStore();
    await store.fetchSessions();
    expect(store.listingFilters).toEqual([]);
    apiRequest.mockResolvedValue(page([session(1)], { session_filters: { past: 'Past' } }));
    await store.fetchSessions();
    apiRequest.mockResolvedValue(page([session(1)]));
    await store.fetchSessions();
    expect(store.listingFilters.map((choice) => choice.value)).toEqual(['all', 'inquiry', 'past']);
  });
});

describe('removeSessionFromList', () => {
  const held = async () => {
    const store = useSessionsStore();
    // Choosing the filter sends a request of its own, which takes the default empty page. Queued
    // any earlier, the first page of 25 would be used up here.
    await store.setActiveFilter('past');
    apiRequest.mockResolvedValueOnce(page(sessionsFrom(1, 25), { last_page: 2, total: 40 }));
    await store.fetchSessions(store.queryParams());
    apiRequest.mockResolvedValueOnce(page(sessionsFrom(26, 15), { current_page: 2, last_page: 2, total: 40 }));
    await store.fetchNextPage();
    // Drops the requests made while filling the list with ids 1 to 40, so `queries()` shows only
    // what the removal sends.
    apiRequest.mockClear();
    return store;
  };

  it.each([
    { case: 'at index 30', id: '31', pages: ['2'], left: 39 },
    { case: 'at index 0, given as a number', id: 1, pages: ['1', '2'], left: 39 },
    { case: 'not in the list', id: '999', pages: [], left: 40 },
  ])('of a session $case refetches pages $pages with the filter and sort', async ({ id, pages, left }) => {
    const store = await held();
    apiRequest.mockResolvedValue(page([], { current_page: 2, last_page: 2, total: 39 }));
    await store.removeSessionFromList(id);
    // With 25 entries a page, index 30 lies on page 2, so page 1 is unaffected and only page 2 is
    // asked for again. Removing index 0 moves up the entries of both pages, and an unknown id
    // moves none.
    expect(queries()).toEqual(pages.map((number) => ({ expand: 'client,session_type', filter: 'past', order: 'start_datetime-', page: number })));
    // The length is compared only when nothing was refetched, as otherwise it depends on the empty
    // pages answered above.
    if (pages.length === 0) expect(store.sessions).toHaveLength(left);
    expect(store.sessions.some((entry) => String(entry.id) === String(id))).toBe(false);
  });

  it('without refetch only removes', async () => {
    const store = await held();
    await store.removeSessionFromList('31', false);
    expect(apiRequest).not.toHaveBeenCalled();
    expect(store.sessions).toHaveLength(39);
  });
});

describe('contactSessions', () => {
  it('asks for the contact\'s sessions whatever filter the query names, and pages on for that contact', async () => {
    const store = useContactSessionsStore();
    apiRequest.mockResolvedValueOnce(page(sessionsFrom(1, 25), { last_page: 2, total: 30 }));
    // The "upcoming" given here must not reach the request: the store puts "client-details" in its
    // place. The next page repeats the contact and that filter but not the page size.
    await store.fetchSessions({ client_id: '7', page_size: '25', filter: 'upcoming' });
    await store.fetchNextPage();
    expect(queries()).toEqual([
      { expand: 'client,session_type', client_id: '7', page_size: '25', filter: 'client-details' },
      { expand: 'client,session_type', client_id: '7', filter: 'client-details', page: '2' },
    ]);
  });

  it('without a contact sends nothing and forgets the one it held', async () => {
    const store = useContactSessionsStore();
    await store.fetchSessions({ client_id: '7' });
    apiRequest.mockClear();
    await expect(store.fetchSessions({ client_id: '' })).resolves.toBeUndefined();
    // The one recorded query proves both halves: the empty id sent no request, and this one
    // carries no `client_id`, so contact 7 was forgotten.
    await store.fetchNextPage(2);
    expect(queries()).toEqual([{ expand: 'client,session_type', filter: 'client-details', page: '2' }]);
  });

  it('replaces the list with another contact\'s first page', async () => {
    const store = useContactSessionsStore();
    apiRequest.mockResolvedValueOnce(page([session(1), session(2)]));
    await store.fetchSessions({ client_id: '7' });
    apiRequest.mockResolvedValueOnce(page([session(3)]));
    await store.fetchSessions({ client_id: '8' });
    expect(store.sessions.map((held) => held.id)).toEqual([3]);
  });
});

describe('projectSessions', () => {
  it('sends nothing before a project is set', async () => {
    await expect(useProjectSessionsStore().fetchSessions()).resolves.toBeUndefined();
    expect(apiRequest).not.toHaveBeenCalled();
  });

  it.each<{ query: Record<string, string>; sent: Record<string, string> }>([
    { query: {}, sent: { expand: 'all', page_size: '25', page: '1' } },
    { query: { page: '3', page_size: '5', filter: 'past' }, sent: { expand: 'all', page_size: '5', page: '3' } },
  ])('reads only the page and page size of $query', async ({ query, sent }) => {
    const store = useProjectSessionsStore();
    store.setProjectId('prj_../../users');
    await store.fetchSessions(query);
    // The project id is encoded as a single path segment: its slashes become "%2F", so it cannot
    // reach another path. The "past" filter of the second row is dropped, and missing values fall
    // back to page 1 of 25.
    expect(apiRequest).toHaveBeenCalledWith('/projects/prj_..%2F..%2Fusers/sessions', 'GET', {}, sent, '', true, true);
  });

  it('previews the first five of twelve, and another project\'s first page replaces the list', async () => {
    const store = useProjectSessionsStore();
    store.setProjectId('prj_1');
    apiRequest.mockResolvedValueOnce(page(sessionsFrom(1, 12)));
    await store.fetchSessions();
    expect(store.paginatedSessions.map((held) => held.id)).toEqual([1, 2, 3, 4, 5]);
    store.setProjectId('prj_2');
    apiRequest.mockResolvedValueOnce(page([session(20)]));
    await store.fetchSessions();
    // Both projects are asked for page 1, and the twelve entries of the first must not remain
    // beside the new one.
    expect(store.sessions.map((held) => held.id)).toEqual([20]);
    expect(store.paginatedSessions.map((held) => held.id)).toEqual([20]);
  });

  it('pages on with the page alone', async () => {
    const store = useProjectSessionsStore();
    store.setProjectId('prj_1');
    apiRequest.mockResolvedValueOnce(page(sessionsFrom(1, 25), { last_page: 2 }));
    await store.fetchSessions();
    await store.fetchNextPage();
    // Index 1 is the request of `fetchNextPage`: the page size of the first request is kept and
    // only the page changes.
    expect(queries()[1]).toEqual({ expand: 'all', page_size: '25', page: '2' });
  });
});
