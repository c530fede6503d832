/*
 * Registers the inbox routes on the Fastify app and keeps their validation rules next to them.
 * Signed-in routes take the account from the request and look up conversations, contacts and
 * projects under that account's id, so a record of someone else gets the same refusal as one that
 * does not exist. Changes are written to the stored conversations first, then announced on the
 * owner's channel, then answered in presented form. The control routes skip sign-in and act for a
 * `user_id` from the query or body, falling back to the demo account. Both listings run through
 * one shared list definition.
 */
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
  sendStudioMessage,
  startConversation,
  unreadConversationCount,
  type StoredConversation,
} from '../data/conversations.ts';
import { findAccountProject } from '../data/projects.ts';
import { getUserRecord } from '../data/users.ts';
import { DEMO_ACCOUNT } from '../demo.ts';
import { errorRecord, hasFieldMessages, messageAnswer, validationRecord, type FieldMessages } from '../errors.ts';
import { sendList, type ListDefinition } from '../lists.ts';
import { triggerRealtimeEvent } from '../realtime.ts';
import { deletableRecords } from '../records.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * The inbox endpoints: the unread count, the conversation listing (by mailbox, contact or
 * project), one conversation, its read state and deletion, new messages (a reply or a new
 * conversation), and the controls that add a conversation or a message, or change a
 * message's delivery status, as the mail service would. Each change made through the API
 * is announced on the account's inbox channel, as the real back office does.
 */

const CONVERSATION_DATABASE_CHANGE_EVENT = 'conversation-database-change';
const EMAIL_STATUS_UPDATE_EVENT = 'email-status-update';

/** Tells the account's devices that the conversation changed. */
export function announceConversationChange(conversation: StoredConversation, event = CONVERSATION_DATABASE_CHANGE_EVENT): void {
  // The channel comes from the conversation's owner, not from whoever made the request. The
  // payload carries only the id, so a listener has to fetch the conversation to see what changed.
  triggerRealtimeEvent(`private-user.${conversation.user_id}.inbox`, event, { conversation_id: conversation.id });
}

/**
 * Compared with the subject as sent, outer spaces included: 254 characters pass, 255 are refused.
 */
const SUBJECT_MAX_LENGTH = 254;
const BODY_CHAR_LIMIT = 9999;
/**
 * Keys are entity names without `&` and `;`. They must cover every name in the pattern of
 * `textOf`, or the replacement would insert the word "undefined".
 */
const ENTITIES: Readonly<Record<string, string>> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" };

