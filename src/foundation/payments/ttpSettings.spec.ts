/*
 * Checks that the Tap to Pay option needs both the account flag and a capable device, and that the
 * setup flag goes through an in-memory preference store as text.
 */
import { describe, expect, it, vi } from 'vitest';
import { preferences } from '@/test/memoryPreferences';
import { setTtpFirstTimeSetupComplete, shouldShowTapToPayOption, TTP_SETUP_COMPLETE_KEY } from './ttpSettings';

// The factory loads the same module that the test imports `preferences` from, so what the code
// writes can be read back here.
vi.mock('@/foundation/native/preferences', () => import('@/test/memoryPreferences'));

describe('shouldShowTapToPayOption', () => {
  // Only a strict `true` counts: a missing flag and a null user hide the option even on a capable
  // device.
  it.each([
    { user: { csattp: true }, meets: true, shown: true },
    { user: { csattp: true }, meets: false, shown: false },
    { user: { csattp: false }, meets: true, shown: false },
    { user: {}, meets: true, shown: false },
    { user: null, meets: true, shown: false },
  ])('$user on a device meeting the requirements: $meets gives $shown', ({ user, meets, shown }) => {
    expect(shouldShowTapToPayOption(user, meets)).toBe(shown);
  });
});

describe('setTtpFirstTimeSetupComplete', () => {
  it('writes the flag as the text "true" or "false"', async () => {
    await setTtpFirstTimeSetupComplete(true);
    expect(preferences.get(TTP_SETUP_COMPLETE_KEY)).toBe('true');
    await setTtpFirstTimeSetupComplete(false);
    expect(preferences.get(TTP_SETUP_COMPLETE_KEY)).toBe('false');
  });
});
