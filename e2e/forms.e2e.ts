/*
 * Drives form rows, select lists and the notes editor in a real browser, judging them by what is
 * on screen and by the list of callbacks the page prints. Each test starts with `openForms`, and
 * the comparisons of the whole log count on it being empty at that point. Sheets are looked up
 * through `presented`, so a count of 1 or 0 stands for open or closed. Reads that depend on an
 * animation or a callback are polled; plain reads follow only once something earlier has settled.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { countOverlayEvents, overlayEvents, untilOverlay, untilSettled } from './overlays.ts';
import { ARTIFACTS_DIR, useStack } from './stack.ts';

// The form rows and the notes sheet, through the form section of the kit's test page.
const stack = useStack();

/**
 * Parsed as markup, its handler would set the flag that `injected` reads; shown as text, it leaves
 * the flag unset. The page's error message has to contain this same string, because the alert text
 * is compared in full.
 */
const HOSTILE = '<img src=x onerror="window.__formInjected=true">';

/**
 * The init script has to be added before `goto`, as it runs only in documents loaded after it was
 * registered.
 */
async function openForms() {
  await stack.context.addInitScript(countOverlayEvents);
  await stack.page.goto('/kit-harness.html');
  await stack.page.getByTestId('form-section').waitFor();
  return stack;
}

const shot = (page: Page, name: string) => page.screenshot({ path: resolve(ARTIFACTS_DIR, `forms-${name}.png`) });
/**
 * Reads the entries present right now without waiting, so callers poll it when a callback may
 * still be on its way.
 */
const formLog = (page: Page) => page.getByTestId('form-log').locator('li').allTextContents();
const injected = (page: Page) => page.evaluate(() => (window as { __formInjected?: boolean }).__formInjected ?? false);
/**
 * The class is part of the selector, so a modal element that is in the DOM without being shown
 * counts as absent.
 */
const presented = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"].show-modal`);

