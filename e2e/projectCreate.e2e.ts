/*
 * Walks the two-step creation sheet in a browser page and checks it from two sides: what the sheet
 * shows, and which requests the stack's control side collected. A test opens the Projects page,
 * presents the sheet and then chooses a contact to reach the second step; the helpers rely on that
 * order, since each starts from the screen the one before it left. The locators are functions of
 * the page, so they are looked up again at each use. Expected contacts and types are read from the
 * back office's own data, so they follow the fixtures when those change.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CONTACT_FIXTURES, contactsOf, findContact } from '../backoffice/data/contacts.ts';
import { projectTypesOf } from '../backoffice/data/projects.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

// Project creation from the Projects page: the contact step, then the name and type.
const stack = useStack();

const PROJECTS = '/api/v1/projects';
const CLIENTS = '/api/v1/clients';
/**
 * Both expect.poll and Playwright's waits read a `timeout` key, so one object serves them all;
 * polls without it use the runner's own limit.
 */
const UI = { timeout: 15_000 };
const MODAL = 'project-create-modal';

/**
 * Compares the path with its query cut off, so `/api/v1/clients?order=date_created` counts as
 * CLIENTS. There is no time limit on what it returns: it covers whatever the control side still
 * holds, and the tests that expect no POST, or exactly three, depend on that list holding nothing
 * from elsewhere.
 */
async function received(method: string, path: string) {
  return (await stack.control.collected()).requests.filter((request) => request.method === method && request.url.split('?')[0] === path);
}

/**
 * Ionic puts `overlay-hidden` on an overlay that is not presented but may still be in the DOM.
 * Leaving those out keeps a closed sheet from being matched after a new one opens.
 */
const sheet = (page: Page) => page.locator(`ion-modal[data-testid="${MODAL}"]:not(.overlay-hidden)`);
const contactStep = (page: Page) => sheet(page).getByTestId('create-resource-select-contact');
const typeStep = (page: Page) => sheet(page).getByTestId('project-create-select-type');
const nameInput = (page: Page) => typeStep(page).locator('ion-input input[name="name"]');
/**
 * `textContent` needs exactly one match, so this also fails if two radios are ever checked at
 * once.
 */
const checkedType = (page: Page) => typeStep(page).locator('ion-radio.radio-checked').textContent();
const createButton = (page: Page) => typeStep(page).getByRole('button', { name: 'Create' });
const discardAlert = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Discard Changes?' });

/**
 * Init scripts take effect in documents loaded after they are added, so both recorders go in
 * before the sign-in. Added later, they would miss what the already loaded page shows.
 */
async function openProjects(page: Page, account = DEMO_ACCOUNT): Promise<void> {
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page, account);
  await page.getByTestId('TabButton-projects').click();
  await page.waitForURL((url) => url.pathname === '/tabs/projects', UI);
}

async function openNewProject(page: Page): Promise<void> {
  await untilOverlay(page, MODAL, 'DidPresent', () => page.getByTestId('ProjectsPage').getByRole('button', { name: 'New Project' }).click());
}

/**
 * Searching narrows the list, and the full name then picks the row, since several contacts may
 * share a last name. It returns once the second step is visible, because the name input, the type
 * radios and "Create" are all looked up inside that step.
 */
async function chooseContact(page: Page, id: number): Promise<void> {
  const { first_name, last_name } = findContact(id)!;
  await contactStep(page).locator('ion-searchbar input').fill(last_name ?? first_name);
  await contactStep(page).getByTestId('contact-list-item').filter({ hasText: `${first_name} ${last_name}` }).click();
  await expect.poll(() => typeStep(page).isVisible(), UI).toBe(true);
}

/**
 * The demo account must hold one default type and at least one other; both assertions rest on
 * that.
 */
const defaultType = () => projectTypesOf(DEMO_ACCOUNT.id).find((type) => type.is_default)!;
const otherType = () => projectTypesOf(DEMO_ACCOUNT.id).find((type) => !type.is_default)!;

