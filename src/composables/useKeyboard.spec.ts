/*
 * Exercises the shared keyboard flag and its grace time with fake timers and a mocked native
 * layer. Inputs are imitated by `setKeyboardVisible`, drags by calling the hide functions, and the
 * outcome is read from the native hide calls and the visible flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideKeyboardOnDrag, hideKeyboardOnTap, keyboardVisible, resetKeyboardState, setKeyboardVisible } from './useKeyboard';

const device = vi.hoisted(() => ({ native: true, hide: vi.fn(async () => undefined) }));
vi.mock('@/foundation/native/device', () => ({ isNativePlatform: () => device.native }));
vi.mock('@/foundation/native/keyboard', () => ({ hideKeyboard: device.hide }));

describe('keyboard helpers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The flag and the grace live at module level, so they would otherwise carry over from the
    // previous test.
    resetKeyboardState();
    device.native = true;
    device.hide.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  // At 300 ms the 750 ms grace still runs: the first drag only uses it up, and the second finds it
  // gone and hides.
  it('a drag 0.3 s after the keyboard opened keeps it once; the next drag hides it', () => {
    setKeyboardVisible(true);
    vi.advanceTimersByTime(300);
    hideKeyboardOnTap();
    expect(device.hide).not.toHaveBeenCalled();
    expect(keyboardVisible.value).toBe(true);
    hideKeyboardOnTap();
    expect(device.hide).toHaveBeenCalledTimes(1);
    expect(keyboardVisible.value).toBe(false);
  });

  // The boundary belongs to hiding: at 749 ms the timer is still pending, at 750 ms it has fired.
  it.each([
    [749, false],
    [750, true],
    [1000, true],
  ])('a drag %i ms after opening hides the keyboard at once: %s', (elapsed, hidden) => {
    setKeyboardVisible(true);
    vi.advanceTimersByTime(elapsed);
    hideKeyboardOnTap();
    expect(device.hide).toHaveBeenCalledTimes(hidden ? 1 : 0);
  });

  // The first timer fires at 750 ms and the drag comes at 800 ms, only 300 ms after the second
  // opening, yet it hides because both openings share one grace flag.
  it('the first grace timer to run out ends the grace of a second opening', () => {
    setKeyboardVisible(true);
    vi.advanceTimersByTime(500);
    setKeyboardVisible(true);
    vi.advanceTimersByTime(300);
    hideKeyboardOnTap();
    expect(device.hide).toHaveBeenCalledTimes(1);
  });

  it('with no field focused a drag changes nothing', () => {
    hideKeyboardOnTap();
    expect(device.hide).not.toHaveBeenCalled();
    expect(keyboardVisible.value).toBe(false);
  });

  it('does nothing in the desktop browser', () => {
    device.native = false;
    setKeyboardVisible(true);
    vi.advanceTimersByTime(1000);
    hideKeyboardOnTap();
    expect(device.hide).not.toHaveBeenCalled();
    expect(keyboardVisible.value).toBe(true);
  });

  describe('the drag listener of sheets', () => {
    const dragOver = (target: HTMLElement) => hideKeyboardOnDrag({ target } as unknown as Event);

    function field(tag: 'input' | 'textarea', selection: [number, number]): HTMLElement {
      const element = document.createElement(tag);
      element.value = 'some text';
      document.body.appendChild(element);
      element.setSelectionRange(...selection);
      return element;
    }

    beforeEach(() => {
      setKeyboardVisible(true);
      // Past the grace time, so a keyboard that stays open is due to the drag's target alone.
      vi.advanceTimersByTime(1000);
    });

    // A selection of `[3, 3]` is just a caret: start equals end, so the field counts as having
    // none.
    it.each([
      ['a label', () => document.createElement('label'), false],
      ['a text field with selected text', () => field('input', [0, 4]), false],
      ['a text area with selected text', () => field('textarea', [2, 6]), false],
      ['a text field without a selection', () => field('input', [3, 3]), true],
      ['anything else', () => document.createElement('div'), true],
    ])('over %s hides the keyboard: %s', (_case, target, hides) => {
      dragOver(target());
      expect(device.hide).toHaveBeenCalledTimes(hides ? 1 : 0);
    });
  });
});
