import type { Component } from 'vue';

/**
 * The app-wide overlays, in stacking order: network error, required update, maintenance mode,
 * resource loading. They are imported, not loaded on first use, so that they can show while the
 * network is down. None is built yet; each is imported and listed here as it is.
 */
export const APP_OVERLAYS: readonly Component[] = [];
