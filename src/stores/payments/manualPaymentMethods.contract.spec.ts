/*
 * Hands the manual payment methods store to two shared checks, one for answers that arrive after
 * logout and one for the kinds of its members. The local back office supplies the answers for the
 * first.
 */
import { useLocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeStoreMembers } from '@/test/storeContracts';

/** The manual payment methods store against the local back office: answers after logout are dropped. */

const backoffice = useLocalBackoffice();
/**
 * The store module is loaded when a check calls this, not while the spec itself is being read.
 */
const load = async () => (await import('./manualPaymentMethods')).useManualPaymentMethodsStore;
// The demo account's first method, as the arranged fetch found it.
const firstId = (store: { manualPaymentMethods: Array<{ id: number | string }> | null }) => store.manualPaymentMethods![0].id;

describeDroppedAfterLogout('manualPaymentMethods', load, {
  backoffice,
  // The fetch has to fill the list first: firstId reads its first entry, so update and delete
  // would throw on a null or empty list.
  arrange: (store) => store.fetchManualPaymentMethods(),
  actions: {
    fetchManualPaymentMethods: (store) => store.fetchManualPaymentMethods(),
    createManualPaymentMethod: (store) => store.createManualPaymentMethod({ name: 'Venmo', instructions: null }),
    updateManualPaymentMethod: (store) => store.updateManualPaymentMethod(firstId(store), { name: 'Cash', instructions: 'Exact change, please' }),
    deleteManualPaymentMethod: (store) => store.deleteManualPaymentMethod(firstId(store)),
  },
});

describeStoreMembers('manualPaymentMethods', load, {
  hasManualPaymentMethods: 'boolean',
  loading: 'boolean',
  fetchManualPaymentMethods: 'function',
  createManualPaymentMethod: 'function',
  updateManualPaymentMethod: 'function',
  deleteManualPaymentMethod: 'function',
});
