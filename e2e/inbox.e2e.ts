/*
 * Drives a signed-in browser through the inbox and the new-message sheet and compares what the
 * page shows with what the back office holds. Expected values are worked out at run time: `served`
 * reads the stored conversations over the control endpoint, `MAILBOX` files them, and `shownIds`
 * reads the ids off the drawn rows. The recorded requests give a third view, of what the app asked
 * for and sent. Except for the project test, each test enters through `onInbox`, which has to come
 * before any other step because it installs the page recorders ahead of the first load.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { CONTACT_FIXTURES } from '../backoffice/data/contacts.ts';
import { CONTACT_WITHOUT_CONVERSATIONS, CONVERSATION_FIXTURES } from '../backoffice/data/conversations.ts';
import { findProject, PROJECT_FIXTURES } from '../backoffice/data/projects.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate, visiblePages } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay, untilSettled } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

/** The Inbox tab and the new-message sheet against the local back office. */

const stack = useStack();

/**
 * Wait options shared by polls, clicks and URL waits; a step that has not come true after 15
 * seconds fails its test.
 */
const UI = { timeout: 15_000 };
const LIST = '/api/v1/conversations';
const SEND = '/api/v1/conversation_messages';

/**
 * The control answer is cast to this shape without a check, so a renamed field would turn up as
 * undefined at run time and not as a type error.
 */
interface ServedConversation {
  id: number;
  is_read: boolean;
  client: { id: number; first_name?: string; last_name?: string | null };
  messages: Array<{ is_client: boolean }>;
}
/**
 * Asks the back office directly, past the page. The path differs from LIST, so `listQueries` does
 * not count these reads as the app's own. Without an argument it answers for the demo account.
 */
const served = async (userId = DEMO_ACCOUNT.id) =>
  (await stack.control.get(`/__control/conversations?user_id=${userId}`)) as { conversations: ServedConversation[]; unread: number };

/** The ids the back office lists under each mailbox, as it files them. */
const MAILBOX = {
  // One client message anywhere is enough. The mailboxes overlap: a client message followed by a
  // reply is in both Inbox and Sent, while a thread holding just our own message is in Sent alone.
  inbox: (conversation: ServedConversation) => conversation.messages.some((message) => message.is_client),
  unread: (conversation: ServedConversation) => !conversation.is_read,
  // Only the last message decides. The `!` takes it that a conversation has at least one message;
  // an empty list would throw here.
  sent: (conversation: ServedConversation) => !conversation.messages.at(-1)!.is_client,
};
/**
 * Keeps the order of the back office's answer, which the tests rely on when they compare the first
 * three rows. It reads the demo account, so it gives no expectation for the second one.
 */
const servedIds = async (mailbox: keyof typeof MAILBOX, clientId?: number) =>
  (await served()).conversations.filter((conversation) => MAILBOX[mailbox](conversation) && (clientId === undefined || conversation.client.id === clientId)).map((conversation) => conversation.id);

/** The list requests since `since`, each as its query. */
async function listQueries(since: number): Promise<URLSearchParams[]> {
  // `since` comes from `Date.now()` in the test and is held against the recorder's `at`, so both
  // must run on the same clock. Passing 0 takes all the requests collected. The origin serves as a
  // base, so a recorded relative url parses as well as an absolute one.
  const { requests } = await stack.control.collected();
  return requests
    .filter((request) => request.at >= since && request.method === 'GET' && new URL(request.url, stack.origin).pathname === LIST)
    .map((request) => new URL(request.url, stack.origin).searchParams);
}
/**
 * Has no time limit, unlike `listQueries`. The tests take the first entry as their own message, so
 * a test that sent another one earlier would read the wrong body.
 */
async function postedMessages(): Promise<Array<Record<string, unknown>>> {
  const { requests } = await stack.control.collected();
  return requests.filter((request) => request.method === 'POST' && request.url.split('?')[0] === SEND).map((request) => request.body as Record<string, unknown>);
}

/**
 * The locators for rows, mailboxes and the search field hang off this one, so the same elements on
 * another page still in the DOM do not match.
 */
