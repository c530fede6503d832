/*
 * Exercises the token store from its public functions down to the stored JSON, with secure storage
 * held in memory and a fake authorisation server answering the requests. A test usually places a
 * record in memory, in storage or in both, scripts the server's answer, then checks the result,
 * the requests sent, the reports and what is left of the record. The clock is frozen, so lifetimes
 * are exact to the second. The store's state lives in module variables, so it has to be reset
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSecureItem, secureItems, setSecureItem } from '@/test/memorySecureStorage';
import { fakeAuthorizationServer, fakeJwt, jsonResponse, type FakeAuthorizationServer } from '@/test/fakeAuthorizationServer';
import { configureSession, resetSessionHooks } from '@/foundation/session';
import { captureError, identifyAnalyticsUser, setCrashReportUser } from '@/foundation/telemetry';
import { resetOAuthClient } from './oauthClient';
import {
  accessTokenState,
  getValidAccessToken,
  hydrateAccessTokenFromStorage,
  isTokenFresh,
  refreshAccessToken,
  storeAccessToken,
  storeSentinelRefreshToken,
  type AccessTokenRecord,
} from './tokenStore';

vi.mock('@/foundation/native/secureStorage', () => import('@/test/memorySecureStorage'));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn(), setCrashReportUser: vi.fn() }));
vi.mock('@/foundation/telemetry/analytics', () => ({ identifyAnalyticsUser: vi.fn() }));

/**
 * Falls on a whole second, so nowSeconds is an integer and the cases at the 120-second limit are
 * exact.
 */
const NOW = Date.UTC(2026, 2, 14, 9, 30, 0);
const nowSeconds = NOW / 1000;
const STORED_KEY = 'lv.orvane.local.oauth_client.access_token';
const logout = vi.fn(async () => undefined);

/**
 * An answer in the token endpoint's form, where expires_in and the exp claim agree. The subject is
 * text here; the store parses it into the number 42.
 */
function tokenSet(secondsLeft: number, refreshToken = 'refresh-1') {
  const exp = nowSeconds + secondsLeft;
  return { token_type: 'Bearer', expires_in: secondsLeft, access_token: fakeJwt({ sub: '42', nbf: nowSeconds, exp }), refresh_token: refreshToken };
}

/**
 * The finished record rather than the answer. It has no received_at, so tokenExpiry ignores
 * expires_in and goes by exp. Without an argument refresh_token is undefined, overriding
 * tokenSet's default, and JSON.stringify then leaves it out.
 */
function record(secondsLeft: number, refreshToken?: string): AccessTokenRecord {
  const set = tokenSet(secondsLeft, refreshToken);
  return { ...set, refresh_token: refreshToken, sub: 42, nbf: nowSeconds, exp: nowSeconds + secondsLeft };
}

/**
 * Writes to the map directly, so the setSecureItem mock records no call.
 */
const storeRecord = (value: AccessTokenRecord) => secureItems.set(STORED_KEY, JSON.stringify(value));
const storedRecord = () => JSON.parse(secureItems.get(STORED_KEY) ?? 'null') as AccessTokenRecord | null;

let server: FakeAuthorizationServer;

beforeEach(() => {
  // Only Date is faked; timers and promises run as usual.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.clearAllMocks();
  secureItems.clear();
  configureSession({ logout });
  server = fakeAuthorizationServer();
});
afterEach(async () => {
  // The record and the in-flight promises would otherwise carry over into the next test.
  await resetOAuthClient();
  resetSessionHooks();
  vi.useRealTimers();
});

