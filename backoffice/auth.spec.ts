// @vitest-environment node
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_CLIENT_ID } from './routes/auth.ts';
import { buildBackoffice } from './server.ts';
import { resetAll } from './state.ts';
import { issueAccessToken } from './tokens.ts';

/**
 * Exercises the back office's OAuth endpoints, its REST base and the gate on its control API by
 * injecting requests into one Fastify app shared by the whole run. Most sign-in tests follow one
 * path: a form post to the authorize endpoint yields a code, the code and its PKCE verifier are
 * exchanged for tokens, and those tokens are then refreshed or tried on the users endpoint. State
 * on the server outlives a single request, so it is reset before each test, and the steps within a
 * test depend on their order.
 */
const HOST = '127.0.0.1:4010';
/**
 * The app's own scheme with the back office's host and port as authority. A successful
 * authorisation redirects to the same path over http on that host, so this exact string is never
 * the Location.
 */
const REDIRECT_URI = `com.lumvara.orvane://${HOST}/auth/callback`;
/**
 * Fifty characters, inside the 43 to 128 that PKCE allows for a verifier.
 */
const VERIFIER = 'a'.repeat(50);
/**
 * The S256 form of PKCE: the SHA-256 digest of the verifier in base64url without padding, which
 * makes 43 characters. It must be derived from VERIFIER, or the exchange of a code would fail.
 */
const CHALLENGE = createHash('sha256').update(VERIFIER).digest('base64url');

/**
 * A complete, valid request. Tests spread it first and their own changes after it, so a refusal
 * can be put down to the changed field alone.
 */
const AUTHORIZATION = {
  client_id: LOCAL_CLIENT_ID,
  code_challenge: CHALLENGE,
  code_challenge_method: 'S256',
  redirect_uri: REDIRECT_URI,
  response_type: 'code',
  prompt: 'consent',
};

let app: FastifyInstance;
beforeAll(async () => {
  // The origin is fixed here, once, and does not follow the Host header of later requests.
  // Requests go through inject, so no port is opened although HOST names one.
  app = await buildBackoffice({ origin: `http://${HOST}` });
});
afterAll(async () => app.close());
beforeEach(() => {
  // Runs the reset callbacks of the modules, which reseed data and return the server clock's
  // offset to zero, so codes, tokens and faults of one test do not reach the next.
  resetAll();
  // Tests that fake Date do not restore it themselves; this does it for whichever test follows.
  vi.useRealTimers();
});

const formPost = (url: string, values: Record<string, string>) =>
  app.inject({ method: 'POST', url, headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(values).toString() });

/**
 * Signs in as the demo user and returns a fresh code. Values given by the caller win over the
 * defaults because they are spread last.
 */
async function issueCode(values: Record<string, string> = {}): Promise<string> {
  const answer = await formPost('/oauth/authorize', { ...AUTHORIZATION, email: 'demo@lumvara.test', password: 'demo', decision: 'allow', ...values });
  // Checked here so that a failed sign-in stops the test at its cause, not later as a null code in
  // the exchange.
  expect(answer.statusCode).toBe(302);
  return new URL(answer.headers.location as string).searchParams.get('code') as string;
}

/**
 * Sends the verifier and redirect URI that match AUTHORIZATION. An override replaces one of them,
 * or even the code itself, as the made-up code below does.
 */
const exchange = (code: string, values: Record<string, string> = {}) =>
  formPost('/oauth/token', { grant_type: 'authorization_code', client_id: LOCAL_CLIENT_ID, code, code_verifier: VERIFIER, redirect_uri: REDIRECT_URI, ...values });