const inbox = (page: Page) => page.getByTestId('InboxPage');
const rows = (page: Page) => inbox(page).getByTestId('InboxConversationRow');
/**
 * The quoted href has to match in full, so id 12 does not also find "/conversations/123".
 */
const row = (page: Page, id: number) => rows(page).filter({ has: page.locator(`[href="/conversations/${id}"]`) });
/**
 * Reads the links in one pass inside the page and keeps their drawn order. It does not wait, so an
 * empty list gives an empty array and callers poll where rows are still to come.
 * "/conversations/42" becomes 42.
 */
const shownIds = async (page: Page) =>
  (await rows(page).locator('[href^="/conversations/"]').evaluateAll((links) => links.map((link) => link.getAttribute('href')))).map((href) => Number(href!.split('/').pop()));
const LABELS: Record<string, string> = { inbox: 'Inbox', unread: 'Unread', sent: 'Sent' };
const mailbox = (page: Page, value: string) => inbox(page).locator('ion-segment-button').filter({ hasText: LABELS[value] });
/**
 * Reads the live `value` property of the Ionic element, which says which segment is selected now.
 */
const activeMailbox = (page: Page) => inbox(page).locator('ion-segment').evaluate((segment) => (segment as HTMLElement & { value?: string }).value);
/**
 * Ionic leaves `overlay-hidden` on a modal that is not presented, so this finds the sheet only
 * while it is open.
 */
const sheet = (page: Page) => page.locator('ion-modal[data-testid="messageCreateModal"]:not(.overlay-hidden)');
const newMessageButton = (page: Page) => inbox(page).locator('#message-create-modal');
/**
 * The state is a property of the Ionic button. Comparing with true makes an unset property count
 * as enabled.
 */
const isDisabled = (page: Page) => newMessageButton(page).evaluate((button) => (button as HTMLElement & { disabled?: boolean }).disabled === true);
/**
 * Gives null when there is no badge. Counting first matters, because `textContent` on a missing
 * element would wait for it until the timeout.
 */
const badgeText = async (page: Page) => {
  const badge = page.getByTestId('TabBadge-inbox');
  return (await badge.count()) ? (await badge.textContent())?.trim() : null;
};

/** Scrolls the list down until `done` holds, each step letting the next page come. */
async function scrollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      // Checked before scrolling as well as after, so the list is left alone once enough rows have
      // come during the pause between two polls.
      if (await done()) return true;
      // Up a little first: the endless scroll answers a scroll, and the list may already stand at its end.
      await inbox(page)
        .locator('ion-content')
        .evaluate(async (content) => {
          // `scrollByPoint` and `scrollToBottom` belong to ion-content, whose scrolling element is
          // inside it. A duration of 0 jumps without an animation.
          const scrollable = content as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void>; scrollToBottom(ms: number): Promise<void> };
          await scrollable.scrollByPoint(0, -200, 0);
          await scrollable.scrollToBottom(0);
        });
      // Mostly still false just after the jump, since the next page has to be fetched first; the
      // poll then comes round again after 300 ms, for at most 30 seconds over all pages.
      return done();
    }, { timeout: 30_000, interval: 300 })
    .toBe(true);
}

/**
 * Returns once the inbox is the one visible page, which does not mean that its rows have loaded;
 * callers poll for those. `query` is appended as it stands, so it needs its own question mark.
 */
async function onInbox(page: Page, account = DEMO_ACCOUNT, query = ''): Promise<void> {
  // Init scripts run when a document loads, so both have to be registered before `openSignedIn`
  // brings up the app.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page, account);
  // Waits for the sign-in to land on home first; a push made earlier could be overtaken by that
  // landing.
  await page.waitForURL((url) => url.pathname === '/tabs/home', UI);
  await routerNavigate(page, 'push', `/tabs/inbox${query}`);
  await expect.poll(() => visiblePages(page), UI).toEqual(['InboxPage']);
}

