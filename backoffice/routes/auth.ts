/*
 * Runs an OAuth authorisation-code flow with PKCE on in-memory state. A GET on the authorize path
 * renders a consent form whose hidden fields carry the request on to the POST, which checks the
 * credentials and stores a code; the token endpoint trades that code, or later a refresh token,
 * for a new pair of tokens. Codes and refresh tokens sit in two module-level maps that a reset
 * replaces. A grant id links the tokens descended from one code, so that replaying a spent code or
 * refresh token ends the whole chain. Control routes change the token lifetime, force a refresh to
 * fail, and issue or revoke tokens directly.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ACCOUNTS } from '../demo.ts';
import { publicHost, publicOrigin } from '../origin.ts';
import { serverNow } from '../clock.ts';
import { collect, noteSecret, onReset } from '../state.ts';
import { isGrantRevoked, issueAccessToken, randomToken, revokeGrant, setAccessTokenLifetime, startGrant } from '../tokens.ts';

/** The app's OAuth client (public: no secret) and its custom scheme. */
export const LOCAL_CLIENT_ID = '5b0f7c9e-2d41-4c8a-9e37-1a6f0d2b8c54';
/**
 * Used both to build the registered redirect URI and to recognise it in `redirectToClient`, so the
 * two must keep sharing this constant.
 */
export const APP_SCHEME = 'com.lumvara.orvane';
export const AUTH_PATH = '/oauth';
const CALLBACK_PATH = '/auth/callback';

/**
 * One minute, measured on `serverNow()` as is every expiry stored here.
 */
const CODE_LIFETIME_MS = 60_000;
/**
 * Thirty days, counted afresh for each refresh token, so a chain that keeps rotating does not run
 * out.
 */
const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/**
 * A SHA-256 digest is 32 bytes, which base64url without padding writes as exactly 43 characters.
 */
const S256_CHALLENGE = /^[A-Za-z0-9_-]{43}$/;
/**
 * The length and alphabet RFC 7636 sets for a code verifier.
 */
const VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;

/**
 * What the authorize POST fixed for a code. The token request must present the same client and
 * redirect URI, and a verifier that hashes to `codeChallenge`.
 */
interface CodeEntry {
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  userId: number;
  expiresAt: number;
  used: boolean;
  /** The grant whose tokens the code's redemption issued. */
  grantId: string | null;
}

/**
 * One link of a refresh chain. Spent entries stay in the map, since a replay can be recognised
 * only while its entry is still there.
 */
interface RefreshTokenEntry {
  clientId: string;
  userId: number;
  grantId: string;
  expiresAt: number;
  /** Spent by a refresh that issued its successor. */
  rotated: boolean;
  /**
   * Set by the control route on single tokens; revoking a whole grant is tracked apart and read
   * through `isGrantRevoked`.
   */
  revoked: boolean;
}

/**
 * `status` becomes the HTTP status and the other fields the JSON body. The presence of `error` is
 * also what `isError` looks for.
 */
interface OAuthError {
  status: number;
  error: string;
  error_description: string;
  hint?: string;
}

let codes = new Map<string, CodeEntry>();
let refreshTokens = new Map<string, RefreshTokenEntry>();
/**
 * Answers the next refresh request, then is cleared; null means that refreshes are judged
 * normally.
 */
let nextRefreshFailure: OAuthError | null = null;
onReset(() => {
  codes = new Map();
  refreshTokens = new Map();
  nextRefreshFailure = null;
});

type Params = Record<string, string | undefined>;

/**
 * Keeps string values only. A value of another type, such as the array a repeated query parameter
 * parses to, becomes undefined and so counts as missing in the checks.
 */
function paramsOf(source: unknown): Params {
  if (!source || typeof source !== 'object') return {};
  return Object.fromEntries(Object.entries(source).map(([name, value]) => [name, typeof value === 'string' ? value : undefined]));
}

