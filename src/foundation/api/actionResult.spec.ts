/*
 * Checks how failures of unknown shape are turned into text for a screen, into an error value from
 * an HTTP answer, and into one text per form field. Plain objects, strings and thrown errors go in
 * directly, with no request involved.
 */
import { describe, expect, it } from 'vitest';
import { errorFromAnswer, getApiErrorMessage, getValidationFieldErrors } from './actionResult';

describe('getApiErrorMessage', () => {
  // Only a validation error may supply its own text; the HTTP error with "Server exploded" still
  // gives the default. Just the first field is looked at: `{ name: [] }` yields no text, so the
  // error's `message` is used, and the default comes last.
  it.each([
    { name: 'one field with two texts', error: { type: 'validation', messages: { email: ['Taken.', 'Too long.'] } }, text: 'Taken.' },
    { name: 'a field with a single text', error: { type: 'validation', messages: { email: 'Taken.' } }, text: 'Taken.' },
    { name: 'a list of texts', error: { type: 'validation', messages: ['First.', 'Second.'] }, text: 'First.' },
    { name: 'a single text', error: { type: 'validation', messages: 'Only.' }, text: 'Only.' },
    { name: 'empty messages with a message', error: { type: 'validation', messages: {}, message: 'Check the form.' }, text: 'Check the form.' },
    { name: 'an empty first field', error: { type: 'validation', messages: { name: [] }, message: 'Check the form.' }, text: 'Check the form.' },
    { name: 'no messages and no message', error: { type: 'validation' }, text: 'Something went wrong' },
    { name: 'another type with a message', error: { type: 'http', status: 500, message: 'Server exploded' }, text: 'Something went wrong' },
    { name: 'a thrown error', error: new Error('timeout'), text: 'Something went wrong' },
    { name: 'the maintenance text', error: 'Down for maintenance', text: 'Something went wrong' },
    { name: 'nothing', error: undefined, text: 'Something went wrong' },
  ])('$name gives "$text"', ({ error, text }) => {
    expect(getApiErrorMessage(error)).toBe(text);
  });

  it('uses the fallback given', () => {
    expect(getApiErrorMessage(null, 'Could not save')).toBe('Could not save');
  });
});

describe('reading failures', () => {
  // A body's own `error` is returned as it is, without the status. A text body has no readable
  // message, so `message` stays undefined.
  it.each([
    { name: 'the body error', answer: { status: 422, data: { error: { type: 'validation', messages: {} } } }, error: { type: 'validation', messages: {} } },
    { name: 'status and message', answer: { status: 500, data: { message: 'Server Error' } }, error: { type: 'http', status: 500, message: 'Server Error' } },
    { name: 'a text body', answer: { status: 502, data: 'Bad gateway' }, error: { type: 'http', status: 502, message: undefined } },
  ])('errorFromAnswer takes $name', ({ answer, error }) => {
    expect(errorFromAnswer(answer)).toEqual(error);
  });

  it('gives a form the first text of each field', () => {
    // `phone` has an empty list and therefore no text, so it is left out instead of appearing as
    // an empty entry. An error of another type gives no fields at all.
    const error = { type: 'validation', messages: { email: ['Taken.', 'Too long.'], name: 'Required.', phone: [] } };
    expect(getValidationFieldErrors(error)).toEqual({ email: 'Taken.', name: 'Required.' });
    expect(getValidationFieldErrors({ type: 'http', status: 500 })).toEqual({});
  });
});
