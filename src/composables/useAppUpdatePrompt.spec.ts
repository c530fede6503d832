import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TriggerAlertOptions } from './useAlerts';

const DAY = 86_400_000;
const NOW = Date.UTC(2025, 4, 20, 9, 0);
const KEY = 'app_update.last_prompted';

// The phone's side, replaced: preferences, platform, the store's update facility and the alert.
const env = vi.hoisted(() => ({
  platform: 'ios' as 'ios' | 'android' | 'web',
  calls: [] as string[],
  showPrompt: true,
  flexibleResult: 0,
  flexibleListener: null as null | ((status: number) => void),
  installStatus: undefined as number | undefined,
  completeFails: false,
  alerts: [] as Array<{ options: TriggerAlertOptions; close: (detail: { role?: string; data?: unknown }) => void }>,
}));

vi.mock('@/foundation/native/preferences', () => import('@/test/memoryPreferences'));
vi.mock('@/foundation/native/device', () => ({ getPlatform: () => env.platform, isNativePlatform: () => env.platform !== 'web' }));
vi.mock('@/foundation/native/appUpdate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/foundation/native/appUpdate')>()),
  getStoreUpdateInfo: async () => ({
    currentVersionName: '1.0.0',
    currentVersionCode: '100',
    updateAvailability: 2,
    flexibleUpdateAllowed: true,
    immediateUpdateAllowed: true,
    installStatus: env.installStatus,
  }),
  runInAppUpdate: async (kind: string) => {
    env.calls.push(`start ${kind}`);
    return env.flexibleResult;
  },
  addFlexibleUpdateStateListener: async (listener: (status: number) => void) => {
    env.flexibleListener = listener;
    return { remove: async () => undefined };
  },
  completeFlexibleUpdate: async () => {
    env.calls.push('complete');
    if (env.completeFails) throw new Error('Play Store gone');
  },
  openStorePage: async () => {
    env.calls.push('open store');
    return true;
  },
}));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn(), buildErrorContext: () => ({ captureContext: {} }) }));
vi.mock('@/stores/user/user', () => ({ useUserStore: () => ({ shouldShowUpdatePrompt: env.showPrompt }) }));
vi.mock('./useAlerts', () => ({
  AlertRole: { CONFIRM: 'confirm', CANCEL: 'cancel' },
  // As Ionic does: every closing with the role "cancel" or "backdrop" runs the cancel button's handler.
  triggerAlert: async (options: TriggerAlertOptions) => {
    let resolve: (detail: { role?: string; data?: unknown }) => void = () => undefined;
    const willDismiss = new Promise<{ role?: string; data?: unknown }>((done) => (resolve = done));
    const close = (detail: { role?: string; data?: unknown }) => {
      if (detail.role === 'cancel' || detail.role === 'backdrop') options.buttons.find((button) => button.role === 'cancel')?.handler?.();
      resolve(detail);
    };
    env.alerts.push({ options, close });
    return { onWillDismiss: () => willDismiss };
  },
}));

// The preferences of the current run: a fresh module per run.
let prefs: typeof import('@/test/memoryPreferences');

// A fresh app run per test: the open-prompt flag and the flexible update live as long as the run.
async function freshPrompt({ stored, unreadable = false }: { stored?: string; unreadable?: boolean } = {}) {
  vi.resetModules();
  // The stand-in as the code under test sees it.
  prefs = (await import('@/foundation/native/preferences')) as unknown as typeof import('@/test/memoryPreferences');
  prefs.preferences.clear();
  for (const call of [prefs.readPreference, prefs.writePreference]) call.mockReset();
  if (stored !== undefined) prefs.preferences.set(KEY, stored);
  if (unreadable) prefs.readPreference.mockRejectedValue(new Error('store locked'));
  prefs.writePreference.mockImplementation(async (key: string, value: string) => {
    env.calls.push(`store ${value}`);
    prefs.preferences.set(key, value);
  });
  const { useAppUpdatePrompt } = await import('./useAppUpdatePrompt');
  const { appUpdate } = await import('@/foundation/update');
  return { ...useAppUpdatePrompt(), appUpdate };
}

