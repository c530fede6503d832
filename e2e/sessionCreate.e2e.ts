/*
 * Walks through booking a session in the browser, step by step in one sheet, and then checks the
 * request the stack received, the page that opened and the toasts shown. The locators each stand
 * for a step of the sheet, and the choose helpers act on one step and, except for the project,
 * wait until the next one is visible. Tests differ in where they start: from the Sessions page all
 * steps appear, while a known contact or project shortens the path. Fixtures supply the ids and
 * names, so the expected paths and bodies are built from the same data the app is served.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { BUSY_EVENT_SLOT_HOUR } from '../backoffice/data/busyEvents.ts';
import { CONTACT_FIXTURES, findContact } from '../backoffice/data/contacts.ts';
import { projectsOf } from '../backoffice/data/projects.ts';
import { OVERLAP_SESSION_NAMES } from '../backoffice/data/sessions.ts';
import { SESSION_TYPE_FIXTURES } from '../backoffice/data/sessionTypes.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { pickDay as pickDayIn } from './sessionDates.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

// Booking a session: the type, the date and time, the contact and the project.
const stack = useStack();

/** Wednesday 13 May 2026, 10:00 in the demo account's zone (Los Angeles); the overlap day is Wednesday 20 May. */
const PINNED = '2026-05-13T17:00:00Z';
const TODAY = '2026-05-13';
/**
 * The longer limit given to the polls and URL waits here, since a step may depend on an answer
 * from the stack.
 */
const UI = { timeout: 15_000 };
const MODAL = 'sessionCreateModal';
const FAMILY = 'Family Portraits';

// Both init scripts must be in place before the app is opened, because they run when a page loads.
// toastsSeen reads what recordToasts has gathered, so a toast that has already gone can still be
// checked.
beforeEach(async () => {
  await stack.control.post('/__control/reset', { at: PINNED });
  // The clock runs on from the moment: a fixed one would stop Vue from taking a tap on a row.
  await stack.page.clock.setSystemTime(new Date(PINNED));
  await stack.context.addInitScript(countOverlayEvents);
  await stack.context.addInitScript(recordToasts);
});

/**
 * The query is cut off before the prefix is compared, but the requests are returned whole, so a
 * caller can still check the full URL.
 */
async function received(method: string, prefix: string) {
  return (await stack.control.collected()).requests.filter((request) => request.method === method && request.url.split('?')[0].startsWith(prefix));
}

/** The creation requests, without the overlap checks. */
const creations = async () => (await received('POST', '/api/v1/sessions/')).filter((request) => !request.url.startsWith('/api/v1/sessions/validate'));

/**
 * Leaves out modals carrying Ionic's hidden class, so a sheet that is in the page but closed is
 * not matched. The step locators build on this one.
 */
const sheet = (page: Page) => page.locator(`ion-modal[data-testid="${MODAL}"]:not(.overlay-hidden)`);
const typeStep = (page: Page) => sheet(page).getByTestId('session-create-select-type');
const dateStep = (page: Page) => sheet(page).getByTestId('session-create-select-date-time');
const contactStep = (page: Page) => sheet(page).getByTestId('create-resource-select-contact');
const projectStep = (page: Page) => sheet(page).getByTestId('create-resource-select-project');
// The kit's button is drawn by a native button inside it, which carries the disabled state.
const dateConfirm = (page: Page) => dateStep(page).getByTestId('session-date-time-confirm').getByRole('button');
/**
 * The label is anchored at both ends, since as plain text "1:00 PM" would also match "11:00 PM".
 * The allowance for spaces covers the whitespace around the text in the markup.
 */
const slot = (page: Page, label: string) => dateStep(page).getByTestId('session-time-slot').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) });
const warning = (page: Page) => dateStep(page).getByTestId('session-overlap-warning');
/**
 * Takes the last part of the path, without the query: "/sessions/12?created=1" gives "12".
 */
