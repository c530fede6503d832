/** The device's operating system as the device information reports it. */
export enum Platform {
  IOS = 'ios',
  ANDROID = 'android',
  WEB = 'web',
}
