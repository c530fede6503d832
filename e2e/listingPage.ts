import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { useStack } from './stack.ts';

/** What the browser tests of a listing page do to it: read its list requests, scroll it to the end, pull it. */

type Stack = ReturnType<typeof useStack>;

export interface SentQuery {
  query: Record<string, string>;
  at: number;
}

/** The GET requests of a list path since a moment, each with its query; and the pages they asked for, sorted. */
export function listingRequests(stack: Stack, path: string) {
  async function listRequests(since = 0): Promise<SentQuery[]> {
    const { requests } = await stack.control.collected();
    return requests
      .filter((request) => request.method === 'GET' && request.url.split('?')[0] === path && request.at >= since)
      .map((request) => ({ query: Object.fromEntries(new URL(request.url, stack.origin).searchParams), at: request.at }));
  }
  const pagesAsked = async (since = 0) => (await listRequests(since)).map(({ query }) => query.page ?? '1').sort();
  return { listRequests, pagesAsked };
}

/** A scroll up a little, then to the end, as a thumb would: the endless scroll looks again at each scroll. */
export async function scrollToEnd(listingPage: Locator): Promise<void> {
  await listingPage.locator('ion-content').evaluate(async (content) => {
    type Scrolling = { scrollByPoint(x: number, y: number, duration: number): Promise<void>; scrollToBottom(duration: number): Promise<void> };
    await (content as unknown as Scrolling).scrollByPoint(0, -300, 0);
    await (content as unknown as Scrolling).scrollToBottom(0);
  });
}

/** Pulls to refresh; resolves once the page has completed the refresher. */
export async function pullToRefresh(on: Page, listingPage: Locator): Promise<void> {
  await listingPage.locator('ion-refresher').evaluate((refresher) => {
    const flags = window as unknown as { listingPulled: boolean };
    flags.listingPulled = false;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (flags.listingPulled = true) } }));
  });
  await expect.poll(() => on.evaluate(() => (window as unknown as { listingPulled: boolean }).listingPulled), { timeout: 10_000 }).toBe(true);
}
