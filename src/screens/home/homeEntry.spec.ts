/*
 * Runs the home page's entry against the app's own stores and an in-memory router, with the API
 * request, push permission, app-open report, crash reports and card reader checks replaced by
 * mocks. A typical test places the router at an address, builds an entry with spy hooks, awaits
 * enter and then looks at the requests sent, the address left behind and the hooks called. The Tap
 * to Pay steps run on after enter has resolved, so their effects are polled for. The last block
 * checks the decision function alone, without stores or router.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { ApiResponse } from '@/foundation/api';
import { RouteName } from '@/foundation/router';
import type { UserRecord } from '@/foundation/user';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { activateFreshPinia } from '@/test/freshPinia';

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use is created through
 * vi.hoisted; a plain const could still be uninitialised when a factory runs.
 */
const apiRequest = vi.hoisted(() => vi.fn());
const requestPushPermission = vi.hoisted(() => vi.fn());
const captureAppOpenEvent = vi.hoisted(() => vi.fn());
/**
 * The mocked card reader checks read this object each time they are called, so a test changes the
 * phone's state by assigning to its fields.
 */
const device = vi.hoisted(() => ({ setupComplete: false, iosNeedsUpdate: false }));
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
vi.mock('@/foundation/push', () => ({ requestPushPermission }));
// Only useAnalytics is replaced; the rest of the module stays, because homeEntry also takes
// captureError from it.
vi.mock('@/foundation/telemetry', async (original) => ({ ...(await original<object>()), useAnalytics: () => ({ captureAppOpenEvent }) }));
vi.mock('@/foundation/payments/ttpSettings', () => ({ isTtpFirstTimeSetupComplete: async () => device.setupComplete }));
vi.mock('@/foundation/payments/ttpEligibility', () => ({ iosNeedsTtpUpdateAlert: async () => device.iosNeedsUpdate }));

const { createHomeEntry } = await import('./homeEntry');
const { tapToPayEntryStep } = await import('./homePage');
const { useHomeSessionsStore } = await import('@/stores/home/homeSessions');
const { useUserStore } = await import('@/stores/user/user');

/**
 * The paths that load leaves out when the address carries fromOnboarding. Its three home store
 * calls give four paths, since the sessions call asks for both the list and the inquiry count.
 */
const HOME_REQUESTS = ['/sessions', '/sessions/inquiry/count', '/project_stages', '/invoices/payments/list'];
const COMMON_REQUESTS = ['/invoices_summary/currencies', '/session_types', '/user_manual_payment_methods'];

const session = (id: number) => ({ id, name: `Session ${id}`, status: 'confirmed', start_datetime: `2031-05-0${id} 10:00:00` });
const ANSWERS: Record<string, ApiResponse> = {
  '/sessions': answer(200, { data: [session(1)], meta: { current_page: 1, last_page: 1, per_page: 5, total: 1 } }),
  '/sessions/inquiry/count': answer(200, { count: 2 }),
  '/project_stages': answer(200, { data: [] }),
  '/invoices/payments/list': answer(200, { data: [] }),
  '/invoices_summary/currencies': answer(200, { data: ['usd'] }),
  '/session_types': answer(200, { data: [] }),
  '/user_manual_payment_methods': answer(200, []),
  '/user_tips/mobile_app_ttp_onboarding': answer(200, {}),
};

/**
 * A path without a prepared answer gets a 404 response, not undefined, so a store still receives
 * something shaped like an API answer.
 */
const answerOf = (path: string) => ANSWERS[path] ?? answer(404, { message: 'Not Found' });
const requestedPaths = () => apiRequest.mock.calls.map(([path]) => path as string);

/**
 * The push is awaited because enter reads the query flags from the current route as soon as it is
 * called. The inbox route exists for the test that leaves home during the load.
 */
async function homeAt(url: string): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tabs/home', name: RouteName.HOME, component: {} },
      { path: '/tabs/inbox', name: RouteName.INBOX, component: {} },
    ],
  });
  await router.push(url);
  return router;
}

/**
 * Needs an active Pinia, as createHomeEntry takes the user store at once. The result of
 * initializeTapToPay is ignored by the entry, so a plain failure will do.
 */
function entryAt(router: Router) {
  const hooks = { closeAccountSheets: vi.fn(), openTapToPaySetup: vi.fn(), initializeTapToPay: vi.fn(async () => ({ success: false })) };
  return { hooks, entry: createHomeEntry(router, hooks) };
}

