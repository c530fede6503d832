import { AppUpdate } from '@capawesome/capacitor-app-update';
import { describe, expect, it, vi } from 'vitest';
import { addFlexibleUpdateStateListener, AppUpdateResultCode, completeFlexibleUpdate, getStoreUpdateInfo, openStorePage, runInAppUpdate } from './appUpdate';

vi.mock('@capawesome/capacitor-app-update', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capawesome/capacitor-app-update')>()),
  AppUpdate: {
    getAppUpdateInfo: vi.fn(),
    performImmediateUpdate: vi.fn(),
    startFlexibleUpdate: vi.fn(),
    completeFlexibleUpdate: vi.fn(),
    openAppStore: vi.fn(),
    addListener: vi.fn(),
  },
}));

describe('store updates in the browser', () => {
  it('answer "not available" without the plugin, whose web version throws', async () => {
    expect(await getStoreUpdateInfo()).toBeNull();
    expect(await runInAppUpdate('immediate')).toBe(AppUpdateResultCode.NOT_AVAILABLE);
    expect(await runInAppUpdate('flexible')).toBe(AppUpdateResultCode.NOT_AVAILABLE);
    expect(await openStorePage({ appId: '1604412783' })).toBe(false);
    await completeFlexibleUpdate();
    await (await addFlexibleUpdateStateListener(() => undefined)).remove();
    for (const call of Object.values(AppUpdate)) expect(call).not.toHaveBeenCalled();
  });
});
