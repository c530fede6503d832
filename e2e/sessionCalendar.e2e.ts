/*
 * Drives the session calendar in a real browser against a stack that is reset for each test, and
 * checks what the page shows against the back office's own fixtures. The helpers read three sides
 * of the calendar: the highlighted days in the picker's shadow root, the rows of the day list, and
 * the requests the stack has collected. A typical test signs in and opens the calendar through
 * openCalendar, acts on the picker or on a sheet, then polls these readings until they match. The
 * moment is pinned to 13 May 2026, so dates and times can be written out in full. Sheets and
 * alerts are opened and closed inside untilOverlay, so a step starts after the previous overlay
 * event has been seen.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { BLOCK_OFF_FIXTURES } from '../backoffice/data/blockOffs.ts';
import { BUSY_EVENT_FIXTURES, MARKUP_BUSY_EVENT_TITLE } from '../backoffice/data/busyEvents.ts';
import { presentSession, SESSION_FIXTURES, sessionsOf } from '../backoffice/data/sessions.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, untilOverlay, untilSettled } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

/**
 * One stack serves all the tests here. Its page, context and control are read inside the hooks and
 * test bodies, not at load time.
 */
const stack = useStack();

/** Wednesday 13 May 2026, 10:00 in the demo account's zone (Los Angeles). */
const PINNED = '2026-05-13T17:00:00Z';
/**
 * The day PINNED falls on in Los Angeles: 17:00 UTC less seven hours of daylight time is 10:00 on
 * the same date. Change both together.
 */
const TODAY = '2026-05-13';
const CALENDAR = '/tabs/manage/session-calendar';
const HOME_CALENDAR = '/tabs/home/session-calendar';

// The reset puts the back office at the pinned moment and setFixedTime does the same for the page,
// so both agree on which day is today. The fixed clock holds Date still while timers keep running,
// so delays and animations still finish.
beforeEach(async () => {
  await stack.control.post('/__control/reset', { at: PINNED });
  await stack.page.clock.setFixedTime(new Date(PINNED));
  // An init script takes effect on the next navigation, so it has to be added before a test opens
  // the app.
  await stack.context.addInitScript(countOverlayEvents);
});

/** The month's days the calendar should highlight: those with a pending or confirmed session, in the user's zone. */
function daysWithSessions(month: string, statuses = ['pending', 'confirmed']): string[] {
  // Derives the expected days from the fixtures instead of listing them. The date is cut from the
  // start in the user's zone, so a session filed under May 31 that starts on June 1 there counts
  // for June. The hyphen after the month ties the match to a whole "yyyy-MM".
  const days = sessionsOf(DEMO_ACCOUNT.id)
    .filter((session) => statuses.includes(session.status))
    .map((session) => presentSession(session).start_datetime_in_user_timezone.slice(0, 10))
    .filter((day) => day.startsWith(`${month}-`));
  // Two sessions on one day give a single entry, since the calendar highlights a day once. Sorting
  // as text is also sorting by date in the "yyyy-MM-dd" form.
  return [...new Set(days)].sort();
}

/**
 * The highlighted days of the calendar, "yyyy-MM-dd" to their background colour: the kit
 * draws the other days' highlight on the day itself, the chosen day's through its style.
 */
function highlighted(page: Page): Promise<Record<string, string>> {
  // The callback runs in the browser and can't use anything from this module. It reaches the days
  // through the picker's shadow root; without one it returns an empty record, which the polling
  // callers simply read again.
  return page.getByTestId('session-calendar-picker').evaluate((picker) => {
    const shown: Record<string, string> = {};
    for (const day of Array.from(picker.shadowRoot?.querySelectorAll<HTMLElement>('.calendar-day[data-day]') ?? [])) {
      const active = day.classList.contains('calendar-day-active');
      // The chosen day gets its colour from a stylesheet, so it needs the computed style. The
      // others carry theirs inline, and reading the computed style there would return a value for
      // unhighlighted days too.
      const colour = active ? getComputedStyle(day).backgroundColor : day.style.backgroundColor;
      // A day without an inline colour is not highlighted. The chosen day always has a computed
      // colour, so it counts only in the green that marks a chosen day with sessions; in another
      // colour it is left out.
      if (!colour || (active && colour !== 'rgb(0, 168, 135)')) continue;
      const { year, month, day: date } = day.dataset;
      // The data attributes are unpadded, so month "5" and day "3" become "2026-05-03", the form
      // daysWithSessions returns and the tests compare with.
      shown[`${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`] = colour;
    }
    return shown;
  });
}

