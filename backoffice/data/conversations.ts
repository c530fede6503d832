import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { publicOrigin } from '../origin.ts';
import { onReset } from '../state.ts';
import { clientOf, CONTACT_FIXTURES, contactsOf } from './contacts.ts';
import { findProject, PROJECT_FIXTURES, projectsOf } from './projects.ts';
import { seededFaker, seedMoment } from './seed.ts';

/**
 * The e-mail conversations of both accounts with their contacts, each with its messages.
 * A conversation's `delivery_datetime`, `content` and `is_latest_message_client` follow
 * its latest message. Ids count from the demo account's newest conversation. The second
 * account has no contacts (for the empty states), so its two conversations, both read, are
 * with contacts it has since deleted. About a third of the demo account's conversations are
 * linked to a project of their contact. Previews are e-mail HTML, one of them hostile.
 */

export interface StoredMessage {
  id: string;
  conversation_id: number;
  body: string;
  is_client: boolean;
  status: string;
  /** None while the mail service has not delivered it yet. */
  delivery_datetime: string | null;
  created_at: string;
  attachments: Array<{ file_name: string; download_url: string }>;
}

export interface StoredConversation {
  id: number;
  user_id: number;
  client_id: number;
  subject: string;
  project: { id: string; name: string } | null;
  is_read: boolean;
  messages: StoredMessage[];
}

/** Mailbox filters the back office knows, sent as `message_status`. */
export const MAILBOX_LABELS: Readonly<Record<string, string>> = { inbox: 'Inbox', unread: 'Unread', sent: 'Sent' };

const CONVERSATION_COUNTS: Readonly<Record<number, number>> = { [DEMO_ACCOUNT.id]: 40, [SECOND_ACCOUNT.id]: 2 };

/** Conversations the tests name. */
export const CONVERSATION_FIXTURES = {
  /** The demo account's newest conversation, unread. */
  demoNewestUnread: 1,
  /** A read conversation of the demo account, its latest message the studio's own. */
  demoRead: 2,
  /** Another conversation with the contact of the newest one (`CONTACT_FIXTURES.eve`). */
  demoSameContactAsNewest: 3,
  /** A conversation of the second account. */
  secondAccount: CONVERSATION_COUNTS[DEMO_ACCOUNT.id] + 1,
  /** A conversation of `CONTACT_FIXTURES.eve` whose latest message tries to run script and load a page. */
  hostilePreview: 4,
  /**
   * A long thread whose studio messages carry every delivery status (`EVERY_MESSAGE_STATUS`),
   * one of them not delivered yet (no `delivery_datetime`), and two messages delivered at the
   * same moment (`SAME_MOMENT_MESSAGE_IDS`).
   */
  demoEveryStatus: 6,
  /**
   * A thread of about thirty messages whose bodies carry calls to action (valid, two in one
   * body, to another host, to a look-alike host, to a screen the app does not list), a remote
   * and an inline image, hostile markup, and attachments (`LONG_THREAD_ATTACHMENTS`).
   */
  demoLongThread: 5,
} as const;

/** A contact of the demo account with no conversation at all (John Carter), for the empty inbox of one contact. */
export const CONTACT_WITHOUT_CONVERSATIONS = CONTACT_FIXTURES.john;

/**
 * Stands for the back office's own web origin in stored bodies and attachment addresses: the
 * origin is known only once the server listens, so it is put in when a message is presented.
 */
export const WEB_ORIGIN_TOKEN = '{{web_origin}}';

/** The calls to action of `demoLongThread`, by what they test; `route` is what the app opens. */
export const LONG_THREAD_CTAS = {
  single: { id: `${CONVERSATION_FIXTURES.demoLongThread}-x03`, label: 'View your proofs', route: '/projects/proofs-2024?tab=gallery' },
  first: { id: `${CONVERSATION_FIXTURES.demoLongThread}-x07`, label: 'Pay the invoice', route: '/invoices/1001' },
  second: { label: 'Sign the contract' },
  otherHost: { id: `${CONVERSATION_FIXTURES.demoLongThread}-x11`, label: 'Open the look-alike' },
  unlisted: { id: `${CONVERSATION_FIXTURES.demoLongThread}-x15`, label: 'Billing settings' },
} as const;

