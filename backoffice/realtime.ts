import { randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import Pusher from 'pusher';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { collect, onReset } from './state.ts';

/**
 * The local realtime service: a Pusher Channels (protocol 7) endpoint on the back office's
 * own origin at "/app/{key}". It signs and checks private channels with the same secret as
 * "/broadcasting/auth", delivers events only to sockets subscribed to their channel, and
 * can refuse a connection with 4004 (the connection-limit code) when a test asks for it.
 */

export const REALTIME_APP_KEY = '0a1b2c3d4e5f60718293';
/** Local only: the real service's secret never leaves the back office either. */
const REALTIME_APP_SECRET = 'local-realtime-secret-5d1e2f3a4b';
const ACTIVITY_TIMEOUT_SECONDS = 120;
const MIN_PROTOCOL = 5;

export const CONNECTION_LIMIT_CODE = 4004;
/** The Pusher protocol's message size limit; a larger frame closes its socket (1009). */
export const MAX_FRAME_BYTES = 10 * 1024;
/** The frame log keeps the latest frames only, however long a test or a session runs. */
export const FRAME_LOG_LIMIT = 1000;

export const realtimeSigner = new Pusher({
  appId: '1000001',
  key: REALTIME_APP_KEY,
  secret: REALTIME_APP_SECRET,
  host: '127.0.0.1',
});

/** The `auth` a socket must present to subscribe to a private channel. */
export function signChannel(socketId: string, channelName: string): string {
  return realtimeSigner.authorizeChannel(socketId, channelName).auth;
}

export type RefusalStage = 'handshake' | 'established';

export interface RealtimeFrame {
  direction: 'in' | 'out';
  socketId: string | null;
  frame: unknown;
  at: number;
}

interface Connection {
  socket: WebSocket;
  socketId: string;
  channels: Set<string>;
  openedAt: number;
}

const connections = new Map<string, Connection>();
let pendingRefusals: RefusalStage[] = [];
let connectionCount = 0;

onReset(() => {
  pendingRefusals = [];
  connectionCount = 0;
});

function record(direction: RealtimeFrame['direction'], socketId: string | null, frame: unknown): void {
  collect('realtimeFrames', { direction, socketId, frame, at: Date.now() } satisfies RealtimeFrame, FRAME_LOG_LIMIT);
}

function send(connection: Pick<Connection, 'socket' | 'socketId'>, frame: Record<string, unknown>): void {
  record('out', connection.socketId, frame);
  connection.socket.send(JSON.stringify(frame));
}

function sendError(connection: Connection, code: number | null, message: string): void {
  send(connection, { event: 'pusher:error', data: { code, message } });
}

function newSocketId(): string {
  return `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
}

function signatureMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

function parseFrame(raw: RawData): { event?: unknown; data?: unknown; channel?: unknown } | null {
  try {
    const frame: unknown = JSON.parse(raw.toString());
    return frame && typeof frame === 'object' ? frame : null;
  } catch {
    return null;
  }
}

function frameData(data: unknown): Record<string, unknown> {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

function subscribe(connection: Connection, data: Record<string, unknown>): void {
  const channel = data.channel;
  if (typeof channel !== 'string' || channel === '') return sendError(connection, null, 'Missing channel name');
  if (channel.startsWith('presence-') || channel.startsWith('private-encrypted-')) {
    return sendError(connection, null, `Channel type not supported: ${channel}`);
  }
  if (channel.startsWith('private-')) {
    let expected: string;
    try {
      expected = signChannel(connection.socketId, channel);
    } catch {
      return sendError(connection, null, `Invalid channel name: ${channel}`);
    }
    if (!signatureMatches(expected, data.auth)) {
      // The given signature is not echoed: it is the client's own secret-derived value.
      return sendError(connection, null, `Invalid signature for channel ${channel}`);
    }
  }
  connection.channels.add(channel);
  send(connection, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
}

function onMessage(connection: Connection, raw: RawData): void {
  const frame = parseFrame(raw);
  record('in', connection.socketId, frame ?? raw.toString());
  if (!frame || typeof frame.event !== 'string') return sendError(connection, null, 'Invalid frame');
  const data = frameData(frame.data);
  switch (frame.event) {
    case 'pusher:ping':
      return send(connection, { event: 'pusher:pong', data: '{}' });
    case 'pusher:pong':
      return;
    case 'pusher:subscribe':
      return subscribe(connection, data);
    case 'pusher:unsubscribe':
      if (typeof data.channel === 'string') connection.channels.delete(data.channel);
      return;
    default:
      // Client events are not enabled for this app.
      return sendError(connection, null, `Unsupported event: ${frame.event}`);
  }
}

function onConnection(socket: WebSocket, request: IncomingMessage): void {
  const url = new URL(request.url ?? '/', 'http://local');
  const key = decodeURIComponent(url.pathname.slice('/app/'.length));
  const protocol = Number(url.searchParams.get('protocol') ?? 0);
  connectionCount += 1;

  if (key !== REALTIME_APP_KEY) {
    record('out', null, { close: 4001, reason: 'Application does not exist' });
    return socket.close(4001, 'Application does not exist');
  }
  if (!(protocol >= MIN_PROTOCOL)) {
    record('out', null, { close: 4007, reason: 'Unsupported protocol version' });
    return socket.close(4007, 'Unsupported protocol version');
  }
  const refusal = pendingRefusals.shift();
  if (refusal === 'handshake') {
    record('out', null, { close: CONNECTION_LIMIT_CODE, reason: 'Over connection limit' });
    return socket.close(CONNECTION_LIMIT_CODE, 'Over connection limit');
  }

  const connection: Connection = { socket, socketId: newSocketId(), channels: new Set(), openedAt: Date.now() };
  connections.set(connection.socketId, connection);
  socket.on('message', (raw) => onMessage(connection, raw));
  socket.on('close', () => connections.delete(connection.socketId));
  socket.on('error', (error) => {
    // An oversize frame is refused before it is read whole; the socket then closes with 1009.
    record('in', connection.socketId, { refused: error.message });
    connections.delete(connection.socketId);
  });
  send(connection, {
    event: 'pusher:connection_established',
    data: JSON.stringify({ socket_id: connection.socketId, activity_timeout: ACTIVITY_TIMEOUT_SECONDS }),
  });
  if (refusal === 'established') {
    record('out', connection.socketId, { close: CONNECTION_LIMIT_CODE, reason: 'Over connection limit' });
    socket.close(CONNECTION_LIMIT_CODE, 'Over connection limit');
  }
}

/** Sends an event to every socket subscribed to the channel; answers how many got it. */
export function triggerRealtimeEvent(channel: string, event: string, data: unknown): number {
  let delivered = 0;
  for (const connection of connections.values()) {
    if (!connection.channels.has(channel)) continue;
    send(connection, { event, channel, data: typeof data === 'string' ? data : JSON.stringify(data ?? {}) });
    delivered += 1;
  }
  return delivered;
}

/** The next connection is refused with 4004, before or just after its handshake. */
export function refuseNextConnection(stage: RefusalStage = 'handshake'): void {
  pendingRefusals.push(stage);
}

export function realtimeState() {
  return {
    connectionsOpened: connectionCount,
    connections: [...connections.values()].map((connection) => ({
      socketId: connection.socketId,
      channels: [...connection.channels],
      openedAt: connection.openedAt,
    })),
  };
}

/** Serves "/app/{key}" upgrades on the back office's own http server. */
export function attachRealtimeServer(app: FastifyInstance): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  wss.on('connection', onConnection);
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    if (!/^\/app\/[^/]+$/.test(path)) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  });
  app.addHook('onClose', async () => {
    for (const client of wss.clients) client.terminate();
    connections.clear();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  });
}
