// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { buildBackoffice } from '../server.ts';
import { collected, resetAll } from '../state.ts';
import { issueAccessToken } from '../tokens.ts';

/**
 * Vitest moves vi.mock above the imports, so the mock has to be created in vi.hoisted to exist by
 * the time the factory runs.
 */
const triggerRealtimeEvent = vi.hoisted(() => vi.fn(() => 0));
// Keeps the real module's other exports and swaps only the trigger, so the tests can inspect
// events without sending them.
vi.mock('../realtime.ts', async (importOriginal) => ({ ...(await importOriginal<object>()), triggerRealtimeEvent }));

let app: FastifyInstance;
let demoToken: string;
let secondToken: string;

beforeAll(async () => {
  app = await buildBackoffice();
  demoToken = (await issueAccessToken(DEMO_ACCOUNT.id)).token;
  secondToken = (await issueAccessToken(SECOND_ACCOUNT.id)).token;
});
afterAll(() => app.close());
// The reset restores the read flags, and mockClear drops recorded calls while keeping the
// implementation. Without it the "exactly once" checks would count events from earlier tests.
beforeEach(() => {
  resetAll();
  triggerRealtimeEvent.mockClear();
});

/**
 * Takes a string as well so that a test can put a malformed user id in the path.
 */
const base = (userId: number | string) => `/mobile/v2/pns/users/${userId}/push_notifications`;
const unreadCount = async (token = demoToken, userId: number = DEMO_ACCOUNT.id) => {
  const answer = await app.inject({ method: 'GET', url: `${base(userId)}/unread_count?filters[type.app]=orvane`, headers: { authorization: `Bearer ${token}` } });
  return answer.json().data.unread_count as number;
};
/**
 * The filters travel in the query string; the "{}" payload is there because the request declares
 * JSON, and an empty body would be refused.
 */
const markRead = (query: string, token = demoToken, userId: number | string = DEMO_ACCOUNT.id) =>
  app.inject({ method: 'POST', url: `${base(userId)}/mark_as_read?${query}`, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, payload: '{}' });

describe('the unread count', () => {
  it("counts the user's unread notifications of the app only", async () => {
    // The demo user's unread rows are 2, 4, 5, 7 and 8, but 5 belongs to the app "studio", which
    // leaves 4.
    expect(await unreadCount()).toBe(4);
    expect(await unreadCount(secondToken, SECOND_ACCOUNT.id)).toBe(1);
  });

  it.each([
    { case: 'no bearer token', bearer: null, userId: DEMO_ACCOUNT.id, status: 401 },
    { case: 'a forged token', bearer: 'forged', userId: DEMO_ACCOUNT.id, status: 401 },
    { case: "another user's path", bearer: 'second', userId: DEMO_ACCOUNT.id, status: 403 },
    { case: 'a path user that is no id', bearer: 'demo', userId: '42abc', status: 403 },
  ])('refuses $case with $status', async ({ bearer, userId, status }) => {
    // A null bearer looks up the empty key, finds undefined and so sends no authorization header
    // at all. The path "42abc" must be refused and not be cut down to 42, the demo user's id.
    const token = { forged: 'not-a-token', second: secondToken, demo: demoToken }[bearer ?? ''] as string | undefined;
    const answer = await app.inject({
      method: 'GET',
      url: `${base(userId)}/unread_count?filters[type.app]=orvane`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toHaveProperty('message');
  });
});

describe('marking read', () => {
  it('marks one notification by id, once', async () => {
    const first = await markRead('filters[id]=7');
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ data: { marked_count: 1 } });
    expect(await unreadCount()).toBe(3);
    // The second call finds row 7 already read and answers 200 with a count of 0, so the request
    // can be repeated.
    expect((await markRead('filters[id]=7')).json()).toEqual({ data: { marked_count: 0 } });
    // Both calls are recorded, the one without effect too, and the absent app filter shows up as
    // null.
    expect(collected.extra.notificationsMarkedRead).toEqual([
      { userId: DEMO_ACCOUNT.id, id: 7, app: null, marked: [7] },
      { userId: DEMO_ACCOUNT.id, id: 7, app: null, marked: [] },
    ]);
  });

  it("tells the user's devices on their notifications channel", async () => {
    await markRead('filters[id]=7');
    // The channel carries the account id, and the payload only how many rows changed, not which.
    expect(triggerRealtimeEvent).toHaveBeenCalledExactlyOnceWith('private-user.42.notifications', 'notifications:marked-as-read', { marked_count: 1 });
  });

  it("marks every unread notification of the app, and no other user's", async () => {
    expect((await markRead('filters[type.app]=orvane')).json()).toEqual({ data: { marked_count: 4 } });
    expect(await unreadCount()).toBe(0);
    // Row 9 has the same app and is unread as well, so only the check on the user keeps it at 1.
    expect(await unreadCount(secondToken, SECOND_ACCOUNT.id)).toBe(1);
  });

  it("cannot mark another user's notification through its own path", async () => {
    // Notification 9 belongs to the second user. Through the demo's own path it simply matches
    // nothing, which gives a count of 0 rather than an error; through the other user's path the
    // request is refused outright.
    expect((await markRead('filters[id]=9')).json()).toEqual({ data: { marked_count: 0 } });
    expect(await unreadCount(secondToken, SECOND_ACCOUNT.id)).toBe(1);
    expect((await markRead('filters[id]=9', demoToken, SECOND_ACCOUNT.id)).statusCode).toBe(403);
  });

  // The cases are no filter at all, digits with a tail, and a sign; the id filter takes digits
  // only.
  it.each(['', 'filters[id]=7abc', 'filters[id]=-1'])('answers "%s" with a validation error', async (query) => {
    const answer = await markRead(query);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ message: 'The given data was invalid.', errors: expect.any(Object) });
    // All four are still unread, so the refusal came before any row was marked.
    expect(await unreadCount()).toBe(4);
  });
});