// The limit is strict: 121 seconds left is fresh, 120 is already due for a refresh.
describe('isTokenFresh', () => {
  it.each([
    { secondsLeft: 119, fresh: false },
    { secondsLeft: 120, fresh: false },
    { secondsLeft: 121, fresh: true },
    { secondsLeft: -5, fresh: false },
  ])('$secondsLeft s left: fresh $fresh', ({ secondsLeft, fresh }) => {
    expect(isTokenFresh(record(secondsLeft, 'r'))).toBe(fresh);
  });

  it('drops the fraction of the current second', () => {
    // Truncated, the clock still reads nowSeconds and 121 seconds remain. Rounding to the nearest
    // second would leave 120 and make the token stale.
    vi.setSystemTime(NOW + 999);
    expect(isTokenFresh(record(121, 'r'))).toBe(true);
  });

  it('null is never fresh', () => {
    expect(isTokenFresh(null)).toBe(false);
  });

  // The answer arrived `age` seconds ago by the phone's clock; `exp` is the server's.
  it.each([
    { name: 'the phone 2 h fast, token 1 min old', age: 60, expiresIn: 3600, exp: nowSeconds - 7200 + 3540, fresh: true },
    { name: 'the phone 5 min slow, token 59 min old', age: 3540, expiresIn: 3600, exp: nowSeconds + 300 + 60, fresh: false },
    { name: 'lifetime spent to 121 s', age: 3479, expiresIn: 3600, exp: 0, fresh: true },
    { name: 'lifetime spent to 120 s', age: 3480, expiresIn: 3600, exp: nowSeconds + 9999, fresh: false },
    { name: 'no expires_in: exp decides', age: 60, expiresIn: undefined, exp: nowSeconds + 100, fresh: false },
    { name: 'expires_in as text: exp decides', age: 60, expiresIn: '3600', exp: nowSeconds + 200, fresh: true },
  ])('judged by arrival plus expires_in on the phone\'s clock: $name, fresh $fresh', ({ age, expiresIn, exp, fresh }) => {
    // Setting received_at is what brings expires_in into play. With the fast phone, arrival 60
    // seconds ago plus 3600 leaves 3540 seconds, although exp lies 3660 seconds in the past. With
    // the slow phone only 60 seconds are left, although exp suggests 360. A lifetime that is
    // missing or is text fails the number check, and exp is used.
    const held = { ...record(0, 'r'), expires_in: expiresIn as number | undefined, received_at: nowSeconds - age, exp };
    expect(isTokenFresh(held)).toBe(fresh);
  });
});

