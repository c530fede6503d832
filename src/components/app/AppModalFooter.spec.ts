/*
 * Checks how a modal footer reacts to the native keyboard: it hides, or changes its toolbar's
 * style, and cleans up when unmounted. The device and keyboard modules are replaced by fakes that
 * share one keyboard object. The footer registers its listeners there, announce calls them as the
 * platform would, and the tests read the resulting markup, events and counters.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AppModalFooter from './AppModalFooter.vue';

/**
 * Hoisted because the lifted mock factories refer to it. The fakes read it at call time, so a test
 * chooses the platform before it mounts the footer.
 */
const keyboard = vi.hoisted(() => ({
  platform: 'ios' as 'ios' | 'android' | 'web',
  listeners: [] as Array<{ event: string; listener: () => void; removed: boolean }>,
  resizeModeCalls: 0,
}));

vi.mock('@/foundation/native/device', () => ({
  getPlatform: () => keyboard.platform,
  isNativePlatform: () => keyboard.platform !== 'web',
}));
vi.mock('@/foundation/native/keyboard', () => ({
  setBodyResizeMode: async () => void (keyboard.resizeModeCalls += 1),
  // A removed entry stays in the list and is merely flagged, which lets a test count removals
  // while announce passes over it. The handle comes back through a promise, so the footer has it
  // only after a flush.
  addKeyboardListener: async (event: string, listener: () => void) => {
    const entry = { event, listener, removed: false };
    keyboard.listeners.push(entry);
    return { remove: async () => void (entry.removed = true) };
  },
}));

/** The keyboard facility announcing itself to every listener still attached. */
async function announce(event: 'keyboardWillShow' | 'keyboardWillHide'): Promise<void> {
  // Calls the listeners of this event that are still attached, then waits for the footer to render
  // again.
  for (const entry of keyboard.listeners) if (entry.event === event && !entry.removed) entry.listener();
  await flushPromises();
}

const mountFooter = (props: object = {}) => mount(AppModalFooter, { props, slots: { default: '<button>Save</button>' } });

describe('AppModalFooter', () => {
  // The keyboard object outlives each test, so listeners and counts left by earlier footers have
  // to be cleared.
  beforeEach(() => {
    keyboard.platform = 'ios';
    keyboard.listeners = [];
    keyboard.resizeModeCalls = 0;
  });

  it('gives way to the keyboard and comes back when it hides', async () => {
    const wrapper = mountFooter();
    await flushPromises();
    expect(keyboard.resizeModeCalls).toBe(1);
    await announce('keyboardWillShow');
    expect(wrapper.find('ion-footer').exists()).toBe(false);
    expect(wrapper.emitted('keyboardWillShow')).toHaveLength(1);
    await announce('keyboardWillHide');
    expect(wrapper.find('ion-footer').exists()).toBe(true);
    expect(wrapper.emitted('keyboardWillHide')).toHaveLength(1);
  });

  it('resizes instead of hiding when asked to', async () => {
    const wrapper = mountFooter({ hideWhenKeyboardIsOpen: false, resizeWhenKeyboardIsOpen: true });
    await announce('keyboardWillShow');
    expect(wrapper.get('ion-toolbar').classes()).toContain('keyboard-open-resizing');
    await announce('keyboardWillHide');
    expect(wrapper.get('ion-toolbar').classes()).not.toContain('keyboard-open-resizing');
  });

  // Two separate reasons for adding no listeners: in the browser the default flags are kept and
  // the platform decides, while on iOS hiding is switched off and resizing is off unless asked
  // for.
  it.each(['web', 'ios'] as const)('adds no keyboard listeners with both flags off, or in the browser (%s)', async (platform) => {
    keyboard.platform = platform;
    const props = platform === 'web' ? {} : { hideWhenKeyboardIsOpen: false };
    const wrapper = mountFooter(props);
    await flushPromises();
    expect(keyboard.listeners).toEqual([]);
    expect(wrapper.find('ion-footer').exists()).toBe(true);
  });

  it('removes only its own listeners, so that a second open footer keeps working', async () => {
    const first = mountFooter();
    const second = mountFooter();
    await flushPromises();
    first.unmount();
    await flushPromises();
    // Each footer adds two listeners, one for showing and one for hiding. Of the four, only the
    // first footer's two may go; clearing all of them would leave the second footer deaf to the
    // keyboard.
    expect(keyboard.listeners.filter((entry) => entry.removed)).toHaveLength(2);

    await announce('keyboardWillShow');
    expect(second.find('ion-footer').exists()).toBe(false);
    await announce('keyboardWillHide');
    expect(second.find('ion-footer').exists()).toBe(true);
  });

  it('puts the iOS resize mode back after it goes', async () => {
    const wrapper = mountFooter();
    await flushPromises();
    wrapper.unmount();
    await flushPromises();
    // One call when the footer is mounted and one after it is unmounted; without the second, the
    // mode it set would outlast it.
    expect(keyboard.resizeModeCalls).toBe(2);
  });

  it('takes the plain style with resetStyling', () => {
    expect(mountFooter({ resetStyling: true }).get('ion-footer').classes()).toContain('reset-styling');
  });
});
