/*
 * Checks the store of one open session: the e-mail it proposes, fetching, changes, edits and
 * deletion. Most tests begin with arrange, which fills four separate session lists and the held
 * session through a mocked apiRequest and then clears the mock, so that the first recorded call is
 * the action's own. A successful change is expected to hold the answered session and refetch the
 * four lists, a refused one to leave both alone. Other tests delay answers to check that a late
 * one does not replace newer state.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { resetStorePlugin } from '@/stores/resetStorePlugin';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { InquiryAction, type Session } from './sessionRecord';

const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { sessionEmailContent, useSessionStore } = await import('./session');
const { useSessionsStore } = await import('./sessions');
const { useContactSessionsStore } = await import('./contactSessions');
const { useProjectSessionsStore } = await import('./projectSessions');
const { useHomeSessionsStore } = await import('@/stores/home/homeSessions');
const { useUserStore } = await import('@/stores/user/user');

/**
 * Confirmed unless a test says otherwise, so an answer with another status shows up as a change.
 */
const session = (id: string, members: Partial<Session> = {}): Session => ({ id, name: `Session ${id}`, status: 'confirmed', start_datetime: '2026-06-01 10:00:00', ...members });
/**
 * A single full page, so no list has a next page to ask for.
 */
const listAnswer = (data: Session[]) => answer(200, { data, meta: { current_page: 1, last_page: 1, per_page: 25, total: data.length } });
const VALIDATION = { type: 'validation', message: 'Invalid', messages: { status: ['Only a declined session can be reverted.'] } };
type Reply = ReturnType<typeof answer>;

/** The four lists hold sessions 1 to 3; the session store holds session 2. */
async function arrange() {
  // A standing answer for every request of the four fetches below, whatever their endpoint.
  apiRequest.mockResolvedValue(listAnswer([session('1'), session('2'), session('3')]));
  await useSessionsStore().fetchSessions();
  await useContactSessionsStore().fetchSessions({ client_id: '5' });
  // The project has to be set first: without one the project's store sends no request and its list
  // stays empty.
  useProjectSessionsStore().setProjectId('pr_1');
  await useProjectSessionsStore().fetchSessions();
  await useHomeSessionsStore().fetchSessionsAndInquiryCount();
  const store = useSessionStore();
  store.setSession(session('2'));
  // Drops the recorded calls and the standing answer: call counts start at zero, and each test
  // sets the answers it needs.
  apiRequest.mockReset();
  return store;
}
/**
 * The ids of the four lists in a fixed order: all sessions, the contact's, the project's, the home
 * page's.
 */
const listed = () =>
  [useSessionsStore(), useContactSessionsStore(), useProjectSessionsStore(), useHomeSessionsStore()].map((store) => store.sessions.map((record) => record.id));
/**
 * Counts by the end of the path: "/sessions" and "/projects/pr_1/sessions" are list requests,
 * "/sessions/3" is not.
 */
const listRefetches = () => apiRequest.mock.calls.filter((call) => call[1] === 'GET' && String(call[0]).endsWith('/sessions')).length;

