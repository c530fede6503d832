/*
 * Drives the app in a browser through the sheet that e-mails invoices, quotes and sessions, and
 * checks what the user sees against what the back office receives and keeps. A test takes its page
 * from the shared stack, signs in, goes to a fixture record, opens the sheet and acts on it. Steps
 * that open or close an overlay run inside untilOverlay, so the next assertion does not meet a
 * sheet in transition. For writes, a test notes the time just before the action and then reads the
 * requests recorded from that moment. Expected values come from the same data modules the back
 * office uses, so they follow the fixtures and show its changes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { findContact } from '../backoffice/data/contacts.ts';
import { documentsOf } from '../backoffice/data/documents.ts';
import { EMAIL_TEMPLATE_FIXTURES } from '../backoffice/data/emailTemplates.ts';
import { INVOICE_FIXTURES } from '../backoffice/data/invoiceDetails.ts';
import { QUOTE_FIXTURES } from '../backoffice/data/quoteSeed.ts';
import { findAccountSession, SESSION_FIXTURES } from '../backoffice/data/sessions.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { eventPropertiesOf } from './analytics.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

/**
 * Set up once at module level; the tests read `page` from it when they run, not here.
 */
const stack = useStack();

const API = '/api/v1';
/**
 * Works both as the options of `expect.poll` and as those of Playwright's own waits and clicks,
 * since both take a `timeout` in milliseconds.
 */
const UI = { timeout: 15_000 };

/**
 * Ionic keeps the element of an overlay that is not showing in the DOM under `overlay-hidden`.
 * Without the exclusion, a closed sheet would still be counted and could make a locator ambiguous.
 */
const openSheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
const emailSheet = (page: Page) => openSheet(page, 'documentShareEmailModal');
const scheduleSheet = (page: Page) => openSheet(page, 'documentScheduleEmailModal');
const templatesSheet = (page: Page) => openSheet(page, 'insertEmailTemplateModal');
/**
 * The router outlet keeps earlier pages mounted, and the page pushed most recently comes last.
 */
const invoiceView = (page: Page) => page.getByTestId('InvoiceViewPage').last();
const alertOf = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

const subjectInput = (page: Page) => emailSheet(page).getByTestId('email-modal-subject').locator('input');
/**
 * The editor is a contenteditable element, so its text is read with `textContent` and not with
 * `inputValue` as for the subject.
 */
const editor = (page: Page) => emailSheet(page).getByTestId('email-modal-editor').locator('.tiptap');
/**
 * Playwright matches names by substring unless `exact` is set, so another header button with
 * "Send" in its name would match as well.
 */
const sendButton = (page: Page) => emailSheet(page).locator('ion-header').getByRole('button', { name: 'Send', exact: true });
const doneButton = (page: Page) => emailSheet(page).locator('ion-header').getByRole('button', { name: 'Done', exact: true });
const headerTitle = (page: Page) => emailSheet(page).locator('ion-title');

/**
 * Looks the document up afresh on every call, so a call after a write sees the new state. An
 * unknown id gives undefined despite the `!`, and the caller then fails on the first property it
 * reads.
 */
const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;
const clientNameOf = (id: string) => {
  const client = findContact(stored(id).client_id)!;
  // The trim removes the space left over when there is no last name: "Ada" and null give "Ada "
  // and then "Ada".
  return `${client.first_name} ${client.last_name ?? ''}`.trim();
};

/** The writes the app sent since a moment, as "METHOD path" with the body. */
async function writesSince(moment: number): Promise<Array<{ call: string; body: unknown }>> {
  // The lower bound is inclusive, and `moment` must come from the same millisecond clock as
  // `request.at`. Reads are dropped and the query is cut off, so a POST to
  // `/api/v1/invoices/7/send?x=1` is reported as "POST /api/v1/invoices/7/send".
  const { requests } = await stack.control.collected();
  return requests
    .filter((request) => request.at >= moment && request.url.startsWith(API) && request.method !== 'GET')
    .map((request) => ({ call: `${request.method} ${request.url.split('?')[0]}`, body: request.body }));
}
const shareEvents = async () => {
  // Events reach the stack with a delay. Collecting before they are delivered could miss one, and
  // would let the session test's expectation of no events pass too early.
  await stack.telemetryDelivered();
  return eventPropertiesOf(await stack.control.collected(), 'document_share');
};

