/*
 * Opens the kit's test page and exercises its sheets, card modals, menus, alerts, toast and HTML
 * sanitiser as a user or the app's code would. Each test loads the page through openHarness, which
 * also installs the counter of overlay events. Opening and closing is then awaited either through
 * those events or by polling the number of presented elements. What the components report back is
 * read from a log that the page itself displays. Sizes and mouse positions rest on a viewport 844
 * pixels high.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { countOverlayEvents, overlayEvents, untilOverlay, untilSettled } from './overlays.ts';
import { ARTIFACTS_DIR, useStack } from './stack.ts';

// The kit's test page of the local build: each kind of overlay presented and dismissed in Chromium.
const stack = useStack();

/**
 * Parsed as markup, the image x would fail to load and its handler would set window.__kitInjected;
 * shown as text, the string stays readable character by character. The alert, toast and overlay
 * tests look for exactly this text, so it has to agree with what the test page displays.
 */
const HOSTILE = '<img src=x onerror="window.__kitInjected=true">';

/**
 * The counter is registered on the context before the page loads, because an init script does not
 * reach a document that is already open. The wait for a button shows that the page has rendered.
 * The stack is returned so that a test can take the page and the console errors from one call.
 */
async function openHarness() {
  const { page } = stack;
  await stack.context.addInitScript(countOverlayEvents);
  await page.goto('/kit-harness.html');
  await page.getByTestId('open-sheet').waitFor();
  return stack;
}

/**
 * The picture is kept for people to look at; no test compares it. The name 'sheet' gives
 * kit-sheet.png, and using a name twice overwrites the first picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: resolve(ARTIFACTS_DIR, `kit-${name}.png`) });

/**
 * Counts as present only while it carries show-modal, so a count of 0 also covers a modal that
 * stays in the DOM after closing.
 */
const presented = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"].show-modal`);

/**
 * Does not wait: with no entries yet it gives an empty list. A caller either polls it or first
 * waits for something that follows the entry.
 */
async function harnessLog(page: Page): Promise<string[]> {
  return page.getByTestId('harness-log').locator('li').allTextContents();
}

