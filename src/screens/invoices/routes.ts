import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/foundation/router';

// Shared with the home tab's shortcut: one loader, hence one chunk.
export const InvoicesPage = () => import('./InvoicesPage.vue');

/** Under the tab shell. */
export const invoiceTabRoutes: RouteRecordRaw[] = [{ path: 'manage/documents/invoices', name: RouteName.INVOICES, component: InvoicesPage }];

export const invoiceRoutes: RouteRecordRaw[] = [{ path: '/invoices/:id', name: RouteName.INVOICE_VIEW, component: () => import('./InvoiceViewPage.vue') }];
