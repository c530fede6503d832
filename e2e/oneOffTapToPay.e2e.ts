/*
 * Takes a one-off charge through the app's sheet (contact, project, amount, optional tip) and
 * follows it to the invoice it creates. The helpers each carry out one step, and they depend on
 * the sheet's order: atHome, openCharge, pickContact, pickProject, enterAmount, noTip when tips
 * are allowed, then done. Outcomes are checked on the screen, in the requests collected by the
 * stack and in the back office's documents. The tests mainly differ in what they set through the
 * control endpoints, such as the account's currencies and whether the payment event comes late or
 * not at all.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { findContact } from '../backoffice/data/contacts.ts';
import { documentsOf } from '../backoffice/data/documents.ts';
import { presentInvoice } from '../backoffice/data/invoiceDetails.ts';
import { PROJECT_FIXTURES, projectsOf } from '../backoffice/data/projects.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { signIn, openSignedIn } from './signin-helpers.ts';
import { crashReportMessages, useStack } from './stack.ts';

// A one-off charge from the home page's "Create New" on the local build's simulated iPhone, set up before.
const stack = useStack();

/**
 * Shared by expect.poll and by Playwright's own waits, which both read a timeout field. It has to
 * stay well above the five seconds that the invoice page can spend waiting for the payment event.
 */
const UI = { timeout: 15_000 };
const SIMULATED_IPHONE = { platform: 'ios', osVersion: '18.1', model: 'iPhone14,2' };
const TTP = '/api/v1/stripe_connect/tap_to_pay';
/**
 * Compared by strict equality, so it must equal the app's report character for character. The test
 * that expects one report proves the wording still matches; the tests that expect none could not
 * notice a change in it.
 */
const NOT_TRIGGERED = '[STRIPE_TAP_TO_PAY] `InvoiceViewPage` OOTTP websocket event not triggered within 5000ms';

/**
 * The show-modal class is part of the selector, so a modal element that is in the page without
 * that class does not match.
 */
const sheet = (page: Page) => page.locator('ion-modal[data-testid="oneOffTapToPayModal"].show-modal');
/**
 * Searching inside the sheet keeps the same test id elsewhere in the app from matching.
 */
const step = (page: Page, testId: string) => sheet(page).getByTestId(testId);
const amountStep = (page: Page) => step(page, 'OneOffTapToPayPaymentAmountStep');
/**
 * Reads what is there at once, without waiting, so callers poll it. Comparing the whole array also
 * demands a single header: with two headers in the sheet, ['$113.00'] would not match yet.
 */
const headerTexts = (page: Page) => sheet(page).getByTestId('TapToPayHeaderInfoHeader').allInnerTexts();
const alertOf = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

const contactOf = (id: number) => findContact(id)!;
const projectsOfContact = (id: number) => projectsOf(DEMO_ACCOUNT.id).filter((project) => project.client_id === id);
const invoicesOfContact = (id: number) => documentsOf(DEMO_ACCOUNT.id).filter((document) => document.kind === 'invoice' && document.client_id === id);

/**
 * Matches by prefix, so query strings and deeper paths are included. No time limit is applied,
 * which is why tests comparing the full list expect one charge only.
 */
async function apiRequests(path: string): Promise<Array<{ url: string; method: string; body: unknown }>> {
  return (await stack.control.collected()).requests.filter((request) => request.url.startsWith(path));
}
/**
 * Filters by prefix and then by substring, so whatever stands between the two parts of the path
 * does not matter. An empty result means that no payment was ever started.
 */
const intentBodies = async () => (await apiRequests(`${TTP}/payment/`)).filter((request) => request.url.includes('get_one_off_payment_intent')).map((request) => request.body);

