/*
 * Browser tests of the photographer-side answers to a session: confirming a pending one, accepting
 * or declining an inquiry, and suggesting another date and time. Server and browser are set to the
 * same instant before each test, which makes the dates and slots below fixed values. A test opens
 * the session by its route, goes through a menu to a sheet, and sends it. The result is then
 * checked on the page (status chip, timeline, toasts) and in the PUT bodies the back office
 * logged, some tests also looking at the stored session.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { findContact } from '../backoffice/data/contacts.ts';
import { findAccountSession, OVERLAP_SESSION_NAMES, SESSION_FIXTURES, sessionsOf, type SessionStatus } from '../backoffice/data/sessions.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { pickDay } from './sessionDates.ts';
import { menuOptionLabels, openSheet, sessionView } from './sessionPage.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

// Confirming a pending session, and answering inquiries: accept, decline, or another date and time.
const stack = useStack();

/** Wednesday 13 May 2026: 10:00 in Los Angeles (the demo account's zone), 13:00 in New York, 18:00 in London. */
const PINNED = '2026-05-13T17:00:00Z';
const API = '/api/v1';
const UI = { timeout: 15_000 };

beforeEach(async () => {
  // The order counts: the back office is reset to the pinned instant, the browser's clock follows,
  // and the page is loaded later, by openSession. If the two clocks differed, "tomorrow" or
  // "passed" could mean different things on each side.
  await stack.control.post('/__control/reset', { at: PINNED });
  await stack.page.clock.setSystemTime(new Date(PINNED));
  // Init scripts run when a document loads, so both are added before signing in; added later, they
  // would miss the page already open.
  await stack.context.addInitScript(countOverlayEvents);
  await stack.context.addInitScript(recordToasts);
});

const view = sessionView;
const chip = (page: Page) => view(page).getByTestId('DocumentInfoCard');
const timelineTexts = (page: Page) => view(page).locator('.timeline__text').allTextContents();
/** The one message field of a sheet, by its accessible name. */
const textarea = (page: Page, sheet: string, name: string) => openSheet(page, sheet).getByRole('textbox', { name });
// The kit's button is drawn by a native button inside it, which carries the disabled state.
const sheetButton = (page: Page, sheet: string, testId: string) => openSheet(page, sheet).getByTestId(testId).getByRole('button');
const NEW_DATE = 'SessionUpdateInquiryDateModal';
const dateStep = (page: Page) => openSheet(page, NEW_DATE).getByTestId('session-update-inquiry-date-step');
const confirmStep = (page: Page) => openSheet(page, NEW_DATE).getByTestId('session-update-inquiry-confirm-step');
const next = (page: Page) => dateStep(page).getByTestId('session-inquiry-date-next').getByRole('button');
/**
 * The anchors matter with times: "2:00 PM" is also part of "12:00 PM", and a plain text filter
 * would find both slots.
 */
const slot = (page: Page, label: string) => dateStep(page).getByTestId('session-time-slot').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) });

/**
 * Looks the session up anew at each call, in the back office's data and not on the page, so a test
 * can compare the two. It expects the id to exist.
 */
const stored = (id: number) => findAccountSession(DEMO_ACCOUNT.id, String(id))!;
/**
 * Takes the first session in that state whose client is a known contact, and throws when there is
 * none. The fixtures can be reordered without touching these tests.
 */
const idOf = (status: SessionStatus) => sessionsOf(DEMO_ACCOUNT.id).find((session) => session.status === status && session.client_id !== null && !!findContact(session.client_id))!.id;
/**
 * Bodies in the order sent, including those of requests that a fault answered. Comparing the whole
 * list therefore also proves how many times the app sent the answer.
 */
const puts = async (id: number, action: string) =>
  (await stack.control.collected()).requests.filter((request) => request.method === 'PUT' && request.url.split('?')[0] === `${API}/sessions/${id}/${action}`).map((request) => request.body);

async function openSession(page: Page, id: number): Promise<void> {
  await openSignedIn(page);
  await routerNavigate(page, 'push', `/sessions/${id}`);
  // The session's name in the title shows that the page has loaded this session, so its menu can
  // be used.
  await expect.poll(() => view(page).getByTestId('DocumentInfoCardTitle').textContent(), UI).toBe(stored(id).name);
}

