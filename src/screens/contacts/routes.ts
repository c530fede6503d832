/*
 * Declares the routes of the contacts area in two arrays. The list page has a relative path, to be
 * nested under a parent, while the pages of a single contact are absolute. Each page is a dynamic
 * import, so it is loaded when its route is first visited.
 */
import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/foundation/router';

/** Under the tab shell. */
export const contactTabRoutes: RouteRecordRaw[] = [{ path: 'manage/contacts', name: RouteName.CONTACTS, component: () => import('./ContactsPage.vue') }];

/**
 * ":id" matches one path segment, so an id with a slash must arrive encoded. The last segments
 * match the ContactSubList values.
 */
export const contactRoutes: RouteRecordRaw[] = [
  { path: '/contacts/:id', name: RouteName.CONTACT_VIEW, component: () => import('./ContactViewPage.vue') },
  { path: '/contacts/:id/conversations', name: RouteName.CONTACT_VIEW_CONVERSATIONS, component: () => import('./ContactConversationsPage.vue') },
  { path: '/contacts/:id/sessions', name: RouteName.CONTACT_VIEW_SESSIONS, component: () => import('./ContactSessionsPage.vue') },
  { path: '/contacts/:id/documents', name: RouteName.CONTACT_VIEW_DOCUMENTS, component: () => import('./ContactDocumentsPage.vue') },
  { path: '/contacts/:id/payments', name: RouteName.CONTACT_VIEW_PAYMENTS, component: () => import('./ContactPaymentsPage.vue') },
  { path: '/contacts/:id/collections', name: RouteName.CONTACT_VIEW_COLLECTIONS, component: () => import('./ContactCollectionsPage.vue') },
  { path: '/contacts/:id/projects', name: RouteName.CONTACT_VIEW_PROJECTS, component: () => import('./ContactProjectsPage.vue') },
];