/** Signed in on a phone whose Tap to Pay was set up before, on the home page. */
async function atHome(): Promise<Page> {
  const { page } = stack;
  // Init scripts take effect from the next page load and run before the page's own scripts. All
  // three must therefore be registered before openSignedIn, or the toasts and overlay events would
  // go unrecorded.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  // The function is serialised and runs in the browser, where constants of this module do not
  // exist. The phone is therefore handed over as an argument, already in the JSON form that local
  // storage can hold.
  await page.addInitScript((phone) => {
    window.localStorage.setItem('lv.local.simulated-phone', phone);
    // Capacitor's preferences keep their web values in local storage under the "CapacitorStorage."
    // prefix, and as strings, hence 'true' in quotes.
    window.localStorage.setItem('CapacitorStorage.tap-to-pay-first-time-setup-complete', 'true');
  }, JSON.stringify(SIMULATED_IPHONE));
  // The home page would open the Tap to Pay onboarding for the due tip over the menu.
  await stack.control.post(`/__control/users/${DEMO_ACCOUNT.id}`, { show_mobile_app_ttp_onboarding: false });
  await openSignedIn(page);
  await expect.poll(() => page.getByTestId('HomePage').isVisible(), UI).toBe(true);
  return page;
}

/** "Create New", then "Tap to Pay Payment": the contact step. */
async function openCharge(page: Page): Promise<void> {
  // Needs atHome first, because untilOverlay reads counters that countOverlayEvents installs.
  // Waiting for "DidPresent" means the menu's animation is over before one of its items is
  // clicked.
  await untilOverlay(page, 'CreateNewResourceActionSheetModal', 'DidPresent', () => page.locator('#create-resource').click());
  const menu = page.getByTestId('CreateNewResourceActionSheetModal');
  await untilOverlay(page, 'oneOffTapToPayModal', 'DidPresent', () => menu.locator('ion-item', { hasText: 'Tap to Pay Payment' }).click());
  await expect.poll(() => step(page, 'create-resource-select-contact').isVisible(), UI).toBe(true);
}

async function pickContact(page: Page, contactId: number): Promise<void> {
  const { first_name: first, last_name: last } = contactOf(contactId);
  const contactStep = step(page, 'create-resource-select-contact');
  // The last name narrows the list, or the first name where there is no last name. The click then
  // goes by the full name, so two contacts who share a last name are told apart.
  await contactStep.locator('ion-searchbar input').fill(last ?? first);
  await contactStep.getByTestId('contact-list-item').filter({ hasText: `${first} ${last}` }).click();
  await expect.poll(() => step(page, 'create-resource-select-project').isVisible(), UI).toBe(true);
}

/** A project by name, or "No Project"; then "Next": the amount step. */
async function pickProject(page: Page, name: string | null): Promise<void> {
  const projectStep = step(page, 'create-resource-select-project');
  // A null name stands for the "No Project" row, which has its own test id. A project's name is
  // matched as a substring, so it must fit one row only: Playwright refuses to click when several
  // match.
  const row = name === null ? projectStep.getByTestId('select-project-none') : projectStep.getByTestId('select-project-row').filter({ hasText: name });
  await row.locator('ion-radio').click();
  // The choice must have registered before the confirm button is clicked; otherwise the step could
  // go on with the previous selection.
  await expect.poll(() => row.locator('ion-radio').getAttribute('aria-checked'), UI).toBe('true');
  await projectStep.getByTestId('select-project-confirm').click();
  await expect.poll(() => amountStep(page).isVisible(), UI).toBe(true);
}

/**
 * What to enter on the amount step. An omitted item or tax leaves that field untouched: the
 * request then carries 'Item Name' as the item, and no taxes.
 */
interface Amount {
  /**
   * Digits in the currency's smallest unit, without a decimal point: '10000' means $100.00.
   */
  typed: string;
  item?: string;
  tax?: string;
  allowTip?: boolean;
}

