/*
 * Walks through the contract page from outside: sending by e-mail or link, signing, canceling,
 * deleting, and the states met on entering. Most tests use openContract, while those that start
 * from the Contracts list or come back to it use signedIn and navigate themselves. The device's
 * share sheet and in-app browser are replaced by fakes that record addresses, and overlays are
 * awaited by their events. Each flow is then checked on the page, in the requests collected by the
 * stack, and often in the back office's records, which the tests read directly. Events the app
 * can't know of, such as a signature or a deletion elsewhere, come in through the control channel.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CONTRACT_FIXTURES, MARKUP_SIGNER_NAME } from '../backoffice/data/contractSeed.ts';
import { findContact } from '../backoffice/data/contacts.ts';
import { contractDetailsOf } from '../backoffice/data/contractDetails.ts';
import { documentsOf } from '../backoffice/data/documents.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { eventPropertiesOf } from './analytics.ts';
import { fakeShareSheet, openedAddresses, sharedUrls, useScriptedBrowser } from './deviceFakes.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const API = '/api/v1';
const UI = { timeout: 15_000 };

const view = (page: Page) => page.getByTestId('ContractPage').last();
const title = (page: Page) => view(page).getByTestId('DocumentInfoCardTitle');
const openSheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
const menuOption = (page: Page, label: string) => openSheet(page, 'ContractActionSheetModal').locator('ion-item', { hasText: label });
const alertOf = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
/**
 * `exact` is needed because two footer buttons differ by one capital: "Edit contract" and "Edit
 * Contract" stand for different states of a draft.
 */
const footerButton = (page: Page, name: string) => view(page).getByRole('button', { name, exact: true });

const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id);
/**
 * Falls back to '' once the document is gone. A text filter with '' would let any card through, so
 * names used in filters have to be read while the record still exists.
 */
const storedName = (id: string) => stored(id)?.name ?? '';
const clientName = (id: string) => {
  const contact = findContact(stored(id)?.client_id ?? 0);
  return contact ? `${contact.first_name} ${contact.last_name ?? ''}`.trim() : '';
};
/**
 * Runs inside the page, where the scripted browser lives, and closes it as the user would on
 * returning to the app. `window` declares no such hook, hence the cast.
 */
const closeScriptedBrowser = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lvTest: { useScriptedBrowser(): { close(): void } } }).__lvTest.useScriptedBrowser().close());

/** The requests the app sent since a moment, as "METHOD path" with the body. */
async function requestsSince(moment: number): Promise<Array<{ call: string; body: unknown }>> {
  const { requests } = await stack.control.collected();
  return requests.filter((request) => request.at >= moment && request.url.startsWith(API)).map((request) => ({ call: `${request.method} ${request.url.split('?')[0]}`, body: request.body }));
}
/**
 * Drops the reads, so an empty list means that the app changed nothing in the back office.
 */
const writesSince = async (moment: number) => (await requestsSince(moment)).filter(({ call }) => !call.startsWith('GET'));

async function signedIn(page: Page): Promise<void> {
  // Registered before sign-in, because init scripts reach only documents loaded afterwards. The
  // fake share sheet must be in place by then too, or a shared link would go unrecorded.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await page.addInitScript(fakeShareSheet);
  await openSignedIn(page);
}

/** Signed in, then the contract opened as the app's links open it. */
async function openContract(page: Page, id: string, query = ''): Promise<void> {
  // The query is appended to the path as given, so a caller passes it with its question mark, as
  // in '?created=1'.
  await signedIn(page);
  await routerNavigate(page, 'push', `/contracts/${id}${query}`);
  await expect.poll(() => title(page).textContent(), UI).toBe(storedName(id));
}

async function choose(page: Page, label: string): Promise<void> {
  // Returns after the tap and doesn't wait for what it opens, so callers wrap it in untilOverlay
  // when an alert is expected.
  await view(page).getByRole('button', { name: 'Open menu' }).click();
  await menuOption(page, label).click();
}

