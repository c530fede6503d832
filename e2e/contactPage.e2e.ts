/*
 * Exercises the contact page and the full lists, sheets and menus reached from it, in a signed-in
 * browser against a local back office. Tests open a contact by a route push, act on the page, and
 * compare the display with the requests the back office collected and with the records it holds.
 * Locators go through the page that is not hidden, because Ionic keeps earlier pages in the
 * document. Control calls prepare what the app cannot cause itself, such as failing answers,
 * conversations from elsewhere or a record deleted behind its back; their place before or after
 * the page opens is often the point of the test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CONTACT_FIXTURES, findContact } from '../backoffice/data/contacts.ts';
import { CONTACT_COLLECTION_COUNTS } from '../backoffice/data/collections.ts';
import { CONTACT_PROJECT_COUNTS, PROJECT_FIXTURES } from '../backoffice/data/projects.ts';
import { DOCUMENT_FIXTURES } from '../backoffice/data/documents.ts';
import { paymentsOf } from '../backoffice/data/payments.ts';
import { CONTACT_SESSION_COUNTS } from '../backoffice/data/sessions.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate, visiblePages } from './navigation.ts';
import { eventPropertiesOf } from './analytics.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const API = '/api/v1';
const UI = { timeout: 15_000 };

/**
 * A missing first or last name is dropped before joining, so no stray space remains. The contact
 * must still exist, so tests that delete one take its name beforehand.
 */
const fullName = (id: number) => {
  const contact = findContact(id)!;
  return [contact.first_name, contact.last_name].filter(Boolean).join(' ');
};

// A contact opened from another keeps the first one's page in the stack, hidden.
const contactPage = (page: Page) => page.locator('[data-testid="ContactPage"]:not(.ion-page-hidden)');
/**
 * This and the locators below start from contactPage, so with two contacts in the stack they read
 * the one on top.
 */
const head = (page: Page) => contactPage(page).getByTestId('contact-view-head');
const typeChip = (page: Page) => contactPage(page).locator('[data-testid="contact-view-type"] ion-chip');
const infoRow = (page: Page, name: string) => contactPage(page).getByTestId(`contact-info-${name}`);
const section = (page: Page, name: string) => contactPage(page).getByTestId(`contact-view-${name}`);
const actionSheet = (page: Page) => page.locator('ion-modal[data-testid="ContactActionSheetModal"]');
const contactsPage = (page: Page) => page.getByTestId('ContactsPage');

/** The requests the back office received for a path, with their queries. */
async function requests(method: string, path: string) {
  // The list keeps every matching request in the order collected, including those answered by a
  // fault. Tests rely on that when they count from an earlier length with slice or take the last
  // one with at(-1).
  return (await stack.control.collected()).requests
    .filter((request) => request.method === method && request.url.split('?')[0] === `${API}${path}`)
    .map((request) => ({ body: request.body, query: Object.fromEntries(new URLSearchParams(request.url.split('?')[1] ?? '')) }));
}

/**
 * The recorders must be in place before the first document loads. Call this once per test, either
 * directly or through onContactsPage or openContact; further pages are then opened with
 * routerNavigate.
 */
async function signedIn(page: Page): Promise<void> {
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page, DEMO_ACCOUNT);
  await page.waitForURL((url) => url.pathname === '/tabs/home', UI);
  // The home page asks for the session types on its entry; a test counting a contact's requests starts after that.
  await expect.poll(async () => (await stack.control.collected()).requests.some((request) => request.url.split('?')[0] === `${API}/session_types`), UI).toBe(true);
}

/** Signed in on the contacts page, so that a contact page opened from there goes back to it. */
async function onContactsPage(page: Page): Promise<void> {
  await signedIn(page);
  await routerNavigate(page, 'push', '/tabs/manage/contacts');
  await expect.poll(() => visiblePages(page), UI).toEqual(['ContactsPage']);
}

/** Opens a contact by its address, as a link inside the app would. */
async function openContact(page: Page, id: number, query = ''): Promise<void> {
  // Signing in is part of this helper, so a test that needs a second contact pushes its route
  // instead of calling openContact again.
  await signedIn(page);
  await routerNavigate(page, 'push', `/contacts/${id}${query}`);
  await expect.poll(() => head(page).getByTestId('contact-view-name').textContent(), UI).toBe(fullName(id));
}

const INBOX = `private-user.${DEMO_ACCOUNT.id}.inbox`;

/** A conversation started on another device, and, unless told otherwise, the realtime event that tells of it. */
async function conversationArrives(clientId: number, subject: string, announce = true): Promise<string> {
  const { conversation } = (await stack.control.post('/__control/conversations', { client_id: clientId, subject })) as { conversation: { id: number } };
  // The event carries nothing but the conversation's id, so the app has to fetch the conversation
  // to show it. That is why the tests can count the fetches of one id.
  if (announce) await stack.control.post('/__control/realtime/trigger', { channel: INBOX, event: 'new-incoming-email', data: { conversation_id: conversation.id } });
  return String(conversation.id);
}

/**
 * Waits for the sheet's DidPresent, so that an item in it can be clicked as soon as this returns.
 */
async function openMenu(page: Page): Promise<void> {
  await untilOverlay(page, 'ContactActionSheetModal', 'DidPresent', () => contactPage(page).getByRole('button', { name: 'Open menu' }).click());
}

