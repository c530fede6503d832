/*
 * Drives the link handling of `deepLinks.ts` against a real router and real modal and popup
 * stores, with auth, browser, telemetry and the user store mocked. Opening a target only queues
 * its work in `overlayWork`; a test then calls `runOverlayWork` to carry it out, which separates
 * what happens before the hand-over from what happens after. The mocks append to `calls`, so the
 * order of the steps can be compared as one list. Router and listener are set up once for the
 * file, and `beforeEach` puts the route, storage, stores and mock behaviour back to a signed-in
 * user on the home page.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { POST_LOGIN_REDIRECT_TARGET_KEY } from '@/foundation/router';
import { configureSession, resetSessionHooks } from '@/foundation/session';
import { useModalsStore } from '@/stores/app/modals';
import { usePopupStore } from '@/stores/app/popup';

const calls: string[] = [];
/**
 * `record` stands in for the token store's ref: it needs no more than a `value`, and tests swap
 * the whole object.
 */
const tokenStore = vi.hoisted(() => ({ getValidAccessToken: vi.fn(), record: { value: null as object | null } }));
vi.mock('@/foundation/auth', () => ({
  getValidAccessToken: tokenStore.getValidAccessToken,
  // A getter, so that a ref assigned by a later test is the one read. A plain property would keep
  // the object that was there when the factory ran.
  get accessTokenState() {
    return tokenStore.record;
  },
}));
/**
 * Keeps the callback that `addAppUrlOpenListener` registers, so a test can fire the URL-open event
 * itself.
 */
const urlOpen = vi.hoisted(() => ({ listener: null as ((event: { url: string }) => void) | null }));
vi.mock('@/foundation/native/appLifecycle', () => ({
  addUrlOpenListener: vi.fn(async (listener: (event: { url: string }) => void) => {
    urlOpen.listener = listener;
    return { remove: async () => undefined };
  }),
}));
const closeInAppBrowser = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/native/browser', () => ({ closeInAppBrowser }));
const captureAppOpenEvent = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/telemetry/analytics', () => ({ useAnalytics: () => ({ captureAppOpenEvent }) }));
const captureError = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError }));
// The overlay's own rules are tested beside it; here its work is kept to run when the test says.
const overlayWork = vi.hoisted(() => [] as Array<() => Promise<unknown>>);
vi.mock('@/foundation/utils/loading', () => ({
  runWithLoadingOverlay: vi.fn(async (work: () => Promise<unknown>) => void overlayWork.push(work)),
}));
/**
 * Not hoisted, which works because the mock below reads it only when `useUserStore` is called.
 */
const userStore = reactive({ user: null as object | null, error: null as unknown, fetchLoggedInUser: vi.fn(async () => undefined) });
vi.mock('@/stores/user/user', () => ({ useUserStore: () => userStore }));

/**
 * Imported dynamically, after the plain constants above have their values; a static import would
 * be evaluated before them.
 */
const { addAppUrlOpenListener, appOpenedEventHandler, handleAppUrlOpen } = await import('./deepLinks');

const Page = { template: '<div />' };
const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', name: 'onboarding', component: Page },
    { path: '/auth/callback', name: 'authentication', component: Page },
    { path: '/tabs/home', name: 'home', component: Page },
    { path: '/tabs/notifications', name: 'notifications', component: Page },
    { path: '/contacts/:id', name: 'contact-view', component: Page },
  ],
});
// Called once, since `deepLinks.ts` keeps the router in a module variable. The captured listener
// survives `beforeEach`, which does not reset `urlOpen`.
addAppUrlOpenListener(router);

const logout = vi.fn(async () => void calls.push('logout'));
const savedTarget = () => localStorage.getItem(POST_LOGIN_REDIRECT_TARGET_KEY);

/** Runs the work handed to the overlay. */
async function runOverlayWork(): Promise<void> {
  // Takes work from the front until none is left, including work queued meanwhile. A rejection
  // passes to the caller, which the failed-navigation test relies on.
  while (overlayWork.length > 0) await overlayWork.shift()?.();
}

