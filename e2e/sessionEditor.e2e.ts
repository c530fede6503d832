/*
 * End-to-end tests that change a session in the editor sheet and check what reaches the back
 * office. They pick a session from the back office data, open it through openEditor, change
 * fields, then read the requests collected by the shared stack, the stored records, and the toasts
 * and alerts on the page. Requests are told apart by time: a test notes a moment before an edit
 * and asks updatesSince for what came later. Results are polled, because the editor sends its
 * updates on its own while the test goes on.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { findContact } from '../backoffice/data/contacts.ts';
import { documentTemplatesOf } from '../backoffice/data/documentTemplates.ts';
import { findAccountSession, presentFullSession, SESSION_FIXTURES, sessionsOf, type SessionStatus } from '../backoffice/data/sessions.ts';
import { COLLECT_PAYMENT_SETUP_ERROR } from '../backoffice/routes/sessionEdits.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay, untilSettled } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const API = '/api/v1';
const UI = { timeout: 15_000 };

const view = (page: Page) => page.getByTestId('SessionPage').last();
/**
 * An Ionic modal that is not presented can stay in the DOM with the class overlay-hidden. Leaving
 * those out means that waiting on this locator waits for a sheet that is really open.
 */
const openSheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
const editor = (page: Page) => openSheet(page, 'sessionEditModal');
const row = (page: Page, testId: string) => editor(page).getByTestId(testId);
const toggle = (page: Page, label: string) => editor(page).locator(`ion-toggle[aria-label="${label} toggle"]`);
const alertOf = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

/** What the switch element reports. */
type ToggleElement = HTMLElement & { checked: boolean; disabled: boolean };

const stored = (id: number) => findAccountSession(DEMO_ACCOUNT.id, String(id))!;
/**
 * The first session with this status whose client is a known contact, with a session type if typed
 * is true and without one if it is false. The pageElsewhere fixture is skipped. When nothing
 * matches, reading id from undefined throws and the test stops there.
 */
const live = (status: SessionStatus, typed: boolean) =>
  sessionsOf(DEMO_ACCOUNT.id).find(
    (session) => session.status === status && session.client_id !== null && !!findContact(session.client_id) && (session.session_type_id !== null) === typed && session.id !== SESSION_FIXTURES.pageElsewhere(),
  )!.id;

/** The session updates the app sent since a moment, with their bodies. */
async function updatesSince(id: number, moment: number): Promise<Array<Record<string, unknown>>> {
  const { requests } = await stack.control.collected();
  // The path must equal the session's own address once the query is cut off, so a PUT to a longer
  // path such as /sessions/7/cancel is not counted. A request stamped exactly at the given moment
  // is.
  return requests
    .filter((request) => request.at >= moment && request.method === 'PUT' && request.url.split('?')[0] === `${API}/sessions/${id}`)
    .map((request) => request.body as Record<string, unknown>);
}

async function openEditor(page: Page, id: number): Promise<void> {
  // Init scripts run only in documents loaded after they are added, so both go in before
  // openSignedIn. Added later, they would not run in the page already loaded.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page);
  await routerNavigate(page, 'push', `/sessions/${id}`);
  await expect.poll(() => view(page).getByTestId('DocumentInfoCardTitle').textContent(), UI).toBe(stored(id).name);
  await view(page).getByRole('button', { name: 'Open menu' }).click();
  await openSheet(page, 'SessionActionSheetModal').locator('ion-item', { hasText: 'Edit Session' }).click();
  await editor(page).waitFor(UI);
  await untilSettled(page);
}

async function setToggle(toggleRow: Locator, on: boolean): Promise<void> {
  // A click only flips the switch, so it must first stand in the opposite state. If it already has
  // the wanted value, this poll fails after 15 seconds instead of letting the click turn it the
  // wrong way. The new state is left for callers to check.
  await expect.poll(() => toggleRow.evaluate((element) => (element as ToggleElement).checked), UI).toBe(!on);
  await toggleRow.click();
}

async function done(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Done' }).click();
}

