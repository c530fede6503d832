/*
 * Tests several small helpers through tables of inputs and expected results. The share sheet is
 * replaced by a mock for the whole run, and the tests of unique ids freeze the clock and fix the
 * random draws so that their results can be foretold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateUniqueId } from './generateUniqueId';
import { parseQueryString } from './parseQueryString';
import { shareUrl } from './shareUrl';
import { boolToInt, isEmptyObject, isNil, pluralize } from './values';

/**
 * `vi.mock` is moved above the imports, so its factory may only use values created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet. The false result must not
 * surface: `shareUrl` resolves to undefined whatever the sheet reports.
 */
const share = vi.hoisted(() => ({ shareContent: vi.fn(async () => false) }));
vi.mock('@/foundation/native/share', () => share);

// Without this the frozen clock would carry over into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('value helpers', () => {
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    ['a', true],
    [[1, 2, 3], true],
    [{}, true],
    [{ a: 1 }, false],
  ])('isEmptyObject(%j) is %s', (value, expected) => expect(isEmptyObject(value)).toBe(expected));

  it.each([
    ['', true],
    [null, true],
    [undefined, true],
    [0, false],
    [false, false],
    [' ', false],
  ])('isNil(%j) is %s', (value, expected) => expect(isNil(value)).toBe(expected));

  it.each([
    [true, 1],
    ['yes', 1],
    [0, 0],
    [null, 0],
  ])('boolToInt(%j) is %i', (value, expected) => expect(boolToInt(value)).toBe(expected));

  // Undefined lets the defaults "s" and 0 apply. With nothing to drop, the last row appends the
  // suffix to the whole word.
  it.each([
    ['session', 0, undefined, undefined, 'sessions'],
    ['session', 1, undefined, undefined, 'session'],
    ['session', 2, undefined, undefined, 'sessions'],
    ['Inquiry', 2, 'ies', 1, 'Inquiries'],
    ['Inquiry', 1, 'ies', 1, 'Inquiry'],
    ['Inquiry', 0, 'ies', 0, 'Inquiryies'],
  ])('pluralize(%s, %i, %s, %s) is %s', (word, count, suffix, drop, expected) => {
    expect(pluralize(word, count, suffix, drop)).toBe(expected);
  });
});

describe('parseQueryString', () => {
  // Only the text between the first and second "?" is read, and only the part between the first
  // and second "=" becomes the value. The computed `['__proto__']` makes an own key, where the
  // plain literal form would address the prototype.
  it.each([
    ['/inbox?conversation=12&x', { conversation: '12', x: undefined }],
    ['/inbox?b=1=2', { b: '1' }],
    ['/inbox?q=a%20b&q=c', { q: 'c' }],
    ['/inbox?a=1?b=2', { a: '1' }],
    ['/inbox?&&a=', { a: '' }],
    ['/inbox?__proto__=x', { ['__proto__']: 'x' }],
  ])('%s gives %j', (url, expected) => {
    const parsed = parseQueryString(url);
    expect({ ...parsed }).toEqual(expected);
    // `toEqual` treats a key holding undefined like a missing one, so only this comparison proves
    // that the bare `x` is present.
    expect(Object.keys(parsed ?? {})).toEqual(Object.keys(expected));
  });

  it.each([null, undefined, '', '/inbox'])('%j gives null', (url) => expect(parseQueryString(url)).toBeNull());
});

describe('generateUniqueId', () => {
  // The prefixes equal the draw times 100000, rounded: 12345.4 gives 12345, and 99999.9 gives
  // 100000 with a sixth digit.
  it.each([
    [0, '0'],
    [0.123454, '12345'],
    [0.999999, '100000'],
  ])('with draw %d starts with %s followed by the time', (draw, prefix) => {
    vi.useFakeTimers({ now: 1_740_830_400_000 });
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(generateUniqueId()).toBe(`${prefix}1740830400000`);
  });

  it('differs between two calls in one millisecond unless the draws coincide', () => {
    vi.useFakeTimers({ now: 1_740_830_400_000 });
    // With the clock frozen, only the draws can make the two ids differ.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.2);
    expect(generateUniqueId()).not.toBe(generateUniqueId());
  });
});

describe('shareUrl', () => {
  it('opens the share sheet with the defaults and returns when the user closes it', async () => {
    await expect(shareUrl('https://app.lumvara.com/p/1')).resolves.toBeUndefined();
    expect(share.shareContent).toHaveBeenCalledWith({ title: 'Share', text: '', url: 'https://app.lumvara.com/p/1', dialogTitle: 'Share' });
  });
});
