/*
 * Drives the contract text editor through a browser page and checks the outcome in three places:
 * what the page shows, which PUT bodies reached the back office, and which toasts appeared. Tests
 * go through openContract, which signs in and navigates, and then reach the editor inside two
 * stacked sheets, by openBodyEditor or by the alert's "Edit Variables". A timestamp taken just
 * before an action separates its saves from earlier traffic. Expected names are worked out from
 * the seeded records, which are imported into the test process. The control channel of the shared
 * stack injects failures and signs contracts behind the app's back.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { findContact } from '../backoffice/data/contacts.ts';
import { CONTRACT_FIXTURES } from '../backoffice/data/contractSeed.ts';
import { documentsOf } from '../backoffice/data/documents.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { ARTIFACTS_DIR, useStack } from './stack.ts';

// The contract's text written in its sheet, each pause in typing saved, from the contract page.
const stack = useStack();

const API = '/api/v1';
/**
 * Handed both to Vitest's expect.poll and to Playwright's waitFor, which each read `timeout` in
 * milliseconds, so either kind of wait gives up after 15 seconds.
 */
const UI = { timeout: 15_000 };
const EDIT_SHEET = 'contractEditModal';
const BODY_SHEET = 'contractEditBodyModal';

/**
 * Ionic can keep earlier pages mounted under the current one, so the last match is taken as the
 * page pushed most recently.
 */
const view = (page: Page) => page.getByTestId('ContractPage').last();
/**
 * Ionic leaves a dismissed inline modal in the DOM with the class overlay-hidden. Without the
 * :not(), a closed sheet would still be found, and the checks for a count of 0 would fail.
 */
const openSheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
const bodySheet = (page: Page) => openSheet(page, BODY_SHEET);
const editorText = (page: Page) => bodySheet(page).locator('.tiptap');
const variablesButton = (page: Page) => bodySheet(page).locator('#variables-menu');
/**
 * Reads the element's own property. HTMLElement declares no `disabled`, hence the cast; were the
 * property absent, undefined would fail both toBe(true) and toBe(false) instead of passing one by
 * accident.
 */
const isDisabled = (page: Page) => variablesButton(page).evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled);
const tool = (page: Page, label: string) => bodySheet(page).getByTestId('contract-edit-body-tools').locator('ion-button', { hasText: label });
const alertOf = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

/**
 * Looks the record up afresh on each call, so a caller sees changes made since; undefined when no
 * document has the id.
 */
const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id);
const clientName = (id: string) => {
  // A missing document falls back to client 0, and a contact that isn't found gives ''. The trim
  // covers a contact without a last name: "Ana" and null make "Ana ", which becomes "Ana".
  const contact = findContact(stored(id)?.client_id ?? 0);
  return contact ? `${contact.first_name} ${contact.last_name ?? ''}`.trim() : '';
};

/** The bodies the app sent to the contract since a moment, in order. */
async function bodiesSince(id: string, moment: number): Promise<unknown[]> {
  // The path is compared whole after the query is cut off, so writes to sub-paths such as a
  // contract's signers don't count as body saves. A PUT without a body field stays in the list as
  // undefined, which keeps the number of saves honest.
  const { requests } = await stack.control.collected();
  return requests
    .filter((request) => request.at >= moment && request.method === 'PUT' && request.url.split('?')[0] === `${API}/contracts/${id}`)
    .map((request) => (request.body as { body?: unknown } | undefined)?.body);
}
/**
 * Gives '' until the first save arrives, so a polled toContain or toMatch simply retries on a
 * string.
 */
const lastBody = async (id: string, moment: number) => String((await bodiesSince(id, moment)).at(-1) ?? '');

async function openContract(page: Page, id: string): Promise<void> {
  // Init scripts take effect on the next document load, so both recorders must be registered
  // before openSignedIn loads the app.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page);
  await routerNavigate(page, 'push', `/contracts/${id}`);
  await view(page).getByTestId('DocumentInfoCardTitle').waitFor(UI);
}

/** "Edit Contract" from the page's footer or menu, then its "Edit" row: the body editor stands open. */
async function openBodyEditor(page: Page, openEditSheet: () => Promise<unknown>): Promise<void> {
  // The "Edit" row is looked up inside the first sheet, so that sheet has to be presented before
  // the second step. The body sheet opens on top of it, which is why closing takes two dismissals,
  // inner sheet first.
  await untilOverlay(page, EDIT_SHEET, 'DidPresent', openEditSheet);
  await untilOverlay(page, BODY_SHEET, 'DidPresent', () => openSheet(page, EDIT_SHEET).getByTestId('contract-edit-body-open').click());
}

