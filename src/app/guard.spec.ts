/*
 * Installs the navigation guard on a small in-memory router and checks where navigations land and
 * what they trigger. Token check, user store and notification store are mocked, so a case is set
 * up by choosing the token answer, the held record and the loaded user before pushing a route. The
 * first group covers sign-in state and user fetching. The second covers `notification_id`, which
 * marks a notification as read and is taken out of the address. `makeRouter` gives each test its
 * own router and history.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import { createMemoryHistory, createRouter, type RouterHistory } from 'vue-router';

const tokenStore = vi.hoisted(() => ({ getValidAccessToken: vi.fn(), record: { value: null as object | null } }));
vi.mock('@/foundation/auth', () => ({
  getValidAccessToken: tokenStore.getValidAccessToken,
  // Read through a getter because tests replace `record` with a new ref after the mock has been
  // created.
  get accessTokenState() {
    return tokenStore.record;
  },
}));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const userStore = reactive({
  user: null as object | null,
  fetchLoggedInUser: vi.fn(async () => undefined),
  setUserDeviceMeetsTtpRequirements: vi.fn(async () => undefined),
});
vi.mock('@/stores/user/user', () => ({ useUserStore: () => userStore }));
const markNotificationAsRead = vi.fn(async (_id: number) => undefined);
vi.mock('@/stores/notifications/notifications', () => ({ useNotificationsStore: () => ({ markNotificationAsRead }) }));

/**
 * Loaded after `userStore` and the other constants exist, since the mock factories close over
 * them.
 */
const { installNavigationGuard } = await import('./guard');

const Page = { template: '<div />' };
/**
 * Marks the two pages meant for signed-out users; with a session the guard sends them on to the
 * home page. The other routes carry no meta.
 */
const SIGN_IN_META = { allowAuthenticatedAccess: false, allowUnauthenticatedAccess: true };

/**
 * Hands out the history as well, so that a test can spy on what is written to it.
 */
function makeRouter() {
  const history: RouterHistory = createMemoryHistory();
  const router = createRouter({
    history,
    routes: [
      { path: '/', name: 'onboarding', component: Page, meta: SIGN_IN_META },
      { path: '/auth/callback', name: 'authentication', component: Page, meta: SIGN_IN_META },
      { path: '/tabs/home', name: 'home', component: Page },
      { path: '/tabs/notifications', name: 'notifications', component: Page },
      { path: '/contacts/:id', name: 'contact-view', component: Page },
    ],
  });
  installNavigationGuard(router);
  return { router, history };
}

const LOADED_USER = { id: 42 };

beforeEach(() => {
  vi.clearAllMocks();
  userStore.user = null;
  // The default is signed out: no held record and a token check that answers null.
  tokenStore.record = ref(null);
  tokenStore.getValidAccessToken.mockResolvedValue(null);
});

describe('the navigation guard', () => {
  // `fetches` is true where no user is loaded, except on the sign-in pages without a token. The
  // protected page without a token still opens, and the guard itself does not redirect it.
  it.each([
    { case: 'no token, onboarding', token: false, user: null, to: '/', lands: '/', fetches: false },
    { case: 'no token, sign-in callback', token: false, user: null, to: '/auth/callback?code=abc', lands: '/auth/callback?code=abc', fetches: false },
    // The request layer, which finds no token, is what then logs out to onboarding.
    { case: 'no token, protected page', token: false, user: null, to: '/tabs/home', lands: '/tabs/home', fetches: true },
    { case: 'token without user', token: true, user: null, to: '/contacts/5', lands: '/contacts/5', fetches: true },
    { case: 'user loaded', token: true, user: LOADED_USER, to: '/contacts/5', lands: '/contacts/5', fetches: false },
    { case: 'signed in, onboarding', token: true, user: LOADED_USER, to: '/', lands: '/tabs/home?appOpened=1', fetches: false },
    { case: 'signed in, callback', token: true, user: LOADED_USER, to: '/auth/callback?code=abc', lands: '/tabs/home?appOpened=1', fetches: false },
    { case: 'signed in without user, onboarding', token: true, user: null, to: '/', lands: '/tabs/home?appOpened=1', fetches: true },
  ])('$case: lands on $lands', async ({ token, user, to, lands, fetches }) => {
    tokenStore.getValidAccessToken.mockResolvedValue(token ? { access_token: 'x' } : null);
    userStore.user = user;
    const { router } = makeRouter();
    await router.push(to);
    expect(router.currentRoute.value.fullPath).toBe(lands);
    expect(tokenStore.getValidAccessToken).toHaveBeenCalledWith(false);
    // The mocked fetch leaves `user` null, and a redirect runs the guard again for its new target.
    // For onboarding with a token but no user, the count must still be one over both passes.
    expect(userStore.fetchLoggedInUser).toHaveBeenCalledTimes(fetches ? 1 : 0);
    expect(userStore.setUserDeviceMeetsTtpRequirements).toHaveBeenCalled();
  });

  it('fetches the user once: a loaded user is not fetched again on later navigations', async () => {
    tokenStore.getValidAccessToken.mockResolvedValue({ access_token: 'x' });
    // Unlike the default mock, this one fills in the user, which is what the second navigation
    // must find.
    userStore.fetchLoggedInUser.mockImplementation(async () => {
      userStore.user = LOADED_USER;
    });
    const { router } = makeRouter();
    await router.push('/tabs/home');
    await router.push('/contacts/3');
    expect(userStore.fetchLoggedInUser).toHaveBeenCalledOnce();
  });

  it('a token check without an answer opens the page without waiting on a user fetch, which would refresh again', async () => {
    tokenStore.getValidAccessToken.mockRejectedValue(new Error('Request timeout after 20000 ms'));
    // The session is still held and no user is loaded, so a fetch would be due if the token check
    // had answered.
    tokenStore.record = ref({ access_token: 'x' });
    const { router } = makeRouter();
    await router.push('/contacts/5');
    expect(router.currentRoute.value.fullPath).toBe('/contacts/5');
    expect(userStore.fetchLoggedInUser).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'the store still holds the record', record: { access_token: 'x' }, lands: '/tabs/home?appOpened=1' },
    { case: 'the store has cleared the record', record: null, lands: '/' },
  ])('a token check without an answer counts the session when $case', async ({ record, lands }) => {
    tokenStore.getValidAccessToken.mockRejectedValue(new Error('timeout'));
    tokenStore.record = ref(record);
    // The user is loaded in both cases, so the held record alone decides: with it onboarding
    // redirects to home, without it the page stays.
    userStore.user = LOADED_USER;
    const { router } = makeRouter();
    await router.push('/');
    expect(router.currentRoute.value.fullPath).toBe(lands);
  });
});