describe('text rows', () => {
  test('typing reports each change and the blur; the error icon shows a hostile error as text', async () => {
    const { page, consoleErrors } = await openForms();
    const field = page.locator('.form-input-text input');
    await field.click();
    await page.keyboard.type('Ann');
    // A click near the section's corner, away from the field, takes the focus off it and causes
    // the blur entry.
    await page.locator('.form-section').click({ position: { x: 5, y: 5 } });
    // Keys are typed one by one, so three letters give three input entries, and the blur carries
    // the final text.
    await expect.poll(() => formLog(page)).toEqual(['input:first_name=A', 'input:first_name=An', 'input:first_name=Ann', 'blur:Ann']);

    await page.getByTestId('form-set-error').click();
    const icon = page.locator('[data-testid="form-error-icon"]');
    // The number at the end of the id may vary, so only its shape is checked.
    expect(await icon.getAttribute('id')).toMatch(/^error-alert-first_name-\d+$/);
    // While the error icon is shown, the row offers no clear icon, although it holds text.
    expect(await page.locator('.form-input-text .input-clear-icon').count()).toBe(0);
    await icon.click();
    const alert = page.locator('ion-alert.app-alert');
    // The tag can appear in `textContent` only if it was escaped. The image count and the flag
    // then rule out that it was also rendered.
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(`The name ${HOSTILE} is taken`);
    expect(await alert.locator('.alert-message img').count()).toBe(0);
    expect(await injected(page)).toBe(false);
    await shot(page, 'error-alert');
    await alert.locator('button.alert__btn-primary', { hasText: 'Dismiss' }).click();
    await expect.poll(() => alert.count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});

describe('selects', () => {
  test('a short select opens its sheet, ignores a disabled option and closes on a choice', async () => {
    const { page } = await openForms();
    const row = page.locator('#form-input-select-modal-stage');
    expect(await row.textContent()).toContain('Select Item');
    const sheet = presented(page, 'form-input-select-sheet-stage');
    await untilOverlay(page, 'form-input-select-sheet-stage', 'DidPresent', () => row.click());
    await shot(page, 'select-sheet');
    // `force` skips Playwright's actionability checks, which would hold back a click on a disabled
    // element.
    await sheet.locator('[data-testid="form-select-option"]', { hasText: 'Archived' }).click({ force: true });
    // A sheet that wrongly began to close might still be counted as open, so the page settles
    // first, and the dismiss events are checked as well as the count.
    await untilSettled(page);
    expect(await sheet.count()).toBe(1);
    expect(await overlayEvents(page, 'form-input-select-sheet-stage', 'DidDismiss')).toBe(0);
    await sheet.locator('[data-testid="form-select-option"]', { hasText: 'Booked' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // `toContain` respects case while `hasText` does not, so the row has to show the value just as
    // the log has it, in lower case.
    expect(await row.textContent()).toContain('booked');
    expect(await formLog(page)).toEqual(['select:stage=booked']);

    // Opening the sheet again shows that the choice was kept: the chosen option carries the check
    // mark.
    await row.click();
    await expect.poll(() => sheet.count()).toBe(1);
    await expect.poll(() => sheet.locator('[data-testid="form-select-option"]', { hasText: 'Booked' }).locator('[data-testid="form-select-check"]').count()).toBe(1);
  });

  test('a long list that stays open hands over the last tap on "Done", and its labels keep only inline formatting', async () => {
    const { page } = await openForms();
    const card = presented(page, 'form-select-long-list-modal');
    await untilOverlay(page, 'form-select-long-list-modal', 'DidPresent', () => page.getByTestId('form-select-long-list-row').click());
    const options = card.locator('[data-testid="form-select-option"]');
    // `allTextContents` does not trim, so the blank after "Testing" is part of the expected label.
    expect(await options.allTextContents()).toEqual(['USD - US Dollars', 'EUR - Euros', 'XTS - Testing ', 'GBP - British Pounds']);
    expect(await card.locator('.form-select-option__label img').count()).toBe(0);
    expect(await card.locator('.form-select-option__label b').count()).toBe(3);
    // The tag itself must survive, since `evaluate` needs exactly one match, but without a single
    // attribute, which covers inline event handlers.
    const strong = card.locator('.form-select-option__label strong');
    expect(await strong.evaluate((element) => element.getAttributeNames())).toEqual([]);

    // Taps EUR, GBP and then XTS. Nothing is logged while the list is open, and "Done" reports
    // just the last one, as `select:currency=xts` followed by `done:currency`.
    await options.nth(1).click();
    await options.nth(3).click();
    await options.nth(2).click();
    expect(await formLog(page)).toEqual([]);
    await shot(page, 'long-list');
    await card.getByTestId('form-select-long-list-done').click();
    await expect.poll(() => card.count()).toBe(0);
    expect(await formLog(page)).toEqual(['select:currency=xts', 'done:currency']);
    expect(await page.getByTestId('form-select-long-list-row').textContent()).toContain('XTS - Testing');
    expect(await injected(page)).toBe(false);
  });
});

describe('the notes sheet', () => {
  const sheet = (page: Page) => presented(page, 'createEditNotesModal');
  const textarea = (page: Page) => sheet(page).locator('textarea');
  const done = (page: Page) => sheet(page).getByTestId('create-edit-notes-modal-done');

  // Resolves only once the textarea has the focus; keys typed earlier would go to whatever element
  // had it before.
  async function openNote(page: Page, testId = 'form-open-note'): Promise<void> {
    await page.getByTestId(testId).click();
    await expect.poll(() => sheet(page).count()).toBe(1);
    // Autofocus lands 550 ms after the sheet has shown.
    await expect.poll(() => textarea(page).evaluate((element) => element === document.activeElement)).toBe(true);
  }

  test('an edit is sent on "Done" and closes the sheet', async () => {
    const { page, consoleErrors } = await openForms();
    await openNote(page);
    expect(await textarea(page).inputValue()).toBe('Bring the wide lens');
    expect(await sheet(page).locator('ion-title').textContent()).toBe('Edit Note');
    // "Done" stays disabled while the text is unchanged.
    expect(await done(page).evaluate((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    expect(await sheet(page).locator('#create-edit-notes-modal-delete').count()).toBe(1);
    // The caret starts in front of the existing text, so without this key the addition would land
    // before "Bring".
    await page.keyboard.press('End');
    await page.keyboard.type(' and the tripod');
    await shot(page, 'notes-edit');
    await done(page).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    // The update has to be the first entry, with the note's id and the full new text; the close
    // may come anywhere after it.
    expect((await formLog(page))[0]).toBe('update:12:Bring the wide lens and the tripod');
    expect(await formLog(page)).toContain('close');
    expect(consoleErrors).toEqual([]);
  });

  test('a failed save keeps the sheet and the text and shows the danger toast; a note deleted elsewhere closes it', async () => {
    const { page } = await openForms();
    // Pressed before the sheet opens, so that the save made further down fails.
    await page.getByTestId('form-note-error').click();
    await openNote(page);
    // Typed at the initial caret position, so the text becomes "Changed: Bring the wide lens".
    await page.keyboard.type('Changed: ');
    await done(page).click();
    const toast = page.locator('ion-toast.base-toast.danger');
    // The message sits in the toast's shadow root. Until it is rendered the callback gives an
    // empty string, and the poll goes on.
    await expect.poll(() => toast.evaluate((el) => el.shadowRoot?.querySelector('.toast-message')?.textContent ?? '')).toBe('Something went wrong');
    await shot(page, 'notes-error');
    expect(await sheet(page).count()).toBe(1);
    expect(await textarea(page).inputValue()).toBe('Changed: Bring the wide lens');

    // The open sheet lies over this button, so it is clicked from script, which needs no pointer
    // to reach it.
    await page.getByTestId('form-note-error-deleted').evaluate((button) => (button as HTMLElement).click());
    await sheet(page).locator('#create-edit-notes-modal-delete').click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    // The failed save left no close entry: both closing entries come after the delete.
    expect(await formLog(page)).toEqual(['update:12:Changed: Bring the wide lens', 'delete:12', 'close-and-refresh', 'close']);
  });

  test('a new note stops at 1000 characters, and "Cancel" discards what was typed', async () => {
    const { page } = await openForms();
    await openNote(page, 'form-new-note');
    expect(await sheet(page).locator('ion-title').textContent()).toBe('New Note');
    expect(await sheet(page).locator('#create-edit-notes-modal-delete').count()).toBe(0);
    // Inserts 1001 characters in one go, without key events, so the limit has to hold for bulk
    // input too; one character is dropped.
    await page.keyboard.insertText('x'.repeat(1001));
    expect(await textarea(page).inputValue()).toHaveLength(1000);
    await sheet(page).getByTestId('create-edit-notes-modal-cancel').click();
    await expect.poll(() => sheet(page).count()).toBe(0);

    // A second new note starts empty with "Done" disabled, which shows that the cancelled text was
    // not carried over.
    await openNote(page, 'form-new-note');
    expect(await textarea(page).inputValue()).toBe('');
    expect(await done(page).evaluate((button) => (button as HTMLButtonElement).disabled)).toBe(true);
  });
});