async function openConfirm(page: Page): Promise<void> {
  await view(page).getByRole('button', { name: 'Open menu' }).click();
  // The click is handed over as a callback, which ties the wait for the sheet's DidPresent event
  // to this very click.
  await untilOverlay(page, 'SessionConfirmModal', 'DidPresent', () => openSheet(page, 'SessionActionSheetModal').locator('ion-item', { hasText: 'Confirm Session' }).click());
}

async function respond(page: Page, answer: 'Accept' | 'Decline' | 'Suggest new date / time'): Promise<void> {
  await view(page).getByTestId('SessionRespond').click();
  // Accept and Decline share one sheet, while a new date has its own with two steps; waiting for
  // the wrong one would run into the time limit.
  const sheet = answer === 'Suggest new date / time' ? NEW_DATE : 'SessionAcceptDeclineInquiryModal';
  await untilOverlay(page, sheet, 'DidPresent', () => openSheet(page, 'SessionInquiryActionSheetModal').locator('ion-item', { hasText: answer }).click());
}

describe('confirming a pending session', () => {
  test('"Notify Client" with a message: the message goes with the confirmation, the page shows it confirmed and the menu offers no more "Confirm Session"', async () => {
    const { page } = stack;
    const id = idOf('pending');
    await openSession(page, id);
    await openConfirm(page);
    const sheet = openSheet(page, 'SessionConfirmModal');
    expect(await sheet.textContent()).toContain('Any session payments and intake documents will no longer be collected');
    await sheet.locator('ion-toggle', { hasText: 'Notify Client' }).click();
    // The field has the same accessible name as the toggle above it; asking for the textbox role
    // tells them apart.
    await textarea(page, 'SessionConfirmModal', 'Notify Client').fill('See you at the beach!');
    // Goes on once the sheet has really closed, so the page beneath can be read and its menu
    // opened again.
    await untilOverlay(page, 'SessionConfirmModal', 'DidDismiss', () => sheetButton(page, 'SessionConfirmModal', 'session-confirm-confirm').click());
    await expect.poll(() => chip(page).textContent(), UI).toContain('Confirmed');
    // One PUT and no more, with the message the user typed and the toggle's state.
    expect(await puts(id, 'confirm')).toEqual([{ id, notifyClient: true, message: 'See you at the beach!' }]);
    // The newest entry stands at the end of the timeline.
    expect((await timelineTexts(page)).at(-1)).toBe('Session confirmed by you.');
    // Read after the chip has turned to "Confirmed", since the menu's options depend on the
    // session's state.
    expect(await menuOptionLabels(page)).not.toContain('Confirm Session');
  });

  test('a 500 on the confirmation says "Something went wrong", closes the sheet and leaves the session pending', async () => {
    const { page } = stack;
    const id = idOf('pending');
    await openSession(page, id);
    // Limited to this session's confirmation by path and method, so loading the page is not
    // affected.
    await stack.control.fault({ path: `${API}/sessions/${id}/confirm`, method: 'PUT', status: 500, body: { message: 'Server Error' }, times: 1 });
    await openConfirm(page);
    await untilOverlay(page, 'SessionConfirmModal', 'DidDismiss', () => sheetButton(page, 'SessionConfirmModal', 'session-confirm-confirm').click());
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    // Both sides are looked at: the stored session was not changed, and the page did not show a
    // confirmation that never took place.
    expect(stored(id).status).toBe('pending');
    expect(await chip(page).textContent()).toContain('Pending');
  });
});

