// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setServerClockOffset } from '../clock.ts';
import { paidOutTotalOf, payoutsOf } from '../data/payouts.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { notedSecrets } from '../state.ts';
import { useBackofficeApp } from '../testing.ts';
import { SECRET_LIFETIME_MS } from './embeddedComponents.ts';

const backoffice = useBackofficeApp();
/**
 * This must equal the key stored on the demo account's user record, because the data route
 * compares the two.
 */
const KEY = 'pk_test_local_publishable_key';

const issue = async (userId = DEMO_ACCOUNT.id) => backoffice.call('GET', '/stripe_connect/initialize/payouts', undefined, userId);
const secretOf = async () => (await issue()).json().client_secret as string;
/**
 * The request goes straight to the app rather than through `backoffice.call`: this route is opened
 * by the bearer secret and the key, not by a signed-in user.
 */
const readPayouts = (secret: string, key = KEY) =>
  backoffice.app().inject({ method: 'GET', url: '/connect-sim/v1/payouts', headers: { authorization: `Bearer ${secret}`, 'x-publishable-key': key } });

describe('the payouts component’s client secret', () => {
  it('is a fresh secret per call for a connected account, noted as a secret; the account without one gets 422', async () => {
    const [first, second] = [await secretOf(), await secretOf()];
    expect(first).not.toBe(second);
    // `arrayContaining` allows for other secrets noted besides these two.
    expect(notedSecrets()).toEqual(expect.arrayContaining([{ kind: 'client secret', value: first }, { kind: 'client secret', value: second }]));
    const refused = await issue(SECOND_ACCOUNT.id);
    expect([refused.statusCode, refused.json().error.type]).toEqual([422, 'stripe_connect']);
  });
});

describe('the embedded payouts data', () => {
  it('answers a valid secret with the account’s balance and payouts, newest first', async () => {
    const answer = await readPayouts(await secretOf());
    expect(answer.statusCode).toBe(200);
    const { balance, payouts } = answer.json();
    expect(payouts).toHaveLength(12);
    // Ten of the twelve payouts are paid. The remaining two are compared in list order, so the one
    // in transit has to come before the failed one.
    expect(payouts.map((payout: { status: string }) => payout.status).filter((status: string) => status !== 'paid')).toEqual(['in_transit', 'failed']);
    expect(payouts.every((payout: { bank: string }) => payout.bank === '•••• 6789')).toBe(true);
    expect(balance.in_transit).toBe(payouts[0].amount);
    // The sum takes in each payout whatever its status, so the total must count the failed one and
    // the one in transit as well.
    expect(payoutsOf(DEMO_ACCOUNT.id).reduce((sum, payout) => sum + payout.amount, 0)).toBe(paidOutTotalOf(DEMO_ACCOUNT.id));
    expect(payoutsOf(SECOND_ACCOUNT.id)).toEqual([]);
  });

  // The secrets are functions so that they are issued inside the test. The first two cases pair a
  // bad secret with the right key, the last two a valid secret with a bad key, so each half of the
  // check is tried alone.
  it.each([
    { case: 'an empty secret', secret: async () => '', key: KEY },
    { case: 'an unknown secret', secret: async () => 'accs_secret__made_up', key: KEY },
    { case: 'a wrong key', secret: secretOf, key: 'pk_test_other' },
    { case: 'no key', secret: secretOf, key: '' },
  ])('answers $case with 401', async ({ secret, key }) => {
    expect((await readPayouts(await secret(), key)).statusCode).toBe(401);
  });

  it('refuses a secret once half an hour of the server’s clock has passed', async () => {
    const secret = await secretOf();
    // One second before the end the secret still works. At exactly the full lifetime it is
    // refused, because its expiry must lie strictly after the server's time. Using the same secret
    // twice also shows that reading does not use it up.
    setServerClockOffset(SECRET_LIFETIME_MS - 1000);
    expect((await readPayouts(secret)).statusCode).toBe(200);
    setServerClockOffset(SECRET_LIFETIME_MS);
    expect((await readPayouts(secret)).statusCode).toBe(401);
  });
});

describe('the embedded components’ files', () => {
  it.each([
    ['/connect-sim/v1.0/connect.js', 'text/javascript'],
    ['/connect-sim/embedded/payouts.js', 'text/javascript'],
    ['/connect-sim/embedded/payouts', 'text/html'],
    ['/connect-sim/fonts/proxima-nova.css', 'text/css'],
  ])('serves %s as %s', async (url, type) => {
    const answer = await backoffice.app().inject({ method: 'GET', url });
    // The part after the semicolon, such as the charset, is cut off before the types are compared.
    expect([answer.statusCode, String(answer.headers['content-type']).split(';')[0]]).toEqual([200, type]);
  });
});
