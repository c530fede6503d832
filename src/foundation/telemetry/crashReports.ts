import type { SeverityLevel } from '@sentry/capacitor';
import type { App, ComponentPublicInstance } from 'vue';
import { appState } from '@/foundation/native/appState';
import { getPlatform, isNativePlatform } from '@/foundation/native/device';
import type { CrashReporterSdk } from './crashReporterSdk';

export interface CaptureContext {
  extra?: Record<string, unknown>;
  contexts?: Record<string, Record<string, unknown>>;
  tags?: Record<string, string | number | boolean | null | undefined>;
  level?: SeverityLevel;
}

export interface ErrorContextOptions {
  feature: string;
  action: string;
  extras?: Record<string, unknown>;
  tags?: Record<string, string | number | boolean | null | undefined>;
  contexts?: Record<string, Record<string, unknown>>;
}

/**
 * The crash reporter starts in two steps, so that its SDK does not hold up the first paint.
 * At once (`initCrashReporter`), a small catcher takes what start-up can throw: uncaught
 * errors, rejected promises, failures inside components, and every `captureError`. Once
 * the first screen is painted (`loadCrashReporter`), the SDK starts with its integrations,
 * sends what was caught meanwhile, in order and each with the user of its moment, and its
 * own global handlers take over. Failures inside components keep going through the app's
 * handler, which reports them with the component's name and hook, never its props.
 */

interface Mechanism {
  type: string;
  handled: boolean;
}

interface HeldReport {
  error: unknown;
  context?: CaptureContext;
  /** How an uncaught failure was caught; none for a report the app made itself. */
  mechanism?: Mechanism;
  user: string | null;
}

let sdk: CrashReporterSdk | null = null;
let loading: Promise<void> | null = null;
let app: App | null = null;
let user: string | null = null;
let held: HeldReport[] = [];
let stopCatcher: () => void = () => undefined;

function hintOf(context: CaptureContext | undefined, mechanism: Mechanism | undefined) {
  return mechanism ? { captureContext: context, mechanism } : context;
}

function report(error: unknown, context?: CaptureContext, mechanism?: Mechanism): void {
  if (sdk) sdk.captureException(error, hintOf(context, mechanism));
  else held.push({ error, context, mechanism, user });
}

/** Uncaught errors and rejected promises, until the SDK's own global handlers take over. */
function startGlobalCatcher(): () => void {
  const onError = (event: ErrorEvent) => report(event.error ?? new Error(event.message), undefined, { type: 'onerror', handled: false });
  const onRejection = (event: PromiseRejectionEvent) => report(event.reason, undefined, { type: 'onunhandledrejection', handled: false });
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

function componentNameOf(instance: ComponentPublicInstance | null): string {
  const options = instance?.$options as { name?: string; __name?: string } | undefined;
  return options?.name ?? options?.__name ?? 'Anonymous';
}

/** Starts catching failures for the application object; before the app is mounted. */
export function initCrashReporter(vueApp: App): void {
  if (app) return;
  app = vueApp;
  try {
    stopCatcher = startGlobalCatcher();
    vueApp.config.errorHandler = (error, instance, info) => {
      report(error, { contexts: { vue: { componentName: componentNameOf(instance), lifecycleHook: info } } }, { type: 'auto.function.vue.error_handler', handled: false });
      // The framework then logs the failure as it does without a handler.
      throw error;
    };
  } catch (error) {
    console.error('[CrashReports] the crash reporter did not start', error);
  }
}

async function startSdk(vueApp: App): Promise<void> {
  const { startCrashReporterSdk } = await import('./crashReporterSdk');
  // Its global handlers are in place once it takes reports; what happens meanwhile is still held.
  const started = await startCrashReporterSdk(vueApp);
  stopCatcher();
  sdk = started;
  const reports = held;
  held = [];
  for (const report of reports) started.captureExceptionAs(report.user, report.error, hintOf(report.context, report.mechanism));
  started.setUser(user);
}

/**
 * Starts the SDK, which then sends what was held. Once the first screen is painted; a load
 * that fails (no connection in the browser) is tried again by the next call.
 */
export function loadCrashReporter(): Promise<void> {
  if (!app) return Promise.resolve();
  loading ??= startSdk(app).catch((error: unknown) => {
    loading = null;
    console.error('[CrashReports] the crash reporter did not start', error);
  });
  return loading;
}

/** Sends a failure to the crash reporter; never fails its caller. */
export function captureError(error: unknown, captureContext?: CaptureContext): void {
  try {
    report(error, captureContext);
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

function setUser(next: string | null): void {
  user = next;
  try {
    sdk?.setUser(next);
  } catch {
    // Reports are still sent, only without their user.
  }
}

export function setCrashReportUser(id: number | string): void {
  setUser(String(id));
}

export function clearCrashReportUser(): void {
  setUser(null);
}
