/*
 * Drives the scheduler through real requests: no module is mocked here, so methods, paths and
 * bodies are compared as the back office received them. Each test passes new spies, which show
 * what outcome hands over a record, what outcome reports a failure, and that loading is switched
 * off again. The scheduler and the record ids are loaded once, before the tests, and each injected
 * fault is set for a single request.
 */
import { DateTime } from 'luxon';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalBackoffice } from '@/test/localBackoffice';
import { silenceExpectedFailures } from '@/test/storeContracts';
import type { SchedulableRecord } from './documentRecord';

/** The shared scheduler against the local back office, with a store's callbacks as spies. */

const backoffice = useLocalBackoffice();

interface Fixtures {
  DOCUMENT_FIXTURES: { draftInvoice(): { id: string }; draftQuote(): { id: string }; scheduledInvoice(): { id: string } };
}
/**
 * The path is put together at run time, so neither Vite nor the type checker follows the import;
 * the cast supplies types for the few fixtures used.
 */
const fixtures = () => import(/* @vite-ignore */ new URL('../../../backoffice/data/documents.ts', import.meta.url).pathname) as Promise<Fixtures>;

let scheduler: typeof import('./useDocumentEmailSchedule');
let ids: { draftInvoice: string; draftQuote: string; scheduledInvoice: string };
beforeAll(async () => {
  // Loaded inside the hook, not by a static import, because the request layer must point at the
  // back office first.
  scheduler = await import('./useDocumentEmailSchedule');
  const { DOCUMENT_FIXTURES } = await fixtures();
  ids = { draftInvoice: DOCUMENT_FIXTURES.draftInvoice().id, draftQuote: DOCUMENT_FIXTURES.draftQuote().id, scheduledInvoice: DOCUMENT_FIXTURES.scheduledInvoice().id };
  (await import('@/test/freshPinia')).activateFreshPinia();
});
beforeEach(async () => {
  await silenceExpectedFailures();
});

// The demo account's wall clock, two days on, at 9 in the morning.
const nineInTwoDays = () => DateTime.now().setZone('America/Los_Angeles').plus({ days: 2 }).set({ hour: 9, minute: 0, second: 0, millisecond: 0 });
/**
 * The minutes and seconds are fixed text in the format and no offset is written: 9 in the morning
 * gives T09:00:00, with the leading zero that the scheduler has to drop.
 */
const iso = (moment: DateTime) => moment.toFormat("yyyy-MM-dd'T'HH:00:00");
/**
 * The scheduler overwrites scheduled_date with the formatted time argument, so the value here
 * reaches no request. The message holds markup so that its conversion to text can be seen.
 */
const REQUEST = { subject: 'Your invoice', message: 'Hi Eve,<p></p>Here it is.<br>Thanks!', sendCopy: true, scheduled_date: '' };

function callbacks() {
  return { setRecord: vi.fn<(record: SchedulableRecord) => void>(), updateRecordInLists: vi.fn<(record: SchedulableRecord) => void>(), setLoading: vi.fn<(loading: boolean) => void>(), onError: vi.fn<(failure: unknown) => void>() };
}
type Callbacks = ReturnType<typeof callbacks>;

/**
 * The 'invoice' given to useDocumentEmailSchedule is a store id, not the document kind. The kind
 * argument alone picks the path, so quotes can go through this helper too.
 */
const schedule = (id: string, kind: 'invoice' | 'quote', at: DateTime, isEdit: boolean, spies: Callbacks, request = REQUEST) =>
  scheduler.useDocumentEmailSchedule('invoice').scheduleDocumentEmail(id, kind, iso(at), isEdit, request, spies.setRecord, spies.updateRecordInLists, spies.setLoading, spies.onError);

/**
 * Reads are left out, so only writes are compared. Tests look at the whole list or its first
 * entry, so it must hold the current test's requests alone.
 */
const sent = async () => (await backoffice.received()).filter((request) => request.method !== 'GET').map(({ method, url, body }) => ({ method, url, body }));

