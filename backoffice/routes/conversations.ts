import type { FastifyInstance } from 'fastify';
import { serverNow } from '../clock.ts';
import {
  conversationsOf,
  findConversation,
  MAILBOX_LABELS,
  presentConversation,
  receiveIncomingMessage,
  unreadConversationCount,
} from '../data/conversations.ts';
import { DEMO_ACCOUNT } from '../demo.ts';
import { messageAnswer, validationRecord } from '../errors.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/** The inbox endpoints: the unread count and one conversation. */

type Query = Record<string, string | string[] | undefined>;

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[value.length - 1] : value);
const CONVERSATION_NOT_FOUND = messageAnswer('Conversation not found.');

export function registerConversations(app: FastifyInstance): void {
  app.get(`${API_PREFIX}/conversations/unread/count`, SIGNED_IN, async (request) => ({ count: unreadConversationCount(accountOf(request).id) }));

  // `message` "true" is how the app asks for the inbox form, which is the only one served.
  app.get<{ Params: { id: string }; Querystring: Query }>(`${API_PREFIX}/conversations/:id`, SIGNED_IN, async (request, reply) => {
    const mailbox = single(request.query.message_status);
    if (mailbox !== undefined && mailbox !== '' && !(mailbox in MAILBOX_LABELS)) {
      return reply.code(422).send(validationRecord({ message_status: ['The selected message status is invalid.'] }));
    }
    const conversation = findConversation(accountOf(request).id, request.params.id);
    if (!conversation) return reply.code(404).send(CONVERSATION_NOT_FOUND);
    return { data: presentConversation(conversation, single(request.query.messages) === 'true') };
  });

  app.get<{ Querystring: { user_id?: string } }>('/__control/conversations', async (request) => {
    const userId = Number(request.query.user_id ?? DEMO_ACCOUNT.id);
    return { conversations: conversationsOf(userId).map((conversation) => presentConversation(conversation, true)), unread: unreadConversationCount(userId) };
  });

  // A message from the contact arrives (as the mail service would deliver it); the test then fires the realtime event.
  app.post<{ Params: { id: string }; Body: { body?: unknown; user_id?: unknown } }>('/__control/conversations/:id/incoming-message', async (request, reply) => {
    const userId = typeof request.body?.user_id === 'number' ? request.body.user_id : DEMO_ACCOUNT.id;
    const conversation = findConversation(userId, request.params.id);
    if (!conversation) return reply.code(404).send(CONVERSATION_NOT_FOUND);
    const body = typeof request.body?.body === 'string' ? request.body.body : '<p>A new message</p>';
    receiveIncomingMessage(conversation, body, serverNow());
    return { conversation: presentConversation(conversation, true), unread: unreadConversationCount(userId) };
  });
}
