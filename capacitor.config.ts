import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumvara.orvane',
  appName: 'Lumvara Orvane Manager',
  webDir: 'dist',
  plugins: {
    Keyboard: { resize: 'body' },
    // The messenger's native SDK reads its keys from here when the plugin loads; real keys
    // come from the build's environment, never from the repository.
    Intercom: {
      iosApiKey: process.env.INTERCOM_IOS_API_KEY ?? 'ios_sdk-placeholder-not-a-real-key',
      iosAppId: process.env.INTERCOM_APP_ID ?? 'placeholder-app-id',
      androidApiKey: process.env.INTERCOM_ANDROID_API_KEY ?? 'android_sdk-placeholder-not-a-real-key',
      androidAppId: process.env.INTERCOM_APP_ID ?? 'placeholder-app-id',
    },
  },
};

export default config;