describe('the list', () => {
  const list = (query: string, token = demoToken) => app.inject({ method: 'GET', url: `${base(DEMO_ACCOUNT.id)}?${query}`, headers: { authorization: `Bearer ${token}` } });

  it("gives the user's notifications of the app, newest first", async () => {
    const answer = await list('order=id-&filters[type.app]=orvane&timezone=America/Los_Angeles');
    expect(answer.statusCode).toBe(200);
    const rows = answer.json().data as Array<{ id: number; read: boolean; body: string }>;
    // Left out are 5, which is for another app, and 9 and 10, which belong to the second user.
    expect(rows.map((row) => row.id)).toEqual([12, 11, 8, 7, 6, 4, 3, 2, 1]);
    expect(rows[0]).not.toHaveProperty('user_id');
  });

  it('shows a notification marked read as read', async () => {
    await markRead('filters[id]=7');
    const rows = (await list('order=id-&filters[type.app]=orvane')).json().data as Array<{ id: number; read: boolean }>;
    expect(rows.find((row) => row.id === 7)?.read).toBe(true);
  });

  // The first value is not one of the two orders, the second a zone that Intl doesn't know.
  it.each(['order=name', 'timezone=Mars/Olympus'])('refuses %s with the validation shape', async (query) => {
    const answer = await list(query);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ message: 'The given data was invalid.', errors: expect.any(Object) });
  });
});

describe('a notification added through the control API', () => {
  it('is announced on its user\'s push-notifications channel and comes first', async () => {
    // Only the body is given, so the route's defaults supply the demo user, the app "orvane" and
    // the unread state that the checks below depend on.
    const added = await app.inject({ method: 'POST', url: '/__control/notifications', payload: { body: 'Invoice <b>#1003</b> was paid' } });
    const { id } = added.json().notification as { id: number };
    expect(triggerRealtimeEvent).toHaveBeenCalledExactlyOnceWith('private-user.42.push-notifications', 'push-notification:created', { id });
    const list = await app.inject({ method: 'GET', url: `${base(DEMO_ACCOUNT.id)}?order=id-&filters[type.app]=orvane`, headers: { authorization: `Bearer ${demoToken}` } });
    // The new id is above all seeded ones, which is what puts it first in a list sorted by
    // descending id.
    expect((list.json().data as Array<{ id: number }>)[0].id).toBe(id);
    // The four seeded unread rows plus the new one.
    expect(await unreadCount()).toBe(5);
  });
});
