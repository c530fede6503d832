// The support messenger. The one entry to import from outside this folder.
export {
  displaySupportMessenger,
  initSupportMessenger,
  isSupportMessengerInitialised,
  isSupportMessengerUserSet,
  logoutSupportMessenger,
  registerSupportMessengerUser,
} from './supportMessenger';
