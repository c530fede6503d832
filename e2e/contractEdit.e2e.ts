/*
 * Exercises the contract's edit sheet: renaming, changing, adding and removing signers, switching
 * reminders, and what happens when a signature exists or arrives meanwhile. Tests open the sheet
 * by openEditor, or by the page's action menu, act on it, and compare the writes collected since a
 * timestamp with the exact calls expected, often including their order. They also read the back
 * office's records directly, since these are live objects in the test process, and one test
 * changes such a record before the page loads it. Signer changes that affect variables are
 * expected as two writes, the signer first and the contract's body second.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { contactsOf, type StoredContact } from '../backoffice/data/contacts.ts';
import { contractDetailsOf } from '../backoffice/data/contractDetails.ts';
import { CONTRACT_FIXTURES } from '../backoffice/data/contractSeed.ts';
import { documentsOf } from '../backoffice/data/documents.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { validationRecord } from '../backoffice/errors.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, countToastPresentations, recordToasts, toastPresentations, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const API = '/api/v1';
const UI = { timeout: 15_000 };

const view = (page: Page) => page.getByTestId('ContractPage').last();
const title = (page: Page) => view(page).getByTestId('DocumentInfoCardTitle');
const sheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
const editor = (page: Page) => sheet(page, 'contractEditModal');
const picker = (page: Page) => sheet(page, 'contractEditSignersModal');
const alertOf = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
const toggle = (on: Locator, label: string) => on.locator(`ion-toggle[aria-label="${label}"]`);
/**
 * allTextContents returns what is there at that moment without waiting, so callers poll it when
 * the rows are about to change.
 */
const signerNames = (page: Page) => editor(page).getByTestId('ContractSignerName').allTextContents();

/**
 * The `!` asserts that the fixture exists; an unknown id would show up as a TypeError at the first
 * property read.
 */
const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;
/**
 * filter(Boolean) drops a null or empty last name, so "Ana" with null gives "Ana" without a
 * trailing space.
 */
const fullName = (contact: StoredContact) => [contact.first_name, contact.last_name].filter(Boolean).join(' ');
/** A contact of the demo account that does not sign the contract, and is on the picker's first page. */
const freeContact = (id: string) => {
  // Collects the contact ids of all current signers, the account's user included, so that the
  // contact chosen is new to the contract in any role.
  const signing = new Set(contractDetailsOf(id)!.signers.map((signer) => signer.client_id));
  // Requiring a last name makes fullName a two-part name, which tells the contact apart from
  // others sharing the first name when rows are filtered by text.
  return contactsOf(DEMO_ACCOUNT.id).find((contact) => !signing.has(contact.id) && contact.last_name)!;
};
/** The value of each variable of a field in a body, in order. */
const variableValues = (body: unknown, field: string) =>
  [...String(body ?? '').matchAll(/<var [^>]*>/g)].map(([tag]) => tag).filter((tag) => tag.includes(`field="${field}"`)).map((tag) => /value="([^"]*)"/.exec(tag)?.[1]);

/** The writes the app sent since a moment, as "METHOD path" with the body. */
async function writesSince(moment: number): Promise<Array<{ call: string; body: unknown }>> {
  // Each request but a GET under the API prefix is kept, with the query cut off. Tests comparing
  // the full list therefore also prove that no other write went out.
  const { requests } = await stack.control.collected();
  return requests
    .filter((request) => request.at >= moment && request.url.startsWith(API) && request.method !== 'GET')
    .map((request) => ({ call: `${request.method} ${request.url.split('?')[0]}`, body: request.body }));
}

async function openContract(page: Page, id: string): Promise<void> {
  // All three recorders have to be registered before openSignedIn loads the app, because init
  // scripts don't reach a document that is already loaded.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countToastPresentations);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page);
  await routerNavigate(page, 'push', `/contracts/${id}`);
  // Waits for the stored name, not just for the title element, so that the contract's data is on
  // the page before a test acts.
  await expect.poll(() => title(page).textContent(), UI).toBe(stored(id).name);
}

async function openEditor(page: Page, id: string): Promise<void> {
  await openContract(page, id);
  // `exact` makes the match case-sensitive and whole. The page has an "Edit Contract" button in
  // other states, which a loose match would take for the pen.
  await untilOverlay(page, 'contractEditModal', 'DidPresent', () => view(page).getByRole('button', { name: 'Edit contract', exact: true }).click());
}

/**
 * The click is dispatched on the element directly, which skips Playwright's pointer checks; the
 * promise resolves once the sheet reports that it was dismissed.
 */
