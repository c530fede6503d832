import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type ConsoleMessage, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Fault } from '../backoffice/faults.ts';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server.ts';
import type { Collected, NotedSecret } from '../backoffice/state.ts';
import { findChromium } from '../scripts/chromium.mjs';

export const ARTIFACTS_DIR = resolve('e2e-artifacts');

/** A browser context with its page; `consoleErrors` holds its console errors and, as "uncaught: …", its uncaught errors. */
export interface Session {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
}

export interface Control {
  reset(): Promise<void>;
  collected(): Promise<Collected>;
  fault(fault: Fault | Fault[]): Promise<void>;
  clearFaults(): Promise<void>;
  get(path: string): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
}

export interface Stack extends Session {
  /** The local back office's origin, which also serves the local build. */
  readonly origin: string;
  readonly control: Control;
  /** One more session, closed after the test with the test's own; `options` add to the usual phone-sized context (touch, for one). */
  newSession(options?: BrowserContextOptions): Promise<Session>;
  /**
   * Resolves once the crash reports and analytics events the page sent before the call have
   * reached the collectors: a marker of each goes through the real pipeline, and arrives after them.
   */
  telemetryDelivered(page?: Page): Promise<void>;
}

const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const CONTEXT_OPTIONS = { viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'America/New_York' };

/** Everything the collectors received, as one text. */
export function collectedText(collected: Collected): string {
  return JSON.stringify({ crash: collected.crashReports, analytics: collected.analytics });
}

/**
 * The message of each crash report received (its exception's, else its own), read from the
 * envelopes: a report's text also holds the breadcrumbs of what came before it.
 */
export function crashReportMessages(collected: Collected): string[] {
  return collected.crashReports.flatMap((envelope) =>
    envelope.split('\n').flatMap((line) => {
      let item: { exception?: { values?: Array<{ value?: unknown }> }; message?: unknown };
      try {
        item = JSON.parse(line);
      } catch {
        return [];
      }
      const value = item?.exception?.values?.at(-1)?.value ?? item?.message;
      return typeof value === 'string' ? [value] : [];
    }),
  );
}

/**
 * The browser tests' one stack, set up by calling this at the top of a test file: the local
 * back office (serving the local build) on a free loopback port and Chromium for the file;
 * before each test a reset of the back office and a fresh session (`stack.page`); after each
 * test, even a failed one, the check that no secret the back office issued or received
 * reached the collectors, then every session of the test closed.
 */
export function useStack(): Stack {
  let backoffice: RunningBackoffice | undefined;
  let browser: Browser | undefined;
  let current: Session | undefined;
  let sessions: Session[] = [];
  let markers = 0;

  const origin = () => {
    if (!backoffice) throw new Error('The stack is not running: useStack() belongs at the top of the test file');
    return backoffice.origin;
  };

  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${origin()}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
    return response.json();
  };

  const control: Control = {
    reset: async () => void (await call('POST', '/__control/reset')),
    collected: () => call('GET', '/__control/collected') as Promise<Collected>,
    fault: async (fault) => void (await call('POST', '/__control/faults', fault)),
    clearFaults: async () => void (await call('DELETE', '/__control/faults')),
    get: (path) => call('GET', path),
    post: (path, body) => call('POST', path, body ?? {}),
  };

  async function newSession(options: BrowserContextOptions = {}): Promise<Session> {
    if (!browser) throw new Error('The stack is not running: useStack() belongs at the top of the test file');
    const context = await browser.newContext({ ...CONTEXT_OPTIONS, ...options, baseURL: origin() });
    const session: Session = { context, page: await context.newPage(), consoleErrors: [] };
    session.page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error') session.consoleErrors.push(message.text());
    });
    session.page.on('pageerror', (error) => session.consoleErrors.push(`uncaught: ${error.message}`));
    sessions.push(session);
    return session;
  }

  async function expectNoSecretCollected(): Promise<void> {
    const [collected, { secrets }] = await Promise.all([control.collected(), call('GET', '/__control/secrets') as Promise<{ secrets: NotedSecret[] }>]);
    const text = collectedText(collected);
    const leaked = secrets.filter((secret) => text.includes(secret.value)).map((secret) => `${secret.kind} (${secret.value.slice(0, 6)}…)`);
    expect(leaked, 'secrets that reached the collectors').toEqual([]);
  }

  async function telemetryDelivered(page: Page = stack.page): Promise<void> {
    markers += 1;
    const marker = `telemetry_marker_${markers}`;
    await page.evaluate((name) => {
      type Hooks = { captureTestError(message: string): void; captureTestEvent(name: string, properties: Record<string, unknown>): void };
      const hooks = (window as unknown as { __lvTest: Hooks }).__lvTest;
      hooks.captureTestError(name);
      // Analytics sends only the app's own events: the marker rides on one of them.
      hooks.captureTestEvent('app_open', { telemetry_marker: name });
    }, marker);
    await expect
      .poll(
        async () => {
          const collected = await control.collected();
          return [crashReportMessages(collected).includes(marker), collected.analytics.some((event) => event.includes(marker))];
        },
        { timeout: 15_000 },
      )
      .toEqual([true, true]);
  }

  beforeAll(async () => {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    backoffice = await startBackoffice({ distDir: 'dist-local' });
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true, args: CHROMIUM_ARGS });
  });

  afterAll(async () => {
    await browser?.close();
    await backoffice?.close();
  });

  beforeEach(async () => {
    await control.reset();
    current = await newSession();
  });

  afterEach(async () => {
    try {
      if (backoffice) await expectNoSecretCollected();
    } finally {
      const closing = sessions;
      sessions = [];
      current = undefined;
      await Promise.all(closing.map((session) => session.context.close()));
    }
  });

  const running = (): Session => {
    if (!current) throw new Error('No test is running: the stack opens its page before each test');
    return current;
  };

  const stack: Stack = {
    get origin() {
      return origin();
    },
    control,
    get context() {
      return running().context;
    },
    get page() {
      return running().page;
    },
    get consoleErrors() {
      return running().consoleErrors;
    },
    newSession,
    telemetryDelivered,
  };
  return stack;
}
