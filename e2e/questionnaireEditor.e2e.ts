/*
 * Drives the questionnaire editor through its sheets and checks three things against each other:
 * the requests the app sent, the data the backoffice then holds, and the toasts shown. Each test
 * starts with openEditor, which installs the toast and overlay recorders, signs in, opens one
 * questionnaire and presents the editor. Sheets are opened and closed through untilOverlay, so a
 * step begins only after the previous overlay has finished presenting or dismissing. The
 * backoffice data is read directly in the test process, and tests poll it to learn when a change
 * has arrived before comparing the exact list of requests.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { documentsOf } from '../backoffice/data/documents.ts';
import { questionnaireDetailsOf } from '../backoffice/data/questionnaireDetails.ts';
import { QUESTIONNAIRE_FIXTURES } from '../backoffice/data/questionnaireSeed.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const API = '/api/v1';
const UI = { timeout: 15_000 };

/**
 * Ionic keeps earlier pages in the DOM behind the current one, so the last match is the one most
 * recently added.
 */
const view = (page: Page) => page.getByTestId('QuestionnairePage').last();
const title = (page: Page) => view(page).getByTestId('DocumentInfoCardTitle');
/**
 * Ionic marks overlays that aren't showing with overlay-hidden. Leaving them out keeps a sheet
 * that is present but not shown from being matched.
 */
const sheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
const editor = (page: Page) => sheet(page, 'questionnaireEditModal');
const headerButton = (on: Locator, name: string) => on.locator('ion-header').getByRole('button', { name, exact: true });
/**
 * The name is looked up on the native input or textarea, which fill can type into, rather than on
 * the Ionic element around it.
 */
const field = (on: Locator, name: string) => on.locator(`input[name="${name}"], textarea[name="${name}"]`).first();

/**
 * Evaluated anew on each call, so polling it sees changes made by the app's requests. An unknown
 * id gives undefined despite the assertion and fails at the first property read.
 */
const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;
const storedBlocks = (id: string) => questionnaireDetailsOf(id)!.form_blocks;

/** The requests the app sent since a moment, as "METHOD path" with the body; GETs only when asked. */
async function requestsSince(moment: number, withGets = false): Promise<Array<{ call: string; body: unknown }>> {
  const { requests } = await stack.control.collected();
  // Cutting off the query makes calls easy to compare exactly, but it also means that a check on a
  // query parameter must read the collected requests itself.
  return requests
    .filter((request) => request.at >= moment && request.url.startsWith(API) && (withGets || request.method !== 'GET'))
    .map((request) => ({ call: `${request.method} ${request.url.split('?')[0]}`, body: request.body }));
}

async function openEditor(page: Page, id: string): Promise<void> {
  // Init scripts run from the next navigation on, ahead of the page's own scripts, so both must be
  // added before signing in loads the app.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page);
  await routerNavigate(page, 'push', `/questionnaires/${id}`);
  // The title must match before the edit button is tapped, so that the editor opens on this
  // questionnaire's loaded data.
  await expect.poll(() => title(page).textContent(), UI).toBe(stored(id).name);
  await untilOverlay(page, 'questionnaireEditModal', 'DidPresent', () => view(page).getByRole('button', { name: 'Edit Questionnaire' }).click());
}

const closeEditor = (page: Page) => untilOverlay(page, 'questionnaireEditModal', 'DidDismiss', () => headerButton(editor(page), 'Done').click());
const blockViews = (page: Page) => editor(page).getByTestId('FormBlockListItem');

/** Opens the editor of the block at `index` of the list. */
const openBlock = (page: Page, index: number, testId: string) => untilOverlay(page, testId, 'DidPresent', () => blockViews(page).nth(index).getByTestId('FormBlock').click());
const tapDone = (page: Page, testId: string) => untilOverlay(page, testId, 'DidDismiss', () => headerButton(sheet(page, testId), 'Done').click());

