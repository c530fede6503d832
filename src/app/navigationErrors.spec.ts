/*
 * Drives a real router with the navigation error handler installed through page loads that fail
 * offline, just after a lost connection, and online. A shared environment object decides what the
 * mocked network module reports and whether the lazy contact page loads. The handler works
 * detached from the failed push, so tests flush promises before checking the address, the toast,
 * the report or the full page load. The time of the last lost connection is kept in the handler's
 * module across tests, so cases that need a long-past loss move the clock forward.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { networkStatus } from '@/foundation/api';
import type { ConnectionStatus } from '@/foundation/native/network';
import { captureError } from '@/foundation/telemetry';
import { installNavigationErrorHandler, isBundleLoadFailure, OFFLINE_GRACE_MS } from './navigationErrors';

/**
 * Hoisted because the mock factories run before the ordinary constants of this module are set.
 */
const env = vi.hoisted(() => ({
  status: { connected: true, connectionType: 'wifi' } as ConnectionStatus,
  listeners: [] as Array<(status: ConnectionStatus) => void>,
  bundle: 'missing' as 'missing' | 'there' | 'broken',
}));
vi.mock('@/foundation/native/network', () => ({
  getNetworkStatus: async () => env.status,
  addNetworkStatusListener: async (listener: (status: ConnectionStatus) => void) => {
    env.listeners.push(listener);
    return { remove: async () => undefined };
  },
}));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
/**
 * Can stay an ordinary constant: the mocked store reads it only when usePopupStore is called, long
 * after the module has loaded.
 */
const showToast = vi.fn();
vi.mock('@/stores/app/popup', () => ({ usePopupStore: () => ({ showToast }) }));

const Page = defineComponent({ render: () => null });
const CHROMIUM_FAILURE = 'Failed to fetch dynamically imported module: https://app.lumvara.com/assets/ContactsPage-3f9a.js';

async function makeRouter() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tabs/home', name: 'home', component: Page },
      { path: '/tabs/contacts', name: 'contacts', component: Page },
      {
        path: '/contacts/:id',
        name: 'contact-view',
        // A function makes this a lazy route. A failed load is not remembered by the router, so
        // the next navigation calls it again and sees the current bundle setting.
        component: async () => {
          if (env.bundle === 'missing') throw new TypeError(CHROMIUM_FAILURE);
          // This message matches none of the bundle failure texts, so it takes the handler's plain
          // reporting path.
          if (env.bundle === 'broken') throw new Error('render failed');
          return Page;
        },
      },
    ],
  });
  installNavigationErrorHandler(router);
  // Gives the failed navigations a known place to stay at: the handler compares the current
  // address with this one before it retries.
  await router.push('/tabs/home');
  return router;
}

/**
 * Changes the status that can be read before telling the listeners, so both sources agree.
 */
function connection(connected: boolean): void {
  env.status = { connected, connectionType: connected ? 'wifi' : 'none' };
  for (const listener of env.listeners) listener(env.status);
}

