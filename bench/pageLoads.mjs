/**
 * One cold load of a served app in Chromium under a 4x CPU slow-down, and what it shows:
 * first contentful paint, the moment the first screen's main element is visible, and the
 * scripts requested before that paint (count, bytes as sent and unpacked).
 */

export const CPU_SLOWDOWN = 4;

// Every host but the loopback one fails at once: the production build names real services,
// which a benchmark must not reach, and whose delays would only add noise.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

const CONTEXT_OPTIONS = { viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'America/New_York' };
const LOAD_TIMEOUT_MS = 120_000;

/** Runs in the page before its own scripts: notes when the main element first shows. */
function watchMainElement(selector) {
  const check = () => {
    const element = document.querySelector(selector);
    if (element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && element.getBoundingClientRect().height > 0) {
      window.__benchMainElementAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function readFigures() {
  const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
  const firstPaint = paint('first-contentful-paint');
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < firstPaint);
  return {
    firstPaint,
    mainElement: window.__benchMainElementAt,
    scriptRequests: scripts.length,
    scriptBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
    scriptGzipBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
  };
}

/**
 * One load in a fresh context (empty cache; `storageState` or empty storage) under the CPU
 * slow-down, with `watch(argument)` run before the page's own scripts; once `done` holds in
 * the page, gives what `read` reads there. The context is closed afterwards.
 */
async function throttledLoad(browser, { url, storageState, watch, argument, done, read }) {
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watch, argument);
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(done, undefined, { timeout: LOAD_TIMEOUT_MS, polling: 250 });
    return await page.evaluate(read);
  } finally {
    await context.close();
  }
}

/** One cold load of the first screen. */
export function measureLoad(browser, url, mainSelector) {
  return throttledLoad(browser, {
    url,
    watch: watchMainElement,
    argument: mainSelector,
    done: () => window.__benchMainElementAt !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0,
    read: readFigures,
  });
}

/** Runs in the page before its own scripts: notes when every one of the selectors first shows. */
function watchSections(selectors) {
  const shown = (selector) => {
    const element = document.querySelector(selector);
    return element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && element.getBoundingClientRect().height > 0;
  };
  const check = () => {
    if (selectors.every(shown)) {
      window.__benchSectionsAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function readSectionFigures() {
  const sectionsAt = window.__benchSectionsAt;
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < sectionsAt);
  return {
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    sectionsPainted: sectionsAt,
    scriptRequests: scripts.length,
    scriptBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
    scriptPaths: scripts.map((entry) => new URL(entry.name).pathname),
  };
}

/**
 * One cold load of a page that opens signed in (the storage of an earlier sign-in, an empty
 * cache), under the same slow-down: first contentful paint, the moment every one of the
 * `sections` is visible, and the scripts requested before that moment.
 */
export function measureSignedInLoad(browser, url, sections, storageState) {
  return throttledLoad(browser, { url, storageState, watch: watchSections, argument: sections, done: () => window.__benchSectionsAt !== undefined, read: readSectionFigures });
}
