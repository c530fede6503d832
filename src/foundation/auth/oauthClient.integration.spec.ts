// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { secureItems } from '@/test/memorySecureStorage';
import { configureSession, resetSessionHooks } from '@/foundation/session';
import { captureError } from '@/foundation/telemetry';
import type * as AuthorizationServer from './authorizationServer';
import type * as OAuthClient from './oauthClient';
import type * as TokenStore from './tokenStore';

// Vitest hoists this mock above the imports, so the client under test writes into the same
// in-memory store that the tests read through `secureItems`. That is how a test can see the code
// verifier.
vi.mock('@/foundation/native/secureStorage', () => import('@/test/memorySecureStorage'));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn(), setCrashReportUser: vi.fn() }));
vi.mock('@/foundation/telemetry/analytics', () => ({ identifyAnalyticsUser: vi.fn() }));

interface RunningBackoffice {
  origin: string;
  close(): Promise<void>;
}

// The local back office lives outside the app's sources and is loaded at run time.
const BACKOFFICE_SERVER = '../../../backoffice/server.ts';
const VERIFIER_ITEM = 'lv.orvane.local.oauth_client.code_verifier';

let backoffice: RunningBackoffice;
/**
 * These are type imports, erased at run time. The modules themselves are loaded in `beforeAll`,
 * because their address constants are computed on import and need the running server's origin.
 */
let client: typeof OAuthClient & typeof TokenStore & typeof AuthorizationServer;
const secrets = new Set<string>();

// The order matters: the server must listen before its origin is known, the `window` stub must
// carry that origin, and the client modules may be imported after both. A static import of the
// client would compute its addresses too early.
beforeAll(async () => {
  const { startBackoffice } = (await import(/* @vite-ignore */ BACKOFFICE_SERVER)) as { startBackoffice(options: { port: number }): Promise<RunningBackoffice> };
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide.
  backoffice = await startBackoffice({ port: 0 });
  // The test build takes every base address from the page's own; the network plugin only listens on it.
  vi.stubGlobal('window', { location: new URL(`${backoffice.origin}/`), addEventListener: () => undefined });
  // The three module namespaces are merged into one object. `accessTokenState` is copied by
  // reference, so reading its `value` later still gives the current record.
  client = { ...(await import('./authorizationServer')), ...(await import('./tokenStore')), ...(await import('./oauthClient')) };
});
// If start-up failed, `backoffice` is still undefined and there is nothing to close.
afterAll(async () => backoffice?.close());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.mocked(captureError).mockClear();
  secrets.clear();
  await fetch(`${backoffice.origin}/__control/reset`, { method: 'POST' });
  // Called without options, this also forgets the discovered server, so the next test starts with
  // a new discovery.
  await client.resetOAuthClient();
  secureItems.clear();
});

/**
 * With `redirect: 'manual'` Node's fetch hands back the 302 and its `location` header. Following
 * it would mean requesting the app's own URL scheme, which fetch cannot do.
 */
const form = (values: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(values).toString(),
  redirect: 'manual' as const,
});

/** Drives the consent page as a browser would and gives the address the server sends back to. */
async function consent(authorizationUrl: string, account = { email: 'demo@lumvara.test', password: 'demo' }): Promise<string> {
  const page = await fetch(authorizationUrl);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('name="password"');
  // The form repeats the query of the authorisation URL, client id, challenge and redirect URI
  // included, then adds the credentials and the decision. Later spreads win, so an account field
  // would replace a query parameter of the same name.
  const answer = await fetch(`${backoffice.origin}/oauth/authorize`, form({ ...Object.fromEntries(new URL(authorizationUrl).searchParams), ...account, decision: 'allow' }));
  expect(answer.status).toBe(302);
  return answer.headers.get('location') ?? '';
}

const setTokenLifetime = (seconds: number) =>
  fetch(`${backoffice.origin}/__control/auth/token-lifetime`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ seconds }) });

/**
 * Talks to the token endpoint without going through the client, so a test can replay old codes and
 * refresh tokens and see the raw status and body.
 */
const tokenRequest = (values: Record<string, string>) =>
  fetch(`${backoffice.origin}/oauth/token`, form({ client_id: client.OAUTH_CLIENT_ID, ...values })).then(async (response) => ({ status: response.status, body: await response.json() }));