describe('a notification_id in the target', () => {
  // Runs after the outer `beforeEach` and overrides its signed-out defaults.
  beforeEach(() => {
    tokenStore.getValidAccessToken.mockResolvedValue({ access_token: 'x' });
    userStore.user = LOADED_USER;
  });

  // Only plain digits count: `0012` gives 12, while `7abc`, `-1` and `1e3` mark nothing, although
  // looser parsing would accept them. Of two values the last one counts. The upper limit is
  // 9007199254740991, the largest safe integer; one more is refused, as are 400 nines, which
  // convert to Infinity. The key leaves the address in every case, and `x=1` stays.
  it.each([
    { query: 'notification_id=7&x=1', marks: 7, lands: '/tabs/notifications?x=1' },
    { query: 'x=1&notification_id=0012', marks: 12, lands: '/tabs/notifications?x=1' },
    { query: 'notification_id=3&notification_id=9', marks: 9, lands: '/tabs/notifications' },
    { query: 'notification_id=7abc&x=1', marks: null, lands: '/tabs/notifications?x=1' },
    { query: 'notification_id=-1', marks: null, lands: '/tabs/notifications' },
    { query: 'notification_id=1e3', marks: null, lands: '/tabs/notifications' },
    { query: 'notification_id=', marks: null, lands: '/tabs/notifications' },
    { query: 'notification_id', marks: null, lands: '/tabs/notifications' },
    { query: 'notification_id=9007199254740991', marks: Number.MAX_SAFE_INTEGER, lands: '/tabs/notifications' },
    { query: 'notification_id=9007199254740992', marks: null, lands: '/tabs/notifications' },
    { query: `notification_id=${'9'.repeat(400)}&x=1`, marks: null, lands: '/tabs/notifications?x=1' },
  ])('"$query" marks $marks and lands on $lands', async ({ query, marks, lands }) => {
    const { router } = makeRouter();
    await router.push(`/tabs/notifications?${query}`);
    expect(router.currentRoute.value.fullPath).toBe(lands);
    // Exactly one call, so the pass that follows the removal of the key must not mark the
    // notification again.
    if (marks === null) expect(markNotificationAsRead).not.toHaveBeenCalled();
    else expect(markNotificationAsRead).toHaveBeenCalledExactlyOnceWith(marks);
  });

  it.each([
    { kind: 'push' as const, pushes: 1, replaces: 0 },
    { kind: 'replace' as const, pushes: 0, replaces: 1 },
  ])('a $kind stays a $kind, with only the address without the key in the history', async ({ kind, pushes, replaces }) => {
    const { router, history } = makeRouter();
    // Vue Router writes its first navigation with `history.replace` even for a push. This one gets
    // that out of the way before the spies start to count.
    await router.push('/tabs/home');
    const push = vi.spyOn(history, 'push');
    const replace = vi.spyOn(history, 'replace');
    await router[kind]('/contacts/5?notification_id=7&x=1');
    expect(router.currentRoute.value.fullPath).toBe('/contacts/5?x=1');
    expect(push).toHaveBeenCalledTimes(pushes);
    expect(replace).toHaveBeenCalledTimes(replaces);
    // Checks each written address, so the one with the key cannot have been in the history even
    // for a moment.
    for (const call of [...push.mock.calls, ...replace.mock.calls]) expect(call[0]).toBe('/contacts/5?x=1');
  });
});
