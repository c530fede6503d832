/*
 * Runs the real doLogin against mocked connection tracking, URL building, in-app browser, crash
 * reports and popup store. Each test changes what one of these does and checks which of the others
 * are still reached. They share the reactive networkStatus, which doLogin reads only after it has
 * awaited startNetworkStatusTracking. The setup before each test restores a connected state and a
 * URL that can be built, so a test arranges only its own departure from the successful path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStatus, startNetworkStatusTracking } from '@/foundation/api';
import { buildAuthorizationUrl } from '@/foundation/auth';
import { openInAppBrowser } from '@/foundation/native/browser';
import { captureError } from '@/foundation/telemetry';
import { usePopupStore } from '@/stores/app/popup';
import { doLogin } from './doLogin';

// Vue is imported inside the factory because vi.mock is hoisted above the file's own imports.
vi.mock('@/foundation/api/networkStatus', async () => {
  const { reactive } = await import('vue');
  return { networkStatus: reactive({ connected: true, connectionType: 'wifi' }), startNetworkStatusTracking: vi.fn() };
});
vi.mock('@/foundation/auth/oauthClient', () => ({ buildAuthorizationUrl: vi.fn() }));
vi.mock('@/foundation/native/browser', () => ({ openInAppBrowser: vi.fn() }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
const showToast = vi.fn();
vi.mock('@/stores/app/popup', () => ({ usePopupStore: vi.fn() }));

const AUTH_URL = 'https://auth.test/authorize?client_id=x&code_challenge=y';

beforeEach(() => {
  // This forgets recorded calls, which the "not called" checks depend on; the two return values
  // are then set again below.
  vi.clearAllMocks();
  networkStatus.connected = true;
  vi.mocked(usePopupStore).mockReturnValue({ showToast } as unknown as ReturnType<typeof usePopupStore>);
  vi.mocked(buildAuthorizationUrl).mockResolvedValue(AUTH_URL);
});

describe('doLogin', () => {
  it('re-reads the connection, then opens the authorisation URL in the in-app browser in its own window', async () => {
    await doLogin();
    expect(startNetworkStatusTracking).toHaveBeenCalledTimes(1);
    expect(openInAppBrowser).toHaveBeenCalledWith(AUTH_URL, '_self');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('does nothing while disconnected', async () => {
    // The connection drops inside the tracking call, after the setup has set it to true. Reading
    // the flag before awaiting that call would therefore let the sign-in go on and fail this test.
    vi.mocked(startNetworkStatusTracking).mockImplementationOnce(async () => void (networkStatus.connected = false));
    await doLogin();
    expect(buildAuthorizationUrl).not.toHaveBeenCalled();
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'the URL cannot be built', arrange: () => vi.mocked(buildAuthorizationUrl).mockRejectedValueOnce(new Error('Authorization server not discovered')), message: 'Authorization server not discovered' },
    { name: 'the browser cannot open it', arrange: () => vi.mocked(openInAppBrowser).mockRejectedValueOnce(new Error('Blocked')), message: 'Blocked' },
  ])('shows "Something went wrong" and reports when $name', async ({ arrange, message }) => {
    arrange();
    await expect(doLogin()).resolves.toBeUndefined();
    expect(showToast).toHaveBeenCalledWith({ type: 'danger', message: 'Something went wrong' });
    // The reported error has a fixed message, and the underlying cause travels only in the extra
    // data.
    const [error, context] = vi.mocked(captureError).mock.calls[0];
    expect((error as Error).message).toBe('[OnboardingPage] doLogin(): Get Authorization URL failed');
    expect(context).toEqual({ extra: { error: message } });
  });
});
