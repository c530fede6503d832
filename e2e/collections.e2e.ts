/*
 * Checks the pages that list a contact's and a project's collections, and the sheet that chooses a
 * project's collections, against a local back office. Each test signs in, pushes a route and then
 * compares three views of the same action: what the page shows, which requests the back office
 * collected, and what its records hold afterwards. The fixture functions imported here read the
 * same records that the back office serves, so expected names and counts come from them. Init
 * scripts must be installed before sign-in, and faults before the click they are meant to hit.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { COLLECTION_FIXTURES, collectionsOf, contactCollections, projectLinks } from '../backoffice/data/collections.ts';
import { addContact, CONTACT_FIXTURES, findContact } from '../backoffice/data/contacts.ts';
import { addProject, projectsOf, stagesOf } from '../backoffice/data/projects.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();
const UI = { timeout: 15_000 };

interface ScriptedBrowser {
  opened: string[];
  close(): void;
}
/**
 * The hook returns one shared object, so opened and close() in the helpers below act on the
 * browser that the first call turned on.
 */
type Hooks = { useScriptedBrowser(): ScriptedBrowser };
/** The local build's fake in-app browser: turned on by the first call, the same one after. */
const scriptedBrowser = (page: Page) => page.evaluate(() => void (window as unknown as { __lvTest: Hooks }).__lvTest.useScriptedBrowser());
const openedInBrowser = (page: Page) => page.evaluate(() => (window as unknown as { __lvTest: Hooks }).__lvTest.useScriptedBrowser().opened);
const reportBrowserClosed = (page: Page) => page.evaluate(() => (window as unknown as { __lvTest: Hooks }).__lvTest.useScriptedBrowser().close());


/**
 * Compares the path without its query and demands equality, so a request for a longer path, such
 * as one link of a project, is not counted with the list.
 */
async function requests(method: string, path: string) {
  return (await stack.control.collected()).requests.filter((request) => request.method === method && request.url.split('?')[0] === path);
}
/**
 * Query values stay strings, so page 1 is compared as '1'. A parameter that was not sent is
 * missing from the object, which lets toEqual catch extra parameters as well as absent ones.
 */
const queries = async (path: string) => (await requests('GET', path)).map((request) => Object.fromEntries(new URLSearchParams(request.url.split('?')[1] ?? '')));

/**
 * The duration of 0 makes ion-content jump without animation, and evaluate waits for the promise
 * it returns.
 */