describe('sending a contract', () => {
  test('from Contracts, a draft with a body opens the e-mail sheet on "Send Contract"', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.draftReadyToSend;
    await signedIn(page);
    await routerNavigate(page, 'push', '/tabs/manage/documents/contracts');
    // Filtered by contract name and client name together, since several contracts can share one
    // name.
    const card = page.getByTestId('ContractsPage').getByTestId('DocumentCardWithoutCurrency').filter({ hasText: storedName(id) }).filter({ hasText: clientName(id) }).first();
    await card.waitFor(UI);
    await card.click();
    await expect.poll(() => title(page).textContent(), UI).toBe(storedName(id));
    expect(await footerButton(page, 'Edit contract').count()).toBe(1);
    await untilOverlay(page, 'documentShareEmailModal', 'DidPresent', () => page.locator('#share-contract-button').click());
    const sheet = openSheet(page, 'documentShareEmailModal');
    expect(await sheet.getByTestId('email-modal-subject').locator('input').inputValue()).toMatch(/^Contract from /);
    const since = Date.now();
    await untilOverlay(page, 'documentShareEmailModal', 'DidDismiss', () => sheet.locator('ion-header').getByRole('button', { name: 'Send', exact: true }).click());
    // Other writes may fall into the same window, so the send call is picked out by its path.
    const [write] = (await writesSince(since)).filter(({ call }) => call.endsWith('/send'));
    expect(write.call).toBe(`POST ${API}/contracts/${id}/send`);
    // arrayContaining ignores order and allows further recipients: both the client and the user
    // have to be among them.
    expect(write.body).toMatchObject({ sendCopy: true, recipientTypes: expect.arrayContaining(['signer-client-primary', 'signer-user']) });
    await expect.poll(() => toastsSeen(page), UI).toContain('Contract sent');
    await expect.poll(() => view(page).getByTestId('DocumentInfoCard').textContent(), UI).toContain('Waiting');
  });

  test('a draft with unfilled variables stops at "Missing Variables", whose "Edit Variables" opens the edit sheet for the body', async () => {
    const { page } = stack;
    await openContract(page, CONTRACT_FIXTURES.draftWithUnfilledVariables);
    expect(await view(page).getByTestId('ContractMissingVariables').isVisible()).toBe(true);
    const since = Date.now();
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => page.locator('#share-contract-button').click());
    const missing = alertOf(page, 'Fill in missing variables to share this contract');
    // The locator is tied to the alert's full sentence, so the button belongs to this alert and
    // not to another one still in the DOM.
    await untilOverlay(page, 'contractEditModal', 'DidPresent', () => missing.getByRole('button', { name: 'Edit Variables' }).click());
    expect(await openSheet(page, 'contractEditModal').locator('ion-title').first().textContent()).toBe('Edit Contract');
    expect(await openSheet(page, 'documentShareEmailModal').count()).toBe(0);
    // Stopping at the alert has no side effect: no send request and no change of status went out.
    expect(await writesSince(since)).toEqual([]);
  });

  test('an expired draft stops "Send Contract" and "Get Share Link" at the expiry alert', async () => {
    const { page } = stack;
    await openContract(page, CONTRACT_FIXTURES.expiredDraft);
    const since = Date.now();
    // One locator serves both alerts below, as it is resolved again at each use.
    const expiry = alertOf(page, 'Document expiry date must be in the future');
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => page.locator('#share-contract-button').click());
    // The expiry check comes before the one for variables: the user sees a single alert, about the
    // date.
    expect(await alertOf(page, 'Missing Variables').count()).toBe(0);
    // Waits until the first alert is fully gone, so that the next DidPresent can belong only to
    // the one raised by "Get Share Link".
    await untilOverlay(page, 'ion-alert', 'DidDismiss', () => expiry.getByRole('button', { name: 'Dismiss' }).click());
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Get Share Link'));
    expect(await alertOf(page, 'Share via Link').count()).toBe(0);
    await expiry.getByRole('button', { name: 'Dismiss' }).click();
    expect(await openSheet(page, 'documentShareEmailModal').count()).toBe(0);
    // Neither route reached the back office, so the expired contract was not marked as sent.
    expect(await writesSince(since)).toEqual([]);
  });

  test('sharing a draft by link marks it sent without an e-mail and lists its client signers, each link shared as it is', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.draftReadyToSend;
    await openContract(page, id);
    const since = Date.now();
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Get Share Link'));
    await untilOverlay(page, 'contractShareLinkModal', 'DidPresent', () => alertOf(page, 'Share via Link').getByRole('button', { name: 'Confirm' }).click());
    // Confirming sends the contract through the same endpoint as the e-mail route, but with
    // suppressAutoEmail as its entire body.
    expect((await writesSince(since)).filter(({ call }) => call.startsWith('POST'))).toEqual([{ call: `POST ${API}/contracts/${id}/send`, body: { suppressAutoEmail: true } }]);
    const sheet = openSheet(page, 'contractShareLinkModal');
    // The account's own user is left out: the sheet offers links for clients, so a contract with
    // one client and the user shows one row.
    const clientSigners = contractDetailsOf(id)!.signers.filter((signer) => signer.type !== 'signer-user');
    expect(await sheet.getByTestId('ContractShareLinkSigner').count()).toBe(clientSigners.length);
    const urls = await sheet.getByTestId('ContractShareLinkUrl').allTextContents();
    // The links for clients must not carry the zod_at parameter, which the user's own signing
    // address does have in the signing test below.
    expect(urls.every((url) => !url.includes('zod_at'))).toBe(true);
    await sheet.getByRole('button', { name: 'Copy link' }).first().click();
    // The shared address must equal the one displayed; the trim removes whitespace around the text
    // in the markup.
    await expect.poll(() => sharedUrls(page), UI).toEqual([urls[0].trim()]);
    // status_before is 'draft' although sharing has already moved the contract on, so the event
    // has to use the status from before the confirmation.
    await expect.poll(async () => eventPropertiesOf(await stack.control.collected(), 'document_share'), UI).toEqual([
      expect.objectContaining({ document_id: id, document_type: 'contract', status_before: 'draft', method: 'link' }),
    ]);
    expect(stored(id)?.status).toBe('waiting-for-sig');
  });
});