/** The attachments of `demoLongThread`'s message `-x19`: one served here, one whose address is a script. */
export const LONG_THREAD_ATTACHMENTS = {
  messageId: `${CONVERSATION_FIXTURES.demoLongThread}-x19`,
  served: { file_name: 'timeline.txt', path: '/files/conversations/timeline.txt' },
  script: { file_name: 'invoice<b>.pdf', download_url: 'javascript:window.__attachmentOpened=true' },
} as const;

/** The hostile message of `demoLongThread`: it tries to run script, load a page and report a read. */
export const LONG_THREAD_HOSTILE = {
  id: `${CONVERSATION_FIXTURES.demoLongThread}-x23`,
  trackerHost: 'tracker.test',
  body:
    '<p>Our <b>mood board</b><img src="https://tracker.test/pixel.gif?to=studio" alt="[pixel]"><img src="x" onerror="window.__bodyInjected=true">' +
    '<a href="javascript:window.__bodyInjected=true">open</a><a href="https://example.com/board" onclick="window.__bodyInjected=true">board</a></p>' +
    '<script>window.__bodyInjected=true</script><iframe src="https://tracker.test/frame"></iframe><form action="https://tracker.test/"><input name="q"></form>' +
    '<svg onload="window.__bodyInjected=true"></svg><p style="background:url(https://tracker.test/bg.png)" data-x="1">styled</p>',
} as const;

const INLINE_DOT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

function ctaBlock(href: string, label: string): string {
  return `<div class="message-cta">\n  <a href="${href}" target="_blank" class="message-cta__link">${label}</a>\n</div>`;
}

/** The delivery statuses of the mail service, and one it may add that the app does not know. */
export const EVERY_MESSAGE_STATUS = [
  'requested',
  'enqueued',
  'pending',
  'sent',
  'delivered',
  'opened',
  'clicked',
  'spam',
  'bounced',
  'rejected',
  'unsubscribed',
  'enqueuing_failure',
  'error',
  'read',
  'deferred',
] as const;

/** The studio message of `demoEveryStatus` that the mail service has not delivered yet. */
export const UNDELIVERED_MESSAGE_ID = `${CONVERSATION_FIXTURES.demoEveryStatus}-t01`;
/** Two messages of `demoEveryStatus` delivered at the same moment, in the order their ids read. */
export const SAME_MOMENT_MESSAGE_IDS = [`${CONVERSATION_FIXTURES.demoEveryStatus}-t03`, `${CONVERSATION_FIXTURES.demoEveryStatus}-t04`] as const;

/** The latest message of `CONVERSATION_FIXTURES.hostilePreview`: every part of it must stay inert. */
export const HOSTILE_PREVIEW =
  '<p>See <b>the proofs</b><img src="x" onerror="window.__previewInjected=true"><a href="javascript:window.__previewInjected=true">here</a>' +
  '<script>window.__previewInjected=true</script><iframe src="https://evil.test/"></iframe></p>';

const SUBJECTS = [
  'Wedding day timeline',
  'Engagement session',
  'Family portraits this fall',
  'Album proofs',
  'Question about the invoice',
  'Newborn session availability',
  'Headshots for the team',
  'Gallery download',
  'Rescheduling our shoot',
  'Second shooter',
  'Print order',
  'Contract signed',
];

const USER_STATUSES = ['delivered', 'opened', 'clicked', 'sent', 'delivered', 'opened', 'bounced'];

