import { formatCurrencyWithAmount } from '@/composables/useMoney';

/** The steps of a card-present payment, in the order a one-off payment runs them. */
export enum TapToPayStep {
  SELECT_CONTACT = -1,
  SELECT_PROJECT = 0,
  SELECT_AMOUNT = 1,
  CONFIRM_AMOUNT = 2,
  SELECT_TIP = 3,
  PAYMENT_COMPLETE = 4,
  PAYMENT_ERROR = 5,
  INITIALIZATION_ERROR = 6,
}

export const TTP_INVOICE_STEP_ORDER = [
  TapToPayStep.SELECT_AMOUNT,
  TapToPayStep.CONFIRM_AMOUNT,
  TapToPayStep.SELECT_TIP,
  TapToPayStep.PAYMENT_COMPLETE,
  TapToPayStep.PAYMENT_ERROR,
  TapToPayStep.INITIALIZATION_ERROR,
] as const;
export const TTP_ONE_OFF_STEP_ORDER = [TapToPayStep.SELECT_CONTACT, TapToPayStep.SELECT_PROJECT, ...TTP_INVOICE_STEP_ORDER] as const;

export enum TapToPayAmountOption {
  TOTAL_REMAINING = 'total-remaining',
  NEXT_PAYMENT = 'next-payment',
  CUSTOM = 'custom',
}

export enum TapToPayTipOption {
  TEN_PCT = '10-pct',
  FIFTEEN_PCT = '15-pct',
  TWENTY_PCT = '20-pct',
  CUSTOM = 'custom',
  NO_TIP = 'na',
}

/** The value that marks the custom choice in every option list of the flow. */
export const CUSTOM_OPTION_VALUE = 'custom';

/** The decline code given to a payment intent the back office refused as invalid. */
export const TTP_VALIDATION_ERROR_CODE = 'validation_error';

/** One choice of an amount or tip list: its amount in minor units. */
export interface TapToPayAmountChoice {
  id?: string;
  label: string;
  value: string;
  amount: number;
}

export interface TapToPayFormField {
  value: number;
  error: string;
  required: boolean;
}

export interface TapToPayFormData {
  totalAmount: TapToPayFormField;
  paymentAmount: TapToPayFormField;
  paymentAmountPlusTax: TapToPayFormField;
  tipAmount: TapToPayFormField;
}

export const emptyFormField = (value = 0): TapToPayFormField => ({ value, error: '', required: false });

/** "$10.50", "¥1,050", "CA$10.50"; a code shorter than three letters gives it and "0.00". */
export function formatTapToPayAmount(currency = 'USD', amount = 0): string {
  return formatCurrencyWithAmount(currency, amount);
}

export interface TapToPayTipChoice extends TapToPayAmountChoice {
  id: string;
  ariaLabel: string;
  subLabel?: string;
}

const TIP_PERCENTAGES = [
  [TapToPayTipOption.TEN_PCT, 10],
  [TapToPayTipOption.FIFTEEN_PCT, 15],
  [TapToPayTipOption.TWENTY_PCT, 20],
] as const;

/** A share of an amount in minor units, to the nearest whole unit, a half going up. */
export const percentOf = (amount: number, percentage: number): number => Math.round((amount * percentage) / 100);

/** The tips offered on a payment amount, in minor units of the currency. */
export function tapToPayTipOptions(paymentAmount: number, currency: string): TapToPayTipChoice[] {
  const shares = TIP_PERCENTAGES.map(([value, percentage]): TapToPayTipChoice => {
    const amount = percentOf(paymentAmount, percentage);
    return { id: value, ariaLabel: `${percentage} percent`, label: `${percentage}%`, subLabel: formatTapToPayAmount(currency, amount), value, amount };
  });
  return [
    ...shares,
    { id: TapToPayTipOption.CUSTOM, ariaLabel: 'Custom tip', label: 'Custom tip', value: TapToPayTipOption.CUSTOM, amount: 0 },
    { id: 'no-tip', ariaLabel: 'No tip', label: 'No tip', value: TapToPayTipOption.NO_TIP, amount: 0 },
  ];
}