describe('getValidAccessToken', () => {
  it('gives a fresh record in memory without reading storage or the network', async () => {
    accessTokenState.value = record(3600, 'r');
    // Compared by identity: the caller gets the very object held in memory, not a copy.
    expect(await getValidAccessToken(false)).toBe(accessTokenState.value);
    expect(getSecureItem).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('ten callers with a stale stored record share one storage read and one refresh grant', async () => {
    storeRecord(record(60, 'refresh-old'));
    server.answerTokenRequests(() => jsonResponse(tokenSet(3600, 'refresh-new')));

    // The first call sets the pending hydration before the second one starts, so all ten await the
    // same read. Each then finds 60 seconds left, and the first to ask for a refresh sets the
    // promise that the others share.
    const records = await Promise.all(Array.from({ length: 10 }, () => getValidAccessToken(false)));

    expect(server.tokenRequests).toHaveLength(1);
    expect(Object.fromEntries(server.tokenRequests[0])).toMatchObject({ grant_type: 'refresh_token', refresh_token: 'refresh-old' });
    // Filtered by key, so that reads of other items in the same storage would not count.
    expect(vi.mocked(getSecureItem).mock.calls.filter(([, key]) => key === 'oauth_client.access_token')).toHaveLength(1);
    expect(new Set(records).size).toBe(1);
    expect(records[0]).toMatchObject({ refresh_token: 'refresh-new', sub: 42, exp: nowSeconds + 3600 });
    expect(storedRecord()?.refresh_token).toBe('refresh-new');
  });

  it.each([
    { logoutOnFailure: true, logouts: 1 },
    { logoutOnFailure: false, logouts: 0 },
  ])('without a record: null, logout $logouts', async ({ logoutOnFailure, logouts }) => {
    // With no refresh token to send, the refresh resolves false before any request, and the second
    // freshness check fails too. Only then does the flag decide about the logout.
    expect(await getValidAccessToken(logoutOnFailure)).toBeNull();
    expect(logout).toHaveBeenCalledTimes(logouts);
    expect(server.tokenRequests).toHaveLength(0);
  });

  it('passes a refresh that got no answer to every waiting caller; the next call tries again', async () => {
    storeRecord(record(30, 'refresh-old'));
    const fetchStub = vi.mocked(fetch);
    // Kept so that only the token endpoint fails while other requests still reach the fake server,
    // and so that it can be put back below.
    const realFetch = fetchStub.getMockImplementation();
    fetchStub.mockImplementation(async (input, init) => {
      if (String(input).endsWith('/token')) throw new TypeError('Failed to fetch');
      return realFetch!(input, init);
    });
    const results = await Promise.allSettled([getValidAccessToken(false), getValidAccessToken(false)]);
    // getValidAccessToken catches nothing, so a lost connection rejects instead of giving null and
    // never gets as far as the logout step.
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);

    fetchStub.mockImplementation(realFetch!);
    server.answerTokenRequests(() => jsonResponse(tokenSet(3600, 'refresh-new')));
    // The settled refresh has cleared its pending promise and the old record was kept, so this
    // call can send a new grant.
    expect(await getValidAccessToken(false)).toMatchObject({ refresh_token: 'refresh-new' });
  });
});

describe('refreshAccessToken', () => {
  it.each([
    { error: 'invalid_request', hint: 'Token has expired', cleared: true },
    { error: 'invalid_request', hint: 'Cannot decrypt the refresh token', cleared: true },
    { error: 'invalid_request', hint: 'Token has been revoked', cleared: true },
    { error: 'invalid_request', hint: 'Token is not linked to client', cleared: false },
    { error: 'invalid_request', hint: undefined, cleared: false },
    { error: 'invalid_grant', hint: 'Token has been revoked', cleared: false },
    { error: 'server_error', hint: 'Token has expired', cleared: false },
  ])('$error with hint "$hint": record cleared $cleared, tried again when kept', async ({ error, hint, cleared }) => {
    const held = record(30, 'refresh-secret');
    storeRecord(held);
    accessTokenState.value = held;
    // Status 401 is below 500, so a body with an error text counts as the server's verdict on the
    // token. The record is cleared only if the error is invalid_request and the hint is one of the
    // listed ones.
    server.answerTokenRequests(() => jsonResponse({ error, error_description: 'The refresh token is invalid.', hint }, 401));

    expect(await refreshAccessToken()).toBe(false);
    expect(accessTokenState.value === null).toBe(cleared);
    expect(storedRecord() === null).toBe(cleared);
    const [reported, context] = vi.mocked(captureError).mock.calls[0];
    expect((reported as Error).message).toBe('[OAuthClient] refreshAccessToken(): Token refresh failed');
    expect(JSON.parse(String(context?.extra?.result))).toMatchObject({ error });
    expect(JSON.stringify(context)).not.toContain('refresh-secret');
    expect(JSON.stringify(context)).not.toContain(held.access_token);

    expect(await getValidAccessToken(false)).toBeNull();
    // A cleared record leaves nothing to send, so the count stays at 1. A kept one still has 30
    // seconds and its refresh token, so the call above sent a second grant.
    expect(server.tokenRequests).toHaveLength(cleared ? 1 : 2);
  });

  it('does not report the failure of the developer screen\'s sentinel token', async () => {
    accessTokenState.value = record(30, 'tarn');
    server.answerTokenRequests(() => jsonResponse({ error: 'invalid_request', hint: 'Cannot decrypt the refresh token' }, 401));
    // The sentinel silences only the report; the hint still clears the record as for any other
    // token.
    expect(await refreshAccessToken()).toBe(false);
    expect(captureError).not.toHaveBeenCalled();
    expect(accessTokenState.value).toBeNull();
  });

  it('after the sentinel is stored, the next refresh sends it, fails unreported and keeps no record; the lifetime is not stretched', async () => {
    const held = { ...record(600, 'refresh-secret'), received_at: nowSeconds - 300 };
    storeRecord(held);
    // Moves the clock on so that a new arrival stamp would show. The kept one gives an expiry of
    // nowSeconds - 300 + 600, that is 300 seconds after NOW; stamping it again would give 660.
    vi.setSystemTime(NOW + 60_000);
    expect(await storeSentinelRefreshToken()).toBe(true);
    expect(storedRecord()).toMatchObject({ refresh_token: 'tarn', received_at: held.received_at, access_token: held.access_token });

    server.answerTokenRequests(() => jsonResponse({ error: 'invalid_request', hint: 'Cannot decrypt the refresh token' }, 401));
    // refreshAccessToken doesn't check freshness, so it sends the grant although 240 seconds are
    // left.
    expect(await refreshAccessToken()).toBe(false);
    expect(server.tokenRequests[0].get('refresh_token')).toBe('tarn');
    expect(captureError).not.toHaveBeenCalled();
    expect([accessTokenState.value, storedRecord()]).toEqual([null, null]);
  });

  it('stores no sentinel without a record', async () => {
    expect(await storeSentinelRefreshToken()).toBe(false);
    expect(storedRecord()).toBeNull();
  });

  it('clears a record without refresh token and sends nothing, not even a discovery', async () => {
    const held = record(30);
    storeRecord(held);
    accessTokenState.value = held;
    expect(await refreshAccessToken()).toBe(false);
    expect(server.tokenRequests).toHaveLength(0);
    // The refresh token is checked before discovery, so a record without one costs no request at
    // all.
    expect(server.discoveryRequests()).toBe(0);
    expect(storedRecord()).toBeNull();
  });

  it('answers a signed-out start at once while the authorisation server never answers', async () => {
    // If the refresh waited for discovery here, the call below would never settle.
    server.holdDiscovery();
    expect(await getValidAccessToken(false)).toBeNull();
    expect(server.discoveryRequests()).toBe(0);
  });

  it('fails, keeping the record, when the server cannot be discovered', async () => {
    server.failDiscovery();
    accessTokenState.value = record(30, 'r');
    await expect(refreshAccessToken()).rejects.toThrow('Authorization server not discovered');
    expect(accessTokenState.value).not.toBeNull();
    // Only discovery reports; the refresh rejects without adding a second report for the same
    // failure.
    expect(vi.mocked(captureError).mock.calls.map(([error]) => (error as Error).message)).toEqual([
      '[OAuthClient] discoverAuthorizationServer(): Discovery request failed',
    ]);
  });

  it('drops an answer that arrives after a logout reset the client', async () => {
    accessTokenState.value = record(30, 'refresh-old');
    // A placeholder until the token request arrives and the handler puts the real resolver in its
    // place.
    let release: (response: Response) => void = () => undefined;
    server.answerTokenRequests(() => new Promise((resolve) => (release = resolve)));
    const refresh = refreshAccessToken();
    // The reset must fall between the request and its answer, so the test waits until the grant
    // has been sent.
    await vi.waitFor(() => expect(server.tokenRequests).toHaveLength(1));
    await resetOAuthClient();
    release(jsonResponse(tokenSet(3600, 'refresh-new')));
    // The answer itself is good, but the generation has changed since the refresh began, so it is
    // dropped before anything is stored.
    expect(await refresh).toBe(false);
    expect(accessTokenState.value).toBeNull();
    expect(storedRecord()).toBeNull();
  });
});

describe('storeAccessToken and hydration', () => {
  it('keeps every member of the answer and adds the claims; identifies the user by sub', async () => {
    expect(await storeAccessToken({ ...tokenSet(3600, 'r'), scope: 'orvane' })).toBe(true);
    expect(accessTokenState.value).toMatchObject({ scope: 'orvane', token_type: 'Bearer', received_at: nowSeconds, sub: 42, nbf: nowSeconds, exp: nowSeconds + 3600 });
    // Memory and storage must agree, so that a restart hydrates the same record.
    expect(storedRecord()).toEqual(accessTokenState.value);
    expect(setCrashReportUser).toHaveBeenCalledWith(42);
    expect(identifyAnalyticsUser).toHaveBeenCalledWith(42);
  });

  // Both a missing and an empty subject parse to NaN, which becomes 0, the value for which
  // identifyUser does nothing.
  it.each([{ exp: nowSeconds + 3600 }, { sub: '', exp: nowSeconds + 3600 }])('a token without subject (%o) gives sub 0 and identifies nobody', async (claims) => {
    await storeAccessToken({ ...tokenSet(3600, 'r'), access_token: fakeJwt(claims) });
    expect(accessTokenState.value?.sub).toBe(0);
    expect(setCrashReportUser).not.toHaveBeenCalled();
    expect(identifyAnalyticsUser).not.toHaveBeenCalled();
  });

  // The first case fails while decoding, before anything is written. The second fails at the
  // write, which comes before the assignment to memory, so memory never holds a record that
  // storage refused.
  it.each([
    { name: 'an access token that is no JWT', arrange: () => undefined, answer: { access_token: 'opaque' } },
    { name: 'a record that cannot be stored', arrange: () => vi.mocked(setSecureItem).mockRejectedValueOnce(new Error('locked')), answer: tokenSet(3600, 'r') },
  ])('$name logs out and keeps nothing', async ({ arrange, answer }) => {
    arrange();
    expect(await storeAccessToken(answer)).toBe(false);
    expect(logout).toHaveBeenCalledTimes(1);
    // The logout is a bare mock that clears nothing, so the null is the store's own doing.
    expect(accessTokenState.value).toBeNull();
  });

  it('a record stored while the stored one is read is not overwritten by it', async () => {
    storeRecord(record(30, 'refresh-stale'));
    let release: () => void = () => undefined;
    vi.mocked(getSecureItem).mockImplementationOnce(async (prefix, key) => {
      await new Promise<void>((resolve) => (release = resolve));
      return secureItems.get(prefix + key) ?? null;
    });
    // The read reaches the mock synchronously, so release already holds the real resolver when the
    // store below begins.
    const hydration = hydrateAccessTokenFromStorage();
    await storeAccessToken(tokenSet(3600, 'refresh-new'));
    release();
    await hydration;
    expect(accessTokenState.value?.refresh_token).toBe('refresh-new');
  });
});
