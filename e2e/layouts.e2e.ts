/*
 * Checks what the app does right after sign-in: it frames the home page, asks for the home counts
 * and sends one onboarding-complete event carrying them. Each test prepares the back office
 * through its choice of account or an injected fault, signs in, waits for the home page and reads
 * the events and requests from the stack's control side. Faults and init scripts must be in place
 * before the sign-in, since the counts are requested as part of it. Expected figures come from the
 * back office's own counting functions.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { activeProjectCountOf } from '../backoffice/data/projects.ts';
import { inquiryCountOf, upcomingSessionsOf } from '../backoffice/data/sessions.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { analyticsEvents } from './analytics.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const ONBOARDING_COMPLETE = 'orvane_manager_onboarding_complete';
const SLOW_TOAST = 'Taking longer than expected…';
const UI_TIMEOUT = { timeout: 15_000 };
/**
 * Compared as whole paths, since the first is also the beginning of the second.
 */
const HOME_REQUESTS = ['/api/v1/sessions', '/api/v1/sessions/inquiry/count', '/api/v1/project_stages', '/api/v1/invoices/payments/list'];

/** The onboarding-complete events the analytics collector holds, once everything the page sent has arrived. */
async function onboardingReports(page: Page = stack.page) {
  // Delivery is awaited before the collector is read. Otherwise an event still on its way would be
  // missed, and 'exactly one' could hold merely because the second had not arrived.
  await stack.telemetryDelivered(page);
  return analyticsEvents(await stack.control.collected()).filter((event) => event.event === ONBOARDING_COMPLETE);
}

async function homeRequests(): Promise<string[]> {
  const { requests } = await stack.control.collected();
  // Repeats are kept, so a path requested twice appears twice and fails a comparison with the list
  // of expected paths.
  return requests.map((request) => request.url.split('?')[0]).filter((path) => HOME_REQUESTS.includes(path));
}

/** An init script: the toasts presented, by message, from the page's start (a toast lasts a second). */
function countToasts(): void {
  const shown: Record<string, number> = {};
  // The window holds the same object the listener writes to, so later counts are visible to
  // toastsShown without another step.
  (window as unknown as { toastsShown: Record<string, number> }).toastsShown = shown;
  document.addEventListener(
    'ionToastDidPresent',
    (event) => {
      // A toast without a message is counted under the empty string.
      const message = String((event.target as HTMLElement & { message?: unknown }).message ?? '');
      shown[message] = (shown[message] ?? 0) + 1;
    },
    true,
  );
}

const toastsShown = (page: Page, message: string) => page.evaluate((text) => (window as unknown as { toastsShown: Record<string, number> }).toastsShown[text] ?? 0, message);

describe('the page frame after sign-in', () => {
  test('frames the home page and reports the onboarding complete once, with the counts the back office serves', async () => {
    const { page, consoleErrors } = stack;
    await openSignedIn(page);
    const home = page.getByTestId('HomePage');
    await home.waitFor({ state: 'visible', ...UI_TIMEOUT });
    expect(await home.locator('ion-content .page-header--large').textContent()).toContain('Home');
    expect(await home.locator('.default-layout__toolbar-header').count()).toBe(1);

    const reports = await onboardingReports();
    expect(reports).toHaveLength(1);
    // Upcoming sessions are reported up to five: eight would give 5, three would give 3. Unread
    // messages and notifications are only required to be numbers.
    expect(reports[0].properties).toMatchObject({
      session_inquiries: inquiryCountOf(DEMO_ACCOUNT.id),
      active_projects: activeProjectCountOf(DEMO_ACCOUNT.id),
      upcoming_sessions: Math.min(5, upcomingSessionsOf(DEMO_ACCOUNT.id).length),
      has_payments: true,
      unread_messages: expect.any(Number),
      notifications: expect.any(Number),
    });
    // The home counts are asked for once each.
    expect((await homeRequests()).sort()).toEqual([...HOME_REQUESTS].sort());
    expect(consoleErrors).toEqual([]);
  });

  test('a reload without the key sends no second report', async () => {
    const { page } = stack;
    await openSignedIn(page);
    await page.getByTestId('HomePage').waitFor({ state: 'visible', ...UI_TIMEOUT });
    expect(await onboardingReports()).toHaveLength(1);
    await page.goto('/tabs/home');
    await page.getByTestId('HomePage').waitFor({ state: 'visible', ...UI_TIMEOUT });
    // The collector still holds the report of the first load, so a length of 1 means the reload
    // added none.
    expect(await onboardingReports()).toHaveLength(1);
  });

  test('the second account, without paid payments, reports has_payments false', async () => {
    await openSignedIn(stack.page, SECOND_ACCOUNT);
    await stack.page.getByTestId('HomePage').waitFor({ state: 'visible', ...UI_TIMEOUT });
    // Should no report arrive, report is undefined and the next line throws, so the test cannot
    // pass on silence.
    const [report] = await onboardingReports();
    expect(report.properties).toMatchObject({ has_payments: false, active_projects: 0, upcoming_sessions: 0, session_inquiries: 0 });
  });

  test('an inquiry count answered 500 reports 0 inquiries, and the report still goes out', async () => {
    // Set before the sign-in, so that even the first request for the count fails.
    await stack.control.fault({ path: '/api/v1/sessions/inquiry/count', status: 500, body: { message: 'Server Error' } });
    await openSignedIn(stack.page);
    await stack.page.getByTestId('HomePage').waitFor({ state: 'visible', ...UI_TIMEOUT });
    const reports = await onboardingReports();
    expect(reports).toHaveLength(1);
    // The upcoming sessions keep their true figure, which shows that one failed count does not
    // blank the others.
    expect(reports[0].properties).toMatchObject({ session_inquiries: 0, upcoming_sessions: Math.min(5, upcomingSessionsOf(DEMO_ACCOUNT.id).length) });
  });

  test('project stages held past 10 s show "Taking longer than expected…" once', async () => {
    const { page, context } = stack;
    await context.addInitScript(countToasts);
    // Half a second more than the ten seconds named in the test, so the answer comes just after
    // the limit.
    await stack.control.fault({ path: '/api/v1/project_stages', delayMs: 10_500, times: 1 });
    await openSignedIn(page);
    await page.getByTestId('HomePage').waitFor({ state: 'visible', ...UI_TIMEOUT });
    // The 15 second timeout has to outlast the delay; a shorter one could give up before the toast
    // is due.
    await expect.poll(() => toastsShown(page, SLOW_TOAST), UI_TIMEOUT).toBe(1);
    // The stages never came: the report goes out without their count.
    const reports = await onboardingReports();
    expect(reports).toHaveLength(1);
    expect(reports[0].properties).toMatchObject({ active_projects: 0 });
    // Read again after the report: the poll stopped at the first toast, and a second one would now
    // make it 2.
    expect(await toastsShown(page, SLOW_TOAST)).toBe(1);
  });

  test('a sign-in callback without a code lands on onboarding and asks for none of the home counts', async () => {
    const { page } = stack;
    await page.goto('/auth/callback');
    await page.getByTestId('OnboardingPage').waitFor({ state: 'visible', ...UI_TIMEOUT });
    expect(new URL(page.url()).searchParams.get('fromOnboarding')).toBe('1');
    expect(await homeRequests()).toEqual([]);
  });
});