/** The one redirect URI registered for the app: its scheme, this server's host, the callback path. */
function registeredRedirectUri(): string {
  // Built on each call, so it follows the current public host rather than the one at start-up.
  return `${APP_SCHEME}://${publicHost()}${CALLBACK_PATH}`;
}

/**
 * Takes `status` out of the body and repeats the description as `message`, so a client can read
 * either field.
 */
function sendError(reply: FastifyReply, { status, ...body }: OAuthError): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send({ ...body, message: body.error_description });
}

/**
 * Replaces all five characters in one pass, so the ampersand of an entity just written is not
 * escaped again. Quotes are covered because the consent page puts the results inside attributes.
 */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (character) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character] as string);

/**
 * A browser cannot follow the app's custom scheme, so a redirect on it goes to the same
 * path and query on this server's origin, where the app itself is served.
 */
function redirectToClient(reply: FastifyReply, redirectUri: string, values: Params): FastifyReply {
  const target = new URL(redirectUri);
  // Undefined values are skipped, so a request without `state` gets none back instead of the text
  // "undefined".
  for (const [name, value] of Object.entries(values)) if (value !== undefined) target.searchParams.set(name, value);
  const location = target.protocol === `${APP_SCHEME}:` ? `${publicOrigin()}${target.pathname}${target.search}` : target.href;
  return reply.redirect(location, 302);
}

/** The checks before anything can be sent back to the client; null when the request may go on. */
function checkClient(params: Params): OAuthError | null {
  // Client and redirect URI come first because their failures are answered directly: until the URI
  // is known to be the registered one, there is nowhere to redirect to.
  if (params.client_id !== LOCAL_CLIENT_ID) {
    return { status: 401, error: 'invalid_client', error_description: 'Client authentication failed' };
  }
  if (params.redirect_uri !== registeredRedirectUri()) {
    return { status: 400, error: 'invalid_request', error_description: 'The redirect URI is not registered for this client.', hint: 'Check the `redirect_uri` parameter' };
  }
  return null;
}

/** The checks whose failure goes back to the client's redirect URI. */
function checkAuthorizationParams(params: Params): Params | null {
  if (params.response_type !== 'code') {
    return { error: 'unsupported_response_type', error_description: 'The authorization server does not support obtaining an authorization code using this method.' };
  }
  // A missing challenge is tested as an empty string, which the pattern refuses. The "plain"
  // method is refused too, as `codeGrantError` compares hashes only.
  if (params.code_challenge_method !== 'S256' || !S256_CHALLENGE.test(params.code_challenge ?? '')) {
    return { error: 'invalid_request', error_description: 'Code challenge must follow RFC 7636 with the S256 method.' };
  }
  return null;
}

/**
 * The request parameters the form must carry from the GET to the POST; one left out here would be
 * lost at that step. The e-mail, password and decision have their own controls.
 */
const AUTHORIZATION_FIELDS = ['client_id', 'redirect_uri', 'response_type', 'code_challenge', 'code_challenge_method', 'state', 'prompt'];

function consentPage(params: Params, message = ''): string {
  // Parameters that were not sent get no field, so the POST sees them as missing just as the GET
  // did.
  const hidden = AUTHORIZATION_FIELDS.filter((name) => params[name] !== undefined)
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(params[name] as string)}">`)
    .join('\n      ');
  const accounts = ACCOUNTS.map((account) => `<li>${escapeHtml(account.email)} (password ${escapeHtml(account.password)})</li>`).join('');
  return `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Sign in to Lumvara</title>
  <style>body{font-family:sans-serif;max-width:22rem;margin:2rem auto;padding:0 1rem}label,input,button{display:block;width:100%;margin:.4rem 0}button{padding:.6rem}.error{color:#b00020}</style></head>
  <body>
    <h1>Sign in to Lumvara</h1>
    <p>Lumvara Orvane Manager asks to use your Lumvara account.</p>
    ${message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : ''}
    <form method="post" action="${AUTH_PATH}/authorize">
      ${hidden}
      <label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="username" value="${escapeHtml(params.email ?? '')}">
      <label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password">
      <button type="submit" name="decision" value="allow">Allow</button>
      <button type="submit" name="decision" value="deny">Deny</button>
    </form>
    <p>Local accounts:</p><ul>${accounts}</ul>
  </body>
</html>`;
}

