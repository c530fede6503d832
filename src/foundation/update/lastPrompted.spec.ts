/*
 * Checks how the last-prompted time is read, written and removed when the preference store works
 * and when it fails. The store module is mocked, so a test decides what a read returns or which
 * call rejects, then looks at the returned number, the key and text handed to the store, and the
 * console. A clock frozen at one moment makes "the current time" an exact value to compare with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deletePreference, readPreference, writePreference } from '@/foundation/native/preferences';
import { getLastPromptedTimestamp, resetLastPromptedTimestamp, setLastPromptedTimestamp } from './lastPrompted';

// Vitest hoists this call above the imports, so `lastPrompted.ts` also receives the replacement
// module rather than the native one.
vi.mock('@/foundation/native/preferences', () => import('@/test/memoryPreferences'));

/**
 * Months count from 0 here, so 4 is May: 09:00 UTC on 20 May 2025.
 */
const NOW = Date.UTC(2025, 4, 20, 9, 0);
const locked = new Error('store locked');

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so nothing awaited can stall on a stopped
  // clock.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  // Drops the results and rejections a test has set, along with the recorded calls; otherwise a
  // "store locked" rejection would reach the next test.
  for (const call of [readPreference, writePreference, deletePreference]) vi.mocked(call).mockReset();
});

describe('the last-prompted time', () => {
  // The empty text becomes 0 through `Number('')` and "yesterday" becomes NaN; neither passes the
  // positive safe integer check, so both count as never prompted.
  it.each([
    { stored: '1716195600000', gives: 1716195600000 },
    { stored: null, gives: 0 },
    { stored: '', gives: 0 },
    { stored: 'yesterday', gives: 0 },
  ])('stored $stored gives $gives', async ({ stored, gives }) => {
    vi.mocked(readPreference).mockResolvedValue(stored);
    expect(await getLastPromptedTimestamp()).toBe(gives);
  });

  it('is stored as the current time in milliseconds, as text, under "app_update.last_prompted"', async () => {
    await setLastPromptedTimestamp();
    expect(writePreference).toHaveBeenCalledWith('app_update.last_prompted', String(NOW));
  });

  it('is removed with a debug line', async () => {
    await resetLastPromptedTimestamp();
    expect(deletePreference).toHaveBeenCalledWith('app_update.last_prompted');
    expect(console.debug).toHaveBeenCalledWith('[App Update] Last prompted timestamp has been reset');
  });

  it.each([
    { name: 'read', run: getLastPromptedTimestamp, fail: () => vi.mocked(readPreference).mockRejectedValue(locked), line: '[App Update] Error getting last prompted timestamp' },
    { name: 'write', run: setLastPromptedTimestamp, fail: () => vi.mocked(writePreference).mockRejectedValue(locked), line: '[App Update] Error setting last prompted timestamp' },
    { name: 'removal', run: resetLastPromptedTimestamp, fail: () => vi.mocked(deletePreference).mockRejectedValue(locked), line: '[App Update] Error resetting last prompted timestamp' },
  ])('a failed $name is written to the console and goes no further', async ({ run, fail, line }) => {
    fail();
    // `resolves` itself fails the test if the promise rejects, which is what proves that the error
    // was caught inside.
    await expect(run()).resolves.not.toThrow();
    expect(console.error).toHaveBeenCalledWith(line, locked);
    expect(console.debug).not.toHaveBeenCalled();
  });

  // With the clock frozen the elapsed time is NOW - NOW = 0, below the 604,800,000 ms interval; a
  // result of 0 would instead make the prompt due at every failed read.
  it('a failed read gives the current time, so that no prompt is due', async () => {
    vi.mocked(readPreference).mockRejectedValue(locked);
    expect(await getLastPromptedTimestamp()).toBe(NOW);
  });
});
