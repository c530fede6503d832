/*
 * Checks each action from two sides: what the browser shows, and what the back office has recorded
 * or now serves. Events from outside, such as an incoming message, a deletion or a failing answer,
 * are made through stack.control, and trigger then tells the app about a change over the realtime
 * channel. Except for the second account's test, every test starts from signedIn, directly or
 * through openConversation or overContactPage, because trigger needs a subscribed connection.
 * overContactPage also leaves a contact page underneath, which the tests that leave the
 * conversation need as a place to land.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { CONTACT_FIXTURES } from '../backoffice/data/contacts.ts';
import { CONVERSATION_FIXTURES, LONG_THREAD_ATTACHMENTS, LONG_THREAD_CTAS, LONG_THREAD_HOSTILE } from '../backoffice/data/conversations.ts';
import { EMAIL_TEMPLATE_FIXTURES } from '../backoffice/data/emailTemplates.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate, visiblePages } from './navigation.ts';
import { recordToasts, toastsSeen } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

/** The conversation page against the local back office: reading, answering, the menu, realtime updates and hostile bodies. */

const stack = useStack();

/**
 * Long enough to take in the page's own delayed refetch, which comes three seconds after an event.
 */
const UI = { timeout: 15_000 };
const INBOX = `private-user.${DEMO_ACCOUNT.id}.inbox`;
const UNREAD = CONVERSATION_FIXTURES.demoNewestUnread;
const LONG = CONVERSATION_FIXTURES.demoLongThread;

interface ServedConversation {
  id: number;
  is_read: boolean;
  messages: Array<{ id: string; is_client: boolean; body: string }>;
}
/**
 * Asks the back office directly, not through the app, so the expected values don't depend on what
 * the app has cached. The cast checks nothing at run time.
 */
const served = async (userId = DEMO_ACCOUNT.id) =>
  (await stack.control.get(`/__control/conversations?user_id=${userId}`)) as { conversations: ServedConversation[]; unread: number };
/**
 * Counts by exact path without the query string, so a PUT to a conversation's /read address is not
 * mixed up with requests for the conversation itself. The result is a running total: tests compare
 * it with an earlier reading or know how many requests to expect from the start.
 */
const requests = async (method: string, path: string) =>
  (await stack.control.collected()).requests.filter((request) => request.method === method && request.url.split('?')[0] === path).length;

const conversationPage = (page: Page) => page.getByTestId('ConversationPage');
const messages = (page: Page) => conversationPage(page).getByTestId('ConversationMessageCard');
/**
 * Gives null when there is no badge at all. Counting first matters, because textContent on a
 * missing element would wait for it until the timeout instead of returning.
 */
const badgeText = async (page: Page) => {
  const badge = page.getByTestId('TabBadge-inbox');
  return (await badge.count()) ? (await badge.textContent())?.trim() : null;
};

/**
 * Demands exactly one delivery, so it fails at once with 0 if the app has not subscribed yet. Call
 * it only after untilSubscribed has passed.
 */
async function trigger(event: string, conversationId: number): Promise<void> {
  expect(await stack.control.post('/__control/realtime/trigger', { channel: INBOX, event, data: { conversation_id: conversationId } })).toEqual({ delivered: 1 });
}

/**
 * Polls the server's own list of connections, since nothing on the page is used to tell when the
 * subscription is in place. INBOX carries the demo account's id, so this wait works for that
 * account alone.
 */
async function untilSubscribed(): Promise<void> {
  await expect
    .poll(async () => ((await stack.control.get('/__control/realtime')) as { connections: Array<{ channels: string[] }> }).connections.some((connection) => connection.channels.includes(INBOX)), UI)
    .toBe(true);
}

/** Signed in, on the home page, with the badge showing the served count. */
async function signedIn(page: Page): Promise<void> {
  // Must come before the first navigation: an init script runs only in documents loaded after it
  // was added.
  await page.addInitScript(recordToasts);
  await openSignedIn(page, DEMO_ACCOUNT);
  await page.waitForURL((url) => url.pathname === '/tabs/home', UI);
  // The expected count is fetched once, before the polling starts; only the badge is read again
  // and again.
  await expect.poll(() => badgeText(page), UI).toBe(String((await served()).unread));
  await untilSubscribed();
}

