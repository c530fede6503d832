/*
 * Pins down how a failure's text is obtained and how it is compared with the known error texts,
 * which come either as a list or as a single string.
 */
import { describe, expect, it } from 'vitest';
import { EXPIRED_API_KEY_ERROR, failureText, matchesErrorText, NETWORK_ERRORS, PAYMENT_CANCELED_ERRORS } from './ttpErrors';

describe('matchesErrorText', () => {
  // The two forms match differently: a list needs an entry equal to the whole text, while a single
  // string may sit anywhere inside the failure text. Containment does not work in reverse, so "API
  // Key" alone does not match.
  it.each([
    { name: 'a list holding the text', texts: PAYMENT_CANCELED_ERRORS, text: 'Contactless transaction was canceled', expected: true },
    { name: 'a list holding only a longer text', texts: PAYMENT_CANCELED_ERRORS, text: 'The command was canceled', expected: false },
    { name: 'a list, a text that only contains one of its texts', texts: NETWORK_ERRORS, text: 'Error: The network connection was lost.', expected: false },
    { name: 'a list and an empty text', texts: NETWORK_ERRORS, text: '', expected: false },
    { name: 'a single text inside a longer failure text', texts: EXPIRED_API_KEY_ERROR, text: 'Error: Expired API Key provided: sk_test_…', expected: true },
    { name: 'a single text equal to the failure text', texts: EXPIRED_API_KEY_ERROR, text: 'Expired API Key provided', expected: true },
    { name: 'a single text and a part of it', texts: EXPIRED_API_KEY_ERROR, text: 'API Key', expected: false },
    { name: 'a single text and no text', texts: EXPIRED_API_KEY_ERROR, text: undefined, expected: false },
  ])('$name: $expected', ({ texts, text, expected }) => {
    expect(matchesErrorText(texts, text)).toBe(expected);
  });

  it('holds the three back-office host names among the network texts, then the time-out last', () => {
    // The pattern is anchored at both ends, so only complete host messages count.
    expect(NETWORK_ERRORS.filter((text) => /^Unable to resolve host ".+": No address associated with hostname$/.test(text))).toHaveLength(3);
    expect([NETWORK_ERRORS[0], NETWORK_ERRORS.at(-1)]).toEqual(['The SDK is not connected to the Internet.', 'The request timed out.']);
  });
});

describe('failureText', () => {
  // `errorMessage` wins over `message`; with neither, or with null, the result is an empty string.
  it.each([
    [{ errorMessage: 'a', message: 'b' }, 'a'],
    [{ message: 'b' }, 'b'],
    [{ code: 'X' }, ''],
    [null, ''],
  ])('%j gives %j', (failure, text) => expect(failureText(failure)).toBe(text));
});
