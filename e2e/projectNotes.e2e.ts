/*
 * Checks a project's notes in two places, the section on the project page and the notes page,
 * which share one sheet for adding and editing. Expected notes are read from the back office when
 * they are compared, so the same call gives the list before or after a change. The collected
 * traffic is cut at a moment noted just before an action, which leaves the requests that action
 * caused. Notes come five to a page, and the counts and page numbers in the tests follow from
 * that.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { MARKUP_NOTE_TEXT, NOTE_FIXTURES, notesOf } from '../backoffice/data/notes.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';
import { recordToasts, toastsSeen } from './overlays.ts';

const stack = useStack();

const UI = { timeout: 15_000 };
const NOTES = '/api/v1/notes';

/** Each notes request since a moment: its method, the note's id for a write, and the query. */
async function notesRequests(since = 0) {
  const { requests } = await stack.control.collected();
  return requests
    .filter((request) => request.url.split('?')[0].startsWith(NOTES) && request.at >= since)
    .map((request) => ({ method: request.method, path: request.url.split('?')[0], query: Object.fromEntries(new URL(request.url, stack.origin).searchParams) }));
}
/**
 * The numbers are strings, as they come out of the query: '2', not 2. With no moment given, it
 * covers all the notes requests collected.
 */
const pagesAsked = async (since = 0) => (await notesRequests(since)).filter((request) => request.method === 'GET').map((request) => request.query.page);

/**
 * Matches the sheet while it carries Ionic's `show-modal` class. Waiting for `hidden` is therefore
 * met both when the sheet leaves the DOM and when it stays there closed.
 */
const sheet = (page: Page) => page.locator('ion-modal.show-modal[data-testid="createEditNotesModal"]');
const rowTexts = (page: Page) => page.getByTestId('AppNotesText').allTextContents();

/**
 * `fill` replaces the text already in the field, so this serves a new note and an existing one
 * alike. It returns right after the click on "Done"; callers wait for the sheet to close
 * themselves.
 */
async function writeInSheet(page: Page, text: string): Promise<void> {
  const field = sheet(page).locator('textarea');
  await field.waitFor(UI);
  await field.fill(text);
  await sheet(page).getByRole('button', { name: 'Done' }).click();
}

describe('adding a note through the sheet', () => {
  test('from the project page: the new note is sent for the project and shows first, with its line breaks', async () => {
    const { page } = stack;
    const projectId = NOTE_FIXTURES.sevenNotesProject();
    await page.addInitScript(recordToasts);
    await openSignedIn(page);
    await routerNavigate(page, 'push', `/projects/${projectId}`);
    const section = page.getByTestId('ProjectPage').last().getByTestId('AppNotes');
    // The project has seven notes and the section shows the first page, hence five.
    await expect.poll(async () => (await rowTexts(page)).length, UI).toBe(5);
    expect(await section.textContent()).toContain('Only visible to you');

    await section.getByRole('button', { name: 'Add note' }).click();
    await expect.poll(() => sheet(page).getByText('New Note').isVisible(), UI).toBe(true);
    // Noted after the section has loaded and the sheet is open, so its first GET is not counted
    // among the requests that saving causes.
    const since = Date.now();
    await writeInSheet(page, 'Call the venue\nabout parking');
    await sheet(page).waitFor({ state: 'hidden', ...UI });
    await expect.poll(async () => (await rowTexts(page))[0], UI).toBe('Call the venue\nabout parking');
    const requests = await notesRequests(since);
    // Saving sends the note and then fetches the list once; a second GET or one sent before the
    // POST fails here.
    expect(requests.map((request) => request.method)).toEqual(['POST', 'GET']);
    // `requests[1]` is that GET. It asks for page 1 again, where a new note lands because the
    // newest come first.
    expect(requests[1].query).toEqual({ 'notable[id]': projectId, 'notable[type]': 'project', page_size: '5', page: '1' });
    expect(notesOf(DEMO_ACCOUNT.id, projectId)[0].note_text).toBe('Call the venue\nabout parking');
    // Shown with its line break kept.
    const whiteSpace = await page.getByTestId('AppNotesText').first().evaluate((element) => getComputedStyle(element).whiteSpace);
    // `textContent` contains the line break even when the browser draws it as a space, so the
    // style has to be checked separately from the text.
    expect(whiteSpace).toBe('pre-wrap');
  });
});

