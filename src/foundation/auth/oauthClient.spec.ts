/*
 * Tests the client's sign-in steps against a fake authorisation server whose metadata and answers
 * a test changes before it calls the client. The steps share two pieces of state: the discovered
 * server, held in a module variable, and the code verifier, which `buildAuthorizationUrl` stores
 * and `requestAccessToken` consumes. Both are cleared between tests, so a test that starts at the
 * exchange puts a verifier in storage itself. Failures are checked twice: by the error the caller
 * sees and by the report passed to `captureError`, which must not contain secrets.
 */
import * as oauth from 'oauth4webapi';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAuthorizationServer, fakeJwt, ISSUER, jsonResponse, neverAnswers, type FakeAuthorizationServer } from '@/test/fakeAuthorizationServer';
import { secureItems, setSecureItem } from '@/test/memorySecureStorage';
import { configureSession, resetSessionHooks, session } from '@/foundation/session';
import { captureError } from '@/foundation/telemetry';
import { buildAuthorizationUrl, requestAccessToken, resetOAuthClient, wireSession } from './oauthClient';
import { accessTokenState } from './tokenStore';

// The same memory module supplies `setSecureItem` as a mock function, so a test can make a single
// write fail.
vi.mock('@/foundation/native/secureStorage', () => import('@/test/memorySecureStorage'));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn(), setCrashReportUser: vi.fn() }));
vi.mock('@/foundation/telemetry/analytics', () => ({ identifyAnalyticsUser: vi.fn() }));

const VERIFIER_ITEM = 'lv.orvane.local.oauth_client.code_verifier';
/**
 * Written out instead of imported, so that a change in how the client derives it from the web
 * app's host shows up here.
 */
const REDIRECT_URI = 'com.lumvara.orvane://localhost:3000/auth/callback';
/**
 * The scheme differs from `REDIRECT_URI` without harm: the client takes the response parameters
 * from this address but sends its own constant as `redirect_uri`.
 */
const CALLBACK = 'http://localhost:3000/auth/callback?code=the-secret-code';

let server: FakeAuthorizationServer;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Drops recorded calls but leaves implementations in place, so the console spies set just above
  // stay silent.
  vi.clearAllMocks();
  secureItems.clear();
  configureSession({ logout: vi.fn(async () => undefined) });
  server = fakeAuthorizationServer();
});
afterEach(async () => {
  // The discovered server outlives a test because it sits in a module variable. Without this reset
  // the next test would skip discovery and work with the previous fake server's metadata.
  await resetOAuthClient();
  resetSessionHooks();
});

/**
 * An Error's message is not enumerable and would vanish in `JSON.stringify`, so it is copied into
 * a plain field.
 */
const reports = () => vi.mocked(captureError).mock.calls.map(([error, context]) => ({ message: (error as Error).message, context }));

