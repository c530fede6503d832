/*
 * Tests the HTTP wrapper with Capacitor mocked and the clock faked. The platform mock selects the
 * path: in the browser the wrapper's own abort timer must enforce the time-outs, on the phone the
 * options go straight to the native client. The scripted plugin answer and that abort timer run on
 * the same fake clock, so advancing it decides which one wins.
 */
import { Capacitor, CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpRequest } from './http';

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: vi.fn() }, CapacitorHttp: { request: vi.fn() } }));

const OK = { status: 200, data: {}, headers: {}, url: 'http://localhost:3000/api/v1/users' };

/** The browser plugin: fetch that answers after `ms` unless its signal aborts first. */
function answerAfter(ms: number) {
  vi.mocked(CapacitorHttp.request).mockImplementation(
    (options: HttpOptions) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => resolve(OK), ms);
        // Abort has to cancel the pending answer and reject, as fetch does; the wrapper then
        // replaces this error with its timeout message.
        options.webFetchExtra?.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        });
      }),
  );
}

beforeEach(() => {
  // Tests read the first recorded call, so calls from earlier tests must be gone.
  vi.clearAllMocks();
  vi.useFakeTimers();
  vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
});
afterEach(() => vi.useRealTimers());

describe('httpRequest in the browser', () => {
  it('fails with a "timeout" message when the answer takes longer than the read time-out', async () => {
    answerAfter(15000);
    const request = httpRequest({ url: OK.url, method: 'GET', readTimeout: 10000, connectTimeout: 10000 });
    // The expectation is attached before the clock moves, so the rejection has a handler when the
    // abort fires at 10000 ms, ahead of the answer due at 15000.
    const outcome = expect(request).rejects.toThrow(/timeout/);
    await vi.advanceTimersByTimeAsync(10000);
    await outcome;
  });

  it('resolves an answer that comes in time and leaves no timer behind', async () => {
    answerAfter(9000);
    const request = httpRequest({ url: OK.url, method: 'POST', readTimeout: 20000, connectTimeout: 20000 });
    await vi.advanceTimersByTimeAsync(9000);
    await expect(request).resolves.toEqual(OK);
    // The answer's timer fired at 9000 ms; a count of zero shows the 20000 ms abort timer was
    // cleared too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes other failures through unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    vi.mocked(CapacitorHttp.request).mockRejectedValue(failure);
    // The signal never aborted, so the very same error object must come out.
    await expect(httpRequest({ url: OK.url, readTimeout: 10000 })).rejects.toBe(failure);
  });

  it('hands the plugin text parameters only, leaving absent values out', async () => {
    const request = vi.mocked(CapacitorHttp.request).mockResolvedValue(OK);
    await httpRequest({ url: OK.url, params: { page: 2, archived: false, q: 'ada', types: ['lead', 7], filter: { status: 'paid' }, missing: undefined, none: null } });
    expect(request.mock.calls[0][0].params).toEqual({ page: '2', archived: 'false', q: 'ada', types: ['lead', '7'], filter: '{"status":"paid"}' });
  });
});

describe('httpRequest on the phone', () => {
  it('leaves the time-outs to the native client', async () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(true);
    const request = vi.mocked(CapacitorHttp.request).mockResolvedValue(OK);
    await httpRequest({ url: OK.url, readTimeout: 10000, connectTimeout: 10000 });
    // The abort signal travels in this field, so its absence shows that no timer was set up.
    expect(request.mock.calls[0][0]).not.toHaveProperty('webFetchExtra');
    expect(request.mock.calls[0][0]).toMatchObject({ readTimeout: 10000, connectTimeout: 10000 });
  });
});
