import { captureEvent } from './analytics';
import { captureError } from './crashReports';

interface TelemetryTestHooks {
  captureTestEvent(name: string, properties?: Record<string, unknown>): void;
  captureTestError(message: string, extra?: Record<string, unknown>): void;
}

/**
 * Local build only (start-up guards the call): lets a browser test send a report and an
 * event through the real pipeline, scrubbing included, and read what the collectors got.
 */
export function exposeTelemetryTestHooks(): void {
  const hooks: TelemetryTestHooks = {
    captureTestEvent: (name, properties) => captureEvent(name, properties),
    captureTestError: (message, extra) => captureError(new Error(message), { extra }),
  };
  const target = window as unknown as { __lvTest?: Record<string, unknown> };
  target.__lvTest = Object.assign(target.__lvTest ?? {}, hooks);
}
