import type { Channel, PusherClient } from './pusherClient';
import { userChannelName, type RealtimeTopic } from './realtimeEvents';

/**
 * The app's one client of the realtime channel service. Screens share one subscription
 * per channel through the cache; logout resets the client for the next user.
 *
 * The protocol client's code loads after the first paint (`loadRealtimeClient`): a client
 * asked for before that connects as soon as it has loaded, and a channel asked for before
 * that is handed out at once and subscribed then, with the handlers bound on it meanwhile.
 */

export type RealtimeHandler = (data: unknown) => unknown;

export interface RealtimeChannel {
  readonly name: string;
  bind(event: string, handler: RealtimeHandler): void;
  unbind(event: string, handler?: RealtimeHandler): void;
}

/** A cached channel: the subscribed one once the client exists, the bindings to make until then. */
class UserChannel implements RealtimeChannel {
  private channel: Channel | null = null;
  private bindings: Array<[string, RealtimeHandler]> = [];

  constructor(readonly name: string) {}

  bind(event: string, handler: RealtimeHandler): void {
    if (this.channel) this.channel.bind(event, handler);
    else this.bindings.push([event, handler]);
  }

  unbind(event: string, handler?: RealtimeHandler): void {
    if (this.channel) this.channel.unbind(event, handler);
    else this.bindings = this.bindings.filter(([bound, boundHandler]) => bound !== event || (handler !== undefined && boundHandler !== handler));
  }

  attach(channel: Channel): void {
    this.channel = channel;
    for (const [event, handler] of this.bindings) channel.bind(event, handler);
    this.bindings = [];
  }
}

type PusherModule = typeof import('./pusherClient');

let pusherModule: PusherModule | null = null;
let loading: Promise<void> | null = null;
let started = false;
let realtimeClient: PusherClient | null = null;
const channelCache = new Map<string, UserChannel>();

/** A failed subscription leaves the cache, so that the next request for the topic tries again. */
function subscribe(client: PusherClient, handle: UserChannel): void {
  const channel = client.subscribe(handle.name);
  channel.bind('pusher:subscription_error', () => {
    if (channelCache.get(handle.name) === handle) channelCache.delete(handle.name);
  });
  handle.attach(channel);
}

function connect(): PusherClient | null {
  if (!pusherModule) return null;
  if (!realtimeClient) {
    const client = pusherModule.createPusherClient();
    realtimeClient = client;
    for (const handle of channelCache.values()) subscribe(client, handle);
  }
  return realtimeClient;
}

/** The one connection of the run, opened at start-up: at once when the code is there, else once it is. */
export function startRealtimeClient(): void {
  started = true;
  connect();
}

/** Loads the protocol client's code (after the first paint), then connects a client asked for meanwhile. */
export function loadRealtimeClient(): Promise<void> {
  loading ??= import('./pusherClient').then(
    (loaded) => {
      pusherModule = loaded;
      if (started) connect();
    },
    (error: unknown) => {
      loading = null;
      console.log('[Pusher] The realtime client did not load', error);
    },
  );
  return loading;
}

/** The signed-in user's channel of a topic, subscribed once and shared; null without a user. */
export function subscribeUserChannel(topic: RealtimeTopic, userId: number | null | undefined): RealtimeChannel | null {
  if (!userId) return null;
  console.log('[Pusher] Subscribing to user topic channel', JSON.stringify({ topic, userId }));

  const name = userChannelName(userId, topic);
  const cached = channelCache.get(name);
  if (cached) return cached;

  const handle = new UserChannel(name);
  channelCache.set(name, handle);
  // Without a client yet, the one about to connect subscribes every cached channel.
  if (realtimeClient) subscribe(realtimeClient, handle);
  else startRealtimeClient();
  return handle;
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
  if (!client) return;
  for (const name of names) client.unsubscribe(name);
  setTimeout(() => {
    try {
      client.disconnect();
    } catch (error) {
      console.log('[Pusher] Closing the previous connection failed', error);
    } finally {
      connect();
    }
  }, 0);
}