/** A tap on a button, as Ionic handles it: a cancel button closes the alert, with data; another runs its handler first. */
function tap(text: string): void {
  const alert = env.alerts.at(-1)!;
  const button = alert.options.buttons.find((candidate) => candidate.text === text)!;
  if (button.role !== 'cancel') button.handler?.();
  alert.close({ role: button.role, data: { values: undefined } });
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  Object.assign(env, { platform: 'ios', showPrompt: true, flexibleResult: 0, flexibleListener: null, installStatus: undefined, completeFails: false });
  env.calls = [];
  env.alerts = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('when the weekly prompt shows', () => {
  it.each([
    { name: 'answered 6 d 23 h ago', stored: String(NOW - 7 * DAY + 3_600_000), shows: false },
    { name: 'answered exactly 7 d ago', stored: String(NOW - 7 * DAY), shows: true },
    { name: 'never answered', stored: undefined, shows: true },
    { name: 'a stored value that is no time', stored: 'soon', shows: true },
    { name: 'the back office not asking', stored: undefined, showPrompt: false, shows: false },
    { name: 'an unreadable preference', stored: undefined, unreadable: true, shows: false },
  ])('$name: shown $shows', async ({ stored, showPrompt = true, unreadable = false, shows }) => {
    env.showPrompt = showPrompt;
    const { checkForUpdateAndPrompt } = await freshPrompt({ stored, unreadable });

    await checkForUpdateAndPrompt();

    expect(env.alerts.length).toBe(shows ? 1 : 0);
    if (unreadable) expect(console.error).toHaveBeenCalledWith('[App Update] Error getting last prompted timestamp', expect.any(Error));
  });

  it('shows the header, the message and "Dismiss" (cancel) before "Update" (confirm)', async () => {
    const { showUpdateAlert } = await freshPrompt();
    await showUpdateAlert();
    const { options } = env.alerts[0];
    expect(options).toMatchObject({
      header: 'New Version Available',
      message: "We've made some improvements! To continue enjoying the app, please update to the latest version.",
    });
    expect(options.buttons.map(({ text, role }) => [text, role])).toEqual([['Dismiss', 'cancel'], ['Update', 'confirm']]);
  });
});

describe('answering the prompt', () => {
  it('on Android a cancelled flexible update leads to the alert, and "Dismiss" stores the time', async () => {
    Object.assign(env, { platform: 'android', flexibleResult: 1 });
    const { checkForUpdateAndPrompt, appUpdate } = await freshPrompt();

    await checkForUpdateAndPrompt();
    expect(env.calls).toEqual(['start flexible']);
    expect(env.alerts).toHaveLength(1);
    expect(appUpdate.updatePromptOpen.value).toBe(true);

    tap('Dismiss');
    await flushPromises();
    expect(appUpdate.updatePromptOpen.value).toBe(false);
    expect(prefs.preferences.get(KEY)).toBe(String(NOW));
    expect(env.calls).toEqual(['start flexible', `store ${NOW}`]);
  });

  it('on iOS "Update" stores the time before the store page opens', async () => {
    const { checkForUpdateAndPrompt, appUpdate } = await freshPrompt();
    await checkForUpdateAndPrompt();

    tap('Update');
    await flushPromises();
    expect(env.calls).toEqual([`store ${NOW}`, 'open store']);
    expect(appUpdate.updatePromptOpen.value).toBe(false);
  });

  it.each([
    { way: 'a tap beside it', detail: { role: 'backdrop' } },
    { way: 'the closing of all alerts at a forced logout', detail: { role: 'cancel' } },
  ])('an alert closed by $way leaves the flag set, and later user fetches show nothing', async ({ detail }) => {
    const { checkForUpdateAndPrompt, appUpdate } = await freshPrompt();
    await checkForUpdateAndPrompt();

    env.alerts[0].close(detail);
    await flushPromises();
    await checkForUpdateAndPrompt();
    await checkForUpdateAndPrompt();

    expect(appUpdate.updatePromptOpen.value).toBe(true);
    expect(env.alerts).toHaveLength(1);
    expect(prefs.preferences.has(KEY)).toBe(false);
  });

  it('two user fetches at once bring up one alert', async () => {
    const { checkForUpdateAndPrompt } = await freshPrompt();
    await Promise.all([checkForUpdateAndPrompt(), checkForUpdateAndPrompt()]);
    expect(env.alerts).toHaveLength(1);
  });
});

describe('the flexible update on Android', () => {
  it('is completed once downloaded, with no second start while it downloads', async () => {
    env.platform = 'android';
    const { checkForUpdateAndPrompt } = await freshPrompt();

    await checkForUpdateAndPrompt();
    env.flexibleListener!(2); // downloading
    // Resumes fetch the user again meanwhile.
    await checkForUpdateAndPrompt();
    await checkForUpdateAndPrompt();
    expect(env.calls).toEqual(['start flexible']);

    env.flexibleListener!(11); // downloaded
    await flushPromises();
    expect(env.calls).toEqual(['start flexible', 'complete']);
    expect(env.alerts).toHaveLength(0);
  });

  it('downloaded before the app restarted: completed at the next check, without a new start', async () => {
    Object.assign(env, { platform: 'android', installStatus: 11 });
    const { checkForUpdateAndPrompt } = await freshPrompt();
    await checkForUpdateAndPrompt();
    await flushPromises();
    expect(env.calls).toEqual(['complete']);
    expect(env.alerts).toHaveLength(0);
  });

  it('a completion that fails is reported, and the next check tries it again', async () => {
    Object.assign(env, { platform: 'android', installStatus: 11, completeFails: true });
    const { checkForUpdateAndPrompt } = await freshPrompt();
    const { captureError } = await import('@/foundation/telemetry');
    await checkForUpdateAndPrompt();
    await flushPromises();
    expect(vi.mocked(captureError).mock.calls.map(([error]) => (error as Error).message)).toEqual(['[App Update] Error completing flexible update']);

    env.completeFails = false;
    await checkForUpdateAndPrompt();
    await flushPromises();
    expect(env.calls).toEqual(['complete', 'complete']);
  });

  it('starts again at the next check once the download has failed', async () => {
    env.platform = 'android';
    const { checkForUpdateAndPrompt } = await freshPrompt();
    await checkForUpdateAndPrompt();
    env.flexibleListener!(5); // failed
    await checkForUpdateAndPrompt();
    expect(env.calls).toEqual(['start flexible', 'start flexible']);
  });
});

it('a failure is written to the console, and the next check can prompt again', async () => {
  const { checkForUpdateAndPrompt, appUpdate } = await freshPrompt();
  vi.spyOn(appUpdate, 'isWeeklyPromptDue').mockRejectedValueOnce(new Error('broken'));

  await checkForUpdateAndPrompt();
  expect(console.error).toHaveBeenCalledWith('[App Update] Error checking if app is outdated', expect.any(Error));
  expect(appUpdate.updatePromptOpen.value).toBe(false);

  await checkForUpdateAndPrompt();
  expect(env.alerts).toHaveLength(1);
});