describe('a new project from the Projects page', () => {
  test('lists the contacts oldest first, fills the name and default type, keeps the name going back, and creates the project', async () => {
    const { page } = stack;
    await openProjects(page);
    await openNewProject(page);
    // The request has to be in the collected list before the first one is taken out of it below;
    // otherwise `query` would be undefined.
    await expect.poll(async () => (await received('GET', CLIENTS)).length, UI).toBeGreaterThan(0);
    const [query] = (await received('GET', CLIENTS)).map((request) => Object.fromEntries(new URL(request.url, stack.origin).searchParams));
    // Compares the whole query, so an added parameter fails here as surely as a changed order.
    expect(query).toEqual({ order: 'date_created' });
    const names = contactStep(page).getByTestId('contact-list-item-name');
    // The array is copied first because `sort` reorders in place and would otherwise change the
    // one `contactsOf` returned.
    const oldest = [...contactsOf(DEMO_ACCOUNT.id)].sort((a, b) => a.created_at.localeCompare(b.created_at)).slice(0, 3);
    // `filter(Boolean)` drops a missing last name, so a contact with one name is expected as "Ann"
    // and not as "Ann" with a stray space or "null".
    await expect.poll(async () => (await names.allTextContents()).slice(0, 3).map((name) => name.trim()), UI).toEqual(oldest.map((contact) => [contact.first_name, contact.last_name].filter(Boolean).join(' ')));
    expect(await contactStep(page).getByText('Who is the project for?').isVisible()).toBe(true);

    await chooseContact(page, CONTACT_FIXTURES.eve);
    expect(await nameInput(page).inputValue()).toBe("Eve's Project");
    await expect.poll(() => checkedType(page), UI).toBe(defaultType().name);

    // A type other than the default is chosen on purpose: the check after coming back could not
    // tell a reset from a kept choice if the default had stayed checked.
    await typeStep(page).locator('ion-radio', { hasText: otherType().name }).click();
    await expect.poll(() => checkedType(page)).toBe(otherType().name);
    await nameInput(page).fill('Wedding at the lake');
    await typeStep(page).getByRole('button', { name: 'Go back' }).click();
    await expect.poll(() => contactStep(page).isVisible(), UI).toBe(true);
    // The contact is still chosen after going back, so "Next" moves on without a second pick.
    await contactStep(page).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => typeStep(page).isVisible(), UI).toBe(true);
    expect(await nameInput(page).inputValue()).toBe('Wedding at the lake');
    // The typed name survives the trip back but the chosen type does not: the radio is on the
    // default again, and that is the type the POST below must carry.
    await expect.poll(() => checkedType(page)).toBe(defaultType().name);

    await createButton(page).click();
    // The new project's id is not known beforehand, so one non-empty segment after `/projects/` is
    // accepted. A query string would not matter, as `pathname` leaves it out.
    await page.waitForURL((url) => /^\/projects\/[^/]+$/.test(url.pathname), UI);
    const [post] = await received('POST', PROJECTS);
    expect(post.body).toEqual({ client_id: CONTACT_FIXTURES.eve, name: 'Wedding at the lake', project_type_id: defaultType().id });
    await expect.poll(() => toastsSeen(page), UI).toContain('Project created');
  });

  test('dismissing the second step asks first: "Cancel" keeps the step and the name, "Discard" closes', async () => {
    const { page } = stack;
    await openProjects(page);
    await openNewProject(page);
    await chooseContact(page, CONTACT_FIXTURES.john);
    // Escape on the second step must not close the sheet directly; the alert comes in between.
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => page.keyboard.press('Escape'));
    expect(await discardAlert(page).getByText('Changes will not be saved').isVisible()).toBe(true);
    await untilOverlay(page, 'ion-alert', 'DidDismiss', () => discardAlert(page).getByRole('button', { name: 'Cancel' }).click());
    expect(await typeStep(page).isVisible()).toBe(true);
    expect(await nameInput(page).inputValue()).toBe("John's Project");

    await untilOverlay(page, 'ion-alert', 'DidPresent', () => page.keyboard.press('Escape'));
    // Waits for the sheet's own dismissal, not just the alert's, so that "New Project" is not
    // clicked while the old sheet is still closing.
    await untilOverlay(page, MODAL, 'DidDismiss', () => discardAlert(page).getByRole('button', { name: 'Discard' }).click());
    await openNewProject(page);
    // A discarded sheet starts over at the contact step and does not reopen where it was left.
    expect(await contactStep(page).isVisible()).toBe(true);
    expect(await received('POST', PROJECTS)).toEqual([]);
  });

  test('a refused name shows under "Name"; after a failed request "Create" works again', async () => {
    const { page } = stack;
    await openProjects(page);
    await openNewProject(page);
    await chooseContact(page, CONTACT_FIXTURES.eve);
    // One character over the limit of 50 named in the message below.
    await nameInput(page).fill('x'.repeat(51));
    await createButton(page).click();
    // The error text sits in the `ion-input` around the field, not in the inner `input`, so the
    // outer element is found by what it contains.
    const nameField = typeStep(page).locator('ion-input', { has: page.locator('input[name="name"]') });
    await expect.poll(() => nameField.locator('.error-text').textContent(), UI).toBe('The name may not be greater than 50 characters.');
    expect(await createButton(page).isDisabled()).toBe(true);
    await nameInput(page).fill('Portraits');
    await expect.poll(() => createButton(page).isEnabled()).toBe(true);

    // With `times: 1` the fault answers one POST, and the next "Create" reaches the back office
    // normally.
    await stack.control.fault({ path: PROJECTS, method: 'POST', status: 500, body: { message: 'Server Error' }, times: 1 });
    await createButton(page).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Server Error');
    await expect.poll(() => createButton(page).isEnabled(), UI).toBe(true);
    await createButton(page).click();
    await page.waitForURL((url) => /^\/projects\/[^/]+$/.test(url.pathname), UI);
    const posts = await received('POST', PROJECTS);
    // Three in all: the 51-character name that was refused, the one answered 500, and the one that
    // created the project.
    expect(posts).toHaveLength(3);
    expect(posts.at(-1)!.body).toMatchObject({ name: 'Portraits' });
  });

  test('the second account opens the sheet from the empty state, and is asked for its first contact', async () => {
    const { page } = stack;
    await openProjects(page, SECOND_ACCOUNT);
    const empty = page.getByTestId('ProjectListingEmpty');
    await expect.poll(() => empty.isVisible(), UI).toBe(true);
    // The button is looked up inside the empty state, which proves that this one opens the sheet
    // too.
    await untilOverlay(page, MODAL, 'DidPresent', () => empty.getByRole('button', { name: 'New Project' }).click());
    await expect.poll(() => contactStep(page).getByText('Add your first contact').isVisible(), UI).toBe(true);
  });
});
