/*
 * Opens a quote's editing sheet in a browser page and checks each edit against up to three
 * sources: what the sheet shows, which requests the app sent, and what the back office data then
 * holds. That data is read and sometimes changed directly in this process, so a test can prepare a
 * quote before the app loads it and watch a save arrive. The helpers build on one another:
 * openEditor on openQuote, and the tests on both. Saves finish after the gesture that causes them,
 * so stored values are usually polled rather than read once.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { documentsOf } from '../backoffice/data/documents.ts';
import { quoteDetailsOf } from '../backoffice/data/quoteDetails.ts';
import { QUOTE_FIXTURES } from '../backoffice/data/quoteSeed.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, countToastPresentations, recordToasts, toastPresentations, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const API = '/api/v1';
/**
 * Handed to expect.poll and to Playwright's waitFor alike, as both take a timeout in milliseconds:
 * a condition gets up to 15 seconds to come true.
 */
const UI = { timeout: 15_000 };

/**
 * Ionic can keep a page that was navigated away from in the DOM, so several may match; the last
 * one is the page pushed most recently.
 */
const view = (page: Page) => page.getByTestId('QuotePage').last();
const title = (page: Page) => view(page).getByTestId('DocumentInfoCardTitle');
/**
 * Ionic puts overlay-hidden on overlays that are not on show, so a modal that exists but is closed
 * does not match. The locator is looked up again at each use, which lets a test hold it across
 * openings.
 */
const sheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
const editor = (page: Page) => sheet(page, 'quoteEditModal');
/**
 * A string given as hasText matches a part of the text and ignores case, so a fragment of an
 * alert's message is enough to find it.
 */
const alertOf = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
/**
 * Reaches the native input or textarea inside the Ionic component, since that is what fill, blur
 * and inputValue work on.
 */
const field = (on: Locator, name: string) => on.locator(`input[name="${name}"], textarea[name="${name}"]`).first();
const toggle = (on: Locator, label: string) => on.locator(`ion-toggle[aria-label="${label}"]`);

/**
 * Looks the record up anew at each call, so a poll sees saves as they land. The "!" is for the
 * type checker alone: an id the demo account lacks gives undefined at run time.
 */
const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;
const storedItems = (id: string) => quoteDetailsOf(id)!.items;

/** The writes the app sent since a moment, as "METHOD path" with the body. */
async function writesSince(moment: number): Promise<Array<{ call: string; body: unknown }>> {
  // The log is filtered here but not sorted, so comparing the result with toEqual checks the order
  // of the writes as well as their content. Calls outside /api/v1 are left out, and the query
  // string is cut from the path.
  const { requests } = await stack.control.collected();
  return requests
    .filter((request) => request.at >= moment && request.url.startsWith(API) && request.method !== 'GET')
    .map((request) => ({ call: `${request.method} ${request.url.split('?')[0]}`, body: request.body }));
}
/**
 * Takes the path without the /api/v1 prefix and compares it whole once the query is cut:
 * "/quotes/5" does not count a fetch of "/quotes/5/items".
 */
async function getsSince(moment: number, path: string): Promise<number> {
  const { requests } = await stack.control.collected();
  return requests.filter((request) => request.at >= moment && request.method === 'GET' && request.url.split('?')[0] === `${API}${path}`).length;
}

/**
 * The init scripts take effect on documents loaded after they are added, so they have to come
 * before openSignedIn loads the app. The closing poll means that callers start with the quote's
 * number already in the title.
 */
async function openQuote(page: Page, id: string): Promise<void> {
  await page.addInitScript(recordToasts);
  await page.addInitScript(countToastPresentations);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page);
  await routerNavigate(page, 'push', `/quotes/${id}`);
  await expect.poll(() => title(page).textContent(), UI).toBe(`Quote ${stored(id).number}`);
}

/**
 * Returns after the sheet's DidPresent event, so callers can touch its fields without waiting for
 * the opening animation.
 */
async function openEditor(page: Page, id: string): Promise<void> {
  await openQuote(page, id);
  await untilOverlay(page, 'quoteEditModal', 'DidPresent', () => view(page).getByRole('button', { name: 'Edit quote', exact: true }).click());
}

/** A tap on "Done" as a phone's lands: the field being typed in keeps its focus until the sheet goes. */
const tapDone = (page: Page, testId: string) => untilOverlay(page, testId, 'DidDismiss', () => sheet(page, testId).getByTestId(`${testId}-done`).dispatchEvent('click'));

