import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { crashReportMessages, useStack } from './stack.ts';

const stack = useStack();

const DISCOVERY_PATH = '/.well-known/oauth-authorization-server/oauth';

/** When the page first asked for a chunk whose name starts so, in page time; null when it never did. */
function chunkRequestedAt(page: Page, name: string): Promise<number | null> {
  return page.evaluate((prefix) => {
    const entry = performance.getEntriesByType('resource').find((resource) => new URL(resource.name).pathname.startsWith(`/assets/${prefix}-`));
    return entry ? entry.startTime : null;
  }, name);
}

/**
 * Runs `work` in the page as soon as start-up exposes the local build's test hooks: right
 * after analytics and the crash reporter are started, before the app is mounted.
 */
async function duringStartup(page: Page, work: string): Promise<void> {
  await page.addInitScript((body) => {
    let hooks: Record<string, unknown> | undefined;
    let ran = false;
    Object.defineProperty(window, '__lvTest', {
      configurable: true,
      get: () => hooks,
      set(value: Record<string, unknown>) {
        hooks = value;
        if (ran || typeof value.captureTestEvent !== 'function') return;
        ran = true;
        (window as unknown as { __startupAt: number }).__startupAt = performance.now();
        new Function('hooks', body)(value);
      },
    });
  }, work);
}

interface SentEvent {
  event: string;
  properties: Record<string, unknown>;
  timestamp?: string;
}

/** The events the analytics collector received, in order, from the batches the library posts. */
function analyticsEvents(payloads: string[]): SentEvent[] {
  return payloads.flatMap((payload) => {
    // Each payload is kept as its body, a blank and the address it was posted to.
    try {
      const body = JSON.parse(payload.slice(0, payload.lastIndexOf(' '))) as { batch?: SentEvent[] } | SentEvent[];
      return Array.isArray(body) ? body : (body.batch ?? []);
    } catch {
      return [];
    }
  });
}

test('a signed-out start paints onboarding within seconds while the authorisation server never answers', async () => {
  const { page } = stack;
  // It takes the connections and answers none of them in the test's time.
  await stack.control.fault([
    { path: '/.well-known/*', delayMs: 45_000 },
    { path: '/oauth/*', delayMs: 45_000 },
  ]);
  const started = Date.now();
  await page.goto('/');
  await page.getByTestId('OnboardingLoginButton').waitFor({ state: 'visible', timeout: 5_000 });
  expect(Date.now() - started).toBeLessThan(5_000);
});

test('a start discovers the authorisation server once, and analytics asks for no remote settings', async () => {
  const { page } = stack;
  await page.goto('/');
  await page.getByTestId('OnboardingLoginButton').waitFor({ state: 'visible' });
  // Everything start-up loads after the first paint has come and gone once its reports arrive.
  await stack.telemetryDelivered();
  const received = async () => (await stack.control.collected()).requests;
  expect((await received()).filter(({ url }) => url.startsWith(DISCOVERY_PATH))).toHaveLength(1);

  // The sign-in uses the answer start-up has.
  await page.getByTestId('OnboardingLoginButton').click();
  await page.waitForURL(/\/oauth\/authorize/);
  const requests = await received();
  expect(requests.filter(({ url }) => url.startsWith(DISCOVERY_PATH))).toHaveLength(1);
  expect(requests.filter(({ url }) => /\/collect\/posthog\/(array\/.+\/config|flags|decide)/.test(url))).toEqual([]);
});

test('events sent before the analytics library loaded reach the collector in order, with their properties and moments', async () => {
  const { page } = stack;
  await duringStartup(
    page,
    `hooks.captureTestEvent('app_open', { $pathname: '/first', queue_order: 1 });
     hooks.captureTestEvent('orvane_manager_onboarding_start', { queue_order: 2 });
     hooks.captureTestEvent('document_create', { type: 'invoice', queue_order: 3 });`,
  );
  await page.goto('/');
  await page.getByTestId('OnboardingLoginButton').waitFor({ state: 'visible' });

  const queued = async () => analyticsEvents((await stack.control.collected()).analytics).filter((event) => 'queue_order' in event.properties);
  await expect.poll(async () => (await queued()).length, { timeout: 15_000 }).toBe(3);

  const events = await queued();
  expect(events.map(({ event, properties }) => [event, properties.queue_order])).toEqual([
    ['app_open', 1],
    ['orvane_manager_onboarding_start', 2],
    ['document_create', 3],
  ]);
  expect(events[0].properties).toMatchObject({ $pathname: '/first', orvane_app_version: expect.any(String) });
  expect(events[2].properties).toMatchObject({ type: 'invoice' });
  // Made before the library was even asked for, and each stamped with its own moment, not the later one it was sent at.
  const [startupAt, timeOrigin] = await page.evaluate(() => [(window as unknown as { __startupAt: number }).__startupAt, performance.timeOrigin]);
  const analyticsRequestedAt = await chunkRequestedAt(page, 'analyticsClient');
  expect(analyticsRequestedAt).not.toBeNull();
  expect(startupAt).toBeLessThan(analyticsRequestedAt!);
  for (const { timestamp } of events) expect(Date.parse(String(timestamp))).toBeLessThanOrEqual(Math.ceil(timeOrigin + analyticsRequestedAt!));
});

test('a failure thrown during start-up, before the crash reporter SDK loaded, reaches the crash collector', async () => {
  const { page } = stack;
  await duringStartup(
    page,
    `setTimeout(() => { throw new Error('start-up failure marker'); }, 0);
     Promise.reject(new Error('start-up rejection marker'));`,
  );
  await page.goto('/');
  await page.getByTestId('OnboardingLoginButton').waitFor({ state: 'visible' });

  await expect
    .poll(async () => crashReportMessages(await stack.control.collected()).filter((message) => message.includes('start-up')).sort(), { timeout: 15_000 })
    .toEqual(['start-up failure marker', 'start-up rejection marker']);
  const startupAt = await page.evaluate(() => (window as unknown as { __startupAt: number }).__startupAt);
  expect(startupAt).toBeLessThan((await chunkRequestedAt(page, 'crashReporterSdk'))!);
});
