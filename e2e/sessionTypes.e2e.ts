/*
 * Drives the Session Types page in a browser and holds it against the back office's own fixtures,
 * so expected names and preview addresses are computed, not written out. The tests start from the
 * signed-in list (the last one from the second account's empty page), act through a card or an
 * action sheet, then poll for the outcome in toasts, opened addresses or recorded requests. Setup
 * order matters: the toast recorder goes in before the app loads, and the scripted browser before
 * a tap that opens an address.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { presentSessionType, SESSION_TYPE_FIXTURES, sessionTypesOf } from '../backoffice/data/sessionTypes.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { openSignedIn, signIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';
import { recordToasts, toastsSeen } from './overlays.ts';
import { openedAddresses, useScriptedBrowser } from './deviceFakes.ts';

const stack = useStack();
const UI = { timeout: 15_000 };

/**
 * Read on each call, so a test gets the page the stack holds at that moment, not what it held when
 * the module loaded.
 */
const page = () => stack.page;
/**
 * The name must match in full: "Wedding" would not find a card called "Wedding Party". A click
 * needs exactly one match, so names must stay unique on the page.
 */
const card = (on: Page, name: string) => on.getByTestId('SessionTypeCard').filter({ has: on.getByTestId('SessionTypeCardName').getByText(name, { exact: true }) });
const listNames = (on: Page, title: string) => on.getByTestId(`SessionTypeList-${title}`).getByTestId('SessionTypeCardName').allTextContents();
/** The open action sheet's entries, in order. */
const openSheet = (on: Page) => on.locator('ion-modal.app-sheet-modal:not(.overlay-hidden)');

/**
 * An init script runs only in documents loaded after it is added, so the recorder has to precede
 * the `goto` inside `openSignedIn`.
 */
async function typesPage(on: Page): Promise<void> {
  await on.addInitScript(recordToasts);
  await openSignedIn(on);
  await routerNavigate(on, 'push', '/tabs/manage/session-types');
  // `listNames` and the bare `count()` checks read the page once without waiting, so they depend
  // on cards being there already.
  await expect.poll(async () => (await on.getByTestId('SessionTypeCard').count()), UI).toBeGreaterThan(0);
}

/**
 * The label matches as a case-insensitive substring, so it must fit one entry of the open sheet:
 * "View" would fit "Preview" too. Resolves after the click, not after its effect, which callers
 * poll for.
 */
async function chooseFromMenu(on: Page, typeId: number, label: string): Promise<void> {
  await on.locator(`#session-type-action-menu-${typeId}`).click();
  await openSheet(on).locator('.action-sheet__option', { hasText: label }).click();
}

/**
 * The `!` holds only while the key names a type of the demo account.
 */
const previewOf = (key: string) => presentSessionType(sessionTypesOf(DEMO_ACCOUNT.id).find((type) => type.id === SESSION_TYPE_FIXTURES[key])!).preview_url;

