/*
 * Opens a quote's own page and follows what can be done with it there: sharing its link,
 * previewing, canceling, deleting and refreshing. Each test signs in with the device fakes in
 * place, acts through the page or its menu, and compares the outcome with the back office data,
 * the request log or the recorded toasts and shared links. Expected amounts and addresses come
 * from the back office's own presenter, so they follow the seeded data instead of being written
 * out here. The second group also checks the analytics event that sharing a link sends.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { documentsOf } from '../backoffice/data/documents.ts';
import { QUOTE_FIXTURES } from '../backoffice/data/quoteSeed.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { presentQuote } from '../backoffice/routes/quotes.ts';
import { eventPropertiesOf } from './analytics.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';
import { fakeShareSheet, openedAddresses, sharedUrls, useScriptedBrowser } from './deviceFakes.ts';

const stack = useStack();

const API = '/api/v1';
const UI = { timeout: 15_000 };

const view = (page: Page) => page.getByTestId('QuotePage').last();
const title = (page: Page) => view(page).getByTestId('DocumentInfoCardTitle');
const openSheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
const menuOption = (page: Page, label: string) => openSheet(page, 'QuoteActionSheetModal').locator('ion-item', { hasText: label });
const alertOf = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
/**
 * Returns at once with whatever is in the DOM, in page order, and an empty list if there is
 * nothing. It is for use after openQuote has waited for the title.
 */
const texts = async (page: Page, testId: string) => (await view(page).getByTestId(testId).allTextContents()).map((text) => text.trim());

const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;
/**
 * Runs the stored record through the back office's presenter at the moment of the call, so a
 * result kept in a variable still describes the quote as it was before later steps.
 */
const presented = (id: string) => presentQuote(stored(id));
/**
 * Takes no arguments, so it can be given to expect.poll as it is.
 */
const shareEvents = async () => eventPropertiesOf(await stack.control.collected(), 'document_share');
/** The share event of a quote's link, as the table has it. */
const linkShareOf = (id: string, statusBefore: string) => ({
  document_id: id,
  document_type: 'quote',
  status_before: statusBefore,
  method: 'link',
  has_modified_message: false,
  has_project: stored(id).project_id !== null,
});

/** The requests the app sent since a moment, as "METHOD path" with the body. */
async function requestsSince(moment: number): Promise<Array<{ call: string; body: unknown }>> {
  // Reads are included here as well, so the tests filter by method themselves.
  const { requests } = await stack.control.collected();
  return requests.filter((request) => request.at >= moment && request.url.startsWith(API)).map((request) => ({ call: `${request.method} ${request.url.split('?')[0]}`, body: request.body }));
}

/**
 * The scripts must be added before the app's first load, as they do not reach a document that is
 * already open.
 */
async function signedIn(page: Page): Promise<void> {
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await page.addInitScript(fakeShareSheet);
  await openSignedIn(page);
}

/** Signed in, then the quote opened as the app's links open it. */
async function openQuote(page: Page, id: string, query = ''): Promise<void> {
  await signedIn(page);
  await routerNavigate(page, 'push', `/quotes/${id}${query}`);
  await expect.poll(() => title(page).textContent(), UI).toBe(`Quote ${stored(id).number}`);
}

/**
 * Returns after the tap without waiting for the menu to close. Callers wrap it in untilOverlay,
 * naming the overlay event that should follow: an alert presented, or the menu dismissed.
 */
async function choose(page: Page, label: string): Promise<void> {
  await view(page).getByRole('button', { name: 'Open menu' }).click();
  await menuOption(page, label).click();
}

