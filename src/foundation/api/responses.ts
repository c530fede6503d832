/** Statuses and answer shapes that the request layer and every store share. */

export const HTTP_BAD_REQUEST = 400;
export const HTTP_UNAUTHORIZED = 401;
export const HTTP_FORBIDDEN = 403;
export const HTTP_NOT_FOUND = 404;
export const HTTP_SERVICE_UNAVAILABLE = 503;

/** No other status counts as success, 202 included. */
export const SUCCESS_STATUSES: readonly number[] = [200, 201, 204];

export enum ApiErrorType {
  UNSUPPORTED_VERSION = 'unsupported_version',
}

/** An answer as the native HTTP client resolves it; the caller declares the body it expects. */
export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
  headers: Record<string, string>;
  url?: string;
}

/** The usual answer body: the record under `data`, a failure under `error` or `errors`. */
export interface DataBody<T> {
  data?: T;
  error?: unknown;
  errors?: unknown;
  message?: unknown;
}

export function isSuccessResponse(response: { status?: number } | null | undefined): boolean {
  return !!response && typeof response.status === 'number' && SUCCESS_STATUSES.includes(response.status);
}

export function isNotFoundResponse(response: { status?: number } | null | undefined): boolean {
  return response?.status === HTTP_NOT_FOUND;
}

