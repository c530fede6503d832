/*
 * Edits a contract body in a browser and checks the result mostly in `savedHtml`, the markup the
 * page prints for the current body, beside the variables and fields as drawn. Each test starts
 * with `openEditor`, then clicks into the body to place the cursor or to open a variable or field,
 * makes its change through a sheet, an alert or a paste, and polls the markup. `openSheet` and
 * `tapAndClose` wait for overlay events, so a step never acts on a sheet that is still moving.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { countOverlayEvents, untilOverlay } from './overlays.ts';
import { ARTIFACTS_DIR, useStack } from './stack.ts';

// The rich-text editor on the kit's test page: a contract body over two signers and a user.
const stack = useStack();

async function openEditor() {
  const { page } = stack;
  // Registered before `goto`, as an init script only affects later page loads. On the context it
  // applies to all of its pages.
  await stack.context.addInitScript(countOverlayEvents);
  await page.goto('/kit-harness.html');
  // The primary signer's name filled in marks the views as made.
  await expect.poll(() => variableTexts(page)).toContain('Ada Lovelace');
  return stack;
}

const shot = (page: Page, name: string) => page.screenshot({ path: resolve(ARTIFACTS_DIR, `editor-${name}.png`) });
/**
 * The page shows the markup as text, so `textContent` returns it with its tags. Its type allows
 * null, hence the `?? ''` where a test searches it.
 */
const savedHtml = (page: Page) => page.getByTestId('editor-html').textContent();
/**
 * Values come in document order, which the tests use: positions 0 and 2 are the same field.
 */
const variableTexts = (page: Page) => page.locator('[data-testid="editor-body"] .variable__value').allTextContents();
/**
 * Ionic puts `show-modal` on a modal once it is presented, so one waiting unopened in the DOM does
 * not match.
 */
const presented = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"].show-modal`);

/**
 * Both names are the `data-testid` of a modal and also the key under which `untilOverlay` waits
 * for its events.
 */
const FORMAT_SHEET = 'richTextFormatTextModal';
const FIELD_SHEET = 'contractInsertEditFieldModal';

/** Does `action` and resolves once the sheet stands open, its animation over. */
async function openSheet(page: Page, testId: string, action: () => Promise<unknown>) {
  await untilOverlay(page, testId, 'DidPresent', action);
  return presented(page, testId);
}

const openFormatSheet = (page: Page) => openSheet(page, FORMAT_SHEET, () => page.getByTestId('editor-format').click());

/** A format button by its text or accessibility label (the kit puts the label on the inner button). */
const formatButton = (sheet: ReturnType<Page['locator']>, name: string) =>
  sheet.locator('ion-button').filter({ hasText: name }).or(sheet.locator('ion-button').filter({ has: sheet.page().locator(`[aria-label="${name}"]`) }));

/** Taps a button of the format sheet and resolves once the sheet has closed. */
const tapAndClose = (page: Page, button: ReturnType<Page['locator']>) => untilOverlay(page, FORMAT_SHEET, 'DidDismiss', () => button.click());

