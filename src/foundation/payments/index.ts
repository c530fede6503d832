// The card reader: its eligibility check and the state logout resets. The one entry to import from outside this folder.
export { terminateTapToPay } from './tapToPay';
export { deviceMeetsTtpRequirements } from './ttpEligibility';
