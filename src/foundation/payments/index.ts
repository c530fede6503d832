// The card reader: its eligibility check, the state logout resets, and the developer screen's seams. The one entry to import from outside this folder.
export { disconnectReaderForTesting, terminateTapToPay } from './tapToPay';
export { deviceMeetsTtpRequirements } from './ttpEligibility';
export { setTtpFirstTimeSetupComplete, shouldShowTapToPayOption, SIMULATED_CARD_TYPE_OPTIONS, TTP_SETUP_COMPLETE_KEY } from './ttpSettings';
