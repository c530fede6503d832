/*
 * Drives the signed-in tab shell and compares its badges with the counts the back office serves,
 * and its traffic with the requests the back office logged. A test first waits for the entry into
 * the shell to settle, then notes a moment, causes a change or a realtime event, and reads the log
 * from that moment on. Since the log is filtered by time, the moment must be taken before the
 * action and after earlier requests are over. The back office's data is changed before the event
 * is fired, because the event only prompts the app to fetch.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CONVERSATION_FIXTURES } from '../backoffice/data/conversations.ts';
import { SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { useStack } from './stack.ts';
import { openSignedIn, signIn } from './signin-helpers.ts';

const stack = useStack();

const COUNT_PATH = '/api/v1/conversations/unread/count';
/**
 * Matches any numeric user id, and has no end anchor, so a query string may follow.
 */
const NOTIFICATIONS_COUNT = /^GET \/mobile\/v2\/pns\/users\/\d+\/push_notifications\/unread_count/;
const INBOX_CHANNEL = 'private-user.42.inbox';
const NOTIFICATIONS_CHANNEL = 'private-user.42.push-notifications';
const NOTIFICATIONS_PATH = '/mobile/v2/pns/users/42/push_notifications';
const NOTIFICATIONS_COUNT_PATH = `${NOTIFICATIONS_PATH}/unread_count`;
const BUSY_ANSWER_MS = 300;

const badge = (page: Page, tab: string) => page.getByTestId(`TabBadge-${tab}`);
/**
 * Gives null when the tab has no badge. The count comes first because textContent() on a missing
 * element would wait for it until the timeout.
 */
const badgeText = async (page: Page, tab: string) => ((await badge(page, tab).count()) ? (await badge(page, tab).textContent())?.trim() : null);

/**
 * The expected number is read from the back office, so the tests don't depend on how many unread
 * conversations the seed holds.
 */
async function servedInboxCount(): Promise<number> {
  return ((await stack.control.get('/__control/conversations')) as { unread: number }).unread;
}

/** The requests the app sent since a moment, as "METHOD path?query". */
async function requestsSince(moment: number): Promise<string[]> {
  // The comparison includes the moment itself, so a request logged in the same millisecond counts.
  // A moment of 0 gives the whole log.
  const { requests } = await stack.control.collected();
  return requests.filter((request) => request.at >= moment).map((request) => `${request.method} ${request.url}`);
}

/**
 * Reduces a request list to its count requests, as "inbox" or "notifications" in log order.
 * Duplicates stay, so an expected list checks the number and the order of the requests at once.
 */
const countRequests = (requests: string[]) =>
  requests.filter((request) => request.startsWith(`GET ${COUNT_PATH}`) || NOTIFICATIONS_COUNT.test(request)).map((request) => (request.includes(COUNT_PATH) ? 'inbox' : 'notifications'));

async function subscribedTo(channel: string): Promise<void> {
  await expect
    .poll(async () => ((await stack.control.get('/__control/realtime')) as { connections: Array<{ channels: string[] }> }).connections.some((connection) => connection.channels.includes(channel)), { timeout: 15_000 })
    .toBe(true);
}

/** Fires a realtime event once the app is subscribed to its channel. */
async function trigger(channel: string, event: string, data: unknown): Promise<number> {
  await subscribedTo(channel);
  // Taken after the wait for the subscription and before the post: what the app fetched while
  // connecting stays out, and what the event causes is in.
  const firedAt = Date.now();
  // One delivery means exactly one connection got the event; a second live connection of the app
  // would fail here.
  expect(await stack.control.post('/__control/realtime/trigger', { channel, event, data })).toEqual({ delivered: 1 });
  return firedAt;
}

const resume = (page: Page) =>
  page.evaluate(() => {
    // Shadows document.hidden with a property of the document's own. It has to be configurable, or
    // the second call, which brings a new getter, would throw.
    const setHidden = (hidden: boolean) => Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    setHidden(true);
    // The app has to see the page go hidden before it comes back, so the event is sent once for
    // each state.
    document.dispatchEvent(new Event('visibilitychange'));
    setHidden(false);
    document.dispatchEvent(new Event('visibilitychange'));
  });

