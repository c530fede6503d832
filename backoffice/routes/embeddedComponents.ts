import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { serverNow } from '../clock.ts';
import { balanceOf, payoutsOf } from '../data/payouts.ts';
import { formatMoney } from '../data/payments.ts';
import { getUserRecord } from '../data/users.ts';
import { errorRecord } from '../errors.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { noteSecret, onReset } from '../state.ts';
import { API_PREFIX } from './users.ts';

/**
 * The card processor's embedded payouts component, played by the back office: the REST
 * API's client secret for the signed-in account, the script that the app's library finds as
 * the processor's own, the embedded payouts page it frames, that page's data (read with the
 * secret as a bearer token and the publishable key) and the typeface's stylesheet.
 */

export const EMBEDDED_PREFIX = '/connect-sim/';
export const SECRET_LIFETIME_MS = 30 * 60 * 1000;
const PAYOUTS_COMPONENT = 'payouts';
const BANK = '•••• 6789';

const NO_CONNECTED_ACCOUNT = errorRecord('stripe_connect', 'Lumvara Payments is not set up for this account.');
const INVALID_SESSION = { error: { type: 'invalid_request_error', code: 'account_session_invalid', message: 'The account session is not valid.' } };

interface IssuedSecret {
  user_id: number;
  component: string;
  expires_at: number;
}

let secrets = new Map<string, IssuedSecret>();
onReset(() => {
  secrets = new Map();
});

// Read from the project's root, as the built app is: the server runs there.
const asset = (name: string) => readFileSync(resolve('backoffice/embedded', name), 'utf8');
const ASSETS = {
  'v1.0/connect.js': { type: 'text/javascript; charset=utf-8', body: asset('connect.js') },
  'embedded/payouts.js': { type: 'text/javascript; charset=utf-8', body: asset('payouts-page.js') },
  'embedded/payouts.css': { type: 'text/css; charset=utf-8', body: asset('payouts-page.css') },
  'fonts/proxima-nova.css': { type: 'text/css; charset=utf-8', body: asset('proxima-nova.css') },
} as const;

const PAYOUTS_PAGE = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Payouts</title>'
  + `<link rel="stylesheet" href="${EMBEDDED_PREFIX}embedded/payouts.css"></head>`
  + `<body><main id="payouts" data-state="loading"></main><script src="${EMBEDDED_PREFIX}embedded/payouts.js"></script></body></html>`;

/** A fresh secret of one component of the account, valid for half an hour of the server's clock. */
function issueSecret(userId: number, component: string): string {
  const secret = `accs_secret__${randomBytes(24).toString('base64url')}`;
  secrets.set(secret, { user_id: userId, component, expires_at: serverNow() + SECRET_LIFETIME_MS });
  noteSecret('client secret', secret);
  return secret;
}

/** The account of a valid secret of the component sent with the platform's key; null after answering 401. */
function sessionAccount(request: FastifyRequest, reply: FastifyReply, component: string): number | null {
  const secret = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
  const issued = secret ? secrets.get(secret) : undefined;
  const key = request.headers['x-publishable-key'];
  const valid = issued && issued.component === component && issued.expires_at > serverNow() && key === getUserRecord(issued.user_id)?.stripe_connect_key;
  if (!valid) {
    void reply.code(401).send(INVALID_SESSION);
    return null;
  }
  return issued.user_id;
}

export function registerEmbeddedComponents(app: FastifyInstance): void {
  app.get(`${API_PREFIX}/stripe_connect/initialize/payouts`, SIGNED_IN, async (request, reply) => {
    const { id } = accountOf(request);
    if (!getUserRecord(id)?.stripe_connect_account_id) return reply.code(422).send(NO_CONNECTED_ACCOUNT);
    return { client_secret: issueSecret(id, PAYOUTS_COMPONENT) };
  });

  for (const [path, { type, body }] of Object.entries(ASSETS)) {
    app.get(`${EMBEDDED_PREFIX}${path}`, async (_request, reply) => reply.type(type).header('cache-control', 'no-store').send(body));
  }

  app.get(`${EMBEDDED_PREFIX}embedded/payouts`, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // Framed by the app on this origin only; its scripts and styles are its own.
      .header('content-security-policy', "default-src 'self'; frame-ancestors 'self'")
      .send(PAYOUTS_PAGE),
  );

  app.get(`${EMBEDDED_PREFIX}v1/payouts`, async (request, reply) => {
    const userId = sessionAccount(request, reply, PAYOUTS_COMPONENT);
    if (userId === null) return reply;
    const balance = balanceOf(userId);
    return {
      balance: {
        currency: balance.currency,
        available: balance.available,
        available_formatted: formatMoney(balance.available, balance.currency),
        in_transit: balance.in_transit,
        in_transit_formatted: formatMoney(balance.in_transit, balance.currency),
      },
      payouts: payoutsOf(userId).map((payout) => ({
        id: payout.id,
        created: new Date(payout.created_at).toISOString(),
        arrival_date: new Date(payout.arrival_at).toISOString(),
        amount: payout.amount,
        amount_formatted: formatMoney(payout.amount, payout.currency),
        currency: payout.currency,
        status: payout.status,
        bank: BANK,
      })),
    };
  });
}
