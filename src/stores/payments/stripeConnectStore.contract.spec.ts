/*
 * Runs the Stripe Connect store against the local back office. Two calls in a row must both
 * succeed with different secrets, and the same action is then handed to the shared contract for
 * answers dropped after logout.
 */
import { beforeAll, expect, it } from 'vitest';
import { useLocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout } from '@/test/storeContracts';

/** The embedded components' secrets against the local back office. */

const backoffice = useLocalBackoffice();
const load = async () => (await import('./stripeConnectStore')).useStripeConnectStore;

let useStore: Awaited<ReturnType<typeof load>>;
beforeAll(async () => {
  useStore = await load();
  // After the start: the store registry's kit reads the build settings.
  (await import('@/test/freshPinia')).activateFreshPinia();
});

it('gets a fresh secret of the payouts component at each call', async () => {
  const store = useStore();
  // The array literal awaits the first call before it starts the second, so the two requests never
  // overlap.
  const [first, second] = [await store.initializeStripeConnectPayoutsComponent(), await store.initializeStripeConnectPayoutsComponent()];
  expect(first.status === 'success' && second.status === 'success' && first.clientSecret !== second.clientSecret).toBe(true);
});

describeDroppedAfterLogout('stripeConnectStore', load, {
  backoffice,
  actions: { initializeStripeConnectPayoutsComponent: (store) => store.initializeStripeConnectPayoutsComponent() },
});
