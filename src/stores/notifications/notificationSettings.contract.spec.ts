/*
 * Runs the shared store contracts on the notification types and the opt-outs, against the
 * notification service of the local back office. The signed-in user is loaded before each store is
 * exercised, because the opt-outs path contains the user's id. The changes made during the list
 * contracts go to the service and are then fetched again, so the ids compared are the service's
 * own.
 */
import { expect } from 'vitest';
import { useLocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeListStore } from '@/test/storeContracts';

/** The notification types and opt-outs keep the store contracts against the local notification service. */

const backoffice = useLocalBackoffice();
const loadTypes = async () => (await import('./notificationTypes')).useNotificationTypesStore;
const loadOptOuts = async () => (await import('./notificationOptOuts')).useNotificationOptOutsStore;
type TypesStore = ReturnType<Awaited<ReturnType<typeof loadTypes>>>;
type OptOutsStore = ReturnType<Awaited<ReturnType<typeof loadOptOuts>>>;
/**
 * Without this the opt-outs store would fetch the user itself, in the middle of its first request.
 */
const loadUser = async () => (await import('@/stores/user/user')).useUserStore().fetchLoggedInUser();

// The app's types (number 11 is another app's), and the demo user's one opt-out: document expiry.
const TYPE_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const DOCUMENT_EXPIRING = 8;
/**
 * The messages sit under two levels of errors. One message for the refused key is required,
 * whatever its wording.
 */
const refused = (key: string) => ({ errors: { errors: { [key]: [expect.any(String)] } } });

describeListStore<TypesStore>('notificationTypes', loadTypes, {
  backoffice,
  names: { plural: 'notificationTypes', singular: 'notificationType' },
  path: () => '/mobile/v2/pns/push_notification_types',
  ids: TYPE_IDS,
  arrange: loadUser,
  change: {
    // The new type gets the id 12, as 11 is taken by the other app's type, and it comes last in
    // the list.
    run: async (store, local) => {
      await local.control('notification-types', { title: 'Gallery favourited' });
      return store.fetchNotificationTypes();
    },
    ids: [...TYPE_IDS, 12],
  },
  invalid: { params: { 'filters[app]': '' }, failure: refused('filters[app]') },
});

describeListStore<OptOutsStore>('notificationOptOuts', loadOptOuts, {
  backoffice,
  names: { plural: 'notificationOptOuts', singular: 'notificationOptOut' },
  path: (local) => `/mobile/v2/pns/users/${local.userId}/push_notification_type_opt_outs`,
  ids: [DOCUMENT_EXPIRING],
  arrange: loadUser,
  change: {
    // The second fetch replaces what the store added by itself, so the expected 8, 2, 3 shows that
    // the service kept the change.
    run: async (store) => {
      await store.updateNotificationOptOuts([2, 3], true);
      return store.fetchNotificationOptOuts();
    },
    ids: [DOCUMENT_EXPIRING, 2, 3],
  },
  invalid: { params: { 'filters[type.app]': '' }, failure: refused('filters[type.app]') },
});

describeDroppedAfterLogout<TypesStore>('notificationTypes', loadTypes, {
  backoffice,
  arrange: loadUser,
  actions: { fetchNotificationTypes: (store) => store.fetchNotificationTypes() },
});

describeDroppedAfterLogout<OptOutsStore>('notificationOptOuts', loadOptOuts, {
  backoffice,
  // Loads the opt-outs too, so that opting back in has a held entry that a late answer could
  // remove.
  arrange: async (store) => {
    await loadUser();
    await store.fetchNotificationOptOuts();
  },
  actions: {
    fetchNotificationOptOuts: (store) => store.fetchNotificationOptOuts(),
    'updateNotificationOptOuts (out)': (store) => store.updateNotificationOptOuts([2, 3], true),
    'updateNotificationOptOuts (in)': (store) => store.updateNotificationOptOuts([DOCUMENT_EXPIRING], false),
  },
});
