import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/foundation/router';
import { InvoicesPage } from '@/screens/invoices/routes';
import { PaymentsPage } from '@/screens/payments/routes';
import { ProjectsPage } from '@/screens/projects/routes';
import { SessionCalendarPage, SessionsPage } from '@/screens/sessions/routes';

/** Under the tab shell: the home tab and the lists it opens in its own stack. */
export const homeTabRoutes: RouteRecordRaw[] = [
  { path: 'home', name: RouteName.HOME, component: () => import('./HomePage.vue') },
  { path: 'home/sessions', name: RouteName.HOME_SESSIONS, component: SessionsPage },
  { path: 'home/projects', name: RouteName.HOME_PROJECTS, component: ProjectsPage },
  { path: 'home/payments', name: RouteName.HOME_PAYMENTS, component: PaymentsPage },
  { path: 'home/invoices', name: RouteName.HOME_INVOICES, component: InvoicesPage },
  { path: 'home/session-calendar', name: RouteName.HOME_SESSION_CALENDAR, component: SessionCalendarPage },
];
