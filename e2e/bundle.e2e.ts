import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';

// The production build, made by the browser-test command before the tests run.
const DIST = 'dist';
const ASSETS = join(DIST, 'assets');

const files = readdirSync(ASSETS);
const scripts = files.filter((file) => file.endsWith('.js'));
const allText = [readFileSync(join(DIST, 'index.html'), 'utf8'), ...files.filter((file) => /\.(js|css)$/.test(file)).map((file) => readFileSync(join(ASSETS, file), 'utf8'))].join('\n');

// What the first screen loads before any page chunk: the scripts index.html names. Measured
// at about 362 kB (122 kB gzipped), most of it Ionic, Vue, the router and the list of chunks
// each page preloads; with its page's own chunks the first screen stays within its budget of
// one and a half times the blank Ionic tabs app of `npm run bench` (87 kB). The limits leave
// room for a little, not for a library.
const FIRST_SCREEN_LIMIT_BYTES = 400_000;
const FIRST_SCREEN_LIMIT_GZIP_BYTES = 125_000;

function firstScreenScripts(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/assets\/([^"]+\.js)"/g)].map(([, file]) => file);
}

const PAGES = [
  'OnboardingPage', 'AuthCallbackHandler', 'HomePage', 'SessionsPage', 'ProjectsPage', 'PaymentsPage', 'InvoicesPage',
  'SessionCalendarPage', 'InboxPage', 'NotificationsPage', 'ManagePage', 'ContactsPage', 'ContractsPage', 'QuestionnairesPage',
  'QuotesPage', 'SessionTypesPage', 'PayoutsPage', 'ContactViewPage', 'ContactConversationsPage', 'ContactSessionsPage',
  'ContactDocumentsPage', 'ContactPaymentsPage', 'ContactCollectionsPage', 'ContactProjectsPage', 'InvoiceViewPage',
  'PaymentViewPage', 'ContractViewPage', 'ConversationViewPage', 'QuestionnaireViewPage', 'QuoteViewPage', 'SessionViewPage',
  'ProjectViewPage', 'ProjectSessionsPage', 'ProjectConversationsPage', 'ProjectDocumentsPage', 'ProjectPaymentsPage',
  'ProjectNotesPage', 'ProjectCollectionsPage',
];

describe('the production bundle', () => {
  test.each(PAGES)('loads %s as a chunk of its own', (page) => {
    expect(scripts.filter((file) => file.startsWith(`${page}-`))).toHaveLength(1);
  });

  test('keeps the scripts of the first screen within their size limits', () => {
    const startScripts = firstScreenScripts();
    expect(startScripts.length).toBeGreaterThan(0);
    const code = Buffer.concat(startScripts.map((file) => readFileSync(join(ASSETS, file))));
    expect(code.length).toBeLessThan(FIRST_SCREEN_LIMIT_BYTES);
    expect(gzipSync(code).length).toBeLessThan(FIRST_SCREEN_LIMIT_GZIP_BYTES);
  });

  // Each marker is a text only that library or control holds. It must be in the build, so
  // that the check cannot pass by a marker gone stale, and not in the first screen's scripts.
  test.each([
    ['the analytics library', 'PostHog syntheticException'],
    ['the realtime client', 'pusher_internal:subscription_succeeded'],
    ['the crash reporter SDK', 'sentry.javascript'],
    ['the icon library', 'svg-inline--fa'],
    ['the sheet control', 'ionModalDidPresent'],
    ['the alert control', 'ionAlertDidPresent'],
    ['the popover control', 'ionPopoverDidPresent'],
    ['the toast control', 'ionToastDidPresent'],
    ['the loading overlay', 'ionLoadingDidPresent'],
    ['the chart library', 'Failed to create chart'],
    ['the embedded components library', 'connect-js.stripe.com'],
  ])('loads %s after the first screen, not with it', (_label, marker) => {
    const holders = scripts.filter((file) => readFileSync(join(ASSETS, file), 'utf8').includes(marker));
    expect(holders.length).toBeGreaterThan(0);
    expect(holders.filter((file) => firstScreenScripts().includes(file))).toEqual([]);
  });

  test('keeps the tab shell in the start-up code', () => {
    expect(scripts.some((file) => file.startsWith('TabsPage-'))).toBe(false);
  });

  test.each([
    // The analytics library itself names 127.0.0.1 as a host without cookies; an address is a URL.
    ['the loopback address', '//127.0.0.1'],
    ['the control API', '/__control'],
    ['the scripted device hooks', '__lvTest'],
    ['the scripted push permission', 'setPushPermission'],
    ['the local realtime key', '0a1b2c3d4e5f60718293'],
    ['the local analytics key', 'phc_local'],
    ['the local collectors', '/collect/sentry'],
    ['the local build mode', 'loopback'],
    ['the local embedded components and typeface', '/connect-sim/'],
  ])('carries no local setting: %s', (_label, value) => {
    expect(allText.includes(value)).toBe(false);
  });

  test.each(['applicationDevInfoModal', 'Dogeify Refresh Token'])('carries no developer screen: %s', (text) => {
    expect(allText.includes(text)).toBe(false);
    // The local build has the screen, so the check looks for text that is really there.
    const local = readdirSync(join('dist-local', 'assets')).filter((file) => file.endsWith('.js'));
    expect(local.some((file) => readFileSync(join('dist-local', 'assets', file), 'utf8').includes(text))).toBe(true);
  });

  test('carries no loader of remote analytics scripts', () => {
    expect(allText.includes('/config.js')).toBe(false);
  });

  test('carries the production settings', () => {
    expect(allText).toContain('https://app.lumvara.com');
    expect(allText).toContain('orvane-manager-mobile@');
  });
});
