import type { UserRecord } from '@/foundation/user';
import { PaymentMethodType, type DocumentPaymentMethod } from '@/stores/documents/documentRecord';

/** The field an online switch sends, with 1 for on and 0 for off. */
export type PaymentMethodField = 'allow_lumvara_payments' | 'allow_credit_card' | 'allow_paypal' | 'allow_bank';
export type PaymentMethodChange = Partial<Record<PaymentMethodField, 0 | 1>>;

/** A manual entry as the record holds it, with the switch's new state. */
export type ManualPaymentMethodChange = DocumentPaymentMethod & { value: 0 | 1 };

export interface PaymentMethodSwitch {
  name: string;
  label: string;
  checked: boolean;
  disabled: boolean;
  warningText?: string;
  /** An online method's field; a manual switch has its entry instead. */
  field?: PaymentMethodField;
  entry?: DocumentPaymentMethod;
}

export interface PaymentMethodsContext {
  paymentMethods: readonly DocumentPaymentMethod[] | null | undefined;
  currency: string | null | undefined;
  paypalCurrencySupported: boolean | null | undefined;
  showBankTransfer: boolean;
  user: Pick<UserRecord, 'dwtk' | 'is_lumvara_payments_enabled' | 'user_settings'> | null | undefined;
}

interface OnlineMethod {
  type: PaymentMethodType;
  field: PaymentMethodField;
  /** Shown when the record has no entry of the type, so that no switch goes without a label. */
  typeName: string;
  shown: (context: PaymentMethodsContext, settings: Record<string, unknown>) => boolean;
  disabled: (context: PaymentMethodsContext, code: string) => boolean;
  warning?: (code: string) => string;
}

const ONLINE_METHODS: readonly OnlineMethod[] = [
  {
    type: PaymentMethodType.LUMVARA_PAYMENTS,
    field: 'allow_lumvara_payments',
    typeName: 'Lumvara Payments',
    shown: ({ user }) => !!user?.dwtk && user.is_lumvara_payments_enabled === true,
    disabled: () => false,
  },
  {
    type: PaymentMethodType.CREDIT_CARD,
    field: 'allow_credit_card',
    typeName: 'Credit Card',
    shown: (_context, settings) => !!settings.is_lumvara_payments_enabled && !!settings.credit_card_supported,
    disabled: (_context, code) => code === 'HRK',
    warning: (code) => `Stripe payments are not supported for ${code}.`,
  },
  {
    type: PaymentMethodType.PAYPAL,
    field: 'allow_paypal',
    typeName: 'PayPal',
    shown: (_context, settings) => !!settings.is_paypal_connected && !!settings.is_paypal_email_verified && !settings.is_paypal_account_limited,
    disabled: ({ paypalCurrencySupported }) => paypalCurrencySupported === false,
    warning: (code) => `PayPal is not supported for ${code}.`,
  },
  {
    type: PaymentMethodType.BANK_TRANSFER,
    field: 'allow_bank',
    typeName: 'Bank Transfer',
    shown: ({ showBankTransfer }, settings) => showBankTransfer && !!settings.is_lumvara_payments_enabled && !!settings.ach_supported,
    disabled: (_context, code) => code !== 'USD',
    warning: () => 'Bank Transfer is unavailable for non USD currencies.',
  },
];

/**
 * The switches of a document's payment methods, in their order: the online methods the
 * user's settings offer, then one per manual entry. Each reads the record as it is now.
 */
export function paymentMethodSwitches(context: PaymentMethodsContext): PaymentMethodSwitch[] {
  const methods = context.paymentMethods ?? [];
  const settings = (context.user?.user_settings ?? {}) as Record<string, unknown>;
  const code = (context.currency ?? '').toUpperCase();
  const online = ONLINE_METHODS.filter((method) => method.shown(context, settings)).map((method): PaymentMethodSwitch => {
    const entry = methods.find((candidate) => candidate.type === method.type);
    const disabled = method.disabled(context, code);
    return {
      name: method.field,
      label: entry?.name || method.typeName,
      checked: !!entry?.enabled,
      disabled,
      warningText: disabled ? method.warning?.(code) : undefined,
      field: method.field,
    };
  });
  const manual = methods
    .filter((entry) => entry.type === PaymentMethodType.MANUAL)
    .map((entry, index): PaymentMethodSwitch => ({ name: `manual_${entry.id ?? index}`, label: entry.name ?? '', checked: !!entry.enabled, disabled: false, entry }));
  return [...online, ...manual];
}
