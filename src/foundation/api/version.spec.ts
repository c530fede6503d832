/*
 * Feeds hand-written headers to the version parser and to the handler that logs and reports what
 * the parser finds. The parser is expected to throw on malformed input, whereas the handler must
 * resolve in every case, so its tests look at console spies and a reporter passed in as a mock.
 * The builders at the top produce the header formats that both groups share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from './requestOptions';
import { ApiVersion, handleVersioningErrorsInNativeResponse, textToLineObject, useVersion, VersionMismatchError } from './version';

// The handler tests pass their own reporter, so nothing here asserts on this stub.
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const INFO = '2; requested=2; available=1,2; reporting=3';
/**
 * An entry is itself JSON text, and errorsHeader puts such texts into a JSON array. The header is
 * therefore encoded twice, and the parser has to decode both layers.
 */
const entry = (error: string, level: string, code = 'c1') => JSON.stringify({ error, level, code });
const errorsHeader = (...entries: string[]) => JSON.stringify(entries);

// Puts the real console methods back, so that a spy and its recorded calls do not reach the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('ApiVersion.fromHeaders', () => {
  // Three of the names are capitalised and one is lower case; all four must be found.
  it('reads every header, whatever the case of its name', () => {
    const version = ApiVersion.fromHeaders({
      'X-Api-Version-Info': INFO,
      Deprecation: '@1735689600',
      Sunset: 'Fri, 01 Jan 2027 00:00:00 GMT',
      'x-api-version-errors': errorsHeader(entry('Old', 'warning'), entry('Gone soon', 'critical')),
    });
    expect(version).toMatchObject({ version: 2, requestedVersion: 2, availableVersions: [1, 2] });
    // The header counts seconds: 1735689600 times 1000 is the millisecond value of 1 January 2025,
    // UTC.
    expect(version.deprecation?.toISOString()).toBe('2025-01-01T00:00:00.000Z');
    expect(version.sunsetDate?.toISOString()).toBe('2027-01-01T00:00:00.000Z');
    // "critical" arrives as "fatal", and both errors carry the date of the one Sunset header.
    expect(version.errors.map((error) => [error.name, error.message, error.level, error.sunsetDate])).toEqual([
      ['VersionMismatchError', 'Old', 'warning', version.sunsetDate],
      ['VersionMismatchError', 'Gone soon', 'fatal', version.sunsetDate],
    ]);
  });

  // "requested=" has nothing after the equals sign, which is allowed and differs from a part that
  // has no equals sign at all.
  it('gives -1 for an absent requested version and no dates or errors without their headers', () => {
    expect(ApiVersion.fromHeaders({ 'x-api-version-info': '2; requested=; available=2; reporting=0' })).toMatchObject({
      requestedVersion: -1,
      deprecation: null,
      sunsetDate: null,
      errors: [],
    });
  });

  // Apart from the rows about the info header itself, each row keeps INFO valid so that parsing
  // gets as far as the header under test. The 17-digit timestamp consists of digits only but
  // exceeds the range of Date once multiplied by 1000. The row with "[" fails inside JSON.parse,
  // so only the word JSON is matched.
  it.each<{ name: string; headers: Record<string, string>; message: string | RegExp }>([
    { name: 'three info parts', headers: { 'x-api-version-info': '2; requested=2; available=1,2' }, message: /four parts/ },
    { name: 'a served version that is no number', headers: { 'x-api-version-info': 'two; requested=2; available=2; reporting=3' }, message: /whole number/ },
    { name: 'deprecation without the at sign', headers: { 'x-api-version-info': INFO, deprecation: '1735689600' }, message: /must start with @/ },
    { name: 'deprecation that is no timestamp', headers: { 'x-api-version-info': INFO, deprecation: '@soon' }, message: 'Expected a Unix timestamp in Deprecation header, got: soon' },
    { name: 'deprecation beyond the calendar', headers: { 'x-api-version-info': INFO, deprecation: '@99999999999999999' }, message: 'Invalid date in Deprecation header: 99999999999999999' },
    { name: 'an unreadable sunset', headers: { 'x-api-version-info': INFO, sunset: 'someday' }, message: 'An invalid sunset date someday was passed.' },
    { name: 'errors that are no array', headers: { 'x-api-version-info': INFO, 'x-api-version-errors': '{}' }, message: 'Expected an array of VersioningErrorData objects in the error header' },
    { name: 'errors that are no JSON', headers: { 'x-api-version-info': INFO, 'x-api-version-errors': '[' }, message: /JSON/ },
    { name: 'an entry without message', headers: { 'x-api-version-info': INFO, 'x-api-version-errors': errorsHeader('{"level":"error","code":1}') }, message: 'Expected an error message in the error data' },
    { name: 'an entry without level', headers: { 'x-api-version-info': INFO, 'x-api-version-errors': errorsHeader('{"error":"x","code":1}') }, message: 'Expected an error level in the error data' },
    { name: 'an entry without code', headers: { 'x-api-version-info': INFO, 'x-api-version-errors': errorsHeader('{"error":"x","level":"error"}') }, message: 'Expected an error code in the error data' },
    { name: 'an unknown level', headers: { 'x-api-version-info': INFO, 'x-api-version-errors': errorsHeader(entry('x', 'notice')) }, message: 'Developer: you have passed an invalid error level: notice' },
  ])('fails on $name', ({ headers, message }) => {
    // toThrow accepts a string as a part of the message and a regular expression as a pattern.
    expect(() => ApiVersion.fromHeaders(headers)).toThrow(message);
  });
});

