// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTACT_FIXTURES } from '../data/contacts.ts';
import { CONVERSATION_FIXTURES, HOSTILE_PREVIEW } from '../data/conversations.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { buildBackoffice } from '../server.ts';
import { resetAll } from '../state.ts';
import { issueAccessToken } from '../tokens.ts';

let app: FastifyInstance;
const tokens: Record<number, string> = {};

beforeAll(async () => {
  app = await buildBackoffice();
  for (const account of [DEMO_ACCOUNT, SECOND_ACCOUNT]) tokens[account.id] = (await issueAccessToken(account.id)).token;
});
afterAll(() => app.close());
beforeEach(() => resetAll());

const get = (url: string, userId: number | null = DEMO_ACCOUNT.id) =>
  app.inject({ method: 'GET', url, headers: userId === null ? {} : { authorization: `Bearer ${tokens[userId]}` } });
const unread = async (userId: number) => (await get('/api/v1/conversations/unread/count', userId)).json().count as number;

interface Conversation {
  id: number;
  is_read: boolean;
  delivery_datetime: string;
  client: { id: number; first_name?: string; isDeleted?: boolean };
  messages?: unknown[];
}
const controlList = async (userId: number = DEMO_ACCOUNT.id) =>
  (await app.inject({ method: 'GET', url: `/__control/conversations?user_id=${userId}` })).json() as { conversations: Conversation[]; unread: number };

describe('the seeded conversations', () => {
  it('are the same after every reset, the demo account busy and the second one all read', async () => {
    const first = await controlList();
    resetAll();
    expect((await controlList()).conversations.map(({ id, is_read, client }) => [id, is_read, client.first_name])).toEqual(
      first.conversations.map(({ id, is_read, client }) => [id, is_read, client.first_name]),
    );
    expect(first.conversations.length).toBeGreaterThanOrEqual(25);
    expect(first.unread).toBeGreaterThan(1);
    const second = await controlList(SECOND_ACCOUNT.id);
    expect(second.conversations.map((conversation) => conversation.id)).toEqual([CONVERSATION_FIXTURES.secondAccount, CONVERSATION_FIXTURES.secondAccount + 1]);
    expect(second.unread).toBe(0);
    // The second account has no contacts: its conversations are with contacts deleted since.
    expect(second.conversations.map((conversation) => conversation.client)).toEqual([
      { id: expect.any(Number), isDeleted: true },
      { id: expect.any(Number), isDeleted: true },
    ]);
  });

  it('count from the newest, with the named fixtures as they say', async () => {
    const { conversations } = await controlList();
    const times = conversations.map((conversation) => Date.parse(conversation.delivery_datetime));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times[0]).toBeLessThanOrEqual(Date.now());
    expect(conversations[0]).toMatchObject({ id: CONVERSATION_FIXTURES.demoNewestUnread, is_read: false });
    expect(conversations.find((conversation) => conversation.id === CONVERSATION_FIXTURES.demoRead)).toMatchObject({ is_read: true });
    const clientOf = (id: number) => conversations.find((conversation) => conversation.id === id)?.client.id;
    expect([clientOf(CONVERSATION_FIXTURES.demoNewestUnread), clientOf(CONVERSATION_FIXTURES.demoSameContactAsNewest)]).toEqual([CONTACT_FIXTURES.eve, CONTACT_FIXTURES.eve]);
  });
});

describe('GET /api/v1/conversations/unread/count', () => {
  it("counts the signed-in account's unread conversations", async () => {
    expect(await unread(DEMO_ACCOUNT.id)).toBe((await controlList()).conversations.filter((conversation) => !conversation.is_read).length);
    expect(await unread(SECOND_ACCOUNT.id)).toBe(0);
  });

  it('refuses a request without a token', async () => {
    expect((await get('/api/v1/conversations/unread/count', null)).statusCode).toBe(401);
  });
});

describe('GET /api/v1/conversations/{id}', () => {
  it('answers the conversation under data, with its messages only when asked for', async () => {
    const plain = await get(`/api/v1/conversations/${CONVERSATION_FIXTURES.demoRead}?message=true&message_status=inbox`);
    expect(plain.statusCode).toBe(200);
    expect(plain.json().data).toMatchObject({
      id: CONVERSATION_FIXTURES.demoRead,
      subject: expect.any(String),
      client: { id: expect.any(Number), first_name: expect.any(String), avatar_color: expect.any(Number) },
      is_read: true,
      delivery_datetime: expect.any(String),
      content: expect.stringMatching(/^<p>/),
      is_latest_message_client: false,
    });
    expect(plain.json().data).not.toHaveProperty('messages');
    const withMessages = await get(`/api/v1/conversations/${CONVERSATION_FIXTURES.demoRead}?messages=true`);
    expect(withMessages.json().data.messages.length).toBeGreaterThan(0);
  });

  it.each([
    { case: 'an unknown id', id: '999' },
    { case: "another account's conversation", id: String(CONVERSATION_FIXTURES.secondAccount) },
    { case: 'an id that is no number', id: '1abc' },
    { case: 'an encoded path', id: '..%2Funread%2Fcount' },
  ])('answers 404 with a message for $case', async ({ id }) => {
    const answer = await get(`/api/v1/conversations/${id}?message=true`);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });

  it('answers 422 with a validation error for an unknown mailbox', async () => {
    const answer = await get(`/api/v1/conversations/1?message=true&message_status=archive`);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ error: { type: 'validation', messages: { message_status: [expect.any(String)] } } });
  });
});

