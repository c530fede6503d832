import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { onUnmounted, watch } from 'vue';
import { useRoute } from 'vue-router';
import type { RouteName } from '@/foundation/router';
import { captureError } from '@/foundation/telemetry';
import { useAppStore } from '@/stores/app/app';

/**
 * One way for a page to load its data whenever its route becomes current. The kit keeps
 * pages alive and `useRoute()` is the app-wide current route, so the page's own route name
 * tells its entries apart.
 */
export function useRouteHelpers(pageRouteName: RouteName) {
  const route = useRoute();
  const appStore = useAppStore();

  /** A page left while searching finds its search again; any other page starts without it. */
  function syncSearchMode(): void {
    const listed = appStore.pagesInSearchMode.includes(pageRouteName);
    if (appStore.isSearching && !listed) appStore.exitSearchMode();
    else if (!appStore.isSearching && listed) appStore.enterSearchMode(pageRouteName);
  }

  // Shown from an entry until the page is left or goes; an entry that comes while the loader
  // still runs counts too, so the page left and shown again is shown.
  let shown = false;
  const hide = () => {
    shown = false;
  };
  onIonViewDidLeave(hide);
  onUnmounted(hide);

  /**
   * Whether the page is still shown since its last entry by `onRouteEnter`: a loader checks
   * it after its awaits before binding anything that lives while the page is shown.
   */
  function isShown(): boolean {
    return shown;
  }

  /** Call once in the page's setup. A trigger that comes while the loader runs is ignored. */
  function onRouteEnter(loader?: () => Promise<unknown>): void {
    let busy = false;

    async function enter(): Promise<void> {
      if (route.name !== pageRouteName) return;
      shown = true;
      if (busy) return;
      busy = true;
      try {
        syncSearchMode();
        await loader?.();
      } finally {
        busy = false;
      }
    }

    // The loader's failure is the page's business; it only must not go unnoticed.
    const trigger = () => enter().catch((error: unknown) => captureError(error));

    // Returns to a kept page; the kit's enter hook covers the first showing. The kit keeps one
    // page per address, so a copy kept under others for another record of the route (contact C
    // under project A, when contact D opens) is not the one entered.
    const ownPath = route.path;
    watch(
      () => route.name,
      (name) => {
        if (name === pageRouteName && route.path === ownPath) void trigger();
      },
    );
    onIonViewWillEnter(() => void trigger());
  }

  return { onRouteEnter, isShown };
}
