import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => [] as string[]);
const env = vi.hoisted(() => ({
  platform: 'web' as 'ios' | 'android' | 'web',
  preferredZoom: null as number | null,
  routerReady: () => Promise.resolve() as Promise<void>,
  // Never settles unless a test says so: start-up must not wait for it.
  liveUpdateReady: () => new Promise<boolean>(() => undefined),
  painted: () => undefined as void,
}));

const fakes = vi.hoisted(() => {
  const record = (name: string) => () => void calls.push(name);
  const pinia = { name: 'pinia', use: (plugin: { name: string }) => void calls.push(`pinia.use ${plugin.name}`) };
  const router = { name: 'router', isReady: () => (calls.push('router.isReady'), env.routerReady()) };
  const app = {
    use: (plugin: { name: string }, options?: object) => {
      calls.push(`app.use ${plugin.name}${options ? ' ' + JSON.stringify(options) : ''}`);
      return app;
    },
    mount: (selector: string) => void calls.push(`mount ${selector}`),
  };
  const userStore = { user: null as { csattp?: boolean } | null };
  return { record, pinia, router, app, userStore };
});

vi.mock('vue', async (original) => ({
  ...(await original<typeof import('vue')>()),
  createApp: () => (calls.push('createApp'), fakes.app),
}));
vi.mock('pinia', () => ({ createPinia: () => (calls.push('createPinia'), fakes.pinia) }));
vi.mock('@ionic/vue', () => ({ IonicVue: { name: 'IonicVue' } }));
vi.mock('@/App.vue', () => ({ default: {} }));
vi.mock('@/stores/resetStorePlugin', () => ({ resetStorePlugin: { name: 'resetStorePlugin' } }));
vi.mock('@/components/registerAppComponents', () => ({ registerAppComponents: { name: 'registerAppComponents' } }));
vi.mock('./router', () => ({ router: fakes.router }));
vi.mock('./reloadApp', () => ({ wireReloadApp: fakes.record('wireReloadApp') }));
vi.mock('./logout', () => ({ wireLogout: fakes.record('wireLogout') }));
vi.mock('./notifier', () => ({ wireNotifier: fakes.record('wireNotifier') }));
vi.mock('./tapToPay', () => ({ wireTapToPay: fakes.record('wireTapToPay') }));
vi.mock('@/stores/user/user', () => ({ useUserStore: () => fakes.userStore }));
vi.mock('@/foundation/auth/oauthClient', () => ({ wireSession: fakes.record('wireSession') }));
vi.mock('@/foundation/realtime/realtime', () => ({
  startRealtimeClient: fakes.record('startRealtimeClient'),
  loadRealtimeClient: async () => void calls.push('loadRealtimeClient'),
}));
vi.mock('@/foundation/utils/firstPaint', () => ({
  whenFirstPainted: () => new Promise<void>((resolve) => (env.painted = resolve)),
}));
vi.mock('@/foundation/icons/registerIcons', () => ({ registerIcons: fakes.record('registerIcons') }));
vi.mock('@/foundation/native/appState', () => ({
  initAppStateTracking: () => (calls.push('initAppStateTracking'), new Promise(() => undefined)),
}));
vi.mock('@/foundation/telemetry/crashReports', () => ({
  initCrashReporter: fakes.record('initCrashReporter'),
  loadCrashReporter: async () => void calls.push('loadCrashReporter'),
  captureError: (error: Error) => void calls.push(`captureError ${error.message}`),
}));
vi.mock('@/foundation/telemetry/analytics', () => ({
  initAnalytics: vi.fn(() => void calls.push('initAnalytics')),
  loadAnalytics: async () => void calls.push('loadAnalytics'),
}));
vi.mock('@/foundation/telemetry/localTestHooks', () => ({ exposeTelemetryTestHooks: fakes.record('test hooks') }));
vi.mock('@/foundation/native/liveUpdate', () => ({
  notifyAppReady: () => (calls.push('notifyAppReady'), env.liveUpdateReady()),
}));
vi.mock('@/foundation/native/device', () => ({
  isNativePlatform: () => env.platform !== 'web',
  isIos: () => env.platform === 'ios',
}));
vi.mock('@/foundation/native/textZoom', () => ({
  getPreferredTextZoom: async () => (calls.push('getPreferredTextZoom'), env.preferredZoom),
  setTextZoom: async (value: number) => void calls.push(`setTextZoom ${value}`),
}));

