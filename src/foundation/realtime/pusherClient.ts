import Pusher, { type Options } from 'pusher-js';
import { config, IS_PRODUCTION } from '@/foundation/config';
import { captureError, scrubText } from '@/foundation/telemetry';
import { authorizeRealtimeChannel } from './realtimeAuthorizer';
import { CONCURRENT_CONNECTION_LIMIT_CODE } from './realtimeEvents';

/** The protocol client itself, loaded after the first paint: its settings and its connection-limit report. */

export type { Channel } from 'pusher-js';
export type PusherClient = Pusher;

/**
 * The protocol client's own log prints every frame it sends, channel signatures included:
 * it is off in production and redacted everywhere else.
 */
export function configureProtocolLogging(isProduction: boolean): void {
  Pusher.logToConsole = false;
  Pusher.log = isProduction ? () => undefined : (message: unknown) => console.log(scrubText(String(message)));
}

configureProtocolLogging(IS_PRODUCTION);

function clientOptions(): Options {
  const localHost = config.PUSHER_HOST
    ? { wsHost: config.PUSHER_HOST, wsPort: config.PUSHER_PORT ?? undefined, wssPort: config.PUSHER_PORT ?? undefined }
    : {};
  return {
    cluster: config.PUSHER_CLUSTER,
    forceTLS: config.PUSHER_FORCE_TLS,
    enabledTransports: ['ws'],
    channelAuthorization: { customHandler: authorizeRealtimeChannel },
    ...localHost,
  };
}

interface ConnectionError {
  type?: string;
  data?: { code?: unknown };
  error?: { data?: { code?: unknown } };
}

/** After connecting the refusal arrives as `data.code`; on a refused handshake as `error.data.code`. */
function connectionErrorCode(error: ConnectionError | null | undefined): unknown {
  return error?.data?.code ?? error?.error?.data?.code;
}

function watchConnectionLimit(client: Pusher): void {
  // One refusal after connecting raises two error events; report it once per attempt.
  let reportedThisAttempt = false;
  client.connection.bind('state_change', ({ current }: { current: string }) => {
    if (current === 'connecting') reportedThisAttempt = false;
  });
  client.connection.bind('error', (error: ConnectionError) => {
    if (connectionErrorCode(error) !== CONCURRENT_CONNECTION_LIMIT_CODE || reportedThisAttempt) return;
    reportedThisAttempt = true;
    captureError(new Error('[Pusher] Concurrent connection limit reached'), { extra: { ...error } });
  });
}

/** A new client, which connects at once. */
export function createPusherClient(): Pusher {
  const client = new Pusher(config.PUSHER_APP_KEY, clientOptions());
  watchConnectionLimit(client);
  return client;
}
