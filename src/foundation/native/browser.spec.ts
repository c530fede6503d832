import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeInAppBrowser, openInAppBrowser } from './browser';

afterEach(() => vi.unstubAllGlobals());

describe('in-app browser on the web', () => {
  it('opens with window.open under the given window name', async () => {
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