/** A click that reaches a control even while an overlay covers it (as logout does from code). */
async function clickFromCode(page: Page, testId: string): Promise<void> {
  // Playwright's own click waits until the element can receive the pointer, which a covering
  // overlay prevents. The DOM click goes straight to the element. An unknown test id gives null
  // and makes the call throw.
  await page.evaluate((id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click(), testId);
}

/**
 * Moves in ten equal steps with the button held, because a swipe gesture follows movement and a
 * single jump would give it little to follow. From 90 over 650 the pointer passes 155, 220 and so
 * on down to 740.
 */
async function dragDown(page: Page, fromY: number, distance: number): Promise<void> {
  await page.mouse.move(195, fromY);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(195, fromY + (distance * step) / 10);
  await page.mouse.up();
}

describe('sheets and card modals', () => {
  test('a sheet opens 93% tall and closes from its header, by a tap on the backdrop or a swipe down', async () => {
    const { page, consoleErrors } = await openHarness();
    const open = () => untilOverlay(page, 'harness-sheet', 'DidPresent', () => page.getByTestId('open-sheet').click());
    await open();
    // The wrapper is measured, not the ion-modal itself, which spans the whole screen including
    // the backdrop.
    const box = await page.locator('ion-modal[data-testid="harness-sheet"] .modal-wrapper').boundingBox();
    // The two bounds are 759.6 and 801.8 pixels; 93% of 844 is about 785, which leaves room for
    // rounding.
    expect(box!.height).toBeGreaterThan(844 * 0.9);
    expect(box!.height).toBeLessThan(844 * 0.95);
    await shot(page, 'sheet');

    await page.getByTestId('sheet-cancel').click();
    await expect.poll(() => presented(page, 'harness-sheet').count()).toBe(0);

    await open();
    // A sheet about 785 pixels tall begins near y = 59, so a click at y = 20 lands on the backdrop
    // above it.
    await page.mouse.click(195, 20);
    await expect.poll(() => presented(page, 'harness-sheet').count()).toBe(0);

    await open();
    // The drag starts at y = 90, roughly 30 pixels below the sheet's upper edge, and so takes hold
    // of its top part.
    await dragDown(page, 90, 650);
    await expect.poll(() => presented(page, 'harness-sheet').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a sheet that may not be dismissed ignores the backdrop and the swipe, but closes from its header and on a forced close', async () => {
    const { page } = await openHarness();
    const open = () => untilOverlay(page, 'harness-locked-sheet', 'DidPresent', () => page.getByTestId('open-locked-sheet').click());
    await open();

    // The same two gestures that close the ordinary sheet, at the same positions, so the different
    // outcome comes from the lock.
    await page.mouse.click(195, 20);
    await dragDown(page, 90, 650);
    // The sheet springs back: once that is over, it is still there.
    await untilSettled(page);
    expect(await presented(page, 'harness-locked-sheet').count()).toBe(1);
    // Checks the events as well as the class, since a sheet that had closed and come back would
    // still count as present. The figure covers the whole page visit, so this line has to stand
    // before the first permitted close.
    expect(await overlayEvents(page, 'harness-locked-sheet', 'DidDismiss')).toBe(0);

    await untilOverlay(page, 'harness-locked-sheet', 'DidDismiss', () => page.getByTestId('locked-cancel').click());
    await expect.poll(() => presented(page, 'harness-locked-sheet').count()).toBe(0);

    await open();
    await untilOverlay(page, 'harness-locked-sheet', 'DidDismiss', () => page.getByTestId('locked-close-all').click());
    await expect.poll(() => presented(page, 'harness-locked-sheet').count()).toBe(0);

    // A logout while the sheet is still rising closes it as well.
    await page.getByTestId('open-locked-sheet').click();
    // The short interval catches the sheet soon after the class appears, while it is still moving.
    // Waiting for DidPresent here would test an ordinary close of a finished sheet instead.
    await expect.poll(() => presented(page, 'harness-locked-sheet').count(), { interval: 20 }).toBe(1);
    // The sheet covers this button, so the click is made from code.
    await untilOverlay(page, 'harness-locked-sheet', 'DidDismiss', () => clickFromCode(page, 'close-all'));
    await expect.poll(() => presented(page, 'harness-locked-sheet').count()).toBe(0);
  });

  test('a sheet of automatic height is as tall as its content', async () => {
    const { page } = await openHarness();
    await untilOverlay(page, 'harness-auto-sheet', 'DidPresent', () => page.getByTestId('open-auto-sheet').click());
    const box = await page.locator('ion-modal[data-testid="harness-auto-sheet"] .modal-wrapper').boundingBox();
    // A third of the screen is about 281 pixels, far below the 93% sheet, so a fallback to the
    // usual height would fail.
    expect(box!.height).toBeLessThan(844 / 3);
    await shot(page, 'sheet-auto-height');
    // Such a low sheet begins below y = 562, so y = 100 is well within the backdrop.
    await page.mouse.click(195, 100);
    await expect.poll(() => presented(page, 'harness-auto-sheet').count()).toBe(0);
  });

  test('a full-screen sheet fills the screen whatever its height says', async () => {
    const { page } = await openHarness();
    await untilOverlay(page, 'harness-full-screen', 'DidPresent', () => page.getByTestId('open-full-screen').click());
    const box = await page.locator('ion-modal[data-testid="harness-full-screen"] .modal-wrapper').boundingBox();
    // Only the top and the height are compared; toMatchObject leaves the x position and the width
    // open.
    expect(box).toMatchObject({ y: 0, height: 844 });
    await shot(page, 'sheet-full-screen');
    await page.getByTestId('full-screen-cancel').click();
    await expect.poll(() => presented(page, 'harness-full-screen').count()).toBe(0);
  });

  test('a card modal opens over its page with its handle and closes from its header', async () => {
    const { page } = await openHarness();
    await untilOverlay(page, 'harness-card', 'DidPresent', () => page.getByTestId('open-card').click());
    expect(await page.locator('ion-modal[data-testid="harness-card"] [data-testid="modal-card-handle"]').isVisible()).toBe(true);
    await shot(page, 'card-modal');
    await page.getByTestId('card-cancel').click();
    await expect.poll(() => presented(page, 'harness-card').count()).toBe(0);
  });
});

describe('menus', () => {
  test('the action sheet lists the shown options and hands back the chosen one', async () => {
    const { page } = await openHarness();
    // A locator is looked up at each use, so it can be defined before the sheet exists and still
    // gives 0 after it has gone.
    const sheet = presented(page, 'DocumentActionsActionSheetModal');
    await untilOverlay(page, 'DocumentActionsActionSheetModal', 'DidPresent', () => page.getByTestId('open-action-sheet').click());
    expect(await sheet.locator('.action-sheet__label').allTextContents()).toEqual(['Edit', 'Copy Link', 'Delete']);
    await shot(page, 'action-sheet');
    await sheet.getByText('Edit', { exact: true }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // The whole log is compared, so a choice reported twice would fail as well as a wrong one.
    expect(await harnessLog(page)).toEqual(['action:edit']);
  });

  test('popover menus open from their trigger, report the choice and close', async () => {
    const { page } = await openHarness();
    // Popovers are awaited by their tag name, not by a test id, so the wait cannot tell one from
    // another. Each is therefore closed before the next is opened.
    const popover = (action: () => Promise<unknown>) => untilOverlay(page, 'ion-popover', 'DidPresent', action);
    const closed = (action: () => Promise<unknown>) => untilOverlay(page, 'ion-popover', 'DidDismiss', action);

    await popover(() => page.locator('#app-button-contextual-menu-harness').click());
    await shot(page, 'popover-menu');
    await closed(() => page.locator('ion-popover .duplicate__btn').click());
    expect(await harnessLog(page)).toEqual(['menu:duplicate']);

    await popover(() => page.locator('#app-pill-contextual-menu-harness').click());
    // The newest popover is the last one in the page; an earlier one may still be leaving.
    await closed(() => page.locator('ion-popover:visible ion-item', { hasText: 'Paid' }).last().click());
    expect(await page.locator('#app-pill-contextual-menu-harness').textContent()).toContain('Paid');

    // Only the beginning of the id is fixed. The page must hold just one such chip, or Playwright
    // would refuse the click as ambiguous.
    const chip = page.locator('[id^="app-text-chip-contextual-menu-"]');
    expect(await chip.textContent()).toContain('Select');
    await popover(() => chip.click());
    await closed(() => page.locator('ion-popover:visible ion-item', { hasText: 'All' }).last().click());
    // The trigger shows the choice: its text goes from 'Select' to 'All'.
    expect(await chip.textContent()).toContain('All');
  });
});

describe('alerts and the toast', () => {
  test('an alert shows a hostile name as text and reports the button that closed it', async () => {
    const { page } = await openHarness();
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => page.getByTestId('open-alert').click());
    const alert = page.locator('ion-alert.app-alert');
    expect(await alert.locator('.alert-message').textContent()).toContain(HOSTILE);
    // Together with the text match above, this tells displayed markup from parsed markup: parsing
    // would have created an img element.
    expect(await alert.locator('.alert-message img').count()).toBe(0);
    expect(await alert.locator('.alert-title').textContent()).toBe('Delete contact?');
    expect(await alert.locator('button.alert__btn-primary.destructive').textContent()).toContain('Delete');
    await shot(page, 'alert');
    await alert.locator('button', { hasText: 'Delete' }).click();
    // The order counts: the button's own report comes first, then the closing with that button's
    // role.
    await expect.poll(() => harnessLog(page)).toEqual(['alert:delete', 'alert-closed:destructive']);
    // Looked at last, after the alert has closed, so that an image would have had time to fail and
    // run its handler.
    expect(await page.evaluate(() => (window as { __kitInjected?: boolean }).__kitInjected)).toBeUndefined();
  });

  test('the registry closes every open sheet and alert with the role cancel', async () => {
    const { page } = await openHarness();
    // A plain click and a poll on the class suffice here, as the sheet only has to be present when
    // the registry closes everything.
    await page.getByTestId('open-sheet').click();
    await expect.poll(() => presented(page, 'harness-sheet').count()).toBe(1);
    // The open sheet covers this button as well as the one that closes everything, so both are
    // clicked from code.
    await clickFromCode(page, 'open-discard-alert');
    await expect.poll(() => page.locator('ion-alert.app-alert').count()).toBe(1);
    await shot(page, 'sheet-and-alert');
    await clickFromCode(page, 'close-all');
    await expect.poll(() => presented(page, 'harness-sheet').count()).toBe(0);
    await expect.poll(() => page.locator('ion-alert.app-alert').count()).toBe(0);
    // Only the alert writes to the log. Its entry shows that it ended with a role and was not just
    // removed from the page.
    expect(await harnessLog(page)).toEqual(['discard-closed:cancel']);
  });

  test('the toast shows its message as text and goes after its duration', async () => {
    const { page } = await openHarness();
    await untilOverlay(page, 'ion-toast', 'DidPresent', () => page.getByTestId('show-toast').click());
    const toast = page.locator('ion-toast.base-toast.danger');
    // The message lives in the toast's shadow root. A missing root or element gives an empty
    // string, which fails the match instead of throwing.
    expect(await toast.evaluate((el) => el.shadowRoot?.querySelector('.toast-message')?.textContent ?? '')).toContain(HOSTILE);
    // Without a shadow root this gives undefined, not 0, so the check cannot pass on a toast that
    // was never rendered.
    expect(await toast.evaluate((el) => el.shadowRoot?.querySelectorAll('.toast-message img').length)).toBe(0);
    await shot(page, 'toast');
    // Its dismissal clears the toast in the store, and with it the type class.
    await expect.poll(() => toast.count(), { timeout: 8000 }).toBe(0);
  });

  test('an app-wide overlay covers an open sheet', async () => {
    const { page } = await openHarness();
    await untilOverlay(page, 'harness-sheet', 'DidPresent', () => page.getByTestId('open-sheet').click());
    await page.getByTestId('show-overlay').click();
    await page.getByTestId('harness-overlay').waitFor();
    // Asks the browser what lies on top at half the screen's height, 422 of 844, then climbs to
    // the nearest element with a test id. If the sheet were above, the answer would come from the
    // sheet or its content.
    const topmost = await page.evaluate(() => document.elementFromPoint(195, 422)?.closest('[data-testid]')?.getAttribute('data-testid'));
    expect(topmost).toBe('harness-overlay');
    expect(await page.getByTestId('harness-overlay').textContent()).toContain(`Offline ${HOSTILE}`);
    await shot(page, 'overlay-over-sheet');
    await page.getByTestId('harness-overlay-action').click();
    await expect.poll(() => page.getByTestId('harness-overlay').count()).toBe(0);
    // Leaving the overlay must not take the sheet below with it.
    expect(await presented(page, 'harness-sheet').count()).toBe(1);
  });
});

describe('the HTML sanitiser in the browser', () => {
  // Runs the sanitiser the browser page exposes, for all inputs in one call, and gives the results
  // back under the same names. The inputs and the profile travel as arguments because the function
  // is sent to the page as text and cannot see variables of this module. Without a profile,
  // undefined is passed on and the sanitiser's own default applies.
  const sanitize = (page: Page, inputs: Record<string, string>, profile?: string) =>
    page.evaluate(
      ([cases, chosen]) => {
        const { sanitizeHtml } = (window as unknown as { __kitHarness: { sanitizeHtml(html: string, profile?: string): string } }).__kitHarness;
        return Object.fromEntries(Object.entries(cases).map(([name, html]) => [name, sanitizeHtml(html, chosen)]));
      },
      [inputs, profile] as const,
    );

  // Case, input, what the sanitiser keeps: run in one page, compared case by case.
  const CASES: Array<[string, string, string]> = [
    ['keeps formatted text', '<p>Hi <strong>there</strong> <em>you</em></p>', '<p>Hi <strong>there</strong> <em>you</em></p>'],
    ['drops event handlers and a relative image source', '<img src=x onerror="alert(1)">', '<img>'],
    ['drops scripts', '<script>alert(1)</script>ok', 'ok'],
    ['drops a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['drops a relative link', '<a href="/tabs/home">x</a>', '<a>x</a>'],
    ['keeps mail links', '<a href="mailto:jane@example.com">Jane</a>', '<a href="mailto:jane@example.com">Jane</a>'],
    ['isolates a link that opens elsewhere', '<a href="https://lumvara.com" target="_blank">L</a>', '<a href="https://lumvara.com" target="_blank" rel="noopener noreferrer">L</a>'],
    ['keeps template variables', '<var field="businessEmail" label="Business Email" value="a@b.co" type="system"></var>', '<var field="businessEmail" label="Business Email" value="a@b.co" type="system"></var>'],
    ['keeps contract fields', '<contract-field label="Name" pre-filled-value="" value="" id="4211700000000"></contract-field>', '<contract-field label="Name" pre-filled-value="" value="" id="4211700000000"></contract-field>'],
    ['keeps only safe style declarations', '<p style="text-align: center; position: fixed; top: 0">x</p>', '<p style="text-align: center">x</p>'],
    ['drops a style that loads something', '<p style="color: red; background: url(https://evil.example/x)">x</p>', '<p style="color: red">x</p>'],
    ['drops frames and forms', '<iframe src="https://evil.example"></iframe><form><input name="password"></form>ok', 'ok'],
    ['drops markup hidden in an SVG', '<svg><script>alert(1)</script></svg>ok', 'ok'],
  ];

  test('keeps what is safe and drops the rest, case by case', async () => {
    const { page } = await openHarness();
    // The case names become keys, so each has to be unique: a repeated name would replace the
    // earlier case in both maps, and that case would silently go untested.
    const inputs = Object.fromEntries(CASES.map(([name, input]) => [name, input]));
    const expected = Object.fromEntries(CASES.map(([name, , output]) => [name, output]));
    // Comparing whole maps shows every differing case at once, each under its name, where a loop
    // would stop at the first.
    expect(await sanitize(page, inputs)).toEqual(expected);
  });

  test('the inline profile of timeline entries keeps only inline text styling', async () => {
    const { page } = await openHarness();
    const input = '<span class="font-semibold" onclick="x()">Ann</span> <p>paid</p> <a href="https://x.example">link</a><img src="https://x.example/a.png">';
    // The span keeps its class but loses the click handler. The paragraph and the link shrink to
    // their text, although the default profile keeps both, and the image disappears. The spaces
    // between the elements remain, which gives 'paid link'.
    expect(await sanitize(page, { timeline: input }, 'inline')).toEqual({ timeline: '<span class="font-semibold">Ann</span> paid link' });
  });
});