const closeEditor = (page: Page) => untilOverlay(page, 'contractEditModal', 'DidDismiss', () => editor(page).getByTestId('contract-edit-done').dispatchEvent('click'));

/** Picks a contact in the open picker by its name. */
async function pick(page: Page, contact: StoredContact): Promise<void> {
  // Searches by the lower-cased first name, then narrows the rows by the full name. The wait is
  // needed because the matching row may appear only after the search has answered.
  await picker(page).locator('ion-searchbar input').fill(contact.first_name.toLowerCase());
  const row = picker(page).getByTestId('contact-list-item').filter({ hasText: fullName(contact) }).first();
  await row.waitFor(UI);
  // Just taps the row. With "Change Client" the tap alone saves and closes the picker; with "Add
  // Signer" it selects the contact and "Save" has to follow.
  await row.click();
}

describe('editing a contract', () => {
  test('the pen opens the sheet; a new name is one PUT of the name, and closing says "Contract updated" once', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.draftWithUnfilledVariables;
    await openEditor(page, id);
    const since = Date.now();
    // fill sets the whole name in one step, and the expected list then holds exactly one PUT
    // carrying `name` and nothing else of the contract.
    await editor(page).getByTestId('edit-resource-identifier').locator('input').fill('Elopement Agreement');
    await closeEditor(page);
    await expect.poll(() => writesSince(since), UI).toEqual([{ call: `PUT ${API}/contracts/${id}`, body: { name: 'Elopement Agreement' } }]);
    await expect.poll(() => toastsSeen(page), UI).toContain('Contract updated');
    await expect.poll(() => title(page).textContent(), UI).toBe('Elopement Agreement');
    // Opened and closed again without a change: no second toast.
    await untilOverlay(page, 'contractEditModal', 'DidPresent', () => view(page).getByRole('button', { name: 'Edit contract', exact: true }).click());
    await closeEditor(page);
    // Compares the complete list of presentations, so a second "Contract updated" from the
    // unchanged close would make two entries and fail.
    expect(await toastPresentations(page)).toEqual(['Contract updated']);
  });

  test('a new client is saved on the tap, then the body names it, though the contacts listing was never loaded', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.draftWithUnfilledVariables;
    const contact = freeContact(id);
    await openEditor(page, id);
    await untilOverlay(page, 'contractEditSignersModal', 'DidPresent', () => editor(page).locator('#contract-select-contact').click());
    expect(await picker(page).locator('ion-title').textContent()).toBe('Change Client');
    const since = Date.now();
    // The sheet dismisses itself after the tap; no button is pressed to confirm.
    await untilOverlay(page, 'contractEditSignersModal', 'DidDismiss', () => pick(page, contact));
    // Both writes must have arrived before the list is destructured, or `body` would be undefined
    // in the checks below.
    await expect.poll(async () => (await writesSince(since)).length, UI).toBe(2);
    const [change, body] = await writesSince(since);
    // The primary signer keeps its record: the client is swapped by a PUT on that signer's id, not
    // by a removal and a new signer.
    const primary = contractDetailsOf(id)!.signers.find((signer) => signer.type === 'signer-client-primary')!;
    expect(change).toEqual({ call: `PUT ${API}/contracts/${id}/contract_signers/${primary.id}`, body: { client_id: contact.id } });
    expect(body.call).toBe(`PUT ${API}/contracts/${id}`);
    // The second write must carry the body alone, so it cannot overwrite the name or the settings
    // with older values.
    expect(Object.keys(body.body as object)).toEqual(['body']);
    // variableValues picks the var tags of one field and reads their value attributes. A tag with
    // field="primaryClientSignerName" and value="Ana Reis" yields ['Ana Reis'], so the check also
    // proves that the body holds this variable once.
    expect(variableValues((body.body as { body: string }).body, 'primaryClientSignerName')).toEqual([fullName(contact)]);
    await expect.poll(() => editor(page).locator('#contract-select-contact').textContent(), UI).toContain(fullName(contact));
  });

  test('"Add Signer": "Add" waits for a contact, the second signer fills its variables, and removing it gives them back their labels', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.draftWithUnfilledVariables;
    const contact = freeContact(id);
    await openEditor(page, id);
    await untilOverlay(page, 'contractEditSignersModal', 'DidPresent', () => editor(page).getByTestId('ContractAddSigner').click());
    const add = picker(page).getByRole('button', { name: 'Save' });
    // Nothing is chosen yet, so saving is blocked; the poll after the pick waits for the button to
    // be released.
    expect(await add.isDisabled()).toBe(true);
    await pick(page, contact);
    await expect.poll(() => add.isDisabled(), UI).toBe(false);
    const since = Date.now();
    await untilOverlay(page, 'contractEditSignersModal', 'DidDismiss', () => add.click());
    await expect.poll(async () => (await writesSince(since)).length, UI).toBe(2);
    const [added, filled] = await writesSince(since);
    expect(added).toEqual({ call: `POST ${API}/contracts/${id}/contract_signers`, body: { client_id: contact.id, type: 'signer-client-secondary' } });
    expect(variableValues((filled.body as { body: string }).body, 'secondaryClientSignerName')).toEqual([fullName(contact)]);
    await expect.poll(() => signerNames(page), UI).toContain(fullName(contact));
    // With a second client signer on the contract, the sheet no longer offers to add another.
    expect(await editor(page).getByTestId('ContractAddSigner').count()).toBe(0);

    // A fresh moment leaves the two writes of the adding out of the count, so the removal's own
    // writes are again awaited as 2.
    const removal = Date.now();
    await editor(page).getByTestId('ContractSignerRow').filter({ hasText: fullName(contact) }).getByRole('button', { name: 'Remove' }).click();
    await expect.poll(async () => (await writesSince(removal)).length, UI).toBe(2);
    const [removed, emptied] = await writesSince(removal);
    // The back office gave the signer its id when it was added, so any number is accepted in the
    // path.
    expect(removed.call).toMatch(new RegExp(`^DELETE ${API}/contracts/${id}/contract_signers/\\d+$`));
    // The variable stays in the text and falls back to its label as its value; it is neither
    // deleted nor left holding the removed signer's name.
    expect(variableValues((emptied.body as { body: string }).body, 'secondaryClientSignerName')).toEqual(['Second Signer Name']);
    // Polls the stored record too, which shows that the second write was applied and not just
    // sent.
    await expect.poll(() => variableValues(contractDetailsOf(id)!.body, 'secondaryClientSignerName'), UI).toEqual(['Second Signer Name']);
    await expect.poll(() => signerNames(page), UI).not.toContain(fullName(contact));
  });

  test('the user removed and added back as a signer shows " (You)", and the primary client has no "Remove"', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.draftWithUnfilledVariables;
    await openEditor(page, id);
    // A locator is evaluated anew at each use, so the same `you` finds no row after the removal
    // and one row after the adding.
    const you = editor(page).getByTestId('ContractSignerRow').filter({ hasText: '(You)' });
    await you.getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => you.count(), UI).toBe(0);
    const rows = editor(page).getByTestId('ContractSignerRow');
    expect(await rows.count()).toBe(1);
    // The one row left is the primary client, which the sheet doesn't let the user remove.
    expect(await rows.getByRole('button', { name: 'Remove' }).count()).toBe(0);
    const since = Date.now();
    await editor(page).getByTestId('ContractAddMe').click();
    await expect.poll(() => you.count(), UI).toBe(1);
    expect((await signerNames(page)).at(-1)).toBe(`${DEMO_ACCOUNT.name} (You)`);
    // The user's own contact is expected under the account's id times ten, so account 7 would sign
    // as contact 70. The list has a single write: unlike adding a client signer, adding the user
    // sends no new body.
    expect(await writesSince(since)).toEqual([{ call: `POST ${API}/contracts/${id}/contract_signers`, body: { client_id: DEMO_ACCOUNT.id * 10, type: 'signer-user' } }]);
    await closeEditor(page);
    await expect.poll(() => toastsSeen(page), UI).toContain('Contract updated');
  });

  test('a refused signer shows the back office\'s message and keeps the picker open with the contact chosen', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.draftWithUnfilledVariables;
    const contact = freeContact(id);
    // The message contains markup on purpose, so that the toast shows whether the server's text
    // was escaped.
    const message = 'This contact cannot <b>sign</b> here.';
    await openEditor(page, id);
    // The fault is limited to POST on the signers path and to one request, so loading the contract
    // and its contacts is unaffected.
    await stack.control.fault({ path: `${API}/contracts/${id}/contract_signers`, method: 'POST', status: 422, body: validationRecord({ client_id: [message] }), times: 1 });
    await untilOverlay(page, 'contractEditSignersModal', 'DidPresent', () => editor(page).getByTestId('ContractAddSigner').click());
    await pick(page, contact);
    await picker(page).getByRole('button', { name: 'Save' }).click();
    // The toast's message is markup, the server's text escaped in it.
    await expect.poll(() => toastsSeen(page), UI).toContain('This contact cannot &lt;b&gt;sign&lt;/b&gt; here.');
    expect(await picker(page).count()).toBe(1);
    expect(await picker(page).getByTestId('contact-list-item').filter({ hasText: fullName(contact) }).getByTestId('contact-list-item-selected').count()).toBe(1);
    // The button is enabled again, so the user can retry without choosing the contact a second
    // time.
    expect(await picker(page).getByRole('button', { name: 'Save' }).isDisabled()).toBe(false);
    expect(contractDetailsOf(id)!.signers.some((signer) => signer.client_id === contact.id)).toBe(false);
  });

  test('two reminders switched on quickly while the back office is slow both stay on', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.draftWithUnfilledVariables;
    // Changes the stored record in place, and does so before the page opens, so the app loads the
    // contract with reminders on and all three days off.
    Object.assign(contractDetailsOf(id)!, { document_reminders_enabled: true, scheduled_reminders: { '7': false, '3': false, '1': false } });
    await openEditor(page, id);
    // No status is given, so the two PUTs are only held back for 1.5 seconds each and still take
    // effect. That leaves time to tap the second toggle while the first save is pending.
    await stack.control.fault({ path: `${API}/contracts/${id}`, method: 'PUT', delayMs: 1500, times: 2 });
    const since = Date.now();
    await toggle(editor(page), '7 days before expiry toggle').click();
    await toggle(editor(page), '3 days before expiry toggle').click();
    await expect.poll(() => contractDetailsOf(id)!.scheduled_reminders, UI).toEqual({ '7': true, '3': true, '1': false });
    // Each write carries the whole map of days. The second must build on the first tap, not on the
    // contract last received: from the old data it would send 7 as false and 3 as true, switching
    // the 7-day reminder off again.
    expect((await writesSince(since)).map((write) => write.body)).toEqual([
      { scheduled_reminders: { '7': true, '3': false, '1': false } },
      { scheduled_reminders: { '7': true, '3': true, '1': false } },
    ]);
  });

  test('signed meanwhile: a setting change shows "Contract Signed", whose "Ok" closes the sheet and shows the contract as it now is', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.waitingUnsigned;
    await openContract(page, id);
    await view(page).getByRole('button', { name: 'Open menu' }).click();
    await untilOverlay(page, 'contractEditModal', 'DidPresent', () => sheet(page, 'ContractActionSheetModal').locator('ion-item', { hasText: 'Edit Contract' }).click());
    // The signature is added after the sheet has opened, so the sheet works from a contract that
    // is out of date.
    await stack.control.post(`/__control/contracts/${id}/sign`, { type: 'signer-client-primary' });
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => toggle(editor(page), 'Document Reminders toggle').click());
    const signed = alertOf(page, 'This contract has been signed. View the updated contract before proceeding with editing.');
    // Taken after the alert has appeared, so a matching GET can be credited to "Ok" and not to the
    // opening of the page.
    const since = Date.now();
    await untilOverlay(page, 'contractEditModal', 'DidDismiss', () => signed.getByRole('button', { name: 'Ok' }).click());
    // The "?" right after the id matches the fetch of the contract itself and excludes sub-paths
    // such as its signers.
    await expect.poll(async () => (await stack.control.collected()).requests.some((request) => request.at >= since && request.method === 'GET' && request.url.startsWith(`${API}/contracts/${id}?`)), UI).toBe(true);
    // All entries are joined into one string, so the signature's entry may stand anywhere in the
    // history.
    await expect.poll(async () => (await view(page).getByTestId('timeline-entry').allTextContents()).join(' '), UI).toContain('signed the contract.');
  });

  test('a partly signed contract asks "Revert Contract?" and opens the sheet once reverted', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.waitingPartlySigned;
    await openContract(page, id);
    await view(page).getByRole('button', { name: 'Open menu' }).click();
    // With one signature already given, the same menu row leads to an alert first, and the sheet
    // follows on "Revert".
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => sheet(page, 'ContractActionSheetModal').locator('ion-item', { hasText: 'Edit Contract' }).click());
    await untilOverlay(page, 'contractEditModal', 'DidPresent', () => alertOf(page, 'Revert Contract').getByRole('button', { name: 'Revert' }).click());
    // Read without polling: the sheet opens once the revert has gone through, so the record must
    // already be a draft by then.
    expect(stored(id).status).toBe('draft');
    expect(await editor(page).getByTestId('ContractAddSigner').count()).toBe(0);
    // Reverting keeps the signers, so the sheet shows one row for each signer in the record.
    expect(await editor(page).getByTestId('ContractSignerRow').count()).toBe(contractDetailsOf(id)!.signers.length);
  });
});
