import { App, type AppInfo } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { IS_LOCAL_BUILD } from '@/foundation/config';

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface AppUrlOpen {
  url: string;
}

const NO_LISTENER: ListenerHandle = { remove: async () => undefined };

async function addAppListener(add: () => Promise<PluginListenerHandle>): Promise<ListenerHandle> {
  try {
    const handle = await add();
    return { remove: () => handle.remove().catch(() => undefined) };
  } catch {
    return NO_LISTENER;
  }
}

/** The app goes to the background (in the browser: the tab is hidden). */
export function addPauseListener(listener: () => void): Promise<ListenerHandle> {
  return addAppListener(() => App.addListener('pause', listener));
}

/** The app comes back to the foreground (in the browser: the tab is shown again). */
export function addResumeListener(listener: () => void): Promise<ListenerHandle> {
  return addAppListener(() => App.addListener('resume', listener));
}

// The browser has no URL-open event; the local build lets browser tests script one.
const scriptedUrlOpenListeners = new Set<(event: AppUrlOpen) => void>();

if (IS_LOCAL_BUILD && typeof window !== 'undefined') {
  const target = window as unknown as { __lvTest?: Record<string, unknown> };
  target.__lvTest = Object.assign(target.__lvTest ?? {}, {
    openUrl(url: string) {
      for (const listener of [...scriptedUrlOpenListeners]) listener({ url });
    },
  });
}

/** A link opened the app (custom scheme or universal link). */
export async function addUrlOpenListener(listener: (event: AppUrlOpen) => void): Promise<ListenerHandle> {
  const handle = await addAppListener(() => App.addListener('appUrlOpen', listener));
  if (!IS_LOCAL_BUILD) return handle;
  scriptedUrlOpenListeners.add(listener);
  return {
    remove: async () => {
      scriptedUrlOpenListeners.delete(listener);
      await handle.remove();
    },
  };
}

export async function exitApp(): Promise<void> {
  try {
    await App.exitApp();
  } catch {
    // Not available in the browser.
  }
}

/** Name, id, version and build of the installed app; null in the browser. */
export async function getAppInfo(): Promise<AppInfo | null> {
  try {
    return await App.getInfo();
  } catch {
    return null;
  }
}
