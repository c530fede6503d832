/*
 * Brings up what the end-to-end tests run against: a back office and a headless Chromium, handed
 * out together as one `Stack`. The server starts first, because its origin is the base URL of the
 * pages and of the control calls. Each page gets its own browser context, but they all talk to the
 * same back office, so faults and collected requests are not kept apart by page. Whoever starts a
 * stack has to close it.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server.ts';
import type { Collected } from '../backoffice/state.ts';
import type { Fault } from '../backoffice/faults.ts';
import { findChromium } from '../scripts/chromium.mjs';

/**
 * Resolved against the working directory of the process, not against this module.
 */
export const ARTIFACTS_DIR = resolve('e2e-artifacts');

export interface Stack {
  origin: string;
  browser: Browser;
  backoffice: RunningBackoffice;
  /** A fresh browser context and page, with console errors recorded. */
  newPage(): Promise<{ context: BrowserContext; page: Page; consoleErrors: string[] }>;
  control: {
    reset(): Promise<void>;
    collected(): Promise<Collected>;
    fault(fault: Fault | Fault[]): Promise<void>;
    clearFaults(): Promise<void>;
    post(path: string, body?: unknown): Promise<unknown>;
  };
  close(): Promise<void>;
}

/** Starts the local back office on a free loopback port, serving the local build, and Chromium. */
export async function startStack(): Promise<Stack> {
  const backoffice = await startBackoffice({ distDir: 'dist-local' });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const { origin } = backoffice;
  mkdirSync(ARTIFACTS_DIR, { recursive: true });

  // Any answer outside the 2xx range throws, so a failed control call stops the test there. The
  // answer must be JSON even where the caller discards it, since it is parsed each time.
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
    return response.json();
  };

  return {
    origin,
    browser,
    backoffice,
    async newPage() {
      // Screen size, language and time zone are fixed, so layout and dates do not depend on the
      // machine running the tests.
      const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'America/New_York' });
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      page.on('console', (message: ConsoleMessage) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      // Uncaught exceptions arrive apart from console messages. Both go into one array, so a check
      // that it is empty covers both.
      page.on('pageerror', (error) => consoleErrors.push(`uncaught: ${error.message}`));
      return { context, page, consoleErrors };
    },
    control: {
      reset: async () => void (await call('POST', '/__control/reset')),
      collected: () => call('GET', '/__control/collected') as Promise<Collected>,
      fault: async (fault) => void (await call('POST', '/__control/faults', fault)),
      clearFaults: async () => void (await call('DELETE', '/__control/faults')),
      // Without a body it still sends an empty JSON object.
      post: (path, body) => call('POST', path, body ?? {}),
    },
    // The browser goes first, so no page is still using the server when it stops.
    async close() {
      await browser.close();
      await backoffice.close();
    },
  };
}

/** Everything the collectors received, as one text, for secret checks. */
export function collectedText(collected: Collected): string {
  // Quotes and backslashes are escaped in this text, so a value containing them has to be searched
  // for in its escaped form.
  return JSON.stringify({ crash: collected.crashReports, analytics: collected.analytics });
}
