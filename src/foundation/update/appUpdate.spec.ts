import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateAvailability, AppUpdateResultCode, getStoreUpdateInfo, openStorePage, runInAppUpdate, type AppUpdateInfo } from '@/foundation/native/appUpdate';
import { getPlatform, isNativePlatform } from '@/foundation/native/device';
import { buildErrorContext, captureError } from '@/foundation/telemetry';
import { appUpdate } from './appUpdate';

vi.mock('@/foundation/native/appUpdate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/foundation/native/appUpdate')>()),
  getStoreUpdateInfo: vi.fn(),
  runInAppUpdate: vi.fn(),
  openStorePage: vi.fn(),
}));
vi.mock('@/foundation/native/device', () => ({ getPlatform: vi.fn(), isNativePlatform: vi.fn() }));
vi.mock('@/foundation/telemetry/crashReports', () => ({
  captureError: vi.fn(),
  buildErrorContext: vi.fn((_error: unknown, options: object) => ({ captureContext: { built: options } })),
}));

const AVAILABLE: AppUpdateInfo = {
  currentVersionName: '1.0.0',
  currentVersionCode: '100',
  updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE,
  immediateUpdateAllowed: true,
  flexibleUpdateAllowed: true,
};

function onPlatform(platform: 'android' | 'ios' | 'web'): void {
  vi.mocked(getPlatform).mockReturnValue(platform);
  vi.mocked(isNativePlatform).mockReturnValue(platform !== 'web');
}

const reportMessages = () => vi.mocked(captureError).mock.calls.map(([error]) => (error as Error).message);