/** What the two sides write in the long thread of `demoEveryStatus`. */
const STUDIO_LINES = [
  'Thanks for reaching out! I have a few dates open next month.',
  'Here is the timeline we talked about.',
  'The proofs are ready for you to look through.',
  'I can bring a second shooter for the ceremony.',
  'Your gallery link is on its way.',
  'Could you confirm the address of the venue?',
  'The invoice for the deposit is attached.',
  'Golden hour is around seven that evening.',
];
const CLIENT_LINES = [
  'That sounds perfect, thank you!',
  'Could we add a few family portraits?',
  'We love the photos so far.',
  'Is there parking near the park entrance?',
  'Can we move the start by half an hour?',
];
const HOUR = 3_600_000;

function paragraph(text: string): string {
  return `<p>${text}</p>`;
}

/** Contact ids no contact has: the contacts of the second account's conversations, deleted since. */
const DELETED_CONTACT_IDS = [9001, 9002];

function seedConversation(faker: ReturnType<typeof seededFaker>, id: number, userId: number, clientId: number, latestAt: number): StoredConversation {
  const count = faker.number.int({ min: 1, max: 5 });
  const gap = faker.number.int({ min: 1, max: 30 }) * HOUR;
  const messages = Array.from({ length: count }, (_value, index): StoredMessage => {
    // The contact wrote first; after that the two sides take turns more or less.
    const isClient = index === 0 || faker.datatype.boolean({ probability: 0.45 });
    const deliveredAt = latestAt - (count - 1 - index) * gap;
    const hasAttachment = faker.datatype.boolean({ probability: 0.1 });
    return {
      id: `${id}-${index + 1}`,
      conversation_id: id,
      body: paragraph(faker.lorem.sentences({ min: 1, max: 3 })),
      is_client: isClient,
      status: isClient ? 'delivered' : faker.helpers.arrayElement(USER_STATUSES),
      delivery_datetime: new Date(deliveredAt).toISOString(),
      created_at: new Date(deliveredAt - 1000).toISOString(),
      attachments: hasAttachment ? [{ file_name: faker.system.commonFileName('pdf'), download_url: `https://files.lumvara.test/${id}/${index + 1}.pdf` }] : [],
    };
  });
  return {
    id,
    user_id: userId,
    client_id: clientId,
    subject: faker.helpers.arrayElement(SUBJECTS),
    project: null,
    is_read: faker.datatype.boolean({ probability: 0.75 }),
    messages,
  };
}

function seed(): StoredConversation[] {
  const faker = seededFaker('conversations');
  const now = seedMoment();
  const conversations: StoredConversation[] = [];
  for (const [userId, count] of Object.entries(CONVERSATION_COUNTS)) {
    const contactIds = contactsOf(Number(userId)).map((contact) => contact.id);
    const clientIds = contactIds.length > 0 ? contactIds : DELETED_CONTACT_IDS;
    let latestAt = now - faker.number.int({ min: 5, max: 90 }) * 60_000;
    for (let index = 0; index < count; index += 1) {
      const id = conversations.length + 1;
      conversations.push(seedConversation(faker, id, Number(userId), faker.helpers.arrayElement(clientIds), latestAt));
      latestAt -= faker.number.int({ min: 1, max: 20 }) * HOUR;
    }
  }
  const fixture = (id: number) => conversations.find((conversation) => conversation.id === id)!;
  const newest = fixture(CONVERSATION_FIXTURES.demoNewestUnread);
  newest.is_read = false;
  newest.client_id = CONTACT_FIXTURES.eve;
  fixture(CONVERSATION_FIXTURES.demoSameContactAsNewest).client_id = CONTACT_FIXTURES.eve;
  const hostile = fixture(CONVERSATION_FIXTURES.hostilePreview);
  hostile.client_id = CONTACT_FIXTURES.eve;
  hostile.messages[hostile.messages.length - 1].body = HOSTILE_PREVIEW;
  hostile.messages[hostile.messages.length - 1].is_client = true;
  for (const conversation of conversations) if (conversation.client_id === CONTACT_WITHOUT_CONVERSATIONS) conversation.client_id = CONTACT_FIXTURES.digit;
  const read = fixture(CONVERSATION_FIXTURES.demoRead);
  read.is_read = true;
  read.messages[read.messages.length - 1].is_client = false;
  // The second account has read everything: its badge shows nothing.
  for (const conversation of conversations) if (conversation.user_id === SECOND_ACCOUNT.id) conversation.is_read = true;
  linkProjects(conversations);
  fillManyProject(conversations);
  threadWithEveryStatus(fixture(CONVERSATION_FIXTURES.demoEveryStatus));
  longThread(fixture(CONVERSATION_FIXTURES.demoLongThread));
  return conversations;
}

