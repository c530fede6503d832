import { computed } from 'vue';
import { api, apiPath, type ActionResult } from '@/foundation/api';
import { SERVICES_BASE_URL } from '@/foundation/config';
import { defineListStore, runStoreAction } from '@/stores/support';
import { NOTIFICATION_APP_KEY, signedInUserId, TYPE_APP_FILTER } from './notificationService';
import { keyedByTypeId } from './notificationTypes';

/** A type of notification the user has opted out of receiving. */
export interface NotificationOptOut {
  /** The type id again: the list's records are keyed by it. */
  id: number | string;
  notification_type_id: number | string;
}

const optOutsPath = async () => apiPath`/mobile/v2/pns/users/${await signedInUserId()}/push_notification_type_opt_outs`;

const sameId = (a: number | string, b: number | string) => String(a) === String(b);

/** The user's opt-outs of the app's notification types, in one answer. */
export const useNotificationOptOutsStore = defineListStore<NotificationOptOut>()(
  'notificationOptOuts',
  { plural: 'notificationOptOuts', singular: 'notificationOptOut' },
  {
    endpoint: optOutsPath,
    params: { [TYPE_APP_FILTER]: NOTIFICATION_APP_KEY },
    base: SERVICES_BASE_URL,
    wholeList: true,
    readAnswer: (answer) => keyedByTypeId<NotificationOptOut>(answer),
    logAs: 'Error fetching notification opt outs',
  },
  ({ id, error, records }) => {
    const notificationOptOutTypeIds = computed(() => records.value.map((optOut) => optOut.notification_type_id));

    function add(optOuts: NotificationOptOut[]): void {
      const fresh = optOuts.filter((optOut) => !records.value.some((held) => sameId(held.notification_type_id, optOut.notification_type_id)));
      records.value = [...records.value, ...fresh];
    }

    function remove(typeIds: ReadonlyArray<number | string>): void {
      records.value = records.value.filter((held) => !typeIds.some((typeId) => sameId(typeId, held.notification_type_id)));
    }

    /**
     * Only an answer that succeeded changes the opt-outs: the service's new opt-outs (the ids
     * themselves when it lists none), or the ids removed. Anything else leaves them as the
     * service still has them.
     */
    const send = (typeIds: ReadonlyArray<number | string>, optOut: boolean) =>
      runStoreAction({ id, error }, {
        request: async () => {
          const path = await optOutsPath();
          const body = { data: { notification_type_ids: [...typeIds] } };
          return optOut ? api.post(path, body, { base: SERVICES_BASE_URL }) : api.del(path, body, { base: SERVICES_BASE_URL });
        },
        onSuccess: (_body, answer) => {
          if (!optOut) return remove(typeIds);
          add(keyedByTypeId<NotificationOptOut>(answer)?.records ?? typeIds.map((typeId) => ({ id: typeId, notification_type_id: typeId })));
        },
        logAs: 'Error updating notification opt outs',
      });

    // One switch's changes go out one after the other, so that the last one made is the last one the service gets.
    const queues = new Map<string, Promise<ActionResult>>();

    /** Opts out of the types (POST), or back in (DELETE). */
    function updateNotificationOptOuts(typeIds: ReadonlyArray<number | string>, optOut: boolean): Promise<ActionResult> {
      const key = typeIds.map(String).sort().join(',');
      const run = (queues.get(key) ?? Promise.resolve()).then(() => send(typeIds, optOut));
      queues.set(key, run);
      void run.then(() => {
        if (queues.get(key) === run) queues.delete(key);
      });
      return run;
    }

    return { notificationOptOutTypeIds, updateNotificationOptOuts };
  },
);
