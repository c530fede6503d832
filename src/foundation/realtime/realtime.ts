import Pusher, { type Channel, type Options } from 'pusher-js';
import { config, IS_PRODUCTION } from '@/foundation/config';
import { captureError, scrubText } from '@/foundation/telemetry';
import { authorizeRealtimeChannel } from './realtimeAuthorizer';
import { CONCURRENT_CONNECTION_LIMIT_CODE, userChannelName, type RealtimeTopic } from './realtimeEvents';

/**
 * The app's one client of the realtime channel service. Screens share one subscription
 * per channel through the cache; logout resets the client for the next user.
 */

export type RealtimeChannel = Channel;

let realtimeClient: Pusher | null = null;
const channelCache = new Map<string, Channel>();
const watchedChannels = new WeakSet<Channel>();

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

function createRealtimeClient(): Pusher {
  const client = new Pusher(config.PUSHER_APP_KEY, clientOptions());
  watchConnectionLimit(client);
  return client;
}

/** The current client, created (and connecting) on first use. */
export function startRealtimeClient(): Pusher {
  realtimeClient ??= createRealtimeClient();
  return realtimeClient;
}

/** A failed subscription leaves the cache, so that the next request for the topic tries again. */
function dropOnSubscriptionError(name: string, channel: Channel): void {
  if (watchedChannels.has(channel)) return;
  watchedChannels.add(channel);
  channel.bind('pusher:subscription_error', () => {
    if (channelCache.get(name) === channel) channelCache.delete(name);
  });
}

/** The signed-in user's channel of a topic, subscribed once and shared; null without a user. */
export function subscribeUserChannel(topic: RealtimeTopic, userId: number | null | undefined): RealtimeChannel | null {
  if (!userId) return null;
  console.log('[Pusher] Subscribing to user topic channel', JSON.stringify({ topic, userId }));

  const name = userChannelName(userId, topic);
  const cached = channelCache.get(name);
  if (cached) return cached;

  const channel = startRealtimeClient().subscribe(name);
  dropOnSubscriptionError(name, channel);
  channelCache.set(name, channel);
  return channel;
}

export function unsubscribeChannel(name: string): void {
  if (!channelCache.has(name)) return;
  channelCache.delete(name);
  realtimeClient?.unsubscribe(name);
}

/**
 * At logout: every channel unsubscribed, the connection closed, a new one opened for the
 * next user. The protocol client sends each frame on the next turn of the event loop, so
 * the old connection is closed on that turn, after its unsubscribe frames have left.
 */
export function resetRealtimeClient(): void {
  const client = realtimeClient;
  const names = [...channelCache.keys()];
  realtimeClient = null;
  channelCache.clear();
  for (const name of names) client?.unsubscribe(name);
  setTimeout(() => {
    try {
      client?.disconnect();
    } catch (error) {
      console.log('[Pusher] Closing the previous connection failed', error);
    } finally {
      startRealtimeClient();
    }
  }, 0);
}
