import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/foundation/router';

/** Under the tab shell; the lists it opens belong to their own areas. */
export const manageTabRoutes: RouteRecordRaw[] = [{ path: 'manage', name: RouteName.MANAGE, component: () => import('./ManagePage.vue') }];