describe('authorisation endpoint', () => {
  it('shows the consent page with every outside value escaped', async () => {
    // The leading quote and bracket would close an HTML attribute and its tag, so the value tests
    // escaping inside attributes as well as in text.
    const query = new URLSearchParams({ ...AUTHORIZATION, state: '"><script>alert(1)</script>' });
    const page = await app.inject({ url: `/oauth/authorize?${query}`, headers: { host: HOST } });
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toContain('<script>alert(1)');
    expect(page.body).toContain('&quot;&gt;&lt;script&gt;');
  });

  // When the client or the redirect URI is not accepted there is no address to send the browser
  // to, so the error comes as JSON with its own status.
  it.each([
    { change: { client_id: 'another-client' }, status: 401, error: 'invalid_client' },
    { change: { redirect_uri: 'https://evil.example/auth/callback' }, status: 400, error: 'invalid_request' },
    { change: { redirect_uri: `com.lumvara.orvane://evil.example/auth/callback` }, status: 400, error: 'invalid_request' },
  ])('answers $change without redirecting', async ({ change, status, error }) => {
    const answer = await app.inject({ url: `/oauth/authorize?${new URLSearchParams({ ...AUTHORIZATION, ...change })}`, headers: { host: HOST } });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ error, error_description: expect.any(String) });
  });

  // Here client and redirect URI are valid, so the error travels back in the redirect's query,
  // with the state returned unchanged for the app to match.
  it.each([
    { change: { response_type: 'token' }, error: 'unsupported_response_type' },
    { change: { code_challenge_method: 'plain' }, error: 'invalid_request' },
    { change: { code_challenge: 'short' }, error: 'invalid_request' },
  ])('sends $change back to the app with error $error', async ({ change, error }) => {
    const answer = await app.inject({ url: `/oauth/authorize?${new URLSearchParams({ ...AUTHORIZATION, ...change, state: 's1' })}`, headers: { host: HOST } });
    expect(answer.statusCode).toBe(302);
    const location = new URL(answer.headers.location as string);
    // A URL with a custom scheme has the origin "null", so this comparison also fails if the
    // redirect keeps the app's scheme instead of http.
    expect(`${location.origin}${location.pathname}`).toBe(`http://${HOST}/auth/callback`);
    expect(Object.fromEntries(location.searchParams)).toMatchObject({ error, state: 's1' });
  });

  it('redirects an approval to the same path and query on its own origin', async () => {
    // The capital letter and the trailing space are deliberate: sign-in has to find the account
    // despite them.
    const answer = await formPost('/oauth/authorize', { ...AUTHORIZATION, email: 'Second@lumvara.test ', password: 'second', decision: 'allow' });
    // The dots of the address are escaped to match only dots. As no state was sent, the closing
    // anchor also demands that nothing follows the code.
    expect(answer.headers.location).toMatch(new RegExp(`^http://${HOST.replace(/\./g, '\\.')}/auth/callback\\?code=[\\w-]{20,}$`));
  });

  it.each([
    { values: { decision: 'deny' }, status: 302, body: undefined },
    { values: { password: 'wrong', decision: 'allow' }, status: 422, body: 'These credentials do not match our records.' },
  ])('refuses $values', async ({ values, status, body }) => {
    // No decision is set by default, so each row brings its own. A denial redirects with
    // access_denied, while a wrong password stays on the page with 422.
    const answer = await formPost('/oauth/authorize', { ...AUTHORIZATION, email: 'demo@lumvara.test', password: 'demo', ...values });
    expect(answer.statusCode).toBe(status);
    if (status === 302) expect(new URL(answer.headers.location as string).searchParams.get('error')).toBe('access_denied');
    if (body) expect(answer.body).toContain(body);
  });
});

