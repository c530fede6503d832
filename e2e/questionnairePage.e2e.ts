/*
 * Drives a questionnaire's detail page in a real browser and checks it from three sides: what the
 * page shows, what the back office holds, and which requests the stack recorded. Tests sign in,
 * move to the page through the app's own router, act through the menu, the footer button or a
 * refresh, and then wait for the outcome. The expected values come from the same seeded records
 * the back office serves, so names, links and answers are looked up rather than written out. Order
 * matters: recorders and fakes must be installed before the step they observe, and time stamps
 * must be taken just before the requests they are meant to catch.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { documentsOf } from '../backoffice/data/documents.ts';
import { MARKUP_CLIENT_NAME, QUESTIONNAIRE_FIXTURES } from '../backoffice/data/questionnaireSeed.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { presentQuestionnaire } from '../backoffice/routes/questionnaires.ts';
import { eventPropertiesOf } from './analytics.ts';
import { fakeShareSheet, openedAddresses, sharedUrls, useScriptedBrowser } from './deviceFakes.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const API = '/api/v1';
/**
 * Passed as it is to expect.poll, waitFor and waitForURL, which all take a timeout in
 * milliseconds.
 */
const UI = { timeout: 15_000 };
const LISTING_PATH = '/tabs/manage/documents/questionnaires';

/**
 * Ionic can keep earlier pages mounted under the current one, so the last match is the page most
 * recently added.
 */
const view = (page: Page) => page.getByTestId('QuestionnairePage').last();
const title = (page: Page) => view(page).getByTestId('DocumentInfoCardTitle');
/**
 * Ionic puts overlay-hidden on a modal that is in the DOM but not presented. Without the exclusion
 * a closed sheet would still count, and the checks that expect a count of 0 would fail.
 */
const openSheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
/**
 * hasText matches any part of the text and ignores case, so a label has to fit exactly one menu
 * item, or the click fails on several matches.
 */
const menuOption = (page: Page, label: string) => openSheet(page, 'QuestionnaireActionSheetModal').locator('ion-item', { hasText: label });
/**
 * Matches a part of the alert's whole text, title or message, so callers can pass just a fragment
 * of either.
 */
const alertOf = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
const trimmed = async (locator: Locator) => (await locator.allTextContents()).map((text) => text.trim());

/**
 * Looks the record up afresh on each call, so a check made after an action sees the current state.
 * The assertion only quiets the type checker: for a deleted record the result is undefined at run
 * time, which the delete test relies on.
 */
const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;
const presented = (id: string) => presentQuestionnaire(stored(id));

/**
 * Lists the API calls recorded at or after the given time, which callers take from Date.now(). The
 * query is cut off, so "GET /api/v1/x?page=2" becomes "GET /api/v1/x" and calls compare by method
 * and path alone.
 */
async function requestsSince(moment: number): Promise<Array<{ call: string; body: unknown }>> {
  const { requests } = await stack.control.collected();
  return requests.filter((request) => request.at >= moment && request.url.startsWith(API)).map((request) => ({ call: `${request.method} ${request.url.split('?')[0]}`, body: request.body }));
}

async function signedIn(page: Page): Promise<void> {
  // Init scripts run in each document before its own scripts. They have to be registered before
  // the app is opened, or the first load would go unrecorded.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await page.addInitScript(fakeShareSheet);
  await openSignedIn(page);
}

/**
 * The query is appended unchanged, so it must bring its own question mark. Waiting until the title
 * equals the stored name keeps a test from acting on a page whose data has not arrived.
 */
async function openQuestionnaire(page: Page, id: string, query = ''): Promise<void> {
  await signedIn(page);
  await routerNavigate(page, 'push', `/questionnaires/${id}${query}`);
  await expect.poll(() => title(page).textContent(), UI).toBe(stored(id).name);
}

/**
 * Returns once the option is clicked, not when the sheet has closed or the next overlay is up.
 * Callers that need either pass this call to untilOverlay as its action.
 */
async function choose(page: Page, label: string): Promise<void> {
  await view(page).getByRole('button', { name: 'Open menu' }).click();
  await menuOption(page, label).click();
}

