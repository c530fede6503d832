/*
 * Drives the coalescing runners with requests that the test answers by hand, so the order of
 * calls, answers and failures is exact. Scripted steps count the requests a burst costs; the other
 * tests check which run answers which caller, a run that throws, and the variant per key. Between
 * steps a zero timeout ends the turn in which a call may still join a run that has just started.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '@/test/deferred';
import { coalescingRunner, keyedCoalescingRunner } from './coalescingRunner';

/** A refresh whose requests the test answers one by one, as a store keeps the last answer taken. */
function fakeRefresh() {
  const requests: Array<Deferred<number>> = [];
  const state = { kept: null as number | null };
  const run = () => {
    const request = deferred<number>();
    requests.push(request);
    // The assignment is also the value passed on, so a caller receives the same count that is
    // kept.
    return request.promise.then((count) => (state.kept = count));
  };
  return { requests, state, refresh: coalescingRunner(run) };
}

/**
 * A timer fires after the waiting microtasks, so by then a started run can no longer be joined and
 * a run marked behind a finished one has been launched.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A call, a call in the same turn as the step before it, an answer, a failed request. */
type Step = 'call' | 'call in the same turn' | 'answer' | 'fail';

describe('coalescingRunner', () => {
  // `requests` counts runs, not calls. In the second row the first call launches a run, the next
  // three share one due promise, the first answer launches the trailing run and the second answer
  // ends it: four calls, two requests.
  it.each<{ name: string; steps: Step[]; requests: number }>([
    { name: 'one call sends one request', steps: ['call', 'answer'], requests: 1 },
    { name: 'three calls while one runs send two requests in all', steps: ['call', 'call', 'call', 'call', 'answer', 'answer'], requests: 2 },
    { name: 'a call after the trailing request ended sends a new one', steps: ['call', 'call', 'answer', 'answer', 'call', 'answer'], requests: 3 },
    { name: 'a failed request still runs the one marked behind it', steps: ['call', 'call', 'fail', 'answer'], requests: 2 },
    { name: 'calls after the first answer, while the trailing one runs, cost one more', steps: ['call', 'call', 'answer', 'call', 'call', 'answer', 'answer'], requests: 3 },
    { name: 'calls in the turn a request starts join it', steps: ['call', 'call in the same turn', 'call in the same turn', 'answer'], requests: 1 },
    { name: 'a call in the turn after the start is marked due', steps: ['call', 'call in the same turn', 'call', 'answer', 'answer'], requests: 2 },
  ])('$name', async ({ steps, requests: expected }) => {
    const { requests, refresh } = fakeRefresh();
    let answered = 0;
    const calls: Array<Promise<unknown>> = [];
    for (const [index, step] of steps.entries()) {
      if (step !== 'call in the same turn' && index > 0) await settle();
      // Caught at once, so a failed run becomes a plain value and the Promise.all below can
      // resolve.
      if (step.startsWith('call')) calls.push(refresh().catch(() => 'failed'));
      else {
        // Requests are answered in the order they were sent. The index is used before the
        // increment, so the first request is answered with 1.
        const request = requests[answered++];
        if (step === 'answer') request.resolve(answered);
        else request.reject(new Error('offline'));
      }
    }
    await settle();
    expect(requests).toHaveLength(expected);
    // Every call has been answered, and nothing is left in flight.
    await expect(Promise.all(calls)).resolves.toHaveLength(calls.length);
    expect(answered).toBe(requests.length);
  });

  it('keeps the answer of the request that started after the last call, and answers each caller with a run begun after it', async () => {
    const { requests, state, refresh } = fakeRefresh();
    const first = refresh();
    await settle();
    // The back office's count moves while the first request is on its way.
    const second = refresh();
    // The settle above closed the joining turn, so these two calls share the due run and both get
    // its 6, not the 4 of the run already on its way.
    const third = refresh();
    requests[0].resolve(4);
    await expect(first).resolves.toBe(4);
    await settle();
    expect(requests).toHaveLength(2);
    requests[1].resolve(6);
    await expect(Promise.all([second, third])).resolves.toEqual([6, 6]);
    expect(state.kept).toBe(6);
  });

  it('a request that throws before it is sent fails its callers, and the next call runs again', async () => {
    let attempts = 0;
    const refresh = coalescingRunner(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('no token');
      return attempts;
    });
    await expect(refresh()).rejects.toThrow('no token');
    // Works only if the failed run cleared the in-flight flag; otherwise this call would be marked
    // due behind a run that has already ended and would never be answered.
    await expect(refresh()).resolves.toBe(2);
  });
});

describe('keyedCoalescingRunner', () => {
  it('runs different keys side by side and shares the runs of one key', async () => {
    const requests: Array<[number, Deferred<void>]> = [];
    const fetchOne = keyedCoalescingRunner((id: number) => {
      const request = deferred();
      requests.push([id, request]);
      return request.promise;
    });

    const calls: Array<Promise<void>> = [];
    for (const id of [7, 8, 7, 7]) {
      calls.push(fetchOne(id));
      await settle();
    }
    // The first two calls launch 7 and 8. The last two find 7 in flight and are marked due
    // together, so they have sent nothing yet.
    expect(requests.map(([id]) => id)).toEqual([7, 8]);

    requests[0][1].resolve();
    await settle();
    // The two calls for 7 made while its fetch ran cost one fetch more.
    expect(requests.map(([id]) => id)).toEqual([7, 8, 7]);
    for (const [, request] of requests.slice(1)) request.resolve();
    await Promise.all(calls);

    // Once idle, a key starts afresh at once.
    void fetchOne(7);
    await settle();
    expect(requests.map(([id]) => id)).toEqual([7, 8, 7, 7]);
  });
});