describe('token endpoint', () => {
  it.each<{ name: string; values: Record<string, string>; hint: string }>([
    { name: 'a wrong verifier', values: { code_verifier: 'b'.repeat(50) }, hint: 'Failed to verify `code_verifier`.' },
    { name: 'another redirect URI', values: { redirect_uri: `com.lumvara.orvane://${HOST}/other` }, hint: 'Invalid redirect URI' },
    { name: 'an unknown code', values: { code: 'made-up' }, hint: 'Cannot decrypt the authorization code' },
  ])('refuses $name with invalid_grant', async ({ values, hint }) => {
    // A real code is issued for each row first, so only the overridden field can cause the
    // refusal.
    const answer = await exchange(await issueCode(), values);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ error: 'invalid_grant', hint });
  });

  it('refuses a code after its minute is up', async () => {
    // Only Date is faked; real timers keep running, so awaited requests can still finish. The
    // faked time stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] });
    const code = await issueCode();
    // One second beyond the code's 60 seconds. The server's clock is read from Date.now, so it
    // moves too.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await exchange(code)).json()).toMatchObject({ error: 'invalid_grant', hint: 'Authorization code has expired' });
  });

  it('issues a bearer JWT whose claims name the user, without id token', async () => {
    const answer = await exchange(await issueCode());
    const body = answer.json();
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 3600, refresh_token: expect.any(String) });
    expect(body).not.toHaveProperty('id_token');
    // A JWT is three base64url parts joined by dots; the middle one holds the claims. It is only
    // decoded here, the signature is not checked.
    const claims = JSON.parse(Buffer.from(body.access_token.split('.')[1], 'base64url').toString());
    // The subject is the user id as a string, and the lifetime in the claims agrees with
    // expires_in: a token valid from 1000 expires at 4600.
    expect(claims).toMatchObject({ sub: '42', exp: claims.nbf + 3600 });
  });

  it.each<{ values: Record<string, string>; status: number; error: string; hint?: string }>([
    { values: { grant_type: 'password' }, status: 400, error: 'unsupported_grant_type' },
    { values: { grant_type: 'refresh_token', client_id: 'another' }, status: 401, error: 'invalid_client' },
    { values: { grant_type: 'refresh_token', refresh_token: 'garbage' }, status: 401, error: 'invalid_request', hint: 'Cannot decrypt the refresh token' },
  ])('answers $values with $error', async ({ values, status, error, hint }) => {
    // Built without the exchange helper, so the rows send only the client id and their own fields.
    const answer = await formPost('/oauth/token', { client_id: LOCAL_CLIENT_ID, ...values });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ error, error_description: expect.any(String), ...(hint ? { hint } : {}) });
  });

  it('notes the code, the verifier and the tokens it handled, for the check that none reached a collector', async () => {
    const code = await issueCode();
    const { access_token: accessToken, refresh_token: refreshToken } = (await exchange(code)).json();
    const { secrets } = (await app.inject({ url: '/__control/secrets', headers: { host: HOST } })).json() as { secrets: Array<{ kind: string; value: string }> };
    // Order and further entries do not matter, so noting another kind of secret does not break
    // this test.
    expect(secrets).toEqual(
      expect.arrayContaining([
        { kind: 'authorisation code', value: code },
        { kind: 'PKCE verifier', value: VERIFIER },
        { kind: 'access token', value: accessToken },
        { kind: 'refresh token', value: refreshToken },
        { kind: 'verification hash', value: expect.stringMatching(/^[0-9a-f]{64}$/) },
      ]),
    );
  });

  it('fails the next refresh once as the control API asks', async () => {
    const { refresh_token: refreshToken } = (await exchange(await issueCode())).json();
    await app.inject({ method: 'POST', url: '/__control/auth/fail-next-refresh', headers: { host: HOST }, payload: { error: 'invalid_request', hint: 'Token has expired', status: 400 } });
    const failed = await formPost('/oauth/token', { grant_type: 'refresh_token', client_id: LOCAL_CLIENT_ID, refresh_token: refreshToken });
    expect(failed.statusCode).toBe(400);
    expect(failed.json()).toMatchObject({ error: 'invalid_request', hint: 'Token has expired' });
    // The same refresh token works now, which shows two things: the ordered failure was used up by
    // one request, and that failure did not spend the token.
    const next = await formPost('/oauth/token', { grant_type: 'refresh_token', client_id: LOCAL_CLIENT_ID, refresh_token: refreshToken });
    expect(next.statusCode).toBe(200);
  });
});

describe('replayed grants', () => {
  const refresh = (refreshToken: string) => formPost('/oauth/token', { grant_type: 'refresh_token', client_id: LOCAL_CLIENT_ID, refresh_token: refreshToken });
  // A probe for whether an access token is still honoured: 200 while it is, 401 once it has been
  // revoked.
  const usersStatus = async (accessToken: string) => (await app.inject({ url: '/api/v1/users', headers: { host: HOST, authorization: `Bearer ${accessToken}` } })).statusCode;
  const revoked = { error: 'invalid_request', hint: 'Token has been revoked' };

  it('a code used twice revokes the tokens its first use issued', async () => {
    const code = await issueCode();
    const first = (await exchange(code)).json();
    // Proves the token worked before the replay, so the 401 further down is the replay's effect.
    expect(await usersStatus(first.access_token)).toBe(200);

    const replay = await exchange(code);
    expect(replay.statusCode).toBe(400);
    expect(replay.json()).toMatchObject({ error: 'invalid_grant', hint: 'Authorization code has been revoked' });
    expect(await usersStatus(first.access_token)).toBe(401);
    expect((await refresh(first.refresh_token)).json()).toMatchObject(revoked);
  });

  it('a rotated-out refresh token used again revokes its whole chain, and only it', async () => {
    const first = (await exchange(await issueCode())).json();
    // A second sign-in of the same user. Its tokens have to survive, so revoking by user instead
    // of by chain would fail this test.
    const other = (await exchange(await issueCode())).json();
    const second = (await refresh(first.refresh_token)).json();
    expect(await usersStatus(second.access_token)).toBe(200);

    // The refresh above already replaced this token, so this is its second use. It takes down the
    // newer pair and the first access token as well.
    const replay = await refresh(first.refresh_token);
    expect(replay.statusCode).toBe(401);
    expect(replay.json()).toMatchObject(revoked);
    expect((await refresh(second.refresh_token)).json()).toMatchObject(revoked);
    expect(await usersStatus(second.access_token)).toBe(401);
    expect(await usersStatus(first.access_token)).toBe(401);

    expect(await usersStatus(other.access_token)).toBe(200);
    expect((await refresh(other.refresh_token)).statusCode).toBe(200);
  });
});

