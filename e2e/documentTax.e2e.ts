/*
 * Adds, edits, removes and validates taxes in a browser, and reads the outcome from two lists on
 * the page: the log of calls to the save and delete actions, and the taxes now stored.
 * `openHarness` comes first, because it installs the toast and overlay recorders before the page
 * loads and seeds the record. A test may then script a failure, opens the sheet with `openSheet`
 * and, where closing is expected, wraps the last click in `closeBy`, so that both lists are read
 * after the sheet is gone.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { countOverlayEvents, overlayEvents, recordToasts, toastsSeen, untilOverlay, untilSettled } from './overlays.ts';
import { ARTIFACTS_DIR, useStack } from './stack.ts';

// The tax sheet on the kit's test page, over a record held there with scripted save and
// delete actions, until the invoice, quote and session editors host it.
const stack = useStack();

const MODAL = 'harnessTaxModal';
/**
 * The harness page uses this same text in a seeded name and in a validation message, so the two
 * must stay identical. Drawn as HTML, the broken image would run `onerror` and set the flag that
 * `injected` reads.
 */
const HOSTILE = '<img src=x onerror="window.__taxInjected=true">';

/**
 * Ionic marks a hidden overlay with `overlay-hidden`, so a sheet that is in the DOM but not shown
 * is left out.
 */
const sheet = (page: Page) => page.locator(`ion-modal[data-testid="${MODAL}"]:not(.overlay-hidden)`);
const form = (page: Page, index: number) => sheet(page).getByTestId('document-tax-form').nth(index);
/**
 * The test id sits on the field's wrapper. Filling and reading a value need the native input
 * within it.
 */
const nameField = (page: Page, index = 0) => form(page, index).getByTestId('document-tax-name').locator('input');
const rateField = (page: Page, index = 0) => form(page, index).getByTestId('document-tax-rate').locator('input');
const taxIdField = (page: Page, index = 0) => form(page, index).getByTestId('document-tax-id').locator('input');
/**
 * The exact name, within the header, keeps 'Add' from also matching "Add Another Tax".
 */
const headerButton = (page: Page, name: string) => sheet(page).locator('ion-header').getByRole('button', { name, exact: true });
const title = (page: Page) => sheet(page).locator('ion-title').textContent();
const taxLog = (page: Page) => page.getByTestId('tax-log').locator('li').allTextContents();
/**
 * Each entry reads id, name, rate and tax id with bars between them: `31|Sales tax|13.000|` has an
 * empty tax id.
 */
const storedTaxes = (page: Page) => page.getByTestId('tax-record').locator('li').allTextContents();
const injected = (page: Page) => page.evaluate(() => (window as { __taxInjected?: boolean }).__taxInjected ?? false);
const shot = (page: Page, name: string) => page.screenshot({ path: resolve(ARTIFACTS_DIR, `document-tax-${name}.png`) });

/** The bodies the sheet handed to the save action, in order. */
async function submitted(page: Page): Promise<unknown[]> {
  // Delete entries share the log and are skipped. What follows `submit:` is the body as JSON.
  return (await taxLog(page)).filter((entry) => entry.startsWith('submit:')).map((entry) => JSON.parse(entry.slice('submit:'.length)));
}

async function openHarness(page: Page, seed: 'none' | 'one' | 'two'): Promise<void> {
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await page.goto('/kit-harness.html');
  await page.getByTestId('tax-harness').waitFor();
  await page.getByTestId(`tax-seed-${seed}`).click();
}

async function openSheet(page: Page): Promise<void> {
  await untilOverlay(page, MODAL, 'DidPresent', () => page.getByTestId('open-tax-sheet').click());
}

async function closeBy(page: Page, action: () => Promise<unknown>): Promise<void> {
  await untilOverlay(page, MODAL, 'DidDismiss', action);
}