/** Types the amount and the optional fields, then "Next". */
async function enterAmount(page: Page, { typed, item, tax, allowTip = true }: Amount): Promise<void> {
  const input = amountStep(page).getByTestId('form-input-currency');
  // fill also focuses the input, and the keyboard typing on the next line goes to whatever has the
  // focus. Real key presses let the money input place the decimals itself.
  await input.fill('');
  await page.keyboard.type(typed);
  if (item !== undefined) await amountStep(page).locator('.form-input-text input').fill(item);
  if (tax !== undefined) await amountStep(page).locator('.form-input-decimal input').fill(tax);
  // The toggle is taken to start switched on, so a single click turns it off. The poll would catch
  // a different starting state, since the click would then switch it on.
  if (!allowTip) {
    await amountStep(page).locator('ion-toggle').click();
    await expect.poll(() => amountStep(page).locator('ion-toggle').getAttribute('aria-checked'), UI).toBe('false');
  }
  // Does not wait for a following step, because a refused amount stays on this one. Each caller
  // waits for the result it expects.
  await amountStep(page).getByRole('button', { name: 'Continue to next step' }).click();
}

/**
 * Only for charges that allow a tip. With "Allow Tip" off, the tests go from enterAmount straight
 * to done.
 */
async function noTip(page: Page): Promise<void> {
  const tipStep = step(page, 'InvoiceTapToPaySelectTipStep');
  await tipStep.getByRole('radio', { name: 'No tip' }).click();
  await expect.poll(() => tipStep.getByTestId('ttp-tip-next').isEnabled(), UI).toBe(true);
  await tipStep.getByTestId('ttp-tip-next').click();
}

/**
 * Takes the last intent in the terminal's list as the current charge, and gives undefined while
 * the list is empty.
 */
const createdInvoiceId = async () => ((await stack.control.get('/__control/terminal')) as { intents: Array<{ invoice_id: string }> }).intents.at(-1)?.invoice_id;

/** "Done" on "Thank you!": the new invoice's page, once its loading has ended. */
async function done(page: Page): Promise<string> {
  // Waiting for the final header first ensures that the intent exists by the time its invoice id
  // is read.
  await expect.poll(() => headerTexts(page), UI).toEqual(['Thank you!']);
  const invoiceId = (await createdInvoiceId())!;
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  // Returns as soon as the address has changed and leaves the wait for the invoice's contents to
  // the tests, which is what lets them time the loading.
  await page.waitForURL((url) => url.pathname === `/invoices/${invoiceId}`, UI);
  return invoiceId;
}

/**
 * Returns a function for expect.poll, which looks up both the document and the title afresh on
 * each try. The count comes first because textContent would wait for a missing title and hold up
 * the poll.
 */
const invoiceShown = (page: Page, invoiceId: string) => async () => {
  const stored = documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === invoiceId)!;
  const title = page.getByTestId('InvoiceViewPage').last().getByTestId('DocumentInfoCardTitle');
  return (await title.count()) > 0 && (await title.textContent()) === `Invoice #${stored.number}`;
};

async function notTriggeredReports(): Promise<number> {
  // Without this wait a report still on its way would be missed, and a count of zero would prove
  // nothing.
  await stack.telemetryDelivered();
  return crashReportMessages(await stack.control.collected()).filter((message) => message === NOT_TRIGGERED).length;
}

