import type { LocationQuery, RouteLocation, RouteLocationRaw, RouteRecordRaw } from 'vue-router';
import TabsPage from '@/screens/tabs/TabsPage.vue';
import { RouteName } from '@/foundation/router/routeName';

declare module 'vue-router' {
  interface RouteMeta {
    /** False: a signed-in user is sent to home instead. */
    allowAuthenticatedAccess?: boolean;
    /** True: a signed-out user may open the page, and the user is not fetched for it. */
    allowUnauthenticatedAccess?: boolean;
  }
}

// Every page but the tab shell is a chunk of its own, loaded on the first visit of a route
// that shows it. Pages that serve two routes share one loader, hence one chunk.
const OnboardingPage = () => import('@/screens/onboarding/OnboardingPage.vue');
const AuthCallbackHandler = () => import('@/screens/onboarding/AuthCallbackHandler.vue');
const HomePage = () => import('@/screens/home/HomePage.vue');
const SessionsPage = () => import('@/screens/sessions/SessionsPage.vue');
const ProjectsPage = () => import('@/screens/projects/ProjectsPage.vue');
const PaymentsPage = () => import('@/screens/payments/PaymentsPage.vue');
const InvoicesPage = () => import('@/screens/invoices/InvoicesPage.vue');
const SessionCalendarPage = () => import('@/screens/sessions/SessionCalendarPage.vue');

const SIGNED_OUT_ONLY = { allowAuthenticatedAccess: false, allowUnauthenticatedAccess: true };

function firstValue(value: LocationQuery[string] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return first ?? '';
}

/** "/inbox?conversation=42&…" opens that conversation, the other query keys kept; else the inbox tab. */
export function redirectInbox(to: RouteLocation): RouteLocationRaw {
  const { conversation, ...query } = to.query;
  const id = firstValue(conversation);
  if (id) return { name: RouteName.CONVERSATION_VIEW, params: { id }, query };
  return { path: '/tabs/inbox', query: to.query };
}