describe('handleVersioningErrorsInNativeResponse', () => {
  const versioned = (status: number, headers: Record<string, string>) => ({ status, headers, data: {}, url: 'http://localhost:3000/api/v1/users' });

  // Status 300 is the highest one still examined, so this case also holds the boundary.
  it('logs every entry and reports those of level error and fatal', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporter = vi.fn();
    await handleVersioningErrorsInNativeResponse(
      versioned(300, { 'x-api-version-info': INFO, 'x-api-version-errors': errorsHeader(entry('Old', 'warning'), entry('Gone', 'critical')) }),
      reporter,
    );
    expect(warn).toHaveBeenCalledWith('⚠️ WARNING: Old', expect.objectContaining({ url: 'http://localhost:3000/api/v1/users' }));
    // "%c" makes the console apply the next argument as a style, which is why the details come
    // third for a fatal error.
    expect(error).toHaveBeenCalledWith('%c⛔ FATAL: Gone', 'font-size: 14px', expect.any(Object));
    // Two entries were logged but one call is expected: the warning stays on the console.
    expect(reporter).toHaveBeenCalledTimes(1);
    expect(reporter).toHaveBeenCalledWith(expect.any(VersionMismatchError), {
      level: 'fatal',
      extra: { url: 'http://localhost:3000/api/v1/users', stacktrace: expect.stringContaining('VersionMismatchError') },
    });
  });

  // The 404 lies above the limit of 300. The second answer is skipped because the handler looks
  // for the lower-case name exactly, although fromHeaders on its own would accept the capitalised
  // one.
  it.each([
    { name: 'a 404', response: versioned(404, { 'x-api-version-info': INFO, 'x-api-version-errors': errorsHeader(entry('x', 'error')) }) },
    { name: 'a capitalised info header', response: versioned(200, { 'X-Api-Version-Info': INFO, 'x-api-version-errors': errorsHeader(entry('x', 'error')) }) },
  ])('does not examine $name', async ({ response }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporter = vi.fn();
    await handleVersioningErrorsInNativeResponse(response, reporter);
    expect(reporter).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // Entry "x" is valid, but "y" has an unknown level and makes the whole parse throw. No error
  // list exists by then, so "x" is neither logged nor reported.
  it('logs only the construction failure when one entry is malformed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporter = vi.fn();
    await handleVersioningErrorsInNativeResponse(
      versioned(200, { 'x-api-version-info': INFO, 'x-api-version-errors': errorsHeader(entry('x', 'error'), entry('y', 'notice')) }),
      reporter,
    );
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBe('Lumvara Versioning: Error constructing API version from response');
    expect(reporter).not.toHaveBeenCalled();
  });

  // "garbled" splits into one part instead of four, which sends the handler into its failure
  // branch.
  it('logs the malformed answer without its body', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const headers = { 'x-api-version-info': 'garbled' };
    const answer = { ...versioned(200, headers), data: { data: { intercom_ios_verification_hash: 'a1b2c3d4e5f6' } } };
    await handleVersioningErrorsInNativeResponse(answer, vi.fn());
    // The third console argument holds exactly these three members; an added data member would
    // break the equality.
    expect(error.mock.calls[0][2]).toEqual({ status: 200, url: answer.url, headers });
    expect(JSON.stringify(error.mock.calls)).not.toContain('a1b2c3d4e5f6');
  });
});

describe('helpers', () => {
  it('useVersion adds "Accept-Version" to a copy', () => {
    // The cast lets the test supply headers alone, the one member useVersion reads by name.
    const options = { headers: { Accept: 'application/json' } } as unknown as RequestOptions;
    expect(useVersion(2, options).headers).toEqual({ Accept: 'application/json', 'Accept-Version': '2' });
    expect(options.headers).not.toHaveProperty('Accept-Version');
  });

  it('textToLineObject numbers lines from 0, blank ones counted but left out', () => {
    expect(textToLineObject('Error: x\n\n   at f (a.ts:1)  ')).toEqual({ '- 0': 'Error: x', '- 2': 'at f (a.ts:1)' });
    expect(textToLineObject(undefined)).toEqual({});
  });
});
