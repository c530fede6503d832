/*
 * Checks the manual payment methods store through a mocked request function: first what each
 * action sends, then what each kind of answer does to the result and the held list. The list is
 * put into the store directly, so the only request in a test is that of the action under test.
 * Actions report a failure through their result instead of throwing, and a failure leaves the held
 * list as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '@/test/answer';
import { activateFreshPinia } from '@/test/freshPinia';
import type { ManualPaymentMethod } from './manualPaymentMethodRecord';

const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { useManualPaymentMethodsStore } = await import('./manualPaymentMethods');

const CASH: ManualPaymentMethod = { id: 1, name: 'Cash', instructions: null };
const CHECK: ManualPaymentMethod = { id: 2, name: 'Check', instructions: 'Payable to the studio' };
const VENMO: ManualPaymentMethod = { id: 7, name: 'Venmo', instructions: 'Send to @studio' };
/**
 * Serves both as the error sent in an answer and as the error expected in the result, which shows
 * that the field messages reach the caller unchanged.
 */
const VALIDATION = { type: 'validation', message: 'The given data was invalid.', messages: { name: ['The name field is required.'] } };
/**
 * A single shared instance, so that a test can ask for this very object and not just an equal one.
 */
const OFFLINE = new Error('offline');

type Store = ReturnType<typeof useManualPaymentMethodsStore>;

/**
 * Keeps null, no list yet, apart from an empty list, since the two are different states of the
 * store.
 */
const held = (store: Store) => store.manualPaymentMethods?.map((method) => method.name) ?? null;

/**
 * Sets the list without a fetch, so apiRequest has no earlier call when the action runs.
 */
function storeHolding(methods: ManualPaymentMethod[] | null): Store {
  const store = useManualPaymentMethodsStore();
  store.manualPaymentMethods = methods;
  return store;
}

beforeEach(() => {
  // Only the recorded calls are dropped. The requests test reads the first call, which would
  // otherwise belong to an earlier test.
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // A store lives as long as its Pinia, so without a new one the list and error of one test would
  // show up in the next.
  activateFreshPinia();
});

describe('the requests', () => {
  it.each([
    { action: 'fetch', run: (store: Store) => store.fetchManualPaymentMethods(), sent: ['/user_manual_payment_methods', 'GET', {}] },
    {
      action: 'create',
      run: (store: Store) => store.createManualPaymentMethod({ name: 'Venmo', instructions: null }),
      sent: ['/user_manual_payment_methods', 'POST', { name: 'Venmo', instructions: null }],
    },
    {
      action: 'update',
      // The id is escaped in the path only, where each slash becomes %2F; the body carries it as
      // it was given.
      run: (store: Store) => store.updateManualPaymentMethod('7/../users', { name: 'Venmo', instructions: 'Send to @studio' }),
      sent: ['/user_manual_payment_methods/7%2F..%2Fusers', 'PUT', { id: '7/../users', name: 'Venmo', instructions: 'Send to @studio' }],
    },
    { action: 'delete', run: (store: Store) => store.deleteManualPaymentMethod(7), sent: ['/user_manual_payment_methods/7', 'DELETE', undefined] },
  ])('$action sends its request, the id as one path segment', async ({ run, sent }) => {
    // Any answer would do, as only the request is looked at. With a 500 the action still resolves,
    // so the await below does not throw.
    apiRequest.mockResolvedValue(answer(500));
    await run(useManualPaymentMethodsStore());
    // Compares path, method and body and ignores the remaining arguments. A delete has undefined
    // in the body's place.
    expect(apiRequest.mock.calls[0].slice(0, 3)).toEqual(sent);
  });
});

