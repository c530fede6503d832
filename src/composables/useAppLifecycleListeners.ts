import { addPauseListener, addResumeListener, type ListenerHandle } from '@/foundation/native/appLifecycle';

type Listener = () => void;

/**
 * At most one pause and one resume listener per instance. The pending registration is
 * held, not only its handle, so that a removal that comes before the registration has
 * finished still removes the listener.
 */
export function useAppLifecycleListeners() {
  let pauseRegistration: Promise<ListenerHandle> | null = null;
  let resumeRegistration: Promise<ListenerHandle> | null = null;

  async function remove(registration: Promise<ListenerHandle> | null): Promise<void> {
    if (!registration) return;
    try {
      await (await registration).remove();
    } catch {
      // A listener that never registered has nothing to remove.
    }
  }

  // A second add replaces the first listener rather than leaving it unreachable.
  async function addAppPauseListener(listener: Listener): Promise<void> {
    void remove(pauseRegistration);
    pauseRegistration = addPauseListener(listener);
    await pauseRegistration;
  }

  async function addAppResumeListener(listener: Listener): Promise<void> {
    void remove(resumeRegistration);
    resumeRegistration = addResumeListener(listener);
    await resumeRegistration;
  }

  async function removeAppPauseListener(): Promise<void> {
    const registration = pauseRegistration;
    pauseRegistration = null;
    await remove(registration);
  }

  async function removeAppResumeListener(): Promise<void> {
    const registration = resumeRegistration;
    resumeRegistration = null;
    await remove(registration);
  }

  return { addAppPauseListener, addAppResumeListener, removeAppPauseListener, removeAppResumeListener };
}
