import * as Sentry from '@sentry/capacitor';
import { init as initVueSdk, vueIntegration } from '@sentry/vue';
import type { App } from 'vue';
import { APP_ENVIRONMENT, APP_VERSION, config } from '@/foundation/config';
import { scrubValue } from './scrub';

/**
 * The crash-report service's SDK, loaded once the first screen is painted: its native crash
 * handling, session tracking, breadcrumbs and its global error handlers. Failures inside
 * components reach it through the app's own handler (`initCrashReporter`), which is there
 * from the start.
 */

export const CRASH_REPORT_RELEASE = `orvane-manager-mobile@${APP_VERSION}`;

type CaptureHint = Parameters<typeof Sentry.captureException>[1];

export interface CrashReporterSdk {
  captureException(error: unknown, hint?: CaptureHint): void;
  /** A report with the user it was made under, whatever user is set by the time it is sent. */
  captureExceptionAs(user: string | null, error: unknown, hint?: CaptureHint): void;
  setUser(user: string | null): void;
}

const toUser = (user: string | null) => (user === null ? null : { id: user });

const sdk: CrashReporterSdk = {
  captureException: (error, hint) => void Sentry.captureException(error, hint),
  captureExceptionAs: (user, error, hint) =>
    Sentry.withScope((scope) => {
      scope.setUser(toUser(user));
      Sentry.captureException(error, hint);
    }),
  setUser: (user) => Sentry.setUser(toUser(user)),
};

/**
 * Starts the SDK; resolves once its client takes reports. The Capacitor SDK starts the
 * browser client only after the native SDK has answered, and drops what is captured before.
 */
export function startCrashReporterSdk(app: App): Promise<CrashReporterSdk> {
  const vueOptions = { app, attachProps: false, attachErrorHandler: false };
  let takesReports: () => void = () => undefined;
  const started = new Promise<CrashReporterSdk>((resolve) => (takesReports = () => resolve(sdk)));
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
      integrations: [vueIntegration(vueOptions), { name: 'AppClientReady', afterAllSetup: () => takesReports() }],
      beforeSend: (event) => scrubValue(event),
      beforeBreadcrumb: (breadcrumb) => scrubValue(breadcrumb),
    },
    initVueSdk,
  );
  return started;
}