/**
 * Serves both the first display and, with a 422 and a message, a failed sign-in. The policy blocks
 * scripts and outside resources, and allows only the page's inline style and a form that posts to
 * its own origin.
 */
function sendConsentPage(reply: FastifyReply, params: Params, status = 200, message = ''): FastifyReply {
  return reply
    .code(status)
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(consentPage(params, message));
}

/**
 * Issues both tokens under one grant and records the refresh token with its expiry. Both token
 * endpoint grants and the control route end here, so each refresh token handed out has an entry in
 * the map.
 */
async function tokenAnswer(userId: number, clientId: string, grantId: string) {
  const { token, expiresIn } = await issueAccessToken(userId, grantId);
  const refreshToken = randomToken();
  noteSecret('refresh token', refreshToken);
  refreshTokens.set(refreshToken, { clientId, userId, grantId, expiresAt: serverNow() + REFRESH_TOKEN_LIFETIME_MS, rotated: false, revoked: false });
  return { token_type: 'Bearer', expires_in: expiresIn, access_token: token, refresh_token: refreshToken };
}

/**
 * Despite its name it returns the code's entry on success; the caller tells the two apart with
 * `isError`.
 */
function codeGrantError(params: Params): OAuthError | CodeEntry {
  if (!params.code) return { status: 400, error: 'invalid_request', error_description: 'The request is missing a required parameter.', hint: 'Check the `code` parameter' };
  // Checked before the lookup, so a request with a missing or malformed verifier does not spend
  // the code.
  if (!params.code_verifier || !VERIFIER.test(params.code_verifier)) {
    return { status: 400, error: 'invalid_request', error_description: 'The request is missing a required parameter.', hint: 'Check the `code_verifier` parameter' };
  }
  const entry = codes.get(params.code);
  const invalidGrant = (hint: string): OAuthError => ({ status: 400, error: 'invalid_grant', error_description: 'The provided authorization grant is invalid, expired, or revoked.', hint });
  if (!entry) return invalidGrant('Cannot decrypt the authorization code');
  // A code is good for one attempt: a second one, whatever its outcome, is refused, and
  // what the first one issued is revoked, as someone else may hold the code.
  const firstUse = !entry.used;
  // Set before the remaining checks, so a wrong verifier spends the code as well. Nothing is
  // awaited between lookup and mark, so two requests cannot both find it unused.
  entry.used = true;
  if (!firstUse) {
    // Null when the first attempt failed and issued nothing, which leaves nothing to revoke.
    if (entry.grantId) revokeGrant(entry.grantId);
    return invalidGrant('Authorization code has been revoked');
  }
  // The last millisecond still counts: a code issued at 0 is accepted at 60,000 and refused at
  // 60,001.
  if (entry.expiresAt < serverNow()) return invalidGrant('Authorization code has expired');
  if (entry.clientId !== params.client_id) return invalidGrant('Authorization code was not issued to this client');
  // The URI must match the one the code was issued for and also the one registered now, which
  // differs if the public host has changed in between.
  if (entry.redirectUri !== params.redirect_uri || params.redirect_uri !== registeredRedirectUri()) return invalidGrant('Invalid redirect URI');
  // Repeats the client's S256 step; the unpadded base64url form matches the format the challenge
  // was accepted in.
  const challenge = createHash('sha256').update(params.code_verifier).digest('base64url');
  if (challenge !== entry.codeChallenge) return invalidGrant('Failed to verify `code_verifier`.');
  return entry;
}

/**
 * Returns the live entry or an error, and leaves marking the token as spent to the token route.
 */
