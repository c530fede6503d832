/*
 * Signs private channels for the signed-in user and gives tests control of the realtime endpoint.
 * An authorisation request passes from field checks to the channel pattern and its owner, and only
 * then to `signChannel`. The control routes trigger events, refuse a connection, make
 * authorisation fail and report the realtime state; the failure is registered as a fault on the
 * path, so the authorisation handler has no branch for it.
 */
import type { FastifyInstance } from 'fastify';
import { fieldErrors, hasFieldMessages, messageAnswer, UNAUTHORIZED, type FieldMessages } from '../errors.ts';
import { addFault } from '../faults.ts';
import { collected, noteSecret } from '../state.ts';
import { realtimeState, refuseNextConnection, signChannel, triggerRealtimeEvent, type RefusalStage } from '../realtime.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';

/** The app's private channels: "private-user.{id}.{topic}". */
const USER_CHANNEL = /^private-user\.(\d+)\.(inbox|notifications|push-notifications|payment)$/;
/**
 * Two runs of digits joined by a dot, as in "123.456".
 */
const SOCKET_ID = /^\d+\.\d+$/;

interface AuthBody {
  socket_id?: unknown;
  channel_name?: unknown;
}

/**
 * Channel authorisation for the realtime service, and the control API that drives the
 * realtime endpoint in tests.
 */
export function registerBroadcasting(app: FastifyInstance): void {
  app.post<{ Body: AuthBody }>('/broadcasting/auth', SIGNED_IN, async (request, reply) => {
    const { socket_id: socketId, channel_name: channelName } = request.body ?? {};
    // Both fields are checked before answering, so one 422 can name both.
    const errors: FieldMessages = {};
    if (typeof socketId !== 'string' || !SOCKET_ID.test(socketId)) errors.socket_id = ['The socket id field is invalid.'];
    if (typeof channelName !== 'string' || channelName === '') errors.channel_name = ['The channel name field is required.'];
    if (hasFieldMessages(errors)) return reply.code(422).send(fieldErrors(errors));

    const match = USER_CHANNEL.exec(channelName as string);
    // An unknown topic and another user's channel get the same 403, so the answer does not tell
    // which it was.
    if (!match || Number(match[1]) !== accountOf(request).id) return reply.code(403).send(UNAUTHORIZED);
    const auth = signChannel(socketId as string, channelName as string);
    // "key:signature": the signature is the secret part.
    noteSecret('channel signature', auth.slice(auth.indexOf(':') + 1));
    return reply.code(200).send({ auth });
  });

  app.post<{ Body: { channel?: string; event?: string; data?: unknown } }>('/__control/realtime/trigger', async (request, reply) => {
    const { channel, event, data } = request.body ?? {};
    if (!channel || !event) return reply.code(422).send(messageAnswer('channel and event are required'));
    // An event without data is sent with an empty object.
    return { delivered: triggerRealtimeEvent(channel, event, data ?? {}) };
  });

  app.post<{ Body: { stage?: RefusalStage } }>('/__control/realtime/refuse-next', async (request) => {
    // Any stage other than "established", or none, means the handshake.
    refuseNextConnection(request.body?.stage === 'established' ? 'established' : 'handshake');
    return { ok: true };
  });

  // Channel authorisation fails: with a status (500 unless given), or a 200 without `auth`.
  app.post<{ Body: { status?: number; withoutAuth?: boolean; times?: number } }>('/__control/realtime/auth-failure', async (request) => {
    const { status, withoutAuth, times } = request.body ?? {};
    // `withoutAuth` wins over `status`: with both given, the answer is a 200 with an empty object.
    addFault({
      path: '/broadcasting/auth',
      method: 'POST',
      status: withoutAuth ? 200 : (status ?? 500),
      body: withoutAuth ? {} : { message: 'Server Error' },
      times,
    });
    return { ok: true };
  });

  app.get('/__control/realtime', async () => ({
    ...realtimeState(),
    frames: collected.extra.realtimeFrames ?? [],
  }));
}
