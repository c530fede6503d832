/*
 * Follows the app's realtime connection from sign-in to logout by recording the frames of each
 * socket the page opens. Listeners fill the socket records while the test runs, so the assertions
 * poll them until the expected frames have arrived. The control service plays the other side: it
 * triggers events, refuses a connection or spoils an authorisation, and hands back the collected
 * requests and telemetry. Recording has to start before the page is opened, since sockets and
 * console lines from earlier are not replayed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { REALTIME_APP_KEY } from '../backoffice/realtime.ts';
import { collectedText, crashReportMessages, useStack } from './stack.ts';
import { openSignedIn, signIn } from './signin-helpers.ts';

interface Frame {
  event: string;
  channel?: string;
  /**
   * The shape depends on the direction: subscribe frames from the app carry an object, while the
   * service's connection and event frames carry a JSON string that needs a second parse.
   */
  data?: unknown;
}

interface SocketRecord {
  url: string;
  sent: Frame[];
  received: Frame[];
  closed: boolean;
}

const SIGNATURE = /[0-9a-f]{20}:[0-9a-f]{64}/;
const SHELL_TOPICS = ['inbox', 'notifications', 'push-notifications'];
/**
 * Sorted to match the sorted result of subscribed, so the order in which the channels were
 * confirmed does not matter. User 42 gives private-user.42.inbox, .notifications and
 * .push-notifications.
 */
const channelsOf = (userId: number) => SHELL_TOPICS.map((topic) => `private-user.${userId}.${topic}`).sort();

const stack = useStack();

/** Every realtime socket the page opens, with the frames Playwright sees on it. */
function recordSockets(page: Page): SocketRecord[] {
  const sockets: SocketRecord[] = [];
  page.on('websocket', (socket) => {
    // Sockets on other paths are skipped, so positions and counts in the list refer to realtime
    // connections only.
    if (!socket.url().includes('/app/')) return;
    const record: SocketRecord = { url: socket.url(), sent: [], received: [], closed: false };
    // The record is added before any frame arrives and then changed in place, so a test holding it
    // sees later frames and the closing too.
    sockets.push(record);
    socket.on('framesent', ({ payload }) => record.sent.push(JSON.parse(String(payload)) as Frame));
    socket.on('framereceived', ({ payload }) => record.received.push(JSON.parse(String(payload)) as Frame));
    socket.on('close', () => (record.closed = true));
  });
  return sockets;
}

function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Counts only channels the service has confirmed; a subscribe frame that was merely sent does not
 * appear here.
 */
const subscribed = (socket: SocketRecord) =>
  socket.received.filter((frame) => frame.event === 'pusher_internal:subscription_succeeded').map((frame) => frame.channel as string).sort();
const sentOf = (socket: SocketRecord, event: string) => socket.sent.filter((frame) => frame.event === event);
const socketIdOf = (socket: SocketRecord) => {
  const established = socket.received.find((frame) => frame.event === 'pusher:connection_established');
  // Without an established frame the parse throws, so this is for a socket that has already
  // connected.
  return (JSON.parse(established?.data as string) as { socket_id: string }).socket_id;
};

async function signedInWithChannels(page: Page, sockets: SocketRecord[], account = DEMO_ACCOUNT) {
  await openSignedIn(page, account);
  // All three channels must be confirmed on the same socket. This passes over the earlier
  // connection of the onboarding page, which has no user channels.
  await expect.poll(() => sockets.some((socket) => subscribed(socket).length === 3), { timeout: 15_000 }).toBe(true);
  return sockets.find((socket) => subscribed(socket).length === 3)!;
}

/** The bearer token the app sent with its channel authorisations. */
async function appBearer(): Promise<string> {
  const { requests } = await stack.control.collected();
  // Needs at least one channel authorisation to have been collected, which holds once
  // signedInWithChannels has returned.
  const authorisation = requests.find((request) => request.url === '/broadcasting/auth');
  return authorisation!.headers.authorization;
}

