/*
 * Runs the session stores through shared contract suites against a local back office, taking the
 * expected ids from its own answers. A first hook fills the id arrays and picks the contacts and
 * projects to test with. The suites hold those arrays by reference from the moment they are
 * declared, and read the chosen ids through functions and getters once tests run. The session
 * types also get two tests of their own, and the closing suites give each store an arrange step
 * and the actions to check around a logout.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useLocalBackoffice, type LocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeListStore, silenceExpectedFailures } from '@/test/storeContracts';

/** The session stores keep the store contracts against the local back office. */

const backoffice = useLocalBackoffice();
/**
 * A static import would evaluate the store modules before any hook has run; import() inside a
 * function puts that off until the first call.
 */
const loadSessionTypes = async () => (await import('./sessionTypes')).useSessionTypesStore;
const loadSessions = async () => (await import('./sessions')).useSessionsStore;
const loadContactSessions = async () => (await import('./contactSessions')).useContactSessionsStore;
const loadProjectSessions = async () => (await import('./projectSessions')).useProjectSessionsStore;
/**
 * With no static import to name, the store type is derived: the loader's promise is unwrapped to
 * the use function, and that function's return type is the store.
 */
type SessionTypesStore = ReturnType<Awaited<ReturnType<typeof loadSessionTypes>>>;
type SessionsStore = ReturnType<Awaited<ReturnType<typeof loadSessions>>>;
type ContactSessionsStore = ReturnType<Awaited<ReturnType<typeof loadContactSessions>>>;
type ProjectSessionsStore = ReturnType<Awaited<ReturnType<typeof loadProjectSessions>>>;

const SESSIONS = '/api/v1/sessions';

/** The ids the back office lists at a path for a query, every page in order. */
async function idsOf(local: LocalBackoffice, path: string, query: Record<string, string>): Promise<number[]> {
  // The loop below ends only through its return, once the page asked for reaches last_page. With
  // last_page 2 it sends page=1 and page=2; an empty list still costs the request for page 1.
  const ids: number[] = [];
  for (let page = 1; ; page += 1) {
    // The counter comes after the spread, so a page in the query cannot override it and keep the
    // loop on one page.
    const answer = await local.send(`${path}?${new URLSearchParams({ ...query, page: String(page) })}`);
    const body = (await answer.json()) as { data: Array<{ id: number }>; meta: { last_page: number } };
    ids.push(...body.data.map((session) => session.id));
    if (page >= body.meta.last_page) return ids;
  }
}

// Filled once the back office runs; the contracts read them while their tests run.
const allIds: number[] = [];
/**
 * These arrays are filled by push and never reassigned: the suites below take the references while
 * the file is collected, and a new array assigned in the hook would leave them holding the old
 * one.
 */
const upcomingIds: number[] = [];
const contactIds: number[] = [];
const otherContactIds: number[] = [];
const projectIds: number[] = [];
const otherProjectIds: number[] = [];
/**
 * Unlike the arrays, a string is copied when it is read, so the contracts must read these inside
 * callbacks or getters that run after the hook.
 */
let contactId = '';
let otherContactId = '';
let projectId = '';
let otherProjectId = '';

/** The key with the most entries, and another one. */
function twoMostCounted(keys: Array<string | null>): [string, string] {
  // Nulls are skipped, and the stable sort lets the key seen first win a tie. For 5, 7, null, 7, 9
  // the counts are 5:1, 7:2, 9:1 and the result is 7 and 5. At least two different keys are
  // needed; with fewer, `second` is undefined and reading its entry throws.
  const counts = new Map<string, number>();
  for (const key of keys) if (key !== null) counts.set(key, (counts.get(key) ?? 0) + 1);
  const [first, second] = [...counts].sort((a, b) => b[1] - a[1]);
  return [first[0], second[0]];
}

