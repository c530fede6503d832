// The card reader: its eligibility check, its service (set-up, discovery, connection, pauses and resumes, payment
// intents, collection and confirmation), the state logout resets, and the developer screen's seams. The one entry
// to import from outside this folder.
export {
  cancelCollectPaymentMethod,
  cancelDiscoverReaders,
  collectPaymentMethod,
  confirmPaymentIntent,
  discoverReaders,
  getIsReaderConnected,
  handleReaderConnection,
  initializeStripeTapToPay,
  MAX_DISCOVER_READERS_ATTEMPTS,
} from './cardReaderService';
export { disconnectReaderForTesting, tapToPayState, terminateTapToPay } from './tapToPay';
export { tapToPayLogger } from './tapToPayLog';
export {
  APP_IN_BACKGROUND_ERRORS,
  CONNECTION_TOKEN_TIMEOUT_ERRORS,
  DeclineCode,
  DISCOVERY_ALREADY_ACTIVE_ERRORS,
  DISCOVERY_CANCELED_ERRORS,
  EXPIRED_API_KEY_ERROR,
  INTERAC_NOT_ALLOWED_ERROR,
  isCardDeclineError,
  LOCATION_REQUIRED_ERROR,
  matchesErrorText,
  NETWORK_ERRORS,
  PASSCODE_REQUIRED_ERROR,
  PAYMENT_CANCELED_ERRORS,
  PAYMENT_INTENT_UPDATE_ERRORS,
  PRECISE_LOCATION_REQUIRED_ERROR,
  READER_ALREADY_CONNECTED_ERRORS,
  READER_COMMUNICATION_ERRORS,
  REQUEST_TIMED_OUT_ERRORS,
  RESUME_RECOVERABLE_ERRORS,
  SOCKET_TIMEOUT_ERROR,
  TTP_INITIALIZATION_ERROR,
  TTP_INTERAC_NOT_SUPPORTED_TEXT,
  TTP_PASSCODE_REQUIRED_TEXT,
  TTP_SETUP_FAILED_TEXT,
  TTP_SETUP_NETWORK_LOST_TEXT,
  TTP_TRANSACTION_NETWORK_LOST_TEXT,
  TTP_UNAVAILABLE_ON_WEB_ERROR,
  TTP_UNAVAILABLE_TEXT,
  type CardReaderFailure,
  type TapToPayError,
} from './ttpErrors';
export { deviceMeetsTtpRequirements, iosNeedsTtpUpdateAlert, showTtpIosUpdateAlert } from './ttpEligibility';
export { configureTapToPay, type TapToPayUserFacts } from './ttpHooks';
export {
  canOneOffTapToPay,
  createOneOffTtpPaymentIntent,
  createTtpPaymentIntent,
  type CanOneOffResult,
  type OneOffTax,
  type PaymentIntentData,
  type OneOffPaymentIntentRequest,
  type PaymentIntentResult,
} from './ttpIntents';
export { reportTapToPayError, TapToPayErrorContext, type TapToPayErrorReport } from './ttpReport';
export {
  isTtpFirstTimeSetupComplete,
  loadSimulatedCardTypeOptions,
  setTtpFirstTimeSetupComplete,
  shouldShowTapToPayOption,
  TTP_SETUP_COMPLETE_KEY,
} from './ttpSettings';