/** Signed in at home, once the entry into the shell has shown both counts. */
async function signedInAtHome(page: Page): Promise<void> {
  await openSignedIn(page);
  await page.waitForURL((url) => url.pathname === '/tabs/home');
  // Waiting for both badges puts the entry's own count requests behind the test, so they don't
  // show up after a moment noted later.
  await expect.poll(() => badgeText(page, 'notifications'), { timeout: 10_000 }).toBe('4');
  // The served count is read once, before the polling starts. This needs an account with unread
  // conversations: at 0 there is no badge, and null never equals "0".
  await expect.poll(() => badgeText(page, 'inbox'), { timeout: 10_000 }).toBe(String(await servedInboxCount()));
}

describe('the tab shell', () => {
  test('shows the five labelled tabs, with badges of the counts the back office serves', async () => {
    const { page } = stack;
    await signedInAtHome(page);
    const labels = await page.locator('ion-tab-button ion-label').allTextContents();
    // The last tab is labelled More, but its id is manage, which the tap test below uses.
    expect(labels.map((label) => label.trim())).toEqual(['Home', 'Projects', 'Inbox', 'Notifications', 'More']);
    await expect.poll(() => badgeText(page, 'inbox')).toBe(String(await servedInboxCount()));
    expect(await page.getByTestId('TabButton-home').getAttribute('class')).toContain('tab-selected');
  });

  test('a new incoming e-mail raises the Inbox badge: the count, then that conversation', async () => {
    const { page } = stack;
    await signedInAtHome(page);
    const before = await servedInboxCount();
    await expect.poll(() => badgeText(page, 'inbox')).toBe(String(before));

    const id = CONVERSATION_FIXTURES.demoRead;
    // The message is stored before the event is fired; the other way round, the app could fetch
    // the old count and keep it.
    await stack.control.post(`/__control/conversations/${id}/incoming-message`, { body: '<p>Could we move the shoot?</p>' });
    const firedAt = await trigger(INBOX_CHANNEL, 'new-incoming-email', { conversation_id: id });
    await expect.poll(() => badgeText(page, 'inbox')).toBe(String(before + 1));
    // The exact list checks the order and also that neither request is sent twice.
    await expect
      .poll(async () => (await requestsSince(firedAt)).filter((request) => request.startsWith('GET /api/v1/conversations')))
      .toEqual([`GET ${COUNT_PATH}`, `GET /api/v1/conversations/${id}?message=true&message_status=inbox`]);
  });

  test('a notification that arrives raises the Notifications badge to 5', async () => {
    const { page } = stack;
    await signedInAtHome(page);
    await stack.control.post('/__control/notifications', { body: 'Invoice <b>#1003</b> was paid' });
    // The event carries no data, so the 5 can only come from a new fetch: the 4 from the entry
    // plus the notification just posted.
    await trigger('private-user.42.push-notifications', 'push-notification:created', {});
    await expect.poll(() => badgeText(page, 'notifications')).toBe('5');
  });

  test('tab taps go to their tabs, and More stays selected on a page under it', async () => {
    const { page } = stack;
    await signedInAtHome(page);
    // Playwright refuses a locator that matches two elements here, so two tabs selected at once
    // would not pass.
    const selected = () => page.locator('ion-tab-button.tab-selected').getAttribute('data-tab');

    await page.getByTestId('TabButton-projects').click();
    await page.waitForURL((url) => url.pathname === '/tabs/projects');
    await expect.poll(selected).toBe('projects');
    await page.getByTestId('TabButton-manage').click();
    await page.waitForURL((url) => url.pathname === '/tabs/manage');
    await expect.poll(selected).toBe('manage');

    await routerNavigate(page, 'push', '/tabs/manage/documents/invoices');
    await page.waitForURL((url) => url.pathname === '/tabs/manage/documents/invoices');
    await expect.poll(selected).toBe('manage');
    // The icon changes with the selection: the selected tab has the solid Font Awesome style
    // (fas), the others the regular one (far).
    expect(await page.getByTestId('TabButton-manage').locator('svg').getAttribute('data-prefix')).toBe('fas');
    expect(await page.getByTestId('TabButton-home').locator('svg').getAttribute('data-prefix')).toBe('far');

    // A tap on the tab that is already selected leads from the page under it back to the tab's
    // root.
    await page.getByTestId('TabButton-manage').click();
    await page.waitForURL((url) => url.pathname === '/tabs/manage');
  });

  test('coming back to the foreground refreshes both counts once', async () => {
    const { page } = stack;
    await signedInAtHome(page);
    const resumedAt = Date.now();
    await resume(page);
    await expect.poll(async () => countRequests(await requestsSince(resumedAt))).toEqual(['notifications', 'inbox']);
    // An event afterwards: its requests come after any the resume would still have sent.
    await trigger(INBOX_CHANNEL, 'email-status-update', { conversation_id: CONVERSATION_FIXTURES.demoRead });
    await expect.poll(async () => (await requestsSince(resumedAt)).some((request) => request.startsWith(`GET /api/v1/conversations/${CONVERSATION_FIXTURES.demoRead}?`))).toBe(true);
    // Two requests come from the resume and the third from the event. A second refresh by the
    // resume would make the list longer.
    expect(countRequests(await requestsSince(resumedAt))).toEqual(['notifications', 'inbox', 'inbox']);
  });

  test('a 500 on the count leaves the badge as it was', async () => {
    const { page } = stack;
    await signedInAtHome(page);
    // The badge must have settled before the fault is set, as the fault hits one request only and
    // a late count from the entry would use it up.
    const shown = String(await servedInboxCount());
    await expect.poll(() => badgeText(page, 'inbox')).toBe(shown);

    await stack.control.fault({ path: COUNT_PATH, method: 'GET', status: 500, body: { message: 'Server Error' }, times: 1 });
    // Raises the served count, so a badge that still shows the old number proves that the failed
    // answer changed nothing.
    await stack.control.post(`/__control/conversations/${CONVERSATION_FIXTURES.demoRead}/incoming-message`, {});
    const firedAt = await trigger(INBOX_CHANNEL, 'new-incoming-email', { conversation_id: CONVERSATION_FIXTURES.demoRead });
    // The conversation is fetched only once the failed count has been handled.
    await expect.poll(async () => (await requestsSince(firedAt)).some((request) => request.startsWith(`GET /api/v1/conversations/${CONVERSATION_FIXTURES.demoRead}?`))).toBe(true);
    expect(await badgeText(page, 'inbox')).toBe(shown);
    expect(await badgeText(page, 'notifications')).toBe('4');
  });

  test('after a forced logout and a new sign-in, one event sends one count request', async () => {
    const { page } = stack;
    await signedInAtHome(page);
    // The resume makes the app ask for its user, and the 401 logs it out. With times at 1 the
    // fault is used up by then, and the new sign-in gets normal answers.
    await stack.control.fault({ path: '/api/v1/users', method: 'GET', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
    await resume(page);
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });

    // Noted before the sign-in, so that the new shell's first count requests are included.
    const signedInAt = Date.now();
    await signIn(page);
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    // The entry into the new shell refreshes the counts first.
    await expect.poll(async () => countRequests(await requestsSince(signedInAt))).toEqual(['notifications', 'inbox']);
    const firedAt = await trigger(INBOX_CHANNEL, 'conversation-database-change', { conversation_id: CONVERSATION_FIXTURES.demoNewestUnread });
    await expect.poll(async () => (await requestsSince(firedAt)).filter((request) => request.startsWith('GET /api/v1/conversations/1?')).length).toBe(1);
    // A listener left over from the first session would add a second "inbox" here.
    expect(countRequests(await requestsSince(firedAt))).toEqual(['inbox']);
  });

  test('a burst of 200 events on a busy back office costs a few count requests, and the badges end at the served counts', async () => {
    const { page } = stack;
    await signedInAtHome(page);
    await subscribedTo(INBOX_CHANNEL);
    await subscribedTo(NOTIFICATIONS_CHANNEL);
    // Every count and the notifications take a busy back office's time to answer.
    await stack.control.fault([COUNT_PATH, NOTIFICATIONS_COUNT_PATH, NOTIFICATIONS_PATH].map((path) => ({ path, method: 'GET', delayMs: BUSY_ANSWER_MS })));

    // Even indexes go to the inbox channel and odd ones to notifications. Index 4 is a
    // new-incoming-email for demoNewestUnread (4 % 3 is 1), while index 6 is an
    // email-status-update for demoRead (6 % 4 is 2, 6 % 3 is 0). Indexes 0 to 198 give 100 inbox
    // events and 99 notification events.
    const eventOf = (index: number) =>
      index % 2 === 0
        ? { channel: INBOX_CHANNEL, event: index % 4 === 0 ? 'new-incoming-email' : 'email-status-update', data: { conversation_id: index % 3 === 0 ? CONVERSATION_FIXTURES.demoRead : CONVERSATION_FIXTURES.demoNewestUnread } }
        : { channel: NOTIFICATIONS_CHANNEL, event: 'push-notification:created', data: {} };
    const startedAt = Date.now();
    // 199 events, five at a time; two notifications and one message arrive on the back office meanwhile.
    for (let index = 0; index < 199; index += 5) {
      // The index moves in steps of 5, so these marks must stay multiples of 5 or the posts would
      // never happen.
      if (index === 50 || index === 150) await stack.control.post('/__control/notifications', { body: 'Your client signed the contract' });
      if (index === 100) await stack.control.post(`/__control/conversations/${CONVERSATION_FIXTURES.demoRead}/incoming-message`, {});
      // The last batch is shorter: at index 195, min(5, 199 - 195) gives 4 events, the indexes 195
      // to 198.
      const batch = Array.from({ length: Math.min(5, 199 - index) }, (_, offset) => stack.control.post('/__control/realtime/trigger', eventOf(index + offset)));
      // Waits for the whole batch before the next one starts, and checks that each event reached
      // one connection.
      expect(await Promise.all(batch)).toEqual(batch.map(() => ({ delivered: 1 })));
    }
    // The last event names a conversation of its own: its fetch follows the last inbox count.
    const last = CONVERSATION_FIXTURES.demoSameContactAsNewest;
    await trigger(INBOX_CHANNEL, 'conversation-database-change', { conversation_id: last });
    const burstMs = Date.now() - startedAt;
    // Keeps the limit below meaningful, since it grows with the length of the burst. At 1,999 ms
    // it is ceil(1999 / 300) + 3 = 10, far under the roughly 100 events each channel gets; a slow
    // burst would let many more requests pass.
    expect(burstMs).toBeLessThan(2_000);
    await expect.poll(async () => (await requestsSince(startedAt)).some((request) => request.startsWith(`GET /api/v1/conversations/${last}?`)), { timeout: 20_000 }).toBe(true);

    // Read once the last event's conversation has been fetched, so the number includes the message
    // posted during the burst.
    const served = await servedInboxCount();
    // The 4 from the entry plus the two notifications posted at indexes 50 and 150.
    await expect.poll(() => badgeText(page, 'notifications'), { timeout: 15_000 }).toBe('6');
    await expect.poll(() => badgeText(page, 'inbox'), { timeout: 15_000 }).toBe(String(served));

    // One request in flight and one marked behind it for each answer's time in the burst, and a little slack.
    const bound = Math.ceil(burstMs / BUSY_ANSWER_MS) + 3;
    const requests = await requestsSince(startedAt);
    const counts = countRequests(requests);
    const inboxCounts = counts.filter((kind) => kind === 'inbox').length;
    const notificationCounts = counts.filter((kind) => kind === 'notifications').length;
    // The question mark separates the list from the unread count, whose path starts the same way.
    const notificationLists = requests.filter((request) => request.startsWith(`GET ${NOTIFICATIONS_PATH}?`)).length;
    for (const [name, count] of Object.entries({ inboxCounts, notificationCounts, notificationLists })) {
      // A lower limit too, as an app that ignored the events would otherwise meet the upper one.
      expect(count, name).toBeGreaterThan(0);
      expect(count, name).toBeLessThanOrEqual(bound);
    }
  });

  test('the second account, with no unread conversation, shows no Inbox badge', async () => {
    const { page } = stack;
    // signedInAtHome doesn't fit this account: it waits for a notifications badge of 4 and for an
    // Inbox badge.
    await openSignedIn(page, SECOND_ACCOUNT);
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    // A missing badge proves something only once the inbox count has been asked for; before that
    // there would be none for any account.
    await expect.poll(async () => countRequests(await requestsSince(0))).toContain('inbox');
    await expect.poll(() => badgeText(page, 'notifications')).toBe('1');
    expect(await badgeText(page, 'inbox')).toBeNull();
  });
});