async function signedIn(page: Page): Promise<void> {
  // Init scripts take effect from the next page load, so both have to be registered before
  // `openSignedIn` loads the app; otherwise early toasts and overlay events would go unrecorded.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page);
}

async function openInvoice(page: Page, id: string): Promise<void> {
  await signedIn(page);
  await routerNavigate(page, 'push', `/invoices/${id}`);
  // Waiting for the title with the stored number makes sure that the invoice itself has loaded, so
  // later clicks do not land on a page that is still empty.
  await expect.poll(() => invoiceView(page).getByTestId('DocumentInfoCardTitle').textContent(), UI).toBe(`Invoice #${stored(id).number}`);
}

/**
 * Returns the text of the whole card, which is why the callers look for the status with
 * `toContain` and not with equality.
 */
const invoiceStatus = (page: Page) => invoiceView(page).getByTestId('DocumentInfoCard').textContent();

async function openDraftSheet(page: Page): Promise<void> {
  await openInvoice(page, INVOICE_FIXTURES.draftToShare);
  // The click is handed over as a callback so that watching can begin before it happens; an
  // overlay that opens quickly is then not missed.
  await untilOverlay(page, 'documentShareEmailModal', 'DidPresent', () => page.locator('#send-invoice-button').click());
}

/** The scheduled invoice's sheet, opened from its banner. */
async function openScheduledSheet(page: Page): Promise<void> {
  await openInvoice(page, INVOICE_FIXTURES.scheduled);
  await untilOverlay(page, 'documentShareEmailModal', 'DidPresent', () => invoiceView(page).getByTestId('DocumentScheduleNotice').getByRole('button', { name: 'Edit schedule' }).click());
}

