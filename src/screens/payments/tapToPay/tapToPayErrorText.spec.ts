/*
 * Checks how a failure message becomes the text of the error step, and when a retry is offered.
 * Each row is run twice, as a set-up failure and as a payment failure, because the same message
 * can read differently in the two cases.
 */
import { describe, expect, it } from 'vitest';
import {
  TTP_INTERAC_NOT_SUPPORTED_TEXT,
  TTP_PASSCODE_REQUIRED_TEXT,
  TTP_SETUP_FAILED_TEXT,
  TTP_SETUP_NETWORK_LOST_TEXT,
  TTP_TRANSACTION_NETWORK_LOST_TEXT,
  TTP_UNAVAILABLE_TEXT,
} from '@/foundation/payments';
import { canRetryTapToPayPayment, tapToPayErrorText } from './tapToPayErrorText';

/**
 * Used below behind a "Reader said:" prefix, which shows that this text is also recognised inside
 * a longer message, unlike the network texts.
 */
const PASSCODE = 'The mobile device on which the app is running must have a passcode set. Configure one in iOS Settings and try again.';
const INTERAC = 'The PaymentMethod provided (interac_present) is not allowed for this PaymentIntent';

describe('the Tap to Pay error step’s text', () => {
  it.each([
    { message: 'Request failed: Expired API Key provided: sk_test_***', setup: TTP_UNAVAILABLE_TEXT, payment: TTP_UNAVAILABLE_TEXT },
    { message: 'The network connection was lost.', setup: TTP_SETUP_NETWORK_LOST_TEXT, payment: TTP_TRANSACTION_NETWORK_LOST_TEXT },
    // Network texts count only when they are the whole message.
    { message: 'Retry later: The network connection was lost.', setup: TTP_SETUP_FAILED_TEXT, payment: 'Retry later: The network connection was lost.' },
    { message: `Reader said: ${PASSCODE}`, setup: TTP_PASSCODE_REQUIRED_TEXT, payment: TTP_PASSCODE_REQUIRED_TEXT },
    { message: INTERAC, setup: TTP_INTERAC_NOT_SUPPORTED_TEXT, payment: TTP_INTERAC_NOT_SUPPORTED_TEXT },
    { message: 'Your card was declined.', setup: TTP_SETUP_FAILED_TEXT, payment: 'Your card was declined.' },
    { message: '', setup: TTP_SETUP_FAILED_TEXT, payment: TTP_UNAVAILABLE_TEXT },
  ])('for "$message"', ({ message, setup, payment }) => {
    // The message sits under data because that is the only place the text lookup reads it from.
    const error = { data: { message } };
    expect(tapToPayErrorText(error, true)).toBe(setup);
    expect(tapToPayErrorText(error, false)).toBe(payment);
  });

  it('without an error reads as an empty message', () => {
    // A missing error falls back to '', which matches no known text: a set-up then gives the
    // general failure text, a payment the unavailable text.
    expect([tapToPayErrorText(null, true), tapToPayErrorText(undefined, false)]).toEqual([TTP_SETUP_FAILED_TEXT, TTP_UNAVAILABLE_TEXT]);
  });
});

describe('a retry after a failed payment', () => {
  // The three declines share one message, so only declineCode can tell them apart. The lost
  // network has no code and is recognised by its message.
  it.each([
    { case: 'a lost network', error: { data: { message: 'The network connection was lost.' } }, payment: true },
    { case: 'an incorrect PIN', error: { data: { message: 'Your card was declined.', declineCode: 'incorrect_pin' } }, payment: true },
    { case: 'a decline to take up with the issuer', error: { data: { message: 'Your card was declined.', declineCode: 'call_issuer' } }, payment: true },
    { case: 'a generic decline', error: { data: { message: 'Your card was declined.', declineCode: 'generic_decline' } }, payment: false },
    { case: 'an unknown failure', error: { data: { message: 'Something odd' } }, payment: false },
  ])('is offered for $case: $payment, and never after a set-up', ({ error, payment }) => {
    expect(canRetryTapToPayPayment(error, false)).toBe(payment);
    // The set-up flag is tested before the error is looked at, so even a retryable error gives
    // false.
    expect(canRetryTapToPayPayment(error, true)).toBe(false);
  });
});