/**
 * Replaces the thread before the conversation's latest message (which stays, so the lists
 * keep their order) by one in which the studio's messages carry every delivery status.
 */
function threadWithEveryStatus(conversation: StoredConversation): void {
  const latest = conversation.messages[conversation.messages.length - 1];
  const end = Date.parse(latest.delivery_datetime ?? latest.created_at);
  const thread: StoredMessage[] = [];
  const add = (isClient: boolean, status: string, body: string) =>
    thread.push({ id: '', conversation_id: conversation.id, body: paragraph(body), is_client: isClient, status, delivery_datetime: null, created_at: '', attachments: [] });
  EVERY_MESSAGE_STATUS.forEach((status, index) => {
    if (index % 3 === 0) add(true, 'delivered', CLIENT_LINES[(index / 3) % CLIENT_LINES.length]);
    add(false, status, STUDIO_LINES[index % STUDIO_LINES.length]);
  });
  const start = end - (thread.length + 1) * HOUR;
  let studio = 0;
  thread.forEach((message, index) => {
    const at = start + index * HOUR;
    message.id = message.is_client ? `${conversation.id}-c${String(index + 1).padStart(2, '0')}` : `${conversation.id}-t${String((studio += 1)).padStart(2, '0')}`;
    message.created_at = new Date(at - 1000).toISOString();
    message.delivery_datetime = new Date(at).toISOString();
  });
  const byId = (id: string) => thread.find((message) => message.id === id)!;
  byId(UNDELIVERED_MESSAGE_ID).delivery_datetime = null;
  const [first, second] = SAME_MOMENT_MESSAGE_IDS.map(byId);
  second.delivery_datetime = first.delivery_datetime;
  conversation.messages = [...thread, latest];
}

/** The special bodies of `demoLongThread`, by the number of the message that carries them. */
function longThreadBodies(): Map<number, { body: string; attachments?: StoredMessage['attachments'] }> {
  const origin = WEB_ORIGIN_TOKEN;
  const { single, first, second, otherHost, unlisted } = LONG_THREAD_CTAS;
  return new Map([
    [3, { body: `<p>The proofs are ready for you to look through.</p>\n${ctaBlock(`${origin}${single.route}`, 'View your <b>proofs</b>')}` }],
    [7, { body: `<p>Two things before the big day.</p>\n${ctaBlock(`${origin}${first.route}`, first.label)}\n${ctaBlock(`${origin}/contracts/77`, second.label)}` }],
    [9, { body: `<p>Here is the light we talked about.</p><p><img src="https://images.lumvara.test/golden-hour.jpg" alt="Golden hour at the lake"></p><p><img src="${INLINE_DOT}" alt="dot"></p>` }],
    [11, { body: `<p>Have a look.</p>\n${ctaBlock('https://app.example.com.evil.test/projects/1', otherHost.label)}` }],
    [13, { body: '<p>Could you check <a href="javascript:window.__bodyInjected=true">this link</a> or write to <a href="mailto:studio@example.com">the studio</a>?</p>' }],
    [15, { body: `<p>One more setting to change.</p>\n${ctaBlock(`${origin}/settings/billing`, unlisted.label)}` }],
    [
      19,
      {
        body: '<p>The timeline and the invoice are attached.</p>',
        attachments: [
          { file_name: LONG_THREAD_ATTACHMENTS.served.file_name, download_url: `${origin}${LONG_THREAD_ATTACHMENTS.served.path}` },
          { file_name: LONG_THREAD_ATTACHMENTS.script.file_name, download_url: LONG_THREAD_ATTACHMENTS.script.download_url },
        ],
      },
    ],
    [23, { body: LONG_THREAD_HOSTILE.body }],
  ]);
}

