import type { Component } from 'vue';
import AppMaintenanceModeOverlay from './app/AppMaintenanceModeOverlay.vue';
import AppNetworkErrorOverlay from './app/AppNetworkErrorOverlay.vue';
import AppRequiredUpdateOverlay from './app/AppRequiredUpdateOverlay.vue';
import AppResourceLoadingOverlay from './app/AppResourceLoadingOverlay.vue';

/**
 * The app-wide overlays, in stacking order: each later one covers the earlier ones. They
 * are imported, not loaded on first use, so that they can show while the network is down.
 */
export const APP_OVERLAYS: readonly Component[] = [
  AppNetworkErrorOverlay,
  AppRequiredUpdateOverlay,
  AppMaintenanceModeOverlay,
  AppResourceLoadingOverlay,
];
