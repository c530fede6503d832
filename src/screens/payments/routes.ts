import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/foundation/router';

// Shared with the home tab's shortcut: one loader, hence one chunk.
export const PaymentsPage = () => import('./PaymentsPage.vue');

/** Under the tab shell. */
export const paymentTabRoutes: RouteRecordRaw[] = [
  { path: 'manage/payments', name: RouteName.PAYMENTS, component: PaymentsPage },
  { path: 'manage/payouts', name: RouteName.PAYOUTS, component: () => import('./PayoutsPage.vue') },
];

export const paymentRoutes: RouteRecordRaw[] = [
  { path: '/invoices/:id/payments/:paymentId', name: RouteName.INVOICE_VIEW_PAYMENT, component: () => import('./PaymentViewPage.vue') },
];