async function signIn(account?: { email: string; password: string }) {
  const authorizationUrl = await client.buildAuthorizationUrl();
  // The verifier has to be noted here: `requestAccessToken` removes it from storage before it
  // sends the exchange.
  secrets.add(secureItems.get(VERIFIER_ITEM)!);
  const callback = await consent(authorizationUrl, account);
  secrets.add(new URL(callback).searchParams.get('code') ?? '');
  await client.requestAccessToken(callback);
  const record = client.accessTokenState.value;
  if (record) [record.access_token, String(record.refresh_token)].forEach((secret) => secrets.add(secret));
  return record;
}

// Whatever a test made reached no report: no token, code or verifier.
afterEach(() => {
  // Covers the values gathered in `secrets`. `signIn` adds its own, but a test that obtains tokens
  // by a refresh or a direct token request has to add those itself.
  const reported = JSON.stringify(vi.mocked(captureError).mock.calls);
  for (const secret of secrets) expect(reported).not.toContain(secret);
});

describe('sign-in against the local authorisation server', () => {
  it('discovers the server under the issuer path with the local issuer', async () => {
    // The well-known segment goes between the host and the issuer's path, so the issuer `/oauth`
    // is described at `/.well-known/oauth-authorization-server/oauth`. The client's `oauth2`
    // discovery algorithm builds the same address.
    const metadata = await (await fetch(`${backoffice.origin}/.well-known/oauth-authorization-server/oauth`)).json();
    expect(metadata).toMatchObject({ issuer: `${backoffice.origin}/oauth`, code_challenge_methods_supported: ['S256'] });
    expect(new URL(await client.buildAuthorizationUrl()).origin).toBe(backoffice.origin);
  });

  it.each([
    { account: { email: 'demo@lumvara.test', password: 'demo' }, userId: 42 },
    { account: { email: 'second@lumvara.test', password: 'second' }, userId: 77 },
  ])('exchanges the code of $account.email for a record whose token the REST base accepts', async ({ account, userId }) => {
    const record = await signIn(account);
    expect(record).toMatchObject({ sub: userId, token_type: 'bearer' });
    // The difference of the two claims is the token's lifetime and does not depend on what either
    // clock reads.
    expect(record!.exp - record!.nbf).toBe(3600);
    expect(secureItems.has(VERIFIER_ITEM)).toBe(false);

    const users = await fetch(`${backoffice.origin}/api/v1/users`, { headers: { authorization: `Bearer ${record!.access_token}`, 'accept-version': '2' } });
    expect(users.status).toBe(200);
    expect((await users.json()).data.id).toBe(userId);
    expect(users.headers.get('x-api-version-info')).toBe('2; requested=2; available=1,2; reporting=3');
  });

  it('refuses the REST base without a valid token', async () => {
    for (const authorization of [undefined, 'Bearer forged.token.value']) {
      const users = await fetch(`${backoffice.origin}/api/v1/users`, { headers: authorization ? { authorization } : {} });
      expect(users.status).toBe(401);
    }
  });

  it('refreshes with a rotated refresh token; the old one is refused', async () => {
    const first = await signIn();
    expect(await client.refreshAccessToken()).toBe(true);
    const second = client.accessTokenState.value!;
    secrets.add(second.access_token).add(String(second.refresh_token));
    expect(second.refresh_token).not.toBe(first!.refresh_token);

    // The client has already replaced its stored refresh token, so the old one is sent straight to
    // the endpoint.
    const reuse = await tokenRequest({ grant_type: 'refresh_token', refresh_token: String(first!.refresh_token) });
    expect(reuse).toMatchObject({ status: 401, body: { error: 'invalid_request', hint: 'Token has been revoked' } });
  });

  it('ten callers holding a token issued with 120 s to live share one refresh-token grant', async () => {
    // A token with 120 s to live is already inside the 120 s window in which the client refreshes,
    // so the first caller finds it due at once.
    await setTokenLifetime(120);
    const first = await signIn();
    // The lifetime is raised before the refresh. Otherwise the new token would also be issued with
    // 120 s left and be due again immediately.
    await setTokenLifetime(3600);
    const valid = await Promise.all(Array.from({ length: 10 }, () => client.getValidAccessToken(false)));
    // A Set compares objects by identity, so a size of 1 means that all ten callers received the
    // very same value. The next check rules out that it is null.
    expect(new Set(valid).size).toBe(1);
    expect(valid[0]).toMatchObject({ sub: 42, refresh_token: expect.any(String) });
    expect(valid[0]!.refresh_token).not.toBe(first!.refresh_token);
    secrets.add(valid[0]!.access_token).add(String(valid[0]!.refresh_token));

    const { extra } = await (await fetch(`${backoffice.origin}/__control/collected`)).json();
    expect((extra.tokenGrants as Array<{ grantType: string }>).map((grant) => grant.grantType)).toEqual(['authorization_code', 'refresh_token']);
  });

  it('clears the record when the server says the refresh token is revoked', async () => {
    await signIn();
    await fetch(`${backoffice.origin}/__control/auth/fail-next-refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ error: 'invalid_request', hint: 'Token has been revoked' }),
    });
    expect(await client.refreshAccessToken()).toBe(false);
    expect(client.accessTokenState.value).toBeNull();
  });

  it('refuses a code used twice and a wrong verifier', async () => {
    const authorizationUrl = await client.buildAuthorizationUrl();
    const verifier = secureItems.get(VERIFIER_ITEM)!;
    const code = new URL(await consent(authorizationUrl)).searchParams.get('code')!;
    const redirectUri = client.OAUTH_REDIRECT_URI;
    secrets.add(verifier).add(code);

    // The exchange is made directly, with the verifier read beforehand, so that the identical
    // request can be sent twice. Through the client, the second attempt would stop at the missing
    // verifier.
    const first = await tokenRequest({ grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: redirectUri });
    expect(first.status).toBe(200);
    secrets.add(first.body.access_token).add(first.body.refresh_token);
    const again = await tokenRequest({ grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: redirectUri });
    expect(again).toMatchObject({ status: 400, body: { error: 'invalid_grant' } });

    const next = await consent(await client.buildAuthorizationUrl());
    secrets.add(new URL(next).searchParams.get('code')!);
    // Replaces the verifier that the second `buildAuthorizationUrl` stored. 43 characters is the
    // shortest length PKCE allows, so the value is well formed and fails because it does not match
    // the challenge.
    secureItems.set(VERIFIER_ITEM, 'w'.repeat(43));
    await expect(client.requestAccessToken(next)).rejects.toThrow('Processing authorization code failed');
    expect(client.accessTokenState.value).toBeNull();
    expect(vi.mocked(captureError).mock.calls.map(([error]) => (error as Error).message)).toEqual([
      '[OAuthClient] requestAccessToken(): Processing authorization code failed',
    ]);
  });
});

describe('a phone clock that is wrong, against a short token lifetime', () => {
  const LIFETIME_SECONDS = 600;
  const STEP_SECONDS = 30;
  const logout = vi.fn(async () => undefined);

  beforeEach(() => configureSession({ logout }));
  afterEach(() => {
    vi.useRealTimers();
    resetSessionHooks();
  });

  const grants = async () => {
    const { extra } = await (await fetch(`${backoffice.origin}/__control/collected`)).json();
    return (extra.tokenGrants as Array<{ grantType: string }>).map((grant) => grant.grantType);
  };

  // The phone keeps the test's clock; the server's own is moved the other way.
  it.each([
    { name: '2 h fast', phoneAheadSeconds: 2 * 3600 },
    { name: '5 min slow', phoneAheadSeconds: -5 * 60 },
    { name: 'right', phoneAheadSeconds: 0 },
  ])('the phone $name: half an hour of requests every 30 s, no logout, one refresh per window, no 401', async ({ phoneAheadSeconds }) => {
    await setTokenLifetime(LIFETIME_SECONDS);
    // The sign is reversed: for a phone 2 h fast the server's clock is moved by -7200 s, and for
    // one 5 min slow by +300 s.
    await fetch(`${backoffice.origin}/__control/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ offsetSeconds: -phoneAheadSeconds }) });
    const start = Date.now();
    // Just `Date` is faked. Timers stay real, so the network calls and the client's request
    // time-outs keep working while the test moves the time.
    vi.useFakeTimers({ now: start, toFake: ['Date'] });
    await signIn();

    const statuses: Array<number | null> = [];
    // Gives 60 rounds, from 0 s to 1770 s.
    for (let elapsed = 0; elapsed < 30 * 60; elapsed += STEP_SECONDS) {
      vi.setSystemTime(start + elapsed * 1000);
      const record = await client.getValidAccessToken(false);
      if (record) secrets.add(record.access_token).add(String(record.refresh_token));
      // A missing record is noted as null instead of being skipped, so it would show up in the set
      // of statuses below.
      statuses.push(record ? (await fetch(`${backoffice.origin}/api/v1/users`, { headers: { authorization: `Bearer ${record.access_token}` } })).status : null);
    }

    expect(new Set(statuses)).toEqual(new Set([200]));
    expect(logout).not.toHaveBeenCalled();
    // Refreshed once the last 120 s of each token's 600 s began: at 480, 960 and 1440 s.
    expect(await grants()).toEqual(['authorization_code', 'refresh_token', 'refresh_token', 'refresh_token']);
  });
});