/** The text a message's HTML reads as: what its length limit counts. */
function textOf(html: string): string {
  // Tags go before entities are decoded, so an escaped `&lt;b&gt;` survives as the three
  // characters `<b>` instead of being stripped as markup. Entities outside the pattern stay as
  // written and count in full. For example, `<p><b>` with 9998 letters, then `</b>&amp;</p>`,
  // comes to exactly 9999 characters.
  return html.replace(/<[^>]*>/g, '').replace(/&(nbsp|amp|lt|gt|quot|apos|#39);/g, (_match, name: string) => ENTITIES[name]);
}

/**
 * `typeof` also gives "object" for null and arrays, so both are ruled out separately.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Tells whether an id was given at all, not whether it exists. The number 0 counts as given; null,
 * undefined and an empty string do not.
 */
const hasKey = (value: unknown) => (typeof value === 'string' && value !== '') || typeof value === 'number';

/**
 * Everything is `unknown` because the request body reaches the handler unvalidated; each field is
 * narrowed there before use.
 */
interface MessageFields {
  client_id?: unknown;
  conversation_id?: unknown;
  project_id?: unknown;
  subject?: unknown;
  body?: unknown;
}

/**
 * The mailboxes overlap: a conversation the contact wrote in and the studio answered last is in
 * both `inbox` and `sent`.
 */
const MAILBOXES: Readonly<Record<string, (conversation: StoredConversation) => boolean>> = {
  // One message from the contact is enough, so a later studio reply does not take the conversation
  // out of the inbox.
  inbox: (conversation) => conversation.messages.some((message) => message.is_client),
  unread: (conversation) => !conversation.is_read,
  sent: (conversation) => !isLatestFromClient(conversation),
};

/**
 * Used by both the account-wide and the per-project listing, so filtering, contact search and the
 * newest-first default order stay the same in the two.
 */
const CONVERSATION_LIST: ListDefinition<StoredConversation> = {
  filterKey: 'message_status',
  filterLabels: MAILBOX_LABELS,
  matchesFilter: (conversation, value) => MAILBOXES[value]?.(conversation) ?? false,
  search: { client_id: (conversation, value) => String(conversation.client_id) === value },
  sortFields: { delivery_datetime: latestDeliveryOf },
  defaultOrder: 'delivery_datetime-',
  // List entries leave the messages out; only the single-conversation route can include them.
  present: (conversation) => presentConversation(conversation, false),
};
const PROJECT_NOT_FOUND = errorRecord('not_found', 'Project not found.');

type Query = Record<string, string | string[] | undefined>;

/**
 * A query key given more than once arrives as an array, and the last value wins:
 * `messages=false&messages=true` reads as "true".
 */
const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[value.length - 1] : value);
const CONVERSATION_NOT_FOUND = messageAnswer('Conversation not found.');

export function registerConversations(app: FastifyInstance): void {
  // Lets the generic record-deletion control remove conversations with the same function the
  // DELETE route uses.
  deletableRecords('conversations', removeConversation);

  app.get(`${API_PREFIX}/conversations/unread/count`, SIGNED_IN, async (request) => ({ count: unreadConversationCount(accountOf(request).id) }));

  app.get(`${API_PREFIX}/conversations`, SIGNED_IN, async (request, reply) => sendList(request, reply, conversationsOf(accountOf(request).id), CONVERSATION_LIST));

  app.get<{ Params: { id: string } }>(`${API_PREFIX}/projects/:id/conversations`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const project = findAccountProject(account.id, request.params.id);
    if (!project) return reply.code(404).send(PROJECT_NOT_FOUND);
    // A conversation without a project yields undefined here and drops out.
    return sendList(request, reply, conversationsOf(account.id).filter((conversation) => conversation.project?.id === project.id), CONVERSATION_LIST);
  });

  // `message` "true" is how the app asks for the inbox form, which is the only one served.
  app.get<{ Params: { id: string }; Querystring: Query }>(`${API_PREFIX}/conversations/:id`, SIGNED_IN, async (request, reply) => {
    const mailbox = single(request.query.message_status);
    // Checked before the lookup, so an unknown mailbox answers 422 even when the id does not exist
    // either. A missing or empty value passes. The mailbox does not influence which conversation
    // is returned.
    if (mailbox !== undefined && mailbox !== '' && !(mailbox in MAILBOX_LABELS)) {
      return reply.code(422).send(validationRecord({ message_status: ['The selected message status is invalid.'] }));
    }
    const conversation = findConversation(accountOf(request).id, request.params.id);
    if (!conversation) return reply.code(404).send(CONVERSATION_NOT_FOUND);
    return { data: presentConversation(conversation, single(request.query.messages) === 'true') };
  });

  // The two routes differ only in the flag they set. `as const` keeps each pair a tuple, so
  // `isRead` is typed as a boolean rather than as string or boolean.
  for (const [action, isRead] of [['read', true], ['unread', false]] as const) {
    app.put<{ Params: { id: string } }>(`${API_PREFIX}/conversations/:id/${action}`, SIGNED_IN, async (request, reply) => {
      const conversation = findConversation(accountOf(request).id, request.params.id);
      if (!conversation) return reply.code(404).send(CONVERSATION_NOT_FOUND);
      // Sets the flag on the stored object without comparing it first, so repeating the request
      // succeeds and announces again.
      conversation.is_read = isRead;
      announceConversationChange(conversation);
      return { data: presentConversation(conversation, false) };
    });
  }

  app.delete<{ Params: { id: string } }>(`${API_PREFIX}/conversations/:id`, SIGNED_IN, async (request, reply) => {
    const conversation = findConversation(accountOf(request).id, request.params.id);
    if (!conversation) return reply.code(404).send(CONVERSATION_NOT_FOUND);
    removeConversation(String(conversation.id));
    // The local reference outlives the removal and still supplies the owner and id for the
    // announcement.
    announceConversationChange(conversation);
    return reply.code(204).send();
  });

  // A reply names its conversation, a new conversation may name a project; both name the contact.
  // A refusal is a validation answer, never a 403, which would sign the app out.
  app.post<{ Body: MessageFields }>(`${API_PREFIX}/conversation_messages`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const inbox = getUserRecord(account.id)?.unified_inbox_preferences;
    // A missing user record, missing preferences or any value other than `true` counts as off.
    // This answers before the fields are looked at, so no field errors are mixed in.
    if (!isRecord(inbox) || inbox.enabled !== true) {
      return reply.code(422).send(validationRecord({ unified_inbox: ['The unified inbox is turned off for this account.'] }));
    }
    const fields: MessageFields = request.body ?? {};
    // Collects the problems of all fields, so one answer can name several at once.
    const errors: FieldMessages = {};
    const subject = typeof fields.subject === 'string' ? fields.subject : '';
    // Trimming serves only the blank check; the subject is passed on untrimmed.
    if (subject.trim() === '') errors.subject = ['The subject field is required.'];
    else if (subject.length > SUBJECT_MAX_LENGTH) errors.subject = [`The subject may not be greater than ${SUBJECT_MAX_LENGTH} characters.`];
    const body = typeof fields.body === 'string' ? fields.body : '';
    // Blankness and length are judged on the readable text, so `<p> &nbsp;</p>` counts as empty.
    // The original HTML is what gets sent.
    const text = textOf(body);
    if (text.trim() === '') errors.body = ['The body field is required.'];
    else if (text.length > BODY_CHAR_LIMIT) errors.body = [`The body may not be greater than ${BODY_CHAR_LIMIT} characters.`];
    const contact = hasKey(fields.client_id) ? findAccountContact(account.id, String(fields.client_id)) : undefined;
    if (!contact) errors.client_id = ['The selected client id is invalid.'];
    let conversation: StoredConversation | undefined;
    let project: { id: string; name: string } | null = null;
    // A named conversation takes precedence: `project_id` is then neither checked nor used.
    if (hasKey(fields.conversation_id)) {
      conversation = findConversation(account.id, String(fields.conversation_id));
      // Ownership is compared only when the contact was found; otherwise a bad `client_id` would
      // be blamed on the conversation too.
      if (!conversation || (contact && conversation.client_id !== contact.id)) errors.conversation_id = ['The selected conversation id is invalid.'];
    } else if (hasKey(fields.project_id)) {
      const found = findAccountProject(account.id, String(fields.project_id));
      if (!found || (contact && found.client_id !== contact.id)) errors.project_id = ['The selected project id is invalid.'];
      else project = { id: found.id, name: found.name };
    }
    // A missing contact has already put an error in the record; testing it again narrows the type
    // for the lines below.
    if (hasFieldMessages(errors) || !contact) return reply.code(422).send(validationRecord(errors));
    // Runs only after every check has passed, so a refused request leaves no empty conversation
    // behind. For a reply the existing conversation is kept, and the validated subject goes
    // unused.
    conversation ??= startConversation({ userId: account.id, clientId: contact.id, subject, project });
    const message = sendStudioMessage(conversation, body, serverNow());
    announceConversationChange(conversation);
    return reply.code(201).send({ data: { ...message, client: null } });
  });

  // The files attached to seeded messages, served from the back office's own origin as its file links are.
  app.get<{ Params: { name: string } }>('/files/conversations/:name', async (request, reply) => {
    // Just one name is served and its content is a constant, so the parameter never becomes a file
    // path.
    if (request.params.name !== 'timeline.txt') return reply.code(404).send(messageAnswer('No such file'));
    return reply.type('text/plain').send('Ceremony 3 pm, portraits 4 pm, reception 6 pm.');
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
    // Undefined and null both mean no project; any other value must resolve to a project of the
    // same contact.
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
    // Only a JSON number selects another account; a string such as "7" falls back to the demo
    // account.
    const userId = typeof request.body?.user_id === 'number' ? request.body.user_id : DEMO_ACCOUNT.id;
    const conversation = findConversation(userId, request.params.id);
    if (!conversation) return reply.code(404).send(CONVERSATION_NOT_FOUND);
    const body = typeof request.body?.body === 'string' ? request.body.body : '<p>A new message</p>';
    receiveIncomingMessage(conversation, body, serverNow());
    // The count is read after the message was stored, so it reflects the arrival.
    return { conversation: presentConversation(conversation, true), unread: unreadConversationCount(userId) };
  });

  // The mail service reports a new delivery status of a message, and the back office announces it.
  app.post<{ Params: { id: string; messageId: string }; Body: { status?: unknown; user_id?: unknown } }>(
    '/__control/conversations/:id/messages/:messageId/status',
    async (request, reply) => {
      const userId = typeof request.body?.user_id === 'number' ? request.body.user_id : DEMO_ACCOUNT.id;
      const conversation = findConversation(userId, request.params.id);
      // The message is searched only within the conversation found for that user, so a valid
      // message id under the wrong conversation answers 404.
      const message = conversation?.messages.find((entry) => entry.id === request.params.messageId);
      if (!conversation || !message) return reply.code(404).send(messageAnswer('No such message'));
      const status = request.body?.status;
      if (typeof status !== 'string' || status === '') return reply.code(422).send(validationRecord({ status: ['The status field is required.'] }));
      message.status = status;
      // Replaces the default event name, so listeners can tell a status update from a conversation
      // change.
      announceConversationChange(conversation, EMAIL_STATUS_UPDATE_EVENT);
      return { message };
    },
  );
}
