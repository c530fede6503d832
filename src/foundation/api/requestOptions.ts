import { API_BASE_URL, APP_VERSION, PUSH_REGISTRATION_URL, SERVICES_BASE_URL, WEB_APP_BASE_URL } from '@/foundation/config';
import { getDeviceInfo } from '@/foundation/native/device';
import { session } from '@/foundation/session';

export const REQUEST_TIMEOUT_SHORT = 10000;
export const REQUEST_TIMEOUT_LONG = 20000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** The record handed to the native HTTP client, members in this order. */
export interface RequestOptions {
  url: string;
  method: HttpMethod;
  params: Record<string, unknown>;
  shouldEncodeUrlParams: boolean;
  readTimeout: number;
  connectTimeout: number;
  headers: Record<string, string>;
  data?: unknown;
}

export const ACCESS_TOKEN_NOT_FOUND = 'Access token not found';

/**
 * The token source failed without a verdict on the session: its refresh got no usable
 * answer (no connection, a time-out, a server fault). Carries the failure itself.
 */
export class RefreshUnanswered extends Error {
  constructor(readonly failure: unknown) {
    super(failure instanceof Error ? failure.message : String(failure));
    this.name = 'RefreshUnanswered';
  }
}

/** The back office's own bases; the bearer token is sent to no other. */
const OWN_ORIGINS = new Set([WEB_APP_BASE_URL, SERVICES_BASE_URL, PUSH_REGISTRATION_URL].map((base) => new URL(base).origin));

export function isOwnBaseUrl(baseUrl: string): boolean {
  try {
    return OWN_ORIGINS.has(new URL(baseUrl).origin);
  } catch {
    return false;
  }
}

/** "REDerora/1.0.0 (iPhone15,2; ios 17.4)"; the Android SDK version stands in for an empty OS version. */
export async function buildUserAgent(): Promise<string> {
  const info = await getDeviceInfo();
  if (!info) throw new Error('Device information unavailable');
  const osVersion = info.osVersion || String(info.androidSDKVersion ?? '');
  return `REDerora/${APP_VERSION} (${info.model}; ${info.platform} ${osVersion})`;
}

export function requestTimeout(method: string): number {
  return method === 'GET' ? REQUEST_TIMEOUT_SHORT : REQUEST_TIMEOUT_LONG;
}

export async function buildRequestOptions(
  endpoint: string,
  method: HttpMethod,
  data: unknown,
  params: Record<string, unknown>,
  baseUrlOverride: string,
  shouldEncodeUrlParams: boolean,
): Promise<RequestOptions> {
  let accessToken: string | null;
  try {
    accessToken = await session.getValidAccessToken(false);
  } catch (failure) {
    throw new RefreshUnanswered(failure);
  }
  if (!accessToken) throw new Error(ACCESS_TOKEN_NOT_FOUND);
  const userAgent = await buildUserAgent();
  const timeout = requestTimeout(method);
  const url = (baseUrlOverride || API_BASE_URL) + endpoint;

  const headers: Record<string, string> = {};
  // Judged on the whole address: an endpoint appended to a bare origin could move the host.
  if (isOwnBaseUrl(url)) headers.Authorization = `Bearer ${accessToken}`;
  Object.assign(headers, {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-LV-Auth-Provider': 'ZOD',
    'User-Agent': userAgent,
    'X-Requested-With': 'XMLHttpRequest',
    'X-LV-OMM-Version': APP_VERSION,
  });

  const options: RequestOptions = {
    url,
    method,
    params,
    shouldEncodeUrlParams,
    readTimeout: timeout,
    connectTimeout: timeout,
    headers,
  };
  if (method !== 'GET') options.data = data ?? {};
  return options;
}
