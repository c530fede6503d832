import { decodeJwt } from 'jose';
import * as oauth from 'oauth4webapi';
import { shallowRef } from 'vue';
import { isRecord } from '@/foundation/utils/values';
import { session } from '@/foundation/session';
import { identifyAnalyticsUser } from '@/foundation/telemetry/analytics';
import { captureError, setCrashReportUser } from '@/foundation/telemetry/crashReports';
import {
  clientAuthentication,
  discoverAuthorizationServer,
  getAuthorizationServer,
  OAUTH_STORAGE_PREFIX,
  oauthClientMetadata,
  oauthRequestOptions,
} from './authorizationServer';
import { SecureStorage } from './secureStorage';

export const ACCESS_TOKEN_KEY = `${OAUTH_STORAGE_PREFIX}access_token`;
export const CODE_VERIFIER_KEY = `${OAUTH_STORAGE_PREFIX}code_verifier`;
export const TOKEN_REFRESH_WINDOW_SECONDS = 120;
export const TOKEN_REFRESH_FAILURE_HINTS: readonly string[] = ['Token has expired', 'Cannot decrypt the refresh token', 'Token has been revoked'];
/** The developer screen's deliberately broken refresh token: its failure is expected, not reported. */
export const DEVELOPER_SENTINEL_REFRESH_TOKEN = 'tarn';

/** The token endpoint's answer as received, plus three claims of the access token. */
export interface AccessTokenRecord {
  access_token: string;
  refresh_token?: string;
  sub: number;
  nbf: number;
  exp: number;
  [member: string]: unknown;
}

export const accessTokenState = shallowRef<AccessTokenRecord | null>(null);

let pendingTokenRefresh: Promise<boolean> | null = null;
let pendingHydration: Promise<void> | null = null;
// Bumped by a reset, so that a read or a refresh begun before a logout cannot bring its
// tokens back after it.
let generation = 0;

function wholeSeconds(claim: unknown): number {
  const value = Number(claim);
  return Number.isFinite(value) ? value : 0;
}

function subjectOf(claim: unknown): number {
  const value = Number.parseInt(String(claim ?? ''), 10);
  return Number.isNaN(value) ? 0 : value;
}

function identifyUser(record: AccessTokenRecord): void {
  if (record.sub === 0) return;
  setCrashReportUser(record.sub);
  identifyAnalyticsUser(record.sub);
}

/** Builds and stores the record of a token-endpoint answer; a failure logs the user out. */
export async function storeAccessToken(answer: unknown): Promise<boolean> {
  let claims: ReturnType<typeof decodeJwt>;
  try {
    claims = decodeJwt(String((answer as { access_token?: unknown } | null)?.access_token));
  } catch {
    console.error('[OAuthClient] storeAccessToken(): the access token is not a readable JWT');
    await session.logout();
    return false;
  }
  const record: AccessTokenRecord = {
    ...(answer as Record<string, unknown>),
    access_token: String((answer as { access_token: unknown }).access_token),
    sub: subjectOf(claims.sub),
    nbf: wholeSeconds(claims.nbf),
    exp: wholeSeconds(claims.exp),
  };
  if (!(await SecureStorage.set(ACCESS_TOKEN_KEY, JSON.stringify(record)))) {
    await session.logout();
    return false;
  }
  accessTokenState.value = record;
  identifyUser(record);
  return true;
}

function parseStoredRecord(stored: string | null): AccessTokenRecord | null {
  if (!stored) return null;
  try {
    const record: unknown = JSON.parse(stored);
    return isRecord(record) && typeof record.access_token === 'string' ? (record as AccessTokenRecord) : null;
  } catch {
    return null;
  }
}

async function readStoredRecord(): Promise<void> {
  const startedIn = generation;
  const record = parseStoredRecord(await SecureStorage.get(ACCESS_TOKEN_KEY));
  // A record stored while the read ran (a refresh, a sign-in) is newer than this one.
  if (startedIn !== generation || accessTokenState.value) return;
  accessTokenState.value = record;
  console.debug('[OAuthClient] hydrateAccessTokenFromStorage(): record found', record !== null);
  if (record) identifyUser(record);
}