describe('scheduleDocumentEmail', () => {
  it('schedules with POST, moves with PUT, sends the hour without its leading zero and keeps the message as text', async () => {
    const spies = callbacks();
    const first = nineInTwoDays();
    await expect(schedule(ids.draftInvoice, 'invoice', first, false, spies)).resolves.toEqual({ success: true, documentId: ids.draftInvoice });
    // One day and six hours after 9:00 is 15:00 on the following day, so the two requests cover a
    // one-digit and a two-digit hour.
    const moved = first.plus({ days: 1, hours: 6 });
    await expect(schedule(ids.draftInvoice, 'invoice', moved, true, spies)).resolves.toEqual({ success: true, documentId: ids.draftInvoice });

    expect(await sent()).toEqual([
      { method: 'POST', url: `/api/v1/invoices/${ids.draftInvoice}/schedule`, body: { ...REQUEST, scheduled_date: first.toFormat('yyyy-MM-dd 9') } },
      { method: 'PUT', url: `/api/v1/invoices/${ids.draftInvoice}/schedule`, body: { ...REQUEST, scheduled_date: moved.toFormat('yyyy-MM-dd 15') } },
    ]);
    // toEqual ignores the order of keys, so the order in which the body was built is checked on
    // the key list itself.
    expect(Object.keys((await sent())[0].body as object)).toEqual(['subject', 'message', 'sendCopy', 'scheduled_date']);
    // The last record handed over is the one answered to the move. The requests above kept the
    // markup; the conversion runs on the answer, where the empty paragraph became two line breaks
    // and the br one.
    const held = spies.setRecord.mock.calls.at(-1)?.[0];
    expect(held).toMatchObject({ id: ids.draftInvoice, status: 'scheduled', scheduled_date: moved.toFormat('yyyy-MM-dd H'), email_content: { message: 'Hi Eve,\n\nHere it is.\nThanks!' } });
    expect(spies.updateRecordInLists).toHaveBeenLastCalledWith(held);
    expect(spies.setLoading.mock.calls).toEqual([[true], [false], [true], [false]]);
    expect(spies.onError).not.toHaveBeenCalled();
  });

  it('sends a plain copy of the recipient types', async () => {
    const spies = callbacks();
    const recipientTypes = ['signer-client-primary'];
    await schedule(ids.draftQuote, 'quote', nineInTwoDays(), false, spies, { ...REQUEST, recipientTypes } as typeof REQUEST);
    expect((await sent())[0].body).toMatchObject({ recipientTypes });
  });

  it('resolves a 422 with success false and the answer body, and changes nothing', async () => {
    const spies = callbacks();
    // With isEdit false this is a POST for an invoice that already has a schedule, which the back
    // office refuses.
    const result = await schedule(ids.scheduledInvoice, 'invoice', nineInTwoDays(), false, spies);
    expect(result).toEqual({ success: false, errors: { message: expect.any(String), errors: { scheduled_date: [expect.any(String)] } } });
    expect(spies.setRecord).not.toHaveBeenCalled();
    expect(spies.updateRecordInLists).not.toHaveBeenCalled();
    expect(spies.onError).toHaveBeenCalledTimes(1);
    expect(spies.setLoading.mock.calls).toEqual([[true], [false]]);
  });

  // A status in the 2xx range is not enough: the 200 lacks a record, and the 202 fails although it
  // carries one. Since an answer did come in each case, its body is returned under errors.
  it.each([
    { case: 'a 500 with a message', fault: { status: 500, body: { message: 'Server Error' } }, result: { success: false, errors: { message: 'Server Error' } } },
    { case: 'a 200 without the record', fault: { status: 200, body: { data: null } }, result: { success: false, errors: { data: null } } },
    { case: 'a 202', fault: { status: 202, body: { data: { id: 'in-1', status: 'scheduled' } } }, result: { success: false, errors: { data: { id: 'in-1', status: 'scheduled' } } } },
  ])('counts $case as a failure: onError, the record kept', async ({ fault, result }) => {
    const spies = callbacks();
    await backoffice.fault({ path: `/api/v1/invoices/${ids.draftInvoice}/schedule`, ...fault, times: 1 });
    await expect(schedule(ids.draftInvoice, 'invoice', nineInTwoDays(), false, spies)).resolves.toEqual(result);
    expect(spies.onError).toHaveBeenCalledTimes(1);
    expect(spies.setRecord).not.toHaveBeenCalled();
    expect(spies.setLoading).toHaveBeenLastCalledWith(false);
  });

  it('resolves with the failure itself when no answer came, marked as unanswered so that no sheet shows its text', async () => {
    const spies = callbacks();
    await backoffice.fault({ path: `/api/v1/invoices/${ids.draftInvoice}/schedule`, drop: true, times: 1 });
    const result = await schedule(ids.draftInvoice, 'invoice', nineInTwoDays(), false, spies);
    // Without an answer there is no body to wrap, so the scheduler returns the failure as it is,
    // with no success field for a caller to read.
    expect(result).toEqual({ type: 'unanswered', cause: expect.any(Error) });
    expect(spies.onError).toHaveBeenCalledWith(result);
    expect(spies.setLoading).toHaveBeenLastCalledWith(false);
  });

  it('puts the id into the path as one segment, and asks nothing for a kind of its own', async () => {
    const spies = callbacks();
    // The slashes are encoded as %2F. Left as they are, this id would lead out of the invoices
    // path and into the quotes one.
    await schedule('../quotes/x', 'invoice', nineInTwoDays(), false, spies);
    expect((await sent()).map((request) => request.url)).toEqual(['/api/v1/invoices/..%2Fquotes%2Fx/schedule']);
    // The kind is refused before a request is made, so the count of writes stays at one. The two
    // onError calls are the first request's failure and this refusal.
    await schedule('in-1', 'users' as 'invoice', nineInTwoDays(), false, spies);
    expect(await sent()).toHaveLength(1);
    expect(spies.onError).toHaveBeenCalledTimes(2);
  });
});

describe('clearDocumentEmailSchedule', () => {
  it('reverts a scheduled record to a draft with both fields cleared', async () => {
    const spies = callbacks();
    const { clearDocumentEmailSchedule } = scheduler.useDocumentEmailSchedule('invoice');
    const result = await clearDocumentEmailSchedule(ids.scheduledInvoice, 'invoice', spies.setRecord, spies.updateRecordInLists, spies.setLoading, spies.onError);
    expect(result).toEqual({ success: true, documentId: ids.scheduledInvoice });
    // A revert sends an empty object by PUT. Its answered record is passed on without the message
    // conversion, so a null email_content arrives as null.
    expect(await sent()).toEqual([{ method: 'PUT', url: `/api/v1/invoices/${ids.scheduledInvoice}/revert`, body: {} }]);
    expect(spies.setRecord).toHaveBeenCalledWith(expect.objectContaining({ status: 'draft', scheduled_date: null, email_content: null }));
  });
});
