/*
 * Drives the app store's search mode, app key and Android back-button registry with the device and
 * back-button modules mocked. The two hoisted objects link tests and mocks: a test sets the
 * platform name, the store asks for it through the mock, and what the store registers lands in a
 * list the test reads. A fresh pinia for each test gives a fresh store with an empty registry, so
 * ids registered in one test do not block the next.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { resetStorePlugin } from '@/stores/resetStorePlugin';
import { useAppStore } from './app';

/**
 * Vitest moves vi.mock above the imports, so the objects its factories close over are made by
 * vi.hoisted to exist by then.
 */
const platform = vi.hoisted(() => ({ name: 'android' as 'ios' | 'android' | 'web' }));
/**
 * Holds the wrappers the store builds around its handlers; a test plays a back press by calling
 * one with its own next function.
 */
const backButton = vi.hoisted(() => ({
  registrations: [] as Array<{ priority: number; handler: (next: () => void) => void; unregister: () => void }>,
}));

// These read platform.name at each call, so a test may change the platform after the store module
// has been loaded.
vi.mock('@/foundation/native/device', () => ({
  getPlatform: () => platform.name,
  isNativePlatform: () => platform.name !== 'web',
  isAndroid: () => platform.name === 'android',
  isIos: () => platform.name === 'ios',
}));
vi.mock('@/foundation/native/backButton', () => ({
  addBackButtonHandler: (priority: number, handler: (next: () => void) => void) => {
    // The recorded object is also the one the store gets back, so its unregister spy shows the
    // store's call. Unregistering does not take it off the list: the length counts the
    // registrations made during the test, not those still held.
    const registration = { priority, handler, unregister: vi.fn() };
    backButton.registrations.push(registration);
    return registration;
  },
}));

beforeEach(() => {
  const pinia = createPinia();
  pinia.use(resetStorePlugin);
  // Store plug-ins apply once the registry is installed on an application.
  createApp({}).use(pinia);
  // Lets the tests call useAppStore outside a component.
  setActivePinia(pinia);
  platform.name = 'android';
  // The mock looks up the list when it pushes, so a new array can replace the old one here.
  backButton.registrations = [];
});

describe('search mode', () => {
  it('lists a page once and hides the search display without forgetting the page', () => {
    const store = useAppStore();
    store.enterSearchMode('contacts');
    // The second entry must not add a duplicate.
    store.enterSearchMode('contacts');
    expect(store.pagesInSearchMode).toEqual(['contacts']);
    expect(store.isSearching).toBe(true);

    // With no page given only isSearching changes; the list is filtered only when a page is named.
    store.exitSearchMode();
    expect(store.isSearching).toBe(false);
    expect(store.pageIsInSearchMode('contacts')).toBe(true);

    store.exitSearchMode('contacts');
    expect(store.pageIsInSearchMode('contacts')).toBe(false);
  });

  it('leaves the other pages listed when one exits', () => {
    const store = useAppStore();
    store.enterSearchMode('contacts');
    store.enterSearchMode('projects');
    store.exitSearchMode('contacts');
    expect(store.pagesInSearchMode).toEqual(['projects']);
  });
});

describe('app key', () => {
  it('always changes on refresh, even when the random part repeats within a millisecond', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const store = useAppStore();
    const first = store.appKey;
    // The first key was made under 0.5. The next draw repeats that value and 0.25 follows, so a
    // key equal to the first is followed by one made under another value, which the loop in
    // refreshAppKey needs to end.
    random.mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    store.refreshAppKey();
    expect(store.appKey).not.toBe(first);
  });

  it('survives the store reset of logout, which clears the search state', () => {
    const store = useAppStore();
    store.refreshAppKey();
    const shownKey = store.appKey;
    store.enterSearchMode('contacts');

    // A setup store has no working $reset of its own; the call depends on the plug-in installed in
    // beforeEach. The key escapes it because the store returns appKey as a computed, which pinia
    // treats as a getter and not as state.
    store.$reset();

    expect(store.appKey).toBe(shownKey);
    expect(store.isSearching).toBe(false);
    expect(store.pagesInSearchMode).toEqual([]);
  });
});

describe('Android back-button registry', () => {
  // The two names stop at different checks: web is not native, while ios is native but not
  // Android. Unregistering an id that was never registered must pass quietly as well.
  it.each(['ios', 'web'] as const)('registers nothing on %s', (name) => {
    platform.name = name;
    const store = useAppStore();
    store.registerAndroidBackButtonHandler('sheet-android-back-btn', 100, vi.fn());
    store.unregisterAndroidBackButtonHandler('sheet-android-back-btn');
    expect(backButton.registrations).toHaveLength(0);
  });

  it('keeps the first registration under an id until it is unregistered', () => {
    const store = useAppStore();
    const first = vi.fn();
    const second = vi.fn();
    store.registerAndroidBackButtonHandler('sheet-android-back-btn', 100, first);
    // The id is taken, so this handler and its priority of 200 are ignored.
    store.registerAndroidBackButtonHandler('sheet-android-back-btn', 200, second);
    expect(backButton.registrations).toHaveLength(1);

    store.unregisterAndroidBackButtonHandler('sheet-android-back-btn');
    expect(backButton.registrations[0].unregister).toHaveBeenCalledOnce();
    // Unregistering freed the id, so the same call now goes through and brings the list to two.
    store.registerAndroidBackButtonHandler('sheet-android-back-btn', 200, second);
    expect(backButton.registrations).toHaveLength(2);
    expect(backButton.registrations[1].priority).toBe(200);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with pass-on %s hands the press on %i time(s)', (passOn, handedOn) => {
    const store = useAppStore();
    const handler = vi.fn();
    store.registerAndroidBackButtonHandler('page-android-back-btn', 101, handler, passOn);
    const next = vi.fn();
    // This is the store's wrapper, not the handler itself: it runs the handler and then calls next
    // only if passOn was set.
    backButton.registrations[0].handler(next);
    expect(handler).toHaveBeenCalledOnce();
    expect(next).toHaveBeenCalledTimes(handedOn);
  });

  it('hands the press on even when the handler fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = useAppStore();
    store.registerAndroidBackButtonHandler('page-android-back-btn', 101, () => Promise.reject(new Error('gone')), true);
    const next = vi.fn();
    backButton.registrations[0].handler(next);
    // Checked without waiting, because the wrapper does not await the handler's promise before it
    // hands the press on.
    expect(next).toHaveBeenCalledOnce();
    // The rejection is reported from a promise callback, after the press has returned, hence the
    // wait.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
  });

  it('keeps its registrations through a store reset', () => {
    const store = useAppStore();
    store.registerAndroidBackButtonHandler('exit-app-on-back', -1, vi.fn());
    store.$reset();
    store.registerAndroidBackButtonHandler('exit-app-on-back', -1, vi.fn());
    // A reset that emptied the registry would let the second call through and give two
    // registrations.
    expect(backButton.registrations).toHaveLength(1);
  });
});
