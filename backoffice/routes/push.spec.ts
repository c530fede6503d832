// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetAll } from '../state.ts';
import { PUSH_REGISTRATION_PATH, registerPush } from './push.ts';

/**
 * One token shared by the tests, so that two users can register the same device.
 */
const TOKEN = 'apns-device-token-0001';

/**
 * A complete body that the gateway accepts; the refusal cases below each spoil one part of it.
 */
function registration(userId: number, token = TOKEN) {
  return { user_id: userId, app: { id: 'com.lumvara.orvane', key: 'orvane', version: '1.0.0' }, os: { type: 'ios', version: '18.2' }, token };
}

/**
 * Leaves out the app id and both versions, which a removal does not have to send.
 */
function removal(userId: number, token = TOKEN) {
  return { user_id: userId, app: { key: 'orvane' }, os: { type: 'ios' }, token };
}

let app: FastifyInstance;
/**
 * The payload is typed unknown so that malformed bodies can be sent as well.
 */
const send = (method: 'POST' | 'DELETE', payload: unknown) => app.inject({ method, url: PUSH_REGISTRATION_PATH, payload: payload as object });
/**
 * Reads the control route, because the gateway's own answers leave the token out.
 */
const devices = async () => (await app.inject({ method: 'GET', url: '/__control/push' })).json().devices as Array<{ token: string; user_id: number }>;

// One app serves the whole file, while the devices live in the module's state; that is why the
// state is reset before each test.
beforeAll(async () => {
  app = Fastify();
  registerPush(app);
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => resetAll());

describe('the push-registration gateway', () => {
  it('records a registration, without echoing the device token', async () => {
    const response = await send('POST', registration(42));
    expect(response.statusCode).toBe(201);
    // Searches the raw body, so the token would be found under any member name.
    expect(response.body).not.toContain(TOKEN);
    expect(await devices()).toMatchObject([{ token: TOKEN, user_id: 42, os: { type: 'ios', version: '18.2' } }]);
  });

  it('moves a known device token to the user who registers it next', async () => {
    await send('POST', registration(42));
    // 200 marks a token already known, where a new one gets 201.
    expect((await send('POST', registration(77))).statusCode).toBe(200);
    expect(await devices()).toMatchObject([{ token: TOKEN, user_id: 77 }]);

    // A late removal for the previous account leaves the new registration in place.
    expect((await send('DELETE', removal(42))).statusCode).toBe(404);
    // The count shows that the refused removal deleted nothing.
    expect(await devices()).toHaveLength(1);
  });

  it('removes a registration with an empty 204 answer', async () => {
    await send('POST', registration(42));
    const response = await send('DELETE', removal(42));
    expect(response.statusCode).toBe(204);
    // A 204 has no content, so no content type may be announced either.
    expect(response.headers['content-type']).toBeUndefined();
    expect(response.body).toBe('');
    expect(await devices()).toEqual([]);
  });

  // Each row names the error key expected; nested members use a dotted key such as `app.key`.
  it.each([
    ['a missing token', { ...registration(42), token: '' }, 'token'],
    ['a user id as text', { ...registration(42), user_id: '42' }, 'user_id'],
    ['another app key', { ...registration(42), app: { id: 'x', key: 'other', version: '1' } }, 'app.key'],
    ['an unknown os', { ...registration(42), os: { type: 'web', version: '1' } }, 'os.type'],
    ['no os version', { ...registration(42), os: { type: 'android' } }, 'os.version'],
  ])('refuses a registration with %s', async (_case, body, field) => {
    const response = await send('POST', body);
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toContain(field);
    // A refused registration must not be stored.
    expect(await devices()).toEqual([]);
  });

  it('keeps every request it received for the tests', async () => {
    await send('POST', registration(42));
    await send('DELETE', removal(42));
    const { requests } = (await app.inject({ method: 'GET', url: '/__control/push' })).json();
    // The exact list holds only because earlier tests' requests are cleared by the reset.
    expect(requests.map((entry: { method: string }) => entry.method)).toEqual(['POST', 'DELETE']);
  });
});
