/*
 * Opens the developer information sheet from the home page and checks what it shows and what its
 * actions do. Each test starts signed in on the home page, calls openDevInfo, and then reads the
 * rows or taps an action by its title. Results are compared with the token record in the page's
 * storage and with the crash reports the stack received, which crashEvents unpacks from their
 * envelopes.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, test } from 'vitest';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { crashReportMessages, useStack } from './stack.ts';
import { openSignedIn, storedTokenRecord } from './signin-helpers.ts';

const stack = useStack();

const UI_TIMEOUT = { timeout: 15_000 };
/**
 * Read relative to the working directory, so the tests have to be started from the folder that
 * holds package.json.
 */
const APP_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/**
 * A function, so that stack.page is read at each call and not when the module loads.
 */
const sheet = () => stack.page.getByTestId('applicationDevInfoModal');

async function openDevInfo(): Promise<void> {
  await stack.page.getByRole('button', { name: 'App info' }).click();
  await expect.poll(() => sheet().getByTestId('dev-info-action').first().isVisible(), UI_TIMEOUT).toBe(true);
}

/** Each shown row's title and content. */
const rows = () =>
  sheet()
    .getByTestId('dev-info-row')
    .evaluateAll((elements) =>
      Object.fromEntries(elements.map((row) => Array.from(row.querySelectorAll('span'), (span) => span.textContent?.trim() ?? ''))),
    );

/**
 * hasText matches any part of the text, ignoring case, and click fails when two actions match. A
 * title passed here must therefore not be contained in another action's text.
 */
const tap = (title: string) => sheet().getByTestId('dev-info-action').filter({ hasText: title }).click();

/** The events of the crash reports received, parsed from their envelopes. */
async function crashEvents(): Promise<Array<{ exception?: { values?: Array<{ value?: string }> }; tags?: Record<string, unknown>; extra?: Record<string, unknown> }>> {
  const { crashReports } = await stack.control.collected();
  return crashReports.flatMap((envelope) =>
    envelope.split('\n').flatMap((line) => {
      // An envelope is text with one item per line, and a line need not be JSON. One that does not
      // parse gives an empty list, which flatMap drops; so does a parsed line without an
      // exception.
      try {
        const item = JSON.parse(line);
        return item && typeof item === 'object' && 'exception' in item ? [item] : [];
      } catch {
        return [];
      }
    }),
  );
}

beforeEach(async () => {
  // On a simulated phone the home page would open the Tap to Pay onboarding for the due tip, over the header.
  await stack.control.post(`/__control/users/${DEMO_ACCOUNT.id}`, { show_mobile_app_ttp_onboarding: false });
  await openSignedIn(stack.page);
  await expect.poll(() => stack.page.getByTestId('HomePage').isVisible(), UI_TIMEOUT).toBe(true);
});

describe('the developer information screen', () => {
  test('"App info" opens it with the user, the version and the token state, and the page holds no token', async () => {
    await openDevInfo();
    // The expiry is awaited because the rows can be shown before it is filled in. Once it ends in
    // a number in brackets, all rows are read together.
    await expect.poll(async () => (await rows())['Access Token Expiry'] ?? '', UI_TIMEOUT).toMatch(/ \(\d+\)$/);
    const shown = await rows();
    expect(shown).toMatchObject({
      ID: String(DEMO_ACCOUNT.id),
      Email: DEMO_ACCOUNT.email,
      Version: APP_VERSION,
      'Access Token': 'Yes',
      'Refresh Token': 'Yes',
      'Device Token': 'No device token registered',
    });
    const record = await storedTokenRecord(stack.page);
    // Expects a time such as "3:07:09 PM", further text, and in brackets the same exp value as in
    // the stored record.
    expect(shown['Access Token Expiry']).toMatch(new RegExp(`^\\d{1,2}:\\d{2}:\\d{2} [AP]M .+ \\(${String(record?.exp)}\\)$`));

    const html = await stack.page.content();
    for (const token of [record?.access_token, record?.refresh_token]) {
      // Checked first because String(undefined) would make the next line search for the word
      // "undefined" instead of a token.
      expect(typeof token).toBe('string');
      expect(html.includes(String(token))).toBe(false);
    }

    await sheet().getByTestId('dev-info-done').click();
    await expect.poll(() => sheet().isVisible(), UI_TIMEOUT).toBe(false);
  });

  test('"Dogeify Refresh Token" then "Refresh Access Token" ends on onboarding without a refresh-failure report', async () => {
    await openDevInfo();
    await tap('Dogeify Refresh Token');
    // The changed token must be in storage before the refresh is tapped; otherwise the refresh
    // could still go out with the valid one and succeed.
    await expect.poll(async () => (await storedTokenRecord(stack.page))?.refresh_token, UI_TIMEOUT).toBe('tarn');
    await tap('Refresh Access Token');

    await expect.poll(() => stack.page.getByTestId('OnboardingPage').isVisible(), UI_TIMEOUT).toBe(true);
    expect(await storedTokenRecord(stack.page)).toBeNull();
    // A report still on its way would make the check for its absence pass too early.
    await stack.telemetryDelivered();
    expect(crashReportMessages(await stack.control.collected())).not.toContain('[OAuthClient] refreshAccessToken(): Token refresh failed');
  });

  test('"Trigger Error in 5s" sends the test report with its feature and tag', async () => {
    await openDevInfo();
    await tap('Trigger Error in 5s');
    const testReport = async () => (await crashEvents()).find((event) => event.exception?.values?.at(-1)?.value === 'DEV MENU TEST ERROR');
    // The error is thrown only after five seconds and then has to be sent, hence a limit above the
    // usual 15 seconds.
    await expect.poll(async () => (await testReport()) !== undefined, { timeout: 20_000 }).toBe(true);
    const report = await testReport();
    expect(report?.tags).toMatchObject({ fieldType: 'TEST', feature: 'dev_info_modal', action: 'handle_test_error' });
    expect(report?.extra).toMatchObject({ fieldName: 'TEST FIELD', errorMessage: 'TEST FIELD ERROR MESSAGE' });
  });
});