test('Inbox, Unread and Sent each ask for their mailbox and show its rows; the list pages to its end without a row twice', async () => {
  const { page } = stack;
  // Taken before the page opens, so that the first Inbox request falls inside the window that
  // `listQueries` looks at.
  const since = Date.now();
  await onInbox(page);
  const expectedInbox = await servedIds('inbox');
  // The first page holds 25 rows, so the paging below is only exercised while the account has more
  // Inbox conversations than that.
  await expect.poll(() => rows(page).count(), UI).toBe(25);
  // At least as many, not exactly as many: with 40 expected and one row drawn twice, the scroll
  // still ends at 41 and the duplicate check below reports the cause.
  await scrollUntil(page, async () => (await rows(page).count()) >= expectedInbox.length);
  const ids = await shownIds(page);
  expect(new Set(ids).size).toBe(ids.length);
  // Compares the ids as a set, whatever their order. The numeric comparator is needed because a
  // plain sort would put 10 before 9.
  expect([...ids].sort((a, b) => a - b)).toEqual([...expectedInbox].sort((a, b) => a - b));

  for (const value of ['unread', 'sent'] as const) {
    await mailbox(page, value).click();
    const expected = await servedIds(value);
    // Rows of the previous mailbox may still stand after the click, so this polls until the top
    // three are the new ones. Three are enough here because only the first page has been fetched.
    await expect.poll(async () => (await shownIds(page)).slice(0, 3), UI).toEqual(expected.slice(0, 3));
    // No row left over from the mailbox before may remain further down.
    expect((await shownIds(page)).every((id) => expected.includes(id))).toBe(true);
  }
  // Paging repeats a mailbox in this list, so the checks ask whether each value occurs and not for
  // an exact sequence.
  const mailboxes = (await listQueries(since)).map((query) => query.get('message_status'));
  expect(mailboxes).toContain('inbox');
  expect(mailboxes).toContain('unread');
  expect(mailboxes).toContain('sent');
  expect((await listQueries(since)).every((query) => query.get('message') === 'true')).toBe(true);
});

test('a preview keeps no link or image: it runs nothing, and a tap on it opens the conversation', async () => {
  const { page } = stack;
  await onInbox(page);
  const hostile = row(page, CONVERSATION_FIXTURES.hostilePreview);
  await expect.poll(() => hostile.count(), UI).toBe(1);
  const preview = hostile.getByTestId('conversation-preview');
  expect(await preview.locator('a, img, script, iframe').count()).toBe(0);
  expect(await preview.textContent()).toContain('the proofs');
  // The tap goes on the preview itself and not on the row beside it, so a link left in the text
  // would take it elsewhere.
  await preview.click();
  await expect.poll(() => visiblePages(page), UI).toEqual(['ConversationPage']);
  expect(new URL(page.url()).pathname).toBe(`/conversations/${CONVERSATION_FIXTURES.hostilePreview}`);
  // Read after the list and the conversation have both been shown, so markup that ran in either
  // would have had its chance to set the flag.
  expect(await page.evaluate(() => (window as unknown as { __previewInjected?: boolean }).__previewInjected)).toBeUndefined();
});

test('"/tabs/inbox?filter=sent" opens Sent, and the address loses the query', async () => {
  const { page } = stack;
  const since = Date.now();
  await onInbox(page, DEMO_ACCOUNT, '?filter=sent');
  await page.waitForURL((url) => url.pathname === '/tabs/inbox' && !url.searchParams.has('filter'), UI);
  await expect.poll(() => activeMailbox(page), UI).toBe('sent');
  const expected = await servedIds('sent');
  await expect.poll(async () => (await shownIds(page)).slice(0, 3), UI).toEqual(expected.slice(0, 3));
  // Exactly one list request since before sign-in: the page went straight to Sent and did not
  // fetch Inbox first.
  expect((await listQueries(since)).map((query) => query.get('message_status'))).toEqual(['sent']);
});

