/*
 * Drives the contacts list, its search, the create sheet and the empty state in a browser, and
 * checks them both on screen and through the requests that the stack's control collected. Each
 * test takes the page from the shared stack, opens the contacts through one helper and then acts.
 * Expected counts and names come from the back office's own contact data rather than from literals
 * where possible. Faults are set just before the action that should meet them, because a fault
 * with `times: 1` is used up by the next matching request. Most waits poll, and one-off checks
 * follow a poll that has already settled the screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CONTACT_FIXTURES, contactsOf, findContact } from '../backoffice/data/contacts.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate, visiblePages } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

/**
 * Serves both as the path of the faults and as an exact match on collected requests, so a request
 * to a path below it, such as one contact's own, is not counted.
 */
const CLIENTS = '/api/v1/clients';
const UI = { timeout: 15_000 };


/**
 * Only the part before "?" is compared, so the query does not matter. The filter keeps the
 * collected order, which callers rely on when they take the last query or slice off earlier ones.
 */
async function received(method: string) {
  return (await stack.control.collected()).requests.filter((request) => request.method === method && request.url.split('?')[0] === CLIENTS);
}
/**
 * Turns "/api/v1/clients?types=lead&order=client-" into { types: 'lead', order: 'client-' }.
 * Values come out decoded, a request without a query gives {}, and of a repeated parameter only
 * the last value survives.
 */
const listQueries = async () => (await received('GET')).map((request) => Object.fromEntries(new URLSearchParams(request.url.split('?')[1] ?? '')));

const contactsPage = (page: Page) => page.getByTestId('ContactsPage');
/**
 * Counts rows of a visible list only; with no list on screen the count is 0, not an error.
 */
const listRows = (page: Page) => contactsPage(page).locator('[data-testid="contact-list"]:visible [data-testid="contact-list-item-name"]');
const searchInput = (page: Page) => contactsPage(page).locator('ion-searchbar input');
/**
 * A modal that is in the DOM but hidden does not match, so lookups inside the sheet cannot land in
 * it.
 */
const sheet = (page: Page) => page.locator('ion-modal[data-testid="contact-create-modal"]:not(.overlay-hidden)');
/** A text row of the sheet: the kit's field around the native input of that name. */
const field = (page: Page, name: string) => sheet(page).locator('ion-input', { has: page.locator(`input[name="${name}"]`) });
const createButton = (page: Page) => sheet(page).getByRole('button', { name: 'Create' });

/**
 * Init scripts run only in documents loaded after they are added, so both must be registered
 * before the sign-in opens the app. The push waits for the home URL, so that it starts from where
 * the sign-in lands.
 */
async function openContacts(page: Page, account = DEMO_ACCOUNT): Promise<void> {
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page, account);
  await page.waitForURL((url) => url.pathname === '/tabs/home', UI);
  await routerNavigate(page, 'push', '/tabs/manage/contacts');
  await expect.poll(() => contactsPage(page).isVisible(), UI).toBe(true);
}

/** The listing's clients and leads at the back office. */
const listedCount = () => contactsOf(DEMO_ACCOUNT.id).filter((contact) => contact.type !== 'other').length;

/**
 * `fill` replaces the whole text in one step, so no partly typed text reaches the search on the
 * way.
 */
async function search(page: Page, text: string): Promise<void> {
  await searchInput(page).click();
  await searchInput(page).fill(text);
}

/**
 * The click is passed as a function, leaving `untilOverlay` to run it within its wait. Callers can
 * use the sheet's fields as soon as this resolves.
 */
async function openNewContact(page: Page): Promise<void> {
  await untilOverlay(page, 'contact-create-modal', 'DidPresent', () => contactsPage(page).getByTestId('contacts-new-contact').click());
}

async function fillNewContact(page: Page, firstName: string, email: string): Promise<void> {
  await field(page, 'first_name').locator('input').fill(firstName);
  await field(page, 'email').locator('input').fill(email);
}

