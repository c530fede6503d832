import { configureTapToPay, type TapToPayUserFacts } from '@/foundation/payments';
import type { UserRecord } from '@/foundation/user';
import { useUserStore } from '@/stores/user/user';

function factsOf(user: UserRecord | null): TapToPayUserFacts | null {
  if (!user) return null;
  return {
    stripeCountry: user.stripe_country ?? null,
    stripeConnectAccountId: user.stripe_connect_account_id ?? null,
    businessName: user.lumvara_profile?.business_name ?? '',
  };
}

/** The card-reader service reads the signed-in user and shows its alert through the stores and the kit. */
export function wireTapToPay(): void {
  configureTapToPay({
    currentUser: () => factsOf(useUserStore().user),
    refreshUser: async () => {
      const userStore = useUserStore();
      await userStore.fetchLoggedInUser();
      return factsOf(userStore.user);
    },
    isPaymentServiceConnected: () => useUserStore().isLumvaraPaymentConnected,
    // The alert control loads after the first screen.
    showAlert: async ({ message, buttonText }) => {
      const { AlertRole, triggerAlert } = await import('@/composables/useAlerts');
      await triggerAlert({ message, buttons: [{ text: buttonText, role: AlertRole.CONFIRM }] });
    },
  });
}
