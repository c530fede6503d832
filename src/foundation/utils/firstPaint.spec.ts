/*
 * Tests the shared wait for the first contentful paint with fake timers and a fake observer that
 * reports on demand. The promise lives in a module variable, so a fresh copy of the module is
 * imported before each test. The observer has to be stubbed before the first call of
 * `whenFirstPainted`, because that call looks up the global.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_PAINT_FALLBACK_MS } from './firstPaint';

type Callback = (list: { getEntries(): Array<{ name: string }> }) => void;

/** A paint observer whose reports the test delivers. */
function stubPaintObserver(supported = true) {
  const observers: Callback[] = [];
  class FakeObserver {
    /**
     * An empty list makes the wait skip the observer and rely on its fallback timer alone.
     */
    static supportedEntryTypes = supported ? ['paint'] : [];
    disconnected = false;
    constructor(private readonly callback: Callback) {
      // A disconnected observer drops later reports, so a paint cannot end the wait twice.
      observers.push((list) => !this.disconnected && this.callback(list));
    }
    observe() {}
    disconnect() {
      this.disconnected = true;
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return { paint: (name: string) => observers.forEach((callback) => callback({ getEntries: () => [{ name }] })) };
}

let firstPaint: typeof import('./firstPaint');

beforeEach(async () => {
  vi.useFakeTimers();
  // Without this the import below would return the cached module, with the promise of the previous
  // test already settled.
  vi.resetModules();
  vi.spyOn(performance, 'getEntriesByType').mockReturnValue([]);
  firstPaint = await import('./firstPaint');
});
afterEach(() => vi.useRealTimers());

describe('whenFirstPainted', () => {
  it('resolves after the first contentful paint, not a paint before it, and once for every caller', async () => {
    const { paint } = stubPaintObserver();
    const resolved = vi.fn();
    void firstPaint.whenFirstPainted().then(resolved);
    const second = firstPaint.whenFirstPainted();

    paint('first-paint');
    await vi.advanceTimersByTimeAsync(10);
    expect(resolved).not.toHaveBeenCalled();

    paint('first-contentful-paint');
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toHaveBeenCalledTimes(1);
    // The promise is kept after it has resolved, so a late caller gets the same one and starts no
    // new wait.
    expect(firstPaint.whenFirstPainted()).toBe(second);
  });

  it('resolves at once when the paint has already happened', async () => {
    stubPaintObserver();
    vi.mocked(performance.getEntriesByType).mockReturnValue([{ name: 'first-contentful-paint' } as PerformanceEntry]);
    const resolved = vi.fn();
    void firstPaint.whenFirstPainted().then(resolved);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toHaveBeenCalled();
  });

  it.each([
    ['reports no paints', false],
    ['reports nothing contentful (onboarding offline draws nothing)', true],
  ])('ends the wait anyway where the web view %s', async (_case, supported) => {
    stubPaintObserver(supported);
    const resolved = vi.fn();
    void firstPaint.whenFirstPainted().then(resolved);
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_FALLBACK_MS - 1);
    expect(resolved).not.toHaveBeenCalled();
    // The fallback fires at the full time and then resolves through a timer of 0 ms, so a little
    // more than the last millisecond is allowed.
    await vi.advanceTimersByTimeAsync(10);
    expect(resolved).toHaveBeenCalled();
  });
});
