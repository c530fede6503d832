/*
 * Declares the project routes in two lists: the listing, whose path without a leading slash
 * resolves under its parent route, and the pages of one project, whose paths are absolute. Pages
 * are given as import functions, so each loads when its route is first visited.
 */
import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/foundation/router';

// Shared with the home tab's shortcut: one loader, hence one chunk.
export const ProjectsPage = () => import('./ProjectsPage.vue');

/** Under the tab shell. */
export const projectTabRoutes: RouteRecordRaw[] = [{ path: 'projects', name: RouteName.PROJECTS, component: ProjectsPage }];

/**
 * The last segments match the ProjectSubList names that projectSubListPath puts into links;
 * renaming one here alone would leave those links without a route.
 */
export const projectRoutes: RouteRecordRaw[] = [
  { path: '/projects/:id', name: RouteName.PROJECT_VIEW, component: () => import('./ProjectViewPage.vue') },
  { path: '/projects/:id/sessions', name: RouteName.PROJECT_VIEW_SESSIONS, component: () => import('./ProjectSessionsPage.vue') },
  { path: '/projects/:id/conversations', name: RouteName.PROJECT_VIEW_CONVERSATIONS, component: () => import('./ProjectConversationsPage.vue') },
  { path: '/projects/:id/documents', name: RouteName.PROJECT_VIEW_DOCUMENTS, component: () => import('./ProjectDocumentsPage.vue') },
  { path: '/projects/:id/payments', name: RouteName.PROJECT_VIEW_PAYMENTS, component: () => import('./ProjectPaymentsPage.vue') },
  { path: '/projects/:id/notes', name: RouteName.PROJECT_VIEW_NOTES, component: () => import('./ProjectNotesPage.vue') },
  { path: '/projects/:id/collections', name: RouteName.PROJECT_VIEW_COLLECTIONS, component: () => import('./ProjectCollectionsPage.vue') },
];
