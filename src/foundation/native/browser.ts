import { Browser } from '@capacitor/browser';

/**
 * The in-app browser. In a desktop browser the plugin is `window.open`: "_self" navigates
 * the app's own tab, any other name opens a new one.
 */
export async function openInAppBrowser(url: string, windowName?: string): Promise<void> {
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
