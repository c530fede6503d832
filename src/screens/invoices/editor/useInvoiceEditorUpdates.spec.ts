/*
 * Checks that invoice updates made in quick succession are sent one at a time, in the order made,
 * each waiting for the answer before it. The real invoice store runs over a mocked request
 * function whose PUT answers are held back, so a test can look at what has been sent while a
 * request is still open. Each test queues its updates first, then answers them by index and
 * flushes pending promises between the steps. The answers carry a rising version, which shows
 * whose record the store ends up with.
 */
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/foundation/api';
import { answer } from '@/test/answer';
import { deferred, type Deferred } from '@/test/deferred';

const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { useInvoiceStore } = await import('@/stores/invoices/invoice');
const { usePopupStore } = await import('@/stores/app/popup');
const { useInvoiceEditorUpdates } = await import('./useInvoiceEditorUpdates');
const { flippedReminders } = await import('@/screens/documents/settings/documentReminders');

const held = (members: Record<string, unknown>) => ({ id: 'in-1', version: 1, items: [], ...members });

/** Each PUT of the invoice waits for the test to answer it; every other request (the lists) is answered at once. */
function answerLater(): Array<{ body: unknown; reply: Deferred<ApiResponse<unknown>> }> {
  const puts: Array<{ body: unknown; reply: Deferred<ApiResponse<unknown>> }> = [];
  // A PUT is recorded at the moment it is sent, so the length and order of the list show which
  // updates have left the queue. Its promise stays open until the test resolves the reply at the
  // same index.
  apiRequest.mockImplementation((_path: string, method: string, body: unknown) => {
    if (method !== 'PUT') return Promise.resolve(answer(200, { data: [], meta: { current_page: 1, last_page: 1, total: 0 } }));
    const reply = deferred<ApiResponse<unknown>>();
    puts.push({ body, reply });
    return reply.promise;
  });
  return puts;
}

beforeEach(() => {
  setActivePinia(createPinia());
  apiRequest.mockReset();
});

describe('the invoice editor\'s waiting updates', () => {
  it('wait for the running request, then go one after the other in the order made, the last answer staying', async () => {
    const store = useInvoiceStore();
    store.setInvoice(held({}) as never);
    const puts = answerLater();
    const updates = useInvoiceEditorUpdates();
    // A request of the store is under way (the number, sent at once).
    const running = store.updateInvoice({ number: '1042' });
    // The promise is kept rather than awaited: it cannot settle until the earlier request is
    // answered further down, so awaiting it here would hang the test.
    const dueDate = updates.sendWaiting({ due_date: '2031-05-01' });
    const tip = updates.sendWaiting({ allow_tip: true });
    await flushPromises();
    // Both updates have been made, but only the store's own request is out.
    expect(puts.map((put) => put.body)).toEqual([{ number: '1042' }]);

    puts[0].reply.resolve(answer(200, { data: held({ version: 2, number: '1042' }) }));
    await running;
    await flushPromises();
    // The tip waits for the due date's answer, not only for the loading flag.
    expect(puts.map((put) => put.body)).toEqual([{ number: '1042' }, { due_date: '2031-05-01' }]);

    puts[1].reply.resolve(answer(200, { data: held({ version: 3, due_date: '2031-05-01' }) }));
    await dueDate;
    await flushPromises();
    expect(puts.map((put) => put.body)).toEqual([{ number: '1042' }, { due_date: '2031-05-01' }, { allow_tip: true }]);
    puts[2].reply.resolve(answer(200, { data: held({ version: 4, due_date: '2031-05-01', allow_tip: true }) }));
    await tip;
    await updates.settled();
    // Version 4 comes from the tip's answer, the last of the three, and that answer also carries
    // the due date set before it.
    expect(store.invoice).toMatchObject({ version: 4, due_date: '2031-05-01', allow_tip: true });
  });

  it('tells a failure with the danger toast, counts it, and goes on with the next', async () => {
    const store = useInvoiceStore();
    store.setInvoice(held({}) as never);
    const puts = answerLater();
    const updates = useInvoiceEditorUpdates();
    const failed = updates.sendWaiting({ due_date: '2031-05-01' });
    // Queued before the first update's failure is known, so it shows that a failed request does
    // not block those behind it.
    const next = updates.sendWaiting({ allow_tip: false });
    await flushPromises();
    puts[0].reply.resolve(answer(500, {}));
    // A failed update resolves with an error status instead of rejecting, so the caller has to
    // look at the status.
    expect(await failed).toMatchObject({ status: 'error' });
    expect([usePopupStore().toast.type, usePopupStore().toast.message, updates.refusals.value]).toEqual(['danger', 'Something went wrong', 1]);
    await flushPromises();
    puts[1].reply.resolve(answer(200, { data: held({ version: 2, allow_tip: false }) }));
    expect(await next).toMatchObject({ status: 'success' });
  });

  it('builds a reminders change when it is sent, from the invoice as then stored: two quick flips both stay', async () => {
    const store = useInvoiceStore();
    const stored = { '7': false, '1': false, '0': true };
    store.setInvoice(held({ scheduled_reminders: stored }) as never);
    const puts = answerLater();
    const updates = useInvoiceEditorUpdates();
    // Both flips are made against the record as it was before either answer.
    const first = flippedReminders(stored, { ...stored, '7': true });
    const second = flippedReminders(stored, { ...stored, '1': true });
    // A function is passed in place of a finished body, and it gets the invoice as stored when its
    // turn comes. The flip is then applied to those reminders, not to the ones seen when it was
    // made.
    updates.sendWaiting((invoice) => ({ scheduled_reminders: first(invoice.scheduled_reminders) }));
    const last = updates.sendWaiting((invoice) => ({ scheduled_reminders: second(invoice.scheduled_reminders) }));
    await flushPromises();
    puts[0].reply.resolve(answer(200, { data: held({ version: 2, scheduled_reminders: { ...stored, '7': true } }) }));
    await flushPromises();
    // The second body holds the first flip as well, since it was built after the first answer had
    // been stored. Built from the starting record, it would carry '7' as false and undo that flip.
    expect(puts[1].body).toEqual({ scheduled_reminders: { '7': true, '1': true, '0': true } });
    puts[1].reply.resolve(answer(200, { data: held({ version: 3, scheduled_reminders: { '7': true, '1': true, '0': true } }) }));
    expect(await last).toMatchObject({ status: 'success' });
  });
});
