/* eslint-disable vue/one-component-per-file -- small fixture components */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { APP_VERSION } from '@/foundation/config';

/**
 * The part of the init options that the fake SDK and the tests call into; the index signature
 * admits the remaining options, which are only compared.
 */
interface SdkOptions {
  integrations: Array<{ afterAllSetup?: () => void }>;
  beforeSend: (event: object) => unknown;
  beforeBreadcrumb: (breadcrumb: object) => unknown;
  [option: string]: unknown;
}

/**
 * One list for captures and user changes, so their relative order can be checked. Hoisted because
 * the mocked SDK writes to it.
 */
const sequence = vi.hoisted(() => [] as unknown[][]);
const sentry = vi.hoisted(() => {
  // What each report is sent with: the user of the scope it was captured in.
  let scopeUser: unknown = 'unset';
  return {
    // The client takes reports once every integration is set up.
    init: vi.fn((options: SdkOptions, _siblingInit?: unknown) => {
      // Stands in for the client becoming ready. startCrashReporterSdk resolves from the
      // afterAllSetup hook of one of its integrations, so without this call its promise would stay
      // pending and the tests would hang on loading.
      for (const integration of options.integrations) integration.afterAllSetup?.();
    }),
    captureException: vi.fn((error: unknown, hint?: unknown) => void sequence.push(['capture', scopeUser, error, hint])),
    setUser: vi.fn((user: unknown) => void sequence.push(['setUser', user])),
    withScope: vi.fn((callback: (scope: { setUser(user: unknown): void }) => void) => {
      // Applies the user only while the callback runs and then restores the outer one. A report
      // captured inside therefore records the user given to its scope, while one captured outside
      // any scope records 'unset', which cannot be mistaken for null, meaning no user.
      const outer = scopeUser;
      callback({ setUser: (user) => void (scopeUser = user) });
      scopeUser = outer;
    }),
  };
});
const vueSdk = vi.hoisted(() => ({ init: vi.fn(), vueIntegration: vi.fn((options: object) => ({ name: 'Vue', options })) }));
/**
 * An object, so that the mocked device functions read the current name when called and a test can
 * switch platform after the module is imported.
 */
const platform = vi.hoisted(() => ({ name: 'web' as 'ios' | 'android' | 'web' }));

vi.mock('@sentry/capacitor', () => sentry);
vi.mock('@sentry/vue', () => vueSdk);
vi.mock('@/foundation/native/device', () => ({ getPlatform: () => platform.name, isNativePlatform: () => platform.name !== 'web' }));

type CrashReports = typeof import('./crashReports');
let reports: CrashReports;
let appState: (typeof import('@/foundation/native/appState'))['appState'];

beforeEach(async () => {
  platform.name = 'web';
  sequence.length = 0;
  for (const mock of Object.values(sentry)) mock.mockClear();
  // Gives the next import a crash reporter without the started SDK, user or held reports of the
  // previous test.
  vi.resetModules();
  reports = await import('./crashReports');
  // Imported after the reset, so that this is the same appState object the fresh crash reporter
  // reads. One imported at the top would belong to the earlier module set, and changing it would
  // have no effect on the tags.
  ({ appState } = await import('@/foundation/native/appState'));
  appState.value = 'foreground';
});

/**
 * Leaves out the setUser entries. What remains has the form kind, user, error, hint, which the
 * tests below index by position.
 */
const captured = () => sequence.filter(([kind]) => kind === 'capture');

describe('buildErrorContext', () => {
  // The bridge flag follows the platform: true for ios and android, false for web. The state is
  // set to background to show that it is read when the context is built, as beforeEach left it at
  // foreground.
  it.each([
    ['ios', true],
    ['android', true],
    ['web', false],
  ] as const)('on %s carries the platform, the bridge flag, feature, action and app state', (name, native) => {
    platform.name = name;
    appState.value = 'background';
    const error = new Error('[API] Request timed out');
    const { captureContext } = reports.buildErrorContext(error, { feature: 'api', action: 'request_timeout', extras: { endpoint: '/invoices' } });
    expect(captureContext).toEqual({
      extra: { originalError: error, errorMessage: '[API] Request timed out', platform: name, isNativePlatform: native, endpoint: '/invoices' },
      contexts: {},
      tags: { platform: name, feature: 'api', action: 'request_timeout', state: 'background' },
    });
  });

  // The built values come first and the given ones win on the same key: state and platform both
  // end as 'given'. An error that is plain text serves as its own message.
  it('lets given tags and extras replace the built ones', () => {
    const { captureContext } = reports.buildErrorContext('plain text failure', {
      feature: 'app_update',
      action: 'prompt',
      tags: { state: 'given' },
      extras: { platform: 'given' },
      contexts: { update: { version: '2.0.0' } },
    });
    expect(captureContext.tags?.state).toBe('given');
    expect(captureContext.extra).toMatchObject({ platform: 'given', errorMessage: 'plain text failure' });
    expect(captureContext.contexts).toEqual({ update: { version: '2.0.0' } });
  });
});

