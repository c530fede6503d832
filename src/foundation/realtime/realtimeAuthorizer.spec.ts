/*
 * Runs `authorizeRealtimeChannel` with `apiRequest` mocked, so the real `api.post` and its success
 * check still sit between the two. The tests set an answer or a rejection, run one authorization
 * through `authorize`, and look at the request sent or at the pair the callback received. Console
 * output is gathered in `logs`, because what may and may not be written there is checked too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest } from '@/foundation/api';
import { SERVICES_BASE_URL } from '@/foundation/config';
import { authorizeRealtimeChannel } from './realtimeAuthorizer';

vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest: vi.fn() }));

/**
 * The part after the colon has 64 characters: `c0ffee` ten times gives 60, and `abcd` the rest.
 * The log check searches for that repeated word, so it has to stay in the value.
 */
const SIGNATURE = `0a1b2c3d4e5f60718293:${'c0ffee'.repeat(10)}abcd`;
const request = { socketId: '123.456', channelName: 'private-user.42.inbox' };

/**
 * Resolves on both outcomes with the callback's two arguments, so a refusal is read from the pair,
 * not caught.
 */
function authorize(): Promise<[Error | null, { auth: string } | null]> {
  return new Promise((resolve) => authorizeRealtimeChannel(request, (error, data) => resolve([error, data])));
}

let logs: string[];
beforeEach(() => {
  vi.mocked(apiRequest).mockReset();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join(' ')));
});

describe('authorizeRealtimeChannel', () => {
  it('asks the services host for the signature of the socket and channel, without an error toast', async () => {
    vi.mocked(apiRequest).mockResolvedValue({ status: 200, data: { auth: SIGNATURE }, headers: {} });
    await authorize();
    // The authorizer gives `api.post` an options object; these are the positional arguments it has
    // become by the time it reaches `apiRequest`.
    expect(apiRequest).toHaveBeenCalledWith(
      '/broadcasting/auth',
      'POST',
      { socket_id: '123.456', channel_name: 'private-user.42.inbox' },
      {},
      SERVICES_BASE_URL,
      true,
      false,
    );
  });

  it('completes the subscription with the signature of a 2xx answer, and never logs it', async () => {
    vi.mocked(apiRequest).mockResolvedValue({ status: 200, data: { auth: SIGNATURE }, headers: {} });
    expect(await authorize()).toEqual([null, { auth: SIGNATURE }]);
    expect(logs.join('\n')).not.toContain('c0ffee');
    expect(logs).toContainEqual(expect.stringContaining('[Pusher] Channel Authorization Request Response'));
  });

  // The first three rows have status 200 but no usable `auth`. The 500 and 202 rows carry a
  // signature, so there the status alone has to cause the refusal.
  it.each([
    ['a 200 without auth', { status: 200, data: {} }],
    ['a 200 with an empty auth', { status: 200, data: { auth: '' } }],
    ['a 200 with a body that is not a record', { status: 200, data: 'ok' }],
    ['a 500 with a signature', { status: 500, data: { auth: SIGNATURE } }],
    ['a 404', { status: 404, data: { message: 'Not found' } }],
    ['a 202', { status: 202, data: { auth: SIGNATURE } }],
  ])('fails the subscription on %s', async (_case, answer) => {
    vi.mocked(apiRequest).mockResolvedValue({ ...answer, headers: {} });
    const [error, data] = await authorize();
    expect(error).toBeInstanceOf(Error);
    expect(error?.message).toContain(String(answer.status));
    expect(data).toBeNull();
  });

  it.each([
    ['a 403, which the request layer rejects', new Error('[API] Access token failed destination verification')],
    ['a transport failure', new Error('The request timed out')],
    ['maintenance mode, rejected with its text', 'We are down for maintenance'],
  ])('fails the subscription on %s and logs the failure', async (_case, failure) => {
    vi.mocked(apiRequest).mockRejectedValue(failure);
    const [error, data] = await authorize();
    expect(error).toBeInstanceOf(Error);
    // A rejected Error keeps its message; the rejected string comes back as the message of a new
    // Error.
    expect(error?.message).toBe(failure instanceof Error ? failure.message : failure);
    expect(data).toBeNull();
    expect(logs).toContainEqual(expect.stringContaining('[Pusher] Channel Authorization Request Error'));
  });
});
