import { buildErrorContext, captureError } from '@/foundation/telemetry';

export const TIMEOUT_ERROR_TEXTS: readonly string[] = ['The request timed out', 'timeout'];
export const REQUEST_TIMED_OUT = '[API] Request timed out';

export function isTimeoutError(failure: unknown): boolean {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && TIMEOUT_ERROR_TEXTS.some((text) => message.includes(text));
}

export interface TimedOutRequest {
  /** What sent it: "api" for the request layer, "auth" for the authorisation server's requests. */
  feature: string;
  method: string;
  endpoint: string;
  baseUrlOverride: string;
}

/** The one report of a request that timed out, whichever service it went to. */
export function reportRequestTimeout(failure: unknown, { feature, method, endpoint, baseUrlOverride }: TimedOutRequest): void {
  const { captureContext } = buildErrorContext(failure, {
    feature,
    action: 'request_timeout',
    tags: { endpoint: `${method} ${endpoint}` },
    extras: { method, endpoint, baseUrlOverride },
  });
  captureError(new Error(REQUEST_TIMED_OUT), captureContext);
}
