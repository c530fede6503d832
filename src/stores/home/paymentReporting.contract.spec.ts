/*
 * Runs the shared logout contract on the payment reporting store's single action, using the local
 * back office for its requests.
 */
import { useLocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout } from '@/test/storeContracts';
import { Timeframe } from './paymentReportingRecord';

/** The revenue report drops an answer that comes after logout. */

const backoffice = useLocalBackoffice();
/**
 * The dynamic import delays loading the store module until the contract calls this function.
 */
const load = async () => (await import('./paymentReporting')).usePaymentReportingStore;
type Store = ReturnType<Awaited<ReturnType<typeof load>>>;

describeDroppedAfterLogout<Store>('paymentReporting', load, {
  backoffice,
  actions: {
    fetchGrossVolumeData: (store) => store.fetchGrossVolumeData({ timeframe_filter: Timeframe.ALL_TIME, currency: 'usd', payment_type: 'all', from: '', to: '2026-03-05' }),
  },
});