test('searching "Eve" and choosing Eve Marshall lists only her Inbox conversations; Cancel brings Sent back', async () => {
  const { page } = stack;
  await onInbox(page);
  // Leaves the default mailbox first; otherwise Cancel could not be told apart from a plain return
  // to Inbox.
  await mailbox(page, 'sent').click();
  await expect.poll(() => activeMailbox(page), UI).toBe('sent');
  await inbox(page).locator('ion-searchbar input').fill('Eve');
  const eve = inbox(page).getByTestId('ContactSearchList').getByTestId('contact-list-item').filter({ hasText: 'Eve Marshall' });
  await eve.first().click(UI);
  // Taken after the contact is chosen, so the Sent request from the earlier tab click falls
  // outside. The Sent request found at the end must then come from Cancel.
  const since = Date.now();
  // Choosing a contact lists her Inbox conversations although Sent was the active mailbox, so the
  // expectation is filed under 'inbox'.
  const expected = await servedIds('inbox', CONTACT_FIXTURES.eve);
  await expect.poll(async () => [...(await shownIds(page))].sort((a, b) => a - b), UI).toEqual([...expected].sort((a, b) => a - b));
  expect(await inbox(page).locator('ion-searchbar input').inputValue()).toBe('Eve Marshall');

  await inbox(page).locator('ion-searchbar .searchbar-cancel-button').click();
  await expect.poll(() => activeMailbox(page), UI).toBe('sent');
  const sent = await servedIds('sent');
  await expect.poll(async () => (await shownIds(page)).slice(0, 3), UI).toEqual(sent.slice(0, 3));
  const after = await listQueries(since);
  // A missing parameter reads as null, so this pair means that the client filter is gone and not
  // merely empty.
  expect(after.map((query) => [query.get('message_status'), query.get('client_id')])).toContainEqual(['sent', null]);
});

test('a contact without conversations says so', async () => {
  const { page } = stack;
  await onInbox(page);
  await inbox(page).locator('ion-searchbar input').fill('Carter');
  await inbox(page).getByTestId('ContactSearchList').getByTestId('contact-list-item').filter({ hasText: 'John Carter' }).first().click(UI);
  await expect.poll(() => inbox(page).getByTestId('inbox-no-conversations-with').textContent(), UI).toBe('You have no conversations with John Carter');
  // The text above has already appeared, so the contact's request is in the log, as its last
  // entry. Query values are strings, hence `String`.
  expect((await listQueries(0)).at(-1)?.get('client_id')).toBe(String(CONTACT_WITHOUT_CONVERSATIONS));
});

test('a row swiped open and marked unread raises the badge; delete after its alert takes the row away', async () => {
  const { page } = stack;
  await onInbox(page);
  // A locator is looked up again at each use, so this same one can report the row gone after the
  // delete.
  const read = row(page, CONVERSATION_FIXTURES.demoRead);
  await expect.poll(() => read.count(), UI).toBe(1);
  // The starting count comes from the back office, so the test holds for however many unread
  // conversations the fixtures have.
  const unread = (await served()).unread;
  await expect.poll(() => badgeText(page), UI).toBe(String(unread));

  await drag(page, read, 80);
  const option = read.getByTestId('conversation-toggle-read');
  // The label names what a tap will do, not the present state: a read conversation offers "Mark as
  // unread".
  expect(await option.getAttribute('aria-label')).toBe('Mark as unread');
  await option.click();
  await expect.poll(() => badgeText(page), UI).toBe(String(unread + 1));
  // The badge is the page's own view, so the stored flag is polled separately to see that the
  // change was saved.
  await expect.poll(async () => (await served()).conversations.find((conversation) => conversation.id === CONVERSATION_FIXTURES.demoRead)!.is_read, UI).toBe(false);

  // Once the row has closed after its request.
  await expect.poll(() => read.getAttribute('class'), UI).not.toContain('item-sliding-active-slide');
  // A long drag to the start runs the end side's option.
  await untilOverlay(page, 'ion-alert', 'DidPresent', () => drag(page, read, -160));
  await page.locator('ion-alert').filter({ hasText: 'This conversation thread will be permanently deleted' }).getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => read.count(), UI).toBe(0);
  // Read once, without a poll: by the time the row leaves the list, the conversation must already
  // be gone from the back office.
  expect((await served()).conversations.some((conversation) => conversation.id === CONVERSATION_FIXTURES.demoRead)).toBe(false);
});

