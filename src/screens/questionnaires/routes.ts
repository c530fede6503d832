/*
 * Maps the questionnaire list and the single questionnaire to their pages, each loaded through a
 * dynamic import when its route is visited.
 */
import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/foundation/router';

/** Under the tab shell. */
export const questionnaireTabRoutes: RouteRecordRaw[] = [
  { path: 'manage/documents/questionnaires', name: RouteName.QUESTIONNAIRES, component: () => import('./QuestionnairesPage.vue') },
];

/**
 * The leading slash makes this path absolute, unlike the relative one for the tab shell.
 */
export const questionnaireRoutes: RouteRecordRaw[] = [
  { path: '/questionnaires/:id', name: RouteName.QUESTIONNAIRE_VIEW, component: () => import('./QuestionnaireViewPage.vue') },
];