test('a contact opened from the contacts search: its head, its information laid out, its projects asked for in pages of 4', async () => {
  const { page } = stack;
  const id = CONTACT_FIXTURES.cityPostal;
  await signedIn(page);
  await routerNavigate(page, 'push', '/tabs/manage/contacts');
  await contactsPage(page).locator('ion-searchbar input').click();
  // The result is looked up inside contact-search and not in contact-list, so the click goes to a
  // search hit and not to the normal list's row of the same contact.
  await contactsPage(page).locator('ion-searchbar input').fill('lindqvist');
  await contactsPage(page).locator('[data-testid="contact-search"] [data-testid="contact-list-item"]').filter({ hasText: fullName(id) }).click();
  await page.waitForURL((url) => url.pathname === `/contacts/${id}`, UI);
  await expect.poll(() => head(page).getByTestId('contact-view-name').textContent(), UI).toBe(fullName(id));

  expect(await head(page).locator('.app-avatar').textContent()).toBe('TL');
  expect(await typeChip(page).textContent()).toContain('Client');
  // Address parts that share no line with the label are laid out one below the other, and the
  // missing parts leave no empty line.
  expect(await infoRow(page, 'address').getByTestId('contact-info-line').allTextContents()).toEqual(['418 Alder Street', 'Hood River', '97031']);
  expect(await infoRow(page, 'note').getByTestId('contact-info-line').allTextContents()).toEqual(['Prefers golden-hour sessions!']);
  expect(await infoRow(page, 'phone').textContent()).toMatch(/^Phone/);

  expect(await requests('GET', `/clients/${id}`)).toHaveLength(1);
  // All project requests since sign-in are compared, not just those of this contact, so an extra
  // request from another page would fail here too.
  expect((await requests('GET', '/projects')).map((request) => request.query)).toEqual([{ client_id: String(id), page_size: '4', filter: 'unarchived' }]);
  expect(await section(page, 'projects').getByText(`No projects with ${findContact(id)!.first_name}`).isVisible()).toBe(true);
});

test('an address of one part and a note of 28 characters stand beside their labels; a line 1 of 29 characters puts line 2 on its own line', async () => {
  const { page } = stack;
  await openContact(page, CONTACT_FIXTURES.cityOnly);
  expect(await infoRow(page, 'address').getByTestId('contact-info-value').textContent()).toBe('Astoria');
  // This note has 28 characters and stands beside its label. The note in the test above has the
  // same words and a "!", which makes 29, and is laid out as a line instead, so the two tests hold
  // both sides of the limit.
  expect(await infoRow(page, 'note').getByTestId('contact-info-value').textContent()).toBe('Prefers golden-hour sessions');

  await routerNavigate(page, 'push', `/contacts/${CONTACT_FIXTURES.longLine}`);
  await expect.poll(() => infoRow(page, 'address').getByTestId('contact-info-line').allTextContents(), UI).toEqual([
    '2200 Northwest Marshall Court,',
    'Apartment 12',
    'Portland',
  ]);
});

describe('the previews of the projects and the sessions', () => {
  test.each([
    { contact: 'eve' as const, link: false },
    { contact: 'john' as const, link: true },
  ])('$contact shows 4 of each; the links to all of them: $link', async ({ contact, link }) => {
    const { page } = stack;
    const id = CONTACT_FIXTURES[contact];
    await openContact(page, id);
    await expect.poll(() => section(page, 'projects').getByTestId('ProjectCard').count(), UI).toBe(4);
    await expect.poll(() => section(page, 'sessions').getByTestId('AppSessionsListRow').count(), UI).toBe(4);
    // Guards the fixtures: the two contacts must sit on either side of the limit. With 4 records
    // the preview shows everything and needs no link; with 5 it shows 4 rows and the link.
    expect([CONTACT_PROJECT_COUNTS[id], CONTACT_SESSION_COUNTS[id]]).toEqual(link ? [5, 5] : [4, 4]);
    expect(await section(page, 'projects').getByText('All Projects').count()).toBe(link ? 1 : 0);
    expect(await section(page, 'sessions').getByText('All Sessions').count()).toBe(link ? 1 : 0);
    // Requests for other contacts, or for none, are left out; among the rest exactly one may
    // remain.
    const ofContact = (await requests('GET', '/sessions')).map((request) => request.query).filter((query) => query.client_id === String(id));
    expect(ofContact).toEqual([expect.objectContaining({ page_size: '4', filter: 'client-details' })]);
  });
});

test('the collections preview shows 4 of the twelve with "All Collections", asked for in pages of 4', async () => {
  const { page } = stack;
  const id = CONTACT_FIXTURES.emile;
  await openContact(page, id);
  await expect.poll(() => section(page, 'collections').getByTestId('ContactCollectionCard').count(), UI).toBe(4);
  // Pins the fixture above 4, since the link checked next would be pointless if the preview held
  // them all.
  expect(CONTACT_COLLECTION_COUNTS[id]).toBe(12);
  expect(await section(page, 'collections').getByText('All Collections').count()).toBe(1);
  expect((await requests('GET', `/clients/${id}/frCollections`)).map((request) => request.query)).toEqual([expect.objectContaining({ client_id: String(id), page_size: '4' })]);
});

describe('the type chip', () => {
  // The popover must have been presented before its option is clicked. The helper does not wait
  // for any request, as picking the current type sends none.
  async function pick(page: Page, label: string): Promise<void> {
    await untilOverlay(page, 'ion-popover', 'DidPresent', () => typeChip(page).click());
    await page.locator('ion-popover .text-chip-contextual-menu__option', { hasText: label }).click();
  }

  test('"Lead" sends the type alone; with a 500 the chip reads "Client" again; the current type sends nothing', async () => {
    const { page } = stack;
    const id = CONTACT_FIXTURES.eve;
    await openContact(page, id);
    // Refuses one PUT only: the first pick meets the 500, the second reaches the back office.
    await stack.control.fault({ path: `${API}/clients/${id}`, method: 'PUT', status: 500, body: {}, times: 1 });
    // The wait starts before the click and is awaited after it, so a request sent at once is not
    // missed.
    const refused = page.waitForRequest((request) => request.method() === 'PUT', UI);
    await pick(page, 'Lead');
    expect((await refused).postDataJSON()).toEqual({ type: 'lead' });
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    // The chip has to return to the old type after the refusal, whatever it showed while the
    // request was under way.
    await expect.poll(() => typeChip(page).textContent(), UI).toContain('Client');

    await pick(page, 'Lead');
    // The refused PUT was collected too, so the successful one is the second.
    await expect.poll(async () => (await requests('PUT', `/clients/${id}`)).length, UI).toBe(2);
    await expect.poll(() => typeChip(page).textContent(), UI).toContain('Lead');
    expect(findContact(id)!.type).toBe('lead');

    await pick(page, 'Lead');
    // A request that must not come cannot be polled for, so the test gives it 300 ms to appear and
    // then counts again.
    await page.waitForTimeout(300);
    expect(await requests('PUT', `/clients/${id}`)).toHaveLength(2);
  });
});

