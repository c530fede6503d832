/*
 * Takes the Tap to Pay set-up through its outcomes on simulated phones: success with the tutorial,
 * a refused location, a missing token, a lost connection, a vanished account and unverified
 * payments. signedIn() prepares the page and the account before the app loads, openSetup() goes
 * through the profile and payment settings to the intro, and enable() or enableHeld() starts the
 * set-up. Holding the simulated reader's discovery gives a test time to change something midway;
 * it must then release it for the set-up to go on. The results are read from the modals, the local
 * storage and the collected analytics events.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { CONTACT_FIXTURES } from '../backoffice/data/contacts.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { analyticsEvents } from './analytics.ts';
import { countOverlayEvents, recordToasts, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

// Tap to Pay's set-up and tutorial from the payment settings, on the local build's simulated phone.
const stack = useStack();

/**
 * Passed as the options of expect.poll and of Playwright's waitFor alike, as both take a timeout
 * in milliseconds.
 */
const UI = { timeout: 15_000 };
const SIMULATED_IPHONE = { platform: 'ios', osVersion: '18.1', model: 'iPhone14,2' };
const SIMULATED_ANDROID = { platform: 'android', osVersion: '14', model: 'Pixel 8' };
const TOKEN_PATH = '/api/v1/stripe_connect/tap_to_pay/create_connection_token';
/**
 * The first test compares these with the full list of collected names, so their order counts and
 * an extra or repeated event fails.
 */
const SETUP_EVENTS = ['tap_to_pay_announcement_view', 'tap_to_pay_psp_modal_cta_hit', 'tap_to_pay_setup_complete'];

type Controls = { __lvTest: { cardReader: Record<string, (...args: unknown[]) => unknown>; useScriptedBrowser(): { opened: string[] } } };

/**
 * A modal matches only while it has the show-modal class, so one that is in the document without
 * being shown is not found.
 */
const presented = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"].show-modal`);
const settings = (page: Page) => presented(page, 'paymentSettingsModal');
const setup = (page: Page) => presented(page, 'tapToPaySetupModal');
const tutorial = (page: Page) => presented(page, 'tapToPayTutorialModal');
const tapToPayRow = (page: Page) => settings(page).getByTestId('contactless-payment-tap-to-pay');
/**
 * isVisible() answers at once without waiting, so a step that is still to come has to be polled
 * for.
 */
const stepShown = (page: Page, testId: string) => setup(page).getByTestId(testId).isVisible();

/** Runs one of the simulated reader's controls in the page. */
const reader = (page: Page, control: string, ...args: unknown[]) =>
  page.evaluate(([name, values]) => void (window as unknown as Controls).__lvTest.cardReader[name as string](...(values as unknown[])), [control, args] as const);

async function signedIn(phone: object): Promise<Page> {
  const { page } = stack;
  // Init scripts run at each later page load, so they are added before the sign-in opens the app.
  // They also run again when a test goes to another page, which keeps the simulated phone there.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await page.addInitScript((value) => window.localStorage.setItem('lv.local.simulated-phone', value), JSON.stringify(phone));
  // The onboarding the home page opens once for a due tip is not what these tests open.
  await stack.control.post(`/__control/users/${DEMO_ACCOUNT.id}`, { show_mobile_app_ttp_onboarding: false });
  await openSignedIn(page);
  await expect.poll(() => page.getByTestId('HomePage').isVisible(), UI).toBe(true);
  return page;
}

async function openSetup(page: Page): Promise<void> {
  await untilOverlay(page, 'userModal', 'DidPresent', () => page.getByRole('button', { name: 'User profile' }).click());
  // The pattern is anchored so that an item which merely contains the word Payments doesn't match.
  await untilOverlay(page, 'paymentSettingsModal', 'DidPresent', () =>
    presented(page, 'userModal').locator('ion-item').filter({ hasText: /^Payments$/ }).click(),
  );
  // The modals open on top of each other, and each click needs the one before it to be fully
  // presented.
  await untilOverlay(page, 'tapToPaySetupModal', 'DidPresent', () => tapToPayRow(page).click());
  await expect.poll(() => stepShown(page, 'TapToPaySetupIntroStep'), UI).toBe(true);
}

