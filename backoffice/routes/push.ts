import type { FastifyInstance } from 'fastify';
import { errorText, fieldErrors, hasFieldMessages, type FieldMessages } from '../errors.ts';
import { collect, collected, noteSecret, onReset } from '../state.ts';

/** The push-registration gateway's address in the local build (see the app's build settings). */
export const PUSH_REGISTRATION_PATH = '/push/devices';

export interface DeviceRegistration {
  token: string;
  user_id: number;
  app: { id: string; key: string; version: string };
  os: { type: string; version: string };
  registered_at: string;
}

interface RegistrationBody {
  user_id?: unknown;
  app?: { id?: unknown; key?: unknown; version?: unknown };
  os?: { type?: unknown; version?: unknown };
  token?: unknown;
}

const OS_TYPES = ['ios', 'android'];
const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const isUserId = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0;

/** Devices by token: one token belongs to one user at a time. */
let devices = new Map<string, DeviceRegistration>();
onReset(() => {
  devices = new Map();
});

function validate(body: RegistrationBody, full: boolean): FieldMessages {
  const errors: FieldMessages = {};
  if (!isUserId(body.user_id)) errors.user_id = ['The user id must be a positive whole number.'];
  if (!isText(body.token)) errors.token = ['The token field is required.'];
  if (body.app?.key !== 'orvane') errors['app.key'] = ['The app key is unknown.'];
  if (!OS_TYPES.includes(body.os?.type as string)) errors['os.type'] = ['The os type must be ios or android.'];
  if (full) {
    if (!isText(body.app?.id)) errors['app.id'] = ['The app id field is required.'];
    if (!isText(body.app?.version)) errors['app.version'] = ['The app version field is required.'];
    if (!isText(body.os?.version)) errors['os.version'] = ['The os version field is required.'];
  }
  return errors;
}

function describe(device: DeviceRegistration) {
  // The device token is not echoed back.
  const { token: _token, ...rest } = device;
  return rest;
}

/**
 * The maker's push-registration gateway: registrations and removals of device tokens,
 * at the gateway's address itself. Registering a token that is already known moves it to
 * the new user, so a phone never stays registered for the account used before.
 */
export function registerPush(app: FastifyInstance): void {
  app.post<{ Body: RegistrationBody }>(PUSH_REGISTRATION_PATH, async (request, reply) => {
    const body = request.body ?? {};
    noteSecret('device push token', body.token);
    collect('pushRequests', { method: 'POST', body, at: Date.now() });
    const errors = validate(body, true);
    if (hasFieldMessages(errors)) return reply.code(422).send(fieldErrors(errors));

    const token = body.token as string;
    const known = devices.has(token);
    const device: DeviceRegistration = {
      token,
      user_id: body.user_id as number,
      app: { id: body.app!.id as string, key: 'orvane', version: body.app!.version as string },
      os: { type: body.os!.type as string, version: body.os!.version as string },
      registered_at: new Date().toISOString(),
    };
    devices.set(token, device);
    return reply.code(known ? 200 : 201).send({ data: describe(device) });
  });

  app.delete<{ Body: RegistrationBody }>(PUSH_REGISTRATION_PATH, async (request, reply) => {
    const body = request.body ?? {};
    noteSecret('device push token', body.token);
    collect('pushRequests', { method: 'DELETE', body, at: Date.now() });
    const errors = validate(body, false);
    if (hasFieldMessages(errors)) return reply.code(422).send(fieldErrors(errors));

    const device = devices.get(body.token as string);
    // A removal for a user the token has since moved away from leaves the new user's registration.
    if (!device || device.user_id !== body.user_id) return reply.code(404).send(errorText('Device not registered'));
    devices.delete(device.token);
    return reply.code(204).send();
  });

  app.get('/__control/push', async () => ({
    devices: [...devices.values()],
    requests: collected.extra.pushRequests ?? [],
  }));
}
