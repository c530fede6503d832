/*
 * Runs the session editor's sending rules against the real store with the request function mocked,
 * so most expectations are the PUT bodies that reach it. Fake timers stand in for the pauses in
 * picking and typing, and a test moves them on by hand. Each test starts from a new Pinia holding
 * the same session. The last block tests the amount debouncer by itself, with an array collecting
 * what it sends.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import type { Session } from '@/stores/sessions/sessionRecord';

/**
 * Vitest lifts the mock calls above the imports, so the function they hand out has to be lifted
 * with them.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/**
 * Loaded dynamically, once the mock function exists, so that the store picks up the mocked
 * request.
 */
const { useSessionStore } = await import('@/stores/sessions/session');
const { useSessionChanges, START_PICK_DEBOUNCE_MS } = await import('./useSessionChanges');
const { amountDebouncer } = await import('./sessionPayments');

const held: Session = { id: 2, name: 'Beach', status: 'pending', start_datetime: '2026-06-01 10:30:00', duration: 60, intake_form_fields: ['first_name'] };
/**
 * Filters by path and method because other requests, answered with an empty list, may reach the
 * same mock.
 */
const puts = () => apiRequest.mock.calls.filter((call) => call[0] === '/sessions/2' && call[1] === 'PUT').map((call) => call[2]);

beforeEach(() => {
  vi.useFakeTimers();
  apiRequest.mockReset();
  setActivePinia(createPinia());
  // Has to follow the new Pinia, since the store is looked up in the active one.
  useSessionStore().setSession(held);
  // Every PUT answers with the session as changed; everything else with an empty list.
  apiRequest.mockImplementation(async (path: string, method: string, body: Record<string, unknown>) =>
    path === '/sessions/2' && method === 'PUT' ? answer(200, { data: { ...useSessionStore().session, ...body } }) : answer(200, { data: [] }),
  );
});
afterEach(() => vi.useRealTimers());

describe('the editor\'s changes', () => {
  // The second pick comes at 400 ms and restarts the pause, so the one send happens at 900 ms.
  // Neither part of the held 10:30 start on 1 June remains.
  it('a date and a time picked within the pause go out as one start made of both', async () => {
    const changes = useSessionChanges();
    changes.pickStart({ date: '2026-06-03' });
    await vi.advanceTimersByTimeAsync(START_PICK_DEBOUNCE_MS - 100);
    changes.pickStart({ time: '14:05:00' });
    await vi.advanceTimersByTimeAsync(START_PICK_DEBOUNCE_MS);
    expect(puts()).toEqual([{ start_datetime: '2026-06-03 14:05:00' }]);
  });

  // Only a time is picked, so the date is taken from the held start.
  it('a pick still waiting when the sheet closes is sent at once and counts as a change', async () => {
    const changes = useSessionChanges();
    changes.pickStart({ time: '11:00:00' });
    changes.flushPendingStart();
    // Read before any answer has arrived: the flush marks the change itself instead of waiting for
    // the PUT to succeed.
    expect(changes.hasChanges.value).toBe(true);
    // Waiting twice the pause shows that the flush also cleared the timer; a timer left running
    // must not lead to a second PUT.
    await vi.advanceTimersByTimeAsync(START_PICK_DEBOUNCE_MS * 2);
    expect(puts()).toEqual([{ start_datetime: '2026-06-01 11:00:00' }]);
  });

  // The list is sent whole, so a second change built from the held session would drop
  // 'phone_number' again.
  it('two quick intake switches are both kept: the second is built from the first one\'s answer', async () => {
    const first = deferred<ReturnType<typeof answer>>();
    // Keeps only the first request open; later ones fall back to the default answer.
    apiRequest.mockImplementationOnce(() => first.promise);
    const changes = useSessionChanges();
    const one = changes.sendBuiltChange((session) => ({ intake_form_fields: [...(session.intake_form_fields ?? []), 'phone_number'] }));
    const two = changes.sendBuiltChange((session) => ({ intake_form_fields: [...(session.intake_form_fields ?? []), 'address'] }));
    // Advancing by zero lets the queued promise steps run, so the first PUT starts while the
    // second change still waits in the chain.
    await vi.advanceTimersByTimeAsync(0);
    expect(puts()).toHaveLength(1);
    first.resolve(answer(200, { data: { ...held, intake_form_fields: ['first_name', 'phone_number'] } }));
    await Promise.all([one, two]);
    expect(puts()).toEqual([{ intake_form_fields: ['first_name', 'phone_number'] }, { intake_form_fields: ['first_name', 'phone_number', 'address'] }]);
  });

  it('an unchanged field is not sent; a refusal keeps its field errors', async () => {
    const changes = useSessionChanges();
    await changes.sendSessionChange({ name: 'Beach' });
    expect(puts()).toEqual([]);
    // A refused update fills the field errors and leaves the change flag false, as only a
    // successful result sets it.
    apiRequest.mockResolvedValueOnce(answer(422, { error: { type: 'validation', message: 'Invalid', messages: { collect_payment: ['Connect first.'] } } }));
    await changes.sendSessionChange({ collect_payment: 1 });
    expect([changes.fieldErrors.value, changes.hasChanges.value]).toEqual([{ collect_payment: ['Connect first.'] }, false]);
  });
});

describe('the two amounts', () => {
  it('both are sent: a hand-over of the other field sends the pending one at once', async () => {
    const sent: unknown[] = [];
    const amounts = amountDebouncer((field, value) => sent.push({ [field]: value }));
    amounts.handOver('payment_amount_full', 1000);
    amounts.handOver('payment_amount_full', 12000);
    amounts.handOver('payment_amount_partial', 3000);
    // 12000 replaced 1000 within the same field, and the hand-over of the partial amount released
    // it with no time passing.
    expect(sent).toEqual([{ payment_amount_full: 12000 }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent).toEqual([{ payment_amount_full: 12000 }, { payment_amount_partial: 3000 }]);
  });

  it('an amount waiting when the sheet closes goes out; an emptied field sends nothing', () => {
    const sent: unknown[] = [];
    const amounts = amountDebouncer((field, value) => sent.push({ [field]: value }));
    amounts.handOver('payment_amount_full', null);
    // The emptied field was pending but is dropped unsent, so the flush reports that nothing went.
    expect(amounts.flush()).toBe(false);
    // The text '0' is a real amount: only null and the empty string are held back.
    amounts.handOver('payment_amount_partial', '0');
    expect(amounts.flush()).toBe(true);
    expect(sent).toEqual([{ payment_amount_partial: '0' }]);
  });
});
