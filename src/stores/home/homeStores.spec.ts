/*
 * Checks the three home stores (sessions, projects, payments) against a mocked request function,
 * so no network is involved. A table of fetch cases runs each store action through the same four
 * situations: a 200, a 500, an answer without a body, and a request that rejects. Each case
 * arranges an earlier value, runs the action and compares a small snapshot of the store's state.
 * The later blocks cover what the table can't: the exact query sent, answers the inquiry count
 * refuses, the independence of the two session requests, and the counting of active projects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/foundation/api';
import { answer } from '@/test/answer';
import { activateFreshPinia } from '@/test/freshPinia';

/**
 * vi.mock calls are moved above the imports, so the mock their factory refers to has to be created
 * in vi.hoisted; a plain const would not be initialised yet.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/**
 * The stores are imported after the mocks are registered, and by await so that they are ready
 * before the case table and the tests use them.
 */
const { useHomeSessionsStore } = await import('./homeSessions');
const { useHomeProjectsStore } = await import('./homeProjects');
const { useHomePaymentsStore } = await import('./homePayments');

/** Answers by path; a path not listed fails the test loudly. */
function answerByPath(answers: Record<string, ApiResponse>): void {
  // Replaces the implementation set by an earlier test. vi.clearAllMocks forgets the recorded
  // calls but not necessarily the implementation, so every test here sets its own answers before
  // it runs an action.
  apiRequest.mockImplementation(async (path: string) => {
    if (!(path in answers)) throw new Error(`unexpected request ${path}`);
    return answers[path];
  });
}

/**
 * The id becomes the last digit of the day, so only ids 1 to 9 give a real date: session(9) starts
 * on 2031-05-09.
 */
const session = (id: number) => ({ id, name: `Session ${id}`, status: 'confirmed', start_datetime: '2031-05-0' + id + ' 10:00:00' });
/**
 * One project is made per flag, true meaning archived: stage('prs_lead', [false, true]) holds the
 * active prs_lead-0 and the archived prs_lead-1.
 */
const stage = (id: string, archived: boolean[]) => ({ id, name: id, color: '4f9d69', projects: archived.map((is_archived, index) => ({ id: `${id}-${index}`, name: `Project ${index}`, is_archived })) });
const serverError = answer(500, { message: 'Server Error' });
const withoutBody = answer(200, '');