describe('signing, canceling and deleting', () => {
  test('"Sign Contract" opens the signing page signed in; the other signer signs, and the close shows it "Completed"', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.waitingForUser;
    await openContract(page, id);
    // Installed once the page is loaded and before the first tap, so that both openings go to the
    // fake.
    await useScriptedBrowser(page);
    await footerButton(page, 'Sign Contract').click();
    // The second tap is deliberate: it opens the browser again, to show below that a repeated
    // opening doesn't add a second close listener.
    await footerButton(page, 'Sign Contract').click();
    await expect.poll(() => openedAddresses(page), UI).toHaveLength(2);
    const [signed] = await openedAddresses(page);
    // The signing address is checked against the share token of the user's own signer, not that of
    // a client.
    const userSigner = contractDetailsOf(id)!.signers.find((signer) => signer.type === 'signer-user')!;
    expect(signed).toContain(userSigner.share_token);
    expect(new URL(signed).searchParams.get('zod_at')).toBeTruthy();

    // The signature is recorded while the browser is still open, so the page can learn of it only
    // by fetching again after the close.
    await stack.control.post(`/__control/contracts/${id}/sign`, { type: 'signer-user' });
    // Taken before the close, so that the fetch which the close triggers falls inside the window.
    const since = Date.now();
    await closeScriptedBrowser(page);
    await expect.poll(() => view(page).getByTestId('DocumentInfoCard').textContent(), UI).toContain('Completed');
    // Two taps left one listener: one fetch of the contract for the one close.
    expect((await requestsSince(since)).filter(({ call }) => call === `GET ${API}/contracts/${id}`)).toHaveLength(1);
    expect(await footerButton(page, 'Sign Contract').count()).toBe(0);
    expect(await view(page).getByTestId('timeline-entry').last().textContent()).toContain('Contract completed.');
  });

  // Each row pairs the button of the second alert with the flag it must send. "Cancel" there
  // declines the notice alone: the contract is canceled in both cases, with notifyClient 1 or 0.
  test.each([
    ['Notify', 1],
    ['Cancel', 0],
  ] as const)('"Cancel Contract", then "%s" in "Notify Client?", cancels it', async (button, notifyClient) => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.waitingUnsigned;
    await openContract(page, id);
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Cancel Contract'));
    await alertOf(page, 'Cancel Contract').getByRole('button', { name: 'Confirm' }).click();
    // The second alert follows the first without another tap by the test, so its own text is
    // awaited instead of an overlay event.
    const notify = alertOf(page, 'Notify Client');
    await notify.waitFor(UI);
    expect(await notify.textContent()).toContain('you have canceled the contract');
    await notify.getByRole('button', { name: button }).click();
    await expect.poll(() => view(page).getByTestId('DocumentInfoCard').textContent(), UI).toContain('Canceled');
    const { requests } = await stack.control.collected();
    // No timestamp is used here: over the whole run there must be exactly one cancel request, at
    // this exact address without a query, holding just the flag.
    expect(requests.filter((request) => request.method === 'PUT' && request.url === `${API}/contracts/${id}/cancel`).map((request) => request.body)).toEqual([{ notifyClient }]);
  });

  test('"Delete" keeps the contract when the back office fails, and else goes back to Contracts without it', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.canceled;
    await signedIn(page);
    await routerNavigate(page, 'push', '/tabs/manage/documents/contracts');
    // Both names are read now and become fixed text in the locator. That is why it still looks for
    // the right card at the end, when the record no longer exists.
    const card = page.getByTestId('ContractsPage').getByTestId('DocumentCardWithoutCurrency').filter({ hasText: storedName(id) }).filter({ hasText: clientName(id) });
    await card.first().waitFor(UI);
    // Exactly one card must match beforehand; otherwise a count of 0 after the deletion would
    // prove nothing.
    expect(await card.count()).toBe(1);
    await routerNavigate(page, 'push', `/contracts/${id}`);
    await expect.poll(() => title(page).textContent(), UI).toBe(storedName(id));

    // Fails one DELETE with an empty answer. The first attempt uses the fault up, so the second
    // one goes through.
    await stack.control.fault({ path: `${API}/contracts/*`, method: 'DELETE', status: 500, body: '', times: 1 });
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Delete'));
    expect(await alertOf(page, 'Delete Contract').textContent()).toContain(`"${storedName(id)}" will be permanently deleted.`);
    await alertOf(page, 'Delete Contract').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    // After the failure the page is still open on the same contract, which lets the user try again
    // from the menu.
    expect(await title(page).textContent()).toBe(storedName(id));

    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Delete'));
    await alertOf(page, 'Delete Contract').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Contract deleted');
    // The list was visited before the contract, so the app has a page to return to; the card is
    // counted once the address has changed back.
    await page.waitForURL((url) => url.pathname === '/tabs/manage/documents/contracts', UI);
    await expect.poll(() => card.count(), UI).toBe(0);
    // The card is gone from the list and the document from the back office's data as well.
    expect(stored(id)).toBeUndefined();
  });
});