beforeAll(async () => {
  allIds.push(...(await idsOf(backoffice, SESSIONS, {})));
  upcomingIds.push(...(await idsOf(backoffice, SESSIONS, { filter: 'upcoming', order: 'start_datetime' })));
  // The contacts and the project with the most sessions.
  const answer = await backoffice.send(`${SESSIONS}?page_size=100`);
  // The counts cover this one answer; no further page is read for them.
  const listed = ((await answer.json()) as { data: Array<{ client_id: number | null; project: { id: string } | null }> }).data;
  // A null client stays null so that the count skips it; String(null) would turn it into a key of
  // its own.
  [contactId, otherContactId] = twoMostCounted(listed.map((session) => (session.client_id === null ? null : String(session.client_id))));
  [projectId, otherProjectId] = twoMostCounted(listed.map((session) => session.project?.id ?? null));
  // These queries need the ids chosen just above, so they cannot move ahead of the counting.
  contactIds.push(...(await idsOf(backoffice, SESSIONS, { filter: 'client-details', client_id: contactId })));
  otherContactIds.push(...(await idsOf(backoffice, SESSIONS, { filter: 'client-details', client_id: otherContactId })));
  projectIds.push(...(await idsOf(backoffice, `/api/v1/projects/${projectId}/sessions`, {})));
  otherProjectIds.push(...(await idsOf(backoffice, `/api/v1/projects/${otherProjectId}/sessions`, {})));
});

/**
 * Deletes through the control channel, not through a store, so the store under test still holds
 * the record until it is told to remove it.
 */
const deleteAtBackoffice = async (local: LocalBackoffice, id: number | string) => {
  await local.control(`records/sessions/${id}/delete`);
};
const invalidPage = { params: { page: 'first' }, failure: { error: { type: 'validation', messages: { page: [expect.any(String)] } } } };

describeListStore<SessionsStore>('sessions', loadSessions, {
  backoffice,
  names: { plural: 'sessions', singular: 'session' },
  path: () => SESSIONS,
  ids: allIds,
  pageSize: 25,
  lastPage: { pagination: { current_page: 2, last_page: 2, per_page: 25 }, filters: ['all', 'upcoming', 'inquiry', 'pending', 'past', 'canceled'] },
  change: {
    // For "upcoming" the store also sorts by session date, ascending, which is why `upcomingIds`
    // was read with an order. The fallback promise covers a filter change that returns nothing to
    // wait for.
    run: (store) => {
      store.resetResourceList();
      return store.setActiveFilter('upcoming') ?? Promise.resolve();
    },
    ids: upcomingIds,
  },
  invalid: { params: { filter: 'everything' }, failure: { error: { type: 'validation', messages: { filter: [expect.any(String)] } } } },
  removal: {
    // While the suite is declared the array is still empty; the getter puts off the read until a
    // test needs the sixth id.
    get id() {
      return allIds[5];
    },
    remove: deleteAtBackoffice,
  },
});

describeListStore<ContactSessionsStore>('contactSessions', loadContactSessions, {
  backoffice,
  names: { plural: 'sessions', singular: 'session' },
  path: () => SESSIONS,
  ids: contactIds,
  pageSize: 25,
  arrange: async () => {
    (await loadContactSessions())().activeQuery = { client_id: contactId };
  },
  // Another contact: its first page replaces the list, and the slow page of the first is dropped.
  change: {
    run: (store) => store.fetchSessions({ client_id: otherContactId }),
    ids: otherContactIds,
  },
  invalid: {
    // A plain object would take `contactId` before the hook has set it. The contact goes along
    // with the bad page, so `invalidPage.params` alone would not do.
    get params() {
      return { client_id: contactId, page: 'first' };
    },
    failure: invalidPage.failure,
  },
});

describeListStore<ProjectSessionsStore>('projectSessions', loadProjectSessions, {
  backoffice,
  names: { plural: 'sessions', singular: 'session' },
  // Built on each call, because the project is not chosen yet when the suite is declared.
  path: () => `/api/v1/projects/${projectId}/sessions`,
  ids: projectIds,
  pageSize: 25,
  arrange: async () => {
    (await loadProjectSessions())().setProjectId(projectId);
  },
  change: {
    // The project is held by the store and is not passed to the fetch, so it has to be set first.
    run: (store) => {
      store.setProjectId(otherProjectId);
      return store.fetchSessions();
    },
    ids: otherProjectIds,
  },
  invalid: invalidPage,
});

