/*
 * Reads the API version headers of an answer and turns the versioning errors they announce into
 * console lines and reports. The handler at the end first decides whether an answer is versioned,
 * then has ApiVersion parse all headers at once, and finally walks the resulting errors. Parsing
 * is strict: any malformed header throws, so an ApiVersion exists only when every part could be
 * read. The handler catches that failure, which keeps a bad header from disturbing the request
 * itself.
 */
import { captureError } from '@/foundation/telemetry';
import type { ApiResponse } from './responses';
import type { RequestOptions } from './requestOptions';

/**
 * The header names are lower case because fromHeaders looks them up after lowering the received
 * names; a capital letter here would never match.
 */
export const VERSION_INFO_HEADER = 'x-api-version-info';
export const VERSION_ERRORS_HEADER = 'x-api-version-errors';
export const VERSION_DEPRECATION_HEADER = 'deprecation';
export const VERSION_SUNSET_HEADER = 'sunset';
export const VERSION_ERROR_LEVEL_WARNING = 'warning';
export const VERSION_ERROR_LEVEL_ERROR = 'error';
export const VERSION_ERROR_LEVEL_FATAL = 'fatal';
/**
 * Cannot collide with a parsed version, since wholeNumber accepts digits only and so never yields
 * a negative number.
 */
export const VERSION_NUMBER_NOT_DEFINED = -1;

export const ERROR_REPORTING_NONE = 0;
export const ERROR_REPORTING_SHOW_CONSOLE_ERRORS = 1;
export const ERROR_REPORTING_CRASH_REPORTS = 2;
export const ERROR_REPORTING_ALL = 3;

export type VersionErrorLevel = typeof VERSION_ERROR_LEVEL_WARNING | typeof VERSION_ERROR_LEVEL_ERROR | typeof VERSION_ERROR_LEVEL_FATAL;

/**
 * The runtime counterpart of VersionErrorLevel, needed because levels arrive as plain text.
 */
const LEVELS: readonly string[] = [VERSION_ERROR_LEVEL_WARNING, VERSION_ERROR_LEVEL_ERROR, VERSION_ERROR_LEVEL_FATAL];
/**
 * These levels become "fatal" in parseErrors. The VersionMismatchError constructor does not know
 * them and would reject them.
 */
const FATAL_ALIASES: readonly string[] = ['alert', 'critical', 'emergency'];

export class VersionMismatchError extends Error {
  override readonly name = 'VersionMismatchError';
  readonly level: VersionErrorLevel;
  readonly code: unknown;
  readonly sunsetDate: Date | null;

  /**
   * The level is checked before super, so an unknown one leaves no instance behind, and the cast
   * below it holds.
   */
  constructor(message: string, level: string, code: unknown, sunsetDate: Date | null = null) {
    if (!LEVELS.includes(level)) throw new Error(`Developer: you have passed an invalid error level: ${level}`);
    super(message);
    this.level = level as VersionErrorLevel;
    this.code = code;
    this.sunsetDate = sunsetDate;
  }
}

/**
 * Surrounding spaces are tolerated, but signs, decimals and empty text are refused. The pattern is
 * needed because Number('') would quietly give 0.
 */
function wholeNumber(text: string, what: string): number {
  if (!/^\d+$/.test(text.trim())) throw new Error(`Expected a whole number for ${what} in the version info header, got: ${text}`);
  return Number(text.trim());
}

/** The value of a "name=value" part: what follows the first "=". */
function partValue(part: string, what: string): string {
  // Only the first "=" separates, so "a=b=c" gives "b=c". The name in front is not compared:
  // callers pick a part by its position.
  const at = part.indexOf('=');
  if (at < 0) throw new Error(`Expected ${what} as name=value in the version info header, got: ${part}`);
  return part.slice(at + 1);
}

function parseDeprecation(value: string | undefined): Date | null {
  if (value === undefined) return null;
  if (!value.startsWith('@')) throw new Error(`The Deprecation header must start with @, got: ${value}`);
  const rest = value.slice(1);
  if (!/^\d+$/.test(rest)) throw new Error(`Expected a Unix timestamp in Deprecation header, got: ${rest}`);
  // The header counts seconds, Date counts milliseconds.
  const date = new Date(Number(rest) * 1000);
  // Digits alone do not guarantee a date: beyond 8.64e15 milliseconds Date becomes invalid without
  // throwing.
  if (Number.isNaN(date.getTime())) throw new Error(`Invalid date in Deprecation header: ${rest}`);
  return date;
}

function parseSunset(value: string | undefined): Date | null {
  if (value === undefined) return null;
  const date = new Date(value);
  // new Date does not throw on unreadable text but returns an invalid date, whose time is NaN.
  if (Number.isNaN(date.getTime())) throw new Error(`An invalid sunset date ${value} was passed.`);
  return date;
}

function parseErrors(value: string | undefined, sunsetDate: Date | null): VersionMismatchError[] {
  if (value === undefined) return [];
  const entries: unknown = JSON.parse(value);
  if (!Array.isArray(entries)) throw new Error('Expected an array of VersioningErrorData objects in the error header');
  // A throw for one entry abandons the whole list, so callers get every error or none.
  return entries.map((entry) => {
    // An entry may be an object or JSON text holding one. A null entry passes this line and fails
    // on the next as having no message.
    const data = (typeof entry === 'string' ? JSON.parse(entry) : entry) as Record<string, unknown> | null;
    if (data?.error === undefined) throw new Error('Expected an error message in the error data');
    if (data.level === undefined) throw new Error('Expected an error level in the error data');
    // Only undefined counts as missing, so a code of 0 is kept.
    if (data.code === undefined) throw new Error('Expected an error code in the error data');
    // "critical" becomes "fatal" here; a level such as "notice" passes unchanged and is refused by
    // the constructor.
    const level = FATAL_ALIASES.includes(String(data.level)) ? VERSION_ERROR_LEVEL_FATAL : String(data.level);
    return new VersionMismatchError(String(data.error), level, data.code, sunsetDate);
  });
}