/** A mouse drag across the row, as a finger swipes it: to the right opens the start side. */
async function drag(page: Page, target: ReturnType<typeof row>, distance: number): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the row has to be drawn before
  // it is dragged. The mouse works in the same viewport coordinates.
  const box = (await target.boundingBox())!;
  const startX = box.x + box.width / 2;
  await page.mouse.move(startX, box.y + box.height / 2);
  await page.mouse.down();
  // Eight steps make a moving pointer that the swipe gesture can follow, where one step would be a
  // single jump. A distance of 80 moves 10 pixels at a time; -160 moves 20 to the left.
  await page.mouse.move(startX + distance, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // The row may still be sliding after the release, and a tap on its options needs them at rest.
  await untilSettled(page);
}

/** Chooses Eve Marshall in the open sheet and writes a subject and a message. */
async function writeToEve(page: Page, subject: string, text: string): Promise<void> {
  await sheet(page).locator('[data-testid="form-input-select-contact"] input').fill('eve');
  await sheet(page).getByTestId('contact-list-item').filter({ hasText: 'Eve Marshall' }).first().click(UI);
  await writeMessage(page, subject, text);
}

/**
 * Expects the contact to be set already, by `writeToEve` or by the project the sheet was opened
 * from.
 */
async function writeMessage(page: Page, subject: string, text: string): Promise<void> {
  await sheet(page).locator('ion-input input[name="subject"]').fill(subject);
  // The keyboard types into whatever has focus, so the editor has to be clicked before the text is
  // typed.
  await sheet(page).locator('.ProseMirror').click();
  await page.keyboard.type(text);
  // Returns only when Send is enabled, so callers can click it at once.
  await expect.poll(() => sheet(page).getByTestId('message-create-send').evaluate((button) => (button as HTMLElement & { disabled?: boolean }).disabled), UI).toBe(false);
}

test('a new message to a contact opens the new conversation, and the address loses "created"', async () => {
  const { page } = stack;
  await onInbox(page);
  await untilOverlay(page, 'messageCreateModal', 'DidPresent', () => newMessageButton(page).click());
  await writeToEve(page, 'Album proofs', 'The proofs are ready for you to look through.');
  await sheet(page).getByTestId('message-create-send').click();

  await expect.poll(() => visiblePages(page), UI).toEqual(['ConversationPage']);
  // Takes the highest id as the new conversation, which holds as long as the back office hands out
  // rising ids. It is read after the conversation page shows, when the message has been stored.
  const newest = Math.max(...(await served()).conversations.map((conversation) => conversation.id));
  await page.waitForURL((url) => url.pathname === `/conversations/${newest}` && !url.searchParams.has('created'), UI);
  const [posted] = await postedMessages();
  // The editor sends HTML, so plain typed text arrives wrapped in a paragraph.
  expect(posted).toMatchObject({ client_id: CONTACT_FIXTURES.eve, subject: 'Album proofs', body: '<p>The proofs are ready for you to look through.</p>' });
  // The key must be absent altogether; a `project_id` of null would fail here.
  expect(posted).not.toHaveProperty('project_id');
  await expect.poll(() => page.getByTestId('ConversationPage').getByTestId('ConversationMessageCard').last().textContent(), UI).toContain('The proofs are ready');
});

test("from a project's Create New the message goes to the project's contact and names the project", async () => {
  const { page } = stack;
  const project = findProject(PROJECT_FIXTURES.noDetails())!;
  // Enters by way of the project page and reads no toasts, so it sets up the overlay counter alone
  // instead of calling `onInbox`.
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page, DEMO_ACCOUNT);
  await page.waitForURL((url) => url.pathname === '/tabs/home', UI);
  await routerNavigate(page, 'push', `/projects/${project.id}`);
  const view = page.getByTestId('ProjectPage').last();
  await view.getByTestId('ProjectCreateNewFooter').click(UI);
  const menu = page.locator('ion-modal.show-modal[data-testid="CreateNewDocumentActionSheetModal"]');
  // The menu is an ion-modal as well, so the wait names the message sheet and is not satisfied by
  // an event of the menu.
  await untilOverlay(page, 'messageCreateModal', 'DidPresent', () => menu.locator('ion-item', { hasText: 'Message' }).click(UI));
  await writeMessage(page, 'Timeline', 'Here is the timeline we talked about.');
  await sheet(page).getByTestId('message-create-send').click();
  await expect.poll(() => visiblePages(page), UI).toEqual(['ConversationPage']);
  // No contact was picked in this test, so `client_id` can only have come from the project.
  expect((await postedMessages())[0]).toMatchObject({ client_id: project.client_id, project_id: project.id, subject: 'Timeline' });
});

