import * as Sentry from '@sentry/capacitor';
import { init as initVueSdk, vueIntegration } from '@sentry/vue';
import type { App } from 'vue';
import { APP_ENVIRONMENT, APP_VERSION, config } from '@/foundation/config';
import { appState } from '@/foundation/native/appState';
import { getPlatform, isNativePlatform } from '@/foundation/native/device';
import { scrubValue } from './scrub';

export interface CaptureContext {
  extra?: Record<string, unknown>;
  contexts?: Record<string, Record<string, unknown>>;
  tags?: Record<string, string | number | boolean | null | undefined>;
  level?: Sentry.SeverityLevel;
}

export interface ErrorContextOptions {
  feature: string;
  action: string;
  extras?: Record<string, unknown>;
  tags?: Record<string, string | number | boolean | null | undefined>;
  contexts?: Record<string, Record<string, unknown>>;
}

export const CRASH_REPORT_RELEASE = `orvane-manager-mobile@${APP_VERSION}`;

/** Starts the crash reporter with the component framework's error capture; before the app is mounted. */
export function initCrashReporter(app: App): void {
  const vueOptions = { app, attachProps: false, attachErrorHandler: true };
  try {
    Sentry.init(
      {
        dsn: config.SENTRY_DSN,
        environment: APP_ENVIRONMENT.toUpperCase(),
        release: CRASH_REPORT_RELEASE,
        enableNativeCrashHandling: true,
        enableAutoSessionTracking: true,
        enableWatchdogTerminationTracking: true,
        attachStacktrace: true,
        sendDefaultPii: false,
        siblingOptions: { vueOptions },
        // The Capacitor SDK replaces the Vue SDK's default integrations, so the Vue one is added here.
        integrations: [vueIntegration(vueOptions)],
        beforeSend: (event) => scrubValue(event),
        beforeBreadcrumb: (breadcrumb) => scrubValue(breadcrumb),
      },
      initVueSdk,
    );
  } catch (error) {
    console.error('[CrashReports] the crash reporter did not start', error);
  }
}

/** Sends a failure to the crash reporter; never fails its caller. */
export function captureError(error: unknown, captureContext?: CaptureContext): void {
  try {
    Sentry.captureException(error, captureContext);
  } catch (failure) {
    console.error('[CrashReports] a failure could not be reported', failure);
  }
}

export function buildErrorContext(
  error: unknown,
  { feature, action, extras = {}, tags = {}, contexts = {} }: ErrorContextOptions,
): { captureContext: CaptureContext } {
  const platform = getPlatform();
  return {
    captureContext: {
      extra: {
        originalError: error,
        errorMessage: errorMessageOf(error),
        platform,
        isNativePlatform: isNativePlatform(),
        ...extras,
      },
      contexts,
      tags: { platform, feature, action, state: appState.value, ...tags },
    },
  };
}

function errorMessageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

export function setCrashReportUser(id: number | string): void {
  try {
    Sentry.setUser({ id: String(id) });
  } catch {
    // Reports are still sent, only without their user.
  }
}

export function clearCrashReportUser(): void {
  try {
    Sentry.setUser(null);
  } catch {
    // Nothing to clear when the reporter never started.
  }
}
