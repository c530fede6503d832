import { useUserStore } from '@/stores/user/user';

/** The key under which the notification service files this app's notifications and types. */
export const NOTIFICATION_APP_KEY = 'orvane';
/** The query key that narrows a user's notifications and opt-outs to this app. */
export const TYPE_APP_FILTER = 'filters[type.app]';

class NoSignedInUserError extends Error {
  constructor() {
    super('No signed-in user to ask the notification service for');
    this.name = 'NoSignedInUserError';
  }
}

/** The signed-in user's id, fetching the user first when none is known. */
export async function signedInUserId(): Promise<number> {
  const userStore = useUserStore();
  if (userStore.userId === undefined || userStore.userId === null) await userStore.fetchLoggedInUser();
  if (userStore.userId === undefined || userStore.userId === null) throw new NoSignedInUserError();
  return userStore.userId;
}
