import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/foundation/router';

/** Under the tab shell. */
export const notificationTabRoutes: RouteRecordRaw[] = [
  { path: 'notifications', name: RouteName.NOTIFICATIONS, component: () => import('./NotificationsPage.vue') },
];
