import { isRef, type Ref } from 'vue';
import { failureOfAnswer, isActionError, isSuccessResponse, isUnanswered, type ActionError, type ActionResult, type ApiResponse, type UnansweredError } from '@/foundation/api';
import { captureError } from '@/foundation/telemetry';
import { isRecord } from '@/foundation/utils/values';
import { resetGeneration } from '@/stores/resetStorePlugin';

/** A list's own loading: its flags and its slow-load timer. */
export interface LoadingHooks {
  start(): void;
  end(): void;
}

export interface StoreActionTarget {
  /** The store's id: a reset of the store (logout) drops the answers of actions begun before it. */
  id: string;
  /** Set while any of the store's actions runs; or a list's own hooks. */
  loading?: Ref<boolean> | LoadingHooks;
  /** Keeps the failure of the last failed action as it happened (a transport's own error too), for reports. */
  error?: Ref<unknown>;
}

export interface StoreAction<B, R extends object> {
  /** The request. A throw, before it is sent or from it, fails the action like a rejection. */
  request: () => Promise<ApiResponse<B>>;
  /**
   * What a 2xx answer changes in the store. It may give further members of the success
   * result, or a failure (`actionError`) for an answer that lacks what the action needs.
   * The body is null when the answer carried no record (an empty 204, a text).
   */
  onSuccess?: (body: B | null, answer: ApiResponse<B>) => R | ActionError | void;
  /** Failures go to the developer console under this text instead of the crash reporter. */
  logAs?: string;
  /** False once a newer request has made this one's answer stale (a list's new filter). */
  isCurrent?: () => boolean;
}

/**
 * Loading hooks for actions that overlap (a record fetched again before its last answer came):
 * started by the first, ended by the last, so that an early answer never ends the wait for
 * a later one.
 */
export function overlappingLoads(hooks: LoadingHooks): LoadingHooks {
  let running = 0;
  return {
    start: () => {
      running += 1;
      if (running === 1) hooks.start();
    },
    end: () => {
      running = Math.max(0, running - 1);
      if (running === 0) hooks.end();
    },
  };
}

const superseded = (): ActionError => ({ status: 'error', superseded: true });

const running = new WeakMap<Ref<boolean>, number>();

function startLoading(loading: StoreActionTarget['loading']): void {
  if (!loading) return;
  if (!isRef(loading)) return loading.start();
  running.set(loading, (running.get(loading) ?? 0) + 1);
  loading.value = true;
}

/** Overlapping actions share the flag: it clears when the last of them ends. */
function endLoading(loading: StoreActionTarget['loading']): void {
  if (!loading) return;
  if (!isRef(loading)) return loading.end();
  const left = Math.max(0, (running.get(loading) ?? 1) - 1);
  running.set(loading, left);
  loading.value = left > 0;
}

/**
 * Runs one store action: sets `loading`, sends the request, counts only a 2xx answer as
 * success and lets `onSuccess` change the store, reads the error of any other answer,
 * keeps every failure in `error`, reports thrown failures (or logs them under `logAs`),
 * fails a request that got no answer with an `UnansweredError`, and resolves, never rejects. An answer that arrives after the store was reset, or after
 * `isCurrent` turned false, changes nothing and resolves as superseded.
 */
export async function runStoreAction<B = unknown, R extends object = object>(
  target: StoreActionTarget,
  action: StoreAction<B, R>,
): Promise<ActionResult<R>> {
  const generation = resetGeneration(target.id);
  const isStale = () => resetGeneration(target.id) !== generation || action.isCurrent?.() === false;

  const keep = (error: unknown) => {
    if (target.error) target.error.value = error ?? null;
  };
  const failed = (failure: ActionError): ActionError => {
    if (action.logAs) console.error(action.logAs, failure.error);
    keep(failure.error);
    return failure;
  };
  const threw = (failure: unknown): ActionError => {
    if (action.logAs) console.error(action.logAs, failure);
    else captureError(failure);
    keep(failure);
    // A request that got no answer fails with nothing to show: its text is the transport's.
    const error = isUnanswered(failure) ? ({ type: 'unanswered', cause: failure } satisfies UnansweredError) : failure;
    return { status: 'error', error };
  };

  startLoading(target.loading);
  try {
    let answer: ApiResponse<B>;
    try {
      answer = await action.request();
    } catch (failure) {
      return isStale() ? superseded() : threw(failure);
    }
    if (isStale()) return superseded();
    if (!isSuccessResponse(answer)) return failed(failureOfAnswer(answer));

    try {
      const body = isRecord(answer.data) ? (answer.data as B) : null;
      const outcome = action.onSuccess?.(body, answer);
      if (isActionError(outcome)) return failed(outcome);
      return { ...(outcome ?? {}), status: 'success' } as ActionResult<R>;
    } catch (failure) {
      return threw(failure);
    }
  } finally {
    endLoading(target.loading);
  }
}