describe('answering an inquiry', () => {
  test('accepted with a message: "Session inquiry responded", pending, and no "Respond" left', async () => {
    const { page } = stack;
    const id = idOf('inquiry');
    await openSession(page, id);
    await respond(page, 'Accept');
    const sheet = openSheet(page, 'SessionAcceptDeclineInquiryModal');
    // There is no space between the two sentences because textContent joins the texts of
    // neighbouring elements as they are.
    expect(await sheet.textContent()).toContain('Accept inquiryAn email will be sent to your client to complete the booking');
    await textarea(page, 'SessionAcceptDeclineInquiryModal', 'Message').fill('Happy to book you in!');
    await untilOverlay(page, 'SessionAcceptDeclineInquiryModal', 'DidDismiss', () => sheetButton(page, 'SessionAcceptDeclineInquiryModal', 'session-inquiry-answer-send').click());
    await expect.poll(() => toastsSeen(page), UI).toContain('Session inquiry responded');
    await expect.poll(() => chip(page).textContent(), UI).toContain('Pending');
    // Checked once the chip shows "Pending", when the page has taken in the new state; earlier,
    // the button could rightly still be there.
    expect(await view(page).getByTestId('SessionRespond').count()).toBe(0);
    expect(await puts(id, 'accept')).toEqual([{ id, message: 'Happy to book you in!' }]);
    // The recipient's name is left open, as the session was picked by its state and not by its
    // client.
    expect((await timelineTexts(page)).at(-1)).toMatch(/^Session inquiry accepted and sent to .+\.$/);
  });

  test('declined: no double-booking warning, no booking note, and the session is declined', async () => {
    const { page } = stack;
    const id = idOf('inquiry');
    await openSession(page, id);
    await respond(page, 'Decline');
    const sheet = openSheet(page, 'SessionAcceptDeclineInquiryModal');
    expect(await sheet.textContent()).toContain('Decline inquiry');
    expect(await sheet.textContent()).not.toContain('to complete the booking');
    // Declining books nothing, so a clash with other sessions is of no concern here.
    expect(await sheet.getByTestId('session-overlap-warning').count()).toBe(0);
    await untilOverlay(page, 'SessionAcceptDeclineInquiryModal', 'DidDismiss', () => sheetButton(page, 'SessionAcceptDeclineInquiryModal', 'session-inquiry-answer-send').click());
    await expect.poll(() => chip(page).textContent(), UI).toContain('Declined');
    // A message left blank is still sent, as an empty string.
    expect(await puts(id, 'decline')).toEqual([{ id, message: '' }]);
  });
});