beforeEach(() => {
  vi.clearAllMocks();
  // Also removes answers that a test queued but did not use, which would otherwise be given to the
  // next test.
  apiRequest.mockReset();
  const pinia = createPinia();
  createApp({}).use(pinia);
  pinia.use(resetStorePlugin);
  setActivePinia(pinia);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the session e-mail', () => {
  // Long enough to be cut: "Your " takes 5 characters, 194 of the 230 letters follow, and the
  // ellipsis makes 200.
  const long = 'A'.repeat(230);
  // The word "session" is added after the title unless the title already ends in it, in whatever
  // case.
  it.each([
    { case: 'pending "Wedding"', status: 'pending', title: 'Wedding', subject: 'Complete your booking: Wedding session' },
    { case: 'confirmed "Wedding"', status: 'confirmed', title: 'Wedding', subject: 'Your Wedding session' },
    { case: 'a title ending in "SESSION"', status: 'pending', title: 'Family SESSION', subject: 'Complete your booking: Family SESSION' },
    { case: '230 characters', status: 'confirmed', title: long, subject: `Your ${long}`.slice(0, 199) + '…' },
  ])('subject of $case', ({ status, title, subject }) => {
    const content = sessionEmailContent({ status, session_title: title, client: null }, 'Studio');
    expect(content.subject).toBe(subject);
    // Array.from counts code points, so a character made of two UTF-16 units counts once.
    expect(Array.from(content.subject).length).toBeLessThanOrEqual(200);
  });

  // Names are escaped while the template's own tags stay markup: "<b>" in the business name
  // becomes "&lt;b&gt;", but "<br>" before it remains. Without a contact, or with a deleted one,
  // the greeting is a bare "Hi,"; the deleted contact's id must not appear as a name.
  it.each([
    {
      case: 'a pending session whose names hold markup',
      status: 'pending',
      client: { id: 1, first_name: '<img src=x onerror=alert(1)>' },
      message: 'Hi &lt;img src=x onerror=alert(1)&gt;,<p></p>Please take a moment to complete booking your session. Click the button below to get started.<p></p>Thanks,<br>Bloom &amp; &lt;b&gt;Co&lt;/b&gt;',
    },
    {
      case: 'a confirmed session without a contact',
      status: 'confirmed',
      client: null,
      message: 'Hi,<p></p>Click on the link below to view your session details. Let me know if you have any questions.<p></p>Thanks,<br>Bloom &amp; &lt;b&gt;Co&lt;/b&gt;',
    },
    {
      case: 'a session of a deleted contact',
      status: 'confirmed',
      client: { id: 'Rowan Ellis', isDeleted: true },
      message: 'Hi,<p></p>Click on the link below to view your session details. Let me know if you have any questions.<p></p>Thanks,<br>Bloom &amp; &lt;b&gt;Co&lt;/b&gt;',
    },
  ])('message of $case, with the copy asked for', ({ status, client, message }) => {
    expect(sessionEmailContent({ status, session_title: 'Wedding', client }, 'Bloom & <b>Co</b>')).toEqual({ subject: expect.any(String), message, sendCopy: true });
  });

  it('follows the held session and the user', () => {
    const store = useSessionStore();
    // The cast lets a user with just the business name stand in for a full record.
    useUserStore().user = { lumvara_profile: { business_name: 'Bloom' } } as never;
    store.setSession(session('2', { status: 'pending', session_title: 'Mini', client: { id: 1, first_name: 'Eve' } }));
    expect(store.shareSessionInitialData.subject).toBe('Complete your booking: Mini session');
    // The first name comes from the held session's client, the closing line from the user's
    // profile.
    expect(store.shareSessionInitialData.message).toMatch(/^Hi Eve,.*<br>Bloom$/);
  });
});

describe('session: fetching', () => {
  it('holds the session asked for with expand all, and refreshes the lists when asked', async () => {
    const store = await arrange();
    // The queued answer goes to the first request, the session itself; the list requests after it
    // get the standing one.
    apiRequest.mockResolvedValueOnce(answer(200, { data: session('3') })).mockResolvedValue(listAnswer([session('1'), session('3')]));
    expect(await store.fetchSession('3', true)).toMatchObject({ status: 'success', session: { id: '3' } });
    expect(apiRequest.mock.calls[0].slice(0, 4)).toEqual(['/sessions/3', 'GET', {}, { expand: 'all' }]);
    expect(store.session?.id).toBe('3');
    // One refetch for each of the four lists, asked for by the second argument of fetchSession.
    expect(listRefetches()).toBe(4);
  });

  it('hands back a 404 with its status and keeps the held session; the route id is one path segment', async () => {
    const store = await arrange();
    apiRequest.mockResolvedValueOnce(answer(404, { error: { type: 'not_found', message: 'Session not found.' } }));
    expect(await store.fetchSession('../users')).toMatchObject({ status: 'error', response: { status: 404 } });
    // The slash is encoded, so "../users" stays a single segment and cannot lead to another
    // endpoint.
    expect(apiRequest.mock.calls[0][0]).toBe('/sessions/..%2Fusers');
    expect(store.session?.id).toBe('2');
  });

  // Two ways to make a running fetch outdated: a newer fetch, which leaves B held, and a reset,
  // which leaves nothing held.
  it.each([
    { case: 'another session asked for next', next: () => useSessionStore().fetchSession('B'), held: 'B' },
    { case: 'a reset', next: async () => useSessionStore().resetSession(), held: undefined },
  ])('drops the late answer of the first after $case', async ({ next, held }) => {
    const store = useSessionStore();
    const first = deferred<Reply>();
    // A's request gets the open promise. In the reset case no second request is made and B's
    // answer stays unused.
    apiRequest.mockReturnValueOnce(first.promise).mockResolvedValueOnce(answer(200, { data: session('B') }));
    const asked = store.fetchSession('A');
    await next();
    first.resolve(answer(200, { data: session('A') }));
    // The caller gets a superseded result and not session A, so it can tell this from a real
    // failure.
    expect(await asked).toEqual({ status: 'error', superseded: true });
    expect(store.session?.id).toBe(held);
    // The dropped fetch still has to end its loading.
    expect(store.loading).toBe(false);
  });

  it('keeps loading until the last running action ends', async () => {
    const store = useSessionStore();
    // The cancel below is sent for the held session; without one it would send nothing.
    store.setSession(session('A'));
    const [fetching, cancelling] = [deferred<Reply>(), deferred<Reply>()];
    // Answers follow the order of the calls: the fetch takes the first promise and the cancel the
    // second. The lists refreshed after the cancel get the standing answer.
    apiRequest.mockReturnValueOnce(fetching.promise).mockReturnValueOnce(cancelling.promise).mockResolvedValue(listAnswer([]));
    const running = [store.fetchSession('A'), store.cancelSession({ notifyClient: 0 })];
    fetching.resolve(answer(200, { data: session('A') }));
    await running[0];
    // The fetch is done but the cancel still runs. A plain flag, cleared by whichever ends first,
    // would already be false here.
    expect(store.loading).toBe(true);
    cancelling.resolve(answer(200, { data: session('A', { status: 'canceled' }) }));
    await running[1];
    expect([store.loading, store.session?.status]).toEqual([false, 'canceled']);
  });
});