// Clearing the mocks empties their recorded calls, while the default answers are set again here
// because some tests put pending promises in their place. The fresh Pinia keeps users and sessions
// from leaking into the next test.
beforeEach(() => {
  vi.clearAllMocks();
  activateFreshPinia();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  apiRequest.mockImplementation(async (path: string) => answerOf(path));
  requestPushPermission.mockResolvedValue(undefined);
  Object.assign(device, { setupComplete: false, iosNeedsUpdate: false });
});

describe('an entry into the home page', () => {
  it('after sign-in asks only for the three common requests and takes the flag from the address', async () => {
    const router = await homeAt('/tabs/home?fromOnboarding=1&tab=home');
    const { entry, hooks } = entryAt(router);
    await entry.enter();
    expect(requestedPaths()).toEqual(expect.arrayContaining(COMMON_REQUESTS));
    expect(requestedPaths().filter((path) => HOME_REQUESTS.includes(path))).toEqual([]);
    // Only the onboarding flag is taken out; other query keys survive the replace.
    expect(router.currentRoute.value.query).toEqual({ tab: 'home' });
    expect(hooks.closeAccountSheets).toHaveBeenCalledOnce();
    expect(captureAppOpenEvent).not.toHaveBeenCalled();
  });

  it('otherwise sends the six requests side by side, before any has answered', async () => {
    const held = deferred<ApiResponse>();
    // Every request waits on the same promise. If load awaited one request before sending the
    // next, the later paths would never show up and the wait below would time out.
    apiRequest.mockImplementation(() => held.promise);
    const { entry } = entryAt(await homeAt('/tabs/home'));
    const entering = entry.enter();
    await vi.waitFor(() => expect(requestedPaths().sort()).toEqual([...COMMON_REQUESTS, ...HOME_REQUESTS].sort()));
    held.resolve(answer(200, {}));
    await entering;
  });

  // Either flag is enough for the report, and both together still give a single one. The extra
  // keep=1 shows that unrelated keys stay in the address.
  it.each(['refreshApp=1', 'appOpened=1&refreshApp=1', 'appOpened=1'])('with %s: the flags leave the address, one app open is reported and the sessions are replaced', async (flags) => {
    const store = useHomeSessionsStore();
    store.sessions = [session(9)] as never;
    const router = await homeAt(`/tabs/home?${flags}&keep=1`);
    await entryAt(router).entry.enter();
    expect(router.currentRoute.value.query).toEqual({ keep: '1' });
    expect(captureAppOpenEvent.mock.calls).toEqual([['/tabs/home']]);
    // Session 9 was put in the store beforehand and the API answers with session 1, so a list of
    // just 1 means replaced, not appended.
    expect(store.sessions.map((held) => held.id)).toEqual([1]);
  });

  it('leaves the address of a page the user went on to meanwhile alone', async () => {
    const held = deferred<ApiResponse>();
    apiRequest.mockImplementation(() => held.promise);
    const router = await homeAt('/tabs/home?appOpened=1');
    const entering = entryAt(router).entry.enter();
    // The user leaves while load is still pending. Afterwards enter reads the route afresh, finds
    // the inbox without start-up flags, and so neither rewrites the address nor reports an app
    // open.
    await router.push('/tabs/inbox?conversation=4');
    held.resolve(answer(200, {}));
    await entering;
    expect(router.currentRoute.value.fullPath).toBe('/tabs/inbox?conversation=4');
    expect(captureAppOpenEvent).not.toHaveBeenCalled();
  });
});