async function pullToRefresh(page: Page): Promise<void> {
  // Sends the refresher's event directly instead of dragging. The handler is given a complete
  // function that does nothing, so it can finish as usual. This returns before the new data is in,
  // so callers must wait for a visible result.
  await view(page)
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
}

/** What each block of the page shows: its question, its text answers, its marked choices and its date lines. */
function blocksShown(page: Page) {
  // The callback runs in the browser, so it can use only its argument and browser globals, and it
  // returns plain data. evaluateAll does not wait for elements: before the blocks are rendered the
  // result is an empty list.
  return view(page)
    .getByTestId('FormBlockListItem')
    .evaluateAll((items) =>
      items.map((item) => {
        // A selector without a match gives an empty array, which is why a block without a question
        // ends up with null instead of an error.
        const texts = (selector: string) => Array.from(item.querySelectorAll(selector)).map((node) => node.textContent?.trim() ?? '');
        return {
          question: texts('[data-testid="FormBlockQuestion"]')[0] ?? null,
          answers: texts('[data-testid="FormBlockTextAnswer"][data-answered="true"]'),
          marked: texts('[data-testid="FormBlockChoice"][data-marked="true"]'),
          dates: texts('[data-testid="FormBlockDateAnswer"]'),
          bold: texts('[data-testid="FormBlockExplanation"] strong, [data-testid="FormBlockExplanation"] em'),
        };
      }),
    );
}

