import { useIonRouter } from '@ionic/vue';

export const GO_BACK_FALLBACK_PATH = '/tabs/home';

/** Back one step, or home when there is nothing to go back to (the first page after a deep link). */
export function useGoBack() {
  const ionRouter = useIonRouter();

  function goBack(): void {
    if (ionRouter.canGoBack()) {
      ionRouter.back();
      return;
    }
    ionRouter.navigate(GO_BACK_FALLBACK_PATH, 'back', 'replace');
  }

  return { goBack };
}
