/*
 * Maps the start page and the sign-in callback address to lazily loaded pages, which share one
 * access rule: signed-out users only.
 */
import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/foundation/router';

const SIGNED_OUT_ONLY = { allowAuthenticatedAccess: false, allowUnauthenticatedAccess: true };

export const onboardingRoutes: RouteRecordRaw[] = [
  { path: '/', name: RouteName.ONBOARDING, component: () => import('./OnboardingPage.vue'), meta: SIGNED_OUT_ONLY },
  { path: '/auth/callback', name: RouteName.AUTHENTICATION, component: () => import('./AuthCallbackHandler.vue'), meta: SIGNED_OUT_ONLY },
];
