// The realtime channel client. The one entry to import from outside this folder.
export { loadRealtimeClient, type RealtimeChannel, resetRealtimeClient, startRealtimeClient, subscribeUserChannel } from './realtime';
export {
  CONVERSATION_DATABASE_CHANGE_EVENT,
  EMAIL_STATUS_UPDATE_EVENT,
  INVOICE_PAYMENT_SUCCEEDED_EVENT,
  NEW_INCOMING_EMAIL_EVENT,
  NOTIFICATIONS_MARKED_AS_READ_EVENT,
  PUSH_NOTIFICATION_CREATED_EVENT,
  type RealtimeTopic,
} from './realtimeEvents';