async function scrollToEnd(page: Page, pageTestId: string): Promise<void> {
  await page
    .getByTestId(pageTestId)
    .locator('ion-content')
    .evaluate((element) => (element as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
}

/**
 * Waits for the home page before pushing, so that the route under test is opened on top of it and
 * not while sign-in is still navigating.
 */
async function openSignedInAt(page: Page, path: string, account = DEMO_ACCOUNT): Promise<void> {
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page, account);
  await page.waitForURL((url) => url.pathname === '/tabs/home', UI);
  await routerNavigate(page, 'push', path);
}

/**
 * Sorts a copy, leaving the order of the back office's records alone. The dates are compared as
 * text, so this relies on a format whose text order is its time order.
 */
const newestFirst = <T extends { created_at: string }>(records: T[]) => [...records].sort((a, b) => b.created_at.localeCompare(a.created_at));

describe("a contact's collections page", () => {
  const contactId = COLLECTION_FIXTURES.contactWithCollections;
  const path = `/api/v1/clients/${contactId}/frCollections`;
  const cards = (page: Page) => page.getByTestId('ContactCollectionsPage').getByTestId('ContactCollectionCard');

  test('lists ten a page to the end, opens a card in the in-app browser and refreshes when it closes', async () => {
    const { page } = stack;
    await openSignedInAt(page, `/contacts/${contactId}/collections`);
    await expect.poll(() => cards(page).count(), UI).toBe(10);
    // Exactly one request is allowed at this point: the second page must not be fetched before the
    // list is scrolled.
    expect(await queries(path)).toEqual([{ client_id: String(contactId), page: '1', page_size: '10' }]);
    const contact = findContact(contactId)!;
    await expect.poll(() => page.getByTestId('ContactCollectionsPage').locator('.resource-listing__banner').textContent()).toContain(contact.first_name);

    // Scrolls again on each attempt, since one jump may come before the list is ready to load
    // more. The first page gives 10 cards and the second the remaining 2.
    await expect
      .poll(async () => {
        await scrollToEnd(page, 'ContactCollectionsPage');
        return cards(page).count();
      }, UI)
      .toBe(12);
    // Scrolling several times must neither repeat page 2 nor ask for a page 3.
    expect((await queries(path)).map((query) => query.page)).toEqual(['1', '2']);

    const [first] = newestFirst(contactCollections(DEMO_ACCOUNT.id, contactId));
    // The card shows the medium size of the cover: a stored path ending in "/cover.jpg" is
    // expected to end in "/medium.jpg", with "https:" put in front.
    await expect.poll(() => cards(page).first().locator('img').getAttribute('src')).toBe(`https:${first.cover_path.replace(/cover\.jpg$/, 'medium.jpg')}`);
    expect(await cards(page).first().locator('img').getAttribute('alt')).toBe(`${first.name} cover image`);

    // The fake browser has to be on before the tap, otherwise the opening would not be recorded in
    // its list.
    await scriptedBrowser(page);
    await cards(page).first().click();
    // The host's first label may vary, but the collection's id and the closing slash are fixed.
    // Comparing with a list of one also rules out a second opening.
    await expect.poll(() => openedInBrowser(page)).toEqual([expect.stringMatching(new RegExp(`^https://[^/]+\\.framora\\.test/collection/${first.id}/$`))]);
    expect(new URL(page.url()).pathname).toBe(`/contacts/${contactId}/collections`);
    await reportBrowserClosed(page);
    // Closing the browser starts the list over: page 1 is asked for again, and the 12 cards shrink
    // back to the first 10.
    await expect.poll(async () => (await queries(path)).map((query) => query.page), UI).toEqual(['1', '2', '1']);
    await expect.poll(() => cards(page).count(), UI).toBe(10);
  });
});

describe("a project's collections page", () => {
  // A function and not a constant, so the fixture is looked up when a test runs. path() builds on
  // it in the same way.
  const project = () => COLLECTION_FIXTURES.projectWithThirty();
  const path = () => `/api/v1/projects/${project().id}/collections`;
  const rows = (page: Page) => page.getByTestId('ProjectCollectionsPage').getByTestId('ProjectCollectionName');
  const alert = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Unlink Collection' });

  // Reads the name before clicking, because the row may be gone afterwards, and returns it so the
  // caller can check whether it left or came back. It stops at the click on "Unlink" without
  // waiting for the request.
  async function unlinkFirst(page: Page): Promise<string> {
    const [name] = await rows(page).allTextContents();
    const firstRow = page.getByTestId('ProjectCollectionsPage').getByTestId('ProjectCollectionsListItem').first();
    await untilOverlay(page, 'ion-popover', 'DidPresent', () => firstRow.getByTestId('ManageCollectionButton').click());
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => page.locator('ion-popover').getByText('Unlink from Project').click());
    expect(await alert(page).textContent()).toContain('Are you sure you want to unlink the collection from the project?');
    await alert(page).getByRole('button', { name: 'Unlink' }).click();
    return name;
  }

  test('lists 24 a page; unlinking through the menu and its alert takes the collection off and fetches the list again', async () => {
    const { page } = stack;
    await openSignedInAt(page, `/projects/${project().id}/collections`);
    await expect.poll(() => rows(page).count(), UI).toBe(24);
    expect(await queries(path())).toEqual([{ page_size: '24', page: '1' }]);

    const name = await unlinkFirst(page);
    // The link's id is not known to the test, so any DELETE under this project's path with the
    // link prefix counts.
    const deletes = async () => (await stack.control.collected()).requests.filter((request) => request.method === 'DELETE' && request.url.startsWith(`${path()}/fcl_`));
    await expect.poll(async () => (await deletes()).length, UI).toBe(1);
    await expect.poll(async () => (await rows(page).allTextContents()).includes(name), UI).toBe(false);
    // One request came from opening the page, so at least two more must follow the unlinking. The
    // exact number is left open.
    await expect.poll(async () => (await queries(path())).length, UI).toBeGreaterThanOrEqual(3);
    expect(projectLinks(project().id)).toHaveLength(29);
    // The project started with 30 links and has 29 left, which still fill a page of 24: the first
    // row of the old second page moves up.
    expect(await rows(page).count()).toBe(24);
  });

  test('a failed unlink says "Something went wrong" and the collection comes back', async () => {
    const { page } = stack;
    await openSignedInAt(page, `/projects/${project().id}/collections`);
    await expect.poll(() => rows(page).count(), UI).toBe(24);
    // The wildcard covers the link's unknown id, and times: 1 limits the failure to one DELETE. It
    // is set before unlinkFirst, which sends that request.
    await stack.control.fault({ path: `${path()}/*`, method: 'DELETE', status: 500, body: { message: 'Server Error' }, times: 1 });
    const name = await unlinkFirst(page);
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    await expect.poll(async () => (await queries(path())).length, UI).toBeGreaterThanOrEqual(2);
    await expect.poll(() => rows(page).allTextContents(), UI).toContain(name);
    // The refused DELETE must not have changed the records: all 30 links are still there.
    expect(projectLinks(project().id)).toHaveLength(30);
  });
});

