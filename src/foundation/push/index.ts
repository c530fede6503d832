// Push notifications: listeners, permission and device registration. The one entry to import from outside this folder.
export { addPushNotificationListeners, type PushArrivals } from './pushNotifications';
export { pushPermissionGranted, requestPushPermission, updatePushPermission } from './pushPermission';
export { deregisterPushToken, getDeviceToken, registerPushToken } from './pushRegistration';