/** Signed in, then on the conversation's page with all its messages shown. */
async function openConversation(page: Page, id: number): Promise<void> {
  await signedIn(page);
  await routerNavigate(page, 'push', `/conversations/${id}`);
  // The expected number comes from the back office, so the tests need no fixed thread length. The
  // id must belong to the demo account: find gives undefined for any other, and reading its
  // messages throws.
  const count = (await served()).conversations.find((conversation) => conversation.id === id)!.messages.length;
  await expect.poll(() => messages(page).count(), UI).toBe(count);
}

/** Signed in, on conversation 3's page opened over its contact's page, where going back leads. */
async function overContactPage(page: Page): Promise<void> {
  await signedIn(page);
  await routerNavigate(page, 'push', `/contacts/${CONTACT_FIXTURES.eve}`);
  // Comparing the whole list waits for the transition to end, when the contact page is the only
  // visible one. Pushing the conversation earlier could mix the two navigations.
  await expect.poll(() => visiblePages(page), UI).toEqual(['ContactPage']);
  await routerNavigate(page, 'push', `/conversations/${CONVERSATION_FIXTURES.demoSameContactAsNewest}`);
  await expect.poll(() => visiblePages(page), UI).toEqual(['ConversationPage']);
}

/**
 * ProseMirror edits a contenteditable element, not a form field, so the tests read textContent or
 * innerHTML rather than an input value.
 */
const editor = (page: Page) => conversationPage(page).locator('#conversationTextInput .ProseMirror');
const sendButton = (page: Page) => conversationPage(page).getByRole('button', { name: 'Send message' });

async function typeReply(page: Page, text: string): Promise<void> {
  // The click gives the editor focus; page.keyboard sends its keys to whatever element has it.
  await editor(page).click();
  await page.keyboard.type(text);
}

test('an unread conversation opened from its contact’s page is marked read once and the badge falls', async () => {
  const { page } = stack;
  await signedIn(page);
  // Read before the conversation is opened, because opening it lowers the count.
  const before = (await served()).unread;
  await routerNavigate(page, 'push', `/contacts/${CONTACT_FIXTURES.eve}`);
  const row = page.getByTestId('ContactPage').locator(`[href="/conversations/${UNREAD}"]`).first();
  await row.click(UI);
  await expect.poll(() => visiblePages(page), UI).toEqual(['ConversationPage']);
  await expect.poll(() => requests('PUT', `/api/v1/conversations/${UNREAD}/read`), UI).toBe(1);
  // With 4 unread the badge must become "3"; with 1 it must disappear, which badgeText reports as
  // null rather than "0".
  await expect.poll(() => badgeText(page), UI).toBe(before - 1 > 0 ? String(before - 1) : null);
  // The newest message at the bottom, the contact's name as the title linking to the contact.
  const thread = (await served()).conversations.find((conversation) => conversation.id === UNREAD)!;
  expect(await messages(page).count()).toBe(thread.messages.length);
  await expect.poll(() => conversationPage(page).locator(`a[href="/contacts/${CONTACT_FIXTURES.eve}"]`).count(), UI).toBeGreaterThan(0);
  // The poll above stops at the first PUT. Asking again after the other checks catches a second
  // one sent in the meantime.
  expect(await requests('PUT', `/api/v1/conversations/${UNREAD}/read`)).toBe(1);
});

test('a reply shows at the bottom as pending, then as sent once its status comes', async () => {
  const { page } = stack;
  await openConversation(page, CONVERSATION_FIXTURES.demoRead);
  // An empty editor keeps the button disabled; typing enables it.
  expect(await sendButton(page).isDisabled()).toBe(true);
  await typeReply(page, 'See you on Saturday at ten.');
  await expect.poll(() => sendButton(page).isDisabled(), UI).toBe(false);
  await sendButton(page).click();
  // A locator is resolved anew at each use, so this follows the bottom message: first the new
  // reply, later the same card with its changed status icon.
  const last = messages(page).last();
  await expect.poll(() => last.textContent(), UI).toContain('See you on Saturday at ten.');
  await expect.poll(() => last.getByTestId('delivery-clock').count(), UI).toBe(1);
  await expect.poll(() => editor(page).textContent(), UI).toBe('');

  // The clock is shown only while the reply is pending, yet the back office already holds it as
  // the thread's last message. Its id is needed to address the status change.
  const sent = (await served()).conversations.find((conversation) => conversation.id === CONVERSATION_FIXTURES.demoRead)!.messages.at(-1)!;
  // No trigger follows, so the check mark has to appear as a result of this status post alone.
  await stack.control.post(`/__control/conversations/${CONVERSATION_FIXTURES.demoRead}/messages/${sent.id}/status`, { status: 'delivered' });
  await expect.poll(() => last.getByTestId('delivery-check').count(), UI).toBe(1);
});