describe('an incoming message from the control API', () => {
  it('makes the conversation unread and the newest, and the count goes up by one', async () => {
    const before = await unread(DEMO_ACCOUNT.id);
    const added = await app.inject({
      method: 'POST',
      url: `/__control/conversations/${CONVERSATION_FIXTURES.demoRead}/incoming-message`,
      payload: { body: '<p>Can we move the shoot?</p>' },
    });
    expect(added.statusCode).toBe(200);
    expect(await unread(DEMO_ACCOUNT.id)).toBe(before + 1);
    const { conversations } = await controlList();
    const newest = [...conversations].sort((a, b) => Date.parse(b.delivery_datetime) - Date.parse(a.delivery_datetime))[0];
    expect(newest).toMatchObject({ id: CONVERSATION_FIXTURES.demoRead, is_read: false, content: '<p>Can we move the shoot?</p>', is_latest_message_client: true });
  });

  it("refuses a conversation of another account than the one named", async () => {
    const answer = await app.inject({ method: 'POST', url: `/__control/conversations/${CONVERSATION_FIXTURES.secondAccount}/incoming-message`, payload: {} });
    expect(answer.statusCode).toBe(404);
  });
});

interface Listed {
  id: number;
  client: { id: number };
  project: { id: string } | null;
  delivery_datetime: string;
  content: string;
}
const listOf = async (url: string) => {
  const answer = await get(url);
  expect(answer.statusCode).toBe(200);
  return answer.json() as { data: Listed[]; meta: { total: number; last_page: number } };
};

describe('GET /api/v1/conversations and /api/v1/projects/{id}/conversations', () => {
  it("lists one contact's conversations, newest first, the hostile preview among them as it was written", async () => {
    const { data } = await listOf(`/api/v1/conversations?client_id=${CONTACT_FIXTURES.eve}&message=true&page=1&page_size=25`);
    expect(data.every((conversation) => conversation.client.id === CONTACT_FIXTURES.eve)).toBe(true);
    expect(data.map((conversation) => conversation.id)).toContain(CONVERSATION_FIXTURES.hostilePreview);
    expect(data.find((conversation) => conversation.id === CONVERSATION_FIXTURES.hostilePreview)?.content).toBe(HOSTILE_PREVIEW);
    const times = data.map((conversation) => Date.parse(conversation.delivery_datetime));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("lists a project's conversations only, and 404 for a project of no account of the caller", async () => {
    const { conversations } = await controlList();
    const linked = conversations.find((conversation) => (conversation as unknown as Listed).project !== null) as unknown as Listed;
    expect(linked).toBeDefined();
    const { data } = await listOf(`/api/v1/projects/${linked.project!.id}/conversations?message=true`);
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((conversation) => conversation.project?.id === linked.project!.id)).toBe(true);
    expect((await get(`/api/v1/projects/${linked.project!.id}/conversations`, SECOND_ACCOUNT.id)).statusCode).toBe(404);
  });

  it('filters by mailbox and refuses an unknown one', async () => {
    const unreadList = await listOf('/api/v1/conversations?message_status=unread&page_size=100');
    expect(unreadList.meta.total).toBe(await unread(DEMO_ACCOUNT.id));
    expect((await get('/api/v1/conversations?message_status=archive')).statusCode).toBe(422);
  });
});

describe('the conversation controls', () => {
  it('adds a conversation as another device would, and deletes one so that it answers 404', async () => {
    const added = await app.inject({ method: 'POST', url: '/__control/conversations', payload: { client_id: CONTACT_FIXTURES.eve, subject: 'Album', body: '<p>Hi</p>' } });
    expect(added.statusCode).toBe(200);
    const { conversation } = added.json() as { conversation: Listed };
    expect(conversation).toMatchObject({ client: { id: CONTACT_FIXTURES.eve }, project: null, content: '<p>Hi</p>' });
    const { data } = await listOf(`/api/v1/conversations?client_id=${CONTACT_FIXTURES.eve}`);
    expect(data[0].id).toBe(conversation.id);
    expect((await app.inject({ method: 'POST', url: `/__control/records/conversations/${conversation.id}/delete` })).statusCode).toBe(200);
    expect((await get(`/api/v1/conversations/${conversation.id}?message=true`)).statusCode).toBe(404);
  });

  it.each([
    { case: 'an unknown contact', payload: { client_id: 99999 } },
    { case: "a project of another contact", payload: { client_id: CONTACT_FIXTURES.bare, project_id: 'prj_1' } },
  ])('refuses $case', async ({ payload }) => {
    expect((await app.inject({ method: 'POST', url: '/__control/conversations', payload })).statusCode).toBe(422);
  });
});
