import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export type OverlayPhase = 'DidPresent' | 'DidDismiss';

/**
 * An init script (`context.addInitScript`): counts the overlays' lifecycle events from the
 * page's start, by the overlay's tag and by its test id. An overlay sends "DidPresent" and
 * "DidDismiss" once its animation is over.
 */
export function countOverlayEvents(): void {
  const counts: Record<string, number> = {};
  (window as unknown as { overlayEvents: Record<string, number> }).overlayEvents = counts;
  for (const kind of ['Modal', 'Alert', 'Toast', 'Popover']) {
    for (const phase of ['DidPresent', 'DidDismiss']) {
      document.addEventListener(
        `ion${kind}${phase}`,
        (event) => {
          const overlay = event.target as HTMLElement;
          for (const name of [overlay.tagName.toLowerCase(), overlay.dataset.testid]) {
            if (name) counts[`${name} ${phase}`] = (counts[`${name} ${phase}`] ?? 0) + 1;
          }
        },
        true,
      );
    }
  }
}

export const overlayEvents = (page: Page, overlay: string, phase: OverlayPhase) =>
  page.evaluate((key) => (window as unknown as { overlayEvents: Record<string, number> }).overlayEvents[key] ?? 0, `${overlay} ${phase}`);

/** Does `action`, and resolves once the overlay (a test id or a tag) has finished presenting or dismissing once more. */
export async function untilOverlay(page: Page, overlay: string, phase: OverlayPhase, action: () => Promise<unknown>): Promise<void> {
  const before = await overlayEvents(page, overlay, phase);
  await action();
  await expect.poll(() => overlayEvents(page, overlay, phase), { timeout: 5_000 }).toBeGreaterThan(before);
}

/**
 * Resolves once what the last input set off has played out: two frames for the updates it
 * caused to start, then until no animation of a set length runs (spinners run for ever, and
 * do not count).
 */
export async function untilSettled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const running = () =>
    page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity).length);
  await expect.poll(running, { timeout: 5_000 }).toBe(0);
}

/** Every toast message shown since the page started: a toast lasts only a second. */
export function recordToasts(): void {
  const seen: string[] = [];
  (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
  setInterval(() => {
    document.querySelectorAll('ion-toast').forEach((toast) => {
      const message = (toast as HTMLElement & { message?: string }).message;
      if (message && seen[seen.length - 1] !== message) seen.push(message);
    });
  }, 25);
}
export const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);

/** An init script: each toast shown, once per presentation (the app's toast is a new element each time), so that a repeat counts. */
export function countToastPresentations(): void {
  const seen = new WeakSet<Element>();
  const shown: string[] = [];
  (window as unknown as { toastPresentations: string[] }).toastPresentations = shown;
  setInterval(() => {
    document.querySelectorAll('ion-toast').forEach((toast) => {
      const message = (toast as HTMLElement & { message?: string }).message;
      if (!message || seen.has(toast)) return;
      seen.add(toast);
      shown.push(message);
    });
  }, 25);
}
export const toastPresentations = (page: Page) => page.evaluate(() => (window as unknown as { toastPresentations: string[] }).toastPresentations);