test('a refused reply shows its message and keeps the text', async () => {
  const { page } = stack;
  await openConversation(page, CONVERSATION_FIXTURES.demoRead);
  // Taken before sending, to show later that the refused reply left no card behind.
  const shown = await messages(page).count();
  // Limited to POST, so only sending is refused. The fault is set before the click that should
  // meet it.
  await stack.control.fault({ path: '/api/v1/conversation_messages', method: 'POST', status: 422, body: { error: { type: 'validation', message: 'The body may not be greater than 9999 characters.', messages: {} } } });
  await typeReply(page, 'A very long answer.');
  await sendButton(page).click();
  await expect.poll(() => toastsSeen(page), UI).toContain('The body may not be greater than 9999 characters.');
  // The text has to survive the refusal, or the user would have to type it again.
  expect(await editor(page).textContent()).toBe('A very long answer.');
  expect(await messages(page).count()).toBe(shown);
});

test('a message that arrives while scrolled up shows the pill, whose tap scrolls down and marks read', async () => {
  const { page } = stack;
  await openConversation(page, LONG);
  // Away from the bottom, as a reader of the older messages is.
  await page.evaluate(() => document.querySelector('[data-testid="ConversationMessageCard"]')?.scrollIntoView({ block: 'start' }));
  // Opening the thread may already have marked it read, so the checks below compare with this
  // number instead of expecting zero.
  const reads = await requests('PUT', `/api/v1/conversations/${LONG}/read`);
  // The message is stored before the event is sent. The event carries only the conversation's id,
  // so the app has to fetch the message, and an earlier event could make it fetch the old thread.
  await stack.control.post(`/__control/conversations/${LONG}/incoming-message`, { body: '<p>One more question about the album.</p>' });
  await trigger('new-incoming-email', LONG);
  const pill = conversationPage(page).getByTestId('conversation-new-message-pill');
  await expect.poll(() => pill.isVisible(), UI).toBe(true);
  expect(await messages(page).last().textContent()).toContain('One more question about the album.');
  // The new message is in the list, but the reader is still further up, so it must not count as
  // read yet. Only the tap on the pill below adds one PUT.
  expect(await requests('PUT', `/api/v1/conversations/${LONG}/read`)).toBe(reads);
  await pill.click();
  await expect.poll(() => requests('PUT', `/api/v1/conversations/${LONG}/read`), UI).toBe(reads + 1);
  await expect.poll(() => pill.count(), UI).toBe(0);
});

test('a 500 on the refetch keeps what is shown', async () => {
  const { page } = stack;
  await openConversation(page, CONVERSATION_FIXTURES.demoRead);
  const shown = await messages(page).allTextContents();
  // Limited to GET on this one conversation, and set after opening, so the page has good content
  // to keep.
  await stack.control.fault({ path: `/api/v1/conversations/${CONVERSATION_FIXTURES.demoRead}`, method: 'GET', status: 500, body: { message: 'Server Error' } });
  const fetched = await requests('GET', `/api/v1/conversations/${CONVERSATION_FIXTURES.demoRead}`);
  await trigger('email-status-update', CONVERSATION_FIXTURES.demoRead);
  // One event causes two fetches: the tab shell's at once and the page's own after its wait. If
  // opening made one GET, this expects 3. Stopping at the first would check the page before its
  // own refetch had even been sent.
  await expect.poll(() => requests('GET', `/api/v1/conversations/${CONVERSATION_FIXTURES.demoRead}`), UI).toBe(fetched + 2);
  expect(await messages(page).allTextContents()).toEqual(shown);
  expect(await visiblePages(page)).toEqual(['ConversationPage']);
});