describe('the menu', () => {
  test('"Edit Contact" sends only the changed city and says "Contact updated"; the page shows the new city', async () => {
    const { page } = stack;
    const id = CONTACT_FIXTURES.cityOnly;
    await openContact(page, id);
    await openMenu(page);
    expect(await actionSheet(page).locator('.action-sheet__title').textContent()).toBe(fullName(id));
    const sheet = page.locator('ion-modal[data-testid="contact-edit-modal"]');
    await untilOverlay(page, 'contact-edit-modal', 'DidPresent', () => actionSheet(page).getByText('Edit Contact').click());
    await sheet.locator('input[name="city"]').fill('Seaside');
    await untilOverlay(page, 'contact-edit-modal', 'DidDismiss', () => sheet.getByRole('button', { name: 'Save' }).click());
    // The form has more fields than the city, and the unchanged ones must not be in the body.
    expect((await requests('PUT', `/clients/${id}`)).map((request) => request.body)).toEqual([{ city: 'Seaside' }]);
    await expect.poll(() => toastsSeen(page), UI).toContain('Contact updated');
    await expect.poll(() => infoRow(page, 'address').getByTestId('contact-info-value').textContent(), UI).toBe('Seaside');
  });

  // A PUT past the 20-second time-out, and one whose connection is dropped: no answer, so no
  // message of the back office, and never the transport's own text.
  test.each([
    { case: 'delayed past the time-out', fault: { delayMs: 21_000, status: 200, body: {} } },
    { case: 'whose connection is dropped', fault: { drop: true } },
  ])('an edit $case says "Something went wrong" and keeps the sheet and its text', async ({ fault }) => {
    const { page } = stack;
    const id = CONTACT_FIXTURES.cityOnly;
    await openContact(page, id);
    await openMenu(page);
    const sheet = page.locator('ion-modal[data-testid="contact-edit-modal"]');
    await untilOverlay(page, 'contact-edit-modal', 'DidPresent', () => actionSheet(page).getByText('Edit Contact').click());
    // Set only for PUT, so loading the contact and opening the sheet are not affected. Each case
    // spreads its own fault in: a late answer or a dropped connection.
    await stack.control.fault({ path: `${API}/clients/${id}`, method: 'PUT', times: 1, ...fault });
    await sheet.locator('input[name="city"]').fill('Seaside');
    await sheet.getByRole('button', { name: 'Save' }).click();

    // The longer limit is needed for the delayed case: the app gives up after 20 seconds, which
    // the usual 15 would not cover.
    await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toContain('Something went wrong');
    const seen = await toastsSeen(page);
    // Looks for words of the transport's own error, or the local address, in each toast seen so
    // far and expects none.
    expect(seen.filter((text) => /fetch|timeout|127\.0\.0\.1/i.test(text))).toEqual([]);
    expect(await sheet.isVisible()).toBe(true);
    expect(await sheet.locator('input[name="city"]').inputValue()).toBe('Seaside');
    // A lower bound, so the test does not depend on whether a dropped PUT is sent a second time.
    expect((await requests('PUT', `/clients/${id}`)).length).toBeGreaterThan(0);
    // Checks the record itself, since the sheet still shows "Seaside" as text that was not saved.
    expect(findContact(id)!.address_info?.city).not.toBe('Seaside');
  });

  test('"Delete" asks first; a refusal without a message says "Something went wrong"; then the contact goes, from the list and the search too', async () => {
    const { page } = stack;
    const id = CONTACT_FIXTURES.longLine;
    const name = fullName(id);
    // Starting from the contacts page gives the app a page to go back to once the contact is gone.
    await onContactsPage(page);
    await routerNavigate(page, 'push', `/contacts/${id}`);
    await expect.poll(() => head(page).getByTestId('contact-view-name').textContent(), UI).toBe(name);

    const alert = page.locator('ion-alert').filter({ hasText: 'Delete Contact?' });
    // Runs the whole path from the menu to the confirmed alert, and is used twice: for the refused
    // deletion and for the real one. Waiting for DidDismiss at the end keeps the first alert from
    // being taken for the second.
    const confirmDelete = async () => {
      await openMenu(page);
      await untilOverlay(page, 'ion-alert', 'DidPresent', () => actionSheet(page).locator('.action-sheet__destructive ion-item').click());
      expect(await alert.textContent()).toContain('This contact along with any corresponding draft documents and messages will be permanently deleted.');
      await untilOverlay(page, 'ion-alert', 'DidDismiss', () => alert.getByRole('button', { name: 'Delete' }).click());
    };

    // Answers the first DELETE with a 500 and an empty body; the second confirmation then reaches
    // the back office.
    await stack.control.fault({ path: `${API}/clients/${id}`, method: 'DELETE', status: 500, body: {}, times: 1 });
    await confirmDelete();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    expect(await toastsSeen(page)).not.toContain('');
    // After the refusal the contact page must still be the one shown, so that the menu can be
    // opened again.
    expect(await visiblePages(page)).toEqual(['ContactPage']);

    await confirmDelete();
    await expect.poll(() => visiblePages(page), UI).toEqual(['ContactsPage']);
    await expect.poll(() => toastsSeen(page), UI).toContain('Contact deleted');
    // The contacts page was loaded before the deletion, so its list has to drop the row it already
    // held.
    expect(await contactsPage(page).locator('[data-testid="contact-list"] [data-testid="contact-list-item-name"]').allTextContents()).not.toContain(name);
    await contactsPage(page).locator('ion-searchbar input').click();
    await contactsPage(page).locator('ion-searchbar input').fill('okafor');
    await expect.poll(() => contactsPage(page).getByText('No search results found').isVisible(), UI).toBe(true);
  });
});

