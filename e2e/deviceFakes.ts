import type { Page } from 'playwright-core';

type ScriptedBrowserHooks = { __lvTest: { useScriptedBrowser(): { opened: string[] } } };

/** Puts the in-app browser's scripted fake in place; the same fake answers each later call. */
export const useScriptedBrowser = (on: Page) => on.evaluate(() => void (window as unknown as ScriptedBrowserHooks).__lvTest.useScriptedBrowser());
/** The addresses the scripted in-app browser was asked to open. */
export const openedAddresses = (on: Page) => on.evaluate(() => [...(window as unknown as ScriptedBrowserHooks).__lvTest.useScriptedBrowser().opened]);

/** An init script: a share sheet that records what it was given, as the phone's would be handed it. */
export function fakeShareSheet(): void {
  const shared: unknown[] = [];
  (window as unknown as { shared: unknown[] }).shared = shared;
  Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) });
}
/** The addresses handed to the fake share sheet. */
export const sharedUrls = (on: Page) => on.evaluate(() => (window as unknown as { shared: Array<{ url?: string }> }).shared.map((data) => data.url));
