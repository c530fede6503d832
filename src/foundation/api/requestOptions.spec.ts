/*
 * Exercises the record built for the native HTTP client against a mocked device and a session
 * whose token source is set per test. The cases follow the choices made while building it:
 * time-out and body by method, header order, and whether the finished address may carry the bearer
 * token. The user agent is then checked on its own, because it depends on the device alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDeviceInfo } from '@/foundation/native/device';
import { configureSession, resetSessionHooks } from '@/foundation/session';
import { buildRequestOptions, buildUserAgent } from './requestOptions';

// Vitest hoists this call above the imports, so requestOptions gets the stub. It has no answer
// until a test or the hook below gives it one.
vi.mock('@/foundation/native/device', () => ({ getDeviceInfo: vi.fn() }));

const IPHONE = { model: 'iPhone15,2', platform: 'ios', osVersion: '17.4', androidSDKVersion: undefined };

beforeEach(() => {
  vi.mocked(getDeviceInfo).mockResolvedValue(IPHONE as never);
  configureSession({ getValidAccessToken: async () => 'token-abc' });
});
afterEach(() => resetSessionHooks());

describe('buildRequestOptions', () => {
  // GET drops its data altogether, while the other methods send an empty object when the data is
  // undefined.
  it.each([
    { method: 'GET', data: { ignored: true }, timeout: 10000, body: undefined },
    { method: 'POST', data: { name: 'Ada' }, timeout: 20000, body: { name: 'Ada' } },
    { method: 'POST', data: undefined, timeout: 20000, body: {} },
    { method: 'PUT', data: {}, timeout: 20000, body: {} },
    { method: 'DELETE', data: {}, timeout: 20000, body: {} },
  ] as const)('$method: time-outs $timeout ms, body $body', async ({ method, data, timeout, body }) => {
    // The empty base override makes the address fall back to API_BASE_URL.
    const options = await buildRequestOptions('/invoices', method, data, { page: 2 }, '', true);
    expect(options.readTimeout).toBe(timeout);
    expect(options.connectTimeout).toBe(timeout);
    expect(options.data).toEqual(body);
    // An undefined body could also mean a member present with the value undefined; this tells the
    // two apart.
    expect('data' in options).toBe(method !== 'GET');
  });

  it('lays the options and the fixed headers out in order, to the API by default', async () => {
    const options = await buildRequestOptions('/invoices', 'GET', {}, { page: '1' }, '', false);
    expect(Object.keys(options)).toEqual(['url', 'method', 'params', 'shouldEncodeUrlParams', 'readTimeout', 'connectTimeout', 'headers']);
    expect(options).toMatchObject({ url: 'http://localhost:3000/api/v1/invoices', method: 'GET', params: { page: '1' }, shouldEncodeUrlParams: false });
    // Entries come in insertion order: Authorization is set before the fixed headers are merged
    // in, so it leads.
    expect(Object.entries(options.headers)).toEqual([
      ['Authorization', 'Bearer token-abc'],
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['X-LV-Auth-Provider', 'ZOD'],
      ['User-Agent', 'REDerora/1.0.0 (iPhone15,2; ios 17.4)'],
      ['X-Requested-With', 'XMLHttpRequest'],
      ['X-LV-OMM-Version', '1.0.0'],
    ]);
  });

  it.each([
    { base: 'http://localhost:3000/mobile/v2/pns', bearer: true },
    { base: 'http://localhost:3000/push/devices', bearer: true },
    { base: 'https://elsewhere.example.com', bearer: false },
    { base: 'http://localhost:3000.evil.example', bearer: false },
    { base: 'not a url', bearer: false },
  ])('sends the bearer token to $base: $bearer', async ({ base, bearer }) => {
    const options = await buildRequestOptions('', 'POST', {}, {}, base, true);
    expect(options.url).toBe(base);
    expect(options.headers.Authorization !== undefined).toBe(bearer);
    expect(options.headers['X-LV-OMM-Version']).toBe('1.0.0');
  });

  it('keeps the bearer token from an endpoint that moves the host', async () => {
    const options = await buildRequestOptions('@evil.example/api', 'GET', {}, {}, 'http://localhost:3000', true);
    expect(new URL(options.url).hostname).toBe('evil.example');
    expect(options.headers).not.toHaveProperty('Authorization');
  });

  it('fails with "Access token not found" when no valid token can be had', async () => {
    configureSession({ getValidAccessToken: async () => null });
    await expect(buildRequestOptions('/users', 'GET', {}, {}, '', true)).rejects.toThrow('Access token not found');
  });
});

describe('buildUserAgent', () => {
  // The Android row has an empty osVersion, so 34 takes its place; the web row needs no SDK
  // version because its osVersion is filled.
  it.each([
    { info: IPHONE, agent: 'REDerora/1.0.0 (iPhone15,2; ios 17.4)' },
    { info: { model: 'Pixel 8', platform: 'android', osVersion: '', androidSDKVersion: 34 }, agent: 'REDerora/1.0.0 (Pixel 8; android 34)' },
    { info: { model: 'Macintosh', platform: 'web', osVersion: '10.15.7' }, agent: 'REDerora/1.0.0 (Macintosh; web 10.15.7)' },
  ])('$agent', async ({ info, agent }) => {
    vi.mocked(getDeviceInfo).mockResolvedValue(info as never);
    expect(await buildUserAgent()).toBe(agent);
  });

  it('fails when the device cannot say what it is', async () => {
    vi.mocked(getDeviceInfo).mockResolvedValue(null);
    await expect(buildUserAgent()).rejects.toThrow('Device information unavailable');
  });
});
