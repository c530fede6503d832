import { session } from '@/foundation/session';
import { buildErrorContext, captureError } from '@/foundation/telemetry';

/** Same as the read time-out of GET requests: past it the user should know we are still waiting. */
export const SLOW_OPERATION_TOAST_DELAY_MS = 10_000;
export const SLOW_OPERATION_MESSAGE = 'Taking longer than expected…';
export const LOADING_OVERLAY_MIN_DURATION_MS = 2_000;

type Results<T extends readonly unknown[]> = { -readonly [K in keyof T]: Awaited<T[K]> };

/**
 * Waits for every operation together; unless `quiet`, a danger toast tells the user when
 * they take longer than ten seconds. Fails with the first failure, like `Promise.all`.
 */
export async function awaitAllWithSlowToast<T extends readonly unknown[]>(operations: readonly [...T], quiet = false): Promise<Results<T>> {
  if (quiet) return Promise.all(operations) as Promise<Results<T>>;
  const timer = setTimeout(() => {
    session.notify({ type: 'danger', message: SLOW_OPERATION_MESSAGE });
  }, SLOW_OPERATION_TOAST_DELAY_MS);
  try {
    return (await Promise.all(operations)) as Results<T>;
  } finally {
    clearTimeout(timer);
  }
}

let overlayBusy = false;

/** Whether app-level work is running under the overlay (for tests and diagnostics). */
export function isLoadingOverlayBusy(): boolean {
  return overlayBusy;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The work never fails its caller: a failure is reported, so the overlay always goes away. */
async function runReported(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    captureError(error, buildErrorContext(error, { feature: 'loading_overlay', action: 'run_with_loading_overlay' }).captureContext);
  }
}

/**
 * Runs app-level work (logout, opening a link, reloading) under a blocking spinner shown
 * for at least two seconds. Returns once the spinner is being shown, before the work
 * ends; while a run is in progress, further work runs at once under the same spinner.
 */
export async function runWithLoadingOverlay(work: () => Promise<unknown>): Promise<void> {
  if (overlayBusy) {
    await runReported(work);
    return;
  }
  // Set before the first await, so that work handed over meanwhile does not stack a second spinner.
  overlayBusy = true;
  let overlay: HTMLIonLoadingElement | undefined;
  try {
    const { createLoadingOverlay } = await import('./loadingOverlay');
    overlay = await createLoadingOverlay();
  } catch (error) {
    captureError(error, buildErrorContext(error, { feature: 'loading_overlay', action: 'create_overlay' }).captureContext);
  }

  const shown = overlay ? overlay.present().catch(() => undefined) : Promise.resolve();
  void shown.then(async () => {
    const startedAt = Date.now();
    await runReported(work);
    const remaining = LOADING_OVERLAY_MIN_DURATION_MS - (Date.now() - startedAt);
    if (remaining > 0) await sleep(remaining);
    await overlay?.dismiss().catch(() => undefined);
    overlayBusy = false;
  });
}