describe('the quote page', () => {
  test('a draft shows its items and breakdown; "Get Share Link" marks it sent without an e-mail and shares its link', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.draftWithAllKinds;
    const quote = presented(id);
    await openQuote(page, id);
    expect(await view(page).getByTestId('DocumentInfoCard').textContent()).toContain('Draft');
    // A standard item shows the amount of its first option, while the other kinds show one for
    // each option. One standard item and a selection with three options would give four amounts.
    const options = quote.items.flatMap((item) => (item.type === 'standard-item' ? [item.options[0]] : item.options));
    expect(await texts(page, 'QuoteItemAmount')).toEqual(options.map((option) => option.total_formatted));
    const labels = await texts(page, 'QuotePriceBreakdownLabel');
    expect(labels[0]).toBe('Subtotal from');
    expect(labels.at(-1)).toBe('Total from');
    // The presenter puts "From " into the formatted total, whereas the page has that word in the
    // label, so it is removed before comparing: "From $100.00" stands on the page as "$100.00".
    expect((await texts(page, 'QuotePriceBreakdownAmount')).at(-1)).toBe(quote.total_formatted.replace('From ', ''));
    expect(await page.locator('#share-quote-button').isVisible()).toBe(true);

    const since = Date.now();
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Get Share Link'));
    await alertOf(page, 'Share via Link').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => sharedUrls(page), UI).toEqual([quote.share_url]);
    await expect.poll(() => view(page).getByTestId('DocumentInfoCard').textContent(), UI).toContain('Open');
    // Fetches are filtered out, leaving one POST, whose flag is what holds back the e-mail. The
    // quote then moves from draft to open.
    expect((await requestsSince(since)).filter(({ call }) => call.startsWith('POST'))).toEqual([{ call: `POST ${API}/quotes/${id}/send`, body: { suppressAutoEmail: true } }]);
    expect(stored(id).status).toBe('open');
  });

  test('"Preview" opens the back office page signed in, and "View quote" of a sent quote too', async () => {
    const { page } = stack;
    await openQuote(page, QUOTE_FIXTURES.draftWithAllKinds);
    // Installed before "Preview" is chosen, so that the address the app opens is recorded and can
    // be read back.
    await useScriptedBrowser(page);
    await untilOverlay(page, 'QuoteActionSheetModal', 'DidDismiss', () => choose(page, 'Preview'));
    await expect.poll(() => openedAddresses(page), UI).toHaveLength(1);
    const [signed] = await openedAddresses(page);
    // The value after zod_at is not known in advance, so just the part before it is compared.
    expect(signed.startsWith(`${presented(QUOTE_FIXTURES.draftWithAllKinds).preview_url}?zod_at=`)).toBe(true);
    // Loads the recorded address in a tab of its own. The page there names the account, which
    // shows that the address really signs the user in.
    const other = await stack.context.newPage();
    await other.goto(signed);
    expect(await other.getByTestId('quote-preview-token').textContent()).toBe(`Signed in as ${DEMO_ACCOUNT.email}`);

    await routerNavigate(page, 'push', `/quotes/${QUOTE_FIXTURES.openCancelable}`);
    await expect.poll(() => title(page).textContent(), UI).toBe(`Quote ${stored(QUOTE_FIXTURES.openCancelable).number}`);
    await view(page).getByRole('button', { name: 'View quote' }).click();
    // The list keeps growing through the test: the draft's address is still at index 0, so the
    // sent quote's is at index 1.
    await expect.poll(() => openedAddresses(page), UI).toHaveLength(2);
    expect((await openedAddresses(page))[1].startsWith(`${presented(QUOTE_FIXTURES.openCancelable).preview_url}?zod_at=`)).toBe(true);
  });

  test('"Cancel Quote" with "Notify" cancels it telling the client', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.openCancelable;
    await openQuote(page, id);
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Cancel Quote'));
    await alertOf(page, 'Cancel Quote').getByRole('button', { name: 'Confirm' }).click();
    // Canceling asks twice. This second alert appears after the first is confirmed, and its answer
    // decides the notifyClient value in the request.
    const notify = alertOf(page, 'Notify Client');
    await notify.waitFor(UI);
    await notify.getByRole('button', { name: 'Notify' }).click();
    await expect.poll(() => view(page).getByTestId('DocumentInfoCard').textContent(), UI).toContain('Canceled');
    const { requests } = await stack.control.collected();
    // The address is compared whole, without cutting a query, and the result must be exactly one
    // call.
    expect(requests.filter((request) => request.method === 'PUT' && request.url === `${API}/quotes/${id}/cancel`).map((request) => request.body)).toEqual([{ notifyClient: 1 }]);
  });

  test('"Delete" keeps the quote when the back office fails, and else goes back to the list without it', async () => {
    const { page } = stack;
    await signedIn(page);
    await routerNavigate(page, 'push', '/tabs/manage/documents/quotes');
    const cards = page.getByTestId('QuotesPage').getByTestId('DocumentCardWithCurrency');
    await expect.poll(() => cards.count(), UI).toBe(25);
    const firstText = (await cards.first().textContent()) ?? '';
    await cards.first().click();
    // The title has to be waited for before the number and the address are read, since both are
    // taken from the page that the tap opens.
    await expect.poll(() => title(page).textContent(), UI).toMatch(/^Quote \d+$/);
    const number = (await title(page).textContent())!.replace('Quote ', '');
    // The list decides which quote comes first, so its id is taken from the last part of the
    // address and decoded.
    const id = decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1)!);
    expect(firstText).toContain(`#${number}`);

    // Applies to one DELETE, so the first try fails and the second, made the same way, goes
    // through.
    await stack.control.fault({ path: `${API}/quotes/*`, method: 'DELETE', status: 500, body: { message: 'Server Error' }, times: 1 });
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Delete'));
    expect(await alertOf(page, 'Delete Quote').textContent()).toContain(`"Quote ${number}" will be permanently deleted`);
    await alertOf(page, 'Delete Quote').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong.');
    expect(await title(page).textContent()).toBe(`Quote ${number}`);

    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Delete'));
    await alertOf(page, 'Delete Quote').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Quote deleted');
    await page.waitForURL((url) => url.pathname === '/tabs/manage/documents/quotes', UI);
    // The list shows its first page again, which the next quote fills.
    await expect.poll(async () => (await cards.allTextContents()).some((text) => text.includes(`#${number}`)), UI).toBe(false);
    expect(await cards.count()).toBe(25);
    // The type of stored promises a document, but find gives undefined once the record is gone,
    // and that is what is checked.
    expect(stored(id)).toBeUndefined();
  });

  test('an expired draft stops "Send Quote" and "Get Share Link" at the expiry alert', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.expiredDraft;
    await openQuote(page, id);
    const since = Date.now();
    const expiry = alertOf(page, 'Document expiry date must be in the future');
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => page.locator('#share-quote-button').click());
    // The first alert has to be fully gone before the menu is tried, so that the next DidPresent
    // belongs to a new alert and not to this one.
    await untilOverlay(page, 'ion-alert', 'DidDismiss', () => expiry.getByRole('button', { name: 'Dismiss' }).click());
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Get Share Link'));
    expect(await page.locator('ion-alert').filter({ hasText: 'Share via Link' }).count()).toBe(0);
    await expiry.getByRole('button', { name: 'Dismiss' }).click();
    expect(await openSheet(page, 'documentShareEmailModal').count()).toBe(0);
    // Reads are allowed. What must not happen is a write, because both ways of sending stop before
    // the quote is changed.
    expect((await requestsSince(since)).filter(({ call }) => !call.startsWith('GET'))).toEqual([]);
  });

  test('a quote deleted meanwhile shows the deleted alert, whose Dismiss goes back', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.canceled;
    await openQuote(page, id);
    // Deletes the record behind the app's back. The open page still shows the quote until it next
    // fetches it.
    await stack.control.post(`/__control/records/documents/${id}/delete`);
    await view(page)
      .locator('ion-refresher')
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    const deleted = alertOf(page, 'This quote has been deleted.');
    await deleted.waitFor(UI);
    await deleted.getByRole('button', { name: 'Dismiss' }).click();
    // Going back removes the page from the DOM, so none may be left, not even a hidden one.
    await expect.poll(() => page.getByTestId('QuotePage').count(), UI).toBe(0);
  });

  test('"?created=1" says the quote was saved as a draft and leaves the address', async () => {
    const { page } = stack;
    await openQuote(page, QUOTE_FIXTURES.emptyDraft, '?created=1');
    await expect.poll(() => toastsSeen(page), UI).toContain('Quote saved as draft');
    // The path must stay the same while the query disappears, so this waits for both together.
    await page.waitForURL((url) => url.pathname === `/quotes/${QUOTE_FIXTURES.emptyDraft}` && url.search === '', UI);
    expect(await view(page).getByTestId('EmptyContentText').textContent()).toContain('No items added');
    // The quote has no items, and the share button is not drawn at all, rather than being shown
    // disabled.
    expect(await page.locator('#share-quote-button').count()).toBe(0);
  });
});