/**
 * Finds the button by its accessible name, which differs from the "Enable Now" it shows.
 */
const enable = (page: Page) => setup(page).getByRole('button', { name: 'Enable Tap to Pay now' }).click();
const loadingText = (page: Page) => setup(page).getByTestId('TapToPayLoadingUiText');

/** "Enable Now" with the reader's discovery held, so that the loading screen can be seen. */
async function enableHeld(page: Page): Promise<void> {
  // Held before the click: otherwise the set-up could be past the loading screen before the poll
  // looks. The caller has to release it.
  await reader(page, 'holdDiscovery');
  await enable(page);
  await expect.poll(() => loadingText(page).isVisible(), UI).toBe(true);
  expect(await loadingText(page).innerText()).toBe('Just a moment while we set up Tap to Pay for you');
}

async function eventNames(page: Page): Promise<string[]> {
  // Makes sure that events sent so far have arrived before the list is read. The marker this sends
  // rides on app_open, which the prefix filter below drops.
  await stack.telemetryDelivered(page);
  return analyticsEvents(await stack.control.collected())
    .map(({ event }) => event)
    .filter((event) => event.startsWith('tap_to_pay_'));
}

describe('on the simulated iPhone', () => {
  // Runs after the hooks of useStack(), which were registered first at the top of the file, so the
  // session's page already exists.
  beforeEach(async () => {
    await signedIn(SIMULATED_IPHONE);
  });

  test('the set-up runs to "You’re ready", the tutorial pages through, and the row gets its check mark', async () => {
    const { page } = stack;
    await openSetup(page);
    expect(await setup(page).getByTestId('TapToPayHeaderInfoHeader').innerText()).toBe('Tap to Pay on iPhone. Now Available.');
    expect((await setup(page).getByTestId('ttp-enable').innerText()).trim()).toBe('Enable Now');

    await enableHeld(page);
    await reader(page, 'releaseDiscovery');
    await expect.poll(() => stepShown(page, 'TapToPaySetupCompleteStep'), UI).toBe(true);
    // Looked up inside the complete step, so the header of another step can't be taken for it.
    expect(await setup(page).getByTestId('TapToPaySetupCompleteStep').getByTestId('TapToPayHeaderInfoHeader').innerText()).toBe('You’re ready to use Tap to Pay on iPhone');
    await expect.poll(() => eventNames(page), UI).toEqual(SETUP_EVENTS);
    // Checks this one property and lets the event carry others.
    expect(analyticsEvents(await stack.control.collected()).find(({ event }) => event === SETUP_EVENTS[0])?.properties).toMatchObject({ has_lumvara_payments: true });

    await untilOverlay(page, 'tapToPayTutorialModal', 'DidPresent', () => setup(page).getByRole('button', { name: 'Learn more about Tap to Pay' }).click());
    const pages = [
      ['Accept contactless payment with only an iPhone', 'Next'],
      ['Use Tap to Pay on iPhone with the Orvane Manager app', 'Next'],
      ['Use Tap to Pay on iPhone with the Orvane Manager app', 'Next'],
      ['Handle PIN entry for card', 'Done'],
    ];
    // Returns an empty list at once when the page has no numbered list, which is what the first
    // and last tutorial pages expect.
    const numbers = () => tutorial(page).getByTestId('ttp-text-list-number').allInnerTexts();
    for (const [index, [title, button]] of pages.entries()) {
      // Steps 2 and 3 share their title: the numbered list tells them apart.
      const list = [[], ['1', '2', '3', '4'], ['5', '6'], []][index];
      // Title and numbers are compared together. With the title alone, the check for the third
      // page would already pass while the second is still shown, as 1 to 4 has not yet become 5
      // and 6.
      await expect.poll(async () => [await tutorial(page).getByTestId('ttp-tutorial-title').allInnerTexts(), await numbers()], UI).toEqual([[title], list]);
      if (button === 'Next') await tutorial(page).getByRole('button', { name: 'Next' }).click();
    }
    // The last page has Done in place of Next, so the loop leaves it open and the dismissal is
    // awaited here.
    await untilOverlay(page, 'tapToPayTutorialModal', 'DidDismiss', () => tutorial(page).getByRole('button', { name: 'Done' }).click());

    await untilOverlay(page, 'tapToPaySetupModal', 'DidDismiss', () => setup(page).getByRole('button', { name: 'Done' }).click());
    await expect.poll(() => settings(page).getByTestId('contactless-payment-check').count(), UI).toBe(1);
    // Capacitor's Preferences plugin keeps its values on the web in local storage under this
    // prefix, and as strings, hence 'true' in quotes.
    expect(await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.tap-to-pay-first-time-setup-complete'))).toBe('true');
  });

  test('a refused location keeps the intro behind the alert', async () => {
    const { page } = stack;
    // Set before the set-up is opened, so the first attempt already meets the refusal.
    await reader(page, 'setLocation', { location: 'denied', coarseLocation: 'denied' });
    await openSetup(page);
    await enable(page);
    const alert = page.locator('ion-alert').filter({ hasText: 'Location is required to enable contactless payments' });
    await expect.poll(() => alert.count(), UI).toBe(1);
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    // Waits for the alert to be gone, so that the checks below see what the user is left with.
    await expect.poll(() => alert.count(), UI).toBe(0);
    expect(await stepShown(page, 'TapToPaySetupIntroStep')).toBe(true);
    expect(await loadingText(page).count()).toBe(0);
  });

  test('without a connection token the set-up ends on the error step', async () => {
    const { page } = stack;
    // The request itself succeeds, but its data holds no token, so this tests the missing token
    // and not a failed request. No times is given, so the fault is not limited to one request.
    await stack.control.fault({ path: TOKEN_PATH, method: 'POST', status: 200, body: { data: {} } });
    await reader(page, 'setTokenTimeout', 300);
    await openSetup(page);
    await enable(page);
    await expect.poll(() => stepShown(page, 'TapToPayErrorStep'), UI).toBe(true);
    expect(await setup(page).getByTestId('TapToPayHeaderInfoHeader').innerText()).toBe('Something went wrong');
    expect(await setup(page).getByTestId('TapToPayHeaderInfoText').innerText()).toBe(
      'Tap to Pay could not be set up and enabled at this time. You may try again or contact us for support.',
    );
  });

  test('a connection lost during the set-up shows the network text once it is back', async () => {
    const { page, context } = stack;
    await openSetup(page);
    await enableHeld(page);
    // The connection is cut while discovery is held, so the rest of the set-up runs offline once
    // it is released.
    await context.setOffline(true);
    await reader(page, 'releaseDiscovery');
    // Makes sure the page has noticed the loss before the connection returns; switching back at
    // once could leave it unseen.
    await expect.poll(() => page.evaluate(() => navigator.onLine), UI).toBe(false);
    await context.setOffline(false);
    await expect.poll(() => stepShown(page, 'TapToPayErrorStep'), UI).toBe(true);
    expect(await setup(page).getByTestId('TapToPayHeaderInfoText').innerText()).toBe('Tap to Pay could not be set up due to a lost network connection. Please try again.');
  });

  test('an account whose connected account is gone goes back to the intro with no error', async () => {
    const { page } = stack;
    await openSetup(page);
    await enableHeld(page);
    // Changed while discovery is held: the set-up has started with a connected account and finds
    // it gone when it continues.
    await stack.control.post(`/__control/users/${DEMO_ACCOUNT.id}`, { stripe_connect_account_id: null });
    await reader(page, 'releaseDiscovery');
    // The loading text disappearing marks the end of the attempt. Without this wait, the missing
    // error step could just mean that the set-up is still running.
    await expect.poll(() => loadingText(page).count(), UI).toBe(0);
    expect(await stepShown(page, 'TapToPaySetupIntroStep')).toBe(true);
    expect(await setup(page).getByTestId('TapToPayErrorStep').count()).toBe(0);
  });

  test('"Learn more" opens the Lumvara Payments article in the in-app browser', async () => {
    const { page } = stack;
    const opened = () => page.evaluate(() => (window as unknown as Controls).__lvTest.useScriptedBrowser().opened);
    // Called for its effect, before any click, so that the scripted browser is in place when the
    // article opens.
    await opened();
    await openSetup(page);
    // On the intro this button opens the article; the button of the same name on the complete step
    // opens the tutorial.
    await setup(page).getByRole('button', { name: 'Learn more about Tap to Pay' }).click();
    // The back office runs on a free port, so the expected address is built from the origin of
    // this run.
    await expect.poll(opened, UI).toEqual([`${stack.origin}/help/articles/lumvara-payments`]);
  });
});

describe('on a simulated Android phone', () => {
  test('the set-up names Android and offers no tutorial', async () => {
    const page = await signedIn(SIMULATED_ANDROID);
    await openSetup(page);
    expect(await tapToPayRow(page).innerText()).toBe('Tap to Pay');
    expect(await setup(page).getByTestId('TapToPayHeaderInfoHeader').innerText()).toBe('Tap to Pay on Android. Now Available.');
    await enable(page);
    await expect.poll(() => stepShown(page, 'TapToPaySetupCompleteStep'), UI).toBe(true);
    // Here the title names no device, unlike the iPhone's.
    expect(await setup(page).getByTestId('TapToPaySetupCompleteStep').getByTestId('TapToPayHeaderInfoHeader').innerText()).toBe('You’re ready to use Tap to Pay');
    // Checked once the complete step is visible, the place where the iPhone offers its tutorial
    // button.
    expect(await setup(page).getByRole('button', { name: 'Learn more about Tap to Pay' }).count()).toBe(0);
  });
});

describe('the "Create New" menu of the test page, with the demo payments unverified', () => {
  test('"Tap to Pay Payment" opens the intro, whose "Activate Lumvara Payments" opens the payment settings', async () => {
    const page = await signedIn(SIMULATED_IPHONE);
    // Set after the sign-in but before the next page load, so the test page starts with the
    // unverified account.
    await stack.control.post(`/__control/users/${DEMO_ACCOUNT.id}`, { is_stripe_connect_account_verified: false });
    await page.goto(`/related-harness.html?contact=${CONTACT_FIXTURES.eve}`);
    // The page sets data-ready itself; a click before that could come too early.
    await page.locator('[data-testid="related-harness"][data-ready="true"]').waitFor(UI);
    await page.getByTestId('open-create-new-home').click();
    const menu = page.getByTestId('CreateNewResourceActionSheetModal');
    await untilOverlay(page, 'tapToPaySetupModal', 'DidPresent', () => menu.locator('ion-item', { hasText: 'Tap to Pay Payment' }).click());
    // The intro's main button keeps its test id while its label and action depend on the account:
    // here it leads to the payment settings instead of starting the set-up.
    const main = setup(page).getByTestId('ttp-enable');
    await expect.poll(async () => (await main.innerText()).trim(), UI).toBe('Activate Lumvara Payments');
    await untilOverlay(page, 'paymentSettingsModal', 'DidPresent', () => main.click());
    expect(await settings(page).getByText('Lumvara Payments must be activated and verified to enable Tap to Pay.').count()).toBe(1);
  });
});
