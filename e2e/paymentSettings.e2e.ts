/*
 * Drives the payment settings sheet through the page and checks two sides of it: what the screen
 * shows, and which requests the back office collected. Signing in comes first, with the overlay
 * and toast recorders installed beforehand, and then the sheet is opened from the account menu.
 * The locators match a sheet only while it is presented, so the reading helpers belong after the
 * opening ones. Refusals and server errors are arranged through one-time faults set just before
 * the action that should meet them.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { MANUAL_PAYMENT_METHOD_FIXTURES } from '../backoffice/data/manualPaymentMethods.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

// The account menu's "Payments": the default currency, the online services and the manual payment methods.
const stack = useStack();

const UI = { timeout: 15_000 };
const METHODS = '/api/v1/user_manual_payment_methods';
/**
 * The id in the path is ten times the account's own, so an account with id 7 would give .../70.
 * Both the faults and the lookups of collected requests are matched against this address, which
 * belongs to the demo account alone.
 */
const SETTINGS = `/api/v1/user_orvane_settings/${DEMO_ACCOUNT.id * 10}`;

/**
 * Hooks reached through the page's own window, which the DOM typings know nothing of; hence the
 * casts inside the evaluate calls.
 */
type ScriptedBrowserHooks = { __lvTest: { useScriptedBrowser(): { opened: string[]; close(): void } } };

/**
 * The show-modal class is part of the selector, so a sheet that is in the DOM but not presented
 * doesn't match, and a count of 0 can be read as closed.
 */
const presented = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"].show-modal`);
const settings = (page: Page) => presented(page, 'paymentSettingsModal');
const methodSheet = (page: Page) => presented(page, 'createEditManualPaymentMethodModal');
const methodNames = (page: Page) => settings(page).getByTestId('manual-payment-method').allInnerTexts();
const currencyShown = (page: Page) => settings(page).getByTestId('form-select-display').innerText();
/**
 * Reads the rows in one pass inside the page, without waiting for them to appear. The connected
 * state is an attribute and so comes back as the text 'true' or 'false', not as a boolean.
 */
const onlineRows = (page: Page) =>
  settings(page)
    .getByTestId('online-payment-methods')
    .locator('ion-item')
    .evaluateAll((rows) => rows.map((row) => ({ id: row.id, text: (row as HTMLElement).innerText.trim(), connected: row.getAttribute('data-connected') })));

async function signedIn(account = DEMO_ACCOUNT): Promise<Page> {
  const { page } = stack;
  // Init scripts run only in documents loaded after they are added, so both recorders must be in
  // place before the sign-in opens the app.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page, account);
  await expect.poll(() => page.getByTestId('HomePage').isVisible(), UI).toBe(true);
  return page;
}

async function openPayments(page: Page): Promise<void> {
  // Closing the payment settings can leave the account menu presented beneath. The menu is opened
  // only when it isn't there, which lets a test close the sheet and call this helper again.
  if (!(await presented(page, 'userModal').count())) {
    await untilOverlay(page, 'userModal', 'DidPresent', () => page.getByRole('button', { name: 'User profile' }).click());
  }
  await untilOverlay(page, 'paymentSettingsModal', 'DidPresent', () =>
    presented(page, 'userModal').locator('ion-item').filter({ hasText: /^Payments$/ }).click(),
  );
}

async function closePayments(page: Page): Promise<void> {
  await untilOverlay(page, 'paymentSettingsModal', 'DidDismiss', () => settings(page).getByRole('button', { name: 'Back' }).click());
}

/**
 * Returns once the list of currencies has gone, which says nothing yet about the server's answer.
 * Callers then poll for the request, the shown currency or the toast.
 */
async function chooseCurrency(page: Page, code: string): Promise<void> {
  const card = presented(page, 'form-select-long-list-modal');
  await untilOverlay(page, 'form-select-long-list-modal', 'DidPresent', () => settings(page).getByTestId('form-select-long-list-row').click());
  // A string filter matches any part of the text, regardless of case. The trailing separator ties
  // the match to the code: "CAD - " can't be found in the middle of a currency's name.
  await card.locator('[data-testid="form-select-option"]', { hasText: `${code} - ` }).click();
  await expect.poll(() => card.count(), UI).toBe(0);
}

/**
 * Null opens the empty form, a name opens that method for editing. The name is matched as part of
 * the row's text and must fit a single row, or the click is refused as ambiguous.
 */
async function openMethod(page: Page, name: string | null): Promise<void> {
  await untilOverlay(page, 'createEditManualPaymentMethodModal', 'DidPresent', () =>
    name
      ? settings(page).getByTestId('manual-payment-method').filter({ hasText: name }).click()
      : settings(page).getByRole('button', { name: 'Add Payment Method' }).click(),
  );
}

const nameField = (page: Page) => methodSheet(page).locator('input[name="name"]');
const instructionsField = (page: Page) => methodSheet(page).locator('textarea[name="instructions"]');
/**
 * An edit is saved with the same button: it is found as "Create" for a new method and for an
 * existing one.
 */
