// @vitest-environment node
import { get as httpGet } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RETRY_WINDOW_MS } from './faults.ts';
import { buildBackoffice, startBackoffice, type RunningBackoffice } from './server.ts';
import { resetAll } from './state.ts';

describe('injected faults', () => {
  // Faults live in module state shared by the app instances, so one left behind would reach the
  // next test.
  afterEach(() => resetAll());

  // The rows cover an exact path with a text body, a prefix with a JSON body, and a method that
  // differs. In the last, the POST fault leaves the GET alone, so the route's own 401 comes
  // through and the body is not compared.
  it.each([
    { fault: { path: '/api/v1/users', status: 503, body: 'Down for maintenance', contentType: 'text/plain' }, status: 503, body: 'Down for maintenance' },
    { fault: { path: '/api/v1/*', status: 400, body: { error: 'unsupported_version' } }, status: 400, body: '{"error":"unsupported_version"}' },
    { fault: { path: '/api/v1/users', method: 'post', status: 500, body: { message: 'x' } }, status: 401, body: undefined },
  ])('answers $fault.path with the injected status when method and path match', async ({ fault, status, body }) => {
    const app = await buildBackoffice();
    await app.inject({ method: 'POST', url: '/__control/faults', payload: fault });
    // The query is there to show that matching ignores it.
    const response = await app.inject({ method: 'GET', url: '/api/v1/users?page=1' });
    expect(response.statusCode).toBe(status);
    if (body !== undefined) expect(response.body).toBe(body);
    await app.close();
  });

  it('uses up a fault with a count, and a reset removes the rest', async () => {
    const app = await buildBackoffice();
    await app.inject({ method: 'POST', url: '/__control/faults', payload: [{ path: '/api/v1/a', status: 500, times: 1 }, { path: '/api/v1/b', status: 502 }] });
    expect((await app.inject({ url: '/api/v1/a' })).statusCode).toBe(500);
    // The single use is spent, so the request reaches the router, which has no such route.
    expect((await app.inject({ url: '/api/v1/a' })).statusCode).toBe(404);
    await app.inject({ method: 'POST', url: '/__control/reset' });
    // This fault had no count and would still answer 502 without the reset.
    expect((await app.inject({ url: '/api/v1/b' })).statusCode).toBe(404);
    await app.close();
  });
});

describe('a dropped connection and the browser\'s automatic retry', () => {
  let backoffice: RunningBackoffice;
  beforeAll(async () => {
    // A real server is needed because a dropped connection has to be seen on a socket; port 0 lets
    // the system pick a free one.
    backoffice = await startBackoffice({ port: 0 });
  });
  afterAll(async () => backoffice.close());
  beforeEach(() => resetAll());

  /** One request on a connection of its own: the status, or "dropped" when the connection closed unanswered. */
  const send = (path: string) =>
    new Promise<number | 'dropped'>((resolve) => {
      // `agent: false` gives each request a new connection, so no kept-alive socket is reused
      // between calls.
      const request = httpGet(`${backoffice.origin}${path}`, { agent: false }, (response) => {
        // The body is discarded unread, which lets the response finish.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', () => resolve('dropped'));
    });

  it('drops the immediate repeats of a dropped request as the same attempt, so times: 1 is one failure seen', async () => {
    await fetch(`${backoffice.origin}/__control/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/api/v1/users', drop: true, times: 1 }) });
    expect(await send('/api/v1/users?page=1')).toBe('dropped');
    // The address differs, query included, so this is not a repeat, and the only fault is already
    // used up.
    expect(await send('/api/v1/users?page=2')).toBe(401);
    // No fault is left by now; the drop comes from the remembered request, still inside the 500 ms
    // window.
    expect(await send('/api/v1/users?page=1')).toBe('dropped');
    expect(await send('/api/v1/users?page=1')).toBe('dropped');
  });

  it('serves a repeat that comes after the retry window', async () => {
    // Only `Date` is faked, so the sockets and real timers keep working while the test moves the
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    await fetch(`${backoffice.origin}/__control/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/api/v1/users', drop: true, times: 1 }) });
    expect(await send('/api/v1/users')).toBe('dropped');
    // An entry still counts at exactly its end time, so the clock goes 1 ms beyond the window: 501
    // ms after the drop.
    vi.setSystemTime(Date.now() + RETRY_WINDOW_MS + 1);
    expect(await send('/api/v1/users')).toBe(401);
    vi.useRealTimers();
  });
});