function refreshGrantError(params: Params): OAuthError | RefreshTokenEntry {
  // Taken before the token is looked at, so a forced failure does not spend it and the same token
  // can be tried again.
  if (nextRefreshFailure) {
    const failure = nextRefreshFailure;
    nextRefreshFailure = null;
    return failure;
  }
  const invalid = (hint: string): OAuthError => ({ status: 401, error: 'invalid_request', error_description: 'The refresh token is invalid.', hint });
  const entry = params.refresh_token ? refreshTokens.get(params.refresh_token) : undefined;
  if (!entry) return invalid('Cannot decrypt the refresh token');
  // A spent refresh token coming back means two parties hold the chain: it ends for both.
  if (entry.rotated) revokeGrant(entry.grantId);
  // A rotated token gets its refusal here as well: the step above only revokes the grant, and this
  // check then has to see it.
  if (entry.revoked || isGrantRevoked(entry.grantId)) return invalid('Token has been revoked');
  if (entry.expiresAt < serverNow()) return invalid('Token has expired');
  if (entry.clientId !== params.client_id) return invalid('Token is not linked to client');
  return entry;
}

/**
 * Holds as long as neither `CodeEntry` nor `RefreshTokenEntry` gains a field called `error`.
 */
const isError = (value: object): value is OAuthError => 'error' in value;

/**
 * The local authorisation server: metadata, the consent step for the local accounts, and
 * the token endpoint with the authorisation-code grant (PKCE S256 only) and the
 * refresh-token grant, which rotates the refresh token.
 */
