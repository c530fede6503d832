/*
 * Mounts the full-screen overlay and checks its content, its fade-out, its action button and its
 * effect on the keyboard. The device modules are replaced by mocks that read one shared object, so
 * a test can switch between phone and browser before mounting. The fade tests run on fake timers
 * and step through the time after a change of visibility, while the keyboard tests wait for
 * pending promises before counting calls.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import AppScreenOverlay from './AppScreenOverlay.vue';

/**
 * Hoisted because the mock factories below refer to it and vi.mock runs ahead of ordinary
 * declarations.
 */
const device = vi.hoisted(() => ({ native: false, hideKeyboard: vi.fn(async () => undefined) }));
// The flag is read at each call, not when the mock is created, so setting device.native inside a
// test takes effect.
vi.mock('@/foundation/native/device', () => ({ isNativePlatform: () => device.native, getPlatform: () => (device.native ? 'ios' : 'web') }));
vi.mock('@/foundation/native/keyboard', () => ({ hideKeyboard: device.hideKeyboard }));

const mountOverlay = (props: object) => mount(AppScreenOverlay, { props: { isVisible: true, testId: 'Overlay', ...props } });

// The overlay's spinner and icon controls are loaded on first use: loaded once here, each
// test finds them at hand, as the app does after its first paint.
beforeAll(async () => {
  await Promise.all([import('./AppLoadingSpinner.vue'), import('./AppLumvaraIcon.vue')]);
});

describe('AppScreenOverlay', () => {
  // The object is shared by all tests, so the platform goes back to browser and the call count to
  // zero.
  beforeEach(() => {
    device.native = false;
    device.hideKeyboard.mockClear();
  });

  it('shows the spinner and the icon one above the other, then the title and message', async () => {
    const wrapper = mountOverlay({ loadingSpinner: true, icon: ['far', 'wifi-slash'], title: 'Offline', message: 'Check your connection' });
    // The first class of each child identifies it, and the order of the list is the order on the
    // page.
    const classes = () => Array.from(wrapper.get('.screen-overlay__body').element.children).map((child) => child.className.split(' ')[0]);
    // The spinner and icon controls come in once loaded (after the first paint, in the app).
    await vi.waitFor(() => expect(classes()).toEqual(['loading-spinner', 'lumvara-icon', 'typography', 'typography']));
    expect(wrapper.get('[data-testid="Overlay"]').text()).toContain('Check your connection');
  });

  it.each([
    { fade: true, stays: true },
    { fade: false, stays: false },
  ])('hidden with fade $fade, it stays for its fade-out: $stays', async ({ fade, stays }) => {
    // Switched on before mounting, so that the timer of the fade-out is a fake one as well.
    vi.useFakeTimers();
    try {
      const wrapper = mountOverlay({ fade });
      expect(wrapper.get('.screen-overlay').classes('screen-overlay--fade')).toBe(fade);
      await wrapper.setProps({ isVisible: false });
      expect(wrapper.find('.screen-overlay').exists()).toBe(stays);
      if (stays) expect(wrapper.get('.screen-overlay').classes()).toContain('screen-overlay--leaving');
      // The fade-out must be over within 250 ms; without a fade the overlay was already gone
      // before this step.
      await vi.advanceTimersByTimeAsync(250);
      expect(wrapper.find('.screen-overlay').exists()).toBe(false);
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on fake
      // timers.
      vi.useRealTimers();
    }
  });

  it('shown again while fading out, it stays', async () => {
    vi.useFakeTimers();
    try {
      const wrapper = mountOverlay({});
      await wrapper.setProps({ isVisible: false });
      await vi.advanceTimersByTimeAsync(100);
      await wrapper.setProps({ isVisible: true });
      // By now 600 ms have passed since it was hidden, well past the 250 ms of a fade-out, so a
      // removal still pending from the first hide would have shown.
      await vi.advanceTimersByTimeAsync(500);
      expect(wrapper.get('.screen-overlay').classes()).not.toContain('screen-overlay--leaving');
    } finally {
      vi.useRealTimers();
    }
  });

  it('has a tappable action only with an action text', async () => {
    expect(mountOverlay({ title: 'Maintenance' }).find('button').exists()).toBe(false);
    const wrapper = mountOverlay({ actionText: 'Try Again', actionTestId: 'RetryButton' });
    await wrapper.get('[data-testid="RetryButton"]').trigger('click');
    expect(wrapper.emitted('action')).toHaveLength(1);
  });

  it('shows a server message as text', () => {
    const wrapper = mountOverlay({ message: '<img src=x onerror=alert(1)> down' });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.text()).toContain('<img src=x onerror=alert(1)> down');
  });

  it('on the phone hides the keyboard and drops the focus whenever it is hidden, also when set up hidden', async () => {
    device.native = true;
    const input = document.createElement('input');
    // An element outside the document cannot hold the focus, so the input is attached first.
    document.body.appendChild(input);
    input.focus();
    const wrapper = mount(AppScreenOverlay, { props: { isVisible: false } });
    await flushPromises();
    // Being set up hidden counts as one hide. Showing it adds none, and hiding it again brings the
    // count to two.
    expect(device.hideKeyboard).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(input);

    await wrapper.setProps({ isVisible: true });
    await flushPromises();
    expect(device.hideKeyboard).toHaveBeenCalledTimes(1);
    await wrapper.setProps({ isVisible: false });
    await flushPromises();
    expect(device.hideKeyboard).toHaveBeenCalledTimes(2);
    input.remove();
  });

  it('in the browser leaves the keyboard alone', async () => {
    mount(AppScreenOverlay, { props: { isVisible: false } });
    await flushPromises();
    expect(device.hideKeyboard).not.toHaveBeenCalled();
  });
});