describe('the crash reporter', () => {
  it('starts its SDK with the environment, release, native options, the Vue SDK beside it and no component props', async () => {
    const app = createApp({});
    reports.initCrashReporter(app);
    // initCrashReporter alone must not start the SDK; that waits for loadCrashReporter.
    expect(sentry.init).not.toHaveBeenCalled();
    await reports.loadCrashReporter();

    const [options, siblingInit] = sentry.init.mock.calls[0];
    // Compared by identity: the Capacitor SDK is handed the Vue SDK's own init function to start
    // beside it.
    expect(siblingInit).toBe(vueSdk.init);
    expect(options).toMatchObject({
      environment: 'LOCAL',
      release: `orvane-manager-mobile@${APP_VERSION}`,
      enableNativeCrashHandling: true,
      enableAutoSessionTracking: true,
      enableWatchdogTerminationTracking: true,
      attachStacktrace: true,
      siblingOptions: { vueOptions: { app, attachProps: false, attachErrorHandler: false } },
    });
    // Failures inside components go through the app's own handler, there from the start.
    expect(vueSdk.vueIntegration).toHaveBeenCalledWith(expect.objectContaining({ app, attachProps: false, attachErrorHandler: false }));
    expect(options.dsn).toContain('/collect/sentry/');
  });

  it('scrubs events and breadcrumbs before they leave', async () => {
    reports.initCrashReporter(createApp({}));
    await reports.loadCrashReporter();
    // The fake init runs neither hook, so the test takes them from the options and calls them
    // itself.
    const { beforeSend, beforeBreadcrumb } = sentry.init.mock.calls.at(-1)![0];
    const event = beforeSend({ request: { url: 'http://127.0.0.1/auth/callback?code=c0de' }, extra: { refresh_token: 'rt' } });
    const breadcrumb = beforeBreadcrumb({ category: 'navigation', data: { to: '/auth/callback?code=c0de' } });
    // The token value is matched with its quotes, so only a whole JSON string equal to it counts
    // and not the same letters inside another word.
    expect(JSON.stringify([event, breadcrumb])).not.toMatch(/c0de|"rt"/);
  });

  it('never fails the caller of captureError', async () => {
    reports.initCrashReporter(createApp({}));
    await reports.loadCrashReporter();
    // Makes the SDK itself throw on the next report; captureError has to absorb that, because its
    // callers are often already handling a failure.
    sentry.captureException.mockImplementationOnce(() => {
      throw new Error('transport gone');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => reports.captureError(new Error('[Pusher] failed'), { extra: { input: '{}' } })).not.toThrow();
  });

  it('ties reports to the user id as text, and to no user after clearing', async () => {
    reports.initCrashReporter(createApp({}));
    await reports.loadCrashReporter();
    // Drops whatever loading recorded, so the list holds only the two user changes below.
    sequence.length = 0;
    reports.setCrashReportUser(42);
    reports.clearCrashReportUser();
    expect(sequence).toEqual([
      ['setUser', { id: '42' }],
      ['setUser', null],
    ]);
  });
});

describe('failures before the SDK has loaded', () => {
  // The first failure happens before a user is set and the second after, so they must go out with
  // null and with id '42', although both are sent later, when 42 is already the user. Seeing null
  // and not 'unset' shows that the first was captured inside its own scope.
  it('are sent once it has, in order, each with the user of its moment and its context', async () => {
    reports.initCrashReporter(createApp({}));
    const early = new Error('[OAuthClient] discovery failed');
    reports.captureError(early, { extra: { error: 'timeout' } });
    reports.setCrashReportUser(42);
    const later = new Error('[UserStore] fetch failed');
    reports.captureError(later);
    expect(sentry.init).not.toHaveBeenCalled();

    await reports.loadCrashReporter();
    expect(captured()).toEqual([
      ['capture', null, early, { extra: { error: 'timeout' } }],
      ['capture', { id: '42' }, later, undefined],
    ]);
    // After the held reports the current user is set on the SDK itself, so that later reports
    // carry it too.
    expect(sequence.at(-1)).toEqual(['setUser', { id: '42' }]);
  });

  it('catches uncaught errors, rejected promises and failures inside components, until the SDK takes over', async () => {
    const Failing = defineComponent({
      name: 'FailingPage',
      // Throws during setup, so the failure passes through Vue's error handling and not through
      // the window events used for the other two.
      setup() {
        throw new Error('render failed');
      },
      render: () => h('div'),
    });
    const app = createApp(Failing);
    reports.initCrashReporter(app);
    const uncaught = new Error('uncaught at start-up');
    // Dispatched by hand: a real uncaught error would be picked up by the test runner as a failure
    // of the run. The rejection below is imitated in the same way, with its reason assigned to a
    // plain event.
    window.dispatchEvent(new ErrorEvent('error', { error: uncaught, message: uncaught.message }));
    const rejected = new Error('rejected at start-up');
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.assign(rejection, { reason: rejected });
    window.dispatchEvent(rejection);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Passed on as without a handler (the framework throws it on in development).
    expect(() => app.mount(document.createElement('div'))).toThrow('render failed');
    await flushPromises();

    await reports.loadCrashReporter();
    type Hint = { mechanism?: { type: string }; captureContext?: { contexts?: unknown } };
    // Reduces each report to its message and the mechanism type, which tells by which of the three
    // routes it was caught.
    const sent = captured().map(([, , error, hint]) => [(error as Error).message, (hint as Hint).mechanism?.type]);
    expect(sent).toEqual([
      ['uncaught at start-up', 'onerror'],
      ['rejected at start-up', 'onunhandledrejection'],
      ['render failed', 'auto.function.vue.error_handler'],
    ]);
    // Index 2 is the component failure, the last of the three, and index 3 its hint. The component
    // name comes from the fixture's name option.
    expect((captured()[2][3] as Hint).captureContext?.contexts).toEqual({ vue: { componentName: 'FailingPage', lifecycleHook: 'setup function' } });

    // The SDK's own global handlers take over; the catcher holds nothing more.
    sequence.length = 0;
    // The fake SDK installs no global handlers, so a report appearing here could only come from
    // the early catcher. An empty list shows that it has stopped listening, which avoids reporting
    // one error twice.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after'), message: 'after' }));
    expect(captured()).toEqual([]);
  });
});
