import { IonicVue } from '@ionic/vue';
import { createPinia } from 'pinia';
import { createApp, type App as VueApp } from 'vue';
import App from '@/App.vue';
import { useAppState } from '@/composables/useAppState';
import { registerAppComponents } from '@/components/registerAppComponents';
import { wireLogout } from '@/foundation/auth/logout';
import { IS_LOCAL_BUILD } from '@/foundation/config';
import { wireSession } from '@/foundation/auth/oauthClient';
import { registerIcons } from '@/foundation/icons/registerIcons';
import { isIos, isNativePlatform } from '@/foundation/native/device';
import { notifyAppReady } from '@/foundation/native/liveUpdate';
import { getPreferredTextZoom, setTextZoom } from '@/foundation/native/textZoom';
import { router } from '@/foundation/router';
import { wireReloadApp } from '@/foundation/router/deepLinks';
import { startRealtimeClient } from '@/foundation/realtime/realtime';
import { initAnalytics } from '@/foundation/telemetry/analytics';
import { captureError, initCrashReporter } from '@/foundation/telemetry/crashReports';
import { exposeTelemetryTestHooks } from '@/foundation/telemetry/localTestHooks';
import { resetStorePlugin } from '@/stores/resetStorePlugin';

export const DEFAULT_IOS_TEXT_ZOOM = 1.0625;

/** On a native iOS device: the user's preferred text zoom, or 1.0625 when none is given. */
export async function applyIosTextZoom(): Promise<void> {
  if (!isNativePlatform() || !isIos()) return;
  await setTextZoom((await getPreferredTextZoom()) ?? DEFAULT_IOS_TEXT_ZOOM);
}

/** Starts the app in its fixed order; resolves with the application once it is mounted. */
export async function startApp(): Promise<VueApp> {
  // The request layer reaches the token, logout and the app reload through the session hooks.
  wireSession();
  wireLogout(router);
  wireReloadApp();
  // One realtime connection per run, open from the start, signed in or not.
  startRealtimeClient();

  registerIcons();

  const pinia = createPinia();
  pinia.use(resetStorePlugin);

  const app = createApp(App);
  app.use(IonicVue, { innerHTMLTemplatesEnabled: true });
  app.use(registerAppComponents);
  app.use(router);
  app.use(pinia);

  void useAppState().initAppStateTracking();
  initCrashReporter(app);
  initAnalytics();
  if (IS_LOCAL_BUILD) exposeTelemetryTestHooks();
  void notifyAppReady().then((ready) => console.debug('[LiveUpdate] ready notice', ready ? 'sent' : 'not available'));

  // The app is mounted whatever the first navigation or the text zoom ends in.
  try {
    await router.isReady();
  } catch (error) {
    captureError(error, { tags: { feature: 'startup', action: 'first_navigation' } });
  }
  try {
    await applyIosTextZoom();
  } catch (error) {
    captureError(error, { tags: { feature: 'startup', action: 'text_zoom' } });
  }
  app.mount('#app');
  return app;
}