const saveButton = (page: Page) => methodSheet(page).getByRole('button', { name: 'Create' });

/**
 * Bodies of the matching requests, or an empty list while none has come, so it can be polled. The
 * address is compared whole; a request with a query string would not count.
 */
async function received(method: string, path: string) {
  const { requests } = await stack.control.collected();
  return requests.filter((request) => request.method === method && request.url === path).map((request) => request.body);
}

// The toast control escapes the message before the kit renders it: quotation marks arrive as entities.
const deletedToast = (name: string) => `&quot;${name}&quot; payment method deleted`;

describe('the payment settings, signed in as the demo user', () => {
  beforeEach(async () => {
    await signedIn();
  });

  test('the sheet: "USD", Lumvara Payments connected and PayPal not, and the three manual methods', async () => {
    const { page } = stack;
    await openPayments(page);
    expect(await settings(page).locator('ion-title').innerText()).toBe('Payments');
    expect(await currencyShown(page)).toBe('USD');
    expect(await onlineRows(page)).toEqual([
      { id: 'lumvara-payment-settings', text: 'Lumvara Payments', connected: 'true' },
      { id: 'paypal-settings', text: 'PayPal', connected: 'false' },
    ]);
    // The methods are polled because they may arrive after the sheet is presented.
    await expect.poll(() => methodNames(page), UI).toEqual(['Cash', 'Check', 'E-Transfer']);
    // A desktop browser never meets the Tap to Pay requirements.
    expect(await settings(page).getByText('Contactless Payment').count()).toBe(0);
  });

  test('the currency changed to "CAD" is sent and shown after reopening; a refused change keeps it', async () => {
    const { page } = stack;
    await openPayments(page);
    await chooseCurrency(page, 'CAD');
    // The list offers "CAD" but the request carries the code in lower case. Comparing the whole
    // array also proves that a single PUT was sent.
    await expect.poll(() => received('PUT', SETTINGS), UI).toEqual([{ currency: 'cad' }]);
    await expect.poll(() => currencyShown(page), UI).toBe('CAD');
    await closePayments(page);
    await openPayments(page);
    expect(await currencyShown(page)).toBe('CAD');

    // Set only after the first change has gone through. With times at 1, an earlier fault would
    // have been used up by the "CAD" request instead of the "EUR" one.
    await stack.control.fault({ path: SETTINGS, method: 'PUT', status: 422, body: { message: 'Invalid', errors: { currency: ['The selected currency is invalid.'] } }, times: 1 });
    await chooseCurrency(page, 'EUR');
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    // Read after the toast, which marks the refusal as handled; before it, the old value could
    // simply be a change still under way.
    expect(await currencyShown(page)).toBe('CAD');
  });

  test('a refused first change keeps "USD" and tells it went wrong', async () => {
    const { page } = stack;
    await openPayments(page);
    await stack.control.fault({ path: SETTINGS, method: 'PUT', status: 422, body: { message: 'Invalid', errors: { currency: ['The selected currency is invalid.'] } }, times: 1 });
    await chooseCurrency(page, 'CAD');
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    expect(await currencyShown(page)).toBe('USD');
    // One request and no more: the change did reach the server, and the refusal was not followed
    // by a second try.
    expect(await received('PUT', SETTINGS)).toHaveLength(1);
  });

  test('"Venmo" added with instructions, edited, then deleted after its alert', async () => {
    const { page } = stack;
    await openPayments(page);
    await expect.poll(() => methodNames(page), UI).toHaveLength(3);

    await openMethod(page, null);
    expect(await methodSheet(page).locator('ion-title').innerText()).toBe('New Method');
    expect(await saveButton(page).isDisabled()).toBe(true);
    await nameField(page).fill('Venmo');
    await instructionsField(page).fill('Send to @avery-stone with your invoice number.');
    await untilOverlay(page, 'createEditManualPaymentMethodModal', 'DidDismiss', () => saveButton(page).click());
    await expect.poll(() => methodNames(page), UI).toEqual(['Cash', 'Check', 'E-Transfer', 'Venmo']);
    expect(await received('POST', METHODS)).toEqual([{ name: 'Venmo', instructions: 'Send to @avery-stone with your invoice number.' }]);

    await openMethod(page, 'Venmo');
    expect(await methodSheet(page).locator('ion-title').innerText()).toBe('Edit Method');
    expect(await instructionsField(page).inputValue()).toBe('Send to @avery-stone with your invoice number.');
    // An untouched edit can't be saved, just as an empty new method can't.
    expect(await saveButton(page).isDisabled()).toBe(true);
    await nameField(page).fill('Venmo Business');
    // Empty instructions are accepted, unlike an empty name, which a later test sees refused.
    await instructionsField(page).fill('');
    await untilOverlay(page, 'createEditManualPaymentMethodModal', 'DidDismiss', () => saveButton(page).click());
    await expect.poll(() => methodNames(page), UI).toEqual(['Cash', 'Check', 'E-Transfer', 'Venmo Business']);

    await openMethod(page, 'Venmo Business');
    await methodSheet(page).locator('#manual-payment-method-delete').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.innerText(), UI).toContain('You will no longer be able to use it to receive manual payments');
    // The click is in the alert but the awaited event is the sheet's: confirming the deletion also
    // closes the form beneath.
    await untilOverlay(page, 'createEditManualPaymentMethodModal', 'DidDismiss', () => alert.getByRole('button', { name: 'Delete' }).click());
    await expect.poll(() => toastsSeen(page), UI).toContain(deletedToast('Venmo Business'));
    await expect.poll(() => methodNames(page), UI).toEqual(['Cash', 'Check', 'E-Transfer']);
  });

  test('a cleared name is refused under "Name", and the sheet keeps its values', async () => {
    const { page } = stack;
    await openPayments(page);
    await expect.poll(() => methodNames(page), UI).toHaveLength(3);
    await openMethod(page, 'Check');
    await nameField(page).fill('');
    // Clearing the name leaves the button enabled, since the form now differs from what was saved.
    // The refusal therefore comes from the server, as the PUT with an empty name checked below
    // shows.
    await saveButton(page).click();
    await expect.poll(() => methodSheet(page).locator('ion-input').innerText(), UI).toContain('The name field is required.');
    expect(await received('PUT', `${METHODS}/${MANUAL_PAYMENT_METHOD_FIXTURES.check}`)).toEqual([
      { id: MANUAL_PAYMENT_METHOD_FIXTURES.check, name: '', instructions: expect.any(String) },
    ]);
    expect(await instructionsField(page).inputValue()).not.toBe('');
    expect(await methodSheet(page).count()).toBe(1);
  });

  test('a 500 on creation tells it went wrong and keeps the sheet open with the name', async () => {
    const { page } = stack;
    await openPayments(page);
    // Limited to POST, because the list of methods is read with GET from the same address and must
    // still load.
    await stack.control.fault({ path: METHODS, method: 'POST', status: 500, body: { message: 'Server Error' }, times: 1 });
    await openMethod(page, null);
    await nameField(page).fill('Venmo');
    await saveButton(page).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    expect(await methodSheet(page).count()).toBe(1);
    expect(await nameField(page).inputValue()).toBe('Venmo');
    // The button has to become usable again, so that the same values can be sent once more.
    await expect.poll(() => saveButton(page).isDisabled(), UI).toBe(false);
    expect(await methodNames(page)).toEqual(['Cash', 'Check', 'E-Transfer']);
  });

  test('"Setup on desktop required." opens the web settings; PayPal connected there shows once the browser closes', async () => {
    const { page } = stack;
    // Must be in place before the button is pressed. The void keeps the returned object, which
    // holds a function, from being passed back out of the page.
    await page.evaluate(() => void (window as unknown as ScriptedBrowserHooks).__lvTest.useScriptedBrowser());
    await openPayments(page);
    await settings(page).getByRole('button', { name: 'Setup on desktop required.' }).click();
    // Calling the hook again is expected to give the recorder set up above, with its opened
    // addresses kept. They are copied into a plain array to leave the page.
    await expect
      .poll(() => page.evaluate(() => [...(window as unknown as ScriptedBrowserHooks).__lvTest.useScriptedBrowser().opened]), UI)
      .toEqual([`${stack.origin}/settings/payments`]);

    // PayPal is connected in the back office while the browser still counts as open. The app is
    // expected to pick this up on the close that follows, without the sheet being reopened.
    await stack.control.post(`/__control/users/${DEMO_ACCOUNT.id}`, { user_settings: { is_paypal_connected: true, paypal_merchant_id: 'AVERYSTONE42' } });
    await page.evaluate(() => (window as unknown as ScriptedBrowserHooks).__lvTest.useScriptedBrowser().close());
    // The last row is PayPal's; once connected, it shows the merchant id in place of the service's
    // name.
    await expect.poll(async () => (await onlineRows(page)).at(-1), UI).toEqual({ id: 'paypal-settings', text: 'AVERYSTONE42', connected: 'true' });
  });
});

// Stands outside the group above, whose setup would already have signed in the demo user.
test('the second account has no manual payment method', async () => {
  const { page } = stack;
  await signedIn(SECOND_ACCOUNT);
  await openPayments(page);
  // The home page's entry asks for them, and the sheet again.
  await expect.poll(async () => (await received('GET', METHODS)).length >= 2, UI).toBe(true);
  // An empty list looks the same as one not yet loaded, so it is read only after the requests for
  // it were seen.
  expect(await methodNames(page)).toEqual([]);
  expect(await currencyShown(page)).toBe('CAD');
  expect(await settings(page).getByRole('button', { name: 'Add Payment Method' }).isVisible()).toBe(true);
});
