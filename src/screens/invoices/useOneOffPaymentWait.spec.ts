/*
 * Drives the one-off payment wait with fake timers and a fake realtime channel, while the real
 * event buffer and overlay state stay in play. `wait` binds the channel handler, `arrive` then
 * calls that handler as an incoming event would, and the promise settles on a matching event or on
 * the timeout. `finish` comes last, to hide the overlay and empty the buffer.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resourceLoadingState } from '@/components/app/resourceLoadingOverlay';

/**
 * `vi.mock` factories are lifted above the imports, so the values they use must be hoisted too.
 */
const reportTapToPayError = vi.hoisted(() => vi.fn(async () => undefined));
const info = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/payments', () => ({ reportTapToPayError, tapToPayLogger: { info, error: vi.fn() } }));
const channel = vi.hoisted(() => ({ handlers: new Map<string, (data: unknown) => void>(), bind: vi.fn(), unbind: vi.fn() }));
vi.mock('@/foundation/realtime', () => ({ INVOICE_PAYMENT_SUCCEEDED_EVENT: 'invoice-payment-succeeded', subscribeUserChannel: vi.fn(() => channel) }));

const { invoicePaymentSucceededEvents } = await import('@/screens/payments/invoicePaymentEvents');
const { ONE_OFF_PAYMENT_EVENT_TIMEOUT, useOneOffPaymentWait } = await import('./useOneOffPaymentWait');

/**
 * Does nothing until `wait` has bound a handler, hence the calls to `wait` before it.
 */
const arrive = (invoiceId: string) => channel.handlers.get('invoice-payment-succeeded')?.({ invoiceId });

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  setActivePinia(createPinia());
  channel.bind.mockImplementation((event: string, handler: (data: unknown) => void) => void channel.handlers.set(event, handler));
  // The buffer is module state shared by the tests; a leftover `in-7` event would end the next
  // wait at once.
  invoicePaymentSucceededEvents.value = [];
});
afterEach(() => vi.useRealTimers());

describe('the wait of a one-off payment visit', () => {
  it('goes on at once, without the overlay, when the event came first; "finish" empties the buffer', async () => {
    const wait = useOneOffPaymentWait(() => 'in-7');
    // Filled before `wait` runs, so the first check finds the event and no watcher, timer or
    // overlay is started.
    invoicePaymentSucceededEvents.value = [{ invoiceId: 'in-7' }];
    await expect(wait.wait()).resolves.toEqual({ refresh: true });
    expect(resourceLoadingState.shown).toBe(false);
    expect(info).toHaveBeenCalledWith('`InvoiceViewPage` OOTTP websocket event received for this invoice, fetching invoice data', expect.stringContaining('in-7'));
    wait.finish();
    expect(invoicePaymentSucceededEvents.value).toEqual([]);
  });

  it('shows "Loading Invoice" until the invoice\'s own event arrives, whatever came before', async () => {
    const wait = useOneOffPaymentWait(() => 'in-7');
    const done = vi.fn();
    void wait.wait().then(done);
    // Advancing by zero lets pending promise callbacks run without using up any of the timeout.
    await vi.advanceTimersByTimeAsync(0);
    expect(resourceLoadingState).toMatchObject({ shown: true, title: 'Loading Invoice' });
    // Another invoice's event changes the buffer and wakes the watcher, but the id does not match,
    // so the wait goes on.
    arrive('in-8');
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).not.toHaveBeenCalled();
    arrive('in-7');
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledWith({ refresh: true });
    expect(reportTapToPayError).not.toHaveBeenCalled();
    wait.finish();
    expect(resourceLoadingState.shown).toBe(false);
  });

  it('reports the missing event after five seconds and goes on', async () => {
    const wait = useOneOffPaymentWait(() => 'in-7');
    const done = vi.fn();
    void wait.wait().then(done);
    // Stops at 4999 ms, one short of the limit, to pin the exact boundary.
    await vi.advanceTimersByTimeAsync(ONE_OFF_PAYMENT_EVENT_TIMEOUT - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith({ refresh: true });
    expect(reportTapToPayError).toHaveBeenCalledWith({
      error: expect.any(Error),
      errorMessage: '`InvoiceViewPage` OOTTP websocket event not triggered within 5000ms',
      action: 'view_invoice',
      extras: { capturedPaymentEvents: '[]' },
      tags: { is_one_off_payment: 'true', invoice_id: 'in-7' },
    });
    wait.finish();
    expect(resourceLoadingState.shown).toBe(false);
  });

  it('keeps the newest ten events, newest first', () => {
    // Called for its binding alone; the result is not awaited.
    void useOneOffPaymentWait(() => 'in-7').wait();
    // Twelve arrivals leave `in-12` down to `in-3`; `in-1` and `in-2` drop out.
    for (let index = 1; index <= 12; index += 1) arrive(`in-${index}`);
    expect(invoicePaymentSucceededEvents.value).toHaveLength(10);
    expect(invoicePaymentSucceededEvents.value[0]).toEqual({ invoiceId: 'in-12' });
  });
});