const { initAnalytics } = await import('@/foundation/telemetry/analytics');
const { startApp } = await import('./startup');

beforeEach(() => {
  calls.length = 0;
  vi.mocked(initAnalytics).mockClear();
  fakes.userStore.user = null;
  env.platform = 'web';
  env.preferredZoom = null;
  env.routerReady = () => Promise.resolve();
  env.liveUpdateReady = () => new Promise<boolean>(() => undefined);
});

describe('startApp', () => {
  it('runs the start-up steps in their fixed order and mounts last', async () => {
    await startApp();
    expect(calls).toEqual([
      'wireSession',
      'wireLogout',
      'wireReloadApp',
      'wireNotifier',
      'wireTapToPay',
      'startRealtimeClient',
      'registerIcons',
      'createPinia',
      'pinia.use resetStorePlugin',
      'createApp',
      'app.use IonicVue {"innerHTMLTemplatesEnabled":true}',
      'app.use registerAppComponents',
      'app.use router',
      'app.use pinia',
      'initAppStateTracking',
      'initCrashReporter',
      'initAnalytics',
      'test hooks',
      'notifyAppReady',
      'router.isReady',
      'mount #app',
    ]);
  });

  it('loads the crash reporter SDK, the realtime client and analytics once the mounted first screen is painted', async () => {
    await startApp();
    expect(calls.at(-1)).toBe('mount #app');
    calls.length = 0;
    env.painted();
    await vi.waitFor(() => expect(calls).toEqual(['loadCrashReporter', 'loadRealtimeClient', 'loadAnalytics']));
  });

  it('lets the card-reader analytics events out only for an account offered card-present payments', async () => {
    await startApp();
    const { isTapToPayEnabled } = vi.mocked(initAnalytics).mock.calls[0][0];
    expect(isTapToPayEnabled()).toBe(false);
    fakes.userStore.user = { csattp: true };
    expect(isTapToPayEnabled()).toBe(true);
  });

  it('mounts only once the first navigation has settled', async () => {
    let settle!: () => void;
    env.routerReady = () => new Promise<void>((resolve) => (settle = resolve));
    const started = startApp();
    await vi.waitFor(() => expect(calls).toContain('router.isReady'));
    expect(calls).not.toContain('mount #app');
    settle();
    await started;
    expect(calls.at(-1)).toBe('mount #app');
  });

  it.each([
    [true, 'sent'],
    [false, 'not available'],
  ])('logs a debug line once the live-update service answers %s', async (ready, text) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    env.liveUpdateReady = () => Promise.resolve(ready);
    await startApp();
    expect(debug).toHaveBeenCalledWith('[LiveUpdate] ready notice', text);
  });

  it('mounts even when the first navigation fails', async () => {
    env.routerReady = () => Promise.reject(new Error('no network'));
    await startApp();
    expect(calls.slice(-2)).toEqual(['captureError no network', 'mount #app']);
  });

  it.each([
    { platform: 'ios', preferred: 1.3, expected: ['getPreferredTextZoom', 'setTextZoom 1.3'] },
    { platform: 'ios', preferred: null, expected: ['getPreferredTextZoom', 'setTextZoom 1.0625'] },
    { platform: 'android', preferred: 1.3, expected: [] },
    { platform: 'web', preferred: 1.3, expected: [] },
  ] as const)('on $platform with preferred zoom $preferred sets $expected before mounting', async ({ platform, preferred, expected }) => {
    env.platform = platform;
    env.preferredZoom = preferred;
    await startApp();
    const afterReady = calls.slice(calls.indexOf('router.isReady') + 1);
    expect(afterReady).toEqual([...expected, 'mount #app']);
  });
});