describe('the project page\'s collections section and its selection sheet', () => {
  // Ionic can keep a closed modal in the document with the class overlay-hidden; leaving those out
  // makes the locator match the open sheet.
  const sheet = (page: Page) => page.locator('ion-modal[data-testid="ProjectCollectionsSelectionModal"]:not(.overlay-hidden)');
  const sheetRows = (page: Page) => sheet(page).getByTestId('ProjectCollectionsListItem');
  const section = (page: Page) => page.getByTestId('ProjectPage').last().getByTestId('ProjectCollectionsListSection');
  const title = (page: Page) => sheet(page).getByTestId('CollectionsSelectionTitle').textContent();

  // Installs the overlay counter but not the toast recorder, so a test that wants to read toasts
  // after this must add recordToasts itself before sign-in.
  async function openSection(page: Page, projectId: string, account = DEMO_ACCOUNT): Promise<void> {
    await page.addInitScript(countOverlayEvents);
    await openSignedIn(page, account);
    await page.waitForURL((url) => url.pathname === '/tabs/home', UI);
    await routerNavigate(page, 'push', `/projects/${projectId}`);
    await expect.poll(() => section(page).isVisible(), UI).toBe(true);
  }

  async function openSheet(page: Page): Promise<void> {
    await untilOverlay(page, 'ProjectCollectionsSelectionModal', 'DidPresent', () => section(page).getByRole('button', { name: 'New collection' }).click());
  }

  async function search(page: Page, text: string): Promise<void> {
    await sheet(page).locator('ion-searchbar input').fill(text);
  }

  test('starts with the linked three chosen, searches the trimmed text, and "Update" with none chosen refetches the section', async () => {
    const { page } = stack;
    const project = COLLECTION_FIXTURES.projectWithThree();
    // Links without a collection are dropped. Returning an empty or one-element array from flatMap
    // also narrows the ids to non-null for the loop further down.
    const linked = projectLinks(project.id).flatMap((link) => (link.collection_id === null ? [] : [link.collection_id]));
    await openSection(page, project.id);
    await expect.poll(() => section(page).getByTestId('ProjectCollectionsListItem').count(), UI).toBe(3);

    await openSheet(page);
    await expect.poll(() => title(page), UI).toBe('3 Selected');
    await expect.poll(() => sheet(page).getByTestId('CollectionChosenIcon').count(), UI).toBe(3);

    await search(page, '  WEDDING  ');
    // The request carries the text trimmed and in lower case, while the input keeps the typed
    // capitals and loses only the spaces: "  WEDDING  " is sent as "wedding" and shown as
    // "WEDDING".
    await expect.poll(async () => (await queries('/api/v1/collections')).at(-1)?.q, UI).toBe('wedding');
    expect(await sheet(page).locator('ion-searchbar input').inputValue()).toBe('WEDDING');
    const weddings = collectionsOf(DEMO_ACCOUNT.id).filter((collection) => collection.name.toLowerCase().includes('wedding')).length;
    // The sheet loads 25 rows at first, so more matches than that would still show 25.
    await expect.poll(() => sheetRows(page).count(), UI).toBe(Math.min(weddings, 25));
    await search(page, 'zzqx');
    await expect.poll(() => sheet(page).getByTestId('EmptyContentText').textContent(), UI).toBe('No collections found');
    await search(page, '');
    // Clearing the field must leave q out of the request altogether, not send it empty.
    await expect.poll(async () => (await queries('/api/v1/collections')).at(-1)?.q, UI).toBeUndefined();
    await expect.poll(() => sheetRows(page).count(), UI).toBe(25);

    // A tap on a chosen row takes it off the selection, so tapping the three linked ones leaves
    // none. This needs them among the 25 rows now shown.
    for (const id of linked) {
      const name = collectionsOf(DEMO_ACCOUNT.id).find((collection) => collection.id === id)!.name;
      await sheetRows(page).filter({ hasText: name }).first().click();
    }
    await expect.poll(() => title(page), UI).toBe('Select Collections');
    const sectionPath = `/api/v1/projects/${project.id}/collections`;
    // Counted before "Update", so that the slice below holds only the requests the update causes.
    const before = (await queries(sectionPath)).length;
    await untilOverlay(page, 'ProjectCollectionsSelectionModal', 'DidDismiss', () => sheet(page).getByRole('button', { name: 'Update' }).click());
    const [update] = await requests('POST', sectionPath);
    // Choosing nothing is sent as an explicit empty list, which is what unlinks everything.
    expect(update.body).toEqual({ collections: [] });
    await expect.poll(async () => (await queries(sectionPath)).slice(before), UI).toEqual([{ page_size: '5', page: '1' }]);
    await expect.poll(() => section(page).getByTestId('EmptyContentText').textContent(), UI).toBe('Linked collections will appear here');
  });

  test('the second account is told it has no collections', async () => {
    const { page } = stack;
    const contact = addContact({ ...findContact(CONTACT_FIXTURES.eve)!, user_id: SECOND_ACCOUNT.id });
    const [stage] = stagesOf(SECOND_ACCOUNT.id);
    // One of the demo account's projects, made again for the second account's first contact.
    const { id: _id, ...template } = projectsOf(DEMO_ACCOUNT.id)[0];
    // The owner, contact and stage are replaced together so that the new project refers to the
    // second account's records. The template's project type is dropped for the same reason.
    const project = addProject({ ...template, user_id: SECOND_ACCOUNT.id, client_id: contact.id, stage_id: stage.id, project_type_id: null });
    await openSection(page, project.id, SECOND_ACCOUNT);
    await openSheet(page);
    // An account without collections gets a different text from a search without matches, which
    // says "No collections found".
    await expect.poll(() => sheet(page).getByTestId('EmptyContentText').textContent(), UI).toBe('You have no collections');
    expect(await title(page)).toBe('Select Collections');
  });
});
