import { ref } from 'vue';
import { addPauseListener, addResumeListener } from './appLifecycle';

export type AppState = 'foreground' | 'background';

/** Whether the app is in front, as pause and resume last said. */
export const appState = ref<AppState>('foreground');

let trackingStarted = false;

/** Follows pause and resume; the listeners are added once per run and never removed. */
export async function initAppStateTracking(): Promise<void> {
  if (trackingStarted) return;
  trackingStarted = true;
  await addPauseListener(() => {
    appState.value = 'background';
  });
  await addResumeListener(() => {
    appState.value = 'foreground';
  });
}
