/*
 * Puts the three dashboard stores through shared contract suites, and adds tests of its own for
 * sessions that were deleted at the back office while the store still held them. The expected ids
 * are read from the back office before the tests, so they follow its data and are not written down
 * here. Stores are imported through loader functions, called once the back office is up.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useLocalBackoffice, type LocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeListStore } from '@/test/storeContracts';

/** The home stores keep the store contracts against the local back office. */

const backoffice = useLocalBackoffice();
const loadSessions = async () => (await import('./homeSessions')).useHomeSessionsStore;
const loadProjects = async () => (await import('./homeProjects')).useHomeProjectsStore;
const loadPayments = async () => (await import('./homePayments')).useHomePaymentsStore;
type SessionsStore = ReturnType<Awaited<ReturnType<typeof loadSessions>>>;
type ProjectsStore = ReturnType<Awaited<ReturnType<typeof loadProjects>>>;
type PaymentsStore = ReturnType<Awaited<ReturnType<typeof loadPayments>>>;

const SESSIONS = '/api/v1/sessions';
/**
 * Repeats the store's page size as a number, since a static import of the constant would load the
 * store module too early.
 */
const PAGE_SIZE = 5;

// Every upcoming session of the demo account, soonest first; filled once the back office runs.
const upcomingIds: number[] = [];
beforeAll(async () => {
  // The loop ends by the answer's last_page: 7 upcoming sessions at 5 a page are read in two
  // rounds.
  for (let page = 1; ; page += 1) {
    const query = new URLSearchParams({ filter: 'upcoming', order: 'start_datetime', page_size: String(PAGE_SIZE), page: String(page) });
    const body = (await (await backoffice.send(`${SESSIONS}?${query}`)).json()) as { data: Array<{ id: number }>; meta: { last_page: number } };
    upcomingIds.push(...body.data.map((session) => session.id));
    if (page >= body.meta.last_page) break;
  }
});

const deleteAtBackoffice = async (local: LocalBackoffice, id: number) => {
  await local.control(`records/sessions/${id}/delete`);
};

// The dashboard's list is its first page alone: "paging to the end" is that page.
describeListStore<SessionsStore>('homeSessions', loadSessions, {
  backoffice,
  names: { plural: 'sessions', singular: 'session' },
  path: () => SESSIONS,
  // A getter, because upcomingIds is still empty when this object is built; a plain property would
  // fix the expectation at an empty list.
  get ids() {
    return upcomingIds.slice(0, PAGE_SIZE);
  },
  change: {
    // Pull to refresh during a slow page: the first page again, replacing the list.
    run: (store) => store.fetchSessionsAndInquiryCount({}, true),
    get ids() {
      return upcomingIds.slice(0, PAGE_SIZE);
    },
    pagination: { current_page: 1, per_page: PAGE_SIZE },
  },
  invalid: { params: { filter: 'everything' }, failure: { error: { type: 'validation', messages: { filter: [expect.any(String)] } } } },
});

describe('homeSessions: a session gone elsewhere', () => {
  // Loaded once the back office runs, as the stores are: the request layer must point at it first.
  beforeEach(async () => {
    (await import('@/test/freshPinia')).activateFreshPinia();
  });
  const shownIds = (store: SessionsStore) => store.sessions.map((session) => session.id);

  it('is not kept by the next entry\'s load, which shows the first five upcoming again', async () => {
    const store = (await loadSessions())();
    await store.fetchSessionsAndInquiryCount();
    expect(shownIds(store)).toEqual(upcomingIds.slice(0, PAGE_SIZE));
    await deleteAtBackoffice(backoffice, upcomingIds[0]);
    await store.fetchSessionsAndInquiryCount();
    // With the first session deleted, the second to sixth are expected. Merging the answer into
    // the held list would have kept the deleted one.
    expect(shownIds(store)).toEqual(upcomingIds.slice(1, PAGE_SIZE + 1));
  });

  it('leaves at once when the session store removes it, and the refetch fills the page', async () => {
    const store = (await loadSessions())();
    await store.fetchSessionsAndInquiryCount();
    // Deleted at the back office first, because the removal refetches and would otherwise bring
    // the session back. The id is then passed as a string although the records hold numbers.
    await deleteAtBackoffice(backoffice, upcomingIds[2]);
    await expect(store.removeSessionFromList(String(upcomingIds[2]))).resolves.toMatchObject({ status: 'success' });
    // Expects the ids at 0, 1, 3, 4 and 5. The first is among them although the test above deleted
    // it, so the back office's records must be restored between tests.
    expect(shownIds(store)).toEqual(upcomingIds.filter((id) => id !== upcomingIds[2]).slice(0, PAGE_SIZE));
  });
});

describeDroppedAfterLogout<SessionsStore>('homeSessions', loadSessions, {
  backoffice,
  // Fills the list beforehand, so that removeSessionFromList has a held session to take out.
  arrange: (store) => store.fetchSessionsAndInquiryCount(),
  actions: {
    fetchSessionsAndInquiryCount: (store) => store.fetchSessionsAndInquiryCount(),
    removeSessionFromList: (store) => store.removeSessionFromList(upcomingIds[0]),
  },
});

describeDroppedAfterLogout<ProjectsStore>('homeProjects', loadProjects, {
  backoffice,
  actions: { fetchProjectStages: (store) => store.fetchProjectStages() },
});

describeDroppedAfterLogout<PaymentsStore>('homePayments', loadPayments, {
  backoffice,
  actions: { fetchPaidPaymentCount: (store) => store.fetchPaidPaymentCount() },
});