describe('the Session Types page', () => {
  test('lists the public and the private types by name, and neither holds a type that is neither', async () => {
    await typesPage(page());
    // Strict comparison with 1 and 0 leaves a type with another `is_public` value out of both
    // expected lists.
    const byName = (isPublic: number) => sessionTypesOf(DEMO_ACCOUNT.id).filter((type) => type.is_public === isPublic).map((type) => type.name).sort((a, b) => a.localeCompare(b));
    expect(await listNames(page(), 'Public')).toEqual(byName(1));
    expect(await listNames(page(), 'Private')).toEqual(byName(0));
    expect(await page().getByText('Elopement').count()).toBe(0);
    expect(await card(page(), 'Newborn Session').getByTestId('SessionTypeCardDraft').count()).toBe(1);
    expect(await card(page(), 'Headshots').getByTestId('SessionTypeCardLink').count()).toBe(0);
  });

  test('the link button copies the plain address when the clipboard is allowed, and says so when it is not', async () => {
    await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.origin });
    await typesPage(page());
    await card(page(), 'Wedding').getByTestId('SessionTypeCardLink').click();
    await expect.poll(() => toastsSeen(page()), UI).toContain('Link copied');
    // Full equality also rules out a `zod_at` parameter, which Preview adds to this same address.
    expect(await page().evaluate(() => navigator.clipboard.readText())).toBe(previewOf('wedding'));

    // The browser refuses the write, as it does for a page without the clipboard permission.
    await page().evaluate(() => {
      // The replacement lasts as long as this document, so it has to follow the successful copy
      // above.
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await card(page(), 'Wedding').getByTestId('SessionTypeCardLink').click();
    await expect.poll(() => toastsSeen(page()), UI).toContain('Failed to copy link');
  });

  test('Disable then Enable sends each status and redraws the card', async () => {
    await typesPage(page());
    const id = SESSION_TYPE_FIXTURES.wedding;
    await chooseFromMenu(page(), id, 'Disable');
    // The card has its link button only while the type is enabled. Waiting for it to go keeps the
    // second menu choice from overtaking the first change.
    await expect.poll(() => card(page(), 'Wedding').getByTestId('SessionTypeCardLink').count(), UI).toBe(0);
    await chooseFromMenu(page(), id, 'Enable');
    await expect.poll(() => card(page(), 'Wedding').getByTestId('SessionTypeCardLink').count(), UI).toBe(1);
    const puts = (await stack.control.collected()).requests.filter((request) => request.method === 'PUT' && request.url.startsWith(`/api/v1/session_types/${id}/update_status`));
    // Compared in order and in number, so a request sent twice fails as well. "Enable" is sent as
    // `published`.
    expect(puts.map((request) => [new URL(request.url, stack.origin).searchParams.get('expand'), request.body])).toEqual([
      ['all', { status: 'disabled' }],
      ['all', { status: 'published' }],
    ]);
  });

  test('enabling a type without availability shows the back office\'s reason, and the type stays disabled', async () => {
    await typesPage(page());
    await chooseFromMenu(page(), SESSION_TYPE_FIXTURES.holiday, 'Enable');
    await expect.poll(() => toastsSeen(page()), UI).toContain('Add availability to this session type before enabling it.');
    // Counted after the toast, because before the answer arrives the count would be 0 whatever the
    // outcome.
    expect(await card(page(), 'Holiday Minis').getByTestId('SessionTypeCardLink').count()).toBe(0);
  });

  test('Preview opens the booking page signed in on the back office, and without the token on another host', async () => {
    await typesPage(page());
    await useScriptedBrowser(page());
    await chooseFromMenu(page(), SESSION_TYPE_FIXTURES.wedding, 'Preview');
    await expect.poll(() => openedAddresses(page()), UI).toHaveLength(1);
    const [signed] = await openedAddresses(page());
    // The token's value is unknown here, so only the address up to it is compared; the booking
    // page then shows whose token it is.
    expect(signed.startsWith(`${previewOf('wedding')}?zod_at=`)).toBe(true);
    const booking = await stack.context.newPage();
    await booking.goto(signed);
    expect(await booking.getByTestId('booking-token').textContent()).toBe(`Signed in as ${DEMO_ACCOUNT.email}`);

    await chooseFromMenu(page(), SESSION_TYPE_FIXTURES.mini, 'Preview');
    await expect.poll(() => openedAddresses(page()), UI).toHaveLength(2);
    // Opened addresses accumulate: the wedding address is still first, so the mini one is second.
    const [, elsewhere] = await openedAddresses(page());
    expect(elsewhere).toBe(previewOf('mini'));
    await booking.goto(elsewhere);
    expect(await booking.getByTestId('booking-token').textContent()).toBe('Not signed in');
  });

  test('"Copy Link" ends quietly where there is no share sheet, and "View" opens the booking site', async () => {
    await typesPage(page());
    await chooseFromMenu(page(), SESSION_TYPE_FIXTURES.wedding, 'Copy Link');
    await expect.poll(() => openSheet(page()).count(), UI).toBe(0);
    // Installed only now, so "Copy Link" above ran with the browser as it was.
    await useScriptedBrowser(page());
    await page().getByRole('button', { name: 'Open booking site' }).click();
    await openSheet(page()).locator('.action-sheet__option', { hasText: 'View' }).click();
    await expect.poll(() => openedAddresses(page()), UI).toEqual([expect.stringMatching(new RegExp(`^${stack.origin}/booking/`))]);
    // Checked last, so that an error logged by either action is caught.
    expect(stack.consoleErrors.filter((line) => !line.includes('favicon'))).toEqual([]);
  });

  test('the second account is shown how session types help', async () => {
    // `typesPage` would time out here, as it waits for a card and this account has none.
    await page().goto('/');
    await signIn(page(), SECOND_ACCOUNT);
    await routerNavigate(page(), 'push', '/tabs/manage/session-types');
    // The home page kept behind has empty states of its own.
    const listing = page().getByTestId('SessionTypesPage');
    await expect.poll(() => listing.getByTestId('EmptyContentTitle').textContent(), UI).toBe('Create bookable session types');
    expect(await listing.getByTestId('EmptyContentImg').getAttribute('alt')).toBe('Session type illustration');
  });
});