const sessionIdInUrl = (page: Page) => new URL(page.url()).pathname.split('/').at(-1);

/**
 * Returns with the sheet presented at its first step. The account can be changed for tests that
 * need other session types.
 */
async function openFromSessionsPage(page: Page, account = DEMO_ACCOUNT): Promise<void> {
  await openSignedIn(page, account);
  await routerNavigate(page, 'push', '/tabs/manage/sessions');
  await page.waitForURL((url) => url.pathname === '/tabs/manage/sessions', UI);
  await untilOverlay(page, MODAL, 'DidPresent', () => page.getByTestId('SessionsPage').getByRole('button', { name: 'New Session' }).first().click());
}

/**
 * The one-off choice has a row of its own, apart from the rows of the account's session types.
 * Waiting for the date step lets the caller use it at once.
 */
async function chooseType(page: Page, name: string): Promise<void> {
  const row = name === 'One-off session' ? typeStep(page).getByTestId('session-type-one-off') : typeStep(page).getByTestId('session-type-row').filter({ hasText: name });
  await row.click();
  await expect.poll(() => dateStep(page).isVisible(), UI).toBe(true);
}

/** A day of May 2026 tapped in the date step. */
const pickDay = (page: Page, day: number) => pickDayIn(page, dateStep(page), day);

/**
 * Searches by the last name and then picks the row by the full name, so another contact with the
 * same last name is not tapped.
 */
async function chooseContact(page: Page, id: number): Promise<void> {
  const { first_name, last_name } = findContact(id)!;
  await contactStep(page).locator('ion-searchbar input').fill(last_name ?? first_name);
  await contactStep(page).getByTestId('contact-list-item').filter({ hasText: `${first_name} ${last_name}` }).click();
  await expect.poll(() => projectStep(page).isVisible(), UI).toBe(true);
}

/**
 * Finds the project on each call, from the current data. Tests use it for the name to tap and for
 * the id expected in the request, and both come from the same first match.
 */
const evesProject = () => projectsOf(DEMO_ACCOUNT.id).find((project) => project.client_id === CONTACT_FIXTURES.eve && !project.is_archived)!;

/**
 * A null name takes the row for no project. The confirm button here is the last step and sends the
 * creation, so a fault for it must be set before this is called.
 */
async function chooseProject(page: Page, name: string | null): Promise<void> {
  const row = name === null ? projectStep(page).getByTestId('select-project-none') : projectStep(page).getByTestId('select-project-row').filter({ hasText: name });
  await expect.poll(() => row.isVisible(), UI).toBe(true);
  await row.locator('ion-radio').click();
  await projectStep(page).getByTestId('select-project-confirm').click();
}

