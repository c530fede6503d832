import { vi } from 'vitest';

/**
 * The in-app browser plugin as the phone has it, for component tests: it records what it
 * opened and keeps each "browserFinished" listener until its own handle removes it.
 * vi.mock('@capacitor/browser', () => import('@/test/fakeBrowserPlugin')).
 */
export const browserPlugin = {
  opened: [] as Array<{ url: string; windowName?: string }>,
  finished: [] as Array<() => void>,
  removeAllListeners: vi.fn(),
  /** Forgets what was opened and every listener. */
  reset(): void {
    browserPlugin.opened = [];
    browserPlugin.finished = [];
  },
  /** The user closes the browser: every listener held hears it. */
  close(): void {
    for (const listener of [...browserPlugin.finished]) listener();
  },
};

export const Browser = {
  open: async (options: { url: string; windowName?: string }) => void browserPlugin.opened.push(options),
  removeAllListeners: browserPlugin.removeAllListeners,
  addListener: async (_event: string, listener: () => void) => {
    const entry = () => listener();
    browserPlugin.finished.push(entry);
    return { remove: async () => void (browserPlugin.finished = browserPlugin.finished.filter((held) => held !== entry)) };
  },
};