async function addQuestion(page: Page, kind: string, testId: string): Promise<void> {
  // Two overlays follow each other: the action sheet has to be fully presented before its item can
  // be tapped, and that tap opens the editor for the chosen kind of block.
  await untilOverlay(page, 'QuestionnaireAddBlockActionSheetModal', 'DidPresent', () => editor(page).locator('#add-questionnaire-block').click());
  await untilOverlay(page, testId, 'DidPresent', () => sheet(page, 'QuestionnaireAddBlockActionSheetModal').locator('ion-item', { hasText: kind }).click());
}

/** Drags a row by its handle onto the place of another row. */
async function drag(page: Page, handle: Locator, onto: Locator): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so both rows must be rendered before
  // this is called.
  const from = (await handle.boundingBox())!;
  const to = (await onto.boundingBox())!;
  const x = from.x + from.width / 2;
  await page.mouse.move(x, from.y + from.height / 2);
  await page.mouse.down();
  // Moves in 16 small steps, so the page receives a run of move events as in a real drag instead
  // of one jump. From y 320 to a row whose top is at 100, the pointer ends at 104 and travels 13.5
  // pixels per step.
  await page.mouse.move(x, to.y + 4, { steps: 16 });
  await page.mouse.up();
}

describe('the questionnaire editor', () => {
  test('opened and closed untouched sends nothing and says nothing; a new description is sent on closing', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.draftWithBlocks;
    const since = Date.now();
    await openEditor(page, id);
    await expect.poll(() => blockViews(page).count(), UI).toBe(7);
    await closeEditor(page);
    // closeEditor has already waited for the dismissal, so a write sent on closing would be
    // expected in the list by now.
    expect(await requestsSince(since)).toEqual([]);
    expect(await toastsSeen(page)).not.toContain('Questionnaire updated');

    // Reopens from the page already shown, as openEditor would sign in and navigate again.
    await untilOverlay(page, 'questionnaireEditModal', 'DidPresent', () => view(page).getByRole('button', { name: 'Edit Questionnaire' }).click());
    await field(editor(page), 'introduction').fill('A few questions before your wedding day.');
    await closeEditor(page);
    await expect.poll(() => toastsSeen(page), UI).toContain('Questionnaire updated');
    // The moment dates from the start of the test, so this one PUT also confirms that the first
    // closing wrote nothing. Its body holds only the changed field.
    expect(await requestsSince(since)).toEqual([{ call: `PUT ${API}/questionnaires/${id}`, body: { introduction: 'A few questions before your wedding day.' } }]);
    await expect.poll(() => view(page).getByTestId('QuestionnaireDescription').textContent(), UI).toContain('A few questions before your wedding day.');
  });

  test('a new "Multiple Choice" question: "Option 1" without delete, one more option, then one creation and one update', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.draftWithBlocks;
    await openEditor(page, id);
    const count = storedBlocks(id).length;
    await addQuestion(page, 'Multiple Choice', 'multipleChoiceEditModal');
    const choice = sheet(page, 'multipleChoiceEditModal');
    expect(await headerButton(choice, 'Cancel').count()).toBe(1);
    expect(await choice.locator('ion-title').textContent()).toBe('New Question');
    await expect.poll(() => choice.locator('input[name^="option-"]').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)), UI).toEqual(['Option 1']);
    expect(await choice.getByRole('button', { name: 'Delete option' }).count()).toBe(0);
    // Taken after the sheet has opened, so finding the POST in the list below shows that the block
    // is not created by merely opening the sheet.
    const since = Date.now();
    await field(choice, 'question').fill('Which look do you like best?');
    await choice.locator('ion-item', { hasText: 'Add Option' }).first().click();
    await expect.poll(() => choice.locator('input[name^="option-"]').count(), UI).toBe(2);
    await tapDone(page, 'multipleChoiceEditModal');
    // The stored count grows with the POST, while the question text arrives only with the PUT.
    // Waiting for both in turn makes sure the two requests are recorded before they are compared.
    await expect.poll(() => storedBlocks(id).length, UI).toBe(count + 1);
    await expect.poll(() => storedBlocks(id).at(-1)?.question, UI).toBe('Which look do you like best?');
    const added = storedBlocks(id).at(-1)!;
    // The order sent is one past the number of stored blocks, so with seven blocks the new one
    // gets 8. "Option 2" was never typed: it is the text the added option starts with.
    expect(await requestsSince(since)).toEqual([
      { call: `POST ${API}/questionnaires/${id}/form_blocks`, body: { type: 'multiple-choice', order: count + 1 } },
      {
        call: `PUT ${API}/questionnaires/${id}/form_blocks/${added.id}`,
        body: { question: 'Which look do you like best?', choices: ['Option 1', 'Option 2'], settings: { has_other: false, other_placeholder: null }, is_required: 0 },
      },
    ]);
    await expect.poll(() => blockViews(page).count(), UI).toBe(count + 1);
  });

  test('a drag sends one reorder with positions from 0; an untouched "Done" sends nothing; "Delete Question" deletes at once', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.draftWithBlocks;
    await openEditor(page, id);
    const ids = storedBlocks(id).map((block) => block.id);
    // The drag measures rows on screen, so all of them have to be rendered first.
    await expect.poll(() => blockViews(page).count(), UI).toBe(ids.length);
    let since = Date.now();
    await drag(page, blockViews(page).nth(2).locator('ion-reorder'), blockViews(page).nth(0));
    // The third block moves to the front and the two before it slip down by one: a, b, c, d
    // becomes c, a, b, d.
    const moved = [ids[2], ids[0], ids[1], ...ids.slice(3)];
    await expect.poll(() => storedBlocks(id).map((block) => block.id), UI).toEqual(moved);
    // The body maps each block id to its position, counted from 0, for the whole list and not only
    // for the rows that moved. In the example above c gets 0, a gets 1 and b gets 2.
    expect(await requestsSince(since)).toEqual([
      { call: `PUT ${API}/questionnaires/${id}/form_blocks/reorder`, body: { new_ordering: Object.fromEntries(moved.map((blockId, position) => [blockId, position])) } },
    ]);

    // The short-text block is now second.
    since = Date.now();
    // Index 1 now holds ids[0], which was first before the drag. The deletion below therefore
    // expects that id to disappear.
    await openBlock(page, 1, 'shortTextEditModal');
    expect(await sheet(page, 'shortTextEditModal').locator('ion-title').textContent()).toBe('Edit Question');
    await tapDone(page, 'shortTextEditModal');
    expect(await requestsSince(since)).toEqual([]);

    await openBlock(page, 1, 'shortTextEditModal');
    await untilOverlay(page, 'shortTextEditModal', 'DidDismiss', () => sheet(page, 'shortTextEditModal').locator('#questionnaire-question-short-text-delete').click());
    await expect.poll(() => storedBlocks(id).map((block) => block.id), UI).toEqual(moved.filter((blockId) => blockId !== ids[0]));
    // The same moment still applies, so a single DELETE here also covers the untouched "Done"
    // before it.
    expect((await requestsSince(since)).map((request) => request.call)).toEqual([`DELETE ${API}/questionnaires/${id}/form_blocks/${ids[0]}`]);
    await closeEditor(page);
    await expect.poll(() => toastsSeen(page), UI).toContain('Questionnaire updated');
  });

  test('a heading set through "Text Formatting" reaches the explanation\'s update', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.draftWithBlocks;
    await openEditor(page, id);
    // Looked up by type, so the test doesn't depend on where the explanation sits in the list.
    const index = storedBlocks(id).findIndex((block) => block.type === 'explanation');
    const blockId = storedBlocks(id)[index].id;
    await openBlock(page, index, 'explanationModal');
    const explanation = sheet(page, 'explanationModal');
    await explanation.locator('.tiptap').click();
    // Puts the caret at the start of the clicked line. A heading applies to the text block holding
    // the caret, so no text has to be selected.
    await page.keyboard.press('Home');
    await untilOverlay(page, 'formBlockExplanationFormatTextModal', 'DidPresent', () => explanation.getByRole('button', { name: 'Text Formatting' }).click());
    const since = Date.now();
    await untilOverlay(page, 'formBlockExplanationFormatTextModal', 'DidDismiss', () => sheet(page, 'formBlockExplanationFormatTextModal').getByRole('button', { name: 'Heading 2' }).click());
    await tapDone(page, 'explanationModal');
    await expect.poll(() => storedBlocks(id)[index].explanation, UI).toMatch(/^<h2>/);
    // Polling the stored text first guarantees that the update has been received, so the list
    // can't be empty here.
    const [update] = await requestsSince(since);
    expect(update.call).toBe(`PUT ${API}/questionnaires/${id}/form_blocks/${blockId}`);
    expect(update.body).toEqual({ explanation: expect.stringMatching(/^<h2>.+<\/h2>$/) });
  });

  test('at the maximum "Add Question" is absent and comes back after a deletion', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.draftAtBlockMaximum;
    await openEditor(page, id);
    // Waiting for all rows matters because the button's absence would prove nothing while the list
    // was still loading.
    await expect.poll(() => blockViews(page).count(), UI).toBe(storedBlocks(id).length);
    expect(await editor(page).locator('#add-questionnaire-block').count()).toBe(0);
    await openBlock(page, 0, 'shortTextEditModal');
    await untilOverlay(page, 'shortTextEditModal', 'DidDismiss', () => sheet(page, 'shortTextEditModal').locator('#questionnaire-question-short-text-delete').click());
    await expect.poll(() => editor(page).locator('#add-questionnaire-block').count(), UI).toBe(1);
  });

  test('a failing block update shows "Something went wrong" and no "updated" on closing', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.draftWithBlocks;
    await openEditor(page, id);
    const [first] = storedBlocks(id);
    // Limited to PUT on this one block, so loading the questionnaire and its other requests are
    // answered as usual.
    await stack.control.fault({ path: `${API}/questionnaires/${id}/form_blocks/${first.id}`, method: 'PUT', status: 500, body: '' });
    await openBlock(page, 0, 'shortTextEditModal');
    await field(sheet(page, 'shortTextEditModal'), 'question').fill('Who should I ask for?');
    // tapDone waits for the dismissal, so the sheet is expected to close even though its update
    // fails.
    await tapDone(page, 'shortTextEditModal');
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    await closeEditor(page);
    expect(await toastsSeen(page)).not.toContain('Questionnaire updated');
    expect(storedBlocks(id)[0].question).toBe(first.question);
  });

  test('another client is sent as "client_id", then that client\'s projects are fetched', async () => {
    const { page } = stack;
    const id = QUESTIONNAIRE_FIXTURES.draftWithBlocks;
    await openEditor(page, id);
    const clientRow = editor(page).locator('#questionnaire-select-contact');
    // The name serves twice: to leave the current client out of the choices, and to notice when
    // the row shows another one.
    const current = (await clientRow.getByTestId('document-contact-project-text').textContent())?.trim() ?? '';
    const since = Date.now();
    await untilOverlay(page, 'documentSelectContactModal', 'DidPresent', () => clientRow.click());
    const other = sheet(page, 'documentSelectContactModal').getByTestId('contact-list-item').filter({ hasNotText: current }).first();
    await other.waitFor(UI);
    await untilOverlay(page, 'documentSelectContactModal', 'DidDismiss', () => other.click());
    await expect.poll(() => clientRow.getByTestId('document-contact-project-text').textContent(), UI).not.toBe(current);
    // The other client was picked by position in the list, so its id is learned from the stored
    // questionnaire and then compared with the body that was sent.
    const clientId = stored(id).client_id;
    expect(await requestsSince(since)).toEqual([{ call: `PUT ${API}/questionnaires/${id}`, body: { client_id: clientId } }]);
    // Reads the collected requests directly, because requestsSince drops the query and client_id
    // is found only there. Polled, since the projects are fetched after the update.
    await expect
      .poll(async () => (await stack.control.collected()).requests.some((request) => request.at >= since && request.method === 'GET' && request.url.startsWith(`${API}/projects?`) && request.url.includes(`client_id=${clientId}`)), UI)
      .toBe(true);
  });
});
