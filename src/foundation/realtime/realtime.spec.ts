/*
 * Drives the realtime module and its protocol client against a fake Pusher, covering channel
 * caching, logout, connection-limit reports, use before the client code has loaded, and log
 * redaction. The fake records every instance, subscription and frame, and tests raise events on it
 * by hand through `emit`. Since the realtime module keeps its state at module level, it is
 * imported again before each test, while the fakes outlive those imports and are emptied
 * separately. Logout is finished on a later turn of the event loop, so tests that look at the next
 * connection wait for that turn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are moved above the imports, so what they refer to has to be created in
 * `vi.hoisted`.
 */
const fakes = vi.hoisted(() => {
  type Handler = (data?: unknown) => void;
  // Calls handlers synchronously in the order they were bound. It offers no `unbind`: the one test
  // that unbinds does so before a client exists.
  class Emitter {
    handlers = new Map<string, Handler[]>();
    bind(event: string, handler: Handler) {
      // Builds a new array on each bind, so a handler that binds another during `emit` does not
      // extend the loop in progress.
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
      return this;
    }
    emit(event: string, data?: unknown) {
      for (const handler of this.handlers.get(event) ?? []) handler(data);
    }
  }
  class FakeChannel extends Emitter {
    constructor(public name: string) {
      super();
    }
  }
  class FakePusher {
    static instances: FakePusher[] = [];
    /**
     * Starts as true so that the false seen in the log test has to come from
     * `configureProtocolLogging`.
     */
    static logToConsole = true;
    static log: ((message: unknown) => void) | undefined;
    connection = new Emitter();
    channels = new Map<string, FakeChannel>();
    /**
     * Returns the same channel for a repeated name until it is unsubscribed. Tests therefore count
     * the calls to prove a fresh subscription; getting the same object back from the fake would
     * prove nothing.
     */
    subscribe = vi.fn((name: string) => {
      const channel = this.channels.get(name) ?? new FakeChannel(name);
      this.channels.set(name, channel);
      return channel;
    });
    // Like the real client, frames leave on the next turn of the event loop, if still connected.
    open = true;
    unsubscribeFramesSent: string[] = [];
    /**
     * The channel is forgotten at once, but its frame is recorded a turn later and only if the
     * connection is still open. A disconnect in the same turn as the unsubscribe would lose the
     * frame, which is what the logout test detects.
     */
    unsubscribe = vi.fn((name: string) => {
      this.channels.delete(name);
      setTimeout(() => this.open && this.unsubscribeFramesSent.push(name), 0);
    });
    disconnect = vi.fn(() => void (this.open = false));
    constructor(
      public key: string,
      public options: Record<string, unknown>,
    ) {
      // Each construction adds itself here, so the length of the list tells how many connections
      // were opened.
      FakePusher.instances.push(this);
    }
  }
  return { FakePusher, user: { userId: 42 as number | undefined }, captureError: vi.fn() };
});

vi.mock('pusher-js', () => ({ default: fakes.FakePusher }));
// Light stand-ins for the services the client imports, as every test loads it afresh.
vi.mock('@/foundation/telemetry', async () => ({
  captureError: fakes.captureError,
  scrubText: (await vi.importActual<typeof import('@/foundation/telemetry/scrub')>('@/foundation/telemetry/scrub')).scrubText,
}));
// The fake Pusher stores the authorization handler without calling it, so no test depends on an
// answer from the api.
vi.mock('@/foundation/api', () => ({ api: { post: vi.fn() }, isSuccessResponse: () => false }));

type Realtime = typeof import('./realtime');
let realtime: Realtime;
/**
 * The type of the plain emitter, which is enough for the tests that raise events on a channel.
 */
type FakeChannel = InstanceType<typeof fakes.FakePusher>['connection'];
const clients = () => fakes.FakePusher.instances;
/**
 * Gives the newest connection, so after a logout its result changes once the replacement has been
 * created. Tests that need the old one keep it in a variable first.
 */