/** Loads the stored record when memory holds none; parallel callers share one read. */
export async function hydrateAccessTokenFromStorage(): Promise<void> {
  console.debug('[OAuthClient] hydrateAccessTokenFromStorage()');
  if (accessTokenState.value) return;
  pendingHydration ??= readStoredRecord().finally(() => {
    pendingHydration = null;
  });
  await pendingHydration;
}

function humanReadableTimeLeft(remaining: number): string {
  return remaining <= 0 ? 'Expired' : `${Math.floor(remaining / 60)}m ${remaining % 60}s`;
}

/** More than 120 seconds left before `exp`. */
export function isTokenFresh(record: AccessTokenRecord | null | undefined): boolean {
  if (!record) return false;
  const currentTime = Math.trunc(Date.now() / 1000);
  const tokenExp = Math.trunc(wholeSeconds(record.exp));
  const remaining = tokenExp - currentTime;
  console.debug('[OAuthClient] isTokenFresh()', {
    shouldRefresh: remaining <= TOKEN_REFRESH_WINDOW_SECONDS,
    timeUntilExpiry: remaining,
    humanReadableTimeLeft: humanReadableTimeLeft(remaining),
    currentTime,
    tokenExp,
  });
  return remaining > TOKEN_REFRESH_WINDOW_SECONDS;
}

export async function clearAccessToken(): Promise<void> {
  await SecureStorage.remove(ACCESS_TOKEN_KEY);
  accessTokenState.value = null;
}

/** The members of an error answer that a report may carry. */
function refreshErrorSummary(body: Record<string, unknown>): Record<string, unknown> {
  return { error: body.error, error_description: body.error_description, hint: body.hint, message: body.message };
}

async function performRefresh(): Promise<boolean> {
  console.debug('[OAuthClient] refreshAccessToken()');
  const startedIn = generation;
  await discoverAuthorizationServer();
  const record = accessTokenState.value;
  if (!record?.refresh_token) {
    await clearAccessToken();
    return false;
  }
  const authorizationServer = getAuthorizationServer();
  if (!authorizationServer) return false;

  const response = await oauth.refreshTokenGrantRequest(authorizationServer, oauthClientMetadata, clientAuthentication, record.refresh_token, oauthRequestOptions);
  const body: unknown = await response.json();
  if (startedIn !== generation) return false;

  if (isRecord(body) && typeof body.error === 'string') {
    if (record.refresh_token !== DEVELOPER_SENTINEL_REFRESH_TOKEN) {
      captureError(new Error('[OAuthClient] refreshAccessToken(): Token refresh failed'), {
        extra: { result: JSON.stringify(refreshErrorSummary(body)) },
      });
    }
    if (body.error === 'invalid_request' && typeof body.hint === 'string' && TOKEN_REFRESH_FAILURE_HINTS.includes(body.hint)) {
      await clearAccessToken();
    }
    return false;
  }
  return storeAccessToken(body);
}

/**
 * One refresh-token grant; a call while one is in flight shares it. Resolves true when a
 * new record was stored; a request that got no usable answer rejects every caller.
 */
export function refreshAccessToken(): Promise<boolean> {
  if (pendingTokenRefresh) return pendingTokenRefresh;
  const refresh = performRefresh().finally(() => {
    if (pendingTokenRefresh === refresh) pendingTokenRefresh = null;
  });
  pendingTokenRefresh = refresh;
  return refresh;
}

/**
 * A record with more than 120 seconds to live, refreshed first when needed. When none can
 * be had: logs the user out (the default) and resolves null.
 */
export async function getValidAccessToken(logoutOnFailure = true): Promise<AccessTokenRecord | null> {
  await hydrateAccessTokenFromStorage();
  if (isTokenFresh(accessTokenState.value)) return accessTokenState.value;
  await refreshAccessToken();
  if (isTokenFresh(accessTokenState.value)) return accessTokenState.value;
  if (logoutOnFailure) await session.logout();
  return null;
}

/** Forgets the in-flight work of the token store and the stored record (logout). */
export async function resetTokenStore(): Promise<void> {
  generation += 1;
  pendingTokenRefresh = null;
  pendingHydration = null;
  await clearAccessToken();
}
