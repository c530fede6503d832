// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { FRAME_LOG_LIMIT, MAX_FRAME_BYTES, REALTIME_APP_KEY, refuseNextConnection, signChannel, triggerRealtimeEvent } from './realtime.ts';
import { startBackoffice, type RunningBackoffice } from './server.ts';
import { collected, resetAll } from './state.ts';

/**
 * Drives the realtime endpoint with real WebSocket connections to one back office that is started
 * once for the whole file. ProtocolClient buffers what a socket receives, and tests take frames
 * out of that buffer by event name, usually starting with the handshake frame that carries the
 * socket id. Events are fired and refusals queued by calling the realtime module in-process, and
 * its frame log is read from the shared collected state. Connections stay open until the end of
 * the file, so a subscription left behind in one test would count in the deliveries of a later
 * one.
 */
interface Frame {
  event: string;
  channel?: string;
  data?: unknown;
}

/** A raw protocol-7 client that keeps every frame it receives. */
class ProtocolClient {
  frames: Frame[] = [];
  /**
   * Set up in the constructor, so a close that comes before a test awaits it is still seen.
   */
  closed: Promise<{ code: number; reason: string }>;
  private waiters: Array<() => void> = [];

  constructor(readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      this.frames.push(JSON.parse(raw.toString()) as Frame);
      // The list is emptied before waking, and each woken waiter searches the buffer again for its
      // own event.
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.closed = new Promise((resolve) => socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
  }

  send(event: string, data: unknown): void {
    this.socket.send(JSON.stringify({ event, data }));
  }

  /**
   * Removes and returns the oldest buffered frame of that event, leaving the others in place, so
   * calls may ask for events in another order than they arrived. When the time is up it throws
   * with the frames still buffered.
   */
  async next(event: string, timeoutMs = 2000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.frames.find((frame) => frame.event === event);
      if (found) {
        this.frames.splice(this.frames.indexOf(found), 1);
        return found;
      }
      if (Date.now() > deadline) throw new Error(`no ${event} frame; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // Wakes the loop even if no frame arrives, so that the deadline gets checked.
        setTimeout(resolve, 50);
      });
    }
  }

  async socketId(): Promise<string> {
    const established = await this.next('pusher:connection_established');
    // The data member is itself a JSON string inside the JSON frame, so it needs a second parse.
    return (JSON.parse(established.data as string) as { socket_id: string }).socket_id;
  }
}

let backoffice: RunningBackoffice;
const open: WebSocket[] = [];

function connect(key = REALTIME_APP_KEY, protocol = 7): ProtocolClient {
  // Replacing the first "http" turns http into ws and https into wss.
  const socket = new WebSocket(`${backoffice.origin.replace('http', 'ws')}/app/${key}?protocol=${protocol}&client=js&version=8.6.0&flash=false`);
  open.push(socket);
  return new ProtocolClient(socket);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; connect takes the resulting address from the origin.
  backoffice = await startBackoffice({ port: 0 });
});
afterAll(async () => {
  for (const socket of open) socket.terminate();
  await backoffice.close();
});
// For the realtime module a reset drops queued refusals and the connection count, but leaves open
// sockets and their channels alone.
beforeEach(() => resetAll());

describe('the realtime endpoint', () => {
  it('refuses a frame over the 10 KB limit by closing its socket with 1009; one at the limit is served', async () => {
    const frameOf = (bytes: number) => {
      // The frame is measured with an empty pad and then filled with one-byte characters, so its
      // length is exactly the number of bytes asked for.
      const frame = { event: 'pusher:ping', data: { pad: '' } };
      frame.data.pad = 'x'.repeat(bytes - JSON.stringify(frame).length);
      return JSON.stringify(frame);
    };
    const client = connect();
    await client.socketId();
    // A payload of exactly 10240 bytes passes, since only a larger one exceeds the limit; the next
    // frame, at 10241, does.
    client.socket.send(frameOf(MAX_FRAME_BYTES));
    await client.next('pusher:pong');

    client.socket.send(frameOf(MAX_FRAME_BYTES + 1));
    expect((await client.closed).code).toBe(1009);
    const frames = collected.extra.realtimeFrames as Array<{ frame: { refused?: string } }>;
    expect(frames.at(-1)?.frame.refused).toMatch(/payload/i);
  });

  it('keeps only the latest frames in its log', async () => {
    const client = connect();
    await client.socketId();
    for (let index = 0; index < FRAME_LOG_LIMIT; index += 1) client.send('pusher:ping', {});
    // Each pong is logged before it is sent, so once the last has arrived the log is complete. The
    // handshake, 1000 pings and 1000 pongs make 2001 entries, of which the latest 1000 remain and
    // the handshake is gone.
    for (let index = 0; index < FRAME_LOG_LIMIT; index += 1) await client.next('pusher:pong');
    const frames = collected.extra.realtimeFrames as Array<{ direction: string; frame: { event?: string } }>;
    expect(frames).toHaveLength(FRAME_LOG_LIMIT);
    expect(frames.at(-1)).toMatchObject({ direction: 'out', frame: { event: 'pusher:pong' } });
    expect(frames.some((entry) => entry.frame.event === 'pusher:connection_established')).toBe(false);
  });

  it('opens with a socket id and activity timeout, and answers a ping with a pong', async () => {
    const client = connect();
    const established = await client.next('pusher:connection_established');
    const data = JSON.parse(established.data as string) as { socket_id: string; activity_timeout: number };
    expect(data.socket_id).toMatch(/^\d+\.\d+$/);
    expect(data.activity_timeout).toBe(120);

    client.send('pusher:ping', {});
    expect(await client.next('pusher:pong')).toEqual({ event: 'pusher:pong', data: '{}' });
  });

  it('subscribes a private channel with a valid signature and delivers its events only to subscribed sockets', async () => {
    const subscriber = connect();
    const bystander = connect();
    const socketId = await subscriber.socketId();
    await bystander.socketId();

    subscriber.send('pusher:subscribe', { channel: 'private-user.42.inbox', auth: signChannel(socketId, 'private-user.42.inbox') });
    expect(await subscriber.next('pusher_internal:subscription_succeeded')).toMatchObject({ channel: 'private-user.42.inbox' });

    expect(triggerRealtimeEvent('private-user.42.inbox', 'new-incoming-email', { conversation_id: 7 })).toBe(1);
    const event = await subscriber.next('new-incoming-email');
    expect(event).toEqual({ event: 'new-incoming-email', channel: 'private-user.42.inbox', data: '{"conversation_id":7}' });
    // Taking the socket id already removed the bystander's handshake frame, so its buffer must be
    // empty.
    expect(bystander.frames).toEqual([]);

    subscriber.send('pusher:unsubscribe', { channel: 'private-user.42.inbox' });
    // Unsubscribing gets no reply to wait for, hence the short pause before checking that nobody
    // receives the event.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(triggerRealtimeEvent('private-user.42.inbox', 'new-incoming-email', { conversation_id: 8 })).toBe(0);
  });

  // A signature covers both the socket id and the channel name, so changing either breaks it. The
  // appended 9 keeps the id well-formed, so signing still works. An undefined auth is dropped by
  // JSON.stringify and reaches the server as no signature.
  it.each([
    ['a signature of another socket', (socketId: string) => signChannel(`${socketId}9`, 'private-user.42.inbox')],
    ['a signature of another channel', (socketId: string) => signChannel(socketId, 'private-user.77.inbox')],
    ['no signature', () => undefined],
  ])('refuses a private channel with %s', async (_case, auth) => {
    const client = connect();
    const socketId = await client.socketId();
    client.send('pusher:subscribe', { channel: 'private-user.42.inbox', auth: auth(socketId) });

    const error = await client.next('pusher:error');
    expect(error.data).toMatchObject({ code: null });
    // The count runs over all open connections, so it also relies on the earlier subscriber having
    // unsubscribed.
    expect(triggerRealtimeEvent('private-user.42.inbox', 'new-incoming-email', {})).toBe(0);
  });

  it.each([
    ['the handshake', 'handshake', false],
    ['just after the handshake', 'established', true],
  ] as const)('refuses the next connection with 4004 on %s, and only that one', async (_case, stage, established) => {
    refuseNextConnection(stage);
    const refused = connect();
    expect((await refused.closed).code).toBe(4004);
    // Frames arrive before the close, so the buffer is final here: only the "established" stage
    // sends the handshake frame first.
    expect(refused.frames.some((frame) => frame.event === 'pusher:connection_established')).toBe(established);

    // A refusal is used up by one connection, so this one must complete its handshake.
    await connect().socketId();
  });

  // The upgrade checks only the shape of the path, so these sockets open first and then get their
  // close code. The key is checked before the protocol, and 4 is below the minimum of 5.
  it.each([
    ['an unknown application key', 'ffffffffffffffffffff', 7, 4001],
    ['an old protocol', REALTIME_APP_KEY, 4, 4007],
  ])('closes a connection with %s', async (_case, key, protocol, code) => {
    expect((await connect(key, protocol).closed).code).toBe(code);
  });
});
