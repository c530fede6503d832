import { ref } from 'vue';
import { addPauseListener, addResumeListener } from '@/foundation/native/appLifecycle';

export type AppState = 'foreground' | 'background';

const appState = ref<AppState>('foreground');
let trackingStarted = false;

/** Follows pause and resume; the listeners are added once per run and never removed. */
async function initAppStateTracking(): Promise<void> {
  if (trackingStarted) return;
  trackingStarted = true;
  await addPauseListener(() => {
    appState.value = 'background';
  });
  await addResumeListener(() => {
    appState.value = 'foreground';
  });
}

export function useAppState() {
  return { appState, initAppStateTracking };
}
