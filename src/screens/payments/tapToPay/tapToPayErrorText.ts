import {
  EXPIRED_API_KEY_ERROR,
  INTERAC_NOT_ALLOWED_ERROR,
  isCardDeclineError,
  matchesErrorText,
  NETWORK_ERRORS,
  PASSCODE_REQUIRED_ERROR,
  TTP_INTERAC_NOT_SUPPORTED_TEXT,
  TTP_PASSCODE_REQUIRED_TEXT,
  TTP_SETUP_FAILED_TEXT,
  TTP_SETUP_NETWORK_LOST_TEXT,
  TTP_TRANSACTION_NETWORK_LOST_TEXT,
  TTP_UNAVAILABLE_TEXT,
  type TapToPayError,
} from '@/foundation/payments';

const messageOf = (error: TapToPayError | null | undefined): string => error?.data?.message ?? '';

/** What the error step tells the owner about a failed set-up or payment: the first known failure text wins. */
export function tapToPayErrorText(error: TapToPayError | null | undefined, isInitializationError: boolean): string {
  const message = messageOf(error);
  if (matchesErrorText(NETWORK_ERRORS, message)) return isInitializationError ? TTP_SETUP_NETWORK_LOST_TEXT : TTP_TRANSACTION_NETWORK_LOST_TEXT;
  if (matchesErrorText(EXPIRED_API_KEY_ERROR, message)) return TTP_UNAVAILABLE_TEXT;
  if (matchesErrorText(PASSCODE_REQUIRED_ERROR, message)) return TTP_PASSCODE_REQUIRED_TEXT;
  if (matchesErrorText(INTERAC_NOT_ALLOWED_ERROR, message)) return TTP_INTERAC_NOT_SUPPORTED_TEXT;
  if (isInitializationError) return TTP_SETUP_FAILED_TEXT;
  return message || TTP_UNAVAILABLE_TEXT;
}

/** A payment may be tried again after a lost network or a card decline; a set-up error is only closed. */
export function canRetryTapToPayPayment(error: TapToPayError | null | undefined, isInitializationError: boolean): boolean {
  if (isInitializationError) return false;
  return matchesErrorText(NETWORK_ERRORS, messageOf(error)) || isCardDeclineError(error);
}
