import type { JWTPayload } from 'jose';
import type { AuthorizationServer } from 'oauth4webapi';
import { shallowRef } from 'vue';
import { HTTP_SERVICE_UNAVAILABLE, isSuccessResponse, isTimeoutError, maintenanceMessageFromBody, maintenanceMode, reportRequestTimeout } from '@/foundation/api';
import { isRecord } from '@/foundation/utils/values';
import { session } from '@/foundation/session';
import { captureError, identifyAnalyticsUser, setCrashReportUser } from '@/foundation/telemetry';
import {
  discoverAuthorizationServer,
  getAuthorizationServer,
  OAUTH_STORAGE_PREFIX,
  oauthClientMetadata,
  withRequestTimeout,
} from './authorizationServer';
import { SecureStorage } from './secureStorage';

export const ACCESS_TOKEN_KEY = `${OAUTH_STORAGE_PREFIX}access_token`;
export const CODE_VERIFIER_KEY = `${OAUTH_STORAGE_PREFIX}code_verifier`;
export const TOKEN_REFRESH_WINDOW_SECONDS = 120;
export const TOKEN_REFRESH_FAILURE_HINTS: readonly string[] = ['Token has expired', 'Cannot decrypt the refresh token', 'Token has been revoked'];
/** The developer screen's deliberately broken refresh token: its failure is expected, not reported. */
export const DEVELOPER_SENTINEL_REFRESH_TOKEN = 'tarn';
export const TOKEN_REFRESH_FAILED = '[OAuthClient] refreshAccessToken(): Token refresh failed';

/**
 * The token endpoint's answer as received, plus the moment it arrived (Unix seconds on the
 * phone's clock) and three claims of the access token.
 */