// The fresh Pinia keeps state from leaking between tests, and the console.error spy both silences
// expected failures and lets the 500 cases check what was logged.
beforeEach(() => {
  vi.clearAllMocks();
  activateFreshPinia();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

type Answers = Record<string, ApiResponse>;

/**
 * One row of the table. The functions look the store up when called, not when the table is built,
 * because the Pinia of the running test exists only after beforeEach.
 */
interface FetchCase {
  fetch: string;
  arrange(): void;
  run(): Promise<unknown>;
  read(): Record<string, unknown>;
  ok: { answers: Answers; shows: Record<string, unknown> };
  failed: { answers: Answers; logs: string[] };
  bodiless: { answers: Answers; shows: Record<string, unknown>; status: 'success' | 'error' };
}

describe('each home fetch after a 200, a 500 and an answer without a body', () => {
  // Each store starts from an earlier value, so that a failure visibly keeps it.
  const cases: FetchCase[] = [
    {
      fetch: 'fetchSessionsAndInquiryCount',
      arrange: () => {
        const store = useHomeSessionsStore();
        store.sessions = [session(9)];
        store.sessionInquiryCount = 7;
      },
      run: () => useHomeSessionsStore().fetchSessionsAndInquiryCount(),
      // Sessions are reduced to their ids, so the expected values stay short and the order of the
      // list is still compared.
      read: () => ({ sessions: useHomeSessionsStore().sessions.map((held) => held.id), inquiries: useHomeSessionsStore().sessionInquiryCount }),
      ok: {
        answers: { '/sessions': answer(200, { data: [session(1), session(2)], meta: { current_page: 1, last_page: 1, per_page: 5, total: 2 } }), '/sessions/inquiry/count': answer(200, { count: 3 }) },
        // The list is one page: the answer replaces what was held.
        shows: { sessions: [1, 2], inquiries: 3 },
      },
      failed: { answers: { '/sessions': serverError, '/sessions/inquiry/count': serverError }, logs: ['Error fetching homepage sessions', 'Error fetching inquiry count'] },
      bodiless: { answers: { '/sessions': withoutBody, '/sessions/inquiry/count': withoutBody }, shows: { sessions: [9], inquiries: 7 }, status: 'error' },
    },
    {
      fetch: 'fetchProjectStages',
      arrange: () => {
        useHomeProjectsStore().projectStages = [stage('prs_old', [false])];
      },
      run: () => useHomeProjectsStore().fetchProjectStages(),
      // The active count is derived from the stages, so reading both shows that they move
      // together: flags [false, true] and [false, false] give 1 + 2 = 3.
      read: () => ({ stages: useHomeProjectsStore().projectStages.map((held) => held.id), active: useHomeProjectsStore().totalActiveProjectsCount }),
      ok: { answers: { '/project_stages': answer(200, { data: [stage('prs_lead', [false, true]), stage('prs_booked', [false, false])] }) }, shows: { stages: ['prs_lead', 'prs_booked'], active: 3 } },
      failed: { answers: { '/project_stages': serverError }, logs: ['Error fetching project stages'] },
      // A 2xx answer with no stages in it means there are none.
      bodiless: { answers: { '/project_stages': withoutBody }, shows: { stages: [], active: 0 }, status: 'success' },
    },
    {
      fetch: 'fetchPaidPaymentCount',
      // Starts at 4, so the results can be told apart: 2 after the two listed payments, 0 after a
      // body without any, and 4 when a failure keeps the value.
      arrange: () => {
        useHomePaymentsStore().paidPaymentCount = 4;
      },
      run: () => useHomePaymentsStore().fetchPaidPaymentCount(),
      read: () => ({ paid: useHomePaymentsStore().paidPaymentCount }),
      ok: { answers: { '/invoices/payments/list': answer(200, { data: [{ id: 1 }, { id: 2 }], meta: {} }) }, shows: { paid: 2 } },
      failed: { answers: { '/invoices/payments/list': serverError }, logs: ['Error fetching paid payments'] },
      bodiless: { answers: { '/invoices/payments/list': withoutBody }, shows: { paid: 0 }, status: 'success' },
    },
  ];

  it.each(cases)('$fetch takes a 200 answer', async ({ arrange, run, read, ok }) => {
    arrange();
    answerByPath(ok.answers);
    await expect(run()).resolves.toMatchObject({ status: 'success' });
    expect(read()).toEqual(ok.shows);
  });

  it.each(cases)('$fetch keeps what it held after a 500, logs it and resolves', async ({ arrange, run, read, failed }) => {
    arrange();
    // The snapshot is taken after arrange and before the run, so it holds the arranged value and
    // not the store's initial one.
    const before = read();
    answerByPath(failed.answers);
    await expect(run()).resolves.toMatchObject({ status: 'error', error: { type: 'http', status: 500 } });
    expect(read()).toEqual(before);
    // The sessions fetch makes two requests and has to log a line for each; expect.anything()
    // requires a second argument that is neither null nor undefined.
    for (const line of failed.logs) expect(console.error).toHaveBeenCalledWith(line, expect.anything());
  });

  // The expected status differs by store: the sessions fetch treats a missing body as an error and
  // keeps 9 and 7, while stages and payments succeed with nothing in them.
  it.each(cases)('$fetch after an answer without a body', async ({ arrange, run, read, bodiless }) => {
    arrange();
    answerByPath(bodiless.answers);
    await expect(run()).resolves.toMatchObject({ status: bodiless.status });
    expect(read()).toEqual(bodiless.shows);
  });

  it.each(cases)('$fetch resolves when the request itself fails', async ({ arrange, run, read }) => {
    arrange();
    const before = read();
    // Rejects every request of the action, whatever its path, so both requests behind the sessions
    // fetch fail here. The action must still resolve, since callers get failures as a result and
    // not as an exception.
    apiRequest.mockRejectedValue(new Error('offline'));
    await expect(run()).resolves.toMatchObject({ status: 'error' });
    expect(read()).toEqual(before);
  });
});

describe('homeSessions', () => {
  const emptyPage = answer(200, { data: [], meta: { current_page: 1, last_page: 1, per_page: 5, total: 0 } });

  it('asks for the first five upcoming sessions with client and type; its own query wins over the caller\'s', async () => {
    answerByPath({ '/sessions': emptyPage, '/sessions/inquiry/count': answer(200, { count: 0 }) });
    // The caller's filter 'all' must lose to 'upcoming', while page, which the store doesn't set
    // itself, passes through.
    await useHomeSessionsStore().fetchSessionsAndInquiryCount({ filter: 'all', page: '1' });
    expect(apiRequest).toHaveBeenCalledWith('/sessions', 'GET', {}, { page: '1', expand: 'client,session_type', filter: 'upcoming', page_size: '5', order: 'start_datetime' }, '', true, true);
    expect(apiRequest).toHaveBeenCalledWith('/sessions/inquiry/count', 'GET', {}, {}, '', true, true);
  });

  it('with refresh, the answer replaces the sessions instead of merging', async () => {
    const store = useHomeSessionsStore();
    store.sessions = [session(9)];
    answerByPath({ '/sessions': answer(200, { data: [session(1)], meta: { current_page: 1, last_page: 1, per_page: 5, total: 1 } }), '/sessions/inquiry/count': answer(200, { count: 0 }) });
    await store.fetchSessionsAndInquiryCount({}, true);
    expect(store.sessions.map((held) => held.id)).toEqual([1]);
  });

  it.each([
    { case: 'a message', body: { message: 'Not available', count: 5 }, error: 'Not available' },
    { case: 'a count that is no number', body: { count: '5' }, error: 'The answer holds no inquiry count' },
  ])('an inquiry count answer with $case is a failure that keeps the count', async ({ body, error }) => {
    const store = useHomeSessionsStore();
    store.sessionInquiryCount = 2;
    answerByPath({ '/sessions': emptyPage, '/sessions/inquiry/count': answer(200, body) });
    // The sessions request succeeds in these cases, so the error in the result can come only from
    // the inquiry count.
    await expect(store.fetchSessionsAndInquiryCount()).resolves.toEqual({ status: 'error', error });
    expect(store.sessionInquiryCount).toBe(2);
  });

  it('one failing request does not keep the other from its answer', async () => {
    const store = useHomeSessionsStore();
    answerByPath({ '/sessions': serverError, '/sessions/inquiry/count': answer(200, { count: 4 }) });
    // The combined result is an error as soon as one part fails, yet the count of 4 is still
    // stored. A caller can't read an error as "nothing changed".
    await expect(store.fetchSessionsAndInquiryCount()).resolves.toMatchObject({ status: 'error' });
    expect(store.sessionInquiryCount).toBe(4);
  });
});

// The count must tolerate a stage whose projects are an empty list, absent or null, as the second
// case holds all three. In the last case [false, true] gives 1 and [false, false, true] gives 2,
// together 3.
describe('totalActiveProjectsCount', () => {
  it.each([
    { case: 'no stages', stages: [], count: 0 },
    { case: 'stages without projects', stages: [stage('prs_a', []), { id: 'prs_b', name: 'B', color: '000000' }, { ...stage('prs_c', []), projects: null }], count: 0 },
    { case: 'only archived projects', stages: [stage('prs_a', [true, true])], count: 0 },
    { case: 'active projects over several stages', stages: [stage('prs_a', [false, true]), stage('prs_b', [false, false, true])], count: 3 },
  ])('$case: $count', ({ stages, count }) => {
    const store = useHomeProjectsStore();
    store.projectStages = stages;
    expect(store.totalActiveProjectsCount).toBe(count);
  });
});