describe('Tap to Pay on entry', () => {
  const signedIn = (user: Partial<UserRecord>, deviceMeets = true) => {
    const store = useUserStore();
    store.user = { id: 1, ...user } as UserRecord;
    store.userDeviceMeetsTapToPayRequirements = deviceMeets;
  };
  const tipMarked = () => requestedPaths().filter((path) => path.startsWith('/user_tips/'));

  // The sheet and start columns are expected call counts. In the third row the set-up is complete,
  // yet nothing starts: a due tip on a phone that does not qualify gives 'none' before the set-up
  // is considered. In the first row the missing csattp ends the steps before any decision.
  it.each([
    { case: 'no csattp, even with the tip due', user: { csattp: false, show_mobile_app_ttp_onboarding: true }, meets: true, setup: true, ios: false, sheet: 0, start: 0 },
    { case: 'the tip due on an eligible phone', user: { csattp: true, show_mobile_app_ttp_onboarding: true }, meets: true, setup: false, ios: false, sheet: 1, start: 0 },
    { case: 'the tip due on a phone that does not qualify', user: { csattp: true, show_mobile_app_ttp_onboarding: true }, meets: false, setup: true, ios: false, sheet: 0, start: 0 },
    { case: 'the tip done and the set-up complete', user: { csattp: true, show_mobile_app_ttp_onboarding: false }, meets: true, setup: true, ios: false, sheet: 0, start: 1 },
    { case: 'the set-up complete on an iPhone that needs an update', user: { csattp: true, show_mobile_app_ttp_onboarding: false }, meets: true, setup: true, ios: true, sheet: 0, start: 0 },
    { case: 'the tip done and no set-up yet', user: { csattp: true, show_mobile_app_ttp_onboarding: false }, meets: true, setup: false, ios: false, sheet: 0, start: 0 },
  ])('$case: $sheet sheet, $start background start', async ({ user, meets, setup, ios, sheet, start }) => {
    signedIn(user, meets);
    Object.assign(device, { setupComplete: setup, iosNeedsUpdate: ios });
    const { entry, hooks } = entryAt(await homeAt('/tabs/home'));
    await entry.enter();
    await vi.waitFor(() => expect(requestPushPermission).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(hooks.openTapToPaySetup).toHaveBeenCalledTimes(sheet));
    await vi.waitFor(() => expect(hooks.initializeTapToPay).toHaveBeenCalledTimes(start));
    if (start) expect(hooks.initializeTapToPay).toHaveBeenCalledWith({ hideLocationRequiredErrorToast: true, hideNotAvailableOnWebErrorToast: true });
    await vi.waitFor(() => expect(tipMarked()).toEqual(sheet ? ['/user_tips/mobile_app_ttp_onboarding'] : []));
    // Marking the tip also clears it on the stored user, so a later entry no longer counts it as
    // due.
    if (sheet) expect(useUserStore().user?.show_mobile_app_ttp_onboarding).toBe(false);
  });

  it('waits for the answer to the permission prompt before it opens the onboarding', async () => {
    signedIn({ csattp: true, show_mobile_app_ttp_onboarding: true });
    const prompt = deferred();
    requestPushPermission.mockReturnValue(prompt.promise);
    const { entry, hooks } = entryAt(await homeAt('/tabs/home'));
    await entry.enter();
    // enter has already resolved here although the prompt is unanswered, because it does not await
    // the permission chain.
    expect(hooks.openTapToPaySetup).not.toHaveBeenCalled();
    prompt.resolve();
    await vi.waitFor(() => expect(hooks.openTapToPaySetup).toHaveBeenCalledOnce());
  });

  it('opens one sheet for two quick entries, and again only once it was closed and the tip is still due', async () => {
    signedIn({ csattp: true, show_mobile_app_ttp_onboarding: true });
    // Both prompts stay open until both entries are through, so the two chains then compete for
    // one sheet. The first sets the onboarding guard and the second finds it set and stops.
    const prompts = [deferred(), deferred()];
    requestPushPermission.mockReturnValueOnce(prompts[0].promise).mockReturnValueOnce(prompts[1].promise);
    // The tip's marking fails, so that the tip stays due.
    apiRequest.mockImplementation(async (path: string) => (path.startsWith('/user_tips/') ? answer(500, { message: 'Server Error' }) : answerOf(path)));
    const { entry, hooks } = entryAt(await homeAt('/tabs/home'));
    await entry.enter();
    await entry.enter();
    prompts.forEach((prompt) => prompt.resolve());
    await vi.waitFor(() => expect(tipMarked()).toHaveLength(1));
    expect(hooks.openTapToPaySetup).toHaveBeenCalledOnce();

    // The guard is released only when the sheet is closed and the marking has settled, even by
    // failing. The third entry has used up the two held prompts, so it gets the default resolved
    // one and opens the sheet again.
    entry.onboardingClosed();
    await entry.enter();
    await vi.waitFor(() => expect(hooks.openTapToPaySetup).toHaveBeenCalledTimes(2));
  });
});

describe('tapToPayEntryStep', () => {
  // The phone's requirements count only while the tip is due: the third row fails them and still
  // gives 'background-start', because the set-up is complete and no update is needed.
  it.each([
    { tipDue: true, deviceMeetsRequirements: true, setupComplete: true, iosNeedsUpdate: false, step: 'onboarding' },
    { tipDue: true, deviceMeetsRequirements: false, setupComplete: true, iosNeedsUpdate: false, step: 'none' },
    { tipDue: false, deviceMeetsRequirements: false, setupComplete: true, iosNeedsUpdate: false, step: 'background-start' },
    { tipDue: false, deviceMeetsRequirements: true, setupComplete: true, iosNeedsUpdate: true, step: 'none' },
    { tipDue: false, deviceMeetsRequirements: true, setupComplete: false, iosNeedsUpdate: false, step: 'none' },
  ] as const)('%o', ({ step, ...facts }) => {
    expect(tapToPayEntryStep(facts)).toBe(step);
  });
});