export class ApiVersion {
  constructor(
    readonly requestedVersion: number,
    readonly version: number,
    readonly deprecation: Date | null,
    readonly sunsetDate: Date | null,
    readonly availableVersions: number[],
    readonly errors: VersionMismatchError[],
  ) {}

  /** Fails with a message naming the malformed header. */
  static fromHeaders(headers: Record<string, string>): ApiVersion {
    // If two names differ only in case, the later one wins.
    const lower = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
    // An absent header becomes '' and splits into a single part, so the length check reports it.
    // The separator includes the space: "2;requested=2" would stay one part.
    const parts = (lower[VERSION_INFO_HEADER] ?? '').split('; ');
    if (parts.length < 4) throw new Error(`Expected four parts in the version info header, got: ${lower[VERSION_INFO_HEADER]}`);
    const version = wholeNumber(parts[0], 'the served version');
    const requested = partValue(parts[1], 'the requested version');
    // An empty value means that no version was requested; any other text must be a whole number.
    const requestedVersion = requested.trim() === '' ? VERSION_NUMBER_NOT_DEFINED : wholeNumber(requested, 'the requested version');
    const available = partValue(parts[2], 'the available versions');
    // "1,2" gives [1, 2]. Empty text is handled first because ''.split(',') yields one empty
    // entry, which wholeNumber would refuse.
    const availableVersions = available.trim() === '' ? [] : available.split(',').map((entry) => wholeNumber(entry, 'an available version'));
    // The mode is checked for its form only; its value is not kept.
    wholeNumber(partValue(parts[3], 'the reporting mode'), 'the reporting mode');

    const deprecation = parseDeprecation(lower[VERSION_DEPRECATION_HEADER]);
    const sunsetDate = parseSunset(lower[VERSION_SUNSET_HEADER]);
    // Runs after parseSunset because each error takes the sunset date along.
    const errors = parseErrors(lower[VERSION_ERRORS_HEADER], sunsetDate);
    return new ApiVersion(requestedVersion, version, deprecation, sunsetDate, availableVersions, errors);
  }
}

/** The options with "Accept-Version" added to their headers. */
export function useVersion(version: number, options: RequestOptions): RequestOptions {
  // Both the options and their headers are copied, so the caller's record stays as it was. An
  // "Accept-Version" already present is replaced.
  return { ...options, headers: { ...options.headers, 'Accept-Version': String(version) } };
}

/** A stack trace as numbered lines for the console: {"- 0": "Error: …", "- 1": "at …"}. */
export function textToLineObject(text?: string | null): Record<string, string> {
  const lines: Record<string, string> = {};
  (text ?? '').split('\n').forEach((line, index) => {
    // The index counts blank lines too, so the numbers match the lines of the original text.
    if (line.trim()) lines[`- ${index}`] = line.trim();
  });
  return lines;
}

/**
 * Here the stack trace is one string, unlike the numbered lines that logVersioningError gives the
 * console.
 */
export interface VersioningCaptureContext {
  level: VersionErrorLevel;
  extra: { url: string | undefined; stacktrace: string };
}

export type VersioningErrorReporter = (error: VersionMismatchError, context: VersioningCaptureContext) => void;

export const reportVersioningError: VersioningErrorReporter = (error, context) => captureError(error, context);

function logVersioningError(error: VersionMismatchError, url: string | undefined): void {
  const details = { url, stacktrace: textToLineObject(error.stack) };
  const line = `${error.level === VERSION_ERROR_LEVEL_WARNING ? '⚠️' : '⛔'} ${error.level.toUpperCase()}: ${error.message}`;
  if (error.level === VERSION_ERROR_LEVEL_WARNING) console.warn(line, details);
  else if (error.level === VERSION_ERROR_LEVEL_FATAL) console.error(`%c${line}`, 'font-size: 14px', details);
  else console.error(line, details);
}

/**
 * Logs every versioning error of a versioned answer and reports those of level "error"
 * and "fatal". Never changes the answer and never fails.
 */
export async function handleVersioningErrorsInNativeResponse(response: ApiResponse, reporter: VersioningErrorReporter): Promise<void> {
  // Status 300 itself still passes. The name is matched in lower case on the headers as received,
  // before any lowering, so an answer with a capitalised info header counts as unversioned.
  if (response.status > 300 || !response.headers || !Object.hasOwn(response.headers, VERSION_INFO_HEADER)) return;
  let apiVersion: ApiVersion;
  try {
    apiVersion = ApiVersion.fromHeaders(response.headers);
  } catch (failure) {
    // The answer without its body: the user's record carries the support messenger's verification hashes.
    const { status, url, headers } = response;
    console.error('Lumvara Versioning: Error constructing API version from response', failure, { status, url, headers });
    return;
  }
  // Logging comes before reporting, so an entry reaches the console even if its report then fails.
  for (const error of apiVersion.errors) {
    logVersioningError(error, response.url);
    if (error.level === VERSION_ERROR_LEVEL_WARNING) continue;
    // The try sits inside the loop: a reporter that throws for one error does not keep the later
    // ones from being logged and reported.
    try {
      reporter(error, { level: error.level, extra: { url: response.url, stacktrace: error.stack ?? '[stack trace not available]' } });
    } catch {
      // Reporting is best effort; the answer goes back to its caller regardless.
    }
  }
}