describe('suggesting a new date and time', () => {
  test('from a slot: it opens on the current start in the type\'s zone, "Next" waits for another slot, and "Send" sends its hours and minutes', async () => {
    const { page } = stack;
    const inquiry = SESSION_FIXTURES.inquiryTomorrow();
    await openSession(page, inquiry.id);
    await respond(page, 'Suggest new date / time');
    // The pressed slot is the inquiry's present start, in the zone of its session type and not in
    // the account's.
    await expect.poll(() => slot(page, '10:00 AM').getAttribute('aria-pressed'), UI).toBe('true');
    expect(await dateStep(page).getByTestId('session-date').getByTestId('form-select-date-time-value').textContent()).toBe('May 14, 2026');
    // Suggesting the time the inquiry already has would change nothing, so "Next" stays disabled
    // until another slot is chosen.
    expect(await next(page).isDisabled()).toBe(true);
    await slot(page, '11:00 AM').click();
    await expect.poll(() => next(page).isEnabled(), UI).toBe(true);
    await next(page).click();
    await expect.poll(() => confirmStep(page).getByTestId('session-inquiry-date-title').textContent(), UI).toBe('May 14, 2026 @ 11:00 AM');
    await untilOverlay(page, NEW_DATE, 'DidDismiss', () => confirmStep(page).getByTestId('session-inquiry-date-send').getByRole('button').click());
    await expect.poll(() => toastsSeen(page), UI).toContain('Session inquiry responded');
    // Date and time go out as the clock reads in the type's zone, in 24-hour form and without an
    // offset.
    expect(await puts(inquiry.id, 'update_inquiry_date')).toEqual([{ id: inquiry.id, message: '', date: '2026-05-14', time: '11:00' }]);
    // The timeline uses the account's zone instead: 11:00 in London is 10:00 UTC in May, which is
    // 3:00 AM in Los Angeles. The same moment thus reads differently in the sheet and on the page.
    await expect.poll(async () => (await timelineTexts(page)).at(-1), UI).toMatch(/^Session date updated to May 14, 2026 3:00 AM by you\.$/);
    // A new date is a suggestion, so unlike accepting it leaves the session an inquiry.
    expect(stored(inquiry.id).status).toBe('inquiry');
  });

  test('in custom mode, for an inquiry whose start has passed: the next full hour of its zone, "Next" at once, and the time sent', async () => {
    const { page } = stack;
    const inquiry = SESSION_FIXTURES.inquiryPassed();
    await openSession(page, inquiry.id);
    await respond(page, 'Suggest new date / time');
    // The pinned instant is exactly 13:00 in New York, and the next full hour is 14:00: an hour
    // just beginning does not count as the next one.
    await expect.poll(() => slot(page, '2:00 PM').getAttribute('aria-pressed'), UI).toBe('true');
    await dateStep(page).getByTestId('session-schedule-mode').locator('ion-segment-button', { hasText: 'Custom' }).click();
    // No other choice is needed this time, because the proposed 2:00 PM cannot be the start that
    // has already passed.
    await expect.poll(() => next(page).isEnabled(), UI).toBe(true);
    await next(page).click();
    await expect.poll(() => confirmStep(page).getByTestId('session-inquiry-date-title').textContent(), UI).toBe('May 13, 2026 @ 2:00 PM');
    await untilOverlay(page, NEW_DATE, 'DidDismiss', () => confirmStep(page).getByTestId('session-inquiry-date-send').getByRole('button').click());
    // The title's "2:00 PM" is sent as "14:00", on the day already shown.
    expect(await puts(inquiry.id, 'update_inquiry_date')).toEqual([{ id: inquiry.id, message: '', date: '2026-05-13', time: '14:00' }]);
  });

  test('a refused new date keeps the second step and the message; a time of confirmed sessions is warned of', async () => {
    const { page } = stack;
    const inquiry = SESSION_FIXTURES.inquiryPassed();
    await openSession(page, inquiry.id);
    await respond(page, 'Suggest new date / time');
    await dateStep(page).getByTestId('session-schedule-mode').locator('ion-segment-button', { hasText: 'Custom' }).click();
    // 14:00 in New York on the overlap day is 11:00 in Los Angeles, when three sessions are confirmed.
    await pickDay(page, dateStep(page), 20);
    const warning = dateStep(page).getByTestId('session-overlap-warning');
    const [first, second, third] = OVERLAP_SESSION_NAMES;
    // Three names are joined with a comma and then "and", in the order of the fixture.
    await expect.poll(() => warning.getByTestId('session-overlap-names').textContent(), UI).toBe(`${first}, ${second} and ${third}`);
    // The warning does not block: "Next" is clicked right after it and leads on to the second
    // step.
    expect(await warning.textContent()).toContain('You can still send this message, but it may result in a double booking.');

    await next(page).click();
    await textarea(page, NEW_DATE, 'Message').fill('Would this work instead?');
    // The message carries markup on purpose, to show below that the toast receives it escaped.
    const refusal = { error: { type: 'validation', message: '<b>That time</b> is no longer free.', messages: { date: ['That time is no longer free.'] } } };
    // Refuses one attempt with a 422, so that sending again from the same step can succeed.
    await stack.control.fault({ path: `${API}/sessions/${inquiry.id}/update_inquiry_date`, method: 'PUT', status: 422, body: refusal, times: 1 });
    await confirmStep(page).getByTestId('session-inquiry-date-send').getByRole('button').click();
    // The kit draws toast messages as markup: the server's text reaches it escaped, to show as typed.
    await expect.poll(() => toastsSeen(page), UI).toContain('&lt;b&gt;That time&lt;/b&gt; is no longer free.');
    // A success closes the sheet; after a refusal the user must find the step and the text as they
    // were.
    expect(await confirmStep(page).isVisible()).toBe(true);
    expect(await textarea(page, NEW_DATE, 'Message').inputValue()).toBe('Would this work instead?');
    // The refused attempt is in the log too, so the second try below is the last of two entries.
    expect(await puts(inquiry.id, 'update_inquiry_date')).toHaveLength(1);

    // Sent again without typing anything: the fault is used up, and this time the sheet closes.
    await untilOverlay(page, NEW_DATE, 'DidDismiss', () => confirmStep(page).getByTestId('session-inquiry-date-send').getByRole('button').click());
    // The 20th comes from the day picked, while 14:00 is the hour proposed at the start, which
    // changing the day left in place. The message is the one written before the refusal.
    expect((await puts(inquiry.id, 'update_inquiry_date')).at(-1)).toEqual({ id: inquiry.id, message: 'Would this work instead?', date: '2026-05-20', time: '14:00' });
  });
});
