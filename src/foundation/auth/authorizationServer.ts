import type { AuthorizationServer, Client } from 'oauth4webapi';
import { requestTimeout } from '@/foundation/api';
import { AUTH_BASE_URL, IS_PRODUCTION, WEB_APP_BASE_URL, config } from '@/foundation/config';
import { captureError } from '@/foundation/telemetry';
import { whenFirstPainted } from '@/foundation/utils/firstPaint';

export const OAUTH_CLIENT_ID = config.OAUTH_CLIENT_ID;
export const OAUTH_STORAGE_PREFIX = 'oauth_client.';
export const OAUTH_REDIRECT_URI = `com.lumvara.orvane://${new URL(WEB_APP_BASE_URL).host}/auth/callback`;

export const oauthClientMetadata: Client = { client_id: OAUTH_CLIENT_ID, token_endpoint_auth_method: 'none' };

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** Plain http is allowed only for a loopback authorisation server (the local build). */
export function allowsInsecureRequests(baseUrl: string): boolean {
  const url = new URL(baseUrl);
  return url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname);
}

export type OAuthLibrary = typeof import('./oauthProtocol');

let library: OAuthLibrary | null = null;
let loadingLibrary: Promise<OAuthLibrary> | null = null;

/**
 * The OAuth 2 library, loaded for the first request to the authorisation server: a
 * signed-out start sends none before its first screen is painted.
 */
export function oauthLibrary(): Promise<OAuthLibrary> {
  loadingLibrary ??= import('./oauthProtocol').then(
    (loaded) => (library = loaded),
    (error: unknown) => {
      loadingLibrary = null;
      throw error;
    },
  );
  return loadingLibrary;
}

export interface OAuthRequestOptions {
  signal: AbortSignal;
  [insecure: symbol]: boolean;
}

function requestOptions(oauth: OAuthLibrary, signal: AbortSignal): OAuthRequestOptions {
  const insecure = !IS_PRODUCTION && allowsInsecureRequests(AUTH_BASE_URL);
  return insecure ? { signal, [oauth.allowInsecureRequests]: true } : { signal };
}

/**
 * Runs one request to the authorisation server, its answer read included, under the
 * request layer's time-out for its method. Past it the request is aborted and fails with a
 * message that says "timeout", as the request layer's own time-outs do.
 */
export async function withRequestTimeout<T>(method: 'GET' | 'POST', run: (oauth: OAuthLibrary, options: OAuthRequestOptions) => Promise<T>): Promise<T> {
  const oauth = await oauthLibrary();
  const timeoutMs = requestTimeout(method);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await run(oauth, requestOptions(oauth, controller.signal));
  } catch (error) {
    if (controller.signal.aborted) throw new Error(`Request timeout after ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** What a failure of the OAuth client may say in a report: never its `cause`, which can hold tokens. */
export function failureSummary(error: unknown): Record<string, unknown> {
  if (library && error instanceof library.AuthorizationResponseError) return { error: error.error, error_description: error.error_description };
  if (library && error instanceof library.ResponseBodyError) return { status: error.status, error: error.error, error_description: error.error_description };
  if (error instanceof Error) return { name: error.name, message: error.message, code: (error as { code?: unknown }).code };
  return { error: String(error) };
}

let authorizationServer: AuthorizationServer | null = null;
let pendingDiscovery: Promise<void> | null = null;

async function discover(): Promise<void> {
  try {
    const issuer = new URL(AUTH_BASE_URL);
    authorizationServer = await withRequestTimeout('GET', async (oauth, options) =>
      oauth.processDiscoveryResponse(issuer, await oauth.discoveryRequest(issuer, { algorithm: 'oauth2', ...options })),
    );
  } catch (error) {
    captureError(new Error('[OAuthClient] discoverAuthorizationServer(): Discovery request failed'), {
      extra: { error: JSON.stringify(failureSummary(error)) },
    });
  }
}

/** Fetches the metadata once; a failed discovery is tried again by the next call. */
export async function discoverAuthorizationServer(): Promise<void> {
  if (authorizationServer) return;
  pendingDiscovery ??= discover().finally(() => {
    pendingDiscovery = null;
  });
  await pendingDiscovery;
}

/**
 * The root component's discovery at mount. It waits for the first screen to be painted, so
 * that the OAuth library does not load against it, unless the server is known or already
 * being discovered (a sign-in callback starting the app), which it then shares.
 */
export async function discoverAuthorizationServerAfterFirstPaint(): Promise<void> {
  if (!authorizationServer && !pendingDiscovery) await whenFirstPainted();
  await discoverAuthorizationServer();
}

export function getAuthorizationServer(): AuthorizationServer | null {
  return authorizationServer;
}

export function forgetAuthorizationServer(): void {
  authorizationServer = null;
  pendingDiscovery = null;
}