test('a 422 on Send keeps the sheet with its text and shows the answer; a 500 on a page keeps the list', async () => {
  const { page } = stack;
  await onInbox(page);
  // Waits for the full first page, because the row ids read after the sheet closes serve as the
  // baseline for the failed page.
  await expect.poll(() => rows(page).count(), UI).toBe(25);
  await untilOverlay(page, 'messageCreateModal', 'DidPresent', () => newMessageButton(page).click());
  await writeToEve(page, 'Album proofs', 'A very long answer.');
  // Applies to one request only, and is set after the sheet is filled and just before Send. The
  // toast has to show the message for `body`, not the general one beside it.
  await stack.control.fault({ path: SEND, method: 'POST', status: 422, body: { error: { type: 'validation', message: 'The given data was invalid.', messages: { body: ['The body may not be greater than 9999 characters.'] } } }, times: 1 });
  await sheet(page).getByTestId('message-create-send').click();
  await expect.poll(() => toastsSeen(page), UI).toContain('The body may not be greater than 9999 characters.');
  expect(await sheet(page).locator('.ProseMirror').textContent()).toBe('A very long answer.');
  expect(await sheet(page).locator('ion-input input[name="subject"]').inputValue()).toBe('Album proofs');

  // Leaving with message text asks first; "Discard" closes.
  await sheet(page).getByTestId('message-create-cancel').click();
  const leave = page.locator('ion-alert').filter({ hasText: 'Your message will be discarded' });
  // Waits for the sheet to go, not just the alert, since the list under it is scrolled next.
  await untilOverlay(page, 'messageCreateModal', 'DidDismiss', () => leave.getByRole('button', { name: 'Discard' }).click(UI));

  const shown = await shownIds(page);
  await stack.control.fault({ path: LIST, method: 'GET', status: 500, body: { message: 'Server Error' }, times: 1 });
  await inbox(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // Makes sure page 2 was really asked for. Without this the comparison below would hold simply
  // because nothing had happened yet.
  await expect.poll(async () => (await stack.control.collected()).requests.filter((request) => request.url.startsWith(LIST) && new URL(request.url, stack.origin).searchParams.get('page') === '2').length, UI).toBeGreaterThan(0);
  await untilSettled(page);
  expect(await shownIds(page)).toEqual(shown);
  // The fault is used up by now, so scrolling again fetches the same page and the list grows past
  // 25.
  await scrollUntil(page, async () => (await rows(page).count()) > 25);
  const ids = await shownIds(page);
  // The repeated request must not add a row that is already there.
  expect(new Set(ids).size).toBe(ids.length);
});

test('the second account sees its empty Unread, a disabled New Message, and "Enable", which turns the inbox on', async () => {
  const { page } = stack;
  await onInbox(page, SECOND_ACCOUNT);
  await expect.poll(() => inbox(page).getByTestId('inbox-disabled').isVisible(), UI).toBe(true);
  expect(await isDisabled(page)).toBe(true);
  await mailbox(page, 'unread').click();
  // The empty text belongs to the chosen mailbox, so polling for it also waits for the switch to
  // Unread.
  await expect.poll(() => inbox(page).getByTestId('EmptyContentText').textContent(), UI).toBe('You have no unread messages');

  await untilOverlay(page, 'ion-alert', 'DidPresent', () => inbox(page).getByTestId('inbox-enable').click());
  await page.locator('ion-alert').filter({ hasText: 'Enable Inbox?' }).getByRole('button', { name: 'Enable' }).click();
  // Counts instead of asking for visibility: the notice has to leave the DOM, not just be hidden.
  await expect.poll(() => inbox(page).getByTestId('inbox-disabled').count(), UI).toBe(0);
  expect(await isDisabled(page)).toBe(false);
  // The id has to be passed, since `served` would otherwise answer for the demo account.
  expect((await served(SECOND_ACCOUNT.id)).unread).toBe(0);
});
