import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSecureItems, getSecureItem, removeSecureItem, setSecureItem } from './secureStorage';

vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: { setKeyPrefix: vi.fn(), get: vi.fn(), set: vi.fn(), remove: vi.fn(), clear: vi.fn() },
}));

const PREFIX = 'lv.orvane.production.';

beforeEach(() => vi.clearAllMocks());

describe('secure items', () => {
  it('are written readable after the first unlock, on this device only, never synchronised', async () => {
    await setSecureItem(PREFIX, 'oauth_client.access_token', '{"access_token":"t"}');
    expect(SecureStorage.set).toHaveBeenCalledWith('oauth_client.access_token', '{"access_token":"t"}', false, undefined, KeychainAccess.afterFirstUnlockThisDeviceOnly);
  });

  it.each([
    { name: 'get', run: () => getSecureItem(PREFIX, 'k'), plugin: SecureStorage.get },
    { name: 'set', run: () => setSecureItem(PREFIX, 'k', 'v'), plugin: SecureStorage.set },
    { name: 'remove', run: () => removeSecureItem(PREFIX, 'k'), plugin: SecureStorage.remove },
    { name: 'clear', run: () => clearSecureItems(PREFIX), plugin: SecureStorage.clear },
  ])('$name sets the prefix first', async ({ run, plugin }) => {
    await run();
    expect(SecureStorage.setKeyPrefix).toHaveBeenCalledWith(PREFIX);
    expect(vi.mocked(SecureStorage.setKeyPrefix).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(plugin).mock.invocationCallOrder[0]);
  });
});
