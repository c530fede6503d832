import { AnalyticsEvent } from '@/foundation/enums';
import { captureEvent } from '@/foundation/telemetry';
import { awaitAllWithSlowToast } from '@/foundation/utils/loading';
import { useHomePaymentsStore } from '@/stores/home/homePayments';
import { useHomeProjectsStore } from '@/stores/home/homeProjects';
import { useHomeSessionsStore } from '@/stores/home/homeSessions';
import { useConversationsStore } from '@/stores/inbox/conversations';
import { useNotificationsStore } from '@/stores/notifications/notifications';

/** The query key the sign-in callback adds to the first page after sign-in. */
export const FROM_ONBOARDING_KEY = 'fromOnboarding';

/**
 * The first page after sign-in loads the dashboard's counts and reports how the account
 * looks. A failed count keeps its earlier value (0 on a fresh sign-in); the report goes
 * out either way.
 */
export async function reportOnboardingComplete(): Promise<void> {
  const homeSessions = useHomeSessionsStore();
  const homeProjects = useHomeProjectsStore();
  const homePayments = useHomePaymentsStore();
  await awaitAllWithSlowToast([homeSessions.fetchSessionsAndInquiryCount(), homeProjects.fetchProjectStages(), homePayments.fetchPaidPaymentCount()]);
  captureEvent(AnalyticsEvent.ONBOARDING_COMPLETE, {
    session_inquiries: homeSessions.sessionInquiryCount,
    unread_messages: useConversationsStore().conversationsUnreadCount,
    active_projects: homeProjects.totalActiveProjectsCount,
    upcoming_sessions: homeSessions.sessions.length,
    has_payments: homePayments.paidPaymentCount > 0,
    notifications: useNotificationsStore().notificationsUnreadCount,
  });
}
