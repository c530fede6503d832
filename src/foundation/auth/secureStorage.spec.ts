/*
 * Checks that SecureStorage puts the build's prefix before each key and turns a rejected native
 * call into null or false plus a report without the stored value. The native module is replaced by
 * an in-memory one, whose item map the tests read directly to see what was really written under
 * which full key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getSecureItem, removeSecureItem, secureItems, setSecureItem } from '@/test/memorySecureStorage';
import { captureError } from '@/foundation/telemetry';
import { SecureStorage } from './secureStorage';

// Vitest hoists this above the imports, so SecureStorage and this spec share the same mock
// functions.
vi.mock('@/foundation/native/secureStorage', () => import('@/test/memorySecureStorage'));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

beforeEach(() => {
  vi.clearAllMocks();
  secureItems.clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('SecureStorage', () => {
  it('keeps items under the app\'s prefix', async () => {
    expect(await SecureStorage.set('oauth_client.access_token', '{"a":1}')).toBe(true);
    // The prefix ends in "local" because config counts the test mode as a local build.
    expect([...secureItems.keys()]).toEqual(['lv.orvane.local.oauth_client.access_token']);
    expect(await SecureStorage.get('oauth_client.access_token')).toBe('{"a":1}');
    expect(await SecureStorage.get('oauth_client.code_verifier')).toBeNull();
    await SecureStorage.clear();
    expect(secureItems.size).toBe(0);
  });

  it.each([
    { operation: 'get', mock: getSecureItem, run: () => SecureStorage.get('k'), result: null },
    { operation: 'set', mock: setSecureItem, run: () => SecureStorage.set('k', 'the-secret-value'), result: false },
    { operation: 'remove', mock: removeSecureItem, run: () => SecureStorage.remove('k'), result: false },
  ])('a failed $operation is reported with the key, never the value', async ({ operation, mock, run, result }) => {
    vi.mocked(mock).mockRejectedValueOnce(new Error('Keychain locked'));
    expect(await run()).toBe(result);
    const [error, context] = vi.mocked(captureError).mock.calls[0];
    expect((error as Error).message).toBe(`[SecureStorage] ${operation}() failed`);
    // The name and message are picked out by failureText, since JSON.stringify on an Error gives
    // only "{}".
    expect(context?.extra).toEqual({ key: 'k', error: JSON.stringify({ name: 'Error', message: 'Keychain locked' }) });
    expect(JSON.stringify([context, vi.mocked(console.error).mock.calls])).not.toContain('the-secret-value');
  });
});
