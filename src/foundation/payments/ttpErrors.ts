import { BACKOFFICE_HOST_NAMES } from '@/foundation/config';

/**
 * The failure texts of the card-reader SDK and the platform that the card-reader service
 * recognises, quoted exactly, and the records and texts it builds itself.
 */

/** A failure as the SDK, the platform or a request reports it. */
export interface CardReaderFailure {
  message?: string;
  errorMessage?: string;
  code?: string;
  data?: { message?: string; errorMessage?: string; declineCode?: string };
}

/** An error the card-reader flow builds itself. */
export interface TapToPayError {
  data: { message: string; declineCode?: string };
}

export const TTP_INITIALIZATION_ERROR: TapToPayError = { data: { message: 'Could not initialize Tap to Pay.', declineCode: 'initialization_error' } };
export const TTP_UNAVAILABLE_ON_WEB_ERROR: TapToPayError = { data: { message: 'Tap to Pay is not available on web.', declineCode: 'unavailable_on_web' } };
export const LOCATION_REQUIRED_ERROR: TapToPayError = { data: { message: 'Location is required to enable contactless payments' } };
export const PRECISE_LOCATION_REQUIRED_ERROR: TapToPayError = { data: { message: 'Precise location is required to enable contactless payments' } };

export const READER_ALREADY_CONNECTED_ERRORS = ['Already connected to a reader. Disconnect from the reader, or power it off before trying again.'];
export const PAYMENT_CANCELED_ERRORS = ['The command was canceled.', 'Contactless transaction was canceled'];
export const APP_IN_BACKGROUND_ERRORS = ['Unable to communicate with the reader while the app is in the background. Try again.'];
export const READER_COMMUNICATION_ERRORS = ['Could not communicate with the reader. Try resetting or recharging the reader.'];
export const RESUME_RECOVERABLE_ERRORS = [...APP_IN_BACKGROUND_ERRORS, ...READER_COMMUNICATION_ERRORS];
export const REQUEST_TIMED_OUT_ERRORS = ['The request timed out.'];
export const NETWORK_ERRORS = [
  'The SDK is not connected to the Internet.',
  'The network connection was lost.',
  'The Internet connection appears to be offline.',
  'Could not connect to Stripe. Please retry.',
  ...BACKOFFICE_HOST_NAMES.map((host) => `Unable to resolve host "${host}": No address associated with hostname`),
  ...REQUEST_TIMED_OUT_ERRORS,
];
export const DISCOVERY_ALREADY_ACTIVE_ERRORS = [
  'An additional call to `discoverReaders` was made during a previously initiated discovery. Only one discovery can be active at a time. Subsequent calls to `discoverReaders` will automatically cancel all prior attempts to discover readers.',
];
export const DISCOVERY_CANCELED_ERRORS = ['discoverReaders was canceled.'];
export const CONNECTION_TOKEN_TIMEOUT_ERRORS = ["Your app's ConnectionTokenProvider did not call the provided completion block within 60 seconds."];
export const PAYMENT_INTENT_UPDATE_ERRORS = [
  'There was an error updating this PaymentIntent, which may have left it in an unknown state. Please retrieve the latest PaymentIntent status or try again.',
];
export const EXPIRED_API_KEY_ERROR = 'Expired API Key provided';
export const PASSCODE_REQUIRED_ERROR = 'The mobile device on which the app is running must have a passcode set. Configure one in iOS Settings and try again.';
export const INTERAC_NOT_ALLOWED_ERROR = 'The PaymentMethod provided (interac_present) is not allowed for this PaymentIntent';

/** The failure code of a connection-token request that timed out on the socket. */
export const SOCKET_TIMEOUT_ERROR = 'SocketTimeoutException';

export const TTP_UNAVAILABLE_TEXT = 'It looks like Tap to Pay is not available at the moment. You may try again or contact us for support.';
export const TTP_SETUP_FAILED_TEXT = 'Tap to Pay could not be set up and enabled at this time. You may try again or contact us for support.';
export const TTP_SETUP_NETWORK_LOST_TEXT = 'Tap to Pay could not be set up due to a lost network connection. Please try again.';
export const TTP_TRANSACTION_NETWORK_LOST_TEXT = 'Transaction failed due to a lost network connection. Please try again.';
export const TTP_PASSCODE_REQUIRED_TEXT = 'A passcode is required on this device to use Tap to Pay. Set a passcode in your device settings and try again.';
export const TTP_INTERAC_NOT_SUPPORTED_TEXT = 'Interac payment is not supported with Tap to Pay. Please try another card or use an alternative payment method.';

/**
 * A list matches a text it holds exactly; a single known text matches a failure text that
 * contains it (the SDK wraps some of its texts in longer messages).
 */
export function matchesErrorText(texts: readonly string[] | string, text: string | null | undefined): boolean {
  if (!text) return false;
  return typeof texts === 'string' ? text.includes(texts) : texts.includes(text);
}

/** A failure's text: its `errorMessage`, else its `message`, else empty. */
export function failureText(failure: unknown): string {
  const record = (failure ?? {}) as CardReaderFailure;
  if (typeof record.errorMessage === 'string' && record.errorMessage) return record.errorMessage;
  return typeof record.message === 'string' ? record.message : '';
}

/** The card declines after which the client may simply try again. */
export enum DeclineCode {
  CALL_ISSUER = 'call_issuer',
  INCORRECT_PIN = 'incorrect_pin',
  WITHDRAWAL_COUNT_LIMIT_EXCEEDED = 'withdrawal_count_limit_exceeded',
  PIN_TRY_EXCEEDED = 'pin_try_exceeded',
  // The processor reports a generic decline as one to take up with the issuer.
  // eslint-disable-next-line @typescript-eslint/no-duplicate-enum-values
  GENERIC_DECLINE = 'call_issuer',
}

const DECLINE_CODES: readonly string[] = Object.values(DeclineCode);

export function isCardDeclineError(error: TapToPayError | null | undefined): boolean {
  const code = error?.data?.declineCode;
  return typeof code === 'string' && DECLINE_CODES.includes(code);
}
