import { computed } from 'vue';
import type { ApiResponse } from '@/foundation/api';
import { SERVICES_BASE_URL } from '@/foundation/config';
import { isRecord } from '@/foundation/utils/values';
import { defineListStore } from '@/stores/support';
import { NOTIFICATION_APP_KEY } from './notificationService';

/** The groups the service files its notification types under. */
export enum NotificationOptOutGroup {
  INBOX = 'inbox',
  PROJECTS = 'projects',
  CONTACTS = 'contacts',
  PAYMENTS = 'payments',
  SESSIONS = 'sessions',
  DOCUMENTS = 'documents',
}

/** A kind of push notification of the app, and the switch (its label) that governs it. */
export interface NotificationType {
  /** The type id again: the list's records are keyed by it. */
  id: number | string;
  notification_type_id: number | string;
  title: string;
  opt_out_group: string;
  opt_out_preference_label: string;
}

/** Group, then preference label, to the types filed there, each level in the order the service lists them. */
export type NotificationTypesIndex = Map<string, Map<string, NotificationType[]>>;

/** The records of an answer, each keyed by its type id; null when the body holds no list. */
export function keyedByTypeId<T extends { notification_type_id: number | string }>(answer: ApiResponse<unknown>) {
  const body = answer.data;
  if (!isRecord(body) || !Array.isArray(body.data)) return null;
  const records = (body.data as unknown[]).filter((record): record is T => isRecord(record) && 'notification_type_id' in record);
  return { records: records.map((record) => ({ ...record, id: record.notification_type_id })), meta: null };
}

/** The app's notification types, in one answer. */
export const useNotificationTypesStore = defineListStore<NotificationType>()(
  'notificationTypes',
  { plural: 'notificationTypes', singular: 'notificationType' },
  {
    endpoint: '/mobile/v2/pns/push_notification_types',
    params: { 'filters[app]': NOTIFICATION_APP_KEY },
    base: SERVICES_BASE_URL,
    wholeList: true,
    readAnswer: (answer) => keyedByTypeId<NotificationType>(answer),
    logAs: 'Error fetching notification types',
  },
  ({ records }) => {
    // Contact notifications have no switch of their own.
    const notificationTypesIndexedByGroupAndLabel = computed((): NotificationTypesIndex => {
      const index: NotificationTypesIndex = new Map();
      for (const type of records.value) {
        if (type.opt_out_group === NotificationOptOutGroup.CONTACTS) continue;
        const labels = index.get(type.opt_out_group) ?? new Map<string, NotificationType[]>();
        index.set(type.opt_out_group, labels);
        labels.set(type.opt_out_preference_label, [...(labels.get(type.opt_out_preference_label) ?? []), type]);
      }
      return index;
    });
    return { notificationTypesIndexedByGroupAndLabel };
  },
);
