import { RouteName } from '@/foundation/router';

/** The large title's height until it is measured. */
export const DEFAULT_HEADER_HEIGHT = 70;
/** The large title has its final height once the page's entering transition is over. */
export const HEADER_MEASURE_DELAY_MS = 750;

export const SWIPE_BACK_GESTURE = { gestureName: 'swipe-back-page-gesture', gesturePriority: 40.5, threshold: 0 } as const;
/** At most one `swipe-back` in this time. */
export const SWIPE_BACK_INTERVAL_MS = 250;

/** The analytics source of a document created from the page, as document creation reads it. */
export const CREATE_DOCUMENT_SOURCE_KEY = 'createDocumentSource';

const DOCUMENT_SOURCE_OF_ROUTE: Partial<Record<string, string>> = {
  [RouteName.HOME]: 'home',
  [RouteName.PAYMENTS]: 'payment listing',
  [RouteName.INVOICES]: 'invoice listing',
  [RouteName.QUOTES]: 'quote listing',
  [RouteName.QUESTIONNAIRES]: 'questionnaire listing',
  [RouteName.CONTRACTS]: 'contract listing',
};

export function createDocumentSourceFor(routeName: unknown): string | undefined {
  return typeof routeName === 'string' ? DOCUMENT_SOURCE_OF_ROUTE[routeName] : undefined;
}

/** "Session Types" gives "SessionTypesPage": the first blank goes, as the page tests name pages. */
export function pageTestIdOf(dataTestId: string | undefined, pageName: string | undefined): string {
  return `${(dataTestId || pageName || 'Unknown').replace(' ', '')}Page`;
}

/** Calls `run` at most once every `intervalMs`; calls in between are dropped. */
export function atMostEvery<A extends unknown[]>(intervalMs: number, run: (...args: A) => void): (...args: A) => void {
  let last = Number.NEGATIVE_INFINITY;
  return (...args) => {
    const now = Date.now();
    if (now - last < intervalMs) return;
    last = now;
    run(...args);
  };
}

/** The page's scrollable content, with the scrolling the pages call (`scrollToTop`, `scrollToBottom`). */
export type ScrollableContent = HTMLIonContentElement;