describe('sharing a quote\'s link, as the product analytics hear of it', () => {
  test('a draft\'s "Share via Link?": "Cancel" sends and reports nothing; "Confirm" marks it sent by link and reports "draft"', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.draftWithAllKinds;
    await openQuote(page, id);
    const since = Date.now();
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Get Share Link'));
    // Answered while the menu still slides away, the alert would leave the page hidden from assistive technology.
    await expect.poll(() => openSheet(page, 'QuoteActionSheetModal').count(), UI).toBe(0);
    await untilOverlay(page, 'ion-alert', 'DidDismiss', () => alertOf(page, 'Share via Link').getByRole('button', { name: 'Cancel' }).click());
    // Events arrive late, so an empty list read straight away would prove nothing. This waits for
    // delivery before the absence is checked.
    await stack.telemetryDelivered();
    expect(await shareEvents()).toEqual([]);
    expect(await sharedUrls(page)).toEqual([]);
    expect((await requestsSince(since)).filter(({ call }) => call.startsWith('POST'))).toEqual([]);

    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Get Share Link'));
    await alertOf(page, 'Share via Link').getByRole('button', { name: 'Confirm' }).click();
    // Compared whole, so an extra property would fail as well. The status is "draft" although the
    // quote is being marked as sent: the event tells the state before sharing.
    await expect.poll(shareEvents, UI).toEqual([{ orvane_app_version: expect.any(String), ...linkShareOf(id, 'draft') }]);
    expect(await sharedUrls(page)).toEqual([presented(id).share_url]);
    expect((await requestsSince(since)).filter(({ call }) => call.startsWith('POST'))).toEqual([{ call: `POST ${API}/quotes/${id}/send`, body: { suppressAutoEmail: true } }]);
  });

  test('a sent quote\'s link is shared at once and reported with its status', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.openCancelable;
    await openQuote(page, id);
    // A sent quote has no alert to confirm, so the menu closing is the event to wait for.
    await untilOverlay(page, 'QuoteActionSheetModal', 'DidDismiss', () => choose(page, 'Get Share Link'));
    await expect.poll(() => sharedUrls(page), UI).toEqual([presented(id).share_url]);
    // Just the listed properties are compared here; the full set is covered by the draft's test
    // above.
    await expect.poll(shareEvents, UI).toEqual([expect.objectContaining(linkShareOf(id, 'open'))]);
  });

  test('with the analytics service unreachable the link is still shared and the page goes on', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.openCancelable;
    // Set before the app loads and without a number of times, so the service is unreachable from
    // the start and not just for the share event.
    await stack.control.fault({ path: '/collect/posthog/*', drop: true });
    await openQuote(page, id);
    await untilOverlay(page, 'QuoteActionSheetModal', 'DidDismiss', () => choose(page, 'Get Share Link'));
    await expect.poll(() => sharedUrls(page), UI).toEqual([presented(id).share_url]);
    // Sharing a second time shows that the first undelivered event did not block the button; both
    // links are in the list, hence two.
    await untilOverlay(page, 'QuoteActionSheetModal', 'DidDismiss', () => choose(page, 'Get Share Link'));
    await expect.poll(() => sharedUrls(page), UI).toHaveLength(2);
    await routerNavigate(page, 'push', `/quotes/${QUOTE_FIXTURES.canceled}`);
    await expect.poll(() => title(page).textContent(), UI).toBe(`Quote ${stored(QUOTE_FIXTURES.canceled).number}`);
    // The failure has to stay silent: no toast for the user, no uncaught error in the console, and
    // no share event received.
    expect(await toastsSeen(page)).toEqual([]);
    expect(stack.consoleErrors.filter((text) => text.startsWith('uncaught'))).toEqual([]);
    expect(await shareEvents()).toEqual([]);
  });
});