describe('the questionnaire page', () => {
  test('a completed questionnaire shows its details, every kind of answer and its history; the eye previews it signed in', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.completed;
    const questionnaire = presented(id);
    await openQuestionnaire(page, id);
    expect(await trimmed(view(page).getByTestId('DocumentInfoTableTitle'))).toEqual(['Completed date', 'Document expiry', 'Document reminders']);
    // Checks the shape only, such as "September 12, 2026", for the first row, the completed date.
    expect((await trimmed(view(page).getByTestId('DocumentInfoTableContent')))[0]).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/);

    const shown = await blocksShown(page);
    const blocks = questionnaire.form_blocks;
    // Shown blocks and stored blocks are paired by index from here on, so the lengths have to
    // agree before byType can be relied on.
    expect(shown).toHaveLength(blocks.length);
    const byType = (type: string) => shown.filter((_, index) => blocks[index].type === type);
    for (const [index, block] of blocks.entries()) {
      // Covers the answers held as plain strings; those of other shapes are checked by block type
      // below.
      if (typeof block.answer === 'string') expect(shown[index].answers).toEqual([block.answer]);
    }
    // Depends on the fixture's order: the first multiple-choice block has a listed choice marked,
    // the second has "Other", whose free text appears as a text answer beside the mark.
    const [oneChoice, otherChoice] = byType('multiple-choice');
    expect(oneChoice.marked).toHaveLength(1);
    expect(otherChoice).toMatchObject({ marked: ['Other'], answers: ['A bit of both'] });
    const [ticked, tickedWithOther] = byType('checkboxes');
    expect(ticked.marked).toHaveLength(1);
    // Two listed choices plus "Other", which comes last.
    expect(tickedWithOther.marked).toHaveLength(3);
    expect(tickedWithOther.marked.at(-1)).toBe('Other');
    expect(tickedWithOther.answers).toEqual(['Our grandparents']);
    // The first date block asks for a day only and shows one line; the second also has a time and
    // shows two.
    expect(byType('date').map((block) => block.dates)).toEqual([['September 12, 2026'], ['September 12, 2026', '3:30 PM']]);
    const [explanation] = byType('explanation');
    expect(explanation.question).toBeNull();
    expect(explanation.bold).toHaveLength(1);

    const history = await trimmed(view(page).locator('.timeline__text'));
    // The middle entry names the recipient, so a pattern stands in for the name but still demands
    // one. The comparison also fixes the order, from draft to completion.
    expect(history).toEqual(['Draft questionnaire created.', expect.stringMatching(/^Questionnaire finalized and sent to \S.*\.$/), 'Questionnaire completed.']);

    expect(await page.locator('#share-questionnaire-button').count()).toBe(0);
    // Has to be in place before the click, so that the address the app asks to open is recorded
    // and can be read back.
    await useScriptedBrowser(page);
    await view(page).getByRole('button', { name: 'View Questionnaire' }).click();
    await expect.poll(() => openedAddresses(page), UI).toHaveLength(1);
    const [signed] = await openedAddresses(page);
    // The value after the parameter differs from run to run, so only the part before it is
    // compared.
    expect(signed.startsWith(`${questionnaire.preview_url}?zod_at=`)).toBe(true);
    // Loading the opened address in a second tab shows that the back office accepts it and ties it
    // to the demo account, while the app's page stays where it was.
    const other = await stack.context.newPage();
    await other.goto(signed);
    expect(await other.getByTestId('questionnaire-preview-token').textContent()).toBe(`Signed in as ${DEMO_ACCOUNT.email}`);
  });

  test('editing a completed questionnaire asks to revert first; "Revert" clears its answers and opens the editor, whose closing says it was updated', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.completed;
    await openQuestionnaire(page, id);
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Edit Questionnaire'));
    // Answered while the menu still slides away, the alert would leave the page hidden from assistive technology.
    await expect.poll(() => openSheet(page, 'QuestionnaireActionSheetModal').count(), UI).toBe(0);
    await untilOverlay(page, 'ion-alert', 'DidDismiss', () => alertOf(page, 'Revert Questionnaire?').getByRole('button', { name: 'Cancel' }).click());
    // Read after the alert has gone, so that it shows the effect of Cancel: the record is
    // untouched.
    expect(stored(id).status).toBe('completed');

    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Edit Questionnaire'));
    expect(await alertOf(page, 'Revert Questionnaire?').textContent()).toContain('Your questionnaire will be reverted to Draft status and all answers will be cleared.');
    await alertOf(page, 'Revert Questionnaire?').getByRole('button', { name: 'Revert' }).click();
    const editor = openSheet(page, 'questionnaireEditModal');
    await editor.waitFor(UI);
    // Read without polling: the revert must have reached the back office by the time the editor is
    // open.
    expect(stored(id).status).toBe('draft');
    await untilOverlay(page, 'questionnaireEditModal', 'DidDismiss', () => editor.locator('ion-header').getByRole('button', { name: 'Done' }).click());
    await expect.poll(() => toastsSeen(page), UI).toContain('Questionnaire updated');
    await expect.poll(() => view(page).getByTestId('DocumentInfoCard').textContent(), UI).toContain('Draft');
    // Waiting for "Draft" on the card comes first, because the blocks are read only once and could
    // otherwise still show the old answers.
    expect((await blocksShown(page)).flatMap((block) => block.answers)).toEqual([]);
  });

  test('a draft: the footer opens the e-mail sheet; "Get Share Link" marks it sent without an e-mail and shares the plain link', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.draftWithBlocks;
    const questionnaire = presented(id);
    await openQuestionnaire(page, id);
    await untilOverlay(page, 'documentShareEmailModal', 'DidPresent', () => page.locator('#share-questionnaire-button').click());
    const sheet = openSheet(page, 'documentShareEmailModal');
    expect(await sheet.getByTestId('email-modal-subject').locator('input').inputValue()).toMatch(/^Questionnaire from /);
    await untilOverlay(page, 'documentShareEmailModal', 'DidDismiss', () => sheet.locator('ion-header').getByRole('button', { name: 'Cancel' }).click());

    // Taken after the e-mail sheet was cancelled, so the list of requests below covers the link
    // path alone.
    const since = Date.now();
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Get Share Link'));
    await alertOf(page, 'Share via Link?').getByRole('button', { name: 'Confirm' }).click();
    // Comparing the whole array also proves that the link was shared exactly once.
    await expect.poll(() => sharedUrls(page), UI).toEqual([questionnaire.share_url]);
    // The shared link is meant for the client, so it must not carry the parameter that the preview
    // address gets.
    expect(questionnaire.share_url).not.toContain('zod_at');
    await expect.poll(() => view(page).getByTestId('DocumentInfoCard').textContent(), UI).toContain('Awaiting');
    // Exactly one POST may be sent, and its body is what keeps the automatic e-mail back. Reads
    // made by the page in the meantime are filtered out.
    expect((await requestsSince(since)).filter(({ call }) => call.startsWith('POST'))).toEqual([{ call: `POST ${API}/questionnaires/${id}/send`, body: { suppressAutoEmail: true } }]);
    // Events arrive apart from the API calls, so their delivery is awaited before they are read.
    // The event must report the status from before the send, although the card already says
    // "Awaiting".
    await stack.telemetryDelivered();
    expect(eventPropertiesOf(await stack.control.collected(), 'document_share')).toEqual([
      expect.objectContaining({ document_id: id, document_type: 'questionnaire', status_before: 'draft', method: 'link', has_modified_message: false, has_project: stored(id).project_id !== null }),
    ]);
  });

  test('a failed send by link says "Something went wrong", though the share sheet has opened', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.draftWithBlocks;
    await openQuestionnaire(page, id);
    // Fails only the next send for this questionnaire; later calls get through again.
    await stack.control.fault({ path: `${API}/questionnaires/${id}/send`, method: 'POST', status: 500, body: {}, times: 1 });
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Get Share Link'));
    await alertOf(page, 'Share via Link?').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    // The link is shared whatever the send returns, while the stored status stays "draft" because
    // the send failed.
    expect(await sharedUrls(page)).toEqual([presented(id).share_url]);
    expect(stored(id).status).toBe('draft');
  });

  test('an expired draft stops "Send Questionnaire" and "Get Share Link" at the expiry alert', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.expiredDraft;
    await openQuestionnaire(page, id);
    const since = Date.now();
    // A locator is looked up again at each use, so this one serves for both the first and the
    // second alert.
    const expiry = alertOf(page, 'Document expiry date must be in the future');
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => page.locator('#share-questionnaire-button').click());
    // The first alert must be gone before the second is provoked, or the wait and the Dismiss
    // button could meet the wrong one.
    await untilOverlay(page, 'ion-alert', 'DidDismiss', () => expiry.getByRole('button', { name: 'Dismiss' }).click());
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Get Share Link'));
    expect(await alertOf(page, 'Share via Link').count()).toBe(0);
    await expiry.getByRole('button', { name: 'Dismiss' }).click();
    expect(await openSheet(page, 'documentShareEmailModal').count()).toBe(0);
    // Anything but a GET would mean that the expired draft was changed or sent despite the alert.
    expect((await requestsSince(since)).filter(({ call }) => !call.startsWith('GET'))).toEqual([]);
  });

  test('a draft\'s "Preview" opens the back office page with the access token', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.draftWithBlocks;
    await openQuestionnaire(page, id);
    await useScriptedBrowser(page);
    await untilOverlay(page, 'QuestionnaireActionSheetModal', 'DidDismiss', () => choose(page, 'Preview'));
    await expect.poll(() => openedAddresses(page), UI).toHaveLength(1);
    expect((await openedAddresses(page))[0].startsWith(`${presented(id).preview_url}?zod_at=`)).toBe(true);
  });

  test('"Cancel Questionnaire" with "Notify" cancels one awaiting a response, telling the client', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.awaitingResponse;
    await openQuestionnaire(page, id);
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Cancel Questionnaire'));
    // Confirming only leads on to a second alert; the choice made there decides what the cancel
    // request says about the client.
    await alertOf(page, 'Cancel Questionnaire?').getByRole('button', { name: 'Confirm' }).click();
    const notify = alertOf(page, 'Notify Client?');
    await notify.waitFor(UI);
    expect(await notify.textContent()).toContain('this questionnaire has been canceled?');
    await notify.getByRole('button', { name: 'Notify' }).click();
    await expect.poll(() => view(page).getByTestId('DocumentInfoCard').textContent(), UI).toContain('Canceled');
    const { requests } = await stack.control.collected();
    // Searches all collected requests by exact address. One entry in the result means that the two
    // alerts together led to a single cancel call, with the flag sent as the number 1.
    expect(requests.filter((request) => request.method === 'PUT' && request.url === `${API}/questionnaires/${id}/cancel`).map((request) => request.body)).toEqual([{ notifyClient: 1 }]);
  });

  test('"Delete" keeps the questionnaire when the back office fails, and else goes back to the list without it', async () => {
    const { page } = stack;
    await signedIn(page);
    await routerNavigate(page, 'push', LISTING_PATH);
    const cards = page.getByTestId('QuestionnairesPage').getByTestId('DocumentCardWithoutCurrency');
    // Waits for the full first page of 25, so that the click does not land on a list still being
    // filled.
    await expect.poll(() => cards.count(), UI).toBe(25);
    await cards.first().click();
    await page.waitForURL((url) => /^\/questionnaires\/qu-\d+$/.test(url.pathname), UI);
    // The row is picked by position, so its id is known only from the address:
    // "/questionnaires/qu-7" gives "qu-7".
    const id = decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1)!);
    await expect.poll(() => title(page).textContent(), UI).toBe(stored(id).name);

    // The wildcard matches whichever questionnaire was opened. As the fault is used up after one
    // call, the second attempt below succeeds.
    await stack.control.fault({ path: `${API}/questionnaires/*`, method: 'DELETE', status: 500, body: { message: 'Server Error' }, times: 1 });
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Delete'));
    expect(await alertOf(page, 'Delete Questionnaire?').textContent()).toContain(`"${stored(id).name}" will be permanently deleted`);
    await alertOf(page, 'Delete Questionnaire?').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong.');
    // The record must survive the failed call, and the page must stay open, since the second
    // attempt uses the same menu.
    expect(stored(id)).toBeDefined();

    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Delete'));
    await alertOf(page, 'Delete Questionnaire?').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Questionnaire deleted');
    await page.waitForURL((url) => url.pathname === LISTING_PATH, UI);
    // The link is read as a property of the row's element. Polling allows for a list that still
    // shows the old row just after the return.
    await expect.poll(async () => (await cards.evaluateAll((rows) => rows.map((row) => (row as HTMLElement & { href?: string }).href))).includes(`/questionnaires/${id}`), UI).toBe(false);
    expect(stored(id)).toBeUndefined();
  });

  test('one deleted elsewhere shows the deleted alert on refresh, whose Dismiss goes back', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.canceled;
    await openQuestionnaire(page, id);
    // Deletes the record without the page's knowledge, so the page learns of it only through the
    // refresh that follows.
    await stack.control.post(`/__control/records/documents/${id}/delete`);
    await pullToRefresh(page);
    const deleted = alertOf(page, 'This questionnaire has been deleted.');
    await deleted.waitFor(UI);
    await deleted.getByRole('button', { name: 'Dismiss' }).click();
    // A count of 0 means that the page has left the DOM and is not merely hidden behind another.
    await expect.poll(() => page.getByTestId('QuestionnairePage').count(), UI).toBe(0);
  });

  test('the client\'s answers appear after a pull to refresh', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.awaitingResponse;
    await openQuestionnaire(page, id);
    // Picks the first block that takes typed text, since such an answer can be recognised on the
    // page. An e-mail block gets an address, the others a sentence.
    const text = presented(id).form_blocks.find((block) => block.type === 'short-text' || block.type === 'long-text' || block.type === 'email');
    const answer = text?.type === 'email' ? 'sam.rivera@example.com' : 'Ask for Sam at the front desk';
    // Answers are keyed by block id. Without a text block the client submits none, and only the
    // completion is checked.
    await stack.control.post(`/__control/questionnaires/${id}/answer`, { answers: text ? { [text.id]: answer } : {} });
    await pullToRefresh(page);
    await expect.poll(() => view(page).getByTestId('DocumentInfoCard').textContent(), UI).toContain('Completed');
    if (text) expect((await blocksShown(page)).flatMap((block) => block.answers)).toContain(answer);
    expect(await trimmed(view(page).locator('.timeline__text'))).toContain('Questionnaire completed.');
  });

  test('a client name in markup shows as text; "?created=1" says the questionnaire was saved as a draft and leaves the address', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.markupClient;
    await openQuestionnaire(page, id, '?created=1');
    await expect.poll(() => toastsSeen(page), UI).toContain('Questionnaire saved as draft');
    // The path must stay the same while the query disappears, so the parameter is removed without
    // leaving the page.
    await page.waitForURL((url) => url.pathname === `/questionnaires/${id}` && url.search === '', UI);
    expect(await view(page).getByTestId('DocumentInfoCard').textContent()).toContain(MARKUP_CLIENT_NAME);
    // Both checks are needed: the literal markup appears in the text, and no b element was created
    // from it.
    expect(await view(page).getByTestId('DocumentInfoCard').locator('b').count()).toBe(0);
  });
});
