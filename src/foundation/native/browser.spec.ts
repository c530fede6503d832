import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  finished: [] as Array<() => void>,
  removed: 0,
  removeAllListeners: vi.fn(),
}));

vi.mock('@capacitor/browser', async (importOriginal) => {
  const { Browser } = await importOriginal<typeof import('@capacitor/browser')>();
  return {
    Browser: {
      open: (options: { url: string; windowName?: string }) => Browser.open(options),
      close: () => Browser.close(),
      removeAllListeners: plugin.removeAllListeners,
      addListener: async (event: string, listener: () => void) => {
        if (event === 'browserFinished') plugin.finished.push(listener);
        return {
          remove: async () => {
            plugin.finished = plugin.finished.filter((entry) => entry !== listener);
            plugin.removed += 1;
          },
        };
      },
    },
  };
});

const { addBrowserClosedListener, closeInAppBrowser, openInAppBrowser } = await import('./browser');

interface ScriptedBrowser {
  opened: string[];
  close(): void;
}
const hooks = () => (window as unknown as { __lvTest: { useScriptedBrowser(): ScriptedBrowser } }).__lvTest;
const pluginFinished = () => plugin.finished.forEach((listener) => listener());

beforeEach(() => {
  plugin.finished = [];
  plugin.removed = 0;
});
afterEach(() => vi.unstubAllGlobals());

describe('in-app browser on the web', () => {
  it('opens with window.open under the given window name while no test fake is on', async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    await openInAppBrowser('https://auth.test/authorize', '_self');
    await openInAppBrowser('https://help.test/');
    expect(open.mock.calls).toEqual([
      ['https://auth.test/authorize', '_self'],
      ['https://help.test/', '_blank'],
    ]);
  });

  it('closing with nothing open (the web plugin rejects) never throws', async () => {
    await expect(closeInAppBrowser()).resolves.toBeUndefined();
  });
});

describe('browser closed listener', () => {
  it('hears the plugin\'s "browserFinished" until its own handle removes it, leaving the others', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const firstHandle = await addBrowserClosedListener(first);
    await addBrowserClosedListener(second);

    pluginFinished();
    await firstHandle.remove();
    pluginFinished();

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(plugin.removed).toBe(1);
    expect(plugin.removeAllListeners).not.toHaveBeenCalled();
  });
});

// Last: once a test turns the fake on it stays on for the page, as in a browser test.
describe('the local build\'s scripted browser', () => {
  it('records the address instead of navigating and lets the test report the close', async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    const fake = hooks().useScriptedBrowser();
    const closed = vi.fn();
    const kept = vi.fn();
    const handle = await addBrowserClosedListener(closed);
    // The same function registered twice: removing one handle keeps the other registration.
    await addBrowserClosedListener(kept);
    const again = await addBrowserClosedListener(kept);

    await openInAppBrowser('https://studio.framora.test/collection/7/', '_self');
    fake.close();
    await handle.remove();
    await again.remove();
    fake.close();

    expect(open).not.toHaveBeenCalled();
    // Read again in a later step of a browser test, it is the same fake with what it recorded.
    expect(hooks().useScriptedBrowser().opened).toEqual(fake.opened);
    expect(fake.opened).toEqual(['https://studio.framora.test/collection/7/']);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(kept).toHaveBeenCalledTimes(3);
  });
});
