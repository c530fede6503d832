/*
 * Checks that the two families of preference calls differ only in how they treat a failing store.
 * The plugin is replaced by bare mocks, and each test makes them reject, then expects the strict
 * call to pass the same error on and its lenient partner to resolve.
 */
import { Preferences } from '@capacitor/preferences';
import { describe, expect, it, vi } from 'vitest';
import { deletePreference, getPreference, readPreference, removePreference, setPreference, writePreference } from './preferences';

vi.mock('@capacitor/preferences', () => ({ Preferences: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));

describe('preferences', () => {
  it('tell an absent key from a store that cannot be read only where asked to', async () => {
    vi.mocked(Preferences.get).mockResolvedValueOnce({ value: null });
    await expect(readPreference('app_update.last_prompted')).resolves.toBeNull();

    // A lasting rejection, unlike the single answer above, because both the strict and the lenient
    // read below have to meet it.
    vi.mocked(Preferences.get).mockRejectedValue(new Error('store locked'));
    await expect(readPreference('app_update.last_prompted')).rejects.toThrow('store locked');
    await expect(getPreference('app_update.last_prompted')).resolves.toBeNull();
  });

  it('pass a failing write or removal on only from the strict calls', async () => {
    vi.mocked(Preferences.set).mockRejectedValue(new Error('disk full'));
    vi.mocked(Preferences.remove).mockRejectedValue(new Error('disk full'));
    await expect(writePreference('k', 'v')).rejects.toThrow('disk full');
    await expect(deletePreference('k')).rejects.toThrow('disk full');
    await expect(setPreference('k', 'v')).resolves.toBeUndefined();
    await expect(removePreference('k')).resolves.toBeUndefined();
  });
});
