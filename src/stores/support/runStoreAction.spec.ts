/*
 * Checks what a store action leaves behind when it goes through `runStoreAction`: the resolved
 * result, the store's `name`, `loading` and `error`, and whether the crash reporter or the console
 * was called. A fixture store hands its own refs to the runner as the target, and the tests feed
 * it requests that answer at once or are held open by a deferred promise. Holding one open lets a
 * test look at the store mid-flight, reset it or make the request stale before the answer comes.
 * The store is built anew before each test with the reset plugin installed, because the superseded
 * cases rest on `$reset`.
 */
import { createPinia, defineStore, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, ref } from 'vue';
import { actionError, type ApiResponse } from '@/foundation/api';
import { captureError } from '@/foundation/telemetry';
import { resetStorePlugin } from '@/stores/resetStorePlugin';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { runStoreAction, type StoreAction } from './runStoreAction';

// Hoisted above the imports by Vitest, so the runner already gets the spy when it loads.
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/** A store as the app writes them: its state and one action run through the runner. */
const useFixtureStore = defineStore('runner-fixture', () => {
  const name = ref('');
  const loading = ref(false);
  const error = ref<unknown>(null);
  // The id must equal the one given to `defineStore`: the runner compares reset generations under
  // this id, and with another one a `$reset` would not drop the pending answers.
  const target = { id: 'runner-fixture', loading, error };
  const rename = (action: Omit<StoreAction<{ name?: string }, object>, 'onSuccess'>) =>
    runStoreAction(target, {
      ...action,
      // Placed after the spread so that this handler wins. A null body (a text, an empty answer)
      // and a record without a name both end as a failure before `name` is touched.
      onSuccess: (body) => {
        if (!body?.name) return actionError('no name');
        name.value = body.name;
        return { renamed: body.name };
      },
    });
  return { name, loading, error, rename };
});