/** Types at the end of the text (a click could land on a variable, which opens its own alert). */
async function typeAtEnd(page: Page, text: string): Promise<void> {
  await editorText(page).focus();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

describe('writing a contract’s text', () => {
  test('a draft without text: typed, a variable and a field inserted, each pause saved, and "Contract updated" on closing', async () => {
    const { page, consoleErrors } = stack;
    const id = CONTRACT_FIXTURES.draftWithoutBody;
    await openContract(page, id);
    await openBodyEditor(page, () => view(page).locator('#edit-contract-button').click());

    // The caret stands at the start of the empty text, and there is no variable to list yet.
    await expect.poll(() => editorText(page).evaluate((editor) => editor.contains(document.activeElement)), UI).toBe(true);
    expect(await editorText(page).getAttribute('contenteditable')).toBe('true');
    expect(await isDisabled(page)).toBe(true);

    const since = Date.now();
    await page.keyboard.type('Dear ');
    // Five keystrokes must end up as one save. An app that saved on each key would send '<p>D</p>'
    // first, and the list could never equal this single entry.
    await expect.poll(() => bodiesSince(id, since), UI).toEqual(['<p>Dear </p>']);

    await untilOverlay(page, 'contractSelectVariableModal', 'DidPresent', () => tool(page, 'Variables').click());
    const picker = openSheet(page, 'contractSelectVariableModal');
    expect(await picker.getByTestId('contract-variable-group').first().textContent()).toContain('Client');
    // The anchored pattern picks the option named exactly "Client Name", not a longer name that
    // contains those words.
    await untilOverlay(page, 'contractSelectVariableModal', 'DidDismiss', () => picker.getByTestId('contract-variable-option').filter({ hasText: /^Client Name$/ }).click());
    await expect
      .poll(() => lastBody(id, since), UI)
      .toContain(`<var field="primaryClientSignerName" label="Client Name" value="${clientName(id)}" type="system"></var>`);
    // The button was disabled while the text had no variable; the one just inserted is enough to
    // enable it.
    await expect.poll(() => isDisabled(page), UI).toBe(false);

    await untilOverlay(page, 'contractInsertEditFieldModal', 'DidPresent', () => tool(page, 'Field').click());
    const fieldSheet = openSheet(page, 'contractInsertEditFieldModal');
    await fieldSheet.locator('input[name="label"]').fill('Guest count');
    await untilOverlay(page, 'contractInsertEditFieldModal', 'DidDismiss', () => fieldSheet.getByTestId('contract-field-modal-done').click());
    // The field's id is made when it is inserted, so the pattern accepts any digits, while the
    // label and both empty values are fixed.
    await expect.poll(() => lastBody(id, since), UI).toMatch(/<contract-field label="Guest count" pre-filled-value="" value="" id="\d+"><\/contract-field>/);
    await page.screenshot({ path: resolve(ARTIFACTS_DIR, 'contract-body-editor.png') });

    await untilOverlay(page, BODY_SHEET, 'DidDismiss', () => bodySheet(page).locator('ion-header').getByRole('button', { name: 'Done' }).click());
    // dispatchEvent sends the click straight to the element, without Playwright's checks that it
    // is visible, still and not covered.
    await untilOverlay(page, EDIT_SHEET, 'DidDismiss', () => openSheet(page, EDIT_SHEET).getByTestId('contract-edit-done').dispatchEvent('click'));
    await expect.poll(() => toastsSeen(page), UI).toContain('Contract updated');
    // Scoped to the page's own section, because the edit sheet can hold a second preview of the
    // same text.
    const preview = view(page).locator('.contract-view__section').getByTestId('ContractPreviewBody');
    // A variable is an empty element whose value the card draws.
    const shownVariable = preview.locator('var[field="primaryClientSignerName"]');
    await shownVariable.waitFor(UI);
    expect(await shownVariable.getAttribute('value')).toBe(clientName(id));
    // The variable contributes no text of its own, so "Dear " runs straight into "Guest count"
    // although the client's name is drawn between them.
    expect(await preview.textContent()).toMatch(/^Dear\s*Guest count$/);
    expect(consoleErrors).toEqual([]);
  });

  test('closing within the pause saves at once and still says "Contract updated"', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.draftReadyToSend;
    await openContract(page, id);
    await openBodyEditor(page, () => view(page).getByRole('button', { name: 'Edit contract' }).click());
    const since = Date.now();
    await typeAtEnd(page, ' Thank you.');
    // "Done" is pressed right after the typing, without waiting for the pause that would otherwise
    // trigger the save.
    await untilOverlay(page, BODY_SHEET, 'DidDismiss', () => bodySheet(page).locator('ion-header').getByRole('button', { name: 'Done' }).click());
    await expect.poll(() => lastBody(id, since), UI).toContain('Thank you.</p>');
    // One PUT at this point: the close itself sent the pending text, and sent it once.
    expect(await bodiesSince(id, since)).toHaveLength(1);
    await untilOverlay(page, EDIT_SHEET, 'DidDismiss', () => openSheet(page, EDIT_SHEET).getByTestId('contract-edit-done').dispatchEvent('click'));
    await expect.poll(() => toastsSeen(page), UI).toContain('Contract updated');
  });

  test('"Edit Variables" opens both sheets with the variables listed, and a missing one tapped marks every missing one', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.draftWithUnfilledVariables;
    await openContract(page, id);
    expect(await view(page).getByTestId('ContractMissingVariables').count()).toBe(1);
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => view(page).locator('#share-contract-button').click());
    // The alert's button opens both sheets and then the variables popover. Waiting for the
    // popover, the last to appear, covers the sheets beneath it.
    await untilOverlay(page, 'ion-popover', 'DidPresent', () => alertOf(page, 'Missing Variables').getByRole('button', { name: 'Edit Variables' }).click());
    const menu = page.locator('ion-popover').getByTestId('contract-variables-menu');
    expect(await menu.textContent()).toContain('Missing Variables');
    const missing = menu.getByTestId('contract-variables-menu-missing');
    expect(await missing.count()).toBeGreaterThan(0);
    await untilOverlay(page, 'ion-popover', 'DidDismiss', () => missing.first().click());
    // One tap on the first missing entry sets a class on the whole editor, which is how the other
    // unfilled variables get marked as well.
    expect(await bodySheet(page).locator('.rich-text-editor.has-empty-variables').count()).toBe(1);
    expect(await bodySheet(page).locator('var.variable--unfilled').count()).toBeGreaterThan(0);
  });

  test('a refused save keeps the text; once a client has signed, the next save shows "Contract Signed" and closes both sheets', async () => {
    const { page } = stack;
    const id = CONTRACT_FIXTURES.waitingUnsigned;
    await openContract(page, id);
    await openBodyEditor(page, async () => {
      await view(page).getByRole('button', { name: 'Open menu' }).click();
      await openSheet(page, 'ContractActionSheetModal').locator('ion-item', { hasText: 'Edit Contract' }).click();
    });
    // `times: 1` uses the fault up on the first PUT, so the save after the signing below is
    // answered by the back office itself.
    await stack.control.fault({ path: `${API}/contracts/${id}`, method: 'PUT', status: 500, body: '', times: 1 });
    const since = Date.now();
    await typeAtEnd(page, ' See you soon.');
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    expect(await editorText(page).textContent()).toContain('See you soon.');
    // Refused requests are collected too, so a length of 1 means the app has not resent the text
    // by itself.
    expect(await bodiesSince(id, since)).toHaveLength(1);

    // Signs through the control channel, so the open editor still believes the contract is
    // unsigned.
    await stack.control.post(`/__control/contracts/${id}/sign`, { type: 'signer-client-primary' });
    // The caret is still in the editor after typeAtEnd, so a single character is enough to start
    // the save whose answer raises the alert.
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => page.keyboard.type('!'));
    const signed = alertOf(page, 'Contract Signed');
    expect(await signed.textContent()).toContain('This contract has been signed. View the updated contract before proceeding with editing.');
    await untilOverlay(page, BODY_SHEET, 'DidDismiss', () => signed.getByRole('button', { name: 'Ok' }).click());
    await expect.poll(() => openSheet(page, EDIT_SHEET).count(), UI).toBe(0);
    expect(await bodySheet(page).count()).toBe(0);
  });
});
