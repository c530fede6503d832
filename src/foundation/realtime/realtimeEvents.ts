/** The topics of the signed-in user's private channels. */
export type RealtimeTopic = 'inbox' | 'notifications' | 'push-notifications' | 'payment';

export const NEW_INCOMING_EMAIL_EVENT = 'new-incoming-email';
export const EMAIL_STATUS_UPDATE_EVENT = 'email-status-update';
export const CONVERSATION_DATABASE_CHANGE_EVENT = 'conversation-database-change';
export const NOTIFICATIONS_MARKED_AS_READ_EVENT = 'notifications:marked-as-read';
export const PUSH_NOTIFICATION_CREATED_EVENT = 'push-notification:created';
export const INVOICE_PAYMENT_SUCCEEDED_EVENT = 'invoice-payment-succeeded';

/** The service refuses a connection with this code when the account has too many open. */
export const CONCURRENT_CONNECTION_LIMIT_CODE = 4004;

export function userChannelName(userId: number | string, topic: RealtimeTopic): string {
  return `private-user.${userId}.${topic}`;
}