describe('the tax sheet', () => {
  test('adds a tax whose rate is typed with a comma, sent with a point', async () => {
    const { page, consoleErrors } = stack;
    await openHarness(page, 'none');
    await openSheet(page);
    expect(await title(page)).toBe('Add Tax');
    expect(await headerButton(page, 'Add').isDisabled()).toBe(true);
    // The empty name of the first form takes the focus by itself.
    await expect.poll(() => nameField(page).evaluate((input) => input === document.activeElement)).toBe(true);
    // Keys go to whatever has the focus, so this line relies on the focus check just above.
    await page.keyboard.type('VAT');
    await rateField(page).click();
    // Typed key by key so that the field's own filter sees each character: the `x` is dropped and
    // `7,5` stays as written.
    await page.keyboard.type('7,5x');
    expect(await rateField(page).inputValue()).toBe('7,5');
    await expect.poll(() => headerButton(page, 'Add').isDisabled()).toBe(false);
    await untilSettled(page);
    await shot(page, 'add');

    await closeBy(page, () => headerButton(page, 'Add').click());
    // The rate goes out as a string, the comma turned into a point, and an empty tax id goes out
    // as null. A new tax has no `id` in its body.
    expect(await submitted(page)).toEqual([{ type: 'VAT', percentage: '7.5', tax_id: null }]);
    expect(await storedTaxes(page)).toEqual(['101|VAT|7.5|']);

    await openSheet(page);
    expect(await title(page)).toBe('Edit Tax');
    expect([await nameField(page).inputValue(), await rateField(page).inputValue()]).toEqual(['VAT', '7.5']);
    expect(await sheet(page).getByTestId('document-tax-remove').count()).toBe(1);
    expect(await sheet(page).getByRole('button', { name: 'Add Another Tax' }).count()).toBe(1);
    await untilSettled(page);
    await shot(page, 'edit');
    expect(consoleErrors).toEqual([]);
  });

  test('edits a stored tax, then removes it; a removal that fails closes the sheet', async () => {
    const { page } = stack;
    await openHarness(page, 'one');
    await openSheet(page);
    expect([await title(page), await rateField(page).inputValue()]).toEqual(['Edit Tax', '13.000']);
    // The same rate written another way is no change.
    await rateField(page).fill('13');
    // "Done" still closes the sheet when nothing has changed, but must not call the save action:
    // `13` and `13.000` are equal as numbers.
    await closeBy(page, () => headerButton(page, 'Done').click());
    expect(await submitted(page)).toEqual([]);

    await openSheet(page);
    await nameField(page).fill('State tax');
    await closeBy(page, () => headerButton(page, 'Done').click());
    // The `13` typed in the previous opening was not kept: the rate goes out as stored. An edit
    // carries the tax's id, here 31.
    expect(await submitted(page)).toEqual([{ id: 31, type: 'State tax', percentage: '13.000', tax_id: null }]);

    await openSheet(page);
    await sheet(page).getByTestId('document-tax-remove').click();
    // A removal that succeeds keeps the sheet open and turns it into an empty form for a new tax,
    // so the title is polled instead of a dismissal.
    await expect.poll(() => title(page)).toBe('Add Tax');
    expect((await taxLog(page)).filter((entry) => entry.startsWith('delete:'))).toEqual(['delete:31:in_harness']);
    expect(await sheet(page).getByTestId('document-tax-form').count()).toBe(1);
    expect([await nameField(page).inputValue(), await rateField(page).inputValue(), await taxIdField(page).inputValue()]).toEqual(['', '', '']);
    expect(await headerButton(page, 'Add').isDisabled()).toBe(true);
    expect(await storedTaxes(page)).toEqual([]);
    await untilSettled(page);
    await shot(page, 'removed');
    await closeBy(page, () => headerButton(page, 'Cancel').click());

    // The record is empty by now, so it is seeded again. The failure is scripted while the sheet
    // is closed and the button can still be clicked normally.
    await page.getByTestId('tax-seed-one').click();
    await page.getByTestId('tax-delete-failure').click();
    await openSheet(page);
    await closeBy(page, () => sheet(page).getByTestId('document-tax-remove').click());
    await expect.poll(() => toastsSeen(page)).toContain('Something went wrong');
    // The tax must still be stored, since the delete action failed.
    expect(await storedTaxes(page)).toEqual(['31|Sales tax|13.000|']);
  });

  test('shows the back office\'s validation texts under the fields, as text; another failure keeps the sheet open', async () => {
    const { page, consoleErrors } = stack;
    await openHarness(page, 'none');
    await page.getByTestId('tax-save-validation').click();
    await openSheet(page);
    await nameField(page).fill('VAT');
    await rateField(page).fill('150');
    // Not wrapped in `closeBy`, because a refused save must leave the sheet standing.
    await headerButton(page, 'Add').click();
    const rateError = form(page, 0).getByTestId('document-tax-rate').locator('.error-text');
    await expect.poll(() => rateError.textContent()).toBe('The rate must be between 0 and 100.');
    const nameError = form(page, 0).getByTestId('document-tax-name').locator('.error-text');
    // `textContent` equal to the markup shows that it arrived as characters. The image count below
    // confirms that no element was made from it.
    expect(await nameError.textContent()).toBe(`The name ${HOSTILE} is not allowed.`);
    expect(await sheet(page).locator('.error-text img').count()).toBe(0);
    await untilSettled(page);
    await shot(page, 'validation');

    // The alert draws the same message a second time by another route, so it gets the same two
    // checks.
    await form(page, 0).getByTestId('document-tax-name').getByTestId('form-error-icon').click();
    const alert = page.locator('ion-alert.app-alert');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(`The name ${HOSTILE} is not allowed.`);
    expect(await alert.locator('.alert-message img').count()).toBe(0);
    await alert.locator('button', { hasText: 'Dismiss' }).click();
    await expect.poll(() => alert.count()).toBe(0);

    // Typing clears the field's error.
    await rateField(page).fill('15');
    await expect.poll(() => rateError.count()).toBe(0);

    // The harness's own switch, under the open sheet.
    await page.getByTestId('tax-save-failure').dispatchEvent('click');
    await headerButton(page, 'Add').click();
    await expect.poll(() => toastsSeen(page)).toContain('Something went wrong');
    await untilSettled(page);
    // The count runs from the page load and this sheet has not closed before, so zero means it
    // stayed open through both refusals. Waiting for things to settle first gives a late dismissal
    // the chance to show up.
    expect(await overlayEvents(page, MODAL, 'DidDismiss')).toBe(0);
    expect([await nameField(page).inputValue(), await rateField(page).inputValue()]).toEqual(['VAT', '15']);
    // The log records each call, not its success, so both refused attempts are here.
    expect(await submitted(page)).toEqual([
      { type: 'VAT', percentage: '150', tax_id: null },
      { type: 'VAT', percentage: '15', tax_id: null },
    ]);
    expect(await injected(page)).toBe(false);
    expect(consoleErrors).toEqual([]);
  });

  test('shows stored names as written', async () => {
    const { page } = stack;
    await openHarness(page, 'two');
    await openSheet(page);
    // Index 1 is the second form. Values of inputs are compared, so the markup in the name has to
    // come through unchanged.
    expect([await nameField(page, 1).inputValue(), await rateField(page, 1).inputValue(), await taxIdField(page, 1).inputValue()]).toEqual([`City ${HOSTILE}`, '2.500', 'CT-5521']);
    // With two taxes the button is gone, while the first test finds it with one.
    expect(await sheet(page).getByRole('button', { name: 'Add Another Tax' }).count()).toBe(0);
    expect(await injected(page)).toBe(false);
  });
});
