import type { FastifyInstance } from 'fastify';
import { serverNow } from '../clock.ts';
import { findAccountContact } from '../data/contacts.ts';
import {
  addConversation,
  conversationsOf,
  findConversation,
  isLatestFromClient,
  latestDeliveryOf,
  MAILBOX_LABELS,
  presentConversation,
  receiveIncomingMessage,
  removeConversation,
  unreadConversationCount,
  type StoredConversation,
} from '../data/conversations.ts';
import { findAccountProject } from '../data/projects.ts';
import { DEMO_ACCOUNT } from '../demo.ts';
import { errorRecord, messageAnswer, validationRecord } from '../errors.ts';
import { sendList, type ListDefinition } from '../lists.ts';
import { deletableRecords } from '../records.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * The inbox endpoints: the unread count, the conversation listing (by mailbox, contact or
 * project), one conversation, and the controls that add a conversation or a message as
 * the mail service would.
 */

const MAILBOXES: Readonly<Record<string, (conversation: StoredConversation) => boolean>> = {
  inbox: (conversation) => conversation.messages.some((message) => message.is_client),
  unread: (conversation) => !conversation.is_read,
  sent: (conversation) => !isLatestFromClient(conversation),
};

const CONVERSATION_LIST: ListDefinition<StoredConversation> = {
  filterKey: 'message_status',
  filterLabels: MAILBOX_LABELS,
  matchesFilter: (conversation, value) => MAILBOXES[value]?.(conversation) ?? false,
  search: { client_id: (conversation, value) => String(conversation.client_id) === value },
  sortFields: { delivery_datetime: latestDeliveryOf },
  defaultOrder: 'delivery_datetime-',
  present: (conversation) => presentConversation(conversation, false),
};
const PROJECT_NOT_FOUND = errorRecord('not_found', 'Project not found.');

type Query = Record<string, string | string[] | undefined>;

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[value.length - 1] : value);
const CONVERSATION_NOT_FOUND = messageAnswer('Conversation not found.');

export function registerConversations(app: FastifyInstance): void {
  deletableRecords('conversations', removeConversation);

  app.get(`${API_PREFIX}/conversations/unread/count`, SIGNED_IN, async (request) => ({ count: unreadConversationCount(accountOf(request).id) }));

  app.get(`${API_PREFIX}/conversations`, SIGNED_IN, async (request, reply) => sendList(request, reply, conversationsOf(accountOf(request).id), CONVERSATION_LIST));

  app.get<{ Params: { id: string } }>(`${API_PREFIX}/projects/:id/conversations`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const project = findAccountProject(account.id, request.params.id);
    if (!project) return reply.code(404).send(PROJECT_NOT_FOUND);
    return sendList(request, reply, conversationsOf(account.id).filter((conversation) => conversation.project?.id === project.id), CONVERSATION_LIST);
  });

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

  // A conversation started on another device, with one of the account's contacts and optionally one of its projects.
  app.post<{ Body: { user_id?: unknown; client_id?: unknown; project_id?: unknown; subject?: unknown; body?: unknown } }>('/__control/conversations', async (request, reply) => {
    const userId = typeof request.body?.user_id === 'number' ? request.body.user_id : DEMO_ACCOUNT.id;
    const contact = findAccountContact(userId, String(request.body?.client_id ?? ''));
    if (!contact) return reply.code(422).send(validationRecord({ client_id: ['The selected client id is invalid.'] }));
    const projectId = request.body?.project_id;
    const project = projectId === undefined || projectId === null ? undefined : findAccountProject(userId, String(projectId));
    if (projectId !== undefined && projectId !== null && (!project || project.client_id !== contact.id)) {
      return reply.code(422).send(validationRecord({ project_id: ['The selected project id is invalid.'] }));
    }
    const conversation = addConversation({
      userId,
      clientId: contact.id,
      subject: typeof request.body?.subject === 'string' ? request.body.subject : 'A new conversation',
      body: typeof request.body?.body === 'string' ? request.body.body : '<p>Hello from the studio</p>',
      project: project ? { id: project.id, name: project.name } : null,
      at: serverNow(),
    });
    return { conversation: presentConversation(conversation, true) };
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
