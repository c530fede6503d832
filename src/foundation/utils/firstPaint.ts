/**
 * When the first screen has been painted: the services that the first screen does not need
 * (the crash reporter's SDK, analytics, the realtime client, the icon library) load then,
 * so that their code does not hold up the first paint.
 */

/** Where the web view reports no paint (or paints nothing, as onboarding offline), the wait ends anyway. */
export const FIRST_PAINT_FALLBACK_MS = 3000;

let firstPaint: Promise<void> | null = null;

function contentfulPaintSeen(entries: PerformanceEntryList): boolean {
  return entries.some((entry) => entry.name === 'first-contentful-paint');
}

function waitForFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const finish = () => {
      clearTimeout(fallback);
      observer?.disconnect();
      // A task after the paint, not inside the frame that paints.
      setTimeout(resolve, 0);
    };
    const fallback = setTimeout(finish, FIRST_PAINT_FALLBACK_MS);
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return;
    if (contentfulPaintSeen(performance.getEntriesByType('paint'))) {
      finish();
      return;
    }
    observer = new PerformanceObserver((list) => {
      if (contentfulPaintSeen(list.getEntries())) finish();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/** Resolves once, after the first contentful paint, or a few seconds after the first call without one. */
export function whenFirstPainted(): Promise<void> {
  firstPaint ??= waitForFirstPaint();
  return firstPaint;
}
