import { watch, type WatchOptions, type WatchStopHandle } from 'vue';
import { useUserStore } from '@/stores/user/user';
import type { UserRecord } from '@/foundation/user';

/**
 * Calls the callback each time the signed-in user's record arrives (every successful
 * fetch replaces it), at once when one is already loaded. The callback is not awaited.
 */
export function onUserAvailable(callback: (user: UserRecord) => unknown, options: WatchOptions = {}): WatchStopHandle {
  const userStore = useUserStore();
  return watch(
    () => userStore.user,
    (user) => {
      if (!user) return;
      const report = (error: unknown) => console.error('[onUserAvailable] callback failed', error);
      try {
        const result = callback(user);
        if (result instanceof Promise) result.catch(report);
      } catch (error) {
        report(error);
      }
    },
    { immediate: true, ...options },
  );
}
