/*
 * Mounts the four full-screen overlays and checks when each one shows and with which texts. The
 * overlays get no props here: a test changes shared module state, such as the connection or the
 * maintenance mode, and the mounted overlay reacts. That state outlives a test, so the hooks put
 * it back and unmount what was mounted. The native side is faked through one hoisted object, which
 * the mocks read at the time of each call.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { maintenanceMode, networkStatus } from '@/foundation/api';
import type { ConnectionStatus } from '@/foundation/native/network';
import { openWifiSettings } from '@/foundation/native/nativeSettings';
import { appUpdate } from '@/foundation/update';
import AppMaintenanceModeOverlay from './AppMaintenanceModeOverlay.vue';
import AppNetworkErrorOverlay from './AppNetworkErrorOverlay.vue';
import AppRequiredUpdateOverlay from './AppRequiredUpdateOverlay.vue';
import AppResourceLoadingOverlay from './AppResourceLoadingOverlay.vue';
import { hideResourceLoadingOverlay, resourceLoadingState, showResourceLoadingOverlay } from './resourceLoadingOverlay';

/**
 * The tests change this object while running: native picks the platform, status is what a query
 * returns, listeners holds the subscribers and order records the sequence of effects.
 */
const env = vi.hoisted(() => ({
  native: false,
  order: [] as string[],
  status: { connected: true, connectionType: 'wifi' } as ConnectionStatus,
  listeners: new Set<(status: ConnectionStatus) => void>(),
}));
vi.mock('@/foundation/native/device', () => ({ isNativePlatform: () => env.native, getPlatform: () => (env.native ? 'ios' : 'web') }));
// Writes to the same array as the blur listener further down, so the sequence of the two can be
// compared. The void drops the number that push returns.
vi.mock('@/foundation/native/keyboard', () => ({ hideKeyboard: async () => void env.order.push('hide keyboard') }));
vi.mock('@/foundation/native/nativeSettings', () => ({ openWifiSettings: vi.fn(async () => undefined) }));
vi.mock('@/foundation/native/network', () => ({
  getNetworkStatus: async () => env.status,
  // Adding on subscribe and deleting on remove makes the size of the set show whether an overlay
  // has unsubscribed.
  addNetworkStatusListener: async (listener: (status: ConnectionStatus) => void) => {
    env.listeners.add(listener);
    return { remove: async () => void env.listeners.delete(listener) };
  },
}));

/** The phone reports a new connection state to everyone listening. */
function goOnline(connected: boolean): void {
  // Stored before the listeners run, so a query made in response sees the same state. Called
  // before mounting, this reaches no overlay and only prepares what the next one reads.
  env.status = { connected, connectionType: connected ? 'wifi' : 'none' };
  for (const listener of env.listeners) listener(env.status);
}

// Without unmounting, overlays from earlier tests would stay subscribed and react to later
// connection changes.
enableAutoUnmount(afterEach);

/**
 * find gives an empty wrapper instead of throwing, so a test can also assert that the overlay is
 * absent.
 */
const overlayOf = (wrapper: ReturnType<typeof mount>) => wrapper.find('.screen-overlay');

beforeEach(() => {
  env.native = false;
  env.order = [];
  env.status = { connected: true, connectionType: 'wifi' };
  // Written into the existing object, because the overlays read this same shared object and an
  // import cannot be reassigned.
  Object.assign(networkStatus, { connected: true, connectionType: 'unknown' });
});
afterEach(() => {
  maintenanceMode.disableMaintenanceMode();
  appUpdate.clearRequiredUpdate();
  hideResourceLoadingOverlay();
  // Removes the input that the focus test adds to the page by hand.
  document.body.innerHTML = '';
});

// The overlay's spinner and icon controls are loaded on first use: loaded once here, each
// test finds them at hand, as the app does after its first paint.
beforeAll(async () => {
  await Promise.all([import('./AppLoadingSpinner.vue'), import('./AppLumvaraIcon.vue')]);
});