export const routes: RouteRecordRaw[] = [
  { path: '/', name: RouteName.ONBOARDING, component: OnboardingPage, meta: SIGNED_OUT_ONLY },
  { path: '/auth/callback', name: RouteName.AUTHENTICATION, component: AuthCallbackHandler, meta: SIGNED_OUT_ONLY },
  { path: '/inbox', redirect: redirectInbox },
  {
    path: '/tabs/',
    component: TabsPage,
    children: [
      { path: '', redirect: (to) => ({ path: '/tabs/home', query: to.query }) },
      { path: 'home', name: RouteName.HOME, component: HomePage },
      { path: 'home/sessions', name: RouteName.HOME_SESSIONS, component: SessionsPage },
      { path: 'home/projects', name: RouteName.HOME_PROJECTS, component: ProjectsPage },
      { path: 'home/payments', name: RouteName.HOME_PAYMENTS, component: PaymentsPage },
      { path: 'home/invoices', name: RouteName.HOME_INVOICES, component: InvoicesPage },
      { path: 'home/session-calendar', name: RouteName.HOME_SESSION_CALENDAR, component: SessionCalendarPage },
      { path: 'projects', name: RouteName.PROJECTS, component: ProjectsPage },
      { path: 'inbox', name: RouteName.INBOX, component: () => import('@/screens/inbox/InboxPage.vue') },
      { path: 'notifications', name: RouteName.NOTIFICATIONS, component: () => import('@/screens/notifications/NotificationsPage.vue') },
      { path: 'manage', name: RouteName.MANAGE, component: () => import('@/screens/manage/ManagePage.vue') },
      { path: 'manage/contacts', name: RouteName.CONTACTS, component: () => import('@/screens/contacts/ContactsPage.vue') },
      { path: 'manage/documents/invoices', name: RouteName.INVOICES, component: InvoicesPage },
      { path: 'manage/documents/contracts', name: RouteName.CONTRACTS, component: () => import('@/screens/contracts/ContractsPage.vue') },
      {
        path: 'manage/documents/questionnaires',
        name: RouteName.QUESTIONNAIRES,
        component: () => import('@/screens/questionnaires/QuestionnairesPage.vue'),
      },
      { path: 'manage/documents/quotes', name: RouteName.QUOTES, component: () => import('@/screens/quotes/QuotesPage.vue') },
      { path: 'manage/sessions', name: RouteName.SESSIONS, component: SessionsPage },
      { path: 'manage/session-types', name: RouteName.SESSION_TYPES, component: () => import('@/screens/sessions/SessionTypesPage.vue') },
      { path: 'manage/session-calendar', name: RouteName.SESSION_CALENDAR, component: SessionCalendarPage },
      { path: 'manage/payments', name: RouteName.PAYMENTS, component: PaymentsPage },
      { path: 'manage/payouts', name: RouteName.PAYOUTS, component: () => import('@/screens/payments/PayoutsPage.vue') },
    ],
  },
  { path: '/contacts/:id', name: RouteName.CONTACT_VIEW, component: () => import('@/screens/contacts/ContactViewPage.vue') },
  {
    path: '/contacts/:id/conversations',
    name: RouteName.CONTACT_VIEW_CONVERSATIONS,
    component: () => import('@/screens/contacts/ContactConversationsPage.vue'),
  },
  { path: '/contacts/:id/sessions', name: RouteName.CONTACT_VIEW_SESSIONS, component: () => import('@/screens/contacts/ContactSessionsPage.vue') },
  { path: '/contacts/:id/documents', name: RouteName.CONTACT_VIEW_DOCUMENTS, component: () => import('@/screens/contacts/ContactDocumentsPage.vue') },
  { path: '/contacts/:id/payments', name: RouteName.CONTACT_VIEW_PAYMENTS, component: () => import('@/screens/contacts/ContactPaymentsPage.vue') },
  {
    path: '/contacts/:id/collections',
    name: RouteName.CONTACT_VIEW_COLLECTIONS,
    component: () => import('@/screens/contacts/ContactCollectionsPage.vue'),
  },
  { path: '/contacts/:id/projects', name: RouteName.CONTACT_VIEW_PROJECTS, component: () => import('@/screens/contacts/ContactProjectsPage.vue') },
  { path: '/invoices/:id', name: RouteName.INVOICE_VIEW, component: () => import('@/screens/invoices/InvoiceViewPage.vue') },
  {
    path: '/invoices/:id/payments/:paymentId',
    name: RouteName.INVOICE_VIEW_PAYMENT,
    component: () => import('@/screens/payments/PaymentViewPage.vue'),
  },
  { path: '/contracts/:id', name: RouteName.CONTRACT_VIEW, component: () => import('@/screens/contracts/ContractViewPage.vue') },
  { path: '/conversations/:id', name: RouteName.CONVERSATION_VIEW, component: () => import('@/screens/inbox/ConversationViewPage.vue') },
  {
    path: '/questionnaires/:id',
    name: RouteName.QUESTIONNAIRE_VIEW,
    component: () => import('@/screens/questionnaires/QuestionnaireViewPage.vue'),
  },
  { path: '/quotes/:id', name: RouteName.QUOTE_VIEW, component: () => import('@/screens/quotes/QuoteViewPage.vue') },
  { path: '/sessions/:id', name: RouteName.SESSION_VIEW, component: () => import('@/screens/sessions/SessionViewPage.vue') },
  { path: '/projects/:id', name: RouteName.PROJECT_VIEW, component: () => import('@/screens/projects/ProjectViewPage.vue') },
  { path: '/projects/:id/sessions', name: RouteName.PROJECT_VIEW_SESSIONS, component: () => import('@/screens/projects/ProjectSessionsPage.vue') },
  {
    path: '/projects/:id/conversations',
    name: RouteName.PROJECT_VIEW_CONVERSATIONS,
    component: () => import('@/screens/projects/ProjectConversationsPage.vue'),
  },
  { path: '/projects/:id/documents', name: RouteName.PROJECT_VIEW_DOCUMENTS, component: () => import('@/screens/projects/ProjectDocumentsPage.vue') },
  { path: '/projects/:id/payments', name: RouteName.PROJECT_VIEW_PAYMENTS, component: () => import('@/screens/projects/ProjectPaymentsPage.vue') },
  { path: '/projects/:id/notes', name: RouteName.PROJECT_VIEW_NOTES, component: () => import('@/screens/projects/ProjectNotesPage.vue') },
  {
    path: '/projects/:id/collections',
    name: RouteName.PROJECT_VIEW_COLLECTIONS,
    component: () => import('@/screens/projects/ProjectCollectionsPage.vue'),
  },
  // A path of no route would leave a blank screen with no way out; the guard sends a
  // signed-out user on from home to onboarding.
  { path: '/:pathMatch(.*)*', redirect: () => ({ path: '/tabs/home', query: {}, hash: '' }) },
];
