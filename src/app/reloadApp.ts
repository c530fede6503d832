import type { Router } from 'vue-router';
import { RouteName } from '@/foundation/router';
import { configureSession } from '@/foundation/session';
import { runWithLoadingOverlay } from '@/foundation/utils/loading';
import { useModalsStore } from '@/stores/app/modals';

/**
 * Starts the app again from its first step on the home screen: every store and listener of
 * this document goes with it.
 */
export async function reloadApp(router: Router): Promise<void> {
  await runWithLoadingOverlay(async () => {
    await useModalsStore().closeModalsAndAlerts();
    const { href } = router.resolve({ name: RouteName.HOME, query: { refreshApp: 1 } });
    window.location.replace(href);
  });
}

/** Gives the request layer the app reload (start-up calls this once). */
export function wireReloadApp(router: Router): void {
  configureSession({ reloadApp: () => void reloadApp(router) });
}