describe('buildAuthorizationUrl', () => {
  it('sets the six parameters in order, keeps the endpoint\'s own query, sends no state, and stores the verifier', async () => {
    // The endpoint already carries a `prompt`, which the client has to override, and a `tenant`,
    // which it has to leave alone.
    server.metadata.authorization_endpoint = `${ISSUER}/authorize?tenant=7&prompt=login`;
    const url = new URL(await buildAuthorizationUrl());
    const verifier = secureItems.get(VERIFIER_ITEM)!;

    expect(`${url.origin}${url.pathname}`).toBe(`${ISSUER}/authorize`);
    // `searchParams.set` replaces an existing key where it stands and appends a new one. So
    // `prompt` keeps its second place while its value changes from `login` to `consent`, and the
    // other five follow in the order they are set.
    expect([...url.searchParams.keys()]).toEqual(['tenant', 'prompt', 'client_id', 'code_challenge', 'code_challenge_method', 'redirect_uri', 'response_type']);
    // Recomputing the challenge from the stored verifier proves that the URL and the storage hold
    // two halves of the same pair.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      tenant: '7',
      prompt: 'consent',
      client_id: '5b0f7c9e-2d41-4c8a-9e37-1a6f0d2b8c54',
      code_challenge: await oauth.calculatePKCECodeChallenge(verifier),
      code_challenge_method: 'S256',
      redirect_uri: REDIRECT_URI,
      response_type: 'code',
    });
    // The counterpart is `expectNoState` in `requestAccessToken`, which refuses a callback that
    // carries a state. Sending one would make the sign-in fail on return.
    expect(url.searchParams.has('state')).toBe(false);
  });

  it('discovers once for several calls', async () => {
    // The two parallel calls share the pending discovery; the later call finds the server already
    // known.
    await Promise.all([buildAuthorizationUrl(), buildAuthorizationUrl()]);
    await buildAuthorizationUrl();
    expect(server.discoveryRequests()).toBe(1);
  });

  it.each([
    { keepAuthorizationServer: true, discoveries: 1 },
    { keepAuthorizationServer: false, discoveries: 2 },
  ])('after a reset keeping the server $keepAuthorizationServer, discovers $discoveries time(s) in all', async ({ keepAuthorizationServer, discoveries }) => {
    await buildAuthorizationUrl();
    await resetOAuthClient({ keepAuthorizationServer });
    await buildAuthorizationUrl();
    expect(server.discoveryRequests()).toBe(discoveries);
  });

  it.each([
    { name: 'discovery fails', arrange: () => server.failDiscovery(), message: 'Authorization server not discovered' },
    { name: 'S256 is not offered', arrange: () => (server.metadata.code_challenge_methods_supported = ['plain']), message: 'Authorization server does not support S256 code challenge method' },
    { name: 'the verifier cannot be stored', arrange: () => vi.mocked(setSecureItem).mockRejectedValueOnce(new Error('locked')), message: 'Failed to store code verifier' },
  ])('fails when $name', async ({ arrange, message }) => {
    // Has to run before the call, since the metadata is read during discovery and the verifier is
    // written right after it.
    arrange();
    await expect(buildAuthorizationUrl()).rejects.toThrow(message);
  });

  it('reports a failed discovery and tries again next time', async () => {
    server.failDiscovery();
    await expect(buildAuthorizationUrl()).rejects.toThrow();
    expect(reports()[0].message).toBe('[OAuthClient] discoverAuthorizationServer(): Discovery request failed');
    expect(server.discoveryRequests()).toBe(1);
    // The failure left no server and cleared the pending promise, so this call sends a second
    // request instead of reusing the first result.
    await expect(buildAuthorizationUrl()).rejects.toThrow();
    expect(server.discoveryRequests()).toBe(2);
  });
});

