import type { RouteRecordRaw } from 'vue-router';
import { contactRoutes, contactTabRoutes } from '@/screens/contacts/routes';
import { contractRoutes, contractTabRoutes } from '@/screens/contracts/routes';
import { homeTabRoutes } from '@/screens/home/routes';
import { inboxRoutes, inboxTabRoutes } from '@/screens/inbox/routes';
import { invoiceRoutes, invoiceTabRoutes } from '@/screens/invoices/routes';
import { manageTabRoutes } from '@/screens/manage/routes';
import { notificationTabRoutes } from '@/screens/notifications/routes';
import { onboardingRoutes } from '@/screens/onboarding/routes';
import { paymentRoutes, paymentTabRoutes } from '@/screens/payments/routes';
import { projectRoutes, projectTabRoutes } from '@/screens/projects/routes';
import { questionnaireRoutes, questionnaireTabRoutes } from '@/screens/questionnaires/routes';
import { quoteRoutes, quoteTabRoutes } from '@/screens/quotes/routes';
import { sessionRoutes, sessionTabRoutes } from '@/screens/sessions/routes';
import TabsPage from '@/screens/tabs/TabsPage.vue';

// The route table, put together from each area's routes. Every page but the tab shell is a
// chunk of its own, loaded on the first visit of a route that shows it.
export const routes: RouteRecordRaw[] = [
  ...onboardingRoutes,
  {
    path: '/tabs/',
    component: TabsPage,
    children: [
      { path: '', redirect: (to) => ({ path: '/tabs/home', query: to.query }) },
      ...homeTabRoutes,
      ...projectTabRoutes,
      ...inboxTabRoutes,
      ...notificationTabRoutes,
      ...manageTabRoutes,
      ...contactTabRoutes,
      ...invoiceTabRoutes,
      ...contractTabRoutes,
      ...questionnaireTabRoutes,
      ...quoteTabRoutes,
      ...sessionTabRoutes,
      ...paymentTabRoutes,
    ],
  },
  ...inboxRoutes,
  ...contactRoutes,
  ...invoiceRoutes,
  ...paymentRoutes,
  ...contractRoutes,
  ...questionnaireRoutes,
  ...quoteRoutes,
  ...sessionRoutes,
  ...projectRoutes,
  // A path of no route would leave a blank screen with no way out; the guard sends a
  // signed-out user on from home to onboarding.
  { path: '/:pathMatch(.*)*', redirect: () => ({ path: '/tabs/home', query: {}, hash: '' }) },
];
