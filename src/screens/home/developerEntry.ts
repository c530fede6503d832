import { defineAsyncComponent } from 'vue';

/**
 * The home header's "App info" button, or null in production builds. The build writes the
 * flag in as a literal (vite.config.ts), so that the bundler finds the import dead there and
 * a production bundle holds neither the button nor the developer screen.
 */
export const HomeAppInfoButton = __HAS_DEVELOPER_SCREEN__ ? defineAsyncComponent(() => import('./HomeAppInfoButton.vue')) : null;