describe('session: changes of the held session', () => {
  type Store = ReturnType<typeof useSessionStore>;
  // All are PUT requests below the session's own path. Actions without options send no body, while
  // confirmSession adds the session's id to whatever options it gets, so without any it sends just
  // the id.
  it.each([
    { action: 'cancelSession', run: (store: Store) => store.cancelSession({ notifyClient: 1 }), path: '/sessions/2/cancel', body: { notifyClient: 1 } },
    { action: 'revertSession', run: (store: Store) => store.revertSession(), path: '/sessions/2/revert', body: undefined },
    { action: 'notifyClientSessionUpdated', run: (store: Store) => store.notifyClientSessionUpdated(), path: '/sessions/2/notify_client_for_confirmed_session_updates', body: undefined },
    { action: 'confirmSession', run: (store: Store) => store.confirmSession({ notifyClient: false, message: 'See you' }), path: '/sessions/2/confirm', body: { id: '2', notifyClient: false, message: 'See you' } },
    { action: 'confirmSession without options', run: (store: Store) => store.confirmSession(), path: '/sessions/2/confirm', body: { id: '2' } },
    {
      action: 'respondSessionInquiry with a new date',
      // Here the id comes from the data passed in, and the action picks the last part of the path.
      run: (store: Store) => store.respondSessionInquiry(InquiryAction.UPDATE_DATE, { id: '2', message: '', date: '2026-05-14', time: '11:00' }),
      path: '/sessions/2/update_inquiry_date',
      body: { id: '2', message: '', date: '2026-05-14', time: '11:00' },
    },
    { action: 'respondSessionInquiry declining', run: (store: Store) => store.respondSessionInquiry(InquiryAction.DECLINE, { id: '2', message: 'Booked' }), path: '/sessions/2/decline', body: { id: '2', message: 'Booked' } },
  ])('$action takes the answered session and refreshes every list', async ({ run, path, body }) => {
    const store = await arrange();
    // The answer says "pending" whichever action ran, while the held session is confirmed. The
    // status checked below can therefore only come from the answer, not from what the action is
    // expected to do.
    apiRequest.mockResolvedValueOnce(answer(200, { data: session('2', { status: 'pending' }) })).mockResolvedValue(listAnswer([session('1'), session('2'), session('3')]));
    expect(await run(store)).toMatchObject({ status: 'success', success: true, session: { id: '2', status: 'pending' }, sessionId: '2' });
    expect(apiRequest.mock.calls[0].slice(0, 3)).toEqual([path, 'PUT', body]);
    expect(store.session?.status).toBe('pending');
    expect(listRefetches()).toBe(4);
  });

  // An error member makes the result a failure even with status 200. A 500 without a body gets an
  // error record built from its status, so callers find an `error` in each of these cases.
  it.each([
    { case: 'an error body in a 422', reply: answer(422, { error: VALIDATION }), error: VALIDATION },
    { case: 'an error body in a 200', reply: answer(200, { error: VALIDATION }), error: VALIDATION },
    { case: 'a 500 without a body', reply: answer(500, ''), error: { type: 'http', status: 500 } },
  ])('$case leaves the session and the lists as they were', async ({ reply, error }) => {
    const store = await arrange();
    apiRequest.mockResolvedValueOnce(reply);
    expect(await store.revertSession()).toMatchObject({ status: 'error', success: false, error });
    expect([store.session?.status, listed()]).toEqual(['confirmed', [['1', '2', '3'], ['1', '2', '3'], ['1', '2', '3'], ['1', '2', '3']]]);
    // The refused request is the only one: a failure does not refetch the lists.
    expect(apiRequest).toHaveBeenCalledTimes(1);
  });

  it('an answer for the session left after a reset is not held, yet the lists are refreshed', async () => {
    const store = await arrange();
    const late = deferred<Reply>();
    apiRequest.mockReturnValueOnce(late.promise).mockResolvedValue(listAnswer([]));
    const cancelling = store.cancelSession({ notifyClient: 0 });
    // The page leaves the session while its cancel is still running.
    store.resetSession();
    late.resolve(answer(200, { data: session('2', { status: 'canceled' }) }));
    expect(await cancelling).toMatchObject({ status: 'success' });
    // The change did happen in the back office, so the result is a success and the lists must show
    // it; only the held session stays empty.
    expect(store.session).toBeNull();
    expect(listRefetches()).toBe(4);
  });

  it('sends the session e-mail to the session named, without touching the lists', async () => {
    const store = await arrange();
    const content = { subject: 'Your Wedding session', message: '<p>Hi</p>', sendCopy: true };
    apiRequest.mockResolvedValueOnce(answer(200, { data: session('2') }));
    expect(await store.sendSessionEmail('2', content)).toMatchObject({ status: 'success', session: { id: '2' } });
    // The full argument list is compared, and "exactly once" also shows that no list was
    // refetched.
    expect(apiRequest).toHaveBeenCalledExactlyOnceWith('/sessions/2/send', 'PUT', content, {}, '', true, true);
  });

  it('an inquiry answer puts its id as one path segment and sends only an inquiry action', async () => {
    const store = await arrange();
    // Refused by the back office, so the lists are not refetched and the call count below stays at
    // one.
    apiRequest.mockResolvedValueOnce(answer(422, { error: VALIDATION }));
    expect(await store.respondSessionInquiry(InquiryAction.ACCEPT, { id: '../users', message: '' })).toMatchObject({ status: 'error', success: false, error: VALIDATION });
    expect(apiRequest.mock.calls[0].slice(0, 2)).toEqual(['/sessions/..%2Fusers/accept', 'PUT']);
    // The cast gets a value past the compiler that is no inquiry action. It is turned down before
    // anything is sent, although "cancel" is a path the store uses elsewhere.
    expect(await store.respondSessionInquiry('cancel' as InquiryAction, { id: '2', message: '' })).toMatchObject({ status: 'error', success: false });
    expect(apiRequest).toHaveBeenCalledTimes(1);
    expect(listed()).toEqual([['1', '2', '3'], ['1', '2', '3'], ['1', '2', '3'], ['1', '2', '3']]);
  });

  it('sends nothing without a held session', async () => {
    // No arrange here: a new store holds no session, so there is no id to build a path from.
    const store = useSessionStore();
    expect(await store.cancelSession({ notifyClient: 0 })).toMatchObject({ status: 'error', success: false });
    expect(apiRequest).not.toHaveBeenCalled();
  });
});