describe('a new session from the Sessions page', () => {
  test('a type, a slot, a contact found by name and a project: the session is created and its page opens', async () => {
    const { page } = stack;
    await openFromSessionsPage(page);
    await chooseType(page, FAMILY);
    // The date step starts on today, and at 10:00 the 4:00 PM slot is still ahead.
    await expect.poll(() => slot(page, '4:00 PM').isVisible(), UI).toBe(true);
    await slot(page, '4:00 PM').click();
    // The button becomes enabled once a slot is chosen, so this also shows that the tap was taken.
    await expect.poll(() => dateConfirm(page).isEnabled(), UI).toBe(true);
    await dateConfirm(page).click();
    await chooseContact(page, CONTACT_FIXTURES.eve);
    await chooseProject(page, evesProject().name);
    // The created mark without the edit mark tells this path from the one-off session, which opens
    // for editing.
    await page.waitForURL((url) => /^\/sessions\/\d+$/.test(url.pathname) && url.searchParams.get('created') === '1' && !url.searchParams.has('edit'), UI);
    const posts = await creations();
    // Exactly one request: a second one would mean a session booked twice.
    expect(posts).toHaveLength(1);
    expect(posts[0].url.split('?')[0]).toBe(`/api/v1/sessions/${CONTACT_FIXTURES.eve}/${SESSION_TYPE_FIXTURES.family}`);
    // The slot label "4:00 PM" is sent as 16:00:00 on the chosen day, in local time without a
    // zone. The 60 minutes come with the session type, as nothing in the test sets them.
    expect(posts[0].body).toEqual({ client_id: CONTACT_FIXTURES.eve, duration: 60, start_datetime: `${TODAY} 16:00:00`, project_id: evesProject().id });
    expect(sessionIdInUrl(page)).toMatch(/^\d+$/);
    await expect.poll(() => toastsSeen(page), UI).toContain('Session created');
  });

  test('a one-off session: no segment bar, the end half an hour after the start, no project, and its page opens for editing', async () => {
    const { page } = stack;
    await openFromSessionsPage(page);
    await chooseType(page, 'One-off session');
    expect(await dateStep(page).getByTestId('session-schedule-mode').count()).toBe(0);
    const end = dateStep(page).getByTestId('session-end-time').getByTestId('form-select-date-time-value');
    // The end follows from the start: 11:00 plus 30 minutes is 11:30, and the request below
    // carries the same 30 as its duration.
    await expect.poll(() => end.textContent(), UI).toContain('11:30');
    expect(await dateStep(page).getByTestId('session-time').getByTestId('form-select-date-time-value').textContent()).toContain('11:00');
    await expect.poll(() => dateConfirm(page).isEnabled(), UI).toBe(true);
    await dateConfirm(page).click();
    await chooseContact(page, CONTACT_FIXTURES.eve);
    await chooseProject(page, null);
    await page.waitForURL((url) => /^\/sessions\/\d+$/.test(url.pathname) && url.searchParams.get('created') === '1' && url.searchParams.get('edit') === '1', UI);
    const [post] = await creations();
    // Without a session type the path stops after the contact's id, with a closing slash.
    expect(post.url.split('?')[0]).toBe(`/api/v1/sessions/${CONTACT_FIXTURES.eve}/`);
    // The comparison is exact, so a project_id sent along with a value would fail it. Choosing no
    // project leaves the field out.
    expect(post.body).toEqual({ client_id: CONTACT_FIXTURES.eve, duration: 30, start_datetime: `${TODAY} 11:00:00` });
    // A one-off session has no availability to look up. The slash at the end of the prefix limits
    // this to requests below a session type and leaves the list itself out.
    expect(await received('GET', '/api/v1/session_types/')).toEqual([]);
    await expect.poll(() => page.locator('ion-modal[data-testid="sessionEditModal"]:not(.overlay-hidden)').isVisible(), UI).toBe(true);
    // Read after the edit sheet is visible, so the page has already handled the created mark by
    // then.
    expect(await toastsSeen(page)).not.toContain('Session created');
  });

  test('warns of the three sessions at one time, and of the busy event on a slot', async () => {
    const { page } = stack;
    await openFromSessionsPage(page);
    await chooseType(page, FAMILY);
    // Custom mode takes a free time instead of a slot, which lets the day's default time meet the
    // overlapping sessions.
    await dateStep(page).getByTestId('session-schedule-mode').locator('ion-segment-button', { hasText: 'Custom' }).click();
    await pickDay(page, 20);
    const [first, second, third] = OVERLAP_SESSION_NAMES;
    // Checks how the names are joined, with a comma and then "and", and that they appear as they
    // are written in the fixtures.
    await expect.poll(() => warning(page).getByTestId('session-overlap-names').textContent(), UI).toBe(`${first}, ${second} and ${third}`);
    expect(await warning(page).getByTestId('session-overlap-sessions').textContent()).toContain('are already confirmed at this time. You can still create this session, but it may result in a double booking.');
    expect(await page.evaluate(() => (window as unknown as { __overlapMarkup?: number }).__overlapMarkup)).toBeUndefined();
    // Together with the line above, this shows that a name holding markup stays text: it adds no
    // image element to the warning.
    expect(await warning(page).locator('img').count()).toBe(0);

    await dateStep(page).getByTestId('session-schedule-mode').locator('ion-segment-button', { hasText: 'Availability' }).click();
    // The fixture gives the hour on a 24-hour clock and the slot shows it on a 12-hour one, so an
    // hour of 15 would be looked up as "3:00 PM". This holds for hours from 13 to 23.
    const busy = slot(page, `${BUSY_EVENT_SLOT_HOUR - 12}:00 PM`);
    await expect.poll(() => busy.getAttribute('data-conflicted'), UI).toBe('true');
    await busy.click();
    await expect.poll(() => warning(page).getByTestId('session-calendar-conflict').isVisible(), UI).toBe(true);
    // Back among the slots, the sessions of the custom time no longer overlap, so their part of
    // the warning must be gone.
    expect(await warning(page).getByTestId('session-overlap-sessions').count()).toBe(0);
    // A conflict warns but does not block: the step can still be confirmed.
    expect(await dateConfirm(page).isEnabled()).toBe(true);
  });

  test('a day without slots says so and holds "Next" back', async () => {
    const { page } = stack;
    await openFromSessionsPage(page);
    await chooseType(page, FAMILY);
    // May 16 is the Saturday after the pinned Wednesday.
    await pickDay(page, 16);
    await expect.poll(() => dateStep(page).getByTestId('session-no-time-slots').textContent(), UI).toBe('No time slots available on this date');
    // Read after the notice is shown, when the day's answer has come in and the button has its
    // final state.
    expect(await dateConfirm(page).isEnabled()).toBe(false);
    const days = (await received('GET', '/api/v1/session_types/')).map((request) => request.url);
    // The last request is the one for the tapped day, as today was asked for before it. The zone
    // is part of the path, so its own slash appears in it unescaped.
    expect(days.at(-1)).toBe(`/api/v1/session_types/${SESSION_TYPE_FIXTURES.family}/check-day-avail/2026-05-16-America/Los_Angeles?disable_min_max_notice=1&conflicts=1`);
  });

  test('a refused creation shows its first message and keeps every choice; dismissing and opening again starts over', async () => {
    const { page } = stack;
    await openFromSessionsPage(page);
    await chooseType(page, FAMILY);
    await expect.poll(() => slot(page, '4:00 PM').isVisible(), UI).toBe(true);
    await slot(page, '4:00 PM').click();
    await dateConfirm(page).click();
    await chooseContact(page, CONTACT_FIXTURES.eve);
    // Holds a general message and two field messages. The toast is expected to show the first one
    // of the first field, not the general text.
    const refusal = { error: { type: 'validation', message: 'The given data was invalid.', messages: { start_datetime: ['That time was just booked.'], duration: ['Too long.'] } } };
    // The path names the contact and the session type, so the fault hits this creation and not the
    // overlap checks. It applies once.
    await stack.control.fault({ path: `/api/v1/sessions/${CONTACT_FIXTURES.eve}/${SESSION_TYPE_FIXTURES.family}`, method: 'POST', status: 422, body: refusal, times: 1 });
    await chooseProject(page, evesProject().name);
    await expect.poll(() => toastsSeen(page), UI).toContain('That time was just booked.');
    expect(await projectStep(page).isVisible()).toBe(true);
    // The checked radio shows that the project is still chosen after the refusal, so the user
    // could try again without going back.
    expect(await projectStep(page).locator('ion-radio.radio-checked').textContent()).toContain(evesProject().name);
    expect(new URL(page.url()).pathname).toBe('/tabs/manage/sessions');

    // Swiped away, as the kit dismisses a sheet on a gesture.
    await untilOverlay(page, MODAL, 'DidDismiss', () => sheet(page).evaluate((modal) => (modal as unknown as { dismiss(): Promise<boolean> }).dismiss()));
    // Opens the sheet by the same button as before. It must begin at the type step with nothing
    // selected, though the refused attempt had reached the last step.
    await untilOverlay(page, MODAL, 'DidPresent', () => page.getByTestId('SessionsPage').getByRole('button', { name: 'New Session' }).first().click());
    expect(await typeStep(page).isVisible()).toBe(true);
    expect(await typeStep(page).locator('[aria-selected="true"]').count()).toBe(0);
  });

  test('the second account is offered only the one-off session', async () => {
    const { page } = stack;
    await openFromSessionsPage(page, SECOND_ACCOUNT);
    // Waits for the one-off row first: the counts below are read once and would be zero on a sheet
    // that has not been drawn yet.
    await expect.poll(() => typeStep(page).getByTestId('session-type-one-off').isVisible(), UI).toBe(true);
    expect(await typeStep(page).getByTestId('session-type-row').count()).toBe(0);
    expect(await typeStep(page).getByText('Public').count()).toBe(0);
  });
});

