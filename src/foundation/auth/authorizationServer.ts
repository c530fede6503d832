import * as oauth from 'oauth4webapi';
import { requestTimeout } from '@/foundation/api';
import { AUTH_BASE_URL, IS_PRODUCTION, WEB_APP_BASE_URL, config } from '@/foundation/config';
import { captureError } from '@/foundation/telemetry';

export const OAUTH_CLIENT_ID = config.OAUTH_CLIENT_ID;
export const OAUTH_STORAGE_PREFIX = 'oauth_client.';
export const OAUTH_REDIRECT_URI = `com.lumvara.orvane://${new URL(WEB_APP_BASE_URL).host}/auth/callback`;

export const oauthClientMetadata: oauth.Client = { client_id: OAUTH_CLIENT_ID, token_endpoint_auth_method: 'none' };
export const clientAuthentication = oauth.None();

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** Plain http is allowed only for a loopback authorisation server (the local build). */
export function allowsInsecureRequests(baseUrl: string): boolean {
  const url = new URL(baseUrl);
  return url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname);
}

const insecureRequests: { [oauth.allowInsecureRequests]?: boolean } =
  !IS_PRODUCTION && allowsInsecureRequests(AUTH_BASE_URL) ? { [oauth.allowInsecureRequests]: true } : {};

export interface OAuthRequestOptions {
  signal: AbortSignal;
  [oauth.allowInsecureRequests]?: boolean;
}

/**
 * Runs one request to the authorisation server, its answer read included, under the
 * request layer's time-out for its method. Past it the request is aborted and fails with a
 * message that says "timeout", as the request layer's own time-outs do.
 */
export async function withRequestTimeout<T>(method: 'GET' | 'POST', run: (options: OAuthRequestOptions) => Promise<T>): Promise<T> {
  const timeoutMs = requestTimeout(method);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await run({ ...insecureRequests, signal: controller.signal });
  } catch (error) {
    if (controller.signal.aborted) throw new Error(`Request timeout after ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** What a failure of the OAuth client may say in a report: never its `cause`, which can hold tokens. */
export function failureSummary(error: unknown): Record<string, unknown> {
  if (error instanceof oauth.AuthorizationResponseError) return { error: error.error, error_description: error.error_description };
  if (error instanceof oauth.ResponseBodyError) return { status: error.status, error: error.error, error_description: error.error_description };
  if (error instanceof Error) return { name: error.name, message: error.message, code: (error as { code?: unknown }).code };
  return { error: String(error) };
}

let authorizationServer: oauth.AuthorizationServer | null = null;
let pendingDiscovery: Promise<void> | null = null;

async function discover(): Promise<void> {
  try {
    const issuer = new URL(AUTH_BASE_URL);
    authorizationServer = await withRequestTimeout('GET', async (options) =>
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

export function getAuthorizationServer(): oauth.AuthorizationServer | null {
  return authorizationServer;
}

export function forgetAuthorizationServer(): void {
  authorizationServer = null;
  pendingDiscovery = null;
}