describe('e-mailing an invoice', () => {
  test('a draft: "Send Invoice" with a template from the second page, sent in its order, "Invoice sent" and Unpaid', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.draftToShare;
    await openDraftSheet(page);
    expect(await headerTitle(page).textContent()).toBe('Send Invoice');
    expect((await emailSheet(page).getByTestId('email-modal-recipient').allTextContents()).map((text) => text.trim())).toEqual([clientNameOf(id)]);
    // Just the start is fixed: the number comes from the store, and whatever follows "from " is
    // left open.
    expect(await subjectInput(page).inputValue()).toMatch(new RegExp(`^Invoice #${stored(id).number} from `));

    await untilOverlay(page, 'insertEmailTemplateModal', 'DidPresent', () => emailSheet(page).getByRole('button', { name: 'Open email templates' }).click());
    const rows = templatesSheet(page).getByTestId('email-template-row');
    await expect.poll(() => rows.count(), UI).toBe(25);
    // `scrollToBottom` is a method of `ion-content`; a duration of 0 jumps without animation.
    // Reaching the end loads the second page, which takes the list from 25 rows to 30.
    await templatesSheet(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(() => rows.count(), UI).toBe(30);
    // `hasText` matches a substring and `click` needs exactly one match, so no other template row
    // may contain this text.
    await untilOverlay(page, 'insertEmailTemplateModal', 'DidDismiss', () => rows.filter({ hasText: 'Session reminder 6' }).click());
    await expect.poll(() => subjectInput(page).inputValue(), UI).toBe('See you soon');
    await expect.poll(() => editor(page).textContent(), UI).toBe('A quick reminder of our session this week.');

    const since = Date.now();
    await untilOverlay(page, 'documentShareEmailModal', 'DidDismiss', () => sendButton(page).click());
    // Reading after the sheet has gone means that the send has been recorded. The filter leaves
    // aside other writes the app may make in the same span.
    const [write] = (await writesSince(since)).filter(({ call }) => call.endsWith('/send'));
    expect(write.call).toBe(`POST ${API}/invoices/${id}/send`);
    // Comparing entries checks the order of the keys as well as their values; `toEqual` on the
    // object itself would ignore the order.
    expect(Object.entries(write.body as object)).toEqual([
      ['subject', 'See you soon'],
      ['message', '<p>A quick reminder of our session this week.</p>'],
      ['sendCopy', true],
      ['scheduled_date', ''],
    ]);
    await expect.poll(() => toastsSeen(page), UI).toContain('Invoice sent');
    await expect.poll(() => invoiceStatus(page), UI).toContain('Unpaid');
    // The one-element array also proves that a single event was sent. The message counts as
    // modified because the template replaced it; the scheduling test leaves the text alone and
    // expects false.
    expect(await shareEvents()).toEqual([expect.objectContaining({ document_id: id, document_type: 'invoice', status_before: 'draft', method: 'email', has_modified_message: true })]);
  });

  test('a draft scheduled at the next hour: POST ".../schedule" and the banner', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.draftToShare;
    await openDraftSheet(page);
    await untilOverlay(page, 'documentScheduleEmailModal', 'DidPresent', () => emailSheet(page).getByRole('button', { name: 'Schedule email' }).click());
    expect(await scheduleSheet(page).locator('ion-title').textContent()).toBe('Schedule');
    // Nothing is scheduled yet, so the sheet must offer no way to delete a schedule.
    expect(await scheduleSheet(page).locator('#document-schedule-share-modal-delete').count()).toBe(0);
    // The test picks no hour and confirms what the sheet proposes, so the picker has to be there
    // before Done is clicked.
    await scheduleSheet(page).getByTestId('form-select-date-time-scheduled-date').getByTestId('form-select-date-time-picker').waitFor(UI);

    const since = Date.now();
    // Done is clicked in the schedule sheet, but the wait is for the e-mail sheet beneath it:
    // confirming a new schedule closes both.
    await untilOverlay(page, 'documentShareEmailModal', 'DidDismiss', () => scheduleSheet(page).getByTestId('document-schedule-done').click());
    const writes = (await writesSince(since)).filter(({ call }) => call.includes('/schedule'));
    expect(writes.map(({ call }) => call)).toEqual([`POST ${API}/invoices/${id}/schedule`]);
    const scheduledDate = (writes[0].body as { scheduled_date: string }).scheduled_date;
    // A date and an hour from 0 to 23 without a leading zero: "2031-04-09 9" passes, while
    // "2031-04-09 09" and "2031-04-09 24" fail.
    expect(scheduledDate).toMatch(/^\d{4}-\d{2}-\d{2} (\d|1\d|2[0-3])$/);
    expect(stored(id).scheduled_date).toBe(scheduledDate);
    const banner = invoiceView(page).getByTestId('DocumentScheduleNotice');
    // The banner shows the hour on a 12-hour clock with zero minutes: " at 12:00 AM" passes, " at
    // 0:00 AM" does not.
    await expect.poll(() => banner.textContent(), UI).toMatch(/ at (1[0-2]|[1-9]):00 (AM|PM)$/);
    await expect.poll(() => invoiceStatus(page), UI).toContain('Scheduled');
    expect(await toastsSeen(page)).not.toContain('Invoice sent');
    expect(await shareEvents()).toEqual([expect.objectContaining({ status_before: 'draft', method: 'email schedule', has_modified_message: false })]);
  });

  test('the scheduled invoice: Done unchanged sends nothing; the copy switch alone sends PUT with the same date', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.scheduled;
    // Read before any change. The last expectations need its old values, so a save has to replace
    // `email_content` and not alter it in place.
    const saved = stored(id).email_content!;
    await openScheduledSheet(page);
    expect(await subjectInput(page).inputValue()).toBe(saved.subject);
    expect(await emailSheet(page).getByTestId('DocumentScheduleNotice').count()).toBe(1);
    expect(await sendButton(page).count()).toBe(0);

    // The same moment serves both halves of the test. The second reading therefore covers the
    // first Done too, and a lone PUT confirms again that it sent nothing.
    const since = Date.now();
    await untilOverlay(page, 'documentShareEmailModal', 'DidDismiss', () => doneButton(page).click());
    expect(await writesSince(since)).toEqual([]);

    await untilOverlay(page, 'documentShareEmailModal', 'DidPresent', () => invoiceView(page).getByRole('button', { name: 'Edit schedule' }).click());
    await emailSheet(page).getByTestId('email-modal-send-copy').locator('ion-toggle').click();
    await untilOverlay(page, 'documentShareEmailModal', 'DidDismiss', () => doneButton(page).click());
    const writes = await writesSince(since);
    expect(writes.map(({ call }) => call)).toEqual([`PUT ${API}/invoices/${id}/schedule`]);
    // A partial match: the subject and date must be as saved and the copy flag flipped, while the
    // other fields of the body are not compared.
    expect(writes[0].body).toMatchObject({ subject: saved.subject, sendCopy: !saved.sendCopy, scheduled_date: saved.scheduled_date });
    expect(stored(id).email_content?.sendCopy).toBe(!saved.sendCopy);
  });

  test('Delete Schedule: a 500 keeps the schedule and Done; then Send is back and the invoice a draft', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.scheduled;
    await openScheduledSheet(page);
    // Returns once the schedule sheet is gone, which happens whether the request fails or
    // succeeds, so the callers must check the outcome themselves.
    const deleteSchedule = async () => {
      await untilOverlay(page, 'documentScheduleEmailModal', 'DidPresent', () => emailSheet(page).getByRole('button', { name: 'Edit schedule' }).click());
      expect(await scheduleSheet(page).locator('ion-title').textContent()).toBe('Edit Schedule');
      await untilOverlay(page, 'documentScheduleEmailModal', 'DidDismiss', () => scheduleSheet(page).locator('#document-schedule-share-modal-delete').click());
    };
    // With `times: 1` the first revert gets the 500 and the second reaches the back office
    // normally.
    await stack.control.fault({ path: `${API}/invoices/${id}/revert`, method: 'PUT', status: 500, body: { message: 'Server Error' }, times: 1 });
    await deleteSchedule();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    // Checked after the toast, when the app has already dealt with the failure. Done still showing
    // means that the sheet treats the invoice as scheduled.
    expect([await doneButton(page).count(), stored(id).status]).toEqual([1, 'scheduled']);

    await deleteSchedule();
    // The e-mail sheet stays open through the deletion and swaps Done for Send. This wait comes
    // first because the stored status on the next line is read just once.
    await expect.poll(() => sendButton(page).count(), UI).toBe(1);
    expect(stored(id).status).toBe('draft');
    await expect.poll(() => invoiceStatus(page), UI).toContain('Draft');
  });

  test('a subject the back office refuses is marked under the field and holds Send until it is edited', async () => {
    const { page } = stack;
    await openDraftSheet(page);
    // Spaces still leave Send enabled, so the request goes out and it is the back office that
    // refuses it.
    await subjectInput(page).fill('   ');
    await sendButton(page).click();
    await expect.poll(() => emailSheet(page).getByText('The subject field is required.').count(), UI).toBeGreaterThan(0);
    expect(await sendButton(page).isDisabled()).toBe(true);
    expect(stored(INVOICE_FIXTURES.draftToShare).status).toBe('draft');
    await subjectInput(page).fill('Your invoice');
    await expect.poll(() => sendButton(page).isDisabled(), UI).toBe(false);
  });

  test('a template deleted on the web app: the alert, and Dismiss brings the fresh list', async () => {
    const { page } = stack;
    await openDraftSheet(page);
    await untilOverlay(page, 'insertEmailTemplateModal', 'DidPresent', () => emailSheet(page).getByRole('button', { name: 'Open email templates' }).click());
    const rows = templatesSheet(page).getByTestId('email-template-row');
    await expect.poll(() => rows.count(), UI).toBe(25);
    // The list is already on screen when the template is deleted, so its row can still be clicked
    // although the record is gone.
    await stack.control.post(`/__control/records/emailTemplates/${EMAIL_TEMPLATE_FIXTURES.second}/delete`);
    await rows.nth(1).click();
    await alertOf(page, 'This email template has been deleted.').getByRole('button', { name: 'Dismiss' }).click(UI);
    // Index 1 is the second row. Once the fresh list arrives, another template has moved up into
    // that place.
    await expect.poll(() => rows.nth(1).textContent(), UI).not.toContain('Gallery is ready');
    expect(await editor(page).textContent()).not.toContain('Your gallery is ready');
  });

  test('Cancel after editing only the subject closes; after editing the message it asks first', async () => {
    const { page } = stack;
    await openDraftSheet(page);
    await subjectInput(page).fill('Another subject');
    // Waiting straight for the dismissal shows that no question came between: a changed subject
    // alone does not count as unsaved work.
    await untilOverlay(page, 'documentShareEmailModal', 'DidDismiss', () => emailSheet(page).getByTestId('email-modal-cancel').click());

    await untilOverlay(page, 'documentShareEmailModal', 'DidPresent', () => page.locator('#send-invoice-button').click());
    // The click gives the editor the focus that `keyboard.type` needs. It may put the caret
    // anywhere in the text, so the later check looks for the sentence with `toContain`.
    await editor(page).click();
    await page.keyboard.type(' A line of my own.');
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => emailSheet(page).getByTestId('email-modal-cancel').click());
    const alert = alertOf(page, 'Cancel Sharing?');
    expect(await alert.textContent()).toContain('Your message will not be saved');
    // This is the alert's own Cancel, which returns to the sheet with the typed text intact;
    // Confirm is the button that discards it.
    await untilOverlay(page, 'ion-alert', 'DidDismiss', () => alert.getByRole('button', { name: 'Cancel' }).click());
    expect(await editor(page).textContent()).toContain('A line of my own.');
    // Both clicks belong in the callback, because the sheet does not close until the alert has
    // been confirmed.
    await untilOverlay(page, 'documentShareEmailModal', 'DidDismiss', async () => {
      await emailSheet(page).getByTestId('email-modal-cancel').click();
      await alertOf(page, 'Cancel Sharing?').getByRole('button', { name: 'Confirm' }).click(UI);
    });
    expect(stored(INVOICE_FIXTURES.draftToShare).status).toBe('draft');
  });
});