export function registerAuth(app: FastifyInstance): void {
  // RFC 8414 puts the well-known segment before the issuer's path, hence `AUTH_PATH` at the end.
  app.get(`/.well-known/oauth-authorization-server${AUTH_PATH}`, async (_request, reply) => {
    const issuer = `${publicOrigin()}${AUTH_PATH}`;
    return reply.send({
      issuer,
      authorization_endpoint: `${issuer}/authorize`,
      token_endpoint: `${issuer}/token`,
      response_types_supported: ['code'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      code_challenge_methods_supported: ['S256'],
      token_endpoint_auth_methods_supported: ['none'],
    });
  });

  app.get(`${AUTH_PATH}/authorize`, async (request, reply) => {
    const params = paramsOf(request.query);
    const clientError = checkClient(params);
    if (clientError) return sendError(reply, clientError);
    const paramsError = checkAuthorizationParams(params);
    // `state` goes back with errors too, so the client can match the answer to its request.
    if (paramsError) return redirectToClient(reply, params.redirect_uri as string, { ...paramsError, state: params.state });
    return sendConsentPage(reply, params);
  });

  // Repeats the GET's checks, because the hidden fields come back from the browser and may no
  // longer be what the page was rendered with.
  app.post(`${AUTH_PATH}/authorize`, async (request, reply) => {
    const params = paramsOf(request.body);
    const clientError = checkClient(params);
    if (clientError) return sendError(reply, clientError);
    const redirectUri = params.redirect_uri as string;
    const paramsError = checkAuthorizationParams(params);
    if (paramsError) return redirectToClient(reply, redirectUri, { ...paramsError, state: params.state });
    // Anything but "allow" is a denial, a missing decision included.
    if (params.decision !== 'allow') {
      return redirectToClient(reply, redirectUri, { error: 'access_denied', error_description: 'The resource owner or authorization server denied the request.', state: params.state });
    }
    // The typed e-mail is trimmed and lower-cased, so accounts must be stored with lower-case
    // addresses; the password has to match exactly.
    const account = ACCOUNTS.find((candidate) => candidate.email === params.email?.trim().toLowerCase() && candidate.password === params.password);
    if (!account) return sendConsentPage(reply, params, 422, 'These credentials do not match our records.');

    const code = randomToken();
    noteSecret('authorisation code', code);
    codes.set(code, {
      clientId: LOCAL_CLIENT_ID,
      redirectUri,
      codeChallenge: params.code_challenge as string,
      userId: account.id,
      expiresAt: serverNow() + CODE_LIFETIME_MS,
      used: false,
      grantId: null,
    });
    return redirectToClient(reply, redirectUri, { code, state: params.state });
  });

  app.post(`${AUTH_PATH}/token`, async (request, reply) => {
    const params = paramsOf(request.body);
    noteSecret('PKCE verifier', params.code_verifier);
    if (params.client_id !== LOCAL_CLIENT_ID) {
      return sendError(reply, { status: 401, error: 'invalid_client', error_description: 'Client authentication failed' });
    }
    let result: OAuthError | CodeEntry | RefreshTokenEntry;
    if (params.grant_type === 'authorization_code') result = codeGrantError(params);
    else if (params.grant_type === 'refresh_token') result = refreshGrantError(params);
    else {
      return sendError(reply, { status: 400, error: 'unsupported_grant_type', error_description: 'The authorization grant type is not supported by the authorization server.', hint: 'Check that all required parameters have been provided' });
    }
    // Recorded before the error return, so refused grants count with `ok: false`. A wrong client
    // or an unsupported grant type has already returned and is not recorded.
    collect('tokenGrants', { grantType: params.grant_type, ok: !isError(result), at: Date.now() });
    if (isError(result)) return sendError(reply, result);
    let grantId: string;
    // Only refresh entries have `rotated`, so its presence, not its value, tells the two kinds
    // apart.
    if ('rotated' in result) {
      // Rotation: the refresh token just used is spent; its successor continues the chain.
      result.rotated = true;
      grantId = result.grantId;
    } else {
      // Stored on the code's entry before anything is awaited, so a second redemption finds the
      // grant to revoke.
      grantId = result.grantId = startGrant();
    }
    return reply.code(200).header('cache-control', 'no-store').send(await tokenAnswer(result.userId, LOCAL_CLIENT_ID, grantId));
  });

  app.post<{ Body: { seconds?: unknown } }>('/__control/auth/token-lifetime', async (request, reply) => {
    const seconds = request.body?.seconds;
    // No conversion takes place: 0, 1.5 and the string "60" are all refused.
    if (!Number.isInteger(seconds) || (seconds as number) < 1) return reply.code(422).send({ message: 'seconds must be a positive whole number' });
    setAccessTokenLifetime(seconds as number);
    return { ok: true };
  });

  app.post<{ Body: { error?: unknown; hint?: unknown; error_description?: unknown; status?: unknown } }>('/__control/auth/fail-next-refresh', async (request, reply) => {
    const { error, hint, error_description: description, status } = request.body ?? {};
    if (typeof error !== 'string' || error === '') return reply.code(422).send({ message: 'error is required' });
    // Only `error` is required; a status that is not a whole number falls back to 401. A second
    // call before the next refresh replaces the first.
    nextRefreshFailure = {
      status: Number.isInteger(status) ? (status as number) : 401,
      error,
      error_description: typeof description === 'string' ? description : 'The refresh token is invalid.',
      ...(typeof hint === 'string' ? { hint } : {}),
    };
    return { ok: true };
  });

  /** A token set for an account without the consent step, for tests that start signed in. */
  app.post<{ Body: { userId?: unknown } }>('/__control/auth/tokens', async (request, reply) => {
    // Defaults to the first account. The comparison below is strict, so an id sent as a string is
    // refused.
    const userId = request.body?.userId ?? ACCOUNTS[0].id;
    if (!ACCOUNTS.some((account) => account.id === userId)) return reply.code(422).send({ message: 'unknown userId' });
    return tokenAnswer(userId as number, LOCAL_CLIENT_ID, startGrant());
  });

  app.post<{ Body: { userId?: unknown } }>('/__control/auth/revoke-refresh-tokens', async (request) => {
    const userId = request.body?.userId;
    // Without a `userId` every refresh token is revoked. The grants themselves are left alone, so
    // this does not touch access tokens already issued.
    for (const entry of refreshTokens.values()) if (userId === undefined || entry.userId === userId) entry.revoked = true;
    return { ok: true };
  });
}
