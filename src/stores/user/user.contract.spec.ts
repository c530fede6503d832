/*
 * Runs the shared logout contract on the user store against a local back office. It hands
 * describeDroppedAfterLogout a loader for the store, a step that prepares it and one call per
 * listed action.
 */
import { useLocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout } from '@/test/storeContracts';
import type { UserStore } from './user';

/** Every action of the user store drops an answer that comes after logout. */

const backoffice = useLocalBackoffice();
/**
 * The dynamic import delays loading the store module until load is called.
 */
const load = async () => (await import('./user')).useUserStore;

/**
 * Read when the action runs, since the id is known only after the user has been fetched; 0 stands
 * in when there are no Google settings.
 */
const googleSettingsId = (store: UserStore) => store.user?.google_settings?.id ?? 0;

describeDroppedAfterLogout<UserStore>('user', load, {
  backoffice,
  // A user has to be loaded first, because updateUserOrvaneSettings and enableUnifiedInbox send no
  // request without one and would leave no answer to drop.
  arrange: (store) => store.fetchLoggedInUser(),
  actions: {
    fetchLoggedInUser: (store) => store.fetchLoggedInUser(),
    fetchGoogleSettings: (store) => store.fetchGoogleSettings(googleSettingsId(store)),
    updateGoogleSettings: (store) => store.updateGoogleSettings(googleSettingsId(store), { send_calendar_invitation: false }),
    disconnectCalendarAccount: (store) => store.disconnectCalendarAccount(),
    disconnectZoomAccount: (store) => store.disconnectZoomAccount(),
    updateUserOrvaneSettings: (store) => store.updateUserOrvaneSettings({ currency: 'cad' }),
    enableUnifiedInbox: (store) => store.enableUnifiedInbox(),
    markUserTipAsSeen: (store) => store.markUserTipAsSeen('mobile_app_ttp_onboarding'),
  },
});