describe('the session editor', () => {
  test('a pending session: each field is sent as it changes, and "Done" at once after typing still sends the text', async () => {
    const { page } = stack;
    const id = live('pending', true);
    const held = presentFullSession(stored(id));
    await openEditor(page, id);
    let moment = Date.now();

    // The name, on leaving its field.
    const name = editor(page).locator('input[name="name"]');
    await name.fill('Lakeside portraits');
    await editor(page).locator('ion-title').click();
    await expect.poll(() => updatesSince(id, moment), UI).toEqual([{ name: 'Lakeside portraits' }]);

    // A date and a start time picked one after the other: the date is not lost.
    const [date] = held.start_datetime.split(' ');
    const day = Number(date.slice(8, 10));
    // The new day stays within the same month: 26 becomes 27, but 27 becomes 26 and 31 becomes 30.
    // For a start on 2026-05-08, newDay is 9, and the first eight characters plus the padded day
    // give 2026-05-09.
    const newDay = day < 27 ? day + 1 : day - 1;
    const newDate = `${date.slice(0, 8)}${String(newDay).padStart(2, '0')}`;
    moment = Date.now();
    await row(page, 'session-date').locator('button.form-row-button').click();
    await row(page, 'session-date').locator(`.calendar-day[data-day="${newDay}"][data-month="${Number(date.slice(5, 7))}"][data-year="${date.slice(0, 4)}"]`).click();
    await row(page, 'session-start-time').locator('button.form-row-button').click();
    await row(page, 'session-start-time').locator('ion-picker-column').nth(1).locator('ion-picker-column-option', { hasText: '45' }).click();
    // Only the last update is compared, since date and time may go out in one update or two. It
    // must hold the new day, the old hour and minute 45, so 10:00 on the 8th becomes 10:45 on the
    // 9th.
    await expect.poll(async () => (await updatesSince(id, moment)).at(-1), UI).toEqual({ start_datetime: `${newDate} ${held.start_datetime.slice(11, 13)}:45:00` });
    // Picked within the pause they go out as one; either way no start carries the old date.
    expect((await updatesSince(id, moment)).every((body) => String(body.start_datetime).startsWith(newDate))).toBe(true);

    // The end time: the duration from the start.
    moment = Date.now();
    await row(page, 'session-end-time').locator('button.form-row-button').click();
    // The start is now at minute 45, so this picks a minute ten past the current end. A duration
    // of 60 gives 115 % 60 = 55; a duration of 10 gives 65 % 60 = 5, padded to 05. A missing
    // duration counts as 0.
    const endMinute = String((45 + (held.duration ?? 0) + 10) % 60).padStart(2, '0');
    await row(page, 'session-end-time').locator('ion-picker-column').nth(1).locator('ion-picker-column-option', { hasText: endMinute }).click();
    await expect.poll(async () => (await updatesSince(id, moment)).map((body) => Object.keys(body)), UI).toEqual([['duration']]);

    // "Phone call", then the invitee calls.
    moment = Date.now();
    await row(page, 'location-type').locator('button.form-row-button').click();
    await openSheet(page, 'form-input-select-sheet-location-type').getByTestId('form-select-option').filter({ hasText: 'Phone call' }).click();
    await row(page, 'phone-caller-2').waitFor(UI);
    await row(page, 'phone-caller-2').click();
    await expect.poll(() => updatesSince(id, moment), UI).toEqual([{ location_type: 'phone-call' }, { phone_caller: 2 }]);
    await editor(page).locator('input[name="location"]').waitFor(UI);

    // An intake switch: the whole list with the field appended.
    moment = Date.now();
    await setToggle(toggle(page, 'Phone Number'), true);
    await expect.poll(() => updatesSince(id, moment), UI).toEqual([{ intake_form_fields: [...held.intake_form_fields, 'phone_number'] }]);

    // A questionnaire template.
    const questionnaire = [...documentTemplatesOf(DEMO_ACCOUNT.id, 'questionnaire')].find((template) => template.id !== held.questionnaire_template_id)!;
    await row(page, 'session-questionnaire').locator('button.form-row-button').click();
    const list = openSheet(page, 'form-select-long-list-modal');
    await list.getByTestId('form-select-option').filter({ hasText: questionnaire.name }).click();
    await list.getByTestId('form-select-long-list-done').click();
    await expect.poll(() => stored(id) && presentFullSession(stored(id)).questionnaire_template_id, UI).toBe(questionnaire.id);

    // A custom cancellation policy of 3 hours.
    moment = Date.now();
    await row(page, 'policy-cancellation').locator('ion-item').click();
    await page.locator('ion-popover').getByTestId('form-select-option').filter({ hasText: 'Custom' }).click();
    const number = editor(page).locator('input[name="cancellation-custom-number"]');
    await number.waitFor(UI);
    // The unit comes before the number, because the test needs the number field to be enabled
    // before typing. Tab then leaves the field. The hours are sent as minutes, 3 * 60 = 180, and
    // only the last update is compared, as the choices on the way may send their own.
    await row(page, 'policy-cancellation-period').locator('ion-radio', { hasText: 'Hours before' }).click();
    await expect.poll(() => number.isEnabled(), UI).toBe(true);
    await number.click();
    await number.fill('3');
    await number.press('Tab');
    await expect.poll(async () => (await updatesSince(id, moment)).at(-1), UI).toEqual({ cancellation_policy_duration: 180, cancellation_policy_type: 'allow-duration-before-cutoff-custom' });

    // "Collect Payment", then an amount typed: sent once.
    if (!held.collect_payment) {
      // Skipped when payment is already collected, since setToggle would wait in vain for an
      // unchecked switch.
      moment = Date.now();
      await setToggle(toggle(page, 'Collect Payment'), true);
      await expect.poll(() => updatesSince(id, moment), UI).toEqual([{ collect_payment: 1 }]);
    }
    moment = Date.now();
    const amount = row(page, 'session-amount-full').locator('input');
    await amount.waitFor(UI);
    await amount.click();
    // The keys arrive one by one, yet a single update is expected, so the editor has to hold back
    // while typing goes on instead of sending 2, 25 and 250.
    await amount.pressSequentially('250');
    await expect.poll(() => updatesSince(id, moment), UI).toHaveLength(1);
    const [sentAmount] = await updatesSince(id, moment);
    expect(Object.keys(sentAmount)).toEqual(['payment_amount_full']);
    expect(stored(id) && presentFullSession(stored(id)).payment_amount_full).toBe(sentAmount.payment_amount_full);

    // A description, then "Done" at once.
    moment = Date.now();
    await editor(page).locator('textarea[name="description"]').fill('Meet at the boathouse.');
    await done(page);
    await expect.poll(() => toastsSeen(page), UI).toContain('Session updated');
    await expect.poll(() => updatesSince(id, moment), UI).toEqual([{ description: 'Meet at the boathouse.' }]);
    // The list also holds toasts from earlier in the test, so a count of one shows that the edits
    // before "Done" did not raise this toast.
    expect((await toastsSeen(page)).filter((text) => text === 'Session updated')).toHaveLength(1);
  });

  test('"Collect Payment" refused once the account has no payment settings; a failed update says "Something went wrong"', async () => {
    const { page } = stack;
    const id = sessionsOf(DEMO_ACCOUNT.id).find((session) => session.status === 'pending' && !presentFullSession(session).collect_payment && session.client_id !== null && !!findContact(session.client_id))!.id;
    // The account is changed before openEditor signs in, so the app starts with these settings
    // already off. The session chosen above does not collect payment yet, because setToggle needs
    // an unchecked switch.
    await stack.control.post(`/__control/users/${DEMO_ACCOUNT.id}`, { dwtk: false, is_lumvara_payments_enabled: false, user_settings: { is_lumvara_payments_enabled: false } });
    await openEditor(page, id);
    await setToggle(toggle(page, 'Collect Payment'), true);
    const refused = editor(page).locator('ion-toggle[aria-label="Collect Payment toggle"]');
    await expect.poll(() => refused.evaluate((element) => [(element as ToggleElement).checked, (element as ToggleElement).disabled]), UI).toEqual([false, true]);
    await editor(page).locator(`[id="warning-alert-collect_payment-Collect Payment"]`).click();
    await expect.poll(() => page.locator('ion-alert').last().textContent(), UI).toContain(COLLECT_PAYMENT_SETUP_ERROR);
    await page.locator('ion-alert').last().getByRole('button').first().click();

    // The fault applies to one matching PUT, the one that the next switch sends.
    await stack.control.fault({ path: `${API}/sessions/${id}`, method: 'PUT', status: 500, body: { message: 'Server Error' }, times: 1 });
    await setToggle(toggle(page, 'Phone Number'), true);
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
  });

  test('a confirmed session shows only the general rows; a change asks "Notify Client?", and "Yes" tells the client', async () => {
    const { page } = stack;
    const id = SESSION_FIXTURES.history();
    await openEditor(page, id);
    for (const hidden of ['session-edit-payments', 'session-edit-policies', 'session-questionnaire']) expect(await row(page, hidden).count()).toBe(0);
    expect(await toggle(page, 'Phone Number').count()).toBe(0);
    await editor(page).locator('input[name="name"]').fill('Anniversary portraits');
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => done(page));
    const notify = alertOf(page, 'Notify Client?');
    const contact = findContact(stored(id).client_id!)!;
    expect(await notify.textContent()).toContain(`An email will be sent to inform ${[contact.first_name, contact.last_name].filter(Boolean).join(' ')} you have updated the session`);
    // The name is stored before the question is answered, so the answer is only about telling the
    // client.
    expect(stored(id).name).toBe('Anniversary portraits');
    const moment = Date.now();
    await notify.getByRole('button', { name: 'Yes' }).click();
    await expect
      .poll(async () => (await stack.control.collected()).requests.filter((request) => request.at >= moment && request.url.startsWith(`${API}/sessions/${id}/notify_client_for_confirmed_session_updates`)).length, UI)
      .toBe(1);
  });

  test('a one-off session has no policies', async () => {
    const { page } = stack;
    await openEditor(page, live('pending', false));
    // Waiting for the payments section first shows that the rows are drawn. Without it, a count of
    // zero could just mean that the editor is still empty.
    await row(page, 'session-edit-payments').waitFor(UI);
    expect(await row(page, 'session-edit-policies').count()).toBe(0);
  });
});