describe('entering the page', () => {
  test('a contract deleted elsewhere shows "This contract has been deleted.", whose Dismiss goes back', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.completed;
    await openContract(page, id);
    // Deletes the record without telling the app, which goes on showing the contract until it
    // fetches again.
    await stack.control.post(`/__control/records/documents/${id}/delete`);
    await view(page)
      .locator('ion-refresher')
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    const deleted = alertOf(page, 'This contract has been deleted.');
    await deleted.waitFor(UI);
    await deleted.getByRole('button', { name: 'Dismiss' }).click();
    // Counts the page in the DOM and not just its visibility: going back must unmount it.
    await expect.poll(() => page.getByTestId('ContractPage').count(), UI).toBe(0);
  });

  test('"?created=1" says the contract was saved as a draft and leaves the address', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.draftWithoutBody;
    await openContract(page, id, '?created=1');
    await expect.poll(() => toastsSeen(page), UI).toContain('Contract saved as draft');
    // The parameter is removed after use, so a reload of the address doesn't announce the draft
    // again.
    await page.waitForURL((url) => url.pathname === `/contracts/${id}` && url.search === '', UI);
    // The edit sheet, kept mounted for a draft, holds an empty state of its own after the page's.
    expect(await view(page).getByTestId('EmptyContentText').first().textContent()).toContain('No contract text added');
    // A draft without text offers the worded button, and the pen is absent; the exact,
    // case-sensitive names tell the two apart.
    expect(await footerButton(page, 'Edit Contract').count()).toBe(1);
    expect(await footerButton(page, 'Edit contract').count()).toBe(0);
  });

  test('the contract\'s text: a field value made of markup shows as its characters, and nothing in the body runs', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.draftWithoutBody;
    // Three probes write different numbers to window.__ran, so a failure would tell which one ran.
    // The entities in the field's value decode to a complete img tag, which has to appear as text;
    // the second paragraph holds a real img element and a script link.
    const body =
      '<p>Guests: <contract-field label="Guests" pre-filled-value="" value="&lt;img src=x onerror=&quot;window.__ran=1&quot;&gt;" id="7"></contract-field></p>'
      + '<p>Venue <img src=x onerror="window.__ran=2"><a href="javascript:window.__ran=3">here</a></p>';
    // The body is written through the API with a token from the control channel, because typing in
    // the editor would not produce this raw markup.
    const { access_token: token } = (await stack.control.post('/__control/auth/tokens', { userId: DEMO_ACCOUNT.id })) as { access_token: string };
    const changed = await fetch(`${stack.origin}${API}/contracts/${id}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ body }),
    });
    // Were the write refused, the page would show the old text and the checks for absent elements
    // would pass for the wrong reason.
    expect(changed.status).toBe(200);
    await openContract(page, id);
    // The page's text; the edit sheet, kept mounted for a draft, holds a copy after it.
    const preview = view(page).getByTestId('ContractPreviewBody').first();
    await preview.waitFor(UI);
    expect(await view(page).locator('ion-modal [data-testid="ContractPreviewBody"] .contract-field__label').textContent()).toBe('<img src=x onerror="window.__ran=1">');
    // Equality of the text means the tag's characters were put in as text; a parsed img element
    // would leave nothing to read.
    expect(await preview.locator('.contract-field__label').textContent()).toBe('<img src=x onerror="window.__ran=1">');
    // The link is never clicked, so its address is checked here; the value of __ran alone could
    // not reveal it.
    expect(await preview.locator('img[onerror], a[href^="javascript"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('a signer named in markup shows as text in the history', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.markupSigner;
    await openContract(page, id);
    const sentEntry = view(page).getByTestId('timeline-entry').filter({ hasText: 'Contract finalized and sent to' });
    await sentEntry.waitFor(UI);
    // The name must read exactly as it was stored, with its markup visible as characters, at the
    // end of the sentence about the sending.
    expect(await sentEntry.textContent()).toContain(`and ${MARKUP_SIGNER_NAME}.`);
    // A b element in the timeline would mean that text from the record had been parsed as HTML.
    expect(await view(page).locator('.timeline b').count()).toBe(0);
  });
});