describe('session: editing', () => {
  type Store = ReturnType<typeof useSessionStore>;
  const ALL = { expand: 'all' };
  // A tax with an id is changed by PUT and one without is added by POST. A manual method is
  // switched on with its own id, 501, in the body, but switched off by the id of its link in the
  // path. Ids given by the caller are encoded: "a/b" becomes "a%2Fb". Apart from updateSession,
  // these requests ask for the expanded session.
  it.each([
    { action: 'updateSession', run: (store: Store) => store.updateSession({ name: 'Beach' }), call: ['/sessions/2', 'PUT', { name: 'Beach' }, {}] },
    { action: 'adding a questionnaire', run: (store: Store) => store.addSessionIntakeDocumentTemplate(7, 'questionnaire'), call: ['/sessions/2/templates/questionnaire/7', 'PUT', undefined, ALL] },
    { action: 'removing a contract', run: (store: Store) => store.removeSessionIntakeDocumentTemplate('../x', 'contract'), call: ['/sessions/2/templates/contract/..%2Fx', 'DELETE', undefined, ALL] },
    { action: 'a new tax', run: (store: Store) => store.submitSessionTax({ type: 'VAT', percentage: '5', tax_id: null }), call: ['/sessions/2/taxes', 'POST', { type: 'VAT', percentage: '5', tax_id: null }, ALL] },
    { action: 'a changed tax', run: (store: Store) => store.submitSessionTax({ id: 'a/b', type: 'VAT', percentage: '6', tax_id: null }), call: ['/sessions/2/taxes/a%2Fb', 'PUT', { id: 'a/b', type: 'VAT', percentage: '6', tax_id: null }, ALL] },
    { action: 'a removed tax', run: (store: Store) => store.deleteSessionTax(4), call: ['/sessions/2/taxes/4', 'DELETE', undefined, ALL] },
    { action: 'a manual method on', run: (store: Store) => store.updateSessionManualPaymentMethod({ id: 501, user_manual_payment_method_id: null, value: 1 }), call: ['/sessions/2/manual_payment_method', 'POST', { user_manual_payment_method_id: 501 }, ALL] },
    { action: 'a manual method off', run: (store: Store) => store.updateSessionManualPaymentMethod({ id: 501, user_manual_payment_method_id: 'l/9', value: 0 }), call: ['/sessions/2/manual_payment_method/l%2F9', 'DELETE', undefined, ALL] },
  ])('$action is sent for the held session, whose answer it holds', async ({ run, call }) => {
    const store = await arrange();
    // Every action is answered with the name "Beach", even those that send no name, so finding it
    // held proves that the answer was taken.
    apiRequest.mockResolvedValueOnce(answer(200, { data: session('2', { name: 'Beach' }) })).mockResolvedValue(listAnswer([]));
    expect(await run(store)).toMatchObject({ status: 'success', session: { name: 'Beach' } });
    expect(apiRequest.mock.calls[0].slice(0, 4)).toEqual(call);
    expect([store.session?.name, listRefetches()]).toEqual(['Beach', 4]);
  });

  it('a manual method off without its link sends nothing', async () => {
    const store = await arrange();
    // Switching off deletes the link by its id; with a null link there is no path to send to, and
    // the action ends in an error.
    expect(await store.updateSessionManualPaymentMethod({ id: 501, user_manual_payment_method_id: null, value: 0 })).toMatchObject({ status: 'error' });
    expect(apiRequest).not.toHaveBeenCalled();
  });

  it('a refused update keeps the session and returns the error record', async () => {
    const store = await arrange();
    const refused = { type: 'validation', message: 'Invalid', messages: { name: ['The name field is required.'] } };
    apiRequest.mockResolvedValueOnce(answer(422, { error: refused }));
    expect(await store.updateSession({ name: '' })).toMatchObject({ status: 'error', error: refused });
    // The name is still the one arrange gave it, not the empty one that was sent.
    expect([store.session?.name, listRefetches()]).toEqual(['Session 2', 0]);
  });
});