test('a wait that ends after the page was left fetches nothing', async () => {
  const { page } = stack;
  await openConversation(page, CONVERSATION_FIXTURES.demoRead);
  const left = `/api/v1/conversations/${CONVERSATION_FIXTURES.demoRead}`;
  // A conversation address built with the contact's id. A late fetch that took its id from the
  // current route, which by then is the contact's, would ask for exactly this.
  const wrong = `/api/v1/conversations/${CONTACT_FIXTURES.eve}`;
  await trigger('email-status-update', CONVERSATION_FIXTURES.demoRead);
  // The tab shell's own fetch comes at once; the page's would come three seconds later.
  await expect.poll(() => requests('GET', left), UI).toBe(2);
  await routerNavigate(page, 'push', `/contacts/${CONTACT_FIXTURES.eve}`);
  await expect.poll(() => visiblePages(page), UI).toEqual(['ContactPage']);
  // Another conversation's page and its own wait tell when the first wait is over too.
  await routerNavigate(page, 'push', `/conversations/${UNREAD}`);
  await expect.poll(() => visiblePages(page), UI).toEqual(['ConversationPage']);
  const unread = `/api/v1/conversations/${UNREAD}`;
  await expect.poll(() => requests('PUT', `${unread}/read`), UI).toBe(1);
  const before = await requests('GET', unread);
  await trigger('email-status-update', UNREAD);
  // This event came after the one for the first conversation, so once this page's delayed fetch
  // has been sent, the earlier wait must have run out as well. That gives the zero-fetch checks
  // below a definite moment without a fixed sleep.
  await expect.poll(() => requests('GET', unread), UI).toBe(before + 2);
  // Still 2: one from opening and one from the tab shell. A third would be the fetch of the page
  // that was left.
  expect(await requests('GET', left)).toBe(2);
  expect(await requests('GET', wrong)).toBe(0);
});

