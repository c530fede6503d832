import { getPlatform } from '@/foundation/native/device';
import { appUpdate } from '@/foundation/update';
import { useUserStore } from '@/stores/user/user';

export const UPDATE_ALERT_HEADER = 'New Version Available';
export const UPDATE_ALERT_MESSAGE = "We've made some improvements! To continue enjoying the app, please update to the latest version.";

/** The weekly update prompt: at most once a week, and only while the back office asks for it. */
export function useAppUpdatePrompt() {
  const userStore = useUserStore();
  const { updatePromptOpen } = appUpdate;

  /** Only the two buttons answer the prompt: a tap beside the alert leaves it due and the flag set. */
  async function answerPrompt(openStore: boolean): Promise<void> {
    updatePromptOpen.value = false;
    await appUpdate.setLastPromptedTimestamp();
    if (openStore) await appUpdate.openAppStore();
  }

  async function showUpdateAlert(): Promise<void> {
    if (updatePromptOpen.value) return;
    updatePromptOpen.value = true;
    try {
      // The alerts and their kit control load when the prompt first shows, not with the first screen.
      const { AlertRole, triggerAlert } = await import('./useAlerts');
      const alert = await triggerAlert({
        header: UPDATE_ALERT_HEADER,
        message: UPDATE_ALERT_MESSAGE,
        buttons: [
          { text: 'Dismiss', role: AlertRole.CANCEL },
          { text: 'Update', role: AlertRole.CONFIRM, handler: () => answerPrompt(true) },
        ],
      });
      // The kit runs a cancel button's handler on every closing (a tap beside the alert, the
      // closing of all alerts at logout); only a tap on the button itself carries data.
      void alert.onWillDismiss().then(({ role, data }) => {
        if (role === AlertRole.CANCEL && data !== undefined) void answerPrompt(false);
      });
    } catch (error) {
      // No alert came up: nothing holds the flag.
      updatePromptOpen.value = false;
      throw error;
    }
  }

  /** Runs after every fetch of the user; on Android the store's flexible update comes first. */
  async function checkForUpdateAndPrompt(): Promise<void> {
    if (updatePromptOpen.value) return;
    try {
      if (!userStore.shouldShowUpdatePrompt || !(await appUpdate.isWeeklyPromptDue())) return;
      if (getPlatform() === 'android' && (await appUpdate.startFlexibleUpdate())) return;
      await showUpdateAlert();
    } catch (error) {
      console.error('[App Update] Error checking if app is outdated', error);
    }
  }

  return { checkForUpdateAndPrompt, showUpdateAlert };
}