/**
 * A real mouse click, unlike tapDone's dispatched event, so a field still being typed in can lose
 * its focus before the sheet closes.
 */
async function closeEditor(page: Page): Promise<void> {
  await untilOverlay(page, 'quoteEditModal', 'DidDismiss', () => editor(page).getByTestId('quote-edit-done').click());
}

/**
 * Goes through two sheets: the list of item types, then the sheet of the chosen type, which must
 * be named by the caller. The new sheet being presented does not prove that the item is stored, so
 * callers poll storedItems afterwards.
 */
async function addItem(page: Page, id: string, kind: string, sheetId: string): Promise<void> {
  await untilOverlay(page, 'QuoteItemTypeActionSheetModal', 'DidPresent', () => editor(page).locator(`#new-item-${id}`).click());
  await untilOverlay(page, sheetId, 'DidPresent', () => sheet(page, 'QuoteItemTypeActionSheetModal').locator('ion-item', { hasText: kind }).click());
}

/** Drags a row by its handle onto the place of another row. */
async function drag(page: Page, handle: Locator, onto: Locator): Promise<void> {
  // boundingBox gives viewport coordinates, the same that page.mouse uses, and null for an element
  // that is not visible.
  const from = (await handle.boundingBox())!;
  const to = (await onto.boundingBox())!;
  const x = from.x + from.width / 2;
  await page.mouse.move(x, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer keeps its x and moves vertically, ending 4 pixels below the target's top edge, so
  // inside that row. Sixteen steps give the drag gesture a run of move events to follow; without
  // them the mouse would jump there in one.
  await page.mouse.move(x, to.y + 4, { steps: 16 });
  await page.mouse.up();
}

const cardNames = (page: Page) => editor(page).getByTestId('QuoteItemCardOptionName').allTextContents();

describe('the quote editor', () => {
  test('"Add Item", "Standard Item" creates the item; a name typed and "Done" tapped without leaving the field is saved and shown', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.emptyDraft;
    await openQuote(page, id);
    const since = Date.now();
    await untilOverlay(page, 'quoteEditModal', 'DidPresent', () => page.locator('#edit-quote-button').click());
    expect(await editor(page).getByTestId('QuoteEditItems').textContent()).toContain('Add items to guide and provide your client with an accurate quote.');
    await addItem(page, id, 'Standard Item', 'QuoteStandardItemModal');
    await expect.poll(() => storedItems(id).length, UI).toBe(1);
    const standard = sheet(page, 'QuoteStandardItemModal');
    // Fill leaves the focus in the field and no blur follows, so the name is still unsaved when
    // "Done" is tapped.
    await field(standard, 'name').fill('Family portraits');
    await tapDone(page, 'QuoteStandardItemModal');
    await expect.poll(cardNames.bind(null, page), UI).toEqual(['Family portraits']);
    const [item] = storedItems(id);
    // The whole list is compared, so a name sent twice would fail. The item is created from its
    // type alone, and the typed name goes to its first option, not to the item itself.
    expect(await writesSince(since)).toEqual([
      { call: `POST ${API}/quotes/${id}/items`, body: { type: 'standard-item' } },
      { call: `PUT ${API}/quotes/${id}/items/${item.id}/options/${item.options[0].id}`, body: { name: 'Family portraits' } },
    ]);
    await closeEditor(page);
    await expect.poll(() => toastsSeen(page), UI).toContain('Quote updated');
  });

  test('a client selection named "Packages" gets two options, dragged into a new order', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.emptyDraft;
    await openEditor(page, id);
    await addItem(page, id, 'Client Selection', 'QuoteNonStandardItemModal');
    // Waits for the creation to be stored, so its POST falls before the moment taken below and the
    // first write counted is the renaming.
    await expect.poll(() => storedItems(id).length, UI).toBe(1);
    const selection = sheet(page, 'QuoteNonStandardItemModal');
    const since = Date.now();
    await field(selection, 'name').fill('Packages');
    // Leaving the field is what saves here, with the sheet still open; the test above covers
    // saving by "Done" instead.
    await field(selection, 'name').blur();
    await expect.poll(() => storedItems(id)[0].name, UI).toBe('Packages');
    for (const name of ['Six hours of coverage', 'Eight hours of coverage']) {
      // Counted before the tap, because a new selection already holds one option: the count goes
      // from 1 to 2 in the first round and from 2 to 3 in the second.
      const count = storedItems(id)[0].options.length;
      await untilOverlay(page, 'QuoteItemOptionModal', 'DidPresent', () => selection.locator('#new-option').click());
      await expect.poll(() => storedItems(id)[0].options.length, UI).toBe(count + 1);
      await field(sheet(page, 'QuoteItemOptionModal'), 'name').fill(name);
      await tapDone(page, 'QuoteItemOptionModal');
      await expect.poll(() => storedItems(id)[0].options.map((option) => option.name), UI).toContain(name);
    }
    const rows = selection.getByTestId('QuoteItemOptionRow');
    // The first row is the option that came with the selection. It was never named, so the row
    // shows "Item name" while its stored name is null.
    await expect.poll(() => selection.getByTestId('QuoteItemOptionRowName').allTextContents(), UI).toEqual(['Item name', 'Six hours of coverage', 'Eight hours of coverage']);
    // Taken before the drag, so the indexes mean the old order: 0 the unnamed option, 1 six hours,
    // 2 eight hours.
    const ids = storedItems(id)[0].options.map((option) => option.id);
    await drag(page, rows.nth(2).locator('ion-reorder'), rows.nth(0));
    await expect.poll(() => storedItems(id)[0].options.map((option) => option.name), UI).toEqual(['Eight hours of coverage', null, 'Six hours of coverage']);
    const writes = await writesSince(since);
    expect(writes[0]).toEqual({ call: `PUT ${API}/quotes/${id}/items/${storedItems(id)[0].id}`, body: { name: 'Packages' } });
    // The body maps each option's id to its new position, counted from zero. Moving row 2 onto row
    // 0 gives old 2, old 0, old 1, hence ids[2] at 0, ids[0] at 1 and ids[1] at 2. The writes
    // between the first and this one belong to the adding and naming of options, which the polls
    // above cover.
    expect(writes.at(-1)).toEqual({ call: `PUT ${API}/quotes/${id}/items/${storedItems(id)[0].id}/options/reorder`, body: { new_ordering: { [ids[2]]: 0, [ids[0]]: 1, [ids[1]]: 2 } } });
  });

  test('dragging an item sends the new order, then fetches the quote', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.draftWithAllKinds;
    await openEditor(page, id);
    // The ids are kept from before the drag, since storedItems returns the new order afterwards.
    // With c dropped onto a, the expected order is c, a, b.
    const [a, b, c] = storedItems(id).map((item) => item.id);
    const cards = editor(page).getByTestId('QuoteItemCard');
    await expect.poll(() => cards.count(), UI).toBe(3);
    const since = Date.now();
    await drag(page, cards.nth(2).locator('ion-reorder'), cards.nth(0));
    await expect.poll(() => storedItems(id).map((item) => item.id), UI).toEqual([c, a, b]);
    expect(await writesSince(since)).toEqual([{ call: `PUT ${API}/quotes/${id}/items/reorder`, body: { new_ordering: { [c]: 0, [a]: 1, [b]: 2 } } }]);
    // The fetch follows the reorder call, so it is polled. The path is matched whole, which keeps
    // the item calls under the same quote out of the count.
    await expect.poll(() => getsSince(since, `/quotes/${id}`), UI).toBe(1);
  });

  test('"Select Range" on proposes 1 to 10; off hides it; a refused Max shows its text under Max until Min is edited', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.editorDraft;
    await openEditor(page, id);
    const [standard] = storedItems(id);
    const optionPath = `${API}/quotes/${id}/items/${standard.id}/options/${standard.options[0].id}`;
    await untilOverlay(page, 'QuoteStandardItemModal', 'DidPresent', () => editor(page).getByTestId('QuoteItemCard').first().click());
    const form = sheet(page, 'QuoteStandardItemModal');
    const rangeToggle = toggle(form, 'Select Range toggle');
    // The quote starts with a minimum of 2. Reading 1 after the range is switched off and on again
    // therefore shows the proposal, not the old value coming back.
    expect(await field(form, 'min_quantity').inputValue()).toBe('2');

    const since = Date.now();
    await rangeToggle.click();
    await expect.poll(() => field(form, 'min_quantity').count(), UI).toBe(0);
    await rangeToggle.click();
    // inputValue rejects if the field does not turn up in time. Turning that into an empty string
    // lets the poll simply try again while the form is being drawn.
    await expect.poll(() => field(form, 'max_quantity').inputValue().catch(() => ''), UI).toBe('10');
    expect(await field(form, 'min_quantity').inputValue()).toBe('1');
    // Switching off sends just the flag, and switching on sends just the two quantities, without
    // clearing the flag explicitly. Both go to the item's first option.
    expect(await writesSince(since)).toEqual([
      { call: `PUT ${optionPath}`, body: { disable_choose_quantity: 1 } },
      { call: `PUT ${optionPath}`, body: { min_quantity: 1, max_quantity: 10 } },
    ]);

    await field(form, 'min_quantity').fill('6');
    // Filling Max moves the focus out of Min. With 6 as the minimum, 4 is too low, and the message
    // appears once Max is left as well.
    await field(form, 'max_quantity').fill('4');
    await field(form, 'max_quantity').blur();
    // Picks the ion-input that wraps the Max field, so the message has to stand in that component
    // and would not be found under Min.
    const maxRow = form.locator('ion-input').filter({ has: page.locator('input[name="max_quantity"]') });
    await expect.poll(() => maxRow.textContent(), UI).toContain('The maximum quantity must be at least the minimum quantity.');
    // Min becomes 3, which 4 satisfies. The field is not blurred, so the message has to go on the
    // edit itself.
    await field(form, 'min_quantity').fill('3');
    await expect.poll(() => maxRow.textContent(), UI).not.toContain('The maximum quantity');
  });

  test('cards fold after seven options; 30 options offer no "Add Option"; the delete buttons remove an option and items, the name typed before it never sent', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.editorDraft;
    await openEditor(page, id);
    const cards = editor(page).getByTestId('QuoteItemCard');
    await expect.poll(() => cards.count(), UI).toBe(3);
    expect(await cards.nth(0).getByTestId('QuoteItemCardQuantity').textContent()).toBe('Quantity x 3, Range 2 to 5');
    // Seven options are drawn on the card and one "more" element stands for the rest.
    expect(await cards.nth(2).getByTestId('QuoteItemCardOption').count()).toBe(7);
    expect(await cards.nth(2).getByTestId('QuoteItemCardMore').count()).toBe(1);
    expect(await cards.nth(2).getByTestId('QuoteItemCardNoTax').count()).toBe(2);

    await untilOverlay(page, 'QuoteNonStandardItemModal', 'DidPresent', () => cards.nth(1).click());
    const selection = sheet(page, 'QuoteNonStandardItemModal');
    // Card 1 is the selection that holds 30 options, so the button for a new one is missing.
    // Deleting one leaves 29 and brings it back.
    expect(await selection.locator('#new-option').count()).toBe(0);
    await untilOverlay(page, 'QuoteItemOptionModal', 'DidPresent', () => selection.getByTestId('QuoteItemOptionRow').first().click());
    await untilOverlay(page, 'QuoteItemOptionModal', 'DidDismiss', () => sheet(page, 'QuoteItemOptionModal').locator('#quote-item-option-delete').click());
    await expect.poll(() => storedItems(id)[1].options.length, UI).toBe(29);
    await expect.poll(() => selection.locator('#new-option').count(), UI).toBe(1);

    const since = Date.now();
    const selectionId = storedItems(id)[1].id;
    await field(selection, 'name').fill('Renamed as it goes');
    // A dispatched click leaves the focus in the name field, so the typed name is still unsaved
    // when the deletion starts. A real click would blur the field first, and this field saves on
    // blur.
    await untilOverlay(page, 'QuoteNonStandardItemModal', 'DidDismiss', () => selection.locator('#quote-client-selection-delete').dispatchEvent('click'));
    await expect.poll(() => storedItems(id).map((item) => item.type), UI).toEqual(['standard-item', 'optional-items']);
    // The full list of writes is compared, so a PUT with the new name, before or after the DELETE,
    // would fail the test.
    expect((await writesSince(since)).map((write) => write.call)).toEqual([`DELETE ${API}/quotes/${id}/items/${selectionId}`]);

    await untilOverlay(page, 'QuoteStandardItemModal', 'DidPresent', () => cards.nth(0).click());
    await untilOverlay(page, 'QuoteStandardItemModal', 'DidDismiss', () => sheet(page, 'QuoteStandardItemModal').locator('#quote-standard-item-delete').click());
    await expect.poll(() => storedItems(id).map((item) => item.type), UI).toEqual(['optional-items']);
    await expect.poll(() => cards.count(), UI).toBe(1);
  });

  test('another contact chosen is saved and its projects fetched afresh', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.editorDraft;
    await openEditor(page, id);
    const contactRow = editor(page).locator('#quote-select-contact');
    const contactSheet = sheet(page, 'documentSelectContactModal');
    const current = (await contactRow.getByTestId('document-contact-project-text').textContent())?.trim() ?? '';

    const since = Date.now();
    await untilOverlay(page, 'documentSelectContactModal', 'DidPresent', () => contactRow.click());
    // Leaves out rows containing the current contact's text, so that the choice is a real change.
    // Which contact comes first is left to the list.
    const other = contactSheet.getByTestId('contact-list-item').filter({ hasNotText: current }).first();
    await other.waitFor(UI);
    await untilOverlay(page, 'documentSelectContactModal', 'DidDismiss', () => other.click());
    await expect.poll(() => contactRow.getByTestId('document-contact-project-text').textContent(), UI).not.toBe(current);
    // The test does not know beforehand which contact it tapped, so the expected id is read from
    // the stored quote and then compared with what the app sent.
    const clientId = stored(id).client_id;
    expect(await writesSince(since)).toEqual([{ call: `PUT ${API}/quotes/${id}`, body: { client_id: clientId } }]);
    // The contact's id is in the query string, which getsSince cuts off, so the log is searched
    // directly here.
    await expect
      .poll(async () => (await stack.control.collected()).requests.some((request) => request.at >= since && request.method === 'GET' && request.url.startsWith(`${API}/projects?`) && request.url.includes(`client_id=${clientId}`)), UI)
      .toBe(true);
  });

  test('three changes give one "Quote updated"; opening and closing without a change gives none', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.draftWithAllKinds;
    await openEditor(page, id);
    await closeEditor(page);

    await untilOverlay(page, 'quoteEditModal', 'DidPresent', () => view(page).getByRole('button', { name: 'Edit quote', exact: true }).click());
    const since = Date.now();
    // Two taps bring the switch back to where it began, yet both are sent: if it was off, the
    // bodies are true and then false.
    const before = Boolean(quoteDetailsOf(id)!.auto_create_invoice);
    const autoInvoice = toggle(editor(page), 'Auto create invoice toggle');
    await autoInvoice.click();
    await autoInvoice.click();
    await field(editor(page), 'notes').fill('See you at the venue.');
    await field(editor(page), 'notes').blur();
    await expect.poll(() => quoteDetailsOf(id)!.notes, UI).toBe('See you at the venue.');
    expect(Boolean(quoteDetailsOf(id)!.auto_create_invoice)).toBe(before);
    expect((await writesSince(since)).map((write) => write.body)).toEqual([{ auto_create_invoice: !before }, { auto_create_invoice: before }, { notes: 'See you at the venue.' }]);
    await closeEditor(page);
    // The list holds one entry per presentation, so this proves two things at once: three saves
    // gave a single toast, and the earlier closing without a change gave none.
    await expect.poll(() => toastPresentations(page), UI).toEqual(['Quote updated']);
    // The first closing, without a change, showed none; and no second one follows this.
    await untilOverlay(page, 'quoteEditModal', 'DidPresent', () => view(page).getByRole('button', { name: 'Edit quote', exact: true }).click());
    await closeEditor(page);
    expect(await toastPresentations(page)).toEqual(['Quote updated']);
  });

  test('two reminders switched on quickly while the back office is slow both stay on', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.editorDraft;
    // Changes the back office's own record in place. It has to happen before openEditor, so that
    // the app loads the quote with all three reminders off.
    Object.assign(quoteDetailsOf(id)!, { document_reminders_enabled: true, scheduled_reminders: { '7': false, '3': false, '1': false } });
    await openEditor(page, id);
    // Both saves are held back for 1.5 seconds, so the second switch is tapped while the first
    // save is still unanswered.
    await stack.control.fault({ path: `${API}/quotes/${id}`, method: 'PUT', delayMs: 1500, times: 2 });
    const since = Date.now();
    await toggle(editor(page), '7 days before expiry toggle').click();
    await toggle(editor(page), '3 days before expiry toggle').click();
    await expect.poll(() => quoteDetailsOf(id)!.scheduled_reminders, UI).toEqual({ '7': true, '3': true, '1': false });
    await expect.poll(async () => (await writesSince(since)).length, UI).toBe(2);
    // Each save carries the whole set of reminders. The second must therefore include the 7 that
    // is not yet confirmed; built from the last answer, it would send 7 as false and undo the
    // first tap.
    expect((await writesSince(since)).map((write) => write.body)).toEqual([
      { scheduled_reminders: { '7': true, '3': false, '1': false } },
      { scheduled_reminders: { '7': true, '3': true, '1': false } },
    ]);
    for (const label of ['7 days before expiry toggle', '3 days before expiry toggle']) {
      // ion-toggle is a custom element, so its state is read from its checked property. This also
      // catches an answer to the first save, where 3 is still false, switching the second one
      // back.
      await expect.poll(() => toggle(editor(page), label).evaluate((element) => (element as HTMLInputElement & { checked: boolean }).checked), UI).toBe(true);
    }
  });

  test('expiry: switched on, 30 relative days chosen, then relative days off sends the date the quote holds', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.editorDraft;
    Object.assign(quoteDetailsOf(id)!, { document_expiry_enabled: false, due_date: '2031-03-14', due_days: null });
    await openEditor(page, id);
    const since = Date.now();
    await toggle(editor(page), 'Document expiry toggle').click();
    await expect.poll(() => quoteDetailsOf(id)!.document_expiry_enabled, UI).toBe(true);
    await toggle(editor(page), 'Relative Date toggle').click();
    await editor(page).getByTestId('relative-days-option').filter({ hasText: 'Within 30 days' }).locator('ion-radio').click();
    await expect.poll(() => quoteDetailsOf(id)!.due_days, UI).toBe(30);
    // Read while the quote is on 30 relative days. It shows that choosing them left the stored
    // date alone, so that date can be sent when they are switched off.
    const dueDate = quoteDetailsOf(id)!.due_date;
    await toggle(editor(page), 'Relative Date toggle').click();
    await expect.poll(() => quoteDetailsOf(id)!.due_days, UI).toBeNull();
    // No write names due_days when relative days go off: sending the date is what makes the back
    // office clear them, as the poll above has seen.
    expect((await writesSince(since)).map((write) => write.body)).toEqual([{ document_expiry_enabled: true }, { due_days: 30 }, { due_date: '2031-03-14' }]);
    expect(dueDate).toBe('2031-03-14');
  });

  test('a note the back office fails to save shows the danger toast and keeps the stored note', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.draftWithAllKinds;
    const note = quoteDetailsOf(id)!.notes;
    await openEditor(page, id);
    // Fails one PUT on this path. Fetching the quote with GET still works, so the editor and the
    // page behind it keep showing real data.
    await stack.control.fault({ path: `${API}/quotes/${id}`, method: 'PUT', status: 500, body: { message: 'Server Error' }, times: 1 });
    await field(editor(page), 'notes').fill('A note that will not stay.');
    await field(editor(page), 'notes').blur();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    expect(quoteDetailsOf(id)!.notes).toBe(note);
    await closeEditor(page);
    // The page has a note element just when the quote has a note, so both cases are checked
    // against the value read before the edit.
    expect(await view(page).getByTestId('QuoteNote').count()).toBe(note ? 1 : 0);
    if (note) expect(await view(page).getByTestId('QuoteNote').textContent()).toBe(note);
  });

  test('an accepted quote is reverted to a draft, then opens in the editor', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.acceptedWithSelections;
    await openQuote(page, id);
    await view(page).getByRole('button', { name: 'Open menu' }).click();
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => sheet(page, 'QuoteActionSheetModal').locator('ion-item', { hasText: 'Edit Quote' }).click());
    const revert = alertOf(page, 'Your quote will be reverted to Draft status and all selections will be cleared.');
    // Confirming the alert leads straight into the editor, with no second tap on an edit button.
    // By then the quote is already a draft, which is why its status is read below without polling.
    await untilOverlay(page, 'quoteEditModal', 'DidPresent', () => revert.getByRole('button', { name: 'Revert' }).click());
    expect(stored(id).status).toBe('draft');
    expect(storedItems(id).flatMap((item) => item.options).every((option) => option.selected_quantity === null)).toBe(true);
    expect(await editor(page).getByTestId('QuoteItemCard').count()).toBe(storedItems(id).length);
  });
});
