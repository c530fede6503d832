/*
 * Changes a conversation on the test stack through its control endpoints, then publishes the
 * matching event on the demo account's inbox channel and polls the DOM until badge and cards
 * agree. The two steps are separate on purpose: the stored change alone is not announced by these
 * tests, and the event carries only an id. Each test starts with onContactConversations, which
 * leaves the page on the list with the channel subscribed. Expected ids, texts and counts are read
 * from the stack or the page at run time, not written into the tests.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { CONVERSATION_FIXTURES } from '../backoffice/data/conversations.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate, visiblePages } from './navigation.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

/** Changes to conversations made elsewhere reach the Inbox badge and a contact's conversations page through the inbox channel. */

const stack = useStack();

const UI = { timeout: 15_000 };
/**
 * Used both to wait for the subscription and to publish, so the two cannot drift apart.
 */
const INBOX = `private-user.${DEMO_ACCOUNT.id}.inbox`;
const CONVERSATION = CONVERSATION_FIXTURES.demoRead;

interface Served {
  conversations: Array<{ id: number; client: { id: number }; delivery_datetime: string }>;
  unread: number;
}
const served = async () => (await stack.control.get('/__control/conversations')) as Served;

/** The conversations of conversation 2's contact, newest first, as its page lists them. */
async function contactConversations() {
  const { conversations } = await served();
  // Throws when the conversation is not among the served ones, so this has to be called while the
  // conversation still exists.
  const contact = conversations.find((conversation) => conversation.id === CONVERSATION)!.client.id;
  const listed = conversations.filter((conversation) => conversation.client.id === contact);
  // The sort works in place, but on the new array that filter returned. The later date goes first:
  // with a at 12:00 and b at 11:00 the difference is -3,600,000, which puts a ahead.
  return { contact, ids: listed.sort((a, b) => Date.parse(b.delivery_datetime) - Date.parse(a.delivery_datetime)).map((conversation) => conversation.id) };
}

const badgeText = async (page: Page) => {
  const badge = page.getByTestId('TabBadge-inbox');
  // Counting first gives null at once when there is no badge. textContent alone would wait for the
  // element to appear and hold up the poll around it.
  return (await badge.count()) ? (await badge.textContent())?.trim() : null;
};
/**
 * allTextContents does not wait for cards to appear; it gives whatever is there, possibly an empty
 * list. That is why callers poll it after each change.
 */
const cards = (page: Page) => page.getByTestId('ContactConversationsPage').getByTestId('InboxConversationCard').allTextContents();

/** How often the app asked for one conversation. */
const fetchesOf = async (id: number) =>
  (await stack.control.collected()).requests.filter((request) => request.method === 'GET' && request.url.split('?')[0] === `/api/v1/conversations/${id}`).length;

async function trigger(event: string, conversationId: number): Promise<void> {
  // Exactly one delivery is required: 0 would mean the page is not subscribed yet, so the test
  // fails here instead of later in a poll that times out.
  expect(await stack.control.post('/__control/realtime/trigger', { channel: INBOX, event, data: { conversation_id: conversationId } })).toEqual({ delivered: 1 });
}

/** Signed in, the badge showing the served count, then on the conversations page of conversation 2's contact. */
async function onContactConversations(page: Page): Promise<string[]> {
  await openSignedIn(page, DEMO_ACCOUNT);
  await page.waitForURL((url) => url.pathname === '/tabs/home', UI);
  await expect.poll(() => badgeText(page), UI).toBe(String((await served()).unread));
  const { contact, ids } = await contactConversations();
  await routerNavigate(page, 'push', `/contacts/${contact}/conversations`);
  await expect.poll(() => visiblePages(page), UI).toEqual(['ContactConversationsPage']);
  await expect.poll(async () => (await cards(page)).length, UI).toBe(ids.length);
  // The list can be complete before the realtime connection has joined the channel. An event
  // triggered in that gap would reach nobody.
  await expect
    .poll(async () => ((await stack.control.get('/__control/realtime')) as { connections: Array<{ channels: string[] }> }).connections.some((connection) => connection.channels.includes(INBOX)), UI)
    .toBe(true);
  return cards(page);
}

test('a message that arrives raises the Inbox badge and brings its conversation to the top of its contact’s conversations', async () => {
  const { page } = stack;
  const shown = await onContactConversations(page);
  const { ids } = await contactConversations();
  // The newest of the contact's other conversations. The exclamation mark only satisfies the type
  // checker; the next line is what fails when the contact has a single conversation.
  const other = ids.find((id) => id !== CONVERSATION)!;
  expect(other).toBeDefined();
  const before = (await served()).unread;

  // Another of the contact's conversations first, so that the one in question is no longer on top.
  await stack.control.post(`/__control/conversations/${other}/incoming-message`, { body: '<p>One more detail about the venue.</p>' });
  await trigger('new-incoming-email', other);
  await expect.poll(async () => (await cards(page))[0], UI).toContain('One more detail about the venue.');

  await stack.control.post(`/__control/conversations/${CONVERSATION}/incoming-message`, { body: '<p>Could we move the shoot to Sunday?</p>' });
  await trigger('new-incoming-email', CONVERSATION);
  await expect.poll(async () => (await cards(page))[0], UI).toContain('Could we move the shoot to Sunday?');
  expect((await cards(page))[1]).toContain('One more detail about the venue.');
  // The same number of cards as at the start shows that the conversations moved up and were not
  // added a second time.
  expect(await cards(page)).toHaveLength(shown.length);
  const after = (await served()).unread;
  // Only a rise is asked for, not a fixed step, because either conversation may have been unread
  // already. The exact figure is then compared with the badge.
  expect(after).toBeGreaterThan(before);
  await expect.poll(() => badgeText(page), UI).toBe(String(after));
});

test('a conversation deleted on another device leaves the page once its event comes', async () => {
  const { page } = stack;
  const shown = await onContactConversations(page);
  // Taken before the deletion, while the conversation can still be found. Card texts hold no id to
  // select by, so the position in the served order stands for the card: index 1 of three leaves
  // cards 0 and 2.
  const index = (await contactConversations()).ids.indexOf(CONVERSATION);
  await stack.control.post(`/__control/records/conversations/${CONVERSATION}/delete`);
  await trigger('conversation-database-change', CONVERSATION);
  await expect.poll(() => cards(page), UI).toEqual(shown.filter((_text, position) => position !== index));
});

test('a 500 on the single fetch leaves the page as it was', async () => {
  const { page } = stack;
  const shown = await onContactConversations(page);
  // The message is stored on the server, so a successful fetch would change the card. Only the
  // fault set next keeps the new text from the page.
  await stack.control.post(`/__control/conversations/${CONVERSATION}/incoming-message`, { body: '<p>Are the proofs ready?</p>' });
  await stack.control.fault({ path: `/api/v1/conversations/${CONVERSATION}`, method: 'GET', status: 500, body: { message: 'Server Error' } });
  // A baseline, since the conversation may have been fetched before; the poll below looks for the
  // increase and not for a total.
  const fetched = await fetchesOf(CONVERSATION);
  await trigger('new-incoming-email', CONVERSATION);
  // Once for the tab shell's inbox and once for this page.
  await expect.poll(() => fetchesOf(CONVERSATION), UI).toBe(fetched + 2);
  expect(await cards(page)).toEqual(shown);
});