describe('requestAccessToken', () => {
  beforeEach(() => secureItems.set(VERIFIER_ITEM, 'v'.repeat(43)));

  it('exchanges the code with the verifier and the redirect URI, and stores the record', async () => {
    server.answerTokenRequests(() => jsonResponse({ token_type: 'Bearer', access_token: fakeJwt({ sub: '42', exp: 2e9 }), refresh_token: 'r1' }));
    await requestAccessToken(CALLBACK);
    // The client is public: `client_id` travels in the form body, with no client secret.
    expect(Object.fromEntries(server.tokenRequests[0])).toMatchObject({
      grant_type: 'authorization_code',
      code: 'the-secret-code',
      code_verifier: 'v'.repeat(43),
      redirect_uri: REDIRECT_URI,
      client_id: '5b0f7c9e-2d41-4c8a-9e37-1a6f0d2b8c54',
    });
    // The token's `sub` is the text '42', while the record holds the number 42.
    expect(accessTokenState.value).toMatchObject({ sub: 42, refresh_token: 'r1' });
    expect(secureItems.has(VERIFIER_ITEM)).toBe(false);
  });

  it.each([
    {
      name: 'the user refused',
      callback: 'http://localhost:3000/auth/callback?error=access_denied&error_description=Denied',
      // Nothing to arrange: the callback is validated before storage or the token endpoint is
      // touched.
      arrange: () => undefined,
      report: '[OAuthClient] requestAccessToken(): Auth response validation failed',
      message: 'Auth response validation failed',
    },
    {
      name: 'the callback carries a state',
      callback: `${CALLBACK}&state=forged`,
      arrange: () => undefined,
      report: '[OAuthClient] requestAccessToken(): Auth response validation failed',
      message: 'Auth response validation failed',
    },
    {
      name: 'no verifier is stored',
      callback: CALLBACK,
      arrange: () => secureItems.clear(),
      report: '[OAuthClient] requestAccessToken(): Code Verifier not found',
      message: 'Code verifier not found',
    },
    {
      name: 'the token endpoint refuses the code',
      callback: CALLBACK,
      arrange: () => server.answerTokenRequests(() => jsonResponse({ error: 'invalid_grant', hint: 'Authorization code has been revoked' }, 400)),
      report: '[OAuthClient] requestAccessToken(): Processing authorization code failed',
      message: 'Processing authorization code failed',
    },
    {
      name: 'a malformed success carries the tokens',
      callback: CALLBACK,
      // The answer has no `token_type`, so the library rejects it with an error whose `cause` may
      // hold the whole body. `failureSummary` copies the name, message and code, which keeps the
      // tokens out of the report.
      arrange: () => server.answerTokenRequests(() => jsonResponse({ access_token: 'leaked-access-token', refresh_token: 'leaked-refresh' })),
      report: '[OAuthClient] requestAccessToken(): Processing authorization code failed',
      message: 'Processing authorization code failed',
    },
  ])('$name: reports without secrets and fails', async ({ callback, arrange, report, message }) => {
    arrange();
    await expect(requestAccessToken(callback)).rejects.toThrow(message);
    expect(reports().map((entry) => entry.message)).toEqual([report]);
    const reported = JSON.stringify(reports());
    for (const secret of ['the-secret-code', 'v'.repeat(43), 'leaked-access-token', 'leaked-refresh']) expect(reported).not.toContain(secret);
    expect(JSON.parse(String(reports()[0].context?.extra?.currentUrl))).toMatch(/^http:\/\/localhost:3000\/auth\/callback\?/);
    expect(accessTokenState.value).toBeNull();
  });

  it('a second exchange with the same callback finds no verifier', async () => {
    server.answerTokenRequests(() => jsonResponse({ error: 'invalid_grant' }, 400));
    await expect(requestAccessToken(CALLBACK)).rejects.toThrow('Processing authorization code failed');
    await expect(requestAccessToken(CALLBACK)).rejects.toThrow('Code verifier not found');
    // The verifier is removed before the exchange is sent, even if that exchange fails. The second
    // attempt therefore stops before the network, and a new sign-in has to begin with
    // `buildAuthorizationUrl`.
    expect(server.tokenRequests).toHaveLength(1);
  });

  it('does nothing while the server cannot be discovered', async () => {
    server.failDiscovery();
    await expect(requestAccessToken(CALLBACK)).resolves.toBeUndefined();
    // The client returns before it reads storage, so the verifier is still there for a later
    // attempt with the same callback.
    expect(secureItems.has(VERIFIER_ITEM)).toBe(true);
  });
});

describe('time-outs of the authorisation server\'s requests', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'discovery, a GET', timeoutMs: 10_000, arrange: () => server.holdDiscovery(), run: buildAuthorizationUrl, failure: 'Authorization server not discovered', report: '[OAuthClient] discoverAuthorizationServer(): Discovery request failed' },
    {
      name: 'the code exchange, a POST',
      timeoutMs: 20_000,
      arrange: () => {
        secureItems.set(VERIFIER_ITEM, 'v'.repeat(43));
        server.answerTokenRequests(neverAnswers);
      },
      run: () => requestAccessToken(CALLBACK),
      failure: 'Processing authorization code failed',
      report: '[OAuthClient] requestAccessToken(): Processing authorization code failed',
    },
  ])('$name is given up after $timeoutMs ms, with one report that names the time-out', async ({ timeoutMs, arrange, run, failure, report }) => {
    // `Date` stays real; the two faked functions are the ones `withRequestTimeout` uses to abort a
    // request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    arrange();
    // The rejection is turned into text straight away. Otherwise it would occur while the clock is
    // being advanced, with no handler attached yet.
    const outcome = run().then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // Stops 1 ms short of the limit, at 9,999 ms for the GET and 19,999 ms for the POST, to show
    // that the request is not given up early.
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(reports()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(failure);
    expect(reports().map((entry) => entry.message)).toEqual([report]);
    // The time-out is named in the report's context, through `failureSummary`, while the caller
    // gets the general message checked above.
    expect(JSON.stringify(reports()[0].context)).toContain(`Request timeout after ${timeoutMs} ms`);
  });
});

describe('wireSession', () => {
  it('gives the request layer the access token text of a fresh record', async () => {
    wireSession();
    // With an hour left the record is far from its refresh window, so its token is returned
    // without a request.
    accessTokenState.value = { access_token: 'fresh-token', sub: 42, nbf: 0, exp: Math.floor(Date.now() / 1000) + 3600 };
    expect(await session.getValidAccessToken(false)).toBe('fresh-token');
    accessTokenState.value = null;
    expect(await session.getValidAccessToken(false)).toBeNull();
  });
});
