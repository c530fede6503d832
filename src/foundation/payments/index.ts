// The card reader: its eligibility check, the state logout resets, its log and reports, and the developer screen's seams. The one entry to import from outside this folder.
export { disconnectReaderForTesting, terminateTapToPay } from './tapToPay';
export { tapToPayLogger } from './tapToPayLog';
export { reportTapToPayError } from './tapToPayReport';
export { deviceMeetsTtpRequirements } from './ttpEligibility';
export { setTtpFirstTimeSetupComplete, shouldShowTapToPayOption, SIMULATED_CARD_TYPE_OPTIONS, TTP_SETUP_COMPLETE_KEY } from './ttpSettings';