/** Each row of the day list: its kind and its first line. */
const rowTitles = (page: Page) =>
  page
    .locator('[data-testid^="session-calendar-"][data-testid$="-row"]')
    .evaluateAll((rows) => rows.map((row) => `${(row as HTMLElement).dataset.testid?.replace('session-calendar-', '')}: ${(row as HTMLElement).innerText.trim().split('\n')[0].trim()}`));
/**
 * Reads the element's live value property, which the component may change without touching an
 * attribute.
 */
const pickerValue = (page: Page) => page.getByTestId('session-calendar-picker').evaluate((picker) => (picker as unknown as { value?: unknown }).value);
/**
 * A day shows either its list or the empty notice, so the locator accepts both and a caller can
 * ask for the text without knowing which is there.
 */
const dayText = (page: Page) => page.locator('[data-testid="session-calendar-day"], [data-testid="session-calendar-empty"]').first().innerText();

/**
 * Returns the calendar's reads from the given moment on: sessions, blocked-off time and Google
 * conflicts. Creating or changing a block is not a GET and is left out. The since value comes from
 * Date.now() in the test process, which the page's pinned clock does not affect.
 */
async function calendarRequests(since = 0): Promise<string[]> {
  const { requests } = await stack.control.collected();
  return requests
    .filter((request) => request.at >= since && request.method === 'GET' && /\/(sessions\/calendar|google_calendar\/conflicts)\//.test(request.url))
    .map((request) => request.url.replace('/api/v1', ''));
}

/**
 * Returns once the month has been requested, the day list is visible and the page has settled.
 * Tests rely on this when they take a timestamp right after it: the requests of the first load are
 * already behind them.
 */
async function openCalendar(page: Page, path = CALENDAR): Promise<void> {
  await openSignedIn(page);
  await routerNavigate(page, 'push', path);
  // The three requests may arrive in any order, and others may be among them, so the check asks
  // for their presence and not for an exact list.
  await expect.poll(() => calendarRequests(), { timeout: 10_000 }).toEqual(expect.arrayContaining(['/sessions/calendar/2026-05', '/sessions/calendar/block_off/2026-05', '/google_calendar/conflicts/2026-05']));
  await expect.poll(() => page.getByTestId('session-calendar-day').isVisible(), { timeout: 10_000 }).toBe(true);
  // The frame names the page after its page name, "Calendar".
  expect(await page.getByTestId('CalendarPage').isVisible()).toBe(true);
  await untilSettled(page);
}

/**
 * Number drops the leading zeros, so "2026-05-19" looks for month 5, as the picker writes it in
 * its attributes. Playwright's locators pass through the open shadow root, so no evaluate is
 * needed here.
 */
const pickDay = (page: Page, date: string) => {
  const [year, month, day] = date.split('-').map(Number);
  return page.getByTestId('session-calendar-picker').locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`).click();
};
/**
 * Matches the label as a part of the toggle's text, so a label must not be contained in another
 * one on the same sheet.
 */
const toggle = (within: ReturnType<Page['getByTestId']>, label: string) => within.locator('ion-toggle', { hasText: label });
const monthButton = (page: Page, name: 'Next month' | 'Previous month') => page.getByTestId('session-calendar-picker').getByRole('button', { name });

describe('the session calendar', () => {
  test("shows today's busy event and blocked-off time, highlights the days with sessions, and lists another day when picked", async () => {
    const { page } = stack;
    await openCalendar(page);
    // Checks the fixture before relying on it: if the blocked-off time moved to another day, this
    // line would say so instead of the row check below.
    expect(BLOCK_OFF_FIXTURES.todayTimed().start_date).toBe(TODAY);
    await expect.poll(() => rowTitles(page)).toEqual([`busy-row: ${BUSY_EVENT_FIXTURES.today().title}`, 'block-off-row: Blocked Off']);
    expect(await dayText(page)).toContain('12:00 PM to 1:00 PM');
    expect(await dayText(page)).toContain('Google Event');

    const days = daysWithSessions('2026-05');
    // Guards the comparison that follows. With no sessions in the fixtures, an empty calendar
    // would match an empty list and prove nothing.
    expect(days.length).toBeGreaterThan(1);
    await expect.poll(async () => Object.keys(await highlighted(page)).sort()).toEqual(days);
    // Grey alone is expected because today is the chosen day and has no session to list, so the
    // green of a chosen day must not appear yet.
    expect(new Set(Object.values(await highlighted(page)))).toEqual(new Set(['rgb(240, 240, 240)']));

    await pickDay(page, days[0]);
    await expect.poll(async () => (await highlighted(page))[days[0]]).toBe('rgb(0, 168, 135)');
    await expect.poll(async () => (await rowTitles(page)).some((row) => row.startsWith('session-row'))).toBe(true);
    // The search uses the same statuses and zone as daysWithSessions, so the day taken from its
    // result is sure to have a match.
    const picked = sessionsOf(DEMO_ACCOUNT.id).find((session) => presentSession(session).start_datetime_in_user_timezone.startsWith(days[0]) && ['pending', 'confirmed'].includes(session.status))!;
    expect(await dayText(page)).toContain(picked.name);
  });

  test('under the Home tab the same calendar loads its month', async () => {
    const { page } = stack;
    await openCalendar(page, HOME_CALENDAR);
    await expect.poll(() => rowTitles(page)).toEqual([`busy-row: ${BUSY_EVENT_FIXTURES.today().title}`, 'block-off-row: Blocked Off']);
    expect(await page.getByTestId('TabButton-home').getAttribute('class')).toContain('tab-selected');
  });

  test('a period over three days shows first on its middle day, with both ends', async () => {
    const { page } = stack;
    await openCalendar(page);
    const period = BLOCK_OFF_FIXTURES.multiDay();
    // Spells out the fixture's dates, since the test picks May 19 as the day between the two ends
    // and expects both ends in the row's text.
    expect([period.start_date, period.end_date, period.start_time, period.end_time]).toEqual(['2026-05-18', '2026-05-20', '09:00:00', '17:00:00']);
    await pickDay(page, '2026-05-19');
    await expect.poll(() => rowTitles(page)).toEqual(expect.arrayContaining(['block-off-row: Blocked Off']));
    // The poll above accepts the row at any place in the list. This second reading is the one that
    // requires it to be first.
    expect((await rowTitles(page))[0]).toBe('block-off-row: Blocked Off');
    expect(await page.getByTestId('session-calendar-block-off-row').first().innerText()).toContain('May 18, 9:00 AM to May 20, 5:00 PM');
  });

  test('busy-event titles are text', async () => {
    const { page } = stack;
    await openCalendar(page);
    await pickDay(page, BUSY_EVENT_FIXTURES.markup().start_datetime.slice(0, 10));
    await expect.poll(() => dayText(page)).toContain(MARKUP_BUSY_EVENT_TITLE);
    // Has to come after the title is on screen: before that, the property would be unset whatever
    // the page did with the markup.
    expect(await page.evaluate(() => (window as unknown as { __busyEventMarkup?: number }).__busyEventMarkup)).toBeUndefined();
  });

  test('the filter hides pending sessions and busy events without a request, and is kept after leaving', async () => {
    const { page } = stack;
    await openCalendar(page);
    // Taken after the calendar has loaded, so a calendar request found later can't belong to the
    // first load.
    const since = Date.now();
    await untilOverlay(page, 'sessionCalendarFilterModal', 'DidPresent', () => page.locator('#filter-sessions').click());
    const sheet = page.getByTestId('sessionCalendarFilterModal');
    await toggle(sheet, 'Pending').click();
    await toggle(sheet, 'Busy Events').click();
    await untilOverlay(page, 'sessionCalendarFilterModal', 'DidDismiss', () => sheet.getByRole('button', { name: 'Done' }).click());
    await expect.poll(() => rowTitles(page)).toEqual(['block-off-row: Blocked Off']);
    // With pending sessions hidden, a day keeps its highlight if it has a confirmed session. The
    // picker must follow the filter as well as the list.
    await expect.poll(async () => Object.keys(await highlighted(page)).sort()).toEqual(daysWithSessions('2026-05', ['confirmed']));
    // Read after both the list and the highlights have changed, when a request made for the filter
    // would already have been collected.
    expect(await calendarRequests(since)).toEqual([]);

    await page.goBack();
    await page.waitForURL((url) => url.pathname !== CALENDAR);
    await untilSettled(page);
    // Goes back by the router and not through openCalendar, which would sign in again. The test is
    // about the filter outliving the page within one visit.
    await routerNavigate(page, 'push', CALENDAR);
    // The earlier mark still serves: no request had been made up to the check above, so a match
    // here comes from opening the calendar again.
    await expect.poll(() => calendarRequests(since)).toContain('/sessions/calendar/2026-05');
    await expect.poll(() => rowTitles(page)).toEqual(['block-off-row: Blocked Off']);
    await untilSettled(page);
    await untilOverlay(page, 'sessionCalendarFilterModal', 'DidPresent', () => page.locator('#filter-sessions').click());
    // The checked state is a property of ion-toggle, so it is read from the element. evaluateAll
    // does not wait for matches, which is why the sheet must have been presented first.
    const toggles = await sheet.locator('ion-toggle').evaluateAll((all) => all.map((toggle) => [(toggle as HTMLElement).innerText.trim(), (toggle as unknown as { checked: boolean }).checked]));
    expect(toggles).toEqual([
      ['Pending', false],
      ['Confirmed', true],
      ['Busy Events', false],
    ]);
  });

  test('the next month selects its first day and loads it; "Today" comes back to today', async () => {
    const { page } = stack;
    await openCalendar(page);
    // Listed by the back office under May 31, it starts on June 1 in the user's zone.
    const earlyJune = SESSION_FIXTURES.startsNextMonth();
    // Starts from the last day of May, next to the month border, to show that the session is
    // absent there and appears under June 1.
    await pickDay(page, '2026-05-31');
    await expect.poll(() => pickerValue(page)).toBe('2026-05-31');
    expect(await dayText(page)).not.toContain(earlyJune.name);
    const since = Date.now();
    await monthButton(page, 'Next month').click();
    await expect.poll(() => calendarRequests(since)).toEqual(expect.arrayContaining(['/sessions/calendar/2026-06', '/sessions/calendar/block_off/2026-06', '/google_calendar/conflicts/2026-06']));
    await expect.poll(() => pickerValue(page)).toBe('2026-06-01');
    await expect.poll(() => dayText(page)).toContain(earlyJune.name);
    await expect.poll(async () => Object.keys(await highlighted(page)).sort()).toEqual(daysWithSessions('2026-06'));

    // A new mark is needed because May was already requested when the calendar opened, and that
    // request must not satisfy the check.
    const back = Date.now();
    await page.getByRole('button', { name: 'Go to today' }).click();
    await expect.poll(() => calendarRequests(back)).toContain('/sessions/calendar/2026-05');
    await expect.poll(() => rowTitles(page)).toEqual([`busy-row: ${BUSY_EVENT_FIXTURES.today().title}`, 'block-off-row: Blocked Off']);
    await untilSettled(page);
    await expect.poll(async () => Object.keys(await highlighted(page)).sort()).toEqual(daysWithSessions('2026-05'));
    expect(await pickerValue(page)).toBe(TODAY);
  });

  test('with May delayed, a quick move to June keeps June', async () => {
    const { page } = stack;
    // Holds back the first answer for May by 2.5 seconds, once, so that June can be asked for and
    // drawn while May is still on its way.
    await stack.control.fault({ path: '/api/v1/sessions/calendar/2026-05', delayMs: 2500, times: 1 });
    // Starts listening before the page is opened and is awaited near the end, so the late answer
    // can't be missed.
    const mayAnswered = page.waitForResponse((response) => response.url().endsWith('/sessions/calendar/2026-05'), { timeout: 20_000 });
    await openSignedIn(page);
    // The steps are written out because openCalendar also waits for the other requests and the day
    // list, which could use up the delay.
    await routerNavigate(page, 'push', CALENDAR);
    await expect.poll(() => calendarRequests(), { timeout: 10_000 }).toContain('/sessions/calendar/2026-05');
    await untilSettled(page);
    await monthButton(page, 'Next month').click();
    await expect.poll(() => calendarRequests()).toContain('/sessions/calendar/2026-06');
    await expect.poll(async () => Object.keys(await highlighted(page)).sort(), { timeout: 10_000 }).toEqual(daysWithSessions('2026-06'));
    await mayAnswered;
    await untilSettled(page);
    // A single reading with no poll: after May's answer has arrived and the page has settled,
    // June's days must still stand. A poll could pass on a state that was about to be replaced.
    expect(Object.keys(await highlighted(page)).sort()).toEqual(daysWithSessions('2026-06'));
  });
});

describe('blocked-off time', () => {
  const sheetOf = (page: Page, testId: string) => page.getByTestId(testId);

  test('blocks off a day and a timed period, which show at once first on their day; changes one and deletes it', async () => {
    const { page } = stack;
    await openCalendar(page);
    const since = Date.now();

    await untilOverlay(page, 'BlockOffCreateModal', 'DidPresent', () => page.getByRole('button', { name: 'Create blocked off time' }).click());
    // Adds with the sheet's defaults, which block the whole of the chosen day.
    await untilOverlay(page, 'BlockOffCreateModal', 'DidDismiss', () => sheetOf(page, 'BlockOffCreateModal').getByRole('button', { name: 'Add' }).click());
    await expect.poll(() => rowTitles(page)).toEqual(['block-off-row: Blocked Off', `busy-row: ${BUSY_EVENT_FIXTURES.today().title}`, 'block-off-row: Blocked Off']);
    expect(await page.getByTestId('session-calendar-block-off-row').first().innerText()).toContain('All day');

    await untilOverlay(page, 'BlockOffCreateModal', 'DidPresent', () => page.getByRole('button', { name: 'Create blocked off time' }).click());
    const create = sheetOf(page, 'BlockOffCreateModal');
    await toggle(create, 'All Day').click();
    // Turning "All Day" off brings up the range with its default hours, 9:00 AM to 5:00 PM on the
    // chosen day.
    await expect.poll(() => create.getByTestId('block-off-time-date-range').innerText()).toBe('Block off time from May 13, 2026 9:00 AM to May 13, 2026 5:00 PM');
    await untilOverlay(page, 'BlockOffCreateModal', 'DidDismiss', () => create.getByRole('button', { name: 'Add' }).click());
    // The order matters for what follows: the tests below address the rows by position, 1 for the
    // new timed block and 2 for the one from the fixtures.
    await expect.poll(() => page.getByTestId('session-calendar-block-off-row').allInnerTexts()).toEqual([expect.stringContaining('All day'), expect.stringContaining('9:00 AM to 5:00 PM'), expect.stringContaining('12:00 PM to 1:00 PM')]);
    // Shown from the create answers: the month was not asked for again.
    expect((await calendarRequests(since)).filter((url) => url.includes('block_off/2026-05'))).toEqual([]);

    // The timed one: changed, then "Cancel" asks before leaving.
    await untilOverlay(page, 'blockOffEditModal', 'DidPresent', () => page.getByTestId('session-calendar-block-off-row').nth(1).click());
    const edit = sheetOf(page, 'blockOffEditModal');
    await toggle(edit, 'All Day').click();
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => edit.getByRole('button', { name: 'Cancel' }).click());
    // The kit writes alert headers in the platform's letter case.
    await expect.poll(() => page.locator('ion-alert').innerText()).toMatch(/^Leave block off time\?/i);
    // "Cancel" in the alert means staying, so the sheet remains open with its change and "Update"
    // can still save it.
    await untilOverlay(page, 'ion-alert', 'DidDismiss', () => page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click());
    await untilOverlay(page, 'blockOffEditModal', 'DidDismiss', () => edit.getByRole('button', { name: 'Update' }).click());
    await expect.poll(() => page.getByTestId('session-calendar-block-off-row').allInnerTexts()).toEqual([expect.stringContaining('All day'), expect.stringContaining('All day'), expect.stringContaining('12:00 PM to 1:00 PM')]);

    await untilOverlay(page, 'blockOffEditModal', 'DidPresent', () => page.getByTestId('session-calendar-block-off-row').nth(2).click());
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => sheetOf(page, 'blockOffEditModal').getByRole('button', { name: 'Delete Block' }).click());
    // The click is in the alert, but the wait is for the edit sheet, which closes as a result of
    // the deletion.
    await untilOverlay(page, 'blockOffEditModal', 'DidDismiss', () => page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click());
    await expect.poll(() => page.getByTestId('session-calendar-block-off-row').count()).toBe(2);
  });

  test('a discarded change is gone when the same period is opened again', async () => {
    const { page } = stack;
    await openCalendar(page);
    const edit = sheetOf(page, 'blockOffEditModal');
    // Works without an index because today starts with a single blocked-off row; with two, the
    // click would fail as ambiguous.
    const period = page.getByTestId('session-calendar-block-off-row');
    await untilOverlay(page, 'blockOffEditModal', 'DidPresent', () => period.click());
    expect(await edit.getByTestId('block-off-time-date-range').innerText()).toBe('Block off time from May 13, 2026 12:00 PM to May 13, 2026 1:00 PM');
    await toggle(edit, 'All Day').click();
    // An all-day block has no range line, so its absence shows that the change took hold before it
    // is discarded.
    await expect.poll(() => edit.getByTestId('block-off-time-date-range').count()).toBe(0);
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => edit.getByRole('button', { name: 'Cancel' }).click());
    await untilOverlay(page, 'blockOffEditModal', 'DidDismiss', () => page.locator('ion-alert').getByRole('button', { name: 'Discard' }).click());

    await untilOverlay(page, 'blockOffEditModal', 'DidPresent', () => period.click());
    expect(await edit.getByTestId('block-off-time-date-range').innerText()).toBe('Block off time from May 13, 2026 12:00 PM to May 13, 2026 1:00 PM');
    // Unchanged, it closes without asking.
    await untilOverlay(page, 'blockOffEditModal', 'DidDismiss', () => edit.getByRole('button', { name: 'Cancel' }).click());
  });

  test('a failed creation shows "Something went wrong" and keeps the sheet with its values', async () => {
    const { page } = stack;
    await openCalendar(page);
    // Fails the next creation once with a 500, which is set up before the sheet opens.
    await stack.control.fault({ path: '/api/v1/sessions/calendar/block_off', method: 'POST', status: 500, body: { message: 'Server Error' }, times: 1 });
    await untilOverlay(page, 'BlockOffCreateModal', 'DidPresent', () => page.getByRole('button', { name: 'Create blocked off time' }).click());
    const create = sheetOf(page, 'BlockOffCreateModal');
    await toggle(create, 'All Day').click();
    // Waits for the toast and not for the sheet to close, since the sheet is expected to stay.
    await untilOverlay(page, 'ion-toast', 'DidPresent', () => create.getByRole('button', { name: 'Add' }).click());
    await expect.poll(() => page.locator('ion-toast').evaluate((toast) => (toast as unknown as { message?: unknown }).message)).toBe('Something went wrong');
    // The 9 to 5 range is shown while "All Day" is off, so seeing it proves the user's choice
    // outlived the failure.
    await expect.poll(() => create.getByTestId('block-off-time-date-range').innerText()).toBe('Block off time from May 13, 2026 9:00 AM to May 13, 2026 5:00 PM');
    expect(await create.isVisible()).toBe(true);
  });
});