test('a contact deleted elsewhere: "This contact has been deleted." with "Dismiss" alone, which a tap beside it does not close', async () => {
  const { page } = stack;
  const id = CONTACT_FIXTURES.lead;
  const name = fullName(id);
  await onContactsPage(page);
  // Deletes the record at the back office while the app's list still holds it, so the app learns
  // of it only on opening the contact.
  await stack.control.post(`/__control/records/contacts/${id}/delete`);
  const alert = page.locator('ion-alert').filter({ hasText: 'This contact has been deleted.' });
  // The push runs inside untilOverlay, as opening the page is itself what brings up the alert.
  await untilOverlay(page, 'ion-alert', 'DidPresent', () => routerNavigate(page, 'push', `/contacts/${id}`));
  expect(await alert.getByRole('button').allTextContents()).toEqual(['Dismiss']);
  expect(await contactPage(page).getByText('No user found').isVisible()).toBe(true);
  // The point near the top left corner lies beside the alert. The pause after it leaves time for a
  // closing that must not happen.
  await page.mouse.click(20, 20);
  await page.waitForTimeout(400);
  expect(await alert.isVisible()).toBe(true);
  await untilOverlay(page, 'ion-alert', 'DidDismiss', () => alert.getByRole('button', { name: 'Dismiss' }).click());
  // Dismissing the alert also leaves the empty contact page for the one beneath it.
  await expect.poll(() => visiblePages(page), UI).toEqual(['ContactsPage']);
  expect(await contactsPage(page).locator('[data-testid="contact-list"] [data-testid="contact-list-item-name"]').allTextContents()).not.toContain(name);
});

test('a contact just created arrives with "created", which leaves the address without a history entry', async () => {
  const { page } = stack;
  await signedIn(page);
  const id = CONTACT_FIXTURES.john;
  // The push adds one entry. Dropping "created" must replace that entry and not add another, so
  // the length may grow by exactly 1; a second entry would make "back" return to the address with
  // "created".
  const historyBefore = await page.evaluate(() => history.length);
  await routerNavigate(page, 'push', `/contacts/${id}?created=1`);
  await expect.poll(() => head(page).getByTestId('contact-view-name').textContent(), UI).toBe(fullName(id));
  // Waits until the parameter is gone, since counting the history sooner would not cover its
  // removal.
  await page.waitForURL((url) => url.pathname === `/contacts/${id}` && !url.searchParams.has('created'), UI);
  expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);
});

describe('a full list of the contact', () => {
  test.each([
    { list: 'projects', link: 'All Projects', path: '/projects', row: 'ProjectCard', page: 'ContactProjectsPage', count: CONTACT_PROJECT_COUNTS },
    { list: 'sessions', link: 'All Sessions', path: '/sessions', row: 'AppSessionsListRow', page: 'ContactSessionsPage', count: CONTACT_SESSION_COUNTS },
  ] as const)('"$link" shows all of them for the contact held, asking only for the list; a pull fetches the contact too; back, the preview starts again', async ({ list, link, path, row, page: pageId, count }) => {
    // The table's page column is taken under the name pageId, because page is the browser page
    // here.
    const { page } = stack;
    const id = CONTACT_FIXTURES.john;
    await openContact(page, id);
    await expect.poll(() => section(page, list).getByTestId(row).count(), UI).toBe(4);
    // Both counts are taken after the preview has loaded, so what comes later belongs to the full
    // list.
    const contactFetches = (await requests('GET', `/clients/${id}`)).length;
    const listFetches = (await requests('GET', path)).length;

    await section(page, list).getByText(link).click();
    await page.waitForURL((url) => url.pathname === `/contacts/${id}/${list}`, UI);
    const listPage = page.getByTestId(pageId);
    await expect.poll(() => listPage.getByTestId(row).count(), UI).toBe(count[id]);
    expect(await listPage.locator('.resource-listing__banner').textContent()).toBe(`Showing only for ${fullName(id)}`);
    // Cuts off the earlier requests first and then those without a contact, which other pages may
    // send for the same path.
    const asked = (await requests('GET', path)).slice(listFetches).map((request) => request.query).filter((query) => query.client_id !== undefined);
    expect(asked).toEqual([expect.objectContaining({ client_id: String(id) })]);
    // The previews ask with a page size of 4, so another size shows that the request came from the
    // full list.
    expect(asked[0].page_size).not.toBe('4');
    // The contact is already held, so opening the list must not fetch it again. The pull below is
    // what adds one fetch.
    expect(await requests('GET', `/clients/${id}`)).toHaveLength(contactFetches);

    // Sends the refresher's event directly in place of a drag. The detail carries a complete
    // function because Ionic's own event has one for the handler to call.
    await listPage.locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    await expect.poll(async () => (await requests('GET', `/clients/${id}`)).length, UI).toBe(contactFetches + 1);

    await listPage.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => visiblePages(page), UI).toEqual(['ContactPage']);
    // Returning reloads the preview from its first page: the latest request for the path has the
    // preview's size again, although the full list asked with another.
    await expect.poll(async () => (await requests('GET', path)).at(-1)?.query.page_size, UI).toBe('4');
    await expect.poll(() => section(page, list).getByTestId(row).count(), UI).toBe(4);
  });
});

