import { useLocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout } from '@/test/storeContracts';

/** The Google calendars store drops an answer that comes after logout. */

const backoffice = useLocalBackoffice();
const load = async () => (await import('./googleCalendars')).useGoogleCalendarsStore;

describeDroppedAfterLogout('googleCalendars', load, {
  backoffice,
  actions: { fetchGoogleCalendars: (store) => store.fetchGoogleCalendars() },
});
