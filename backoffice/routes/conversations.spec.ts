// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTACT_FIXTURES } from '../data/contacts.ts';
import { CONTACT_WITHOUT_CONVERSATIONS, CONVERSATION_FIXTURES, EVERY_MESSAGE_STATUS, HOSTILE_PREVIEW, SAME_MOMENT_MESSAGE_IDS, UNDELIVERED_MESSAGE_ID } from '../data/conversations.ts';
import { findProject, PROJECT_FIXTURES, projectsOf } from '../data/projects.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { triggerRealtimeEvent } from '../realtime.ts';
import { buildBackoffice } from '../server.ts';
import { resetAll } from '../state.ts';
import { issueAccessToken } from '../tokens.ts';

// What the back office announces on the realtime channels, without a socket to hear it.
vi.mock('../realtime.ts', async (importOriginal) => ({ ...(await importOriginal<typeof import('../realtime.ts')>()), triggerRealtimeEvent: vi.fn(() => 0) }));

let app: FastifyInstance;
const tokens: Record<number, string> = {};

beforeAll(async () => {
  app = await buildBackoffice();
  for (const account of [DEMO_ACCOUNT, SECOND_ACCOUNT]) tokens[account.id] = (await issueAccessToken(account.id)).token;
});
afterAll(() => app.close());
beforeEach(() => {
  resetAll();
  vi.mocked(triggerRealtimeEvent).mockClear();
});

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
    expect(conversations.filter((conversation) => conversation.client.id === CONTACT_WITHOUT_CONVERSATIONS)).toEqual([]);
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

const send = (method: 'PUT' | 'POST' | 'DELETE', url: string, payload?: object, userId: number = DEMO_ACCOUNT.id) =>
  app.inject({ method, url, payload, headers: { authorization: `Bearer ${tokens[userId]}` } });
const INBOX = `private-user.${DEMO_ACCOUNT.id}.inbox`;
const announced = () => vi.mocked(triggerRealtimeEvent).mock.calls;
const changeOf = (id: number) => [INBOX, 'conversation-database-change', { conversation_id: id }];

describe('the seeded messages', () => {
  it("of the every-status thread carry each status once, one undelivered and two at one moment", async () => {
    const { conversations } = await controlList();
    const thread = conversations.find((conversation) => conversation.id === CONVERSATION_FIXTURES.demoEveryStatus)!.messages as Array<{
      id: string;
      is_client: boolean;
      status: string;
      delivery_datetime: string | null;
      created_at: string;
    }>;
    const studio = thread.filter((message) => !message.is_client);
    expect(EVERY_MESSAGE_STATUS.every((status) => studio.some((message) => message.status === status))).toBe(true);
    expect(thread.filter((message) => message.delivery_datetime === null).map((message) => message.id)).toEqual([UNDELIVERED_MESSAGE_ID]);
    const [first, second] = SAME_MOMENT_MESSAGE_IDS.map((id) => thread.find((message) => message.id === id)!);
    expect(first.delivery_datetime).not.toBeNull();
    expect(second.delivery_datetime).toBe(first.delivery_datetime);
    // The thread's latest message still dates the conversation, so the lists keep their order.
    expect(thread[thread.length - 1].delivery_datetime).toBe(conversations.find((conversation) => conversation.id === CONVERSATION_FIXTURES.demoEveryStatus)!.delivery_datetime);
  });
});