beforeEach(async () => {
  // Clears the recorded calls but not the implementations, so those that a test replaces are set
  // again below.
  vi.clearAllMocks();
  calls.length = 0;
  overlayWork.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  localStorage.clear();
  // Must come before the spy on the modals store: the spy sits on this Pinia's store instance, the
  // same one the handler will get.
  setActivePinia(createPinia());
  configureSession({ logout });
  // The default is a held session. Tests of a cleared one assign `ref(null)` after this.
  tokenStore.record = ref({ access_token: 'held' });
  tokenStore.getValidAccessToken.mockImplementation(async () => {
    calls.push('token');
    return { access_token: 'fresh' };
  });
  userStore.user = { id: 42 };
  userStore.fetchLoggedInUser.mockImplementation(async () => void calls.push('fetchUser'));
  closeInAppBrowser.mockImplementation(async () => void calls.push('closeBrowser'));
  captureAppOpenEvent.mockImplementation((path: string) => calls.push(`appOpen ${path}`));
  vi.spyOn(useModalsStore(), 'closeModalsAndAlerts').mockImplementation(() => void calls.push('closeModals'));
  // The router is shared by the tests, so each starts from the home page. Assertions that nothing
  // was navigated compare with this address.
  await router.replace('/tabs/home');
});
afterEach(() => resetSessionHooks());

describe('the URL-open listener', () => {
  // Plain text, a scheme with nothing behind it, and a host with an unclosed bracket. Parsing
  // fails inside the `try` of `handleAppUrlOpen`, so the error is reported and no work reaches the
  // overlay.
  it.each(['not a url', 'com.lumvara.orvane://', 'com.lumvara.orvane://[bad/x'])('reports "%s" and changes nothing', async (url) => {
    await handleAppUrlOpen(url);
    expect(captureError).toHaveBeenCalledOnce();
    expect(overlayWork).toHaveLength(0);
    expect(router.currentRoute.value.fullPath).toBe('/tabs/home');
  });

  it('hands the parsed target of an opened link to the handler', async () => {
    urlOpen.listener?.({ url: 'com.lumvara.orvane://app.lumvara.com/contacts/9?tab=notes' });
    // The listener discards its promise, so there is nothing to await; the test polls until the
    // work is queued.
    await vi.waitFor(() => expect(overlayWork).toHaveLength(1));
    await runOverlayWork();
    expect(router.currentRoute.value.fullPath).toBe('/contacts/9?tab=notes');
  });
});

