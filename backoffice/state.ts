/**
 * What the local back office holds between requests: the records each route module
 * seeds, what it has received (for the tests to read), and the faults the tests inject.
 * Everything lives in memory and returns to its seeded state on reset.
 */

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export interface Collected {
  requests: ReceivedRequest[];
  /** Crash-reporter envelopes, as the raw text each arrived as. */
  crashReports: string[];
  /** Analytics payloads, as raw text. */
  analytics: string[];
  /** Anything the route modules want the tests to see, by name. */
  extra: Record<string, unknown[]>;
}

export const collected: Collected = { requests: [], crashReports: [], analytics: [], extra: {} };

/** Keeps a value for the tests; with a limit, only the latest that many of its kind. */
export function collect(kind: string, value: unknown, limit = Number.POSITIVE_INFINITY): void {
  const list = (collected.extra[kind] ??= []);
  list.push(value);
  if (list.length > limit) list.splice(0, list.length - limit);
}

/** What must never reach a log, a crash report or an analytics event. */
export type SecretKind =
  | 'access token'
  | 'refresh token'
  | 'authorisation code'
  | 'PKCE verifier'
  | 'channel signature'
  | 'device push token'
  | 'verification hash'
  | 'connection token'
  | 'client secret';

export interface NotedSecret {
  kind: SecretKind;
  value: string;
}

// Every secret this server issued or received since the reset, so that the tests can check
// that none of them reached the collectors.
const secrets = new Map<string, SecretKind>();

export function noteSecret(kind: SecretKind, value: unknown): void {
  if (typeof value === 'string' && value !== '') secrets.set(value, kind);
}

export function notedSecrets(): NotedSecret[] {
  return [...secrets].map(([value, kind]) => ({ kind, value }));
}

const resetHooks: Array<() => void> = [];

/** Registers a function that puts a module's data back to its seeded state. It runs once now. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
  hook();
}

export function resetAll(): void {
  collected.requests = [];
  collected.crashReports = [];
  collected.analytics = [];
  collected.extra = {};
  // Before the hooks, which note the secrets of the seeded records again.
  secrets.clear();
  for (const hook of resetHooks) hook();
}
