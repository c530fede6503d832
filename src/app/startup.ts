import { IonicVue } from '@ionic/vue';
import { createPinia } from 'pinia';
import { createApp, type App as VueApp } from 'vue';
import App from '@/App.vue';
import { registerAppComponents } from '@/components/registerAppComponents';
import { wireSession } from '@/foundation/auth';
import { IS_LOCAL_BUILD } from '@/foundation/config';
import { registerIcons } from '@/foundation/icons';
import { initAppStateTracking } from '@/foundation/native/appState';
import { isIos, isNativePlatform } from '@/foundation/native/device';
import { notifyAppReady } from '@/foundation/native/liveUpdate';
import { getPreferredTextZoom, setTextZoom } from '@/foundation/native/textZoom';
import { loadRealtimeClient, startRealtimeClient } from '@/foundation/realtime';
import { captureError, exposeTelemetryTestHooks, initAnalytics, initCrashReporter, loadAnalytics, loadCrashReporter } from '@/foundation/telemetry';
import { whenFirstPainted } from '@/foundation/utils/firstPaint';
import { resetStorePlugin } from '@/stores/resetStorePlugin';
import { useUserStore } from '@/stores/user/user';
import { wireLogout } from './logout';
import { wireNotifier } from './notifier';
import { wireReloadApp } from './reloadApp';
import { router } from './router';
import { wireTapToPay } from './tapToPay';

export const DEFAULT_IOS_TEXT_ZOOM = 1.0625;

/** On a native iOS device: the user's preferred text zoom, or 1.0625 when none is given. */
export async function applyIosTextZoom(): Promise<void> {
  if (!isNativePlatform() || !isIos()) return;
  await setTextZoom((await getPreferredTextZoom()) ?? DEFAULT_IOS_TEXT_ZOOM);
}

/** Starts the app in its fixed order; resolves with the application once it is mounted. */
export async function startApp(): Promise<VueApp> {
  // The request layer reaches the token, logout, the app reload and the toast through the session hooks.
  wireSession();
  wireLogout(router);
  wireReloadApp(router);
  wireNotifier();
  wireTapToPay();
  // One realtime connection per run, open from the start, signed in or not (once its code has loaded).
  startRealtimeClient();

  void registerIcons();

  const pinia = createPinia();
  pinia.use(resetStorePlugin);

  const app = createApp(App);
  app.use(IonicVue, { innerHTMLTemplatesEnabled: true });
  app.use(registerAppComponents);
  app.use(router);
  app.use(pinia);

  void initAppStateTracking();
  initCrashReporter(app);
  initAnalytics({ isTapToPayEnabled: () => useUserStore().user?.csattp === true });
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
  // What the first screen does not need loads once it is painted; each takes the calls made before.
  void whenFirstPainted().then(() => Promise.all([loadCrashReporter(), loadRealtimeClient(), loadAnalytics()]));
  return app;
}
