// The support messenger. The one entry to import from outside this folder.
export { logoutSupportMessenger, registerSupportMessengerUser } from './supportMessenger';
