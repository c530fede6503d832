/*
 * Gives the session screens their paths, with each page imported only when its route is entered;
 * the tab list holds relative paths to nest under a parent, while the other list stands at the
 * root.
 */
import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/foundation/router';

// Shared with the home tab's shortcuts: one loader, hence one chunk.
export const SessionsPage = () => import('./SessionsPage.vue');
export const SessionCalendarPage = () => import('./SessionCalendarPage.vue');

/** Under the tab shell. */
export const sessionTabRoutes: RouteRecordRaw[] = [
  { path: 'manage/sessions', name: RouteName.SESSIONS, component: SessionsPage },
  { path: 'manage/session-types', name: RouteName.SESSION_TYPES, component: () => import('./SessionTypesPage.vue') },
  { path: 'manage/session-calendar', name: RouteName.SESSION_CALENDAR, component: SessionCalendarPage },
];

/**
 * The leading slash makes this path absolute, unlike the tab paths.
 */
export const sessionRoutes: RouteRecordRaw[] = [{ path: '/sessions/:id', name: RouteName.SESSION_VIEW, component: () => import('./SessionViewPage.vue') }];
