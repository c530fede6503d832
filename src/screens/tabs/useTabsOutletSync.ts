import { inject, onUnmounted } from 'vue';
import { useRouter } from 'vue-router';

/** What the kit's router keeps of the navigation that has just happened (the part read here). */
interface KitRouteInfo {
  lastPathname?: string;
  prevRouteLastPathname?: string;
}

interface KitNavManager {
  getCurrentRouteInfo(): KitRouteInfo | undefined;
}

// The kit provides its router to every component under this key.
const KIT_NAV_MANAGER = 'navManager';

const isShellPath = (path: string | undefined) => !!path && path.startsWith('/tabs/');

/**
 * Keeps the shell's outlet showing the page of the address. Coming back into the shell,
 * the kit's outlet hides the tab page it finds under the previous address, or the one
 * before it; after two or more pages outside the shell neither is a tab page, so the last
 * tab page stayed on screen over (or instead of) the new one. The shell remembers the tab
 * page it showed last and names it as the page left behind.
 */
export function useTabsOutletSync(): void {
  const navManager = inject<KitNavManager | null>(KIT_NAV_MANAGER, null);
  const router = useRouter();
  const current = router.currentRoute.value.path;
  let shownPath: string | null = isShellPath(current) ? current : null;

  // Runs after the kit's own hook has recorded the navigation, before the outlet renders it.
  const removeHook = router.afterEach((to, _from, failure) => {
    if (failure || !isShellPath(to.path)) return;
    const info = navManager?.getCurrentRouteInfo();
    if (info && shownPath && !isShellPath(info.lastPathname)) info.prevRouteLastPathname = shownPath;
    shownPath = to.path;
  });
  onUnmounted(removeHook);
}