/** Signs in and opens a project's notes page as a link from the project page would. */
async function notesPage(projectId: string): Promise<Page> {
  const { page } = stack;
  await page.addInitScript(recordToasts);
  await openSignedIn(page);
  await routerNavigate(page, 'push', `/projects/${projectId}/notes`);
  // Waits for the list's container, not for its notes, so each test still polls for the notes it
  // needs.
  await page.getByTestId('ProjectNotesPage').getByTestId('AppNotes').waitFor(UI);
  return page;
}
/**
 * Limited to the notes page, so notes on another page kept in the DOM are not counted.
 */
const notesShown = (page: Page) => page.getByTestId('ProjectNotesPage').getByTestId('AppNotesText').allTextContents();
/**
 * `index` counts from 0, so 7 is the eighth note. It relies on one edit button per note, in the
 * order of the notes.
 */
const editNote = (page: Page, index: number) => page.getByTestId('ProjectNotesPage').getByRole('button', { name: 'Edit note' }).nth(index).click();

describe('the notes page', () => {
  test('asks for pages 1 and 2 of five with the project\'s query and shows all 7 notes, a never-changed one with its edit button', async () => {
    const projectId = NOTE_FIXTURES.sevenNotesProject();
    const page = await notesPage(projectId);
    const expected = notesOf(DEMO_ACCOUNT.id, projectId).map((note) => note.note_text);
    // Nothing is scrolled here: the second page is fetched without help when the list opens.
    await expect.poll(() => notesShown(page), UI).toEqual(expected);
    // Seven notes at five a page make one page of 5 and one of 2. The comparison below is with the
    // whole list, so asking for a third page would fail.
    const gets = (await notesRequests()).filter((request) => request.method === 'GET');
    expect(gets.map((request) => request.query)).toEqual([
      { 'notable[id]': projectId, 'notable[type]': 'project', page_size: '5', page: '1' },
      { 'notable[id]': projectId, 'notable[type]': 'project', page_size: '5', page: '2' },
    ]);
    expect(await page.getByTestId('ProjectNotesPage').getByRole('button', { name: 'Edit note' }).count()).toBe(7);
  });

  test('a text that reads as markup shows as written, and runs nothing', async () => {
    const page = await notesPage(NOTE_FIXTURES.twelveNotesProject());
    await expect.poll(() => notesShown(page), UI).toContain(MARKUP_NOTE_TEXT);
    // The right letters on screen do not prove that nothing was parsed, so the missing image
    // element and the unset window flag are checked as well.
    expect(await page.getByTestId('ProjectNotesPage').locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __noteInjected?: boolean }).__noteInjected)).toBeUndefined();
  });

  test('editing the 8th of 12 sends it and fetches page 2 again', async () => {
    const projectId = NOTE_FIXTURES.twelveNotesProject();
    const page = await notesPage(projectId);
    // Two pages of five are loaded on opening; the last two of the twelve notes wait for a scroll.
    await expect.poll(async () => (await notesShown(page)).length, UI).toBe(10);
    // Index 7 falls on page 2, as page 1 holds indexes 0 to 4 and page 2 holds 5 to 9.
    const eighth = notesOf(DEMO_ACCOUNT.id, projectId)[7];
    await editNote(page, 7);
    await expect.poll(() => sheet(page).getByText('Edit Note').isVisible(), UI).toBe(true);
    const since = Date.now();
    await writeInSheet(page, 'Second shooter confirmed');
    await sheet(page).waitFor({ state: 'hidden', ...UI });
    await expect.poll(async () => (await notesShown(page))[7], UI).toBe('Second shooter confirmed');
    const requests = await notesRequests(since);
    expect(requests.map(({ method, path }) => `${method} ${path}`)).toEqual([`PUT ${NOTES}/${eighth.id}`, `GET ${NOTES}`]);
    // Page 1 is unaffected by the edit and is not fetched again.
    expect(await pagesAsked(since)).toEqual(['2']);
  });

  test('a note deleted on another device, then edited, closes the sheet and is gone after the reload', async () => {
    const projectId = NOTE_FIXTURES.sevenNotesProject();
    const page = await notesPage(projectId);
    await expect.poll(async () => (await notesShown(page)).length, UI).toBe(7);
    // Read before the deletion, since afterwards this index holds a different note.
    const third = notesOf(DEMO_ACCOUNT.id, projectId)[2];
    await stack.control.post(`/__control/records/notes/${third.id}/delete`);
    // The page has not heard of the deletion and still shows seven rows, so index 2 is still the
    // deleted note.
    await editNote(page, 2);
    await writeInSheet(page, 'Too late');
    await sheet(page).waitFor({ state: 'hidden', ...UI });
    // `notesOf` runs after the deletion here, so six notes are expected.
    await expect.poll(() => notesShown(page), UI).toEqual(notesOf(DEMO_ACCOUNT.id, projectId).map((note) => note.note_text));
    expect(await notesShown(page)).not.toContain(third.note_text);
    expect(await toastsSeen(page)).not.toContain('Something went wrong');
  });

  test('a delete answered 404 shows "Something went wrong" and keeps the sheet and the note', async () => {
    const projectId = NOTE_FIXTURES.sevenNotesProject();
    const page = await notesPage(projectId);
    await expect.poll(async () => (await notesShown(page)).length, UI).toBe(7);
    // The `*` stands for the note's id. Limiting the fault to DELETE leaves the loading of notes
    // alone.
    await stack.control.fault({ path: `${NOTES}/*`, method: 'DELETE', status: 404, body: { error: { type: 'not_found', message: 'Note not found.' } } });
    await editNote(page, 0);
    await sheet(page).locator('#create-edit-notes-modal-delete').click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    // A refused delete leaves things as they were, unlike a refused edit of a missing note, which
    // closes the sheet and reloads.
    expect(await sheet(page).isVisible()).toBe(true);
    expect(await notesShown(page)).toHaveLength(7);
  });

  test('deleting a note while a further page exists closes the gap: scrolling on shows every other note once', async () => {
    const projectId = NOTE_FIXTURES.twelveNotesProject();
    const page = await notesPage(projectId);
    await expect.poll(async () => (await notesShown(page)).length, UI).toBe(10);
    const second = notesOf(DEMO_ACCOUNT.id, projectId)[1];
    await editNote(page, 1);
    const since = Date.now();
    await sheet(page).locator('#create-edit-notes-modal-delete').click();
    await sheet(page).waitFor({ state: 'hidden', ...UI });
    // The two fetches may go out in either order, hence the sort. Both pages are needed: once the
    // second note is gone, the sixth moves up to page 1 and the eleventh to page 2.
    await expect.poll(async () => (await pagesAsked(since)).sort(), UI).toEqual(['1', '2']);
    // Eleven notes remain, so the two loaded pages are full again and still show ten.
    await expect.poll(async () => (await notesShown(page)).length, UI).toBe(10);
    const content = page.getByTestId('ProjectNotesPage').locator('ion-content');
    // `mouse.wheel` acts where the pointer is, so the pointer must be over the list first.
    await content.hover();
    await page.mouse.wheel(0, 5000);
    // The old eleventh note is now tenth, on page 2, and the old twelfth is alone on page 3.
    // Without the fresh page 2 the old eleventh would be missing, since page 3 no longer holds it.
    // Comparing the full list in order also catches a note shown twice.
    await expect.poll(() => notesShown(page), UI).toEqual(notesOf(DEMO_ACCOUNT.id, projectId).map((note) => note.note_text));
    expect(await notesShown(page)).not.toContain(second.note_text);
  });
});
