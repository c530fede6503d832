import { apiRequest } from './apiRequest';
import type { HttpMethod } from './requestOptions';
import type { ApiResponse } from './responses';

/** Query values; numbers and flags travel as their text, absent values are left out. */
export type RequestParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface RequestSettings {
  /** The query, encoded by the HTTP client. */
  params?: RequestParams;
  /** The API version to ask for ("Accept-Version"). */
  version?: number;
  /** Show the failure toast of a transport failure; true unless said. */
  toast?: boolean;
  /** Another base than the API (the services, the push-registration gateway). */
  base?: string;
}

export class QueryInPathError extends Error {
  constructor(path: string) {
    super(`A query belongs in params, not in the path: ${path.split(/[?#]/)[0]}`);
    this.name = 'QueryInPathError';
  }
}

function send<T>(method: HttpMethod, path: string, body: unknown, settings: RequestSettings): Promise<ApiResponse<T>> {
  // A hand-written query would bypass the encoding of its values.
  if (/[?#]/.test(path)) return Promise.reject(new QueryInPathError(path));
  const { params = {}, version, toast = true, base = '' } = settings;
  const sent =
    version === undefined
      ? apiRequest(path, method, body, { ...params }, base, true, toast)
      : apiRequest(path, method, body, { ...params }, base, true, toast, version);
  // The store that asks declares the body it expects.
  return sent as Promise<ApiResponse<T>>;
}

/**
 * The typed face of `apiRequest`: named settings instead of eight positional arguments.
 * `api.get<UserBody>('/users', { version: 2 })`; ids go through `apiPath`, queries
 * through `params`.
 */
export const api = {
  get: <T = unknown>(path: string, settings: RequestSettings = {}) => send<T>('GET', path, {}, settings),
  post: <T = unknown>(path: string, body?: unknown, settings: RequestSettings = {}) => send<T>('POST', path, body, settings),
  put: <T = unknown>(path: string, body?: unknown, settings: RequestSettings = {}) => send<T>('PUT', path, body, settings),
  del: <T = unknown>(path: string, body?: unknown, settings: RequestSettings = {}) => send<T>('DELETE', path, body, settings),
};
