import type { ChannelAuthorizationCallback, ChannelAuthorizationHandler } from 'pusher-js';
import { api, isSuccessResponse } from '@/foundation/api';
import { SERVICES_BASE_URL } from '@/foundation/config';

export const CHANNEL_AUTHORIZATION_ENDPOINT = '/broadcasting/auth';

type ChannelAuthorizationRequest = Parameters<ChannelAuthorizationHandler>[0];

function describeFailure(failure: unknown): unknown {
  return failure instanceof Error ? { name: failure.name, message: failure.message } : failure;
}

/**
 * Authorises a private channel through the back office. Only a 2xx answer with a
 * signature completes the subscription; anything else fails it, so that the protocol
 * client reports the failure instead of waiting for a signature that never comes.
 */
export function authorizeRealtimeChannel(
  { socketId, channelName }: ChannelAuthorizationRequest,
  callback: ChannelAuthorizationCallback,
): void {
  const body = { socket_id: socketId, channel_name: channelName };
  console.log('[Pusher] Channel Authorization Request', JSON.stringify(body));

  api.post<{ auth?: unknown }>(CHANNEL_AUTHORIZATION_ENDPOINT, body, { base: SERVICES_BASE_URL, toast: false }).then(
    (response) => {
      // The signature itself is never logged.
      console.log('[Pusher] Channel Authorization Request Response', JSON.stringify({ channel_name: channelName, status: response.status }));
      const auth: unknown = response.data?.auth;
      if (isSuccessResponse(response) && typeof auth === 'string' && auth !== '') {
        callback(null, { auth });
      } else {
        callback(new Error(`[Pusher] Channel authorization refused with status ${response.status}`), null);
      }
    },
    (failure: unknown) => {
      console.log('[Pusher] Channel Authorization Request Error', JSON.stringify(describeFailure(failure)));
      callback(failure instanceof Error ? failure : new Error(String(failure)), null);
    },
  );
}