describe('sessionTypes against the local back office', () => {
  // Loaded once the back office runs: the build settings take its origin when first read.
  beforeEach(async () => {
    (await import('@/test/freshPinia')).activateFreshPinia();
  });

  it('loads the types by name with the calendar feed, and a 500 on a refresh keeps them', async () => {
    const store = (await loadSessionTypes())();
    await store.fetchSessionTypes({ order: 'name' });
    const names = store.sessionTypes.map((type) => type.name);
    // The copy matters: sort works in place, so sorting `names` itself would compare the array
    // with itself and pass for any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    expect(store.publishedOrDisabledSessionTypes.every((type) => type.status !== 'draft')).toBe(true);
    expect(store.calendarFeeds).toEqual([{ type: 'all-sessions', url: expect.any(String) }]);

    await silenceExpectedFailures();
    // Set only after the first load, since the store must hold types for the failed refresh to
    // keep.
    await backoffice.fault({ path: '/api/v1/session_types', status: 500, body: { message: 'Server Error' }, times: 1 });
    await expect(store.fetchSessionTypes({ order: 'name' })).resolves.toMatchObject({ status: 'error' });
    expect(store.sessionTypes.map((type) => type.name)).toEqual(names);
  });

  it('answers a 422 to enabling a type without availability, and the type stays disabled', async () => {
    const store = (await loadSessionTypes())();
    await store.fetchSessionTypes();
    // Relies on the back office's data holding a disabled type of this name without availability.
    const held = store.sessionTypes.find((type) => type.name === 'Holiday Minis')!;
    const result = await store.updateSessionTypeStatus(held.id, { status: 'published' });
    expect(result).toMatchObject({ status: 'error', error: { type: 'validation', messages: { status: [expect.any(String)] } } });
    // Looked up again by id, because the store replaces the entry on a 2xx answer and `held` would
    // not show such a change.
    expect(store.sessionTypes.find((type) => type.id === held.id)?.status).toBe('disabled');
  });
});

describeDroppedAfterLogout<SessionTypesStore>('sessionTypes', loadSessionTypes, {
  backoffice,
  // The status action below reads the first type, so the list has to be loaded before it.
  arrange: (store) => store.fetchSessionTypes(),
  actions: {
    fetchSessionTypes: (store) => store.fetchSessionTypes({ order: 'name' }),
    updateSessionTypeStatus: (store) => store.updateSessionTypeStatus(store.sessionTypes[0].id, { status: 'disabled' }),
  },
});

describeDroppedAfterLogout<SessionsStore>('sessions', loadSessions, {
  backoffice,
  arrange: (store) => store.fetchSessions(store.queryParams()),
  actions: {
    fetchSessions: (store) => store.fetchSessions(store.queryParams(), true),
    fetchNextPage: (store) => store.fetchNextPage(),
    fetchSessionsWithMultiplePages: (store) => store.fetchSessionsWithMultiplePages(),
    setActiveFilter: (store) => store.setActiveFilter('past') ?? Promise.resolve(),
    // Has to be an id on the page that arrange loaded: removing one that the list does not hold
    // sends no request.
    removeSessionFromList: (store) => store.removeSessionFromList(allIds[3]),
  },
});

describeDroppedAfterLogout<ContactSessionsStore>('contactSessions', loadContactSessions, {
  backoffice,
  arrange: (store) => store.fetchSessions({ client_id: contactId }),
  actions: {
    fetchSessions: (store) => store.fetchSessions({ client_id: otherContactId }, true),
    fetchNextPage: (store) => store.fetchNextPage(1),
    removeSessionFromList: (store) => store.removeSessionFromList(contactIds[0]),
  },
});

describeDroppedAfterLogout<ProjectSessionsStore>('projectSessions', loadProjectSessions, {
  backoffice,
  arrange: (store) => {
    store.setProjectId(projectId);
    return store.fetchSessions();
  },
  actions: {
    fetchSessions: (store) => store.fetchSessions({}, true),
    fetchNextPage: (store) => store.fetchNextPage(1),
    removeSessionFromList: (store) => store.removeSessionFromList(projectIds[0]),
  },
});

const loadSession = async () => (await import('./session')).useSessionStore;
type SessionStore = ReturnType<Awaited<ReturnType<typeof loadSession>>>;

describeDroppedAfterLogout<SessionStore>('session', loadSession, {
  backoffice,
  // Cancel, revert and notify below take no id, so a session must be in the store before they run.
  arrange: (store) => store.fetchSession(upcomingIds[0]),
  actions: {
    fetchSession: (store) => store.fetchSession(upcomingIds[1]),
    cancelSession: (store) => store.cancelSession({ notifyClient: 0 }),
    revertSession: (store) => store.revertSession(),
    notifyClientSessionUpdated: (store) => store.notifyClientSessionUpdated(),
    sendSessionEmail: (store) => store.sendSessionEmail(upcomingIds[0], { subject: 'Your session', message: '<p>Hi</p>', sendCopy: true }),
    deleteSession: (store) => store.deleteSession(upcomingIds[0]),
  },
});
