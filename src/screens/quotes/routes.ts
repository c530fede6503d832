/*
 * Declares the routes of the quotes list and of a single quote, both loading their page component
 * on first visit.
 */
import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/foundation/router';

/** Under the tab shell. */
export const quoteTabRoutes: RouteRecordRaw[] = [{ path: 'manage/documents/quotes', name: RouteName.QUOTES, component: () => import('./QuotesPage.vue') }];

/**
 * The leading slash makes this path absolute, whereas the list's path is relative to its parent.
 */
export const quoteRoutes: RouteRecordRaw[] = [{ path: '/quotes/:id', name: RouteName.QUOTE_VIEW, component: () => import('./QuoteViewPage.vue') }];
