/*
 * Tests the app lifecycle wrappers against a fake plugin that records listeners and removals and
 * rejects the calls a browser lacks. Link openings do not come from the fake: they go through the
 * window hook that the local build installs when the module loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is lifted above ordinary declarations, and its factory uses this object.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Array<(event?: unknown) => void>>(),
  removed: [] as string[],
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (event?: unknown) => void) => {
      plugin.listeners.set(event, [...(plugin.listeners.get(event) ?? []), listener]);
      return { remove: async () => void plugin.removed.push(event) };
    },
    // These rejections drive the catch branches: exitApp then resolves to undefined and getAppInfo
    // to null.
    exitApp: () => Promise.reject(new Error('Not implemented on web.')),
    getInfo: () => Promise.reject(new Error('Not implemented on web.')),
  },
}));

const lifecycle = await import('./appLifecycle');
const scripted = () => (window as unknown as { __lvTest: { openUrl(url: string): void } }).__lvTest;

beforeEach(() => {
  plugin.listeners.clear();
  plugin.removed = [];
});

describe('URL open in the local build', () => {
  it('lets a browser test script a link that opens the app, until the listener is removed', async () => {
    const opened: string[] = [];
    const handle = await lifecycle.addUrlOpenListener(({ url }) => opened.push(url));
    scripted().openUrl('com.lumvara.orvane://inbox?conversation=7');
    await handle.remove();
    // Sent after removal, so it must not reach the list; the removal must also reach the plugin's
    // own handle.
    scripted().openUrl('com.lumvara.orvane://tabs/home');

    expect(opened).toEqual(['com.lumvara.orvane://inbox?conversation=7']);
    expect(plugin.removed).toEqual(['appUrlOpen']);
  });
});

// Both listeners are added but one handle is removed, so 'resume' must not appear among the
// removals.
it('removes a pause or resume listener by its own handle only', async () => {
  const pause = await lifecycle.addPauseListener(vi.fn());
  await lifecycle.addResumeListener(vi.fn());
  await pause.remove();
  expect(plugin.removed).toEqual(['pause']);
});

it.each([
  ['exitApp', () => lifecycle.exitApp(), undefined],
  ['getAppInfo', () => lifecycle.getAppInfo(), null],
])('%s answers quietly where the facility is missing', async (_name, call, expected) => {
  await expect(call()).resolves.toBe(expected);
});