describe('addresses come from the configured origin', () => {
  const EVIL = 'evil.example';

  it.each([
    {
      name: 'an approval',
      // Written out in full because formPost fixes the Host to the configured one. The request is
      // wrapped in a function since the table is built before beforeAll has assigned app.
      send: () => app.inject({ method: 'POST', url: '/oauth/authorize', headers: { host: EVIL, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ ...AUTHORIZATION, email: 'demo@lumvara.test', password: 'demo', decision: 'allow' }).toString() }),
    },
    { name: 'an error sent back', send: () => app.inject({ url: `/oauth/authorize?${new URLSearchParams({ ...AUTHORIZATION, response_type: 'token' })}`, headers: { host: EVIL } }) },
  ])('$name under a foreign Host still redirects to the configured origin', async ({ send }) => {
    const answer = await send();
    expect(answer.statusCode).toBe(302);
    expect(new URL(answer.headers.location as string).origin).toBe(`http://${HOST}`);
  });

  it('a foreign Host cannot register its own redirect URI or issuer', async () => {
    // Host and redirect URI agree with each other here, so a check of one against the other would
    // let this through; only comparison with the configured origin refuses it.
    const foreign = await app.inject({ url: `/oauth/authorize?${new URLSearchParams({ ...AUTHORIZATION, redirect_uri: `com.lumvara.orvane://${EVIL}/auth/callback` })}`, headers: { host: EVIL } });
    expect(foreign.statusCode).toBe(400);
    expect(foreign.headers.location).toBeUndefined();
    const metadata = await app.inject({ url: '/.well-known/oauth-authorization-server/oauth', headers: { host: EVIL } });
    expect(metadata.json()).toMatchObject({ issuer: `http://${HOST}/oauth`, token_endpoint: `http://${HOST}/oauth/token` });
  });

  // Both conditions are needed: a loopback caller and the exact configured host. Even localhost is
  // refused, although it usually leads to the same machine.
  it.each([
    { name: 'the configured host', headers: { host: HOST }, remoteAddress: '127.0.0.1', status: 200 },
    { name: 'a rebound name on the same port', headers: { host: `${EVIL}:4010` }, remoteAddress: '127.0.0.1', status: 403 },
    { name: 'localhost for 127.0.0.1', headers: { host: 'localhost:4010' }, remoteAddress: '127.0.0.1', status: 403 },
    { name: 'a caller off this machine', headers: { host: HOST }, remoteAddress: '192.168.1.20', status: 403 },
  ])('the control API answers $name with $status', async ({ headers, remoteAddress, status }) => {
    const answer = await app.inject({ url: '/__control/collected', headers, remoteAddress });
    expect(answer.statusCode).toBe(status);
    // The hook replies before the route's handler runs, so a refusal must not carry the collected
    // data.
    if (status === 403) expect(answer.body).not.toContain('requests');
  });
});

describe('REST base', () => {
  const users = async (headers: Record<string, string>) => app.inject({ url: '/api/v1/users', headers });

  // Version 1 is served but marked deprecated, with one warning. The unknown version 9 is answered
  // as 2, while the info header still reports requested=9.
  it.each([
    { version: '2', info: '2; requested=2; available=1,2; reporting=3', deprecated: false, warnings: 0 },
    { version: '1', info: '1; requested=1; available=1,2; reporting=3', deprecated: true, warnings: 1 },
    { version: '9', info: '2; requested=9; available=1,2; reporting=3', deprecated: false, warnings: 1 },
  ])('serves version $version with lower-case version headers', async ({ version, info, deprecated, warnings }) => {
    // Issued directly for user 42, so these tests do not depend on the sign-in flow.
    const { token } = await issueAccessToken(42);
    const answer = await users({ authorization: `Bearer ${token}`, 'accept-version': version });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toMatchObject({ id: 42, user_settings: { user_id: 42 } });
    expect(answer.headers['x-api-version-info']).toBe(info);
    expect(answer.headers.deprecation !== undefined).toBe(deprecated);
    // The header is a JSON array whose entries are themselves JSON strings, hence the two parses.
    // A missing header counts as an empty list.
    const errors = JSON.parse(String(answer.headers['x-api-version-errors'] ?? '[]')).map((entry: string) => JSON.parse(entry));
    // The count matters for the next check, which is true of an empty list.
    expect(errors).toHaveLength(warnings);
    expect(errors.every((entry: { level: string }) => entry.level === 'warning')).toBe(true);
  });

  it('answers 401 to an expired token', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { token } = await issueAccessToken(42);
    // The token lasts 3600 seconds, so 3601 puts the clock one second past its end.
    vi.setSystemTime(Date.now() + 3601_000);
    expect((await users({ authorization: `Bearer ${token}` })).statusCode).toBe(401);
  });
});