describe('appOpenedEventHandler', () => {
  const target = { path: '/contacts/5', query: { tab: 'notes' } };

  it('returns once the work is handed to the overlay, before navigating', async () => {
    await appOpenedEventHandler(target);
    expect(overlayWork).toHaveLength(1);
    expect(router.currentRoute.value.fullPath).toBe('/tabs/home');
  });

  it('signed in: checks, closes what covers the screen, reports the open, navigates and forgets the target', async () => {
    await appOpenedEventHandler(target);
    await runOverlayWork();
    // The session is checked before the sheets are closed, so a sign-in that fails leaves them to
    // the logout.
    expect(calls).toEqual(['closeBrowser', 'token', 'fetchUser', 'closeModals', 'appOpen /contacts/5']);
    expect(tokenStore.getValidAccessToken).toHaveBeenCalledWith(false);
    expect(router.currentRoute.value.fullPath).toBe('/contacts/5?tab=notes');
    // The target was saved before the session check and cleared again before the navigation.
    expect(savedTarget()).toBeNull();
    expect(logout).not.toHaveBeenCalled();
  });

  // What decides is the presence of the `notification_id` key. It stays in the pushed location,
  // because this router has no navigation guard installed.
  it.each<{ case: string; query: Record<string, string>; replace: boolean }>([
    { case: "a notification's link takes the place of the page", query: { notification_id: '7', tab: 'notes' }, replace: true },
    { case: 'any other link is pushed over it', query: { tab: 'notes' }, replace: false },
  ])('$case', async ({ query, replace }) => {
    const push = vi.spyOn(router, 'push');
    await appOpenedEventHandler({ path: '/contacts/5', query });
    await runOverlayWork();
    expect(push).toHaveBeenCalledExactlyOnceWith({ path: '/contacts/5', query, replace });
    // The router outlives the test, so the spy is taken off again.
    push.mockRestore();
  });

  it('the sign-in redirect: closes the browser and navigates, with no session check and no saved target', async () => {
    // The `false` says that no signed-in user is required: `openTarget` pushes right after closing
    // the browser and returns before anything is saved or checked.
    await appOpenedEventHandler({ path: '/auth/callback', query: { code: 'abc' } }, false);
    await runOverlayWork();
    expect(calls).toEqual(['closeBrowser']);
    expect(router.currentRoute.value.fullPath).toBe('/auth/callback?code=abc');
    expect(savedTarget()).toBeNull();
  });

  // Without a token the check ends before the user fetch and reports nothing. With a token but no
  // user after the fetch, it reports first and then logs out in the same way.
  it.each([
    { case: 'no token', token: null, user: { id: 42 }, report: false },
    { case: 'a user that cannot be fetched', token: { access_token: 'fresh' }, user: null, report: true },
  ])('$case: logs out and keeps the target for the next sign-in', async ({ token, user, report }) => {
    tokenStore.getValidAccessToken.mockResolvedValue(token);
    userStore.user = user;
    await appOpenedEventHandler(target);
    await runOverlayWork();
    expect(logout).toHaveBeenCalledOnce();
    expect(JSON.parse(savedTarget() ?? 'null')).toEqual(target);
    expect(router.currentRoute.value.fullPath).toBe('/tabs/home');
    expect(captureAppOpenEvent).not.toHaveBeenCalled();
    if (report) {
      // `error` is an empty string because `userStore.error` is null here and the handler falls
      // back with `?? ''`.
      expect(captureError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: '[appOpenedEventHandler] Failed to fetch User' }), {
        extra: { target: JSON.stringify({ target }), error: '' },
      });
    }
  });

  it('a refresh without an answer keeps the session the token store still holds and tells the user', async () => {
    // The record from `beforeEach` is still held, so the rejection counts as `unknown`: the target
    // is cleared, a toast is shown and no page opens.
    tokenStore.getValidAccessToken.mockRejectedValue(new Error('The request timed out'));
    await appOpenedEventHandler(target);
    await runOverlayWork();
    expect(logout).not.toHaveBeenCalled();
    expect(usePopupStore().toast).toMatchObject({ open: true, type: 'danger', message: 'Something went wrong. Please try again.' });
    expect(router.currentRoute.value.fullPath).toBe('/tabs/home');
    expect(savedTarget()).toBeNull();
  });

  it('a refresh without an answer after the token store cleared the record logs out', async () => {
    tokenStore.getValidAccessToken.mockRejectedValue(new Error('Unexpected token < in JSON'));
    // With the record gone, the same kind of rejection counts as signed out, so the target stays
    // saved for the next sign-in.
    tokenStore.record = ref(null);
    await appOpenedEventHandler(target);
    await runOverlayWork();
    expect(logout).toHaveBeenCalledOnce();
    expect(savedTarget()).not.toBeNull();
  });

  it('offline with a loaded user: the failed fetch keeps the user, so the target opens', async () => {
    // Sets an error but leaves `user` alone. The sign-in check looks at the user and not at the
    // error.
    userStore.fetchLoggedInUser.mockImplementation(async () => {
      userStore.error = new Error('offline');
    });
    await appOpenedEventHandler(target);
    await runOverlayWork();
    expect(router.currentRoute.value.fullPath).toBe('/contacts/5?tab=notes');
  });

  it('clears the saved target even when the navigation fails', async () => {
    // Rejects a single time; later pushes go through to the real router. The target is already
    // cleared when the push fails.
    const push = vi.spyOn(router, 'push').mockRejectedValueOnce(new Error('chunk failed to load'));
    await appOpenedEventHandler(target);
    await expect(runOverlayWork()).rejects.toThrow('chunk failed to load');
    expect(push).toHaveBeenCalledOnce();
    expect(savedTarget()).toBeNull();
  });

  it('never writes the authorisation code to the debug line', async () => {
    const debug = vi.mocked(console.debug);
    await appOpenedEventHandler({ path: '/auth/callback', query: { code: 'SECRET-CODE', extra: '1' } }, false);
    // Joins the arguments of every debug call into one text, so the code would be found wherever
    // it was written.
    const line = debug.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
    // These two checks prove that a line was written. Without them the last one would also pass on
    // an empty text.
    expect(line).toContain('[appOpenedEventHandler] App opened');
    expect(line).toContain('/auth/callback');
    expect(line).not.toContain('SECRET-CODE');
  });
});
