import { defineStore } from 'pinia';
import { ref } from 'vue';
import { actionError, api, type ActionResult } from '@/foundation/api';
import { runStoreAction } from '@/stores/support';

const STORE_ID = 'stripeConnectStore';
const PAYOUTS_SECRET_PATH = '/stripe_connect/initialize/payouts';

interface PayoutsSecretBody {
  client_secret?: unknown;
}

/**
 * The client secrets of the card processor's embedded components, one per initialisation.
 * The secret is handed to the caller and kept nowhere; its failures are logged without it.
 */
export const useStripeConnectStore = defineStore(STORE_ID, () => {
  const loading = ref(false);
  const error = ref<unknown>(null);
  const target = { id: STORE_ID, loading, error };

  /** A fresh secret of the payouts component; an answer without one is a failure. */
  const initializeStripeConnectPayoutsComponent = (): Promise<ActionResult<{ clientSecret: string }>> =>
    runStoreAction<PayoutsSecretBody, { clientSecret: string }>(target, {
      request: () => api.get<PayoutsSecretBody>(PAYOUTS_SECRET_PATH),
      onSuccess: (body) => {
        const secret = body?.client_secret;
        return typeof secret === 'string' && secret !== '' ? { clientSecret: secret } : actionError();
      },
      logAs: '[Stripe Connect Payouts] initializeStripeConnectPayoutsComponent - Error fetching payout component',
    });

  return { loading, initializeStripeConnectPayoutsComponent };
});
