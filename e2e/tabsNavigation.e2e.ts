/*
 * Walks the app through chains of navigation and checks after each move that the address and the
 * page on screen agree. Each chain is a row of data: a step holds a move, the pathname it must
 * lead to and the one page that must then be visible. move() only starts the navigation, and the
 * test loop waits for the address first and the page second. Each chain begins with a fresh
 * sign-in on the home page, but its steps build on each other's history, so their order matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { QUOTE_FIXTURES } from '../backoffice/data/quoteSeed.ts';
import { openLink, routerNavigate, visiblePages } from './navigation.ts';
import { useStack } from './stack.ts';
import { openSignedIn } from './signin-helpers.ts';

const stack = useStack();

// An invoice that exists: a missing one shows its deleted alert over the pages that follow.
const INVOICE = '/invoices/in-1101';

/**
 * The single key tells the kind of move. move() tests the keys in turn and takes what remains as a
 * replace, so a new kind needs a branch before that last one.
 */
type Move =
  | { link: string }
  | { tap: 'home' | 'projects' | 'inbox' | 'notifications' | 'manage' }
  | { push: string }
  | { replace: string }
  | { back: true };

/** One move of a chain, with the address and the page it must end on. */
type Step = [Move, string, string];

async function move(page: Page, step: Move): Promise<void> {
  if ('link' in step) {
    await openLink(page, step.link);
  } else if ('tap' in step) {
    await page.getByTestId(`TabButton-${step.tap}`).click();
  } else if ('back' in step) {
    // history.back() returns before the navigation has happened, so the result has to be waited
    // for by the caller.
    await page.evaluate(() => history.back());
  } else if ('push' in step) {
    await routerNavigate(page, 'push', step.push);
  } else {
    await routerNavigate(page, 'replace', step.replace);
  }
}

/**
 * A back step expects the entry before the current one. In the second chain the history is
 * notifications, contact, invoice, so two back steps must show the contact and then the
 * notifications. Adding, removing or replacing a step changes what later back steps lead to.
 */
const CHAINS: Array<{ name: string; steps: Step[] }> = [
  {
    name: 'links from a tab through two outside pages to another tab',
    steps: [
      [{ link: '/tabs/notifications' }, '/tabs/notifications', 'NotificationsPage'],
      [{ link: '/contacts/5' }, '/contacts/5', 'ContactPage'],
      [{ link: INVOICE }, INVOICE, 'InvoiceViewPage'],
      [{ link: '/tabs/home' }, '/tabs/home', 'HomePage'],
      [{ link: '/contacts/5' }, '/contacts/5', 'ContactPage'],
      [{ link: INVOICE }, INVOICE, 'InvoiceViewPage'],
      [{ link: '/tabs/inbox' }, '/tabs/inbox', 'InboxPage'],
    ],
  },
  {
    name: 'links out of a tapped tab and back steps into it',
    steps: [
      [{ tap: 'notifications' }, '/tabs/notifications', 'NotificationsPage'],
      [{ link: '/contacts/5' }, '/contacts/5', 'ContactPage'],
      [{ link: INVOICE }, INVOICE, 'InvoiceViewPage'],
      [{ back: true }, '/contacts/5', 'ContactPage'],
      [{ back: true }, '/tabs/notifications', 'NotificationsPage'],
    ],
  },
  {
    name: 'another tab opened from outside, then back steps to the first one',
    steps: [
      [{ tap: 'projects' }, '/tabs/projects', 'ProjectsPage'],
      [{ push: '/contacts/5' }, '/contacts/5', 'ContactPage'],
      [{ push: '/tabs/inbox' }, '/tabs/inbox', 'InboxPage'],
      [{ back: true }, '/contacts/5', 'ContactPage'],
      [{ back: true }, '/tabs/projects', 'ProjectsPage'],
    ],
  },
  {
    name: 'replacing outside pages and landing on a tab',
    steps: [
      [{ link: '/contacts/5' }, '/contacts/5', 'ContactPage'],
      [{ replace: INVOICE }, INVOICE, 'InvoiceViewPage'],
      [{ replace: '/tabs/notifications' }, '/tabs/notifications', 'NotificationsPage'],
      // A quote that exists: a missing one shows its deleted alert over the pages that follow.
      [{ push: `/quotes/${QUOTE_FIXTURES.draftWithAllKinds}` }, `/quotes/${QUOTE_FIXTURES.draftWithAllKinds}`, 'QuotePage'],
      [{ replace: '/contacts/8' }, '/contacts/8', 'ContactPage'],
      [{ push: '/tabs/manage' }, '/tabs/manage', 'MorePage'],
    ],
  },
  {
    name: "pages under tabs, outside pages in between, and taps on their tabs",
    steps: [
      [{ push: '/tabs/home/sessions' }, '/tabs/home/sessions', 'SessionsPage'],
      [{ link: '/contacts/5' }, '/contacts/5', 'ContactPage'],
      [{ link: INVOICE }, INVOICE, 'InvoiceViewPage'],
      [{ link: '/tabs/projects' }, '/tabs/projects', 'ProjectsPage'],
      [{ tap: 'home' }, '/tabs/home', 'HomePage'],
      [{ tap: 'manage' }, '/tabs/manage', 'MorePage'],
      [{ push: '/tabs/manage/documents/invoices' }, '/tabs/manage/documents/invoices', 'InvoicesPage'],
      [{ link: '/contacts/5' }, '/contacts/5', 'ContactPage'],
      [{ link: '/sessions/4' }, '/sessions/4', 'SessionPage'],
      [{ back: true }, '/contacts/5', 'ContactPage'],
      [{ back: true }, '/tabs/manage/documents/invoices', 'InvoicesPage'],
      [{ tap: 'manage' }, '/tabs/manage', 'MorePage'],
    ],
  },
];

describe('the page on screen matches the address', () => {
  test.each(CHAINS)('$name', async ({ steps }) => {
    const { page } = stack;
    await openSignedIn(page);
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    // The chains count on Home being the sole visible page at the start.
    await expect.poll(() => visiblePages(page)).toEqual(['HomePage']);
    for (const [index, [step, path, pageId]] of steps.entries()) {
      await move(page, step);
      // Compares the pathname alone, so a query string doesn't matter. The address may change
      // before the page transition is over, hence the separate poll that follows.
      await page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
      // The whole list is compared: a page left visible behind the new one fails just as a missing
      // one does. The message gives the step's number, counted from 1, and its move.
      await expect.poll(() => visiblePages(page), { timeout: 5_000, message: `after step ${index + 1}, ${JSON.stringify(step)}` }).toEqual([pageId]);
    }
    // Looks only at the lines the session marks as uncaught; other console errors don't fail a
    // chain.
    expect(stack.consoleErrors.filter((line) => line.startsWith('uncaught'))).toEqual([]);
  });
});