describe('the realtime channels of the signed-in user', () => {
  test("one connection subscribes the user's channels with signatures the service accepts", async () => {
    const { page } = stack;
    const sockets = recordSockets(page);
    const socket = await signedInWithChannels(page, sockets);

    // The app connects at start, so the onboarding page had a connection of its own before the
    // sign-in left it; the service sees one live connection, the signed-in page's.
    const state = (await stack.control.get('/__control/realtime')) as { connections: unknown[] };
    expect(state.connections).toHaveLength(1);
    expect(socket.url).toContain(`/app/${REALTIME_APP_KEY}?protocol=7`);
    expect(subscribed(socket)).toEqual(channelsOf(42));
    const subscriptions = sentOf(socket, 'pusher:subscribe');
    expect(subscriptions).toHaveLength(3);
    // The pattern is 20 hex digits, a colon and 64 hex digits, so it checks the form of the
    // signature. That the service accepts it follows from the confirmed subscriptions above.
    for (const frame of subscriptions) expect((frame.data as { auth: string }).auth).toMatch(SIGNATURE);
    expect(socket.received.some((frame) => frame.event === 'pusher:error')).toBe(false);

    // In the browser the phone is not registered for push notifications.
    const { requests } = await stack.control.collected();
    expect(requests.filter((request) => request.url.startsWith('/push/'))).toEqual([]);
  });

  test('an event triggered on the channel reaches the app; one on another user’s channel does not', async () => {
    const { page } = stack;
    const sockets = recordSockets(page);
    const socket = await signedInWithChannels(page, sockets);

    // The other user's event is triggered first. When the later event for user 42 shows up, a
    // wrongly delivered one would have had its chance to arrive, and the exact list below would
    // contain it.
    await stack.control.post('/__control/realtime/trigger', { channel: 'private-user.77.inbox', event: 'new-incoming-email', data: { conversation_id: 9 } });
    const answer = await stack.control.post('/__control/realtime/trigger', {
      channel: 'private-user.42.inbox',
      event: 'new-incoming-email',
      data: { conversation_id: 7 },
    });
    expect(answer).toEqual({ delivered: 1 });

    // The payload arrives as a JSON string inside the frame, which is why data is compared with
    // text and not with an object.
    await expect
      .poll(() => socket.received.filter((frame) => frame.event === 'new-incoming-email'))
      .toEqual([{ event: 'new-incoming-email', channel: 'private-user.42.inbox', data: '{"conversation_id":7}' }]);
  });

  test("a second user's channel is refused, by the authorisation and by the service", async () => {
    const { page } = stack;
    const sockets = recordSockets(page);
    const socket = await signedInWithChannels(page, sockets);
    const socketId = socketIdOf(socket);

    // The request uses the app's real token and a live socket id, so the 403 can only be about the
    // channel name.
    const refused = await fetch(`${stack.origin}/broadcasting/auth`, {
      method: 'POST',
      headers: { authorization: await appBearer(), 'content-type': 'application/json' },
      body: JSON.stringify({ socket_id: socketId, channel_name: 'private-user.77.inbox' }),
    });
    expect(refused.status).toBe(403);

    // The user's own signature does not open another user's channel.
    const ownSignature = (sentOf(socket, 'pusher:subscribe')[0].data as { auth: string }).auth;
    // Replacing "http" with "ws" also turns an https origin into wss, because the trailing "s" is
    // kept.
    const intruder = new WebSocket(`${stack.origin.replace('http', 'ws')}/app/${REALTIME_APP_KEY}?protocol=7&client=js&version=8.6.0`);
    const frames: Frame[] = [];
    intruder.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame;
      frames.push(frame);
      // A subscription is possible only once the connection is established, so the frame is sent
      // from inside the message handler. A Pusher signature covers the socket id and the channel
      // name, and here both differ from what was signed.
      if (frame.event === 'pusher:connection_established') {
        intruder.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'private-user.77.inbox', auth: ownSignature } }));
      }
    });
    // Waiting for the error first gives the check below its meaning: the service has answered by
    // then, and the answer was no confirmation.
    await expect.poll(() => frames.map((frame) => frame.event)).toContain('pusher:error');
    expect(frames.map((frame) => frame.event)).not.toContain('pusher_internal:subscription_succeeded');
    intruder.terminate();
  });

  test("after logout the channels are unsubscribed, and the next user's are subscribed on a new connection", async () => {
    const { page } = stack;
    const sockets = recordSockets(page);
    const first = await signedInWithChannels(page, sockets);

    // A forced logout: the next user fetch (on resume) is answered 401.
    await stack.control.fault({ path: '/api/v1/users', method: 'GET', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
    // Dispatching the event by hand makes the app act as if it had come back to the foreground,
    // without really hiding the page.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });

    await expect.poll(() => first.closed).toBe(true);
    expect(sentOf(first, 'pusher:unsubscribe').map((frame) => (frame.data as { channel: string }).channel).sort()).toEqual(channelsOf(42));
    // A record behind the first one means that a new socket was opened after the logout instead of
    // the old one being reused.
    await expect.poll(() => sockets.indexOf(first) < sockets.length - 1).toBe(true);

    await signIn(page, SECOND_ACCOUNT);
    await expect.poll(() => sockets.some((socket) => socket !== first && subscribed(socket).length === 3), { timeout: 15_000 }).toBe(true);
    const next = sockets.find((socket) => socket !== first && subscribed(socket).length === 3)!;
    expect(subscribed(next)).toEqual(channelsOf(77));
    // Looks at all sockets except the first, including any opened between logout and sign-in, so
    // the former user's inbox must not have been taken over by one of them.
    expect(sockets.filter((socket) => socket !== first).flatMap(subscribed)).not.toContain('private-user.42.inbox');
  });

  test('a refused connection (4004) is reported once', async () => {
    const { page } = stack;
    const sockets = recordSockets(page);
    await signedInWithChannels(page, sockets);

    // The refusal waits for the next connection, so the reload that follows is what runs into it.
    await stack.control.post('/__control/realtime/refuse-next', { stage: 'handshake' });
    await page.reload();
    // Collects again on each call, so the same function serves the poll for the first report and
    // the final count.
    const reports = async () => crashReportMessages(await stack.control.collected()).filter((message) => message === '[Pusher] Concurrent connection limit reached');
    await expect.poll(async () => (await reports()).length, { timeout: 15_000 }).toBe(1);
    // A second report of the one refusal would be out before a report sent after it.
    await stack.telemetryDelivered();
    expect(await reports()).toHaveLength(1);
  });

  test('a channel whose authorisation answers without a signature fails, and the others subscribe', async () => {
    const { page } = stack;
    const sockets = recordSockets(page);
    const lines = recordConsole(page);
    await signedInWithChannels(page, sockets);

    // Only one of the three authorisations after the reload comes back without a signature, which
    // leaves two channels to subscribe.
    await stack.control.post('/__control/realtime/auth-failure', { withoutAuth: true, times: 1 });
    await page.reload();
    await expect.poll(() => lines.some((line) => line.includes('Channel authorization refused with status 200')), { timeout: 15_000 }).toBe(true);
    // The console line is awaited first, so the socket opened by the reload is already recorded
    // and is the last in the list.
    const reloaded = sockets[sockets.length - 1];
    await expect.poll(() => subscribed(reloaded).length).toBe(2);
    // Two frames sent, not three: the app does not even ask the service for the channel that got
    // no signature.
    expect(sentOf(reloaded, 'pusher:subscribe')).toHaveLength(2);
  });

  test('no channel signature reaches the collectors or the console', async () => {
    const { page } = stack;
    const sockets = recordSockets(page);
    const lines = recordConsole(page);
    const socket = await signedInWithChannels(page, sockets);
    // Keeps only the part after the colon, so a signature that leaked without its prefix would be
    // found as well.
    const signatures = sentOf(socket, 'pusher:subscribe').map((frame) => (frame.data as { auth: string }).auth.split(':')[1]);

    // Telemetry has to be delivered before it is collected, or a signature still on its way would
    // be missed.
    await stack.telemetryDelivered();
    const text = collectedText(await stack.control.collected());
    for (const signature of signatures) {
      expect(text).not.toContain(signature);
      expect(lines.join('\n')).not.toContain(signature);
    }
    expect(text).not.toMatch(SIGNATURE);
    // Shows that the authorisation step did write to the recorded console, so the missing
    // signatures are not due to an empty log.
    expect(lines.join('\n')).toContain('[Pusher] Channel Authorization Request');
  });
});