describe('the results per answer', () => {
  // The list column holds the names expected afterwards. A success status alone is not enough: a
  // 200 that names an error fails for create and delete, and a 200 without data fails for fetch
  // and create. A delete needs no body, so an empty 200 counts as done. Create and update on a
  // null list start one with the returned record.
  it.each([
    // fetch
    { case: 'fetch 200 with a list', action: 'fetch', reply: answer(200, { data: [CASH, CHECK] }), result: { status: 'success' }, list: ['Cash', 'Check'] },
    { case: 'fetch 200 with an empty list', action: 'fetch', reply: answer(200, { data: [] }), result: { status: 'success' }, list: [] },
    { case: 'fetch 200 without data', action: 'fetch', reply: answer(200, {}), result: { status: 'error' }, list: ['Cash'] },
    { case: 'fetch 500', action: 'fetch', reply: answer(500, { message: 'Server Error' }), result: { status: 'error' }, list: ['Cash'] },
    // create
    { case: 'create 201', action: 'create', reply: answer(201, { data: VENMO }), result: { status: 'success' }, list: ['Cash', 'Venmo'] },
    { case: 'create 201 on no list yet', action: 'create', start: null, reply: answer(201, { data: VENMO }), result: { status: 'success' }, list: ['Venmo'] },
    { case: 'create 422', action: 'create', reply: answer(422, { error: VALIDATION }), result: { status: 'error', error: VALIDATION }, list: ['Cash'] },
    { case: 'create 200 naming an error', action: 'create', reply: answer(200, { error: VALIDATION }), result: { status: 'error', error: VALIDATION }, list: ['Cash'] },
    { case: 'create 200 without a record', action: 'create', reply: answer(200, {}), result: { status: 'error' }, list: ['Cash'] },
    // update
    { case: 'update 200', action: 'update', start: [CASH, { ...VENMO, name: 'Old' }], reply: answer(200, { data: VENMO }), result: { status: 'success' }, list: ['Cash', 'Venmo'] },
    { case: 'update 200 on no list yet', action: 'update', start: null, reply: answer(200, { data: VENMO }), result: { status: 'success' }, list: ['Venmo'] },
    { case: 'update 422', action: 'update', reply: answer(422, { error: VALIDATION }), result: { status: 'error', error: VALIDATION }, list: ['Cash'] },
    { case: 'update 404', action: 'update', reply: answer(404, { error: { type: 'not_found', message: 'Payment method not found.' } }), result: { status: 'error' }, list: ['Cash'] },
    // delete
    { case: 'delete 204', action: 'delete', start: [CASH, VENMO], reply: answer(204, ''), result: { status: 'success' }, list: ['Cash'] },
    { case: 'delete 200 without a body', action: 'delete', start: [CASH, VENMO], reply: answer(200, {}), result: { status: 'success' }, list: ['Cash'] },
    { case: 'delete 200 naming an error', action: 'delete', start: [CASH, VENMO], reply: answer(200, { error: { type: 'conflict', message: 'In use' } }), result: { status: 'error' }, list: ['Cash', 'Venmo'] },
    { case: 'delete 404', action: 'delete', start: [CASH, VENMO], reply: answer(404, { error: { type: 'not_found', message: 'Gone' } }), result: { status: 'error' }, list: ['Cash', 'Venmo'] },
  ])('$case', async ({ action, start = [CASH], reply, result, list }) => {
    apiRequest.mockResolvedValue(reply);
    // The default of one held method applies only when a case leaves start out. A null in the
    // table is passed on as null, which is how the "no list yet" cases work.
    const store = storeHolding(start);
    // Wrapped in functions so that only the action named by the case runs; calling all four here
    // would send four requests.
    const actions: Record<string, () => Promise<unknown>> = {
      fetch: () => store.fetchManualPaymentMethods(),
      create: () => store.createManualPaymentMethod({ name: 'Venmo', instructions: 'Send to @studio' }),
      // Id 7 is in the list only where a case puts it there. In the successful update case the
      // entry named Old is replaced in its place, giving Cash, Venmo.
      update: () => store.updateManualPaymentMethod(VENMO.id, { name: 'Venmo', instructions: 'Send to @studio' }),
      delete: () => store.deleteManualPaymentMethod(VENMO.id),
    };
    // A partial match: a case that lists only the status accepts any error with it, while the
    // validation cases also compare the error.
    await expect(actions[action]()).resolves.toMatchObject(result);
    expect(held(store)).toEqual(list);
    // Must hold for failures as well as successes, or a refused request would leave the store
    // loading for good.
    expect(store.loading).toBe(false);
  });

  it.each([
    { action: 'fetchManualPaymentMethods', run: (store: Store) => store.fetchManualPaymentMethods(), log: 'Error fetching manual payment methods' },
    { action: 'createManualPaymentMethod', run: (store: Store) => store.createManualPaymentMethod({ name: 'Venmo', instructions: null }), log: 'Error creating manual payment method' },
    { action: 'updateManualPaymentMethod', run: (store: Store) => store.updateManualPaymentMethod(1, { name: 'Cash', instructions: null }), log: 'Error updating manual payment method' },
    { action: 'deleteManualPaymentMethod', run: (store: Store) => store.deleteManualPaymentMethod(1), log: 'Error deleting manual payment method' },
  ])('a thrown failure of $action resolves to an error result, is logged and kept, and changes nothing', async ({ run, log }) => {
    // Here the request itself fails and there is no answer to read, unlike the error statuses in
    // the table above.
    apiRequest.mockRejectedValue(OFFLINE);
    const store = storeHolding([CASH]);
    await expect(run(store)).resolves.toEqual({ status: 'error', error: OFFLINE });
    expect(console.error).toHaveBeenCalledWith(log, OFFLINE);
    // The same Error object is returned, logged and kept in the store, not a copy or a wrapper.
    expect(store.error).toBe(OFFLINE);
    expect(held(store)).toEqual(['Cash']);
    expect(store.loading).toBe(false);
  });

  // Null and an empty list both give false, so this flag cannot tell "not fetched yet" from
  // "fetched, and there are none".
  it.each([
    { methods: null, has: false },
    { methods: [], has: false },
    { methods: [CASH], has: true },
  ])('hasManualPaymentMethods is $has for $methods', ({ methods, has }) => {
    expect(storeHolding(methods).hasManualPaymentMethods).toBe(has);
  });
});
