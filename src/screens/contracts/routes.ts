/*
 * Declares the tab shell's contract list route, relative to its parent, and the absolute contract
 * page route; both load their page on demand.
 */
import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/foundation/router';

/** Under the tab shell. */
export const contractTabRoutes: RouteRecordRaw[] = [
  { path: 'manage/documents/contracts', name: RouteName.CONTRACTS, component: () => import('./ContractsPage.vue') },
];

export const contractRoutes: RouteRecordRaw[] = [{ path: '/contracts/:id', name: RouteName.CONTRACT_VIEW, component: () => import('./ContractViewPage.vue') }];
