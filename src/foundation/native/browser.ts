import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { IS_LOCAL_BUILD } from '@/foundation/config';
import type { ListenerHandle } from './appLifecycle';

interface ScriptedBrowser {
  /** The addresses opened since the fake was turned on, oldest first. */
  opened: string[];
  /** Reports that the user closed the browser, as the plugin's "browserFinished" would. */
  close(): void;
}

// In a desktop browser "_self" navigates the app's own tab away and no close event ever comes.
// The local build lets a browser test turn on a fake that records the address instead and lets
// the test report the close; until a test turns it on, the real plugin runs.
let scripted: ScriptedBrowser | null = null;
const scriptedClosedListeners = new Set<() => void>();

if (IS_LOCAL_BUILD && typeof window !== 'undefined') {
  const target = window as unknown as { __lvTest?: Record<string, unknown> };
  target.__lvTest = Object.assign(target.__lvTest ?? {}, {
    /** Turns the fake on for the rest of the page's life; each call gives the same fake. */
    useScriptedBrowser(): ScriptedBrowser {
      scripted ??= {
        opened: [],
        close: () => {
          for (const listener of [...scriptedClosedListeners]) listener();
        },
      };
      return scripted;
    },
  });
}

/**
 * The in-app browser. In a desktop browser the plugin is `window.open`: "_self" navigates
 * the app's own tab, any other name opens a new one.
 */
export async function openInAppBrowser(url: string, windowName?: string): Promise<void> {
  if (scripted) {
    scripted.opened.push(url);
    return;
  }
  await Browser.open(windowName ? { url, windowName } : { url });
}

/** Closes the in-app browser when one is open; with none open (always so on the web) it does nothing. */
export async function closeInAppBrowser(): Promise<void> {
  try {
    await Browser.close();
  } catch {
    // Nothing was open.
  }
}

/**
 * The user closed the in-app browser (the plugin's "browserFinished"; the web plugin never
 * sends it). Remove the listener with the handle: other modules' listeners stay.
 */
export async function addBrowserClosedListener(listener: () => void): Promise<ListenerHandle> {
  let handle: PluginListenerHandle | null = null;
  try {
    handle = await Browser.addListener('browserFinished', listener);
  } catch {
    // No plugin: only the local build's fake can report a close.
  }
  // One entry per registration, so that removing one handle leaves a second one of the same function.
  const scriptedEntry = () => listener();
  if (IS_LOCAL_BUILD) scriptedClosedListeners.add(scriptedEntry);
  return {
    remove: async () => {
      scriptedClosedListeners.delete(scriptedEntry);
      await handle?.remove().catch(() => undefined);
    },
  };
}
