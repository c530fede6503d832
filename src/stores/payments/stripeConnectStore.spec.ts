/*
 * Checks the Stripe Connect store with the request function mocked, so every answer is chosen by
 * the test. A good answer must reach the caller without leaving the secret in the store's state;
 * four kinds of bad answer must all end as an error result with the loading flag cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '@/test/answer';
import { activateFreshPinia } from '@/test/freshPinia';

/**
 * Hoisted because Vitest moves `vi.mock` above the other code, and its factory needs this function
 * to exist already.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { useStripeConnectStore } = await import('./stripeConnectStore');

const SECRET = 'accs_secret__abc123';
const LOGGED = '[Stripe Connect Payouts] initializeStripeConnectPayoutsComponent - Error fetching payout component';

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  activateFreshPinia();
});

describe('initializeStripeConnectPayoutsComponent', () => {
  it('asks for the payouts component’s secret and gives it to the caller, holding it nowhere', async () => {
    apiRequest.mockResolvedValue(answer(200, { client_secret: SECRET }));
    const store = useStripeConnectStore();
    const pending = store.initializeStripeConnectPayoutsComponent();
    // Read before the await: the flag must already be up while the request is still running.
    expect(store.loading).toBe(true);
    expect(await pending).toEqual({ status: 'success', clientSecret: SECRET });
    expect(apiRequest.mock.calls[0].slice(0, 2)).toEqual(['/stripe_connect/initialize/payouts', 'GET']);
    expect(store.loading).toBe(false);
    // Serialising the whole state finds the secret under whatever key it might be held.
    expect(JSON.stringify(store.$state)).not.toContain(SECRET);
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a 500', reply: () => Promise.resolve(answer(500, { error: { type: 'server', message: 'Server Error' } })) },
    { case: 'a 422 of an account not connected', reply: () => Promise.resolve(answer(422, { error: { type: 'stripe_connect', message: 'Not set up.' } })) },
    { case: 'a 200 without a secret', reply: () => Promise.resolve(answer(200, { client_secret: '' })) },
    { case: 'no answer', reply: () => Promise.reject(new Error('timeout')) },
  ])('passes $case on as a failure, logged under its text, the loading flag cleared', async ({ reply }) => {
    // The reply is a function, so the rejected promise is created only when the store asks.
    apiRequest.mockImplementation(reply);
    const store = useStripeConnectStore();
    const result = await store.initializeStripeConnectPayoutsComponent();
    expect(result.status).toBe('error');
    expect(store.loading).toBe(false);
    expect(vi.mocked(console.error).mock.calls[0][0]).toBe(LOGGED);
  });
});
