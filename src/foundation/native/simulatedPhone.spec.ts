/*
 * Runs the simulated phone without a browser, giving it a scripted fetch and a fixed online state.
 * Most tests build it through the phone helper, which also plays the service that supplies
 * connection tokens; the time-out test builds a bare one so that no token comes. Failures are
 * compared as plain records, because the reader operations reject with those rather than with
 * Error objects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedPhone } from './simulatedPhone';

const CONFIG = { platform: 'android', osVersion: '14', model: 'Pixel 8' } as const;

/**
 * Builds a phone whose token requests are answered at once and whose processor calls all get the
 * one given Response. A body can be read only once, so a refusal keeps its own text for a single
 * request.
 */
function phone(online = true, answer: Response = new Response('{}', { status: 200 })) {
  const fetch = vi.fn(async () => answer);
  const { platform, controls, requestLocationPermissions } = createSimulatedPhone(CONFIG, { origin: 'http://127.0.0.1:9', fetch, isOnline: () => online });
  const discovered = vi.fn();
  // The promise need not be awaited: addListener registers the listener before it returns.
  void platform.addListener('readersDiscovered', discovered);
  // The service answers each token request.
  void platform.addListener('connectionTokenRequested', () => void platform.setConnectionToken('pst_test_1'));
  return { platform, controls, fetch, discovered, requestLocationPermissions };
}

beforeEach(() => {
  // The time-out test waits a real 10 ms, so the timers must not be faked.
  vi.useRealTimers();
});

describe('the simulated phone', () => {
  it('is a virtual phone at 80 % battery', async () => {
    const { platform } = phone();
    expect(platform.isNative()).toBe(true);
    await expect(platform.getDeviceInfo()).resolves.toMatchObject({ platform: 'android', osVersion: '14', model: 'Pixel 8', isVirtual: true });
    await expect(platform.getBatteryInfo()).resolves.toEqual({ batteryLevel: 0.8, isCharging: false });
  });

  // An empty location is no failure: the event still comes, with an empty list, so the two calls
  // give the lengths 1 and 0.
  it('finds one reader for a configured location once it has its token, and none without a location', async () => {
    const { platform, discovered } = phone();
    await platform.discoverReaders('tml_1');
    await platform.discoverReaders('');
    expect(discovered.mock.calls.map(([payload]) => payload.readers.length)).toEqual([1, 0]);
  });

  it('fails a discovery whose token never comes with the SDK’s time-out text', async () => {
    const { platform, controls } = createSimulatedPhone(CONFIG, { origin: '', fetch: vi.fn(), isOnline: () => true });
    controls.setTokenTimeout(10);
    await expect(platform.discoverReaders('tml_1')).rejects.toMatchObject({ errorMessage: expect.stringContaining('ConnectionTokenProvider did not call') });
  });

  // Both tokens arrive at once, so without the hold the second discovery could finish before the
  // cancel. The hold keeps it pending, while the first is rejected as soon as the second call
  // starts.
  it('cancels a held discovery, and a second discovery supersedes the first', async () => {
    const { platform, controls } = phone();
    controls.holdDiscovery();
    const first = platform.discoverReaders('tml_1');
    const second = platform.discoverReaders('tml_1');
    await expect(first).rejects.toMatchObject({ message: expect.stringContaining('Only one discovery can be active') });
    await platform.cancelDiscoverReaders();
    await expect(second).rejects.toEqual({ message: 'discoverReaders was canceled.' });
  });

  // The scripted record is used up by the first connect, so the same call then succeeds and the
  // reader is stored.
  it('fails the next call of an operation with the given record, once', async () => {
    const { platform, controls } = phone();
    controls.failNext('connectReader', { message: 'Could not communicate with the reader. Try resetting or recharging the reader.' });
    const reader = { serialNumber: 'x' } as Parameters<typeof platform.connectReader>[0];
    await expect(platform.connectReader(reader, { merchantDisplayName: 'Studio', onBehalfOf: 'acct_1' })).rejects.toMatchObject({ message: expect.stringContaining('Could not communicate') });
    await expect(platform.connectReader(reader, { merchantDisplayName: 'Studio', onBehalfOf: 'acct_1' })).resolves.toBeUndefined();
    await expect(platform.getConnectedReader()).resolves.toBe(reader);
  });

  it('fails offline with a lost network, and passes on a decline with its code', async () => {
    const reader = { serialNumber: 'x' } as Parameters<ReturnType<typeof phone>['platform']['connectReader']>[0];
    const offline = phone(false);
    await expect(offline.platform.connectReader(reader, { merchantDisplayName: '', onBehalfOf: 'acct_1' })).rejects.toEqual({ message: 'The network connection was lost.' });

    // The processor nests its refusal under "error" with decline_code; the phone flattens it,
    // moving that code to data.declineCode.
    const declined = phone(true, new Response(JSON.stringify({ error: { code: 'card_declined', decline_code: 'generic_decline', message: 'Your card was declined.' } }), { status: 402 }));
    await declined.platform.setSimulatedCard('CHARGE_DECLINED' as never);
    await declined.platform.connectReader(reader, { merchantDisplayName: '', onBehalfOf: 'acct_1' });
    await expect(declined.platform.collectPaymentMethod('pi_1_secret_2')).rejects.toEqual({
      message: 'Your card was declined.',
      code: 'card_declined',
      data: { message: 'Your card was declined.', declineCode: 'generic_decline' },
    });
    // The card type goes to the processor with the client secret, so the processor and not the
    // phone decides on the decline.
    expect(JSON.parse(String((declined.fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body))).toEqual({ client_secret: 'pi_1_secret_2', card_type: 'CHARGE_DECLINED' });
  });
});

describe('the simulated phone’s location', () => {
  // Scripting only the precise permission as denied leaves the approximate one granted. With
  // services off the request rejects with a real Error instead of answering.
  it('grants both permissions until scripted, keeps the unscripted one granted, and fails when services are off', async () => {
    const { controls, requestLocationPermissions } = phone();
    expect(await requestLocationPermissions()).toEqual({ location: 'granted', coarseLocation: 'granted' });
    controls.setLocation({ location: 'denied' });
    expect(await requestLocationPermissions()).toEqual({ location: 'denied', coarseLocation: 'granted' });
    controls.setLocation('services-off');
    await expect(requestLocationPermissions()).rejects.toThrow('Location services are not enabled.');
  });
});