const lastClient = () => clients()[clients().length - 1];
/**
 * Timers with the same delay run in the order they were set, so this resolves after the frames
 * that were queued before it.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // Makes the next import run the module again with empty state; the registered mocks stay in
  // force.
  vi.resetModules();
  // The fakes are not part of the module cache, so connections from the previous test would still
  // be counted without this.
  fakes.FakePusher.instances = [];
  fakes.captureError.mockReset();
  fakes.user.userId = 42;
  realtime = await import('./realtime');
  // Awaited so that these tests start with the protocol client available; the block on early use
  // undoes this step.
  await realtime.loadRealtimeClient();
});

describe('the realtime client', () => {
  it('connects with the build settings (here the local service), WebSocket only, and authorises private channels through the back office', async () => {
    // Imported here, not at the top, so that it comes from the same module generation as the
    // realtime code. This matters most for the authorization handler below, which is compared by
    // identity: a copy from before the module reset would be a different function.
    const { config } = await import('@/foundation/config');
    realtime.startRealtimeClient();
    // A second start must not open a second connection, as the count below shows.
    realtime.startRealtimeClient();

    expect(clients()).toHaveLength(1);
    expect(lastClient().key).toBe(config.PUSHER_APP_KEY);
    expect(lastClient().options).toMatchObject({
      cluster: config.PUSHER_CLUSTER,
      forceTLS: config.PUSHER_FORCE_TLS,
      enabledTransports: ['ws'],
      channelAuthorization: { customHandler: (await import('./realtimeAuthorizer')).authorizeRealtimeChannel },
      wsHost: config.PUSHER_HOST,
      wsPort: config.PUSHER_PORT,
    });
  });

  it.each([
    ['inbox', 'private-user.42.inbox'],
    ['notifications', 'private-user.42.notifications'],
    ['push-notifications', 'private-user.42.push-notifications'],
    ['payment', 'private-user.42.payment'],
  ] as const)('names the %s channel %s', (topic, name) => {
    // No start call comes before this, yet a client exists by the next line: asking for a channel
    // is enough.
    const channel = realtime.subscribeUserChannel(topic, fakes.user.userId);
    expect(lastClient().subscribe).toHaveBeenCalledWith(name);
    expect(channel).toMatchObject({ name });
  });

  it('subscribes a topic once and hands every caller the same channel', () => {
    const first = realtime.subscribeUserChannel('inbox', fakes.user.userId);
    const second = realtime.subscribeUserChannel('inbox', fakes.user.userId);
    expect(second).toBe(first);
    expect(lastClient().subscribe).toHaveBeenCalledTimes(1);
  });

  it('gives no channel and subscribes nothing before a user is loaded', () => {
    fakes.user.userId = undefined;
    expect(realtime.subscribeUserChannel('inbox', fakes.user.userId)).toBeNull();
    // Holds both when no client was created and when one exists without subscriptions.
    expect(clients().every((client) => client.subscribe.mock.calls.length === 0)).toBe(true);
  });

  it('drops a channel whose subscription failed, so that the next request subscribes again', () => {
    realtime.subscribeUserChannel('inbox', fakes.user.userId);
    // Raised by hand because the fake never refuses a subscription itself.
    (lastClient().channels.get('private-user.42.inbox') as FakeChannel).emit('pusher:subscription_error', { type: 'AuthError', error: 'refused' });

    realtime.subscribeUserChannel('inbox', fakes.user.userId);
    expect(lastClient().subscribe).toHaveBeenCalledTimes(2);
  });

  it('unsubscribes one cached channel, and ignores a name it does not hold', () => {
    realtime.subscribeUserChannel('inbox', fakes.user.userId);
    // This topic was never requested, so its name is not cached and the client is left alone.
    realtime.unsubscribeChannel('private-user.42.payment');
    expect(lastClient().unsubscribe).not.toHaveBeenCalled();

    realtime.unsubscribeChannel('private-user.42.inbox');
    expect(lastClient().unsubscribe).toHaveBeenCalledWith('private-user.42.inbox');
    realtime.subscribeUserChannel('inbox', fakes.user.userId);
    expect(lastClient().subscribe).toHaveBeenCalledTimes(2);
  });
});

describe('the reset at logout', () => {
  it('unsubscribes every cached channel, disconnects once the frames are out, and serves the next user on a new connection', async () => {
    realtime.subscribeUserChannel('inbox', fakes.user.userId);
    realtime.subscribeUserChannel('notifications', fakes.user.userId);
    // Kept because `lastClient()` points to the replacement once the reset has finished.
    const first = lastClient();

    realtime.resetRealtimeClient();
    expect(first.unsubscribe).toHaveBeenCalledTimes(2);
    // The disconnect has to come later than the unsubscribe calls: the frames go out on the next
    // turn, and closing now would drop both.
    expect(first.disconnect).not.toHaveBeenCalled();
    await nextTurn();

    // Sorted because the order of the frames does not matter, only that both left before the
    // connection closed.
    expect(first.unsubscribeFramesSent.sort()).toEqual(['private-user.42.inbox', 'private-user.42.notifications']);
    expect(first.disconnect).toHaveBeenCalledTimes(1);
    // The second connection is opened by the reset itself; nobody has asked for a channel yet.
    expect(clients()).toHaveLength(2);

    fakes.user.userId = 77;
    realtime.subscribeUserChannel('inbox', fakes.user.userId);
    expect(lastClient()).not.toBe(first);
    expect(lastClient().subscribe).toHaveBeenCalledWith('private-user.77.inbox');
    // User 77's channel must exist only on the new connection, so that the old one carries nothing
    // for the next user.
    expect(first.subscribe).not.toHaveBeenCalledWith('private-user.77.inbox');
  });

  it('opens a new connection even when closing the old one fails', async () => {
    realtime.subscribeUserChannel('inbox', fakes.user.userId);
    // Replaces the method on the first client only; the one created after the reset has its own
    // working `disconnect`.
    lastClient().disconnect.mockImplementation(() => {
      throw new Error('socket already gone');
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    realtime.resetRealtimeClient();
    await nextTurn();
    expect(clients()).toHaveLength(2);
    realtime.subscribeUserChannel('inbox', fakes.user.userId);
    expect(lastClient().subscribe).toHaveBeenCalledWith('private-user.42.inbox');
  });
});

describe('the connection-limit report', () => {
  // The two places where the refusal code can sit. The lookup tries `data.code` first and falls
  // back to `error.data.code`, so both objects yield 4004.
  const afterConnecting = { type: 'PusherError', data: { code: 4004, message: 'Over connection limit' } };
  const onHandshake = { type: 'WebSocketError', error: { type: 'PusherError', data: { code: 4004, message: 'Over connection limit' } } };

  it.each([
    ['after connecting (data.code)', afterConnecting],
    ['on a refused handshake (error.data.code)', onHandshake],
  ])('reports a 4004 refusal %s with the error members', (_shape, error) => {
    realtime.startRealtimeClient();
    lastClient().connection.emit('error', error);

    expect(fakes.captureError).toHaveBeenCalledTimes(1);
    const [reported, context] = fakes.captureError.mock.calls[0];
    expect((reported as Error).message).toBe('[Pusher] Concurrent connection limit reached');
    // The error's members are copied into `extra`, so the comparison is by content and not by
    // identity.
    expect(context).toEqual({ extra: error });
  });

  // The last two cases yield no code at all: null falls through to an absent nested error, and a
  // string in `error` has no `data`. Neither equals the limit code, and neither may throw.
  it.each([
    { type: 'PusherError', data: { code: 4001 } },
    { type: 'WebSocketError', error: { type: 'PusherError', data: { code: 1006 } } },
    { type: 'PusherError', data: { code: null, message: 'Invalid signature' } },
    { type: 'HandshakeError', error: 'Invalid handshake' },
  ])('does not report other connection errors (%o)', (error) => {
    realtime.startRealtimeClient();
    lastClient().connection.emit('error', error);
    expect(fakes.captureError).not.toHaveBeenCalled();
  });

  // The first event reports and sets a flag, and the second finds it set. A state change to
  // 'connecting' clears the flag, so the third event is reported and the count goes from 1 to 2.
  it('reports one refusal once although it raises both error shapes, and the next attempt again', () => {
    realtime.startRealtimeClient();
    const { connection } = lastClient();
    connection.emit('error', afterConnecting);
    connection.emit('error', onHandshake);
    expect(fakes.captureError).toHaveBeenCalledTimes(1);

    connection.emit('state_change', { previous: 'disconnected', current: 'connecting' });
    connection.emit('error', onHandshake);
    expect(fakes.captureError).toHaveBeenCalledTimes(2);
  });

  it('reports a refusal on the client created after a logout like one on the first', async () => {
    realtime.startRealtimeClient();
    realtime.resetRealtimeClient();
    // The replacement does not exist until this turn has passed; without the wait the error could
    // be raised on the old client.
    await nextTurn();
    lastClient().connection.emit('error', onHandshake);
    expect(fakes.captureError).toHaveBeenCalledTimes(1);
  });
});

describe('before the protocol client has loaded', () => {
  // Runs after the outer setup, which has already loaded the client, so the modules are reset once
  // more and this time the load is left out.
  beforeEach(async () => {
    vi.resetModules();
    fakes.FakePusher.instances = [];
    realtime = await import('./realtime');
  });

  it('connects once the code has loaded, and hands out channels whose handlers are bound then', async () => {
    realtime.startRealtimeClient();
    // A channel is handed out although no connection exists. Handlers bound to it are held until
    // the code loads, and one that is unbound before then must never be called.
    const channel = realtime.subscribeUserChannel('inbox', fakes.user.userId);
    const received: unknown[] = [];
    const kept = (data: unknown) => void received.push(['kept', data]);
    const dropped = (data: unknown) => void received.push(['dropped', data]);
    channel?.bind('new-incoming-email', kept);
    channel?.bind('new-incoming-email', dropped);
    channel?.unbind('new-incoming-email', dropped);
    expect(clients()).toHaveLength(0);

    await realtime.loadRealtimeClient();
    expect(clients()).toHaveLength(1);
    expect(lastClient().subscribe).toHaveBeenCalledWith('private-user.42.inbox');
    // Raised on the channel inside the fake client, which shows that the held handler was passed
    // on to the real subscription.
    (lastClient().channels.get('private-user.42.inbox') as FakeChannel).emit('new-incoming-email', { conversation_id: 7 });
    expect(received).toEqual([['kept', { conversation_id: 7 }]]);
    // The early channel stays the cached one after loading, so callers that already hold it and
    // later callers share one object.
    expect(realtime.subscribeUserChannel('inbox', fakes.user.userId)).toBe(channel);
  });

  it('forgets the channels of a user who logged out before the code loaded', async () => {
    realtime.startRealtimeClient();
    realtime.subscribeUserChannel('inbox', fakes.user.userId);
    realtime.resetRealtimeClient();
    await realtime.loadRealtimeClient();
    // The wish to connect survives the logout, but the channel list does not: one connection opens
    // and it subscribes to nothing.
    expect(clients()).toHaveLength(1);
    expect(lastClient().subscribe).not.toHaveBeenCalled();
  });
});

describe('the protocol log', () => {
  let protocolLog: typeof import('./pusherClient');
  beforeEach(async () => {
    protocolLog = await import('./pusherClient');
  });

  // A subscribe frame with a signature of 64 characters, 'ab12' sixteen times, next to a channel
  // name that has to stay readable.
  const frame = 'Pusher :  : ["Event sent",{"event":"pusher:subscribe","data":{"auth":"0a1b2c3d4e5f60718293:' + 'ab12'.repeat(16) + '","channel":"private-user.42.inbox"}}]';

  it('is silent in production', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    protocolLog.configureProtocolLogging(true);
    // The log function is called directly, as the fake client writes no log lines of its own.
    fakes.FakePusher.log?.(frame);
    expect(fakes.FakePusher.logToConsole).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  // The telemetry mock passes on the actual `scrubText`, so this exercises the real redaction
  // rules.
  it('writes frames without their channel signature elsewhere', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    protocolLog.configureProtocolLogging(false);
    fakes.FakePusher.log?.(frame);
    expect(log).toHaveBeenCalledTimes(1);
    const written = String(log.mock.calls[0][0]);
    expect(written).toContain('private-user.42.inbox');
    // Searches for a short piece of the signature, so that a partly removed one fails as well.
    expect(written).not.toContain('ab12ab12');
  });
});
