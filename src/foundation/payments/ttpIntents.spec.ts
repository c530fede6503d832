import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@/foundation/api';
import { canOneOffTapToPay, createOneOffTtpPaymentIntent, createTtpPaymentIntent } from './ttpIntents';

vi.mock('@/foundation/api', async (original) => ({ ...(await original<typeof import('@/foundation/api')>()), api: { get: vi.fn(), post: vi.fn() } }));

const answer = (status: number, data: unknown) => ({ status, data, headers: {} });

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('payment intents', () => {
  it.each([
    { name: 'a client secret', response: answer(200, { data: { client_secret: 'pi_1_secret_2', payment_intent_id: 'pi_1' } }), status: 'success' },
    { name: 'a client secret beside errors', response: answer(200, { data: { client_secret: 'pi_1_secret_2', errors: { amount: ['Too high'] } } }), status: 'error' },
    { name: 'a client secret beside an error of the body', response: answer(200, { data: { client_secret: 'pi_1_secret_2' }, error: { message: 'x' } }), status: 'error' },
    { name: 'no client secret', response: answer(200, { data: { payment_intent_id: 'pi_1' } }), status: 'error' },
    { name: 'a validation failure', response: answer(422, { error: { type: 'validation', messages: { amount: ['Too high'] } } }), status: 'error' },
  ])('an answer with $name is a $status', async ({ response, status }) => {
    vi.mocked(api.post).mockResolvedValue(response);
    await expect(createTtpPaymentIntent('in-1001', 5000, 0)).resolves.toEqual({ status, response });
  });

  it('encodes the invoice and contact ids as one path segment each', async () => {
    vi.mocked(api.post).mockResolvedValue(answer(200, {}));
    await createTtpPaymentIntent('../users', 5000, 200);
    await createOneOffTtpPaymentIntent({ contactId: '7/../users', amount: 5000, itemName: 'Print', currency: 'usd', tipAmount: 0 });
    expect(vi.mocked(api.post).mock.calls.map(([path, body]) => [path, body])).toEqual([
      ['/stripe_connect/tap_to_pay/payment/invoice/..%2Fusers/get_payment_intent', { amount: 5000, tip_amount: 200 }],
      ['/stripe_connect/tap_to_pay/payment/7%2F..%2Fusers/get_one_off_payment_intent', { amount: '5000', item_name: 'Print', currency: 'usd', tip_amount: '0', taxes: undefined, project_id: undefined }],
    ]);
  });

  it('answers a thrown failure as an error', async () => {
    const failure = new Error('Load failed');
    vi.mocked(api.post).mockRejectedValue(failure);
    await expect(createOneOffTtpPaymentIntent({ contactId: 7, amount: 5000, itemName: 'Print', currency: 'usd', tipAmount: 0 })).resolves.toEqual({ status: 'error', response: failure });
  });
});

describe('canOneOffTapToPay', () => {
  it.each([
    { name: '204', response: answer(204, undefined), expected: { status: 'success' } },
    { name: '200', response: answer(200, { data: 'ok' }), expected: { status: 'error', error: { data: 'ok' } } },
    { name: '422 with an error', response: answer(422, { error: { message: 'Cannot charge CAD' } }), expected: { status: 'error', error: { message: 'Cannot charge CAD' } } },
  ])('a $name answer gives $expected.status', async ({ response, expected }) => {
    vi.mocked(api.get).mockResolvedValue(response);
    await expect(canOneOffTapToPay(5000, 'usd')).resolves.toEqual(expected);
    expect(api.get).toHaveBeenCalledWith('/stripe_connect/tap_to_pay/can_one_off_tap_to_pay', { params: { amount: '5000', currency: 'usd' } });
  });
});