describe('which overlay shows', () => {
  // A null testId means that no overlay is expected. For resource loading the identifier is the
  // title, or the message when there is no title, and with both empty nothing shows although the
  // overlay was asked for.
  it.each([
    { name: 'network error, offline', component: AppNetworkErrorOverlay, set: () => goOnline(false), testId: 'networkErrorPage', texts: ['Network Connection Unavailable', 'Check your internet connection and try again', 'Go to settings'] },
    { name: 'network error, online', component: AppNetworkErrorOverlay, set: () => goOnline(true), testId: null },
    { name: 'required update', component: AppRequiredUpdateOverlay, set: () => appUpdate.setRequiredUpdate('Version 1.0 is no longer supported.'), testId: 'required-update-overlay', texts: ['Update Required', 'Version 1.0 is no longer supported.', 'Update now'] },
    { name: 'no required update', component: AppRequiredUpdateOverlay, set: () => undefined, testId: null },
    { name: 'maintenance', component: AppMaintenanceModeOverlay, set: () => maintenanceMode.enableMaintenanceMode('Down for tea'), testId: 'maintenance-mode-overlay', texts: ['Planned Maintenance In Progress', 'Down for tea'] },
    { name: 'no maintenance', component: AppMaintenanceModeOverlay, set: () => undefined, testId: null },
    { name: 'resource loading with a title', component: AppResourceLoadingOverlay, set: () => showResourceLoadingOverlay({ title: 'Loading Invoice' }), testId: 'Loading Invoice', texts: ['Loading Invoice'] },
    { name: 'resource loading with {message: "m"}', component: AppResourceLoadingOverlay, set: () => showResourceLoadingOverlay({ message: 'm' }), testId: 'm', texts: ['m'] },
    { name: 'resource loading with empty texts', component: AppResourceLoadingOverlay, set: () => showResourceLoadingOverlay({ title: '', message: '' }), testId: null },
    { name: 'resource loading not shown', component: AppResourceLoadingOverlay, set: () => undefined, testId: null },
  ])('$name', async ({ component, set, testId, texts = [] }) => {
    const wrapper = mount(component);
    // Lets the network overlay finish subscribing. Without this, goOnline below could run before
    // there is a listener to tell.
    await flushPromises();
    set();
    await flushPromises();

    if (testId === null) {
      expect(overlayOf(wrapper).exists()).toBe(false);
      return;
    }
    expect(overlayOf(wrapper).attributes('data-testid')).toBe(testId);
    // Takes only the direct children of the body and drops those without text, such as a spinner.
    // The comparison then fixes the order of the texts and rules out extra ones.
    const shown = wrapper.findAll('.screen-overlay__body > *').map((element) => element.text()).filter(Boolean);
    expect(shown).toEqual(texts);
  });

  it('shows a server message as text', async () => {
    const wrapper = mount(AppMaintenanceModeOverlay);
    maintenanceMode.enableMaintenanceMode('<img src=x onerror=alert(1)>Back soon');
    await flushPromises();
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.text()).toContain('<img src=x onerror=alert(1)>Back soon');
  });

  it('the resource-loading state: shown with an empty title for a message alone, emptied when hidden', async () => {
    const wrapper = mount(AppResourceLoadingOverlay);
    showResourceLoadingOverlay({ message: 'Preparing' });
    // The spread copies the reactive state into a plain object. The title must be an empty string
    // and not undefined.
    expect({ ...resourceLoadingState }).toEqual({ shown: true, title: '', message: 'Preparing' });
    await flushPromises();
    // An empty title must leave out its element altogether.
    expect(wrapper.find('.screen-overlay__title').exists()).toBe(false);
    // The spinner's control is loaded asynchronously, so its appearance is polled for.
    await vi.waitFor(() => expect(wrapper.find('.loading-spinner').exists()).toBe(true));

    hideResourceLoadingOverlay();
    // The state is emptied at once, while the overlay itself may stay on the page a little longer.
    expect({ ...resourceLoadingState }).toEqual({ shown: false, title: '', message: '' });
    // Gone once it has faded out.
    await vi.waitFor(() => expect(overlayOf(wrapper).exists()).toBe(false));
  });
});

describe('the network-error overlay', () => {
  it('shows while offline from its creation, without any request, and goes when the connection is back', async () => {
    // Set before mounting and without calling a listener, so the overlay can learn of it only by
    // asking for the status when it is created.
    env.status = { connected: false, connectionType: 'none' };
    const wrapper = mount(AppNetworkErrorOverlay);
    await flushPromises();
    expect(overlayOf(wrapper).exists()).toBe(true);

    goOnline(true);
    await flushPromises();
    expect(overlayOf(wrapper).exists()).toBe(false);

    wrapper.unmount();
    // Removing a listener is asynchronous, so the set is counted only after the flush.
    await flushPromises();
    expect(env.listeners.size).toBe(0);
  });

  // On a phone the keyboard is hidden first and the field loses focus after that. In the browser
  // neither happens, and the field keeps its focus.
  it.each([
    { platform: 'a phone', native: true, order: ['hide keyboard', 'blur'] },
    { platform: 'the browser', native: false, order: [] },
  ])('on $platform, a loss of connection: $order', async ({ native, order }) => {
    env.native = native;
    const input = document.createElement('input');
    document.body.appendChild(input);
    mount(AppNetworkErrorOverlay);
    await flushPromises();
    input.focus();
    input.addEventListener('blur', () => env.order.push('blur'));
    // Emptied after mounting and focusing, so that only effects of the lost connection are
    // recorded.
    env.order = [];

    goOnline(false);
    await flushPromises();
    expect(env.order).toEqual(order);
    expect(document.activeElement === input).toBe(!native);
  });

  it('"Go to settings" opens the Wi-Fi settings', async () => {
    goOnline(false);
    const wrapper = mount(AppNetworkErrorOverlay);
    await flushPromises();
    await wrapper.get('[data-testid="goToSettingsButton"]').trigger('click');
    // Nothing in this file resets this mock. The count of one relies on no other test here
    // pressing the button.
    expect(openWifiSettings).toHaveBeenCalledTimes(1);
  });
});

it('"Update now" waits for the store page and the overlay stays', async () => {
  // Receives the resolver of the pending promise, so the test decides when the store page counts
  // as opened.
  let opened: () => void = () => undefined;
  // A promise runs its executor at once, so opened is set as soon as the click calls openAppStore.
  const openAppStore = vi.spyOn(appUpdate, 'openAppStore').mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)));
  appUpdate.setRequiredUpdate('Please update.');
  const wrapper = mount(AppRequiredUpdateOverlay);
  await flushPromises();

  await wrapper.get('[data-testid="updateNowButton"]').trigger('click');
  opened();
  await flushPromises();
  expect(openAppStore).toHaveBeenCalledTimes(1);
  // The required update is still set after the store page has opened, so the overlay must remain.
  expect(overlayOf(wrapper).attributes('data-testid')).toBe('required-update-overlay');
});