beforeEach(() => {
  onPlatform('android');
  vi.mocked(getStoreUpdateInfo).mockResolvedValue(AVAILABLE);
  vi.mocked(runInAppUpdate).mockResolvedValue(AppUpdateResultCode.OK);
  for (const level of ['debug', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  appUpdate.clearRequiredUpdate();
  vi.clearAllMocks();
});

describe('required update', () => {
  it('two "unsupported_version" answers in a row start one immediate update on Android and keep the first message', async () => {
    appUpdate.setRequiredUpdate('Please update.');
    appUpdate.setRequiredUpdate('Another message.');
    await vi.waitFor(() => expect(runInAppUpdate).toHaveBeenCalledTimes(1));
    expect(runInAppUpdate).toHaveBeenCalledWith('immediate');
    expect([appUpdate.isUpdateRequired.value, appUpdate.requiredUpdateMessage.value]).toEqual([true, 'Please update.']);

    appUpdate.clearRequiredUpdate();
    expect([appUpdate.isUpdateRequired.value, appUpdate.requiredUpdateMessage.value]).toEqual([false, '']);
  });

  it.each(['ios', 'web'] as const)('on %s only the state is set', async (platform) => {
    onPlatform(platform);
    appUpdate.setRequiredUpdate('Please update.');
    await Promise.resolve();
    expect(getStoreUpdateInfo).not.toHaveBeenCalled();
    expect(runInAppUpdate).not.toHaveBeenCalled();
    expect(appUpdate.isUpdateRequired.value).toBe(true);
  });
});

describe('in-app updates', () => {
  it.each([
    { name: 'no update available', info: { ...AVAILABLE, updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE }, line: '[App Update] No update available' },
    { name: 'no information', info: null, line: '[App Update] No update available' },
    { name: 'immediate not allowed', info: { ...AVAILABLE, immediateUpdateAllowed: false }, line: '[App Update] Immediate update not allowed' },
  ])('$name: false without starting', async ({ info, line }) => {
    vi.mocked(getStoreUpdateInfo).mockResolvedValue(info);
    expect(await appUpdate.performImmediateUpdate()).toBe(false);
    expect(runInAppUpdate).not.toHaveBeenCalled();
    expect(console.debug).toHaveBeenCalledWith(line);
  });

  it('checks the flexible kind against its own flag', async () => {
    vi.mocked(getStoreUpdateInfo).mockResolvedValue({ ...AVAILABLE, flexibleUpdateAllowed: false });
    expect(await appUpdate.startFlexibleUpdate()).toBe(false);
    expect(await appUpdate.performImmediateUpdate()).toBe(true);
    expect(vi.mocked(runInAppUpdate).mock.calls).toEqual([['immediate']]);
  });

  it('is only for Android', async () => {
    onPlatform('ios');
    expect(await appUpdate.startFlexibleUpdate()).toBe(false);
    expect(console.debug).toHaveBeenCalledWith('[App Update] In-app update is only available on Android');
  });

  it.each([
    { code: AppUpdateResultCode.OK, level: 'debug', line: '[App Update] Update installation succeeded', result: true },
    { code: AppUpdateResultCode.CANCELED, level: 'debug', line: '[App Update] Update installation was canceled', result: false },
    { code: AppUpdateResultCode.NOT_AVAILABLE, level: 'debug', line: '[App Update] Update is not available', result: false },
    { code: AppUpdateResultCode.INFO_MISSING, level: 'debug', line: '[App Update] Update info missing', result: false },
    { code: AppUpdateResultCode.FAILED, level: 'error', line: '[App Update] Update installation failed', result: false },
    { code: AppUpdateResultCode.NOT_ALLOWED, level: 'error', line: '[App Update] Update is not allowed', result: false },
    { code: 99 as AppUpdateResultCode, level: 'error', line: '[App Update] Unknown update result code', result: false },
  ] as const)('result $code: $level "$line", gives $result', async ({ code, level, line, result }) => {
    vi.mocked(runInAppUpdate).mockResolvedValue(code);
    expect(await appUpdate.performImmediateUpdate()).toBe(result);
    expect(console[level]).toHaveBeenCalledWith(line, { code });
  });

  it.each([
    { run: () => appUpdate.performImmediateUpdate(), message: '[App Update] Error starting immediate update', action: 'start_immediate_update' },
    { run: () => appUpdate.startFlexibleUpdate(), message: '[App Update] Error starting flexible update', action: 'start_flexible_update' },
  ])('a failing store gives false and reports "$message"', async ({ run, message, action }) => {
    const failure = new Error('Play Store unavailable');
    vi.mocked(runInAppUpdate).mockRejectedValue(failure);
    expect(await run()).toBe(false);
    expect(reportMessages()).toEqual([message]);
    expect(buildErrorContext).toHaveBeenCalledWith(failure, expect.objectContaining({ feature: 'app_update', action }));
  });

  it('a failing information request is reported and counts as no update', async () => {
    vi.mocked(getStoreUpdateInfo).mockRejectedValue(new Error('no store'));
    expect(await appUpdate.getAppUpdateInfo()).toBeNull();
    expect(reportMessages()).toEqual(['[App Update] Error getting app update info']);
  });
});

describe('openAppStore', () => {
  it('in a desktop browser writes the warning and does nothing else', async () => {
    onPlatform('web');
    await appUpdate.openAppStore();
    expect(console.warn).toHaveBeenCalledWith('[App Update] Cannot open app store: Not running on a native platform');
    expect(openStorePage).not.toHaveBeenCalled();
  });

  it.each([
    { platform: 'ios', options: { appId: '1604412783' }, appStoreId: '1604412783' },
    { platform: 'android', options: {}, appStoreId: expect.stringContaining('own package') },
  ] as const)('on $platform opens $options and reports a failure with appStoreId', async ({ platform, options, appStoreId }) => {
    onPlatform(platform);
    vi.mocked(openStorePage).mockRejectedValue(new Error('cannot open'));
    await appUpdate.openAppStore();
    expect(openStorePage).toHaveBeenCalledWith(options);
    expect(reportMessages()).toEqual(['[App Update] Error opening app store']);
    expect(buildErrorContext).toHaveBeenCalledWith(expect.any(Error), { feature: 'app_update', action: 'open_app_store', extras: { appStoreId } });
  });
});