describe('the conversations preview', () => {
  const subjects = (page: Page) => section(page, 'conversations').locator('[data-testid="InboxConversationCard"]').allTextContents();

  /** Once for the tab shell's inbox and once for this page: a second binding of the page would make three. */
  async function fetchedTwice(conversationId: string): Promise<void> {
    const fetches = async () => (await requests('GET', `/conversations/${conversationId}`)).length;
    // The poll would also pass on the way to three, so the count is taken once more after a pause.
    await expect.poll(fetches, UI).toBe(2);
    await stack.page.waitForTimeout(300);
    expect(await fetches()).toBe(2);
  }

  test('a conversation of this contact and its event shows once, also after leaving and coming back; another contact’s changes nothing', async () => {
    const { page } = stack;
    const id = CONTACT_FIXTURES.eve;
    await openContact(page, id);
    // Waits for the first list, so that the new card must come from the event and not from the
    // page's own loading.
    await expect.poll(async () => (await subjects(page)).length, UI).toBeGreaterThan(0);

    const first = await conversationArrives(id, 'Golden hour, take two');
    await expect.poll(async () => (await subjects(page)).filter((text) => text.includes('Golden hour, take two')).length, UI).toBe(1);
    await fetchedTwice(first);

    // Away to the contact's projects and back: the page is entered again.
    await section(page, 'projects').getByTestId('ProjectCard').first().waitFor(UI);
    await routerNavigate(page, 'push', `/contacts/${id}/projects`);
    await expect.poll(() => visiblePages(page), UI).toEqual(['ContactProjectsPage']);
    await page.getByTestId('ContactProjectsPage').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => visiblePages(page), UI).toEqual(['ContactPage']);
    // The page is loaded again on return; a binding left over from the first visit would show as a
    // third fetch of the next conversation.
    await expect.poll(async () => (await subjects(page)).length, UI).toBeGreaterThan(0);

    const second = await conversationArrives(id, 'Album proofs');
    await expect.poll(async () => (await subjects(page)).filter((text) => text.includes('Album proofs')).length, UI).toBe(1);
    await fetchedTwice(second);

    const before = await subjects(page);
    const other = await conversationArrives(CONTACT_FIXTURES.john, 'Not for Eve');
    // Both expected fetches show that the event was handled, which makes the unchanged list below
    // meaningful. Compared earlier, it would be unchanged simply because nothing had arrived.
    await fetchedTwice(other);
    expect(await subjects(page)).toEqual(before);
  });

  test('with the unified inbox off, "New conversation" is disabled', async () => {
    const { page } = stack;
    // Switched off before signing in, so the app starts with the setting already off.
    await stack.control.post(`/__control/accounts/${DEMO_ACCOUNT.id}/unified-inbox`, { enabled: false });
    await openContact(page, CONTACT_FIXTURES.eve);
    expect(await section(page, 'conversations').getByRole('button', { name: 'New conversation' }).isDisabled()).toBe(true);
  });
});

test('opening a contact asks for the contact, its six related lists, its invoice currencies and the session types at once, the lists of the contact in pages of 4', async () => {
  const { page } = stack;
  const id = CONTACT_FIXTURES.eve;
  await signedIn(page);
  // The contact answers late: the other requests must not wait for it.
  await stack.control.fault({ path: `${API}/clients/${id}`, method: 'GET', delayMs: 1500, times: 1 });
  // Sets the start of the counted requests. signedIn has already waited for the home page's
  // request for the session types, so that one falls before it.
  const since = Date.now();
  await routerNavigate(page, 'push', `/contacts/${id}`);
  // The name needs the contact's answer, so once it shows, the delayed request is finished and the
  // collected ones can be read.
  await expect.poll(() => head(page).getByTestId('contact-view-name').textContent(), UI).toBe(fullName(id));
  const lists = ['/projects', '/conversations', `/clients/${id}/frCollections`, `/clients/${id}/documents`, '/sessions', '/invoices/payments/list'];
  const others = [`/clients/${id}`, '/invoices_summary/currencies', '/session_types'];
  const first = new Map<string, { query: Record<string, string>; at: number }>();
  // Keeps the first matching GET for each path. Later repeats are skipped, so they cannot widen
  // the time span measured at the end.
  for (const request of (await stack.control.collected()).requests) {
    const path = request.url.split('?')[0].replace(API, '');
    const query = Object.fromEntries(new URLSearchParams(request.url.split('?')[1] ?? ''));
    if (request.at < since || first.has(path) || request.method !== 'GET') continue;
    // The home page behind asks for the account's own currencies, without a contact.
    const ofContact = lists.includes(path) || path === '/invoices_summary/currencies';
    // The lists and the currencies count only with this contact's id; other paths count if they
    // are expected. A currencies request without client_id is passed over without being stored, so
    // the contact's own can still be found after it.
    if (ofContact ? query.client_id === String(id) : others.includes(path)) first.set(path, { query, at: request.at });
  }
  expect([...first.keys()].sort()).toEqual([...lists, ...others].sort());
  for (const path of lists) expect(first.get(path)!.query, path).toMatchObject({ client_id: String(id), page_size: '4' });
  expect(first.get('/invoices_summary/currencies')!.query).toMatchObject({ client_id: String(id) });
  const times = [...first.values()].map((request) => request.at);
  // A request waiting for the contact would arrive some 1500 ms after it, beyond the limit of
  // 1000. Requests sent together stay well below it.
  expect(Math.max(...times) - Math.min(...times)).toBeLessThan(1000);
});

