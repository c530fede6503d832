/*
 * Tests the toast for slow operations and the blocking overlay under fake timers, with the overlay
 * controller and the crash reporter mocked. Toasts are seen through the `notify` hook handed to
 * the session. The module is imported once, so its busy flag outlives a test, and the teardown has
 * to run all pending timers before real time returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSession, resetSessionHooks } from '@/foundation/session';

/**
 * `vi.mock` is moved above the imports, so whatever its factories refer to has to be hoisted with
 * it.
 */
const overlay = vi.hoisted(() => ({
  present: vi.fn(async () => undefined),
  dismiss: vi.fn(async () => true),
}));
const createOverlay = vi.hoisted(() => vi.fn(async () => overlay));
vi.mock('@ionic/vue', () => ({ loadingController: { create: createOverlay } }));
const captureError = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/telemetry/crashReports', () => ({
  captureError,
  buildErrorContext: (_error: unknown, options: object) => ({ captureContext: { tags: options } }),
}));

const { awaitAllWithSlowToast, isLoadingOverlayBusy, runWithLoadingOverlay } = await import('./loading');
const showToast = vi.fn();

const after = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
const failAfter = (ms: number, error: Error) => new Promise<never>((_resolve, reject) => setTimeout(() => reject(error), ms));

beforeEach(() => {
  vi.useFakeTimers();
  showToast.mockClear();
  configureSession({ notify: showToast });
});
afterEach(async () => {
  // Let any run still under the overlay finish, so the next test starts with the flag clear.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  resetSessionHooks();
});

describe('awaitAllWithSlowToast', () => {
  it('shows no toast for operations that settle in 9 seconds', async () => {
    const waiting = awaitAllWithSlowToast([after(9_000, 'a'), after(5_000, 'b')]);
    await vi.advanceTimersByTimeAsync(9_000);
    await expect(waiting).resolves.toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows the danger toast once, at 10 seconds, for operations of 12 seconds', async () => {
    const waiting = awaitAllWithSlowToast([after(12_000, 1), after(1_000, 2)]);
    // One millisecond short of the limit and then the one that reaches it pin the toast to exactly
    // 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(showToast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ type: 'danger', message: 'Taking longer than expected…' });
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(waiting).resolves.toEqual([1, 2]);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('fails with the first failure after 3 seconds and shows no toast, then or later', async () => {
    const waiting = awaitAllWithSlowToast([after(20_000, 'late'), failAfter(3_000, new Error('first')), failAfter(4_000, new Error('second'))]);
    // The expectation is attached before the clock moves. Attached afterwards, the rejection at 3
    // seconds would have no handler yet and would count as unhandled.
    const outcome = expect(waiting).rejects.toThrow('first');
    await vi.advanceTimersByTimeAsync(3_000);
    await outcome;
    // The failure has cleared the toast timer, so nothing appears at 10 seconds although the first
    // operation is still running then.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('never shows a toast in quiet mode', async () => {
    const waiting = awaitAllWithSlowToast([after(15_000, 'x')], true);
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(waiting).resolves.toEqual(['x']);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('runWithLoadingOverlay', () => {
  beforeEach(() => {
    overlay.present.mockClear();
    overlay.dismiss.mockClear();
    createOverlay.mockClear();
    captureError.mockClear();
  });

  /** Milliseconds from the call until the overlay is dismissed. */
  async function timeUntilDismissed(limit = 10_000): Promise<number> {
    // The clock moves in steps of 100 ms, so the answer is only that precise, and the times
    // expected by callers are multiples of 100. An overlay that stays up past the limit gives
    // Infinity, which fails the comparison.
    for (let elapsed = 0; elapsed <= limit; elapsed += 100) {
      if (overlay.dismiss.mock.calls.length > 0) return elapsed;
      await vi.advanceTimersByTimeAsync(100);
    }
    return Infinity;
  }

  it.each([
    { work: 500, shown: 2_000 },
    { work: 1_999, shown: 2_000 },
    { work: 3_000, shown: 3_000 },
  ])('keeps the spinner up $shown ms for work of $work ms', async ({ work, shown }) => {
    const piece = vi.fn(() => after(work, undefined));
    // This returns while the work is still running. The two seconds count from the start of the
    // work: 500 ms of work leaves 1,500 ms to wait, 3,000 ms leaves none.
    await runWithLoadingOverlay(piece);
    expect(createOverlay).toHaveBeenCalledOnce();
    expect(overlay.present).toHaveBeenCalledOnce();
    expect(isLoadingOverlayBusy()).toBe(true);
    expect(await timeUntilDismissed()).toBe(shown);
    expect(piece).toHaveBeenCalledOnce();
    expect(isLoadingOverlayBusy()).toBe(false);
  });

  it('returns before the work has ended', async () => {
    let finished = false;
    await runWithLoadingOverlay(async () => {
      await after(1_000, undefined);
      finished = true;
    });
    expect(finished).toBe(false);
    expect(overlay.dismiss).not.toHaveBeenCalled();
  });

  it('reports failing work and still dismisses the overlay after two seconds', async () => {
    const failure = new Error('work failed');
    // The caller sees success because the failure goes to the crash reporter instead. It comes
    // after 300 ms, and the remaining 1,700 ms are still waited out.
    await expect(runWithLoadingOverlay(() => failAfter(300, failure))).resolves.toBeUndefined();
    expect(await timeUntilDismissed()).toBe(2_000);
    expect(captureError).toHaveBeenCalledWith(failure, expect.anything());
    expect(isLoadingOverlayBusy()).toBe(false);
  });

  it('runs work handed over during a run at once, under the same spinner, and returns after it', async () => {
    await runWithLoadingOverlay(() => after(1_000, undefined));
    let secondDone = false;
    const second = runWithLoadingOverlay(async () => {
      await after(300, undefined);
      secondDone = true;
    });
    // Unlike the first call, a call made during a run waits for its own work, so the clock has to
    // pass 300 ms before `second` can settle. The first run is still busy at that point.
    await vi.advanceTimersByTimeAsync(300);
    await second;
    expect(secondDone).toBe(true);
    expect(createOverlay).toHaveBeenCalledOnce();
  });

  it('still runs the work when the overlay cannot be created', async () => {
    // Only the next creation fails; later tests get the working overlay again.
    createOverlay.mockRejectedValueOnce(new Error('no kit'));
    const piece = vi.fn(async () => undefined);
    await runWithLoadingOverlay(piece);
    // The minimum time applies without a spinner too, so the busy flag is cleared only after two
    // seconds.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(piece).toHaveBeenCalledOnce();
    expect(isLoadingOverlayBusy()).toBe(false);
  });
});
