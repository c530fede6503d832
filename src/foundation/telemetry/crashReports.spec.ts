/* eslint-disable vue/one-component-per-file -- small fixture components */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { appState } from '@/foundation/native/appState';
import { APP_VERSION } from '@/foundation/config';
import { buildErrorContext, captureError, clearCrashReportUser, initCrashReporter, setCrashReportUser } from './crashReports';

const sentry = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn(), setUser: vi.fn() }));
const vueSdk = vi.hoisted(() => ({ init: vi.fn(), vueIntegration: vi.fn((options: object) => ({ name: 'Vue', options })) }));
const platform = vi.hoisted(() => ({ name: 'web' as 'ios' | 'android' | 'web' }));

vi.mock('@sentry/capacitor', () => sentry);
vi.mock('@sentry/vue', () => vueSdk);
vi.mock('@/foundation/native/device', () => ({ getPlatform: () => platform.name, isNativePlatform: () => platform.name !== 'web' }));

beforeEach(() => {
  platform.name = 'web';
  appState.value = 'foreground';
  sentry.captureException.mockReset();
});

describe('buildErrorContext', () => {
  it.each([
    ['ios', true],
    ['android', true],
    ['web', false],
  ] as const)('on %s carries the platform, the bridge flag, feature, action and app state', (name, native) => {
    platform.name = name;
    appState.value = 'background';
    const error = new Error('[API] Request timed out');
    const { captureContext } = buildErrorContext(error, { feature: 'api', action: 'request_timeout', extras: { endpoint: '/invoices' } });
    expect(captureContext).toEqual({
      extra: { originalError: error, errorMessage: '[API] Request timed out', platform: name, isNativePlatform: native, endpoint: '/invoices' },
      contexts: {},
      tags: { platform: name, feature: 'api', action: 'request_timeout', state: 'background' },
    });
  });

  it('lets given tags and extras replace the built ones', () => {
    const { captureContext } = buildErrorContext('plain text failure', {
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
  it('starts with the environment, release, native options, the Vue SDK beside it and no component props', () => {
    const app = createApp({});
    initCrashReporter(app);
    const [options, siblingInit] = sentry.init.mock.calls[0];
    expect(siblingInit).toBe(vueSdk.init);
    expect(options).toMatchObject({
      environment: 'LOCAL',
      release: `orvane-manager-mobile@${APP_VERSION}`,
      enableNativeCrashHandling: true,
      enableAutoSessionTracking: true,
      enableWatchdogTerminationTracking: true,
      attachStacktrace: true,
      siblingOptions: { vueOptions: { app, attachProps: false } },
    });
    expect(vueSdk.vueIntegration).toHaveBeenCalledWith(expect.objectContaining({ app, attachProps: false }));
    expect(options.dsn).toContain('/collect/sentry/');
  });

  it('scrubs events and breadcrumbs before they leave', () => {
    initCrashReporter(createApp({}));
    const { beforeSend, beforeBreadcrumb } = sentry.init.mock.calls.at(-1)![0];
    const event = beforeSend({ request: { url: 'http://127.0.0.1/auth/callback?code=c0de' }, extra: { refresh_token: 'rt' } });
    const breadcrumb = beforeBreadcrumb({ category: 'navigation', data: { to: '/auth/callback?code=c0de' } });
    expect(JSON.stringify([event, breadcrumb])).not.toMatch(/c0de|"rt"/);
  });

  it('never fails the caller of captureError', () => {
    sentry.captureException.mockImplementation(() => {
      throw new Error('transport gone');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => captureError(new Error('[Pusher] failed'), { extra: { input: '{}' } })).not.toThrow();
  });

  it('ties reports to the user id as text, and to no user after clearing', () => {
    setCrashReportUser(42);
    clearCrashReportUser();
    expect(sentry.setUser.mock.calls).toEqual([[{ id: '42' }], [null]]);
  });
});
