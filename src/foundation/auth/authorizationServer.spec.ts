/*
 * Covers which authorisation server addresses may be used without encryption, and when discovery
 * sends its request. The discovery tests count the requests a fake server receives, while a mocked
 * first paint is held back until a test releases it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAuthorizationServer } from '@/test/fakeAuthorizationServer';
import { allowsInsecureRequests, discoverAuthorizationServer, discoverAuthorizationServerAfterFirstPaint, forgetAuthorizationServer } from './authorizationServer';

vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

describe('allowsInsecureRequests', () => {
  it.each([
    { base: 'http://localhost:4010/oauth', allowed: true },
    { base: 'http://127.0.0.1:4010/oauth', allowed: true },
    { base: 'http://[::1]:4010/oauth', allowed: true },
    { base: 'https://localhost:4010/oauth', allowed: false },
    { base: 'https://auth.lumvara.com', allowed: false },
    { base: 'http://auth.lumvara.com', allowed: false },
    { base: 'http://localhost.evil.example/oauth', allowed: false },
    { base: 'http://127.0.0.1.evil.example/oauth', allowed: false },
    { base: 'http://10.0.2.2:4010/oauth', allowed: false },
  ])('$base: $allowed', ({ base, allowed }) => {
    expect(allowsInsecureRequests(base)).toBe(allowed);
  });
});

/**
 * vi.mock is hoisted above ordinary constants, so the resolver its factory uses has to be hoisted
 * too.
 */
const painted = vi.hoisted(() => ({ resolve: () => undefined as void }));
vi.mock('@/foundation/utils/firstPaint', () => ({
  whenFirstPainted: () => new Promise<void>((resolve) => (painted.resolve = resolve)),
}));

describe('discoverAuthorizationServerAfterFirstPaint', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    forgetAuthorizationServer();
  });

  it('waits for the first paint before it asks, so that the OAuth library does not load against it', async () => {
    const server = fakeAuthorizationServer();
    const done = discoverAuthorizationServerAfterFirstPaint();
    // Gives a request sent too early time to show up before the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.discoveryRequests()).toBe(0);
    painted.resolve();
    await done;
    expect(server.discoveryRequests()).toBe(1);
  });

  // The paint is never released here, so waiting for it would hang this test until it timed out.
  it('shares a discovery already under way without waiting for the paint', async () => {
    const server = fakeAuthorizationServer();
    const signIn = discoverAuthorizationServer();
    await discoverAuthorizationServerAfterFirstPaint();
    await signIn;
    expect(server.discoveryRequests()).toBe(1);
  });
});