describe('session: deletion', () => {
  // A success takes session 2 out of all four lists, with or without a body in the answer. In the
  // failing cases `lists` is null, which stands for unchanged lists. The 500 has its message
  // outside an error member, and the result still carries it in `error`.
  it.each([
    { case: '200 with a message', reply: answer(200, { message: 'Session deleted.' }), result: { success: true }, lists: [['1', '3'], ['1', '3'], ['1', '3'], ['1', '3']] },
    { case: '204', reply: answer(204, ''), result: { success: true }, lists: [['1', '3'], ['1', '3'], ['1', '3'], ['1', '3']] },
    { case: 'a 500 without an error member', reply: answer(500, { message: 'Server Error' }), result: { success: false, error: { type: 'http', status: 500, message: 'Server Error' } }, lists: null },
    { case: 'a 404', reply: answer(404, { error: { type: 'not_found', message: 'Session not found.' } }), result: { success: false, error: { message: 'Session not found.' } }, lists: null },
  ])('$case', async ({ reply, result, lists }) => {
    const store = await arrange();
    apiRequest.mockResolvedValueOnce(reply);
    expect(await store.deleteSession('2')).toMatchObject(result);
    expect(apiRequest.mock.calls[0].slice(0, 2)).toEqual(['/sessions/2', 'DELETE']);
    expect(listed()).toEqual(lists ?? [['1', '2', '3'], ['1', '2', '3'], ['1', '2', '3'], ['1', '2', '3']]);
    // Without a refetch, and the session is still held until the page resets it.
    expect(apiRequest).toHaveBeenCalledTimes(1);
    expect(store.session?.id).toBe('2');
  });
});