describe('a one-off charge on the simulated iPhone', () => {
  test('a contact, one of its projects, $100.00 with 13 % tax and no tip: the invoice shows its payment once the event has come', async () => {
    const contactId = PROJECT_FIXTURES.twoProjectsContact()!;
    const [project] = projectsOfContact(contactId);
    const page = await atHome();
    // The event comes late, so that the invoice page waits for it.
    await stack.control.post('/__control/terminal', { eventDelayMs: 3000 });
    await openCharge(page);
    expect(await step(page, 'create-resource-select-contact').getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
    await pickContact(page, contactId);
    await expect.poll(() => step(page, 'select-project-row').count(), UI).toBe(2);
    await pickProject(page, project.name);

    await enterAmount(page, { typed: '10000', item: 'Session deposit', tax: '13' });
    // 13 % on $100.00 adds $13.00, so the amount to confirm is $113.00.
    await expect.poll(() => headerTexts(page), UI).toEqual(['$113.00']);
    const checks = (await apiRequests(`${TTP}/can_one_off_tap_to_pay`)).map((request) => Object.fromEntries(new URL(request.url, 'http://x').searchParams));
    expect(checks).toEqual([{ amount: '10000', currency: 'usd' }]);
    await step(page, 'InvoiceTapToPayAmountConfirmationStep').getByRole('button', { name: 'Confirm Amount' }).click();
    await expect.poll(() => step(page, 'InvoiceTapToPaySelectTipStep').isVisible(), UI).toBe(true);
    // The tip is worked out on the total including tax: 15 % of $113.00 is $16.95, whereas 15 % of
    // $100.00 would be $15.00.
    expect(await step(page, 'InvoiceTapToPaySelectTipStep').getByRole('radio', { name: '15 percent' }).innerText()).toContain('$16.95');
    await noTip(page);

    const invoiceId = await done(page);
    // The amount goes out before tax, with the tax as a separate entry. Comparing the whole list
    // also shows that only one intent was requested.
    expect(await intentBodies()).toEqual([{ amount: '10000', item_name: 'Session deposit', currency: 'usd', tip_amount: '0', taxes: [{ type: 'Tax', percentage: 13 }], project_id: project.id }]);
    // Can be observed reliably only because the event is held back for three seconds; an immediate
    // one could end the loading before this line looks.
    await page.getByTestId('Loading Invoice').waitFor(UI);
    await expect.poll(invoiceShown(page, invoiceId), UI).toBe(true);
    await expect.poll(() => page.getByTestId('Loading Invoice').count(), UI).toBe(0);
    await expect.poll(() => toastsSeen(page), UI).toContain('Invoice created');

    const invoice = presentInvoice(documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === invoiceId)!);
    expect({ items: invoice.items.map((item) => [item.name, item.amount]), taxes: invoice.taxes.map((tax) => [tax.type, tax.percentage]), project: invoice.project?.id, due: invoice.amount_due }).toEqual({
      items: [['Session deposit', 10_000]],
      taxes: [['Tax', '13']],
      project: project.id,
      due: 0,
    });
    expect(invoicesOfContact(contactId).map((document) => document.id)).toContain(invoiceId);
    // The event came after 3000 ms, inside the 5000 ms limit, so there is nothing to report.
    expect(await notTriggeredReports()).toBe(0);
  });

  test('"No Project", back and on again, then "Allow Tip" off: no confirmation, no tip, no project sent', async () => {
    const contactId = PROJECT_FIXTURES.twoProjectsContact()!;
    const page = await atHome();
    await openCharge(page);
    await pickContact(page, contactId);
    await pickProject(page, null);
    await amountStep(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => step(page, 'create-resource-select-project').isVisible(), UI).toBe(true);
    // Going back must keep the earlier choice. The row is not clicked again, so the confirm below
    // relies on the remembered selection.
    await expect.poll(() => step(page, 'select-project-none').locator('ion-radio').getAttribute('aria-checked'), UI).toBe('true');
    await step(page, 'select-project-confirm').click();
    await expect.poll(() => amountStep(page).isVisible(), UI).toBe(true);

    await enterAmount(page, { typed: '5000', allowTip: false });
    await done(page);
    expect(await intentBodies()).toEqual([{ amount: '5000', item_name: 'Item Name', currency: 'usd', tip_amount: '0' }]);
  });

  // Each row fills in either the alert or the toast and leaves the other null. The first amount,
  // 49, is one below the minimum of 50 in the smallest unit; the second is large enough but in
  // USD, while the account takes only CAD.
  test.each([
    { case: 'an amount under 50 is refused in an alert', typed: '49', alert: 'The amount must be at least 50.', toast: null, currencies: ['usd'] },
    { case: 'a currency the account cannot charge is refused in a toast', typed: '5000', alert: null, toast: 'Your account cannot take Tap to Pay payments in USD.', currencies: ['cad'] },
  ])('$case, and the amount step stays', async ({ typed, alert, toast, currencies }) => {
    await stack.control.post(`/__control/users/${DEMO_ACCOUNT.id}`, { tap_to_pay_currencies: currencies });
    const page = await atHome();
    await openCharge(page);
    await pickContact(page, PROJECT_FIXTURES.noProjectsContact()!);
    await pickProject(page, null);
    await enterAmount(page, { typed });
    if (alert) {
      await expect.poll(() => alertOf(page, alert).count(), UI).toBe(1);
      await alertOf(page, alert).getByRole('button', { name: 'Dismiss' }).click();
    }
    if (toast) await expect.poll(() => toastsSeen(page), UI).toContain(toast);
    expect(await amountStep(page).isVisible()).toBe(true);
    // The refusal has to come before any intent is requested, so nothing can have been charged.
    expect(await intentBodies()).toEqual([]);
  });

  test('with the event withheld, "Loading Invoice" lasts five seconds, the delay is reported and the invoice shows', async () => {
    await stack.control.post('/__control/terminal', { withholdEvent: true });
    const page = await atHome();
    await openCharge(page);
    await pickContact(page, PROJECT_FIXTURES.noProjectsContact()!);
    await pickProject(page, null);
    await enterAmount(page, { typed: '7500', allowTip: false });
    const invoiceId = await done(page);
    // Counted from the moment the address changed, which may be slightly after the app began its
    // own wait. The bound below is therefore 4500 ms and not the full 5000.
    const since = Date.now();
    await page.getByTestId('Loading Invoice').waitFor(UI);
    await expect.poll(invoiceShown(page, invoiceId), UI).toBe(true);
    expect(Date.now() - since).toBeGreaterThanOrEqual(4500);
    await expect.poll(() => page.getByTestId('Loading Invoice').count(), UI).toBe(0);
    expect(await notTriggeredReports()).toBe(1);
  });

  test('after a logout and a new sign-in, the payment event still ends the wait', async () => {
    const page = await atHome();
    await page.getByRole('button', { name: 'User profile' }).click();
    // The anchored expression accepts only an item whose whole text is "Log Out", not a longer one
    // containing those words.
    await page.getByTestId('userModal').locator('ion-item').filter({ hasText: /^Log Out$/ }).first().click();
    await page.locator('ion-alert').getByRole('button', { name: 'Log Out' }).click();
    await expect.poll(() => page.getByTestId('OnboardingPage').isVisible(), UI).toBe(true);
    await signIn(page);
    await expect.poll(() => page.getByTestId('HomePage').isVisible(), UI).toBe(true);

    await stack.control.post('/__control/terminal', { eventDelayMs: 2500 });
    await openCharge(page);
    await pickContact(page, PROJECT_FIXTURES.noProjectsContact()!);
    await pickProject(page, null);
    await enterAmount(page, { typed: '6000', allowTip: false });
    const invoiceId = await done(page);
    const since = Date.now();
    await expect.poll(invoiceShown(page, invoiceId), UI).toBe(true);
    // With the event at 2500 ms the invoice shows well before this bound. Had the event been
    // missed after the new sign-in, the five-second fallback would have ended the wait and
    // exceeded it.
    expect(Date.now() - since).toBeLessThan(4500);
    expect(await notTriggeredReports()).toBe(0);
  });

  test('a contact without projects has a project step offering only a new project or none', async () => {
    const contactId = PROJECT_FIXTURES.noProjectsContact()!;
    const page = await atHome();
    await openCharge(page);
    await pickContact(page, contactId);
    const projectStep = step(page, 'create-resource-select-project');
    // Waits until the app has asked for this contact's projects, so that the zero rows counted
    // below are not just a list that was never requested.
    await expect.poll(async () => (await apiRequests('/api/v1/projects')).some((request) => new URL(request.url, 'http://x').searchParams.get('client_id') === String(contactId)), UI).toBe(true);
    await expect.poll(() => projectStep.getByTestId('select-project-none').isVisible(), UI).toBe(true);
    expect(await projectStep.getByTestId('select-project-row').count()).toBe(0);
    expect(await projectStep.getByTestId('select-project-new').isVisible()).toBe(true);
    expect(await projectStep.getByTestId('select-project-contact').innerText()).toBe(`${contactOf(contactId).first_name} ${contactOf(contactId).last_name}'s Projects`);
  });
});