describe('a new session for a known contact or project', () => {
  test('from a contact page the contact step is skipped, and back from the project step lands on the date and time', async () => {
    const { page } = stack;
    await openSignedIn(page);
    await routerNavigate(page, 'push', `/contacts/${CONTACT_FIXTURES.eve}`);
    await untilOverlay(page, MODAL, 'DidPresent', () => page.getByTestId('contact-view-sessions').getByRole('button', { name: 'New session' }).click());
    await chooseType(page, FAMILY);
    await expect.poll(() => slot(page, '4:00 PM').isVisible(), UI).toBe(true);
    await slot(page, '4:00 PM').click();
    await dateConfirm(page).click();
    // The project step follows the date directly, because the contact is already known from the
    // page.
    await expect.poll(() => projectStep(page).isVisible(), UI).toBe(true);
    await projectStep(page).getByTestId('create-step-back').click();
    await expect.poll(() => dateStep(page).isVisible(), UI).toBe(true);
    // Counts elements and does not ask about visibility: the contact step must not be in the sheet
    // at all.
    expect(await contactStep(page).count()).toBe(0);
    // The button is enabled without a new tap on a slot, so the time survived going forward and
    // back. The 16:00:00 in the request confirms it.
    await expect.poll(() => dateConfirm(page).isEnabled(), UI).toBe(true);
    await dateConfirm(page).click();
    await chooseProject(page, null);
    await page.waitForURL((url) => /^\/sessions\/\d+$/.test(url.pathname), UI);
    const [post] = await creations();
    // The contact was never chosen in the sheet; its id comes from the page the sheet was opened
    // on.
    expect(post.body).toEqual({ client_id: CONTACT_FIXTURES.eve, duration: 60, start_datetime: `${TODAY} 16:00:00` });
  });

  test('from a project page "Create" on the date and time step books the session in that project', async () => {
    const { page } = stack;
    const project = evesProject();
    await openSignedIn(page);
    await routerNavigate(page, 'push', `/projects/${project.id}`);
    await untilOverlay(page, MODAL, 'DidPresent', () => page.getByRole('button', { name: 'New session' }).first().click());
    await chooseType(page, FAMILY);
    await expect.poll(() => slot(page, '4:00 PM').isVisible(), UI).toBe(true);
    await slot(page, '4:00 PM').click();
    // With contact and project both known, the date step is the last one, so its button says
    // "Create" and sends the request itself.
    expect(await dateStep(page).getByTestId('session-date-time-confirm').textContent()).toContain('Create');
    await dateConfirm(page).click();
    await page.waitForURL((url) => /^\/sessions\/\d+$/.test(url.pathname) && url.searchParams.get('created') === '1', UI);
    const [post] = await creations();
    // The project supplies both ids: its own and that of the contact it belongs to.
    expect(post.body).toEqual({ client_id: CONTACT_FIXTURES.eve, duration: 60, start_datetime: `${TODAY} 16:00:00`, project_id: project.id });
  });
});