describe('e-mailing a quote and a session', () => {
  test('the scheduled quote shows its banner, whose "Edit schedule" opens "Send Quote" with Done', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.scheduled;
    await signedIn(page);
    await routerNavigate(page, 'push', `/quotes/${id}`);
    const banner = page.getByTestId('QuotePage').last().getByTestId('DocumentScheduleNotice');
    // Waiting for the banner also stands for the quote having loaded, so no separate wait for a
    // title is needed.
    await expect.poll(() => banner.textContent(), UI).toMatch(/ at (1[0-2]|[1-9]):00 (AM|PM)$/);
    await untilOverlay(page, 'documentShareEmailModal', 'DidPresent', () => banner.getByRole('button', { name: 'Edit schedule' }).click());
    expect([await headerTitle(page).textContent(), await doneButton(page).count()]).toEqual(['Send Quote', 1]);
    expect(await subjectInput(page).inputValue()).toBe(stored(id).email_content!.subject);
  });

  test('a session sends only its subject, message and copy, with no clock and no share event', async () => {
    const { page } = stack;
    const id = SESSION_FIXTURES.history();
    // The session's own id goes into the address, while the lookup takes it as a string.
    const session = findAccountSession(DEMO_ACCOUNT.id, String(id))!;
    await signedIn(page);
    await routerNavigate(page, 'push', `/sessions/${id}`);
    const view = page.getByTestId('SessionPage').last();
    await expect.poll(() => view.getByTestId('DocumentInfoCardTitle').textContent(), UI).toBe(session.name);
    await view.getByRole('button', { name: 'Open menu' }).click();
    await untilOverlay(page, 'documentShareEmailModal', 'DidPresent', () => openSheet(page, 'SessionActionSheetModal').locator('ion-item', { hasText: 'Send Session' }).click());
    expect(await headerTitle(page).textContent()).toBe('Send Session');
    expect(await emailSheet(page).getByRole('button', { name: 'Schedule email' }).count()).toBe(0);

    const since = Date.now();
    await untilOverlay(page, 'documentShareEmailModal', 'DidDismiss', () => sendButton(page).click());
    const writes = await writesSince(since);
    expect(writes.map(({ call }) => call)).toEqual([`PUT ${API}/sessions/${id}/send`]);
    // Checks the exact keys in their order, so a `scheduled_date` like the one in an invoice's
    // body would fail here.
    expect(Object.keys(writes[0].body as object)).toEqual(['subject', 'message', 'sendCopy']);
    await expect.poll(() => toastsSeen(page), UI).toContain('Session sent');
    expect(await shareEvents()).toEqual([]);
  });
});