test('"Mark as unread" goes back and raises the badge', async () => {
  const { page } = stack;
  await overContactPage(page);
  // Opening the page marks the conversation read. Without this wait, the unread count taken next
  // could still include it, and the final badge would be expected one too high.
  await expect.poll(async () => (await served()).conversations.find((conversation) => conversation.id === CONVERSATION_FIXTURES.demoSameContactAsNewest)!.is_read, UI).toBe(true);
  const unread = (await served()).unread;
  // Zero unread means no badge, so null is expected instead of "0". After "Mark as unread" the
  // count is at least 1, so the last check needs no such case.
  await expect.poll(() => badgeText(page), UI).toBe(unread ? String(unread) : null);
  await conversationPage(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('conversation-menu-unread').click();
  await expect.poll(() => visiblePages(page), UI).toEqual(['ContactPage']);
  await expect.poll(() => badgeText(page), UI).toBe(String(unread + 1));
});

test('"Delete" after its alert deletes the conversation and leaves the page', async () => {
  const { page } = stack;
  await overContactPage(page);
  await conversationPage(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('conversation-menu-delete').click();
  // Finding the alert by its text and then the button inside it keeps this "Delete" apart from the
  // menu entry of the same meaning.
  const alert = page.locator('ion-alert').filter({ hasText: 'This conversation thread will be permanently deleted' });
  await alert.getByRole('button', { name: 'Delete' }).click(UI);
  await expect.poll(() => visiblePages(page), UI).toEqual(['ContactPage']);
  // Leaving the page alone would not show that the deletion reached the back office, so its list
  // is asked too.
  expect((await served()).conversations.some((conversation) => conversation.id === CONVERSATION_FIXTURES.demoSameContactAsNewest)).toBe(false);
});

test('a conversation deleted elsewhere gives the alert, then goes back', async () => {
  const { page } = stack;
  await overContactPage(page);
  // Deletes the record behind the app's back. The event sent next says nothing of a deletion; it
  // only makes the app fetch again and find the conversation gone.
  await stack.control.post(`/__control/records/conversations/${CONVERSATION_FIXTURES.demoSameContactAsNewest}/delete`);
  await trigger('email-status-update', CONVERSATION_FIXTURES.demoSameContactAsNewest);
  const alert = page.locator('ion-alert').filter({ hasText: 'This conversation has been deleted.' });
  await alert.getByRole('button', { name: 'Dismiss' }).click(UI);
  await expect.poll(() => visiblePages(page), UI).toEqual(['ContactPage']);
});

test('a hostile body runs nothing, loads no remote image and opens nothing; calls to action open only the app’s own screens', async () => {
  const { page } = stack;
  const remote: string[] = [];
  // Attached before the thread is opened, so requests made while its messages first render are
  // recorded too. Only addresses outside the local machine are kept.
  page.on('request', (request) => {
    const host = new URL(request.url()).hostname;
    if (host !== '127.0.0.1' && host !== 'localhost') remote.push(request.url());
  });
  await openConversation(page, LONG);
  // Read before any tap, so whatever the list holds later was opened by the taps below.
  const opened = await page.evaluate(() => (window as unknown as { __lvTest: { useScriptedBrowser(): { opened: string[] } } }).__lvTest.useScriptedBrowser().opened.length);
  expect(opened).toBe(0);
  const hostile = conversationPage(page).getByTestId('ConversationMessageCard').filter({ hasText: 'mood board' });
  // The remote image is replaced by its text, which shows that the body was rendered and not
  // simply dropped.
  expect(await hostile.textContent()).toContain('[pixel]');
  expect(await hostile.locator('img, script, iframe, form, input, svg').count()).toBe(0);
  // The taps on this link and the next have no check of their own here; the exact list of opened
  // addresses further down covers them.
  await hostile.getByText('open').click();
  const script = conversationPage(page).getByTestId('ConversationMessageCard').filter({ hasText: 'this link' });
  await script.getByText('this link').click();
  // The inline image stays; the remote one is its text.
  const images = conversationPage(page).getByTestId('ConversationMessageCard').filter({ hasText: 'Golden hour at the lake' });
  expect(await images.locator('img').count()).toBe(1);
  expect(await images.locator('img').getAttribute('src')).toMatch(/^data:image\/png;/);
  // An attachment whose address is a script shows its name and opens nothing; the served one opens in the in-app browser.
  const attachments = conversationPage(page).getByTestId('ConversationMessageCard').filter({ hasText: 'timeline.txt' });
  await attachments.getByText(LONG_THREAD_ATTACHMENTS.script.file_name).click();
  await attachments.getByText(LONG_THREAD_ATTACHMENTS.served.file_name).click();
  const openedNow = await page.evaluate(() => (window as unknown as { __lvTest: { useScriptedBrowser(): { opened: string[] } } }).__lvTest.useScriptedBrowser().opened);
  // The whole list must equal one address, so it fails if either link or the script attachment
  // opened anything, and also if the served attachment did not open.
  expect(openedNow).toEqual([`${stack.origin}${LONG_THREAD_ATTACHMENTS.served.path}`]);
  // Neither global exists unless something has set it, and toEqual treats an undefined property as
  // absent, so { body: undefined } equals {} while { body: true } does not.
  expect(await page.evaluate(() => ({ body: (window as { __bodyInjected?: boolean }).__bodyInjected, attachment: (window as { __attachmentOpened?: boolean }).__attachmentOpened }))).toEqual({});
  expect(remote.filter((url) => url.includes(LONG_THREAD_HOSTILE.trackerHost) || url.includes('images.lumvara.test'))).toEqual([]);

  // One button per valid block; the failing blocks stay in the body as links.
  const buttons = conversationPage(page).getByTestId('conversation-message-cta');
  // Both the number and the order of the buttons matter: the single block comes first, then the
  // first of the message with two blocks. The second block's label must not be among them and is
  // looked for in the body below.
  expect(await buttons.allTextContents().then((texts) => texts.map((text) => text.trim()))).toEqual([LONG_THREAD_CTAS.single.label, LONG_THREAD_CTAS.first.label]);
  const twoBlocks = conversationPage(page).getByTestId('ConversationMessageCard').filter({ hasText: LONG_THREAD_CTAS.first.label });
  expect(await twoBlocks.getByTestId('conversation-message-body').textContent()).toContain(LONG_THREAD_CTAS.second.label);
  await buttons.first().click();
  // Compares path and query together, so landing on the right screen with lost parameters would
  // not pass.
  await page.waitForURL((url) => `${url.pathname}${url.search}` === LONG_THREAD_CTAS.single.route, UI);
});

test('the second account’s conversation shows the disabled-inbox footer', async () => {
  const { page } = stack;
  // signedIn can't be used here: its badge count and its subscription check are tied to the demo
  // account.
  await openSignedIn(page, SECOND_ACCOUNT);
  await page.waitForURL((url) => url.pathname === '/tabs/home', UI);
  await routerNavigate(page, 'push', `/conversations/${CONVERSATION_FIXTURES.secondAccount}`);
  const footer = conversationPage(page).getByTestId('conversation-inbox-disabled');
  await expect.poll(() => footer.isVisible(), UI).toBe(true);
  expect(await footer.textContent()).toContain('Inbox has been disabled');
  // The reply field must be missing from the page, not just hidden or disabled.
  expect(await conversationPage(page).getByTestId('ConversationTextInput').count()).toBe(0);
  // The contact was deleted: its former name is the title, which links nowhere.
  expect(await conversationPage(page).locator('a[href^="/contacts/"]').count()).toBe(0);
});

test('a template goes into the reply, again when picked twice; a deleted one gives the alert and a fresh list', async () => {
  const { page } = stack;
  await openConversation(page, CONVERSATION_FIXTURES.demoRead);
  const sheet = page.getByTestId('insertEmailTemplateModal');
  const rows = sheet.getByTestId('email-template-row');
  // Waits for the full first page of 25 rows before tapping, so the index points into a loaded
  // list.
  const pick = async (index: number) => {
    await conversationPage(page).getByRole('button', { name: 'Open email templates' }).click();
    await expect.poll(() => rows.count(), UI).toBe(25);
    await rows.nth(index).click();
  };
  await pick(0);
  await expect.poll(() => editor(page).innerHTML(), UI).toContain('Thank you for booking with us!');
  await typeReply(page, ' Extra');
  // Picks the same template a second time. A page that reacted only to a change of the chosen
  // template would do nothing here and keep " Extra".
  await pick(0);
  // The second pick replaces the whole editor content: the text appears once and " Extra" is gone.
  // There is no space after "us!" because textContent puts nothing between blocks.
  await expect.poll(() => editor(page).textContent(), UI).toBe('Thank you for booking with us!I will send the details of the day soon.');
  await expect.poll(() => sendButton(page).isDisabled(), UI).toBe(false);

  // Deleted on the web app once the list is shown.
  await conversationPage(page).getByRole('button', { name: 'Open email templates' }).click();
  await expect.poll(() => rows.count(), UI).toBe(25);
  // Deleted only after the rows are shown, so the list on screen still offers the template and the
  // tap runs into the missing record. Deleting it earlier would leave nothing to tap.
  await stack.control.post(`/__control/records/emailTemplates/${EMAIL_TEMPLATE_FIXTURES.second}/delete`);
  await rows.nth(1).click();
  await page.locator('ion-alert').filter({ hasText: 'This email template has been deleted.' }).getByRole('button', { name: 'Dismiss' }).click(UI);
  // Dismissing the alert must also reload the list: the second row then has to show a different
  // template.
  await expect.poll(() => rows.nth(1).textContent(), UI).not.toContain('Gallery is ready');
});

test('going back with a typed reply asks first; Discard leaves', async () => {
  const { page } = stack;
  await overContactPage(page);
  await typeReply(page, 'Half a thought');
  await conversationPage(page).getByRole('button', { name: 'Go back' }).click();
  const alert = page.locator('ion-alert').filter({ hasText: 'Your message will be discarded' });
  await alert.getByRole('button', { name: 'Cancel' }).click(UI);
  // The first alert must be gone before going back again, or it could still cover the button and
  // be mistaken for the second one.
  await expect.poll(() => alert.count(), UI).toBe(0);
  expect(await visiblePages(page)).toEqual(['ConversationPage']);
  await conversationPage(page).getByRole('button', { name: 'Go back' }).click();
  // The alert appearing a second time also shows that Cancel kept the typed text, since it is the
  // unsent reply that makes the page ask.
  await alert.getByRole('button', { name: 'Discard' }).click(UI);
  await expect.poll(() => visiblePages(page), UI).toEqual(['ContactPage']);
});