/**
 * Replaces the thread before the conversation's latest message (which stays, so the lists
 * keep their order) by about thirty messages, every other one from the contact, a few of
 * them with the bodies that test how a message is shown.
 */
function longThread(conversation: StoredConversation): void {
  const latest = conversation.messages[conversation.messages.length - 1];
  const end = Date.parse(latest.delivery_datetime ?? latest.created_at);
  const special = longThreadBodies();
  const count = 29;
  const thread = Array.from({ length: count }, (_value, index): StoredMessage => {
    const number = index + 1;
    const own = special.get(number);
    const isClient = own ? true : number % 2 === 0;
    const at = end - (count + 1 - index) * HOUR;
    const lines = isClient ? CLIENT_LINES : STUDIO_LINES;
    return {
      id: `${conversation.id}-x${String(number).padStart(2, '0')}`,
      conversation_id: conversation.id,
      body: own?.body ?? paragraph(lines[index % lines.length]),
      is_client: isClient,
      status: isClient ? 'delivered' : 'opened',
      delivery_datetime: new Date(at).toISOString(),
      created_at: new Date(at - 1000).toISOString(),
      attachments: own?.attachments ?? [],
    };
  });
  conversation.messages = [...thread, latest];
}

/** The project of `PROJECT_FIXTURES.many` gets its conversations, read and older than all others, after every other id. */
function fillManyProject(list: StoredConversation[]): void {
  const project = findProject(PROJECT_FIXTURES.many());
  if (!project) return;
  const faker = seededFaker('manyProjectConversations');
  let latestAt = Math.min(...list.map((conversation) => Date.parse(latestDeliveryOf(conversation)))) - HOUR;
  const held = list.filter((conversation) => conversation.project?.id === project.id).length;
  for (let index = held; index < PROJECT_FIXTURES.manyCount; index += 1) {
    const conversation = seedConversation(faker, list.length + 1, project.user_id, project.client_id, latestAt);
    conversation.project = { id: project.id, name: project.name };
    conversation.is_read = true;
    list.push(conversation);
    latestAt -= faker.number.int({ min: 1, max: 20 }) * HOUR;
  }
}

// A faker of its own, so that the conversations above stay as they were before projects were linked.
function linkProjects(list: StoredConversation[]): void {
  const faker = seededFaker('conversationProjects');
  const projects = projectsOf(DEMO_ACCOUNT.id);
  for (const conversation of list) {
    const own = projects.filter((project) => project.client_id === conversation.client_id);
    if (own.length > 0 && faker.datatype.boolean({ probability: 0.35 })) {
      const project = faker.helpers.arrayElement(own);
      conversation.project = { id: project.id, name: project.name };
    }
  }
}

let conversations: StoredConversation[] = [];
let messageCounter = 0;
let nextId = 1;
onReset(() => {
  conversations = seed();
  messageCounter = 0;
  nextId = conversations.length + 1;
});

/** A conversation started elsewhere (the web app, another phone): one message from the studio, read. */
export function addConversation(fields: { userId: number; clientId: number; subject: string; body: string; project: StoredConversation['project']; at: number }): StoredConversation {
  const conversation = startConversation(fields);
  const moment = new Date(fields.at).toISOString();
  conversation.messages.push({ id: `${conversation.id}-1`, conversation_id: conversation.id, body: fields.body, is_client: false, status: 'sent', delivery_datetime: moment, created_at: moment, attachments: [] });
  return conversation;
}