describe('PUT /api/v1/conversations/{id}/read and /unread', () => {
  it.each([
    { action: 'unread', id: CONVERSATION_FIXTURES.demoRead, isRead: false, change: 1 },
    { action: 'read', id: CONVERSATION_FIXTURES.demoNewestUnread, isRead: true, change: -1 },
  ])('$action answers the conversation, moves the count by $change and announces the change', async ({ action, id, isRead, change }) => {
    const before = await unread(DEMO_ACCOUNT.id);
    const answer = await send('PUT', `/api/v1/conversations/${id}/${action}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toMatchObject({ id, is_read: isRead, client: { id: expect.any(Number) } });
    expect(await unread(DEMO_ACCOUNT.id)).toBe(before + change);
    expect(announced()).toEqual([changeOf(id)]);
  });

  it.each([
    { case: 'an unknown id', id: '999' },
    { case: "another account's conversation", id: String(CONVERSATION_FIXTURES.secondAccount) },
  ])('answers 404 for $case and announces nothing', async ({ id }) => {
    for (const action of ['read', 'unread']) {
      const answer = await send('PUT', `/api/v1/conversations/${id}/${action}`);
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ message: expect.any(String) });
    }
    expect(announced()).toEqual([]);
  });
});

describe('DELETE /api/v1/conversations/{id}', () => {
  it('answers 204 without a body, the conversation gone from the lists and the count, and announces it', async () => {
    const before = await unread(DEMO_ACCOUNT.id);
    const answer = await send('DELETE', `/api/v1/conversations/${CONVERSATION_FIXTURES.demoNewestUnread}`);
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
    expect(answer.headers['content-type']).toBeUndefined();
    expect(await unread(DEMO_ACCOUNT.id)).toBe(before - 1);
    expect((await get(`/api/v1/conversations/${CONVERSATION_FIXTURES.demoNewestUnread}`)).statusCode).toBe(404);
    expect(announced()).toEqual([changeOf(CONVERSATION_FIXTURES.demoNewestUnread)]);
  });

  it("answers 404 for another account's conversation, which stays", async () => {
    expect((await send('DELETE', `/api/v1/conversations/${CONVERSATION_FIXTURES.secondAccount}`)).statusCode).toBe(404);
    expect((await controlList(SECOND_ACCOUNT.id)).conversations).toHaveLength(2);
    expect(announced()).toEqual([]);
  });
});

describe('POST /api/v1/conversation_messages', () => {
  const reply = { client_id: 0, conversation_id: CONVERSATION_FIXTURES.demoRead, subject: 'Newborn session availability', body: '<p>See you on Saturday!</p>' };
  beforeEach(async () => {
    const { conversations } = await controlList();
    reply.client_id = conversations.find((conversation) => conversation.id === CONVERSATION_FIXTURES.demoRead)!.client.id;
  });

  it('takes a reply into its conversation as the studio\'s, queued, and announces the change', async () => {
    const answer = await send('POST', '/api/v1/conversation_messages', reply);
    expect(answer.statusCode).toBe(201);
    expect(answer.json().data).toMatchObject({ id: expect.any(String), conversation_id: CONVERSATION_FIXTURES.demoRead, is_client: false, status: 'requested', body: reply.body });
    const shown = (await get(`/api/v1/conversations/${CONVERSATION_FIXTURES.demoRead}?messages=true`)).json().data;
    expect(shown).toMatchObject({ content: reply.body, is_latest_message_client: false });
    expect(shown.messages.at(-1).id).toBe(answer.json().data.id);
    expect(announced()).toEqual([changeOf(CONVERSATION_FIXTURES.demoRead)]);
  });

  it("starts a new conversation, linked to the contact's project when one is named", async () => {
    const project = findProject(PROJECT_FIXTURES.many())!;
    const answer = await send('POST', '/api/v1/conversation_messages', { client_id: project.client_id, project_id: project.id, subject: 'Album', body: '<p>The album is ready.</p>' });
    expect(answer.statusCode).toBe(201);
    const id = answer.json().data.conversation_id as number;
    expect((await get(`/api/v1/conversations/${id}`)).json().data).toMatchObject({ id, subject: 'Album', project: { id: project.id }, is_read: true, client: { id: project.client_id } });
    expect(announced()).toEqual([changeOf(id)]);
  });

  const otherContactsProject = () => projectsOf(DEMO_ACCOUNT.id).find((project) => project.client_id !== CONTACT_FIXTURES.eve)!.id;
  it.each([
    { case: 'a blank subject', fields: { subject: '  ' }, field: 'subject' },
    { case: 'a subject over 254 characters', fields: { subject: 's'.repeat(255) }, field: 'subject' },
    { case: 'a body of markup without text', fields: { body: '<p> &nbsp;</p>' }, field: 'body' },
    { case: 'a body over 9999 characters of text', fields: { body: `<p>${'a'.repeat(10_000)}</p>` }, field: 'body' },
    { case: 'an unknown contact', fields: { client_id: 99_999 }, field: 'client_id' },
    { case: "a conversation of another contact", fields: { client_id: CONTACT_FIXTURES.eve }, field: 'conversation_id' },
    { case: 'a project of another contact', fields: { client_id: CONTACT_FIXTURES.eve, conversation_id: undefined, project_id: 'PROJECT' }, field: 'project_id' },
  ])('refuses $case with a validation answer naming $field', async ({ fields, field }) => {
    const payload = { ...reply, ...fields, ...(fields.project_id ? { project_id: otherContactsProject() } : {}) };
    const answer = await send('POST', '/api/v1/conversation_messages', payload);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ error: { type: 'validation', messages: { [field]: [expect.any(String)] } } });
    expect(announced()).toEqual([]);
  });

  it('refuses a body within the limit only by its markup, and takes one of exactly 9999 characters', async () => {
    const answer = await send('POST', '/api/v1/conversation_messages', { ...reply, body: `<p><b>${'a'.repeat(9_998)}</b>&amp;</p>` });
    expect(answer.statusCode).toBe(201);
  });

  it("refuses a contact of another account, a deleted contact and an account whose inbox is off, never with a 403", async () => {
    const second = await send('POST', '/api/v1/conversation_messages', reply, SECOND_ACCOUNT.id);
    expect(second.statusCode).toBe(422);
    await app.inject({ method: 'POST', url: `/__control/records/contacts/${reply.client_id}/delete` });
    const deleted = await send('POST', '/api/v1/conversation_messages', reply);
    expect(deleted.statusCode).toBe(422);
    expect(deleted.json().error.messages).toHaveProperty('client_id');
    await app.inject({ method: 'POST', url: `/__control/accounts/${DEMO_ACCOUNT.id}/unified-inbox`, payload: { enabled: false } });
    const off = await send('POST', '/api/v1/conversation_messages', { ...reply, client_id: CONTACT_FIXTURES.eve, conversation_id: CONVERSATION_FIXTURES.demoNewestUnread });
    expect(off.statusCode).toBe(422);
    expect(off.json()).toMatchObject({ error: { type: 'validation' } });
    expect(announced()).toEqual([]);
  });
});

describe('the delivery status control', () => {
  const path = (id: number | string, messageId: string) => `/__control/conversations/${id}/messages/${messageId}/status`;

  it('sets a message\'s status and announces an e-mail status update', async () => {
    const answer = await app.inject({ method: 'POST', url: path(CONVERSATION_FIXTURES.demoEveryStatus, UNDELIVERED_MESSAGE_ID), payload: { status: 'delivered' } });
    expect(answer.statusCode).toBe(200);
    const shown = (await get(`/api/v1/conversations/${CONVERSATION_FIXTURES.demoEveryStatus}?messages=true`)).json().data;
    expect(shown.messages.find((message: { id: string }) => message.id === UNDELIVERED_MESSAGE_ID).status).toBe('delivered');
    expect(announced()).toEqual([[INBOX, 'email-status-update', { conversation_id: CONVERSATION_FIXTURES.demoEveryStatus }]]);
  });

  it.each([
    { case: 'an unknown message', id: CONVERSATION_FIXTURES.demoEveryStatus, messageId: 'nope', payload: { status: 'sent' }, status: 404 },
    { case: "another account's conversation", id: CONVERSATION_FIXTURES.secondAccount, messageId: `${CONVERSATION_FIXTURES.secondAccount}-1`, payload: { status: 'sent' }, status: 404 },
    { case: 'no status', id: CONVERSATION_FIXTURES.demoEveryStatus, messageId: UNDELIVERED_MESSAGE_ID, payload: {}, status: 422 },
  ])('refuses $case', async ({ id, messageId, payload, status }) => {
    expect((await app.inject({ method: 'POST', url: path(id, messageId), payload })).statusCode).toBe(status);
    expect(announced()).toEqual([]);
  });
});

describe("a conversation's project link", () => {
  it('is announced when it changes', async () => {
    const project = findProject(PROJECT_FIXTURES.many())!;
    const { conversations } = await controlList();
    const linked = conversations.find((conversation) => (conversation as unknown as Listed).project?.id === project.id)!;
    const answer = await send('PUT', `/api/v1/projects/${project.id}/unlink_document`, { document: { type: 'conversation', id: linked.id } });
    expect(answer.statusCode).toBe(200);
    expect(announced()).toEqual([changeOf(linked.id)]);
  });
});
