import { api, apiPath, isSuccessResponse, type ApiResponse } from '@/foundation/api';
import { tapToPayLogger } from './tapToPayLog';

/** The back office's payment intents for a card-present payment, and whether a one-off charge is allowed. */

export interface PaymentIntentData {
  client_secret?: string;
  payment_intent_id?: string;
  /** One-off charges: the invoice the back office creates for the charge. */
  invoice_id?: string;
  error?: unknown;
  errors?: unknown;
}

export interface PaymentIntentBody {
  data?: PaymentIntentData;
  error?: unknown;
  errors?: unknown;
}

export type PaymentIntentResult = { status: 'success'; response: ApiResponse<PaymentIntentBody> } | { status: 'error'; response: unknown };

export interface OneOffTax {
  type: string;
  percentage: string | number;
}

export interface OneOffPaymentIntentRequest {
  contactId: string | number;
  projectId?: string | null;
  amount: number;
  itemName: string;
  currency: string;
  tipAmount: number;
  taxes?: OneOffTax[] | null;
}

export type CanOneOffResult = { status: 'success' } | { status: 'error'; error: unknown };

const hasErrors = (record: { error?: unknown; errors?: unknown } | undefined) => !!record && (record.error !== undefined || record.errors !== undefined);

/** An answer that carries a client secret and no error; anything else is an error, also beside a secret. */
function intentResult(answer: ApiResponse<PaymentIntentBody>, marker: string): PaymentIntentResult {
  const body = answer.data;
  if (!isSuccessResponse(answer) || hasErrors(body) || hasErrors(body?.data) || !body?.data?.client_secret) {
    tapToPayLogger.error(`${marker}Error in response`, answer);
    return { status: 'error', response: answer };
  }
  return { status: 'success', response: answer };
}

export async function createTtpPaymentIntent(invoiceId: string, amount: number, tipAmount: number): Promise<PaymentIntentResult> {
  try {
    const answer = await api.post<PaymentIntentBody>(apiPath`/stripe_connect/tap_to_pay/payment/invoice/${invoiceId}/get_payment_intent`, { amount, tip_amount: tipAmount });
    return intentResult(answer, '`createTtpPaymentIntent` ');
  } catch (error) {
    tapToPayLogger.error('`createTtpPaymentIntent` request failed', error);
    return { status: 'error', response: error };
  }
}

export async function createOneOffTtpPaymentIntent(request: OneOffPaymentIntentRequest): Promise<PaymentIntentResult> {
  const { contactId, projectId, amount, itemName, currency, tipAmount, taxes } = request;
  try {
    // The one-off charge takes its amounts as decimal text.
    const answer = await api.post<PaymentIntentBody>(apiPath`/stripe_connect/tap_to_pay/payment/${contactId}/get_one_off_payment_intent`, {
      amount: String(amount),
      item_name: itemName,
      currency,
      tip_amount: String(tipAmount),
      taxes: taxes ?? undefined,
      project_id: projectId ?? undefined,
    });
    return intentResult(answer, '[OOTTP] `createOneOffTtpPaymentIntent` ');
  } catch (error) {
    tapToPayLogger.error('[OOTTP] `createOneOffTtpPaymentIntent` request failed', error);
    return { status: 'error', response: error };
  }
}

/** Only a 204 allows the charge; any other answer's reason is its `error`, else its body. */
export async function canOneOffTapToPay(amount: number, currency: string): Promise<CanOneOffResult> {
  try {
    const answer = await api.get<{ error?: unknown } | undefined>('/stripe_connect/tap_to_pay/can_one_off_tap_to_pay', { params: { amount: String(amount), currency } });
    if (answer.status === 204) return { status: 'success' };
    return { status: 'error', error: answer.data?.error ?? answer.data };
  } catch (error) {
    return { status: 'error', error };
  }
}
