import type { TokenEndpointResponse } from 'oauth4webapi';
import { configureSession } from '@/foundation/session';
import { captureError } from '@/foundation/telemetry';
import {
  discoverAuthorizationServer,
  failureSummary,
  forgetAuthorizationServer,
  getAuthorizationServer,
  oauthLibrary,
  OAUTH_CLIENT_ID,
  OAUTH_REDIRECT_URI,
  oauthClientMetadata,
  withRequestTimeout,
} from './authorizationServer';
import { SecureStorage } from './secureStorage';
import { CODE_VERIFIER_KEY, getValidAccessToken, resetTokenStore, storeAccessToken } from './tokenStore';

/** The authorisation URL to open; a new code verifier is stored for the exchange. */
export async function buildAuthorizationUrl(): Promise<string> {
  await discoverAuthorizationServer();
  const authorizationServer = getAuthorizationServer();
  if (!authorizationServer) throw new Error('Authorization server not discovered');
  if (!authorizationServer.code_challenge_methods_supported?.includes('S256')) {
    throw new Error('Authorization server does not support S256 code challenge method');
  }
  const oauth = await oauthLibrary();
  const codeVerifier = oauth.generateRandomCodeVerifier();
  if (!(await SecureStorage.set(CODE_VERIFIER_KEY, codeVerifier))) throw new Error('Failed to store code verifier');
  const codeChallenge = await oauth.calculatePKCECodeChallenge(codeVerifier);

  const url = new URL(String(authorizationServer.authorization_endpoint));
  url.searchParams.set('client_id', OAUTH_CLIENT_ID);
  url.searchParams.set('code_challenge', codeChallenge);
  url.searchParams.set('code_challenge_method', 'S256');
  url.searchParams.set('redirect_uri', OAUTH_REDIRECT_URI);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('prompt', 'consent');
  return url.href;
}

/** The callback address for a report: as JSON text, the code's value left out. */
function reportableUrl(callbackUrl: string): string {
  return JSON.stringify(callbackUrl.replace(/([?&#]code=)[^&#]*/g, '$1'));
}

/** Exchanges the code of the callback address for the first token record. */
export async function requestAccessToken(callbackUrl: string): Promise<void> {
  await discoverAuthorizationServer();
  const authorizationServer = getAuthorizationServer();
  if (!authorizationServer) return;
  const currentUrl = reportableUrl(callbackUrl);
  const oauth = await oauthLibrary();

  let parameters: URLSearchParams;
  try {
    parameters = oauth.validateAuthResponse(authorizationServer, oauthClientMetadata, new URL(callbackUrl), oauth.expectNoState);
  } catch (error) {
    captureError(new Error('[OAuthClient] requestAccessToken(): Auth response validation failed'), {
      extra: { currentUrl, parameters: JSON.stringify(failureSummary(error)) },
    });
    throw new Error('Auth response validation failed');
  }

  const codeVerifier = await SecureStorage.get(CODE_VERIFIER_KEY);
  await SecureStorage.remove(CODE_VERIFIER_KEY);
  if (!codeVerifier) {
    captureError(new Error('[OAuthClient] requestAccessToken(): Code Verifier not found'), { extra: { currentUrl } });
    throw new Error('Code verifier not found');
  }

  let result: TokenEndpointResponse;
  let receivedAt = 0;
  try {
    result = await withRequestTimeout('POST', async (library, options) => {
      const response = await library.authorizationCodeGrantRequest(
        authorizationServer,
        oauthClientMetadata,
        library.None(),
        parameters,
        OAUTH_REDIRECT_URI,
        codeVerifier,
        options,
      );
      receivedAt = Date.now();
      return library.processAuthorizationCodeResponse(authorizationServer, oauthClientMetadata, response);
    });
  } catch (error) {
    captureError(new Error('[OAuthClient] requestAccessToken(): Processing authorization code failed'), {
      extra: { currentUrl, result: JSON.stringify(failureSummary(error)) },
    });
    throw new Error('Processing authorization code failed');
  }
  await storeAccessToken(result, receivedAt);
}

export interface ResetOAuthClientOptions {
  /** Keep the discovered server: the onboarding page's clean-up, where a sign-in is about to need it. */
  keepAuthorizationServer?: boolean;
}

/** Forgets the discovered server, the refresh in flight and the token record (logout). */
export async function resetOAuthClient({ keepAuthorizationServer = false }: ResetOAuthClientOptions = {}): Promise<void> {
  if (!keepAuthorizationServer) forgetAuthorizationServer();
  await resetTokenStore();
}

/**
 * Gives the request layer its token source. Start-up calls it before the first request,
 * beside the other session hooks.
 */
export function wireSession(): void {
  configureSession({
    getValidAccessToken: async (logoutOnFailure) => (await getValidAccessToken(logoutOnFailure))?.access_token ?? null,
  });
}