test('a contact page kept under a project page stays as it is when another contact opens over them; only the new one loads', async () => {
  const { page } = stack;
  const [first, second] = [CONTACT_FIXTURES.eve, CONTACT_FIXTURES.cityPostal];
  await openContact(page, first);
  // The project page goes between the two contact pages, so the first contact is not directly
  // under the second when that one opens.
  await routerNavigate(page, 'push', `/projects/${PROJECT_FIXTURES.noDetails()}`);
  await expect.poll(() => visiblePages(page), UI).toContain('ProjectPage');
  await routerNavigate(page, 'push', `/contacts/${second}`);
  await expect.poll(() => head(page).getByTestId('contact-view-name').textContent(), UI).toBe(fullName(second));
  // If the hidden first page took up the new id as well, the second contact's requests would
  // appear twice. The currencies are waited for, and then the contact and its projects must have
  // been asked for once each.
  await expect.poll(async () => (await requests('GET', '/invoices_summary/currencies')).filter(({ query }) => query.client_id === String(second)).length, UI).toBe(1);
  expect(await requests('GET', `/clients/${second}`)).toHaveLength(1);
  expect((await requests('GET', '/projects')).filter(({ query }) => query.client_id === String(second))).toHaveLength(1);
});

async function scrollToEnd(page: Page, pageTestId: string): Promise<void> {
  await page
    .getByTestId(pageTestId)
    .locator('ion-content')
    .evaluate((element) => (element as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
}

// A page opened over another of its kind keeps that one in the stack, hidden.
const shownPage = (page: Page, pageTestId: string) => page.locator(`[data-testid="${pageTestId}"]:not(.ion-page-hidden)`);
/**
 * Goes through shownPage because a test can stack two pages with the same test id, and the banner
 * of the upper one is meant.
 */
const banner = (page: Page, pageTestId: string) => shownPage(page, pageTestId).locator('.resource-listing__banner').textContent();

test('an id from the address stays one path segment in every request, and the contact it names is not found', async () => {
  const { page } = stack;
  await signedIn(page);
  const since = Date.now();
  // "%2F" is an encoded slash, so the id decodes to "../projects". Put into a request undecoded it
  // stays one segment; put in as plain text, "/clients/../projects/documents" would be resolved to
  // "/projects/documents".
  await untilOverlay(page, 'ion-alert', 'DidPresent', () => routerNavigate(page, 'push', '/contacts/..%2Fprojects'));
  expect(await page.locator('ion-alert').filter({ hasText: 'This contact has been deleted.' }).count()).toBe(1);
  const paths = (await stack.control.collected()).requests.filter((request) => request.at >= since).map((request) => request.url.split('?')[0]);
  expect(paths).toEqual(expect.arrayContaining([`${API}/clients/..%2Fprojects`, `${API}/clients/..%2Fprojects/documents`, `${API}/clients/..%2Fprojects/frCollections`]));
  // A path with ".." must still have its encoded slash. The next check covers the case where the
  // dots were already resolved away.
  expect(paths.filter((path) => path.includes('..') && !path.includes('..%2F'))).toEqual([]);
  expect(paths).not.toContain(`${API}/projects/documents`);
});

describe('the documents, payments and conversations of the contact', () => {
  test('"All Documents" opens the first 25 of the contact’s 32 documents under the banner; the end of the list brings the rest', async () => {
    const { page } = stack;
    const id = DOCUMENT_FIXTURES.manyDocumentsContact;
    await openContact(page, id);
    await expect.poll(() => section(page, 'documents').getByTestId('AppDocumentCard').count(), UI).toBe(4);
    const path = `/clients/${id}/documents`;
    // Leaves out the preview's request, so the lists compared below start with page 1 of the full
    // list.
    const before = (await requests('GET', path)).length;

    await section(page, 'documents').getByText('All Documents').click();
    await page.waitForURL((url) => url.pathname === `/contacts/${id}/documents`, UI);
    const rows = page.getByTestId('ContactDocumentsPage').getByTestId('AppDocumentCard');
    await expect.poll(() => rows.count(), UI).toBe(25);
    expect(await banner(page, 'ContactDocumentsPage')).toBe(`Showing only for ${fullName(id)}`);
    expect((await requests('GET', path)).slice(before).map((request) => request.query)).toEqual([{ client_id: String(id), page: '1', page_size: '25' }]);

    // Keeps jumping to the end until all 32 are there: 25 from the first page and 7 from the
    // second.
    await expect
      .poll(async () => {
        await scrollToEnd(page, 'ContactDocumentsPage');
        return rows.count();
      }, UI)
      .toBe(DOCUMENT_FIXTURES.manyDocumentsCount);
    // The second page ends the list, so the repeated jumps must not ask for a third.
    expect((await requests('GET', path)).slice(before).map((request) => request.query.page)).toEqual(['1', '2']);
  });

  test('a contact’s payments page lists each of its payments under the banner; a contact without any shows the banner alone and, on its page, the empty texts', async () => {
    const { page } = stack;
    const counts = new Map<number, number>();
    // Counts payments by contact, starting from 0 for one not met before.
    for (const payment of paymentsOf(DEMO_ACCOUNT.id)) counts.set(payment.client_id, (counts.get(payment.client_id) ?? 0) + 1);
    // Takes the contact with the most payments and its number. At least one payment must exist,
    // otherwise there is no pair to take apart.
    const [payer, paid] = [...counts].sort((a, b) => b[1] - a[1])[0];
    await openContact(page, payer);
    // With 6 payments, say, the preview shows 4 rows and one link; with exactly 4 it shows 4 rows
    // and no link.
    await expect.poll(() => section(page, 'payments').getByTestId('payment-row').count(), UI).toBe(Math.min(paid, 4));
    expect(await section(page, 'payments').getByText('All Payments').count()).toBe(paid > 4 ? 1 : 0);

    await routerNavigate(page, 'push', `/contacts/${payer}/payments`);
    await expect.poll(() => page.getByTestId('ContactPaymentsPage').getByTestId('payment-row').count(), UI).toBe(paid);
    expect(await banner(page, 'ContactPaymentsPage')).toBe(`Showing only for ${fullName(payer)}`);
    // Sets the preview's request aside by its page size, leaving the one request of the full list.
    expect((await requests('GET', '/invoices/payments/list')).map((request) => request.query).filter((query) => query.client_id === String(payer) && query.page_size !== '4')).toEqual([
      expect.objectContaining({ client_id: String(payer), expand: 'client' }),
    ]);

    const none = DOCUMENT_FIXTURES.noDocumentsContact;
    const firstName = findContact(none)!.first_name;
    await routerNavigate(page, 'push', `/contacts/${none}`);
    await expect.poll(() => section(page, 'payments').getByText(`No payments from ${firstName}`).isVisible(), UI).toBe(true);
    expect(await section(page, 'documents').getByText(`No documents for ${firstName}`).isVisible()).toBe(true);
    await routerNavigate(page, 'push', `/contacts/${none}/payments`);
    await expect.poll(() => banner(page, 'ContactPaymentsPage'), UI).toBe(`Showing only for ${fullName(none)}`);
    // Zero rows would also be true before the list was asked for, so the test waits for its
    // request first.
    await expect
      .poll(async () => (await requests('GET', '/invoices/payments/list')).some((request) => request.query.client_id === String(none) && request.query.page_size !== '4'), UI)
      .toBe(true);
    // The other contact's payments page may still be in the stack with its rows, so only the shown
    // page is counted.
    expect(await shownPage(page, 'ContactPaymentsPage').getByTestId('payment-row').count()).toBe(0);
  });

  test('a fifth conversation brings "All Conversations", which opens them all under the banner', async () => {
    const { page } = stack;
    const id = CONTACT_FIXTURES.eve;
    await signedIn(page);
    // Created before the contact is opened and without an event, so the page must get it from its
    // own list request.
    await conversationArrives(id, 'One more question', false);
    await routerNavigate(page, 'push', `/contacts/${id}`);
    await expect.poll(() => section(page, 'conversations').getByTestId('InboxConversationCard').count(), UI).toBe(4);
    const held = ((await stack.control.get('/__control/conversations')) as { conversations: Array<{ client: { id: unknown } }> }).conversations.filter(
      (conversation) => conversation.client.id === id,
    ).length;
    // Five is the smallest number that brings the link, as the preview shows four.
    expect(held).toBe(5);

    await section(page, 'conversations').getByText('All Conversations').click();
    await page.waitForURL((url) => url.pathname === `/contacts/${id}/conversations`, UI);
    await expect.poll(() => page.getByTestId('ContactConversationsPage').getByTestId('InboxConversationCard').count(), UI).toBe(held);
    expect(await banner(page, 'ContactConversationsPage')).toBe(`Showing only for ${fullName(id)}`);
    expect(await page.getByTestId('ContactConversationsPage').getByText('All Conversations').count()).toBe(0);
  });

  test('the conversations page takes in a conversation of the contact once and reloads on a return of the app, only while shown', async () => {
    const { page } = stack;
    const id = CONTACT_FIXTURES.eve;
    const conversationsPage = page.getByTestId('ContactConversationsPage');
    const subjects = () => conversationsPage.getByTestId('InboxConversationCard').allTextContents();
    // Counts the requests for this contact's list alone, so the inbox of the tab shell does not
    // disturb the numbers.
    const listFetches = async () => (await requests('GET', '/conversations')).filter((request) => request.query.client_id === String(id)).length;
    const fetchesOf = async (conversationId: string) => (await requests('GET', `/conversations/${conversationId}`)).length;
    await signedIn(page);
    await routerNavigate(page, 'push', `/contacts/${id}/conversations`);
    await expect.poll(async () => (await subjects()).length, UI).toBeGreaterThan(0);
    // Opened straight by its address, the page has no contact held yet and fetches it once.
    expect(await requests('GET', `/clients/${id}`)).toHaveLength(1);

    const arrived = await conversationArrives(id, 'Golden hour, take two');
    await expect.poll(async () => (await subjects()).filter((text) => text.includes('Golden hour, take two')).length, UI).toBe(1);
    // Once for the tab shell's inbox and once for this page.
    await expect.poll(() => fetchesOf(arrived), UI).toBe(2);

    const loads = await listFetches();
    // The app takes this event as a return from the background; the document itself stays visible
    // throughout.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(listFetches, UI).toBe(loads + 1);

    // Left for another page, which keeps this one in the stack.
    await routerNavigate(page, 'push', `/contacts/${id}/documents`);
    await expect.poll(() => visiblePages(page), UI).toEqual(['ContactDocumentsPage']);
    const later = await conversationArrives(id, 'After you left');
    // The page is hidden now, so the one fetch is the tab shell's. The count is repeated after the
    // pause below, in case the hidden page fetches late.
    await expect.poll(() => fetchesOf(later), UI).toBe(1);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForTimeout(400);
    expect(await fetchesOf(later)).toBe(1);
    // The second event must not reload the hidden list, so the count still holds just the one
    // reload made while it was shown.
    expect(await listFetches()).toBe(loads + 1);
  });
});

describe('creating from the contact page', () => {
  const createNew = (page: Page) => page.getByTestId('CreateNewResourceActionSheetModal');

  test('"Create New" offers what fits a contact; "Invoice" opens the invoice sheet with "contact_id=…", "Project" opens project creation on its second step', async () => {
    const { page } = stack;
    const id = CONTACT_FIXTURES.eve;
    await openContact(page, id);
    await contactPage(page).getByRole('button', { name: 'New document or session' }).click();
    await createNew(page).locator('ion-item', { hasText: 'Invoice' }).waitFor(UI);
    // The order is compared as well as the choice, so a new or moved entry needs a change here.
    expect(await createNew(page).locator('.action-sheet__label').allTextContents()).toEqual(['Project', 'Invoice', 'Document', 'Session', 'Message']);
    await createNew(page).locator('ion-item', { hasText: 'Invoice' }).click();
    // The invoice sheet starts on the contact's projects.
    const invoice = page.locator('ion-modal.show-modal[data-testid="invoiceCreateModal"]');
    await expect.poll(() => invoice.getByTestId('select-project-contact').textContent(), UI).toBe(`${fullName(id)}'s Projects`);
    // The sheet has to be fully dismissed before the contact page's button beneath it can be
    // pressed again.
    await untilOverlay(page, 'invoiceCreateModal', 'DidDismiss', () => invoice.getByTestId('create-step-cancel').click());

    await contactPage(page).getByRole('button', { name: 'New document or session' }).click();
    await createNew(page).locator('ion-item', { hasText: 'Project' }).waitFor(UI);
    await untilOverlay(page, 'project-create-modal', 'DidPresent', () => createNew(page).locator('ion-item', { hasText: 'Project' }).click());
    const project = page.locator('ion-modal[data-testid="project-create-modal"]:not(.overlay-hidden)');
    expect(await project.getByTestId('project-create-select-type').isVisible()).toBe(true);
    // The contact is known from the page, so the step that chooses one must not be there at all.
    expect(await project.getByTestId('create-resource-select-contact').count()).toBe(0);
  });

  test('the sections’ buttons open their sheets for the contact; the new project starts on its name and closes without asking', async () => {
    const { page } = stack;
    const id = CONTACT_FIXTURES.eve;
    const name = fullName(id);
    await openContact(page, id);

    const project = page.locator('ion-modal[data-testid="project-create-modal"]:not(.overlay-hidden)');
    await untilOverlay(page, 'project-create-modal', 'DidPresent', () => section(page, 'projects').getByRole('button', { name: 'New project' }).click());
    expect(await project.getByTestId('project-create-select-type').isVisible()).toBe(true);
    const nameInput = project.locator('ion-input input[name="name"]');
    expect(await nameInput.inputValue()).toBe(`${findContact(id)!.first_name}'s Project`);
    // Changes the suggested name on purpose: even then Escape has to close the sheet without the
    // question about discarding.
    await nameInput.fill('Changed my mind');
    await untilOverlay(page, 'project-create-modal', 'DidDismiss', () => page.keyboard.press('Escape'));
    expect(await page.locator('ion-alert').filter({ hasText: 'Discard Changes?' }).count()).toBe(0);
    // With the contact given, the sheet has no reason to load the list of contacts. The path is
    // compared in full, so the fetch of this one contact does not count.
    expect(await requests('GET', '/clients')).toHaveLength(0);

    // The new-session sheet for this contact starts on the type; its own tests follow it to the end.
    const session = page.locator('ion-modal[data-testid="sessionCreateModal"]:not(.overlay-hidden)');
    await untilOverlay(page, 'sessionCreateModal', 'DidPresent', () => section(page, 'sessions').getByRole('button', { name: 'New session' }).click());
    expect(await session.getByTestId('session-create-select-type').isVisible()).toBe(true);
    await untilOverlay(page, 'sessionCreateModal', 'DidDismiss', () => session.getByTestId('create-step-cancel').click());

    const message = page.locator('ion-modal[data-testid="messageCreateModal"]:not(.overlay-hidden)');
    await untilOverlay(page, 'messageCreateModal', 'DidPresent', () => section(page, 'conversations').getByRole('button', { name: 'New conversation' }).click());
    await expect.poll(() => message.getByTestId('form-input-select-contact-chip').textContent(), UI).toContain(name);
    await untilOverlay(page, 'messageCreateModal', 'DidDismiss', () => message.getByTestId('message-create-cancel').click());

    await section(page, 'documents').getByRole('button', { name: 'New document' }).click();
    const kinds = page.getByTestId('CreateNewDocumentActionSheetModal');
    await kinds.locator('ion-item', { hasText: 'Quote' }).waitFor(UI);
    // The documents only: a session has its own button in the sessions section.
    const shownKinds = page.locator('ion-modal.show-modal[data-testid="CreateNewDocumentActionSheetModal"] .action-sheet__label');
    expect((await shownKinds.allTextContents()).map((text) => text.trim())).toEqual(['Invoice', 'Contract', 'Questionnaire', 'Quote']);
    await kinds.locator('ion-item', { hasText: 'Quote' }).click();
    // A blank quote for the contact, without project: its page knows the contact, and the event the section.
    const quote = page.locator('ion-modal.show-modal[data-testid="quoteCreateModal"]');
    await expect.poll(() => quote.getByTestId('select-project-contact').textContent(), UI).toBe(`${name}'s Projects`);
    // The three clicks go through the quote's steps in order: no project, the blank template, then
    // the confirmation that creates it.
    await quote.getByTestId('select-project-none').click();
    await quote.getByTestId('select-template-blank').click();
    await quote.getByTestId('select-template-confirm').click();
    await page.waitForURL((url) => url.pathname.startsWith('/quotes/qo-'), UI);
    // The whole query is compared as text, so the order of the parameters matters too.
    expect(new URL(page.url()).search).toBe(`?created=1&contact_id=${id}&edit=1`);
    // Events are delivered separately from the requests, so the test waits for them before reading
    // what was collected.
    await stack.telemetryDelivered();
    // Exactly one creation event is allowed. from_template is false because the blank template was
    // chosen, and source names the section the sheet was opened from.
    expect(eventPropertiesOf(await stack.control.collected(), 'document_create')).toEqual([expect.objectContaining({ document_type: 'quote', source: 'contact details document', from_template: false })]);
  });
});