beforeEach(() => {
  env.status = { connected: true, connectionType: 'wifi' };
  env.listeners = [];
  env.bundle = 'missing';
  // The shared status is a module object and keeps the last test's value unless it is put back.
  Object.assign(networkStatus, { connected: true, connectionType: 'unknown' });
  vi.clearAllMocks();
  // The handler logs errors that are not bundle failures; this keeps them out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('a page bundle that fails to load', () => {
  it('offline: leaves the user where they were and goes on once the connection is back', async () => {
    const router = await makeRouter();
    env.status = { connected: false, connectionType: 'none' };

    // The push rejects with the load error, which is swallowed here because the handler receives
    // it separately through the router's onError.
    await router.push('/contacts/7?tab=notes').catch(() => undefined);
    await flushPromises();
    expect([router.currentRoute.value.fullPath, networkStatus.connected]).toEqual(['/tabs/home', false]);
    expect(showToast).not.toHaveBeenCalled();

    env.bundle = 'there';
    connection(true);
    await flushPromises();
    // The query is still there because the retry uses the full path of the failed navigation.
    expect(router.currentRoute.value.fullPath).toBe('/contacts/7?tab=notes');
  });

  it('offline: a retry that fails again, the browser holding the modules lost offline, loads the app anew at the address', async () => {
    // Stubbed so that the address can be checked without the test page navigating away.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    const router = await makeRouter();
    env.status = { connected: false, connectionType: 'none' };
    await router.push('/contacts/7?tab=notes').catch(() => undefined);
    await flushPromises();

    // Straight to the shared status: the status listener was added by the first test of the file.
    Object.assign(networkStatus, { connected: true, connectionType: 'wifi' });
    // The mocked native status follows, so that a read of it during the retry does not contradict
    // the shared one.
    env.status = { connected: true, connectionType: 'wifi' };
    await flushPromises();
    // The bundle is still missing, so the retry fails at the very address remembered as retried.
    // That match leads to a full page load instead of another wait or a toast.
    expect(assign).toHaveBeenCalledExactlyOnceWith('/contacts/7?tab=notes');
    expect(showToast).not.toHaveBeenCalled();

    // Another failure online, long after, is the replaced-bundles case again.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2 * OFFLINE_GRACE_MS });
    // The clock is now 10000 ms ahead, beyond the 5000 ms grace, so the failure no longer counts
    // as caused by the connection. Only Date is faked, which leaves flushing promises working.
    await router.push('/contacts/7?tab=notes').catch(() => undefined);
    await flushPromises();
    expect(showToast).toHaveBeenCalledOnce();
  });

  it('offline: not retried when the user has gone elsewhere meanwhile', async () => {
    const router = await makeRouter();
    env.status = { connected: false, connectionType: 'none' };
    await router.push('/contacts/7').catch(() => undefined);
    await flushPromises();
    // The address was /tabs/home at the failure and is /tabs/contacts now. The retry goes ahead
    // only when the two are equal.
    await router.push('/tabs/contacts');

    env.bundle = 'there';
    connection(true);
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/tabs/contacts');
  });

  it('a failure told only once the connection is back: the navigation runs again at once, and a second failure loads the app anew', async () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    const router = await makeRouter();
    Object.assign(networkStatus, { connected: false, connectionType: 'none' });
    // Lets the handler's watcher see the loss and note its time. Watch callbacks are batched, so
    // going offline and back without this pause would look like no change at all.
    await flushPromises();
    Object.assign(networkStatus, { connected: true, connectionType: 'wifi' });
    await flushPromises();

    // The status is connected but the loss is less than 5000 ms old, so the handler pushes again
    // without waiting. The bundle is still missing, and that second failure causes the full page
    // load.
    await router.push('/contacts/7').catch(() => undefined);
    await flushPromises();
    expect(assign).toHaveBeenCalledExactlyOnceWith('/contacts/7');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('online (the bundles were replaced): the failure toast and a report, and the user stays', async () => {
    // Earlier tests may have noted a lost connection moments ago; 10 seconds ahead, that is
    // outside the grace period.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2 * OFFLINE_GRACE_MS });
    const router = await makeRouter();
    await router.push('/contacts/7').catch(() => undefined);
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/tabs/home');
    expect(showToast).toHaveBeenCalledWith({ type: 'danger', message: 'Something went wrong. Please try again.' });
    // The report is a new error with a fixed message; the browser's own wording travels in its
    // extra data.
    expect(vi.mocked(captureError).mock.calls.map(([error]) => (error as Error).message)).toEqual(['[Router] A page bundle failed to load']);
  });
});

it('another navigation error is reported, with no toast', async () => {
  env.bundle = 'broken';
  const router = await makeRouter();
  await router.push('/contacts/7').catch(() => undefined);
  await flushPromises();
  // The original error is reported, not a replacement as for a bundle failure.
  expect(captureError).toHaveBeenCalledWith(expect.objectContaining({ message: 'render failed' }), expect.anything());
  expect(showToast).not.toHaveBeenCalled();
});

// The check looks for a known text anywhere in the message, so the file address after it does not
// matter. The last row has the same error type and still gives false, as the type plays no part.
it.each([
  [CHROMIUM_FAILURE, true],
  ['error loading dynamically imported module: https://app.lumvara.com/assets/HomePage-1.js', true],
  ['Importing a module script failed.', true],
  ['Unable to preload CSS for /assets/ContactsPage-3f9a.css', true],
  ['Cannot read properties of undefined', false],
])('"%s" is a bundle that failed to load: %s', (message, expected) => {
  expect(isBundleLoadFailure(new TypeError(message))).toBe(expected);
});
