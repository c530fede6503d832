// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildBackoffice } from './server.ts';
import { resetAll } from './state.ts';

describe('injected faults', () => {
  afterEach(() => resetAll());

  it.each([
    { fault: { path: '/api/v1/users', status: 503, body: 'Down for maintenance', contentType: 'text/plain' }, status: 503, body: 'Down for maintenance' },
    { fault: { path: '/api/v1/*', status: 400, body: { error: 'unsupported_version' } }, status: 400, body: '{"error":"unsupported_version"}' },
    { fault: { path: '/api/v1/users', method: 'post', status: 500, body: { message: 'x' } }, status: 401, body: undefined },
  ])('answers $fault.path with the injected status when method and path match', async ({ fault, status, body }) => {
    const app = await buildBackoffice();
    await app.inject({ method: 'POST', url: '/__control/faults', payload: fault });
    const response = await app.inject({ method: 'GET', url: '/api/v1/users?page=1' });
    expect(response.statusCode).toBe(status);
    if (body !== undefined) expect(response.body).toBe(body);
    await app.close();
  });

  it('uses up a fault with a count, and a reset removes the rest', async () => {
    const app = await buildBackoffice();
    await app.inject({ method: 'POST', url: '/__control/faults', payload: [{ path: '/api/v1/a', status: 500, times: 1 }, { path: '/api/v1/b', status: 502 }] });
    expect((await app.inject({ url: '/api/v1/a' })).statusCode).toBe(500);
    expect((await app.inject({ url: '/api/v1/a' })).statusCode).toBe(404);
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await app.inject({ url: '/api/v1/b' })).statusCode).toBe(404);
    await app.close();
  });
});