export interface AccessTokenRecord {
  access_token: string;
  refresh_token?: string;
  expires_in?: number;
  received_at?: number;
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

/**
 * Builds and stores the record of a token-endpoint answer that arrived at `receivedAt`
 * (milliseconds); a failure logs the user out.
 */
export async function storeAccessToken(answer: unknown, receivedAt = Date.now()): Promise<boolean> {
  let claims: JWTPayload;
  try {
    // Loaded with the first token record, which a signed-out start never reads.
    const { decodeJwt } = await import('jose');
    claims = decodeJwt(String((answer as { access_token?: unknown } | null)?.access_token));
  } catch {
    captureError(new Error('[OAuthClient] storeAccessToken(): The access token is not a readable JWT'));
    await session.logout();
    return false;
  }
  const record: AccessTokenRecord = {
    ...(answer as Record<string, unknown>),
    access_token: String((answer as { access_token: unknown }).access_token),
    received_at: Math.trunc(receivedAt / 1000),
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

/**
 * When the record stops being usable, in Unix seconds on the phone's clock: the moment its
 * answer arrived plus its `expires_in`. Both are the phone's own time, so a phone clock
 * that is off by hours still counts the lifetime right, where comparing it with the
 * server's `exp` would not. A record without them falls back to `exp`.
 */
export function tokenExpiry(record: AccessTokenRecord): number {
  const { expires_in: lifetime, received_at: receivedAt } = record;
  if (typeof lifetime === 'number' && lifetime > 0 && Number.isFinite(lifetime) && typeof receivedAt === 'number' && Number.isFinite(receivedAt)) {
    return Math.trunc(receivedAt + lifetime);
  }
  return Math.trunc(wholeSeconds(record.exp));
}

/** More than 120 seconds left before the record's expiry. */
export function isTokenFresh(record: AccessTokenRecord | null | undefined): boolean {
  if (!record) return false;
  const currentTime = Math.trunc(Date.now() / 1000);
  const tokenExp = tokenExpiry(record);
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
function answerSummary(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) return {};
  return { error: body.error, error_description: body.error_description, hint: body.hint, message: body.message };
}

interface TokenEndpointAnswer {
  status: number;
  /** The body parsed from JSON, or its text. */
  body: unknown;
  receivedAt: number;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function reportTimeout(failure: unknown, tokenEndpoint: unknown): void {
  const url = new URL(String(tokenEndpoint));
  reportRequestTimeout(failure, { feature: 'auth', method: 'POST', endpoint: url.pathname, baseUrlOverride: url.origin });
}

async function sendRefreshGrant(authorizationServer: AuthorizationServer, refreshToken: string): Promise<TokenEndpointAnswer> {
  return withRequestTimeout('POST', async (oauth, options) => {
    const response = await oauth.refreshTokenGrantRequest(authorizationServer, oauthClientMetadata, oauth.None(), refreshToken, options);
    const receivedAt = Date.now();
    return { status: response.status, body: parseBody(await response.text()), receivedAt };
  });
}

/**
 * The server's verdict on the refresh token: an OAuth error body. A server fault (5xx)
 * says nothing about the token, whatever its body holds.
 */
function isOAuthError(status: number, body: unknown): body is Record<string, unknown> & { error: string } {
  return status < 500 && isRecord(body) && typeof body.error === 'string';
}

async function handleOAuthError(record: AccessTokenRecord, body: Record<string, unknown>): Promise<false> {
  if (record.refresh_token !== DEVELOPER_SENTINEL_REFRESH_TOKEN) {
    captureError(new Error(TOKEN_REFRESH_FAILED), { extra: { result: JSON.stringify(answerSummary(body)) } });
  }
  if (body.error === 'invalid_request' && typeof body.hint === 'string' && TOKEN_REFRESH_FAILURE_HINTS.includes(body.hint)) {
    await clearAccessToken();
  }
  return false;
}

/**
 * An answer that is neither tokens nor a verdict on them (a server fault, a gateway page, a
 * malformed body) leaves the session as it is: reported once with its status, and failed to
 * every caller. A 503 shows maintenance, as it does from the API.
 */
function failUnusableAnswer({ status, body }: TokenEndpointAnswer): never {
  captureError(new Error(TOKEN_REFRESH_FAILED), { extra: { result: JSON.stringify({ status, ...answerSummary(body) }) } });
  if (status === HTTP_SERVICE_UNAVAILABLE) maintenanceMode.enableMaintenanceMode(maintenanceMessageFromBody(body));
  throw new Error(`Token refresh answered ${status}`);
}

async function performRefresh(): Promise<boolean> {
  console.debug('[OAuthClient] refreshAccessToken()');
  const startedIn = generation;
  // Nothing to refresh without a refresh token: decided before discovery, so that a signed-out
  // start never waits for the authorisation server.
  const record = accessTokenState.value;
  if (!record?.refresh_token) {
    await clearAccessToken();
    return false;
  }
  await discoverAuthorizationServer();
  const authorizationServer = getAuthorizationServer();
  // Discovery has reported its own failure; like a refresh without answer, it ends nothing.
  if (!authorizationServer) throw new Error('Authorization server not discovered');

  let answer: TokenEndpointAnswer;
  try {
    answer = await sendRefreshGrant(authorizationServer, record.refresh_token);
  } catch (failure) {
    if (startedIn === generation && isTimeoutError(failure)) reportTimeout(failure, authorizationServer.token_endpoint);
    throw failure;
  }
  if (startedIn !== generation) return false;

  if (isOAuthError(answer.status, answer.body)) return handleOAuthError(record, answer.body);
  if (isSuccessResponse(answer) && isRecord(answer.body)) return storeAccessToken(answer.body, answer.receivedAt);
  return failUnusableAnswer(answer);
}

/**
 * One refresh-token grant; a call while one is in flight shares it. Resolves true when a
 * new record was stored, false when the server refused the refresh token; a request that
 * got no usable answer (no connection, a time-out, a server fault) rejects every caller
 * and keeps the record.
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

/**
 * The developer screen's broken refresh: the held record again with the sentinel refresh
 * token, so that the next refresh fails and ends the session without a report. The record
 * keeps the moment its answer arrived, so that its lifetime is not stretched. False when
 * no record is held.
 */
export async function storeSentinelRefreshToken(): Promise<boolean> {
  await hydrateAccessTokenFromStorage();
  const record = accessTokenState.value;
  if (!record) return false;
  const receivedAt = typeof record.received_at === 'number' ? record.received_at * 1000 : undefined;
  return storeAccessToken({ ...record, refresh_token: DEVELOPER_SENTINEL_REFRESH_TOKEN }, receivedAt);
}

/** Forgets the in-flight work of the token store and the stored record (logout). */
export async function resetTokenStore(): Promise<void> {
  generation += 1;
  pendingTokenRefresh = null;
  pendingHydration = null;
  await clearAccessToken();
}