/** A conversation the studio starts, with no message yet (`sendStudioMessage` adds the first), read. */
export function startConversation(fields: { userId: number; clientId: number; subject: string; project: StoredConversation['project'] }): StoredConversation {
  const conversation: StoredConversation = { id: nextId, user_id: fields.userId, client_id: fields.clientId, subject: fields.subject, project: fields.project, is_read: true, messages: [] };
  nextId += 1;
  conversations.push(conversation);
  return conversation;
}

export function removeConversation(id: string): boolean {
  const index = conversations.findIndex((conversation) => String(conversation.id) === id);
  if (index < 0) return false;
  conversations.splice(index, 1);
  return true;
}

/** The conversation's latest delivery (the latest message's creation while it is on its way), for the listing's order. */
export function latestDeliveryOf(conversation: StoredConversation): string {
  const latest = latestMessage(conversation);
  return latest.delivery_datetime ?? latest.created_at;
}

export function isLatestFromClient(conversation: StoredConversation): boolean {
  return latestMessage(conversation).is_client;
}

export function conversationsOf(userId: number): StoredConversation[] {
  return conversations.filter((conversation) => conversation.user_id === userId);
}

/** The account's own conversation with this id (as it appears in a path), else nothing. */
export function findConversation(userId: number, id: string): StoredConversation | undefined {
  return conversations.find((conversation) => String(conversation.id) === id && conversation.user_id === userId);
}

export function unreadConversationCount(userId: number): number {
  return conversationsOf(userId).filter((conversation) => !conversation.is_read).length;
}

function latestMessage(conversation: StoredConversation): StoredMessage {
  return conversation.messages[conversation.messages.length - 1];
}

/** The message with the back office's own origin in its body and attachment addresses. */
function withOrigin(message: StoredMessage): StoredMessage {
  const origin = publicOrigin();
  return {
    ...message,
    body: message.body.replaceAll(WEB_ORIGIN_TOKEN, origin),
    attachments: message.attachments.map((attachment) => ({ ...attachment, download_url: attachment.download_url.replaceAll(WEB_ORIGIN_TOKEN, origin) })),
  };
}

/** The conversation as the API answers with it; its messages only when asked for. */
export function presentConversation(conversation: StoredConversation, withMessages: boolean) {
  const client = clientOf(conversation.client_id);
  const latest = latestMessage(conversation);
  return {
    id: conversation.id,
    subject: conversation.subject,
    client,
    project: conversation.project,
    is_read: conversation.is_read,
    delivery_datetime: latestDeliveryOf(conversation),
    content: latest.body,
    is_latest_message_client: latest.is_client,
    ...(withMessages ? { messages: conversation.messages.map((message) => ({ ...withOrigin(message), client: message.is_client ? client : null })) } : {}),
  };
}

function appendMessage(conversation: StoredConversation, fields: { body: string; isClient: boolean; status: string }, at: number): StoredMessage {
  messageCounter += 1;
  const moment = new Date(at).toISOString();
  const message: StoredMessage = {
    id: `${conversation.id}-${fields.isClient ? 'in' : 'out'}-${messageCounter}`,
    conversation_id: conversation.id,
    body: fields.body,
    is_client: fields.isClient,
    status: fields.status,
    delivery_datetime: moment,
    created_at: moment,
    attachments: [],
  };
  conversation.messages.push(message);
  return message;
}

/** A message the studio sends now, in a conversation or as the first of a new one: the mail service has it queued. */
export function sendStudioMessage(conversation: StoredConversation, body: string, at: number): StoredMessage {
  return appendMessage(conversation, { body, isClient: false, status: 'requested' }, at);
}

/** A message from the contact arrives now: the conversation becomes unread and the newest. */
export function receiveIncomingMessage(conversation: StoredConversation, body: string, at: number): StoredMessage {
  conversation.is_read = false;
  return appendMessage(conversation, { body, isClient: true, status: 'delivered' }, at);
}
