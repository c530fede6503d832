// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../demo.ts';
import { REALTIME_APP_KEY, signChannel } from '../realtime.ts';
import { buildBackoffice } from '../server.ts';
import { resetAll } from '../state.ts';
import { issueAccessToken } from '../tokens.ts';

let app: FastifyInstance;
let demoToken: string;

beforeAll(async () => {
  app = await buildBackoffice();
  // Issued once, while `resetAll` runs before each test, so the suite relies on a reset leaving
  // this token valid.
  demoToken = (await issueAccessToken(DEMO_ACCOUNT.id)).token;
});
afterAll(() => app.close());
beforeEach(() => resetAll());

/**
 * The default applies only to undefined, so passing null is how a test sends no authorization
 * header.
 */
const authorize = (body: Record<string, unknown>, bearer: string | null = demoToken) =>
  app.inject({
    method: 'POST',
    url: '/broadcasting/auth',
    headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
    payload: body,
  });

describe('/broadcasting/auth', () => {
  it.each(['inbox', 'notifications', 'push-notifications', 'payment'])("signs the token user's %s channel for the socket", async (topic) => {
    // The 42 has to equal `DEMO_ACCOUNT.id`, or the route answers 403.
    const channel = `private-user.42.${topic}`;
    const answer = await authorize({ socket_id: '123.456', channel_name: channel });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().auth).toBe(signChannel('123.456', channel));
    // The key in front is public; the 64 hex digits are the signature.
    expect(answer.json().auth).toMatch(new RegExp(`^${REALTIME_APP_KEY}:[0-9a-f]{64}$`));
  });

  // The cases fail at different points: user 77 fits the channel pattern but is not the token's
  // account, while the other three do not fit the pattern at all.
  it.each([
    ["another user's channel", 'private-user.77.inbox'],
    ['an unknown topic', 'private-user.42.billing'],
    ['a public channel', 'user.42.inbox'],
    ['a look-alike user id', 'private-user.042x.inbox'],
  ])('refuses %s with 403', async (_case, channel) => {
    const answer = await authorize({ socket_id: '123.456', channel_name: channel });
    expect(answer.statusCode).toBe(403);
    // A refusal must not carry a signature anywhere in its body, whatever the field.
    expect(answer.body).not.toMatch(/[0-9a-f]{64}/);
  });

  it.each([
    ['no bearer token', null],
    ['a forged token', 'forged'],
  ])('answers 401 to a request with %s', async (_case, bearer) => {
    expect((await authorize({ socket_id: '123.456', channel_name: 'private-user.42.inbox' }, bearer)).statusCode).toBe(401);
  });

  // Each row breaks one field and expects the error under that field's name.
  it.each([
    ['a malformed socket id', { socket_id: 'abc', channel_name: 'private-user.42.inbox' }, 'socket_id'],
    ['no channel name', { socket_id: '123.456' }, 'channel_name'],
  ])('answers 422 to %s', async (_case, body, field) => {
    const answer = await authorize(body);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty(field);
  });

  // The second failure keeps status 200, so only the absent `auth` shows that it failed.
  it.each([
    ['a server error', { status: 500 }, 500, false],
    ['an answer without a signature', { withoutAuth: true }, 200, false],
  ])('fails on demand with %s, for the given number of requests', async (_case, failure, status, signed) => {
    await app.inject({ method: 'POST', url: '/__control/realtime/auth-failure', payload: { ...failure, times: 1 } });
    const failed = await authorize({ socket_id: '123.456', channel_name: 'private-user.42.inbox' });
    expect(failed.statusCode).toBe(status);
    expect('auth' in (failed.json() as object)).toBe(signed);

    // With `times: 1` the fault is used up by the request above, so this one has to be signed
    // again.
    expect((await authorize({ socket_id: '123.456', channel_name: 'private-user.42.inbox' })).json().auth).toBeTruthy();
  });
});