let store: ReturnType<typeof useFixtureStore>;
beforeEach(() => {
  vi.clearAllMocks();
  // Pinia holds back plugins until it is installed in an app, hence the empty app below. Without
  // it the reset plugin would not run, and a setup store has no working `$reset` of its own.
  const pinia = createPinia().use(resetStorePlugin);
  createApp({}).use(pinia);
  setActivePinia(pinia);
  store = useFixtureStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('runStoreAction: outcomes', () => {
  it('changes the store on a 2xx answer and succeeds with what the change gives', async () => {
    const pending = deferred<ApiResponse<{ name?: string }>>();
    const running = store.rename({ request: () => pending.promise });
    // Already true without awaiting anything: the runner sets the flag synchronously, before its
    // first await.
    expect(store.loading).toBe(true);
    pending.resolve(answer(201, { name: 'Stone Studio' }));
    await expect(running).resolves.toEqual({ status: 'success', renamed: 'Stone Studio' });
    expect([store.name, store.loading, store.error]).toEqual(['Stone Studio', false, null]);
  });

  it.each([
    { name: 'a body error', reply: answer(422, { error: { type: 'validation', messages: { name: ['Taken.'] } } }), result: { status: 'error', error: { type: 'validation', messages: { name: ['Taken.'] } } } },
    { name: 'a body with errors', reply: answer(422, { message: 'Invalid', errors: { name: ['Taken.'] } }), result: { status: 'error', error: { type: 'http', status: 422, message: 'Invalid' }, errors: { message: 'Invalid', errors: { name: ['Taken.'] } } } },
    { name: 'a 202, which is no success', reply: answer(202, { name: 'Later' }), result: { status: 'error', error: { type: 'http', status: 202 } } },
    { name: 'a text body', reply: answer(502, 'Bad gateway'), result: { status: 'error', error: { type: 'http', status: 502 } } },
    { name: 'a 2xx that lacks what the action needs', reply: answer(200, {}), result: { status: 'error', error: 'no name' } },
  ])('$name changes nothing, keeps the error and reports nothing', async ({ reply, result }) => {
    store.name = 'Kept';
    const outcome = await store.rename({ request: async () => reply as ApiResponse<{ name?: string }> });
    expect(outcome).toEqual(result);
    // `error` holds only the failure's `error` member; the field `errors` of the second case are
    // given to the caller but not kept in the store.
    expect([store.name, store.loading, store.error]).toEqual(['Kept', false, result.error]);
    expect(captureError).not.toHaveBeenCalled();
  });

  // The second case throws before a promise exists. It still counts as a rejection because the
  // runner calls `request()` inside its inner try.
  it.each([
    { name: 'a rejected request', request: () => Promise.reject(new Error('offline')) },
    { name: 'a throw before sending', request: () => { throw new Error('offline'); } },
    { name: 'the maintenance text', request: () => Promise.reject('offline') },
  ])('$name is reported, kept and given back', async ({ request }) => {
    const outcome = await store.rename({ request });
    const failure = outcome.status === 'error' ? outcome.error : undefined;
    expect(String(failure)).toContain('offline');
    // Identity can be checked because Vue does not wrap Error objects or strings in proxies. It
    // also shows that these failures are passed on as they are, not wrapped as `unanswered`.
    expect(store.error).toBe(failure);
    expect(captureError).toHaveBeenCalledExactlyOnceWith(failure);
    expect(store.loading).toBe(false);
  });

  it('logs under its own text instead of reporting, for answers and rejections alike', async () => {
    const failure = new Error('offline');
    await store.rename({ request: () => Promise.reject(failure), logAs: 'Error renaming' });
    await store.rename({ request: async () => answer(500, { message: 'Boom' }) as ApiResponse<{ name?: string }>, logAs: 'Error renaming' });
    // The rejection is logged as the raw error, the 500 answer as the error read from it, without
    // the surrounding result object.
    expect(vi.mocked(console.error).mock.calls).toEqual([
      ['Error renaming', failure],
      ['Error renaming', { type: 'http', status: 500, message: 'Boom' }],
    ]);
    expect(captureError).not.toHaveBeenCalled();
  });
});

describe('runStoreAction: answers after a reset', () => {
  it.each([
    { name: 'a 2xx answer', settle: (pending: ReturnType<typeof deferred<ApiResponse<{ name?: string }>>>) => pending.resolve(answer(200, { name: 'Old session' })) },
    { name: 'an error answer', settle: (pending: ReturnType<typeof deferred<ApiResponse<{ name?: string }>>>) => pending.resolve(answer(500, {})) },
    { name: 'a rejection', settle: (pending: ReturnType<typeof deferred<ApiResponse<{ name?: string }>>>) => pending.reject(new Error('offline')) },
  ])('drop $name: nothing changes, nothing is reported', async ({ settle }) => {
    const pending = deferred<ApiResponse<{ name?: string }>>();
    const running = store.rename({ request: () => pending.promise });
    // The runner noted the generation when the action began, so the reset must come after the call
    // and before the answer settles.
    store.$reset();
    settle(pending);
    await expect(running).resolves.toEqual({ status: 'error', superseded: true });
    expect(store.$state).toEqual({ name: '', loading: false, error: null });
    expect(captureError).not.toHaveBeenCalled();
  });

  it('drops an answer that a newer request made stale', async () => {
    let current = true;
    const pending = deferred<ApiResponse<{ name?: string }>>();
    // `isCurrent` is asked only once the answer is in, so flipping the variable after the start is
    // enough to make it stale.
    const running = store.rename({ request: () => pending.promise, isCurrent: () => current });
    current = false;
    pending.resolve(answer(200, { name: 'Stale' }));
    await expect(running).resolves.toMatchObject({ superseded: true });
    expect(store.name).toBe('');
  });

  // The count of running actions is kept outside the store's state. It goes 1, then 2 after the
  // reset, back to 1 when the first answer is dropped (flag still true), and 0 when the second
  // ends.
  it('keeps loading set until the last of overlapping actions ends, across a reset', async () => {
    const first = deferred<ApiResponse<{ name?: string }>>();
    const second = deferred<ApiResponse<{ name?: string }>>();
    const running = [store.rename({ request: () => first.promise })];
    store.$reset();
    running.push(store.rename({ request: () => second.promise }));
    first.resolve(answer(200, { name: 'a' }));
    await running[0];
    expect(store.loading).toBe(true);
    second.resolve(answer(200, { name: 'b' }));
    await running[1];
    expect([store.loading, store.name]).toEqual([false, 'b']);
  });

  it('ends a list’s own loading hooks once, even for a dropped answer', async () => {
    const hooks = { start: vi.fn(), end: vi.fn() };
    const pending = deferred<ApiResponse<unknown>>();
    // Hooks are not a ref, so they are called directly, without counting overlaps. `end` sits in
    // the runner's finally block and so also runs when the answer is superseded.
    const running = runStoreAction({ id: 'runner-fixture', loading: hooks }, { request: () => pending.promise });
    store.$reset();
    pending.resolve(answer(200, {}));
    await running;
    expect([hooks.start.mock.calls.length, hooks.end.mock.calls.length]).toEqual([1, 1]);
  });
});