describe('the contacts list', () => {
  test('asks for clients and leads by name, groups them with digits first, and pages to the end', async () => {
    const { page } = stack;
    await openContacts(page);
    await expect.poll(() => listRows(page).count(), UI).toBe(25);
    // Comparing the whole array also proves that opening the list sends exactly one request, and
    // that the first page carries no `page` parameter.
    expect(await listQueries()).toEqual([{ types: 'client,lead', order: 'client-' }]);

    const content = contactsPage(page).locator('ion-content');
    // Scrolls again on each attempt, because the rows of a newly loaded page push the bottom
    // further down. One scroll would bring only the second page.
    await expect
      .poll(async () => {
        await content.evaluate((element) => (element as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
        return listRows(page).count();
      }, UI)
      .toBe(listedCount());
    // Three pages of 25 hold at most 75 contacts; fixtures beyond that would add a page '4' here.
    expect((await listQueries()).map((query) => query.page)).toEqual([undefined, '2', '3']);
    // The digit group comes first once its contact has arrived with the last page; "É" stands apart from "E".
    const headers = await contactsPage(page).locator('[data-testid="contact-list-group-header"]').allTextContents();
    expect(headers[0]).toBe('7');
    expect(headers).toEqual(expect.arrayContaining(['E', 'É']));
  });

  test('the Lead filter empties the list at once, with the skeleton after a second of waiting', async () => {
    const { page } = stack;
    await openContacts(page);
    await expect.poll(() => listRows(page).count(), UI).toBe(25);
    // Set only after the first page has arrived; earlier, the opening request would have used up
    // the delay.
    await stack.control.fault({ path: CLIENTS, method: 'GET', delayMs: 2500, times: 1 });
    await contactsPage(page).locator('ion-segment-button', { hasText: 'Lead' }).click();
    // The limit of 500 ms is far below the 2500 ms delay, so the rows must vanish on the click
    // itself and not on the answer.
    await expect.poll(() => listRows(page).count(), { timeout: 500 }).toBe(0);
    expect(await contactsPage(page).locator('.skeleton-listing').count()).toBe(0);
    // At most 500 ms went into the previous poll, and 2000 ms more still ends at about the 2500 ms
    // delay, so the skeleton has to show while the answer is pending.
    await expect.poll(() => contactsPage(page).locator('.skeleton-listing').isVisible(), { timeout: 2_000 }).toBe(true);
    const leads = contactsOf(DEMO_ACCOUNT.id).filter((contact) => contact.type === 'lead').length;
    // Only the first page is loaded after the switch: 8 leads would give 8 rows, 30 would give 25.
    await expect.poll(() => listRows(page).count(), UI).toBe(Math.min(leads, 25));
    expect((await listQueries()).at(-1)).toEqual({ types: 'lead', order: 'client-' });
  });
  test('entering again reloads every page shown; a contact deleted elsewhere stays until a pull to refresh', async () => {
    const { page } = stack;
    await openContacts(page);
    await expect.poll(() => listRows(page).count(), UI).toBe(25);
    await contactsPage(page).locator('ion-content').evaluate((element) => (element as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(() => listRows(page).count(), UI).toBe(50);
    const [firstName] = await listRows(page).allTextContents();
    // Rebuilds the name as the row shows it, skipping empty parts so that a lone first name gets
    // no trailing space. With no match, reading `deleted.id` on the next line throws.
    const deleted = contactsOf(DEMO_ACCOUNT.id).find((contact) => [contact.first_name, contact.last_name].filter(Boolean).join(' ') === firstName)!;
    await stack.control.post(`/__control/records/contacts/${deleted.id}/delete`);

    const before = (await listQueries()).length;
    await routerNavigate(page, 'push', '/tabs/home');
    // Once home is on screen: a navigation during the tab outlet's transition can leave the wrong page shown.
    await expect.poll(() => visiblePages(page), UI).toEqual(['HomePage']);
    await routerNavigate(page, 'push', '/tabs/manage/contacts');
    await expect.poll(() => visiblePages(page), UI).toEqual(['ContactsPage']);
    // Looks only at requests made since the count was taken. They are sorted because the two pages
    // may be asked for in either order, and a missing `page` counts as '1'.
    await expect.poll(async () => (await listQueries()).slice(before).map((query) => query.page ?? '1').sort(), UI).toEqual(['1', '2']);
    expect(await listRows(page).allTextContents()).toContain(firstName);

    // A pull starts at the top of the list.
    await contactsPage(page).locator('ion-content').evaluate((element) => (element as HTMLElement & { scrollToTop(duration: number): Promise<void> }).scrollToTop(0));
    // Fires the refresher's event directly instead of dragging. The event does not bubble, so it
    // reaches only listeners on the refresher itself, and the empty `complete` lets a handler call
    // it without throwing.
    await contactsPage(page).locator('ion-refresher').evaluate((refresher) =>
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
    await expect.poll(() => listRows(page).allTextContents(), UI).not.toContain(firstName);
    // The refresh goes back to the first page: 25 rows, no longer the 50 from before.
    expect(await listRows(page).count()).toBe(25);
  });
});

describe('the contact search', () => {
  test('"Jo & #1" reaches the back office as one query, in lower case', async () => {
    const { page } = stack;
    await openContacts(page);
    await search(page, 'Jo & #1');
    // Without encoding, "&" would end the parameter and `q` would arrive as "jo " instead of the
    // full text.
    await expect.poll(async () => (await listQueries()).some((query) => query.q === 'jo & #1'), UI).toBe(true);
    expect((await listQueries()).at(-1)).toEqual({ q: 'jo & #1', order: 'date_created' });
    await expect.poll(() => contactsPage(page).getByText('No search results found').isVisible(), UI).toBe(true);
  });

  test('a late answer for "jo" does not replace the results for "john"; Cancel empties the search and keeps the listing', async () => {
    const { page } = stack;
    await openContacts(page);
    await expect.poll(() => listRows(page).count(), UI).toBe(25);
    const listingRequests = (await listQueries()).length;

    await stack.control.fault({ path: CLIENTS, method: 'GET', delayMs: 2500, times: 1 });
    // Registered before the search, since `waitForResponse` sees only later responses, and awaited
    // further down once "john" is on screen.
    const lateJo = page.waitForResponse((response) => new URL(response.url()).searchParams.get('q') === 'jo', UI);
    await search(page, 'jo');
    // "jo" must have been sent before the text changes; otherwise the single delay would fall on
    // the request for "john".
    await expect.poll(async () => (await listQueries()).some((query) => query.q === 'jo'), UI).toBe(true);
    await searchInput(page).fill('john');
    await expect.poll(() => listRows(page).allTextContents(), UI).toContain(`${findContact(CONTACT_FIXTURES.john)!.first_name} ${findContact(CONTACT_FIXTURES.john)!.last_name}`);
    await lateJo;
    // Two animation frames give the page time to draw the late answer, so a wrong replacement
    // would show in the rows read next.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const shown = await listRows(page).allTextContents();
    // `every` is true for an empty array, so the next check means something only with at least one
    // row.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((name) => name.toLowerCase().includes('john'))).toBe(true);
    expect(shown).not.toContain(`${findContact(CONTACT_FIXTURES.joanna)!.first_name} ${findContact(CONTACT_FIXTURES.joanna)!.last_name}`);

    const before = (await listQueries()).length;
    await contactsPage(page).locator('ion-searchbar .searchbar-cancel-button').click();
    await expect.poll(() => contactsPage(page).getByTestId('contact-search').count(), UI).toBe(0);
    await expect.poll(() => listRows(page).count(), UI).toBe(25);
    expect(await contactsPage(page).locator('ion-segment-button.segment-button-checked').textContent()).toContain('All');
    // An unchanged count proves that Cancel shows the 25 rows again without asking the back
    // office.
    expect(await listQueries()).toHaveLength(before);
    expect(before).toBeGreaterThan(listingRequests);
  });
});

describe('creating a contact', () => {
  test('sends the thirteen fields, says "Contact created" and opens the new contact', async () => {
    const { page } = stack;
    await openContacts(page);
    await openNewContact(page);
    expect(await createButton(page).isDisabled()).toBe(true);
    await fillNewContact(page, 'Nora', 'nora@example.test');
    await expect.poll(() => createButton(page).isEnabled()).toBe(true);
    await createButton(page).click();
    // The id depends on the records present at the start. Another test here also expects 71, so
    // each needs the same starting data.
    await page.waitForURL((url) => url.pathname === '/contacts/71' && url.searchParams.get('created') === '1', UI);
    const [post] = await received('POST');
    // Fields left untouched are still sent, as empty strings and a `country_id` of 0.
    expect(post.body).toEqual({
      type: 'client', first_name: 'Nora', last_name: '', email: 'nora@example.test', phone: '', company: '',
      address_line_1: '', address_line_2: '', city: '', state: '', postal_code: '', country_id: 0, notes: '',
    });
    await expect.poll(() => toastsSeen(page), UI).toContain('Contact created');
  });

  test('a taken e-mail shows under "Email" until it is edited; a 500 once, then "Create" works', async () => {
    const { page } = stack;
    await openContacts(page);
    await openNewContact(page);
    await fillNewContact(page, 'Nora', findContact(CONTACT_FIXTURES.eve)!.email);
    await createButton(page).click();
    await expect.poll(() => field(page, 'email').locator('.error-text').textContent(), UI).toBe('The email has already been taken.');
    expect(await createButton(page).isDisabled()).toBe(true);
    await field(page, 'email').locator('input').fill('nora@example.test');
    await expect.poll(() => field(page, 'email').getAttribute('class')).not.toContain('ion-invalid');
    // The field draws its error text a frame after its class changes.
    await expect.poll(() => field(page, 'email').locator('.error-text').textContent()).toBe('');
    await expect.poll(() => createButton(page).isEnabled()).toBe(true);

    // Set after the taken e-mail was refused, so that it meets the second POST and not the first.
    await stack.control.fault({ path: CLIENTS, method: 'POST', status: 500, body: { message: 'Server Error' }, times: 1 });
    await createButton(page).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Server Error');
    await expect.poll(() => createButton(page).isEnabled()).toBe(true);
    // Nothing is filled in again, so this works only if the form kept its input through the 500.
    // Reaching 71 also shows that neither failed attempt used up an id.
    await createButton(page).click();
    await page.waitForURL((url) => url.pathname === '/contacts/71', UI);
  });

  test('the discard alert: its "Cancel" keeps the input, its "Discard" empties the form and closes it', async () => {
    const { page } = stack;
    await openContacts(page);
    await openNewContact(page);
    await field(page, 'first_name').locator('input').fill('N');
    const discardAlert = page.locator('ion-alert').filter({ hasText: 'Discard Changes?' });
    // Both the sheet and the alert have a "Cancel", so each lookup is scoped to one of them.
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => sheet(page).getByRole('button', { name: 'Cancel' }).click());
    expect(await discardAlert.getByText('Changes will not be saved').isVisible()).toBe(true);
    await untilOverlay(page, 'ion-alert', 'DidDismiss', () => discardAlert.getByRole('button', { name: 'Cancel' }).click());
    expect(await field(page, 'first_name').locator('input').inputValue()).toBe('N');

    await untilOverlay(page, 'ion-alert', 'DidPresent', () => sheet(page).getByRole('button', { name: 'Cancel' }).click());
    // Waits for the sheet's dismissal, not the alert's, so that the next opening does not meet the
    // old sheet.
    await untilOverlay(page, 'contact-create-modal', 'DidDismiss', () => discardAlert.getByRole('button', { name: 'Discard' }).click());
    await openNewContact(page);
    expect(await field(page, 'first_name').locator('input').inputValue()).toBe('');
    expect(await received('POST')).toEqual([]);
  });
});

test('an account without contacts is asked to add its first one; the Lead filter has its own text', async () => {
  const { page } = stack;
  await openContacts(page, SECOND_ACCOUNT);
  const empty = contactsPage(page).getByTestId('contact-listing-empty');
  await expect.poll(() => empty.getByText('Add your first contact').isVisible(), UI).toBe(true);
  expect(await empty.getByText('Send your contacts invoices, contracts and more').isVisible()).toBe(true);
  expect(await empty.getByRole('button', { name: 'New Contact' }).isVisible()).toBe(true);
  // `naturalWidth` stays 0 when an image fails to load, which a visibility check alone would not
  // reveal.
  expect(await empty.getByRole('img', { name: 'Contact illustration' }).evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  await contactsPage(page).locator('ion-segment-button', { hasText: 'Lead' }).click();
  await expect.poll(() => empty.getByText('You have no lead contacts').isVisible(), UI).toBe(true);
  // `count` does not wait, so it comes after the poll that confirms the Lead text has replaced the
  // first one.
  expect(await empty.getByRole('button', { name: 'New Contact' }).count()).toBe(0);
});