describe('the rich-text editor', () => {
  test('fills the variables from the signers and the profile, and highlights the unfilled ones', async () => {
    const { page, consoleErrors } = await openEditor();
    expect(await variableTexts(page)).toEqual(['Ada Lovelace', 'Stone Studio', 'Ada Lovelace', 'Charles Babbage', 'Pet Name']);
    // The filled-in value is written into the saved body as well, with the type still `system`.
    expect(await savedHtml(page)).toContain('<var field="secondaryClientSignerName" label="Second Signer Name" value="Charles Babbage" type="system"></var>');
    const unfilled = page.locator('var.variable--unfilled .variable__value');
    expect(await unfilled.allTextContents()).toEqual(['Pet Name']);
    // Computed styles are compared, so a colour set by name or variable still arrives here in
    // `rgb()` form, and the weight as the string '600'.
    expect(await unfilled.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(237, 83, 88)');
    expect(await unfilled.evaluate((element) => getComputedStyle(element).fontWeight)).toBe('600');
    await shot(page, 'body');
    expect(consoleErrors).toEqual([]);
  });

  test('formats a block through the format sheet, which closes after each change', async () => {
    const { page } = await openEditor();
    // The click puts the cursor into the heading, which decides the block that the sheet formats.
    await page.locator('[data-testid="editor-body"] h2').click();
    let sheet = await openFormatSheet(page);
    await shot(page, 'format-sheet');
    // The `color` attribute shows the state at the cursor: `dark` for a format that is on, `white`
    // for one that is off.
    expect(await formatButton(sheet, 'Heading 2').getAttribute('color')).toBe('dark');
    expect(await formatButton(sheet, 'Toggle bold').getAttribute('color')).toBe('white');
    await tapAndClose(page, formatButton(sheet, 'Heading 1'));
    await expect.poll(() => savedHtml(page)).toContain('<h1>Agreement</h1>');

    // Opened anew for each step, since every tap on a format closes the sheet.
    sheet = await openFormatSheet(page);
    await tapAndClose(page, formatButton(sheet, 'Toggle align center'));
    // The `;?` accepts the style with or without its closing semicolon.
    await expect.poll(() => savedHtml(page)).toMatch(/<h1 style="text-align: center;?">Agreement<\/h1>/);

    sheet = await openFormatSheet(page);
    expect(await formatButton(sheet, 'Toggle align center').getAttribute('color')).toBe('dark');
    // Tapping the heading level that is already on turns the block back into a paragraph. The
    // alignment must survive that.
    await tapAndClose(page, formatButton(sheet, 'Heading 1'));
    await expect.poll(() => savedHtml(page)).toMatch(/<p style="text-align: center;?">Agreement<\/p>/);

    // The close button changes nothing.
    const before = await savedHtml(page);
    sheet = await openFormatSheet(page);
    await tapAndClose(page, formatButton(sheet, 'close'));
    expect(await savedHtml(page)).toBe(before);
  });

  test('"Done" with "Acme" changes both variables of that field and no other', async () => {
    const { page } = await openEditor();
    // `nth` counts from zero, so this is the third variable, the second use of the first signer's
    // name.
    await page.locator('[data-testid="editor-body"] .variable__value').nth(2).click();
    const alert = page.locator('ion-alert.app-alert');
    const input = alert.locator('input');
    await expect.poll(() => input.getAttribute('placeholder')).toBe('Enter value');
    // The input takes the focus by itself once the alert is up. Waiting for it keeps the alert's
    // opening from interfering with the text filled in below.
    await expect.poll(() => input.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await input.inputValue()).toBe('Ada Lovelace');
    await input.fill('Acme');
    await shot(page, 'variable-alert');
    await alert.locator('button', { hasText: 'Done' }).click();
    await expect.poll(() => variableTexts(page)).toEqual(['Acme', 'Stone Studio', 'Acme', 'Charles Babbage', 'Pet Name']);
    const html = (await savedHtml(page)) ?? '';
    // A value set by hand changes the type from `system` to `customSystem`, in both places where
    // the field is used.
    expect(html.match(/value="Acme" type="customSystem"/g)).toHaveLength(2);
  });

  test('edits a field\'s name through the field sheet, keeping its id, and deletes it', async () => {
    const { page } = await openEditor();
    // Found by class and not by text, so the same locator still works after the field is renamed.
    const fieldButton = page.locator('[data-testid="editor-body"] .contract-field__label');
    let sheet = await openSheet(page, FIELD_SHEET, () => fieldButton.click());
    expect(await sheet.locator('ion-title').textContent()).toBe('Edit Field');
    const name = sheet.locator('input[name="label"]');
    expect(await name.inputValue()).toBe('Initials');
    await name.fill('Your initials');
    await shot(page, 'field-sheet');
    await untilOverlay(page, FIELD_SHEET, 'DidDismiss', () => sheet.getByTestId('contract-field-modal-done').click());
    // Only the label differs from before: the id 4242 and the empty values must stay as they were.
    await expect.poll(() => savedHtml(page)).toContain('<contract-field label="Your initials" pre-filled-value="" value="" id="4242"></contract-field>');
    expect(await fieldButton.textContent()).toBe('Your initials');

    sheet = await openSheet(page, FIELD_SHEET, () => fieldButton.click());
    await sheet.locator('#contract-field-modal_delete').click();
    // Polled straight after the click, without waiting for the sheet. The match covers the whole
    // body, so no field at all may be left.
    await expect.poll(() => savedHtml(page)).not.toContain('contract-field');
    // The page that the card sheet shrank is back to its size.
    await expect.poll(() => page.locator('.ion-page').first().evaluate((element) => getComputedStyle(element).transform)).toBe('none');
  });

  test('inserts an empty field at the cursor with "Done" and both inputs empty', async () => {
    const { page } = await openEditor();
    await page.locator('[data-testid="editor-body"] p', { hasText: 'Pet:' }).click();
    // The click may land anywhere in the paragraph. End moves the cursor behind the last variable,
    // which is where the pattern below expects the new field.
    await page.keyboard.press('End');
    const sheet = await openSheet(page, FIELD_SHEET, () => page.getByTestId('editor-insert-field').click());
    expect(await sheet.locator('ion-title').textContent()).toBe('Insert Field');
    expect(await sheet.locator('#contract-field-modal_delete').count()).toBe(0);
    await sheet.getByTestId('contract-field-modal-done').click();
    // The id is generated, so the pattern asks only for digits. It also fixes the place: right
    // after the variable and at the end of the paragraph.
    await expect.poll(() => savedHtml(page)).toMatch(/Pet Name" type="custom"><\/var><contract-field label="" pre-filled-value="" value="" id="\d+"><\/contract-field><\/p>/);
    expect(await page.locator('[data-testid="editor-body"] .contract-field.empty').count()).toBe(1);
  });

  test('a pasted copy of a field gets an id of its own', async () => {
    const { page } = await openEditor();
    await page.locator('[data-testid="editor-body"] p', { hasText: 'Pet:' }).click();
    await page.keyboard.press('End');
    // The paste is built by hand, so the test needs no access to the system clipboard. The event
    // has to bubble and be cancelable, as a real paste is, for the editor to take it over.
    await page.locator('[data-testid="editor-body"] .tiptap').evaluate((editor) => {
      const copied = new DataTransfer();
      copied.setData('text/html', '<meta charset="utf-8"><contract-field label="Initials" pre-filled-value="" value="" id="4242"></contract-field>');
      copied.setData('text/plain', 'Initials');
      editor.dispatchEvent(new ClipboardEvent('paste', { clipboardData: copied, bubbles: true, cancelable: true }));
    });
    // With no match, `match` gives null and `?.length` undefined, so the poll simply tries again.
    await expect.poll(async () => ((await savedHtml(page)) ?? '').match(/<contract-field [^>]*>/g)?.length).toBe(2);
    // With the `g` flag `match` returns whole tags, not the captured ids. Everything but the id is
    // fixed in the pattern, so two different strings mean two different ids.
    const ids = ((await savedHtml(page)) ?? '').match(/<contract-field label="Initials" pre-filled-value="" value="" id="(\d+)">/g);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    // One of the two must keep 4242. The check leaves open whether that is the first field or the
    // pasted one.
    expect(await page.locator('[data-testid="editor-body"] .contract-field__label').evaluateAll((buttons) => buttons.map((b) => b.id))).toContain('4242');
  });

  test('a hostile body runs nothing and shows its markup as text', async () => {
    const { page, consoleErrors } = await openEditor();
    await page.getByTestId('editor-hostile').click();
    await expect.poll(() => savedHtml(page)).toContain('Hostile');
    const body = page.getByTestId('editor-body');
    // ProseMirror places separator images of its own in the body, so those are left out of the
    // count.
    expect(await body.locator('img:not(.ProseMirror-separator), script, b, a[href^="javascript"]').count()).toBe(0);
    // An ordinary link has to survive, which shows that the body was filtered and not simply
    // emptied of links.
    expect(await body.locator('a[href="https://lumvara.test/help"]').count()).toBe(1);
    expect(await body.locator('.variable__value').textContent()).toBe('<b onmouseover=window.__editorInjected=true>bold</b>');
    // A body's id never names a control of the page.
    expect(await body.locator('.contract-field__label').getAttribute('id')).toBe('contract-field-open-sheet');
    // The variable's value carries an `onmouseover` handler. Had it become an element, this hover
    // would set the flag that is checked below.
    await body.locator('.variable__value').hover();
    const preview = page.getByTestId('editor-preview');
    expect(await preview.locator('img, script, b').count()).toBe(0);
    const html = (await savedHtml(page)) ?? '';
    // The saved markup is checked as well as the drawn body, since it could still carry what the
    // editor does not show.
    expect(html).not.toMatch(/<img|<script|javascript:/i);
    expect(await page.evaluate(() => (window as { __editorInjected?: boolean }).__editorInjected)).toBeUndefined();
    await shot(page, 'hostile');
    expect(consoleErrors).toEqual([]);
  });
});
