import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue';
import type { RelativeDaysOption } from '@/components/form/relativeDays';
import { usePopupStore } from '@/stores/app/popup';
import type { DocumentPaymentMethod, ScheduledReminders, ScheduledRemindersMap } from '@/stores/documents/documentRecord';
import type { ManualPaymentMethodChange, PaymentMethodChange } from './documentPaymentMethods';

export type DocumentSettingsKind = 'invoice' | 'quote' | 'session' | 'contract';

/** The members of an invoice, a quote, a session or a contract that the settings blocks read. */
export interface DocumentSettingsRecord {
  status?: string | null;
  currency?: string | null;
  payment_methods?: DocumentPaymentMethod[] | null;
  paypal_currency_supported?: boolean | null;
  document_expiry_enabled?: boolean | null;
  due_date?: string | null;
  due_days?: number | null;
  document_reminders_enabled?: boolean | null;
  payment_reminders_enabled?: boolean | null;
  scheduled_reminders?: ScheduledReminders | null;
  scheduled_reminders_map?: ScheduledRemindersMap | null;
}

/** What a store call resolves to; nothing counts as done (a host that passes the change on). */
export type SettingsCallResult = { status?: string; success?: boolean } | void;

export interface ManualPaymentMethodCall {
  id: string | number | undefined;
  user_manual_payment_method_id: string | number | null | undefined;
  value: 0 | 1;
}

export interface DocumentSettingsCalls {
  /** A partial update of the record. */
  update: (changes: Record<string, unknown>) => Promise<SettingsCallResult> | SettingsCallResult;
  updateManualPaymentMethod?: (change: ManualPaymentMethodCall) => Promise<SettingsCallResult> | SettingsCallResult;
  /** Loads the record again (after the payment settings sheet closes). */
  refetch?: () => unknown;
  /** The day counts the record may take, from its store. */
  relativeDateOptions?: MaybeRefOrGetter<RelativeDaysOption[]>;
}

interface KindRules {
  remindersField: 'document_reminders_enabled' | 'payment_reminders_enabled' | null;
  remindersTitle: string;
  remindersDescription: string;
  expiryDescription: string;
  showBankTransfer: boolean;
  linkField: 'invoice_user_manual_payment_method_id' | 'session_user_manual_payment_method_id' | null;
  /** The session editor and the contract's saves report their own failures. */
  toastsFailures: boolean;
}

const KIND_RULES: Readonly<Record<DocumentSettingsKind, KindRules>> = {
  invoice: {
    remindersField: 'payment_reminders_enabled',
    remindersTitle: 'Payment Reminders',
    remindersDescription: 'Automatically send email reminders for each due payment',
    expiryDescription: '',
    showBankTransfer: true,
    linkField: 'invoice_user_manual_payment_method_id',
    toastsFailures: true,
  },
  quote: {
    remindersField: 'document_reminders_enabled',
    remindersTitle: 'Document Reminders',
    remindersDescription: 'Automatically send email reminders to clients who have not yet accepted the quote.',
    expiryDescription: 'Set quote to auto cancel if it is not accepted by the expiry date. Canceled quotes cannot be accepted.',
    showBankTransfer: false,
    linkField: null,
    toastsFailures: true,
  },
  contract: {
    remindersField: 'document_reminders_enabled',
    remindersTitle: 'Document Reminders',
    remindersDescription: 'Automatically send email reminders to clients who have not yet signed the contract',
    expiryDescription: 'Set contract to auto cancel if it is not completed by the expiry date. Canceled contracts cannot be signed.',
    showBankTransfer: false,
    linkField: null,
    toastsFailures: false,
  },
  session: {
    remindersField: null,
    remindersTitle: '',
    remindersDescription: '',
    expiryDescription: '',
    showBankTransfer: false,
    linkField: 'session_user_manual_payment_method_id',
    toastsFailures: false,
  },
};

/** A quote or a contract offers relative days until it is sent. */
const RELATIVE_DAYS_STATUSES: readonly string[] = ['draft', 'scheduled'];

const succeeded = (result: SettingsCallResult) => !result || result.status === 'success' || result.success === true;

/**
 * What a host of the document settings blocks does with their events, by kind: each change
 * goes to the host's store call, one after the other in the order made. A refused change
 * changes `renderKey`, which the host puts on the blocks as their key: they are built again
 * from the record the store still holds, so no switch stays flipped.
 */
export function useDocumentSettings(kind: DocumentSettingsKind, record: MaybeRefOrGetter<DocumentSettingsRecord | null | undefined>, calls: DocumentSettingsCalls) {
  const rules = KIND_RULES[kind];
  const popupStore = usePopupStore();
  const refusals = ref(0);
  let queue: Promise<unknown> = Promise.resolve();

  function send(call: () => Promise<SettingsCallResult> | SettingsCallResult): Promise<void> {
    const run = queue.then(async () => {
      let result: SettingsCallResult;
      try {
        result = await call();
      } catch {
        result = { status: 'error' };
      }
      if (succeeded(result)) return;
      refusals.value += 1;
      if (rules.toastsFailures) popupStore.showToast({ type: 'danger', action: 'error' });
    });
    queue = run;
    return run;
  }

  const update = (changes: Record<string, unknown>) => send(() => calls.update(changes));
  const current = () => toValue(record);

  const paymentMethods = computed(() => ({
    paymentMethods: current()?.payment_methods ?? [],
    currency: current()?.currency ?? '',
    paypalCurrencySupported: current()?.paypal_currency_supported ?? true,
    showBankTransfer: rules.showBankTransfer,
  }));

  const paymentMethodEvents = {
    'update-payment-method': (change: PaymentMethodChange) => update(change),
    'update-manual-payment-method': (change: ManualPaymentMethodChange) => {
      const { updateManualPaymentMethod } = calls;
      if (!updateManualPaymentMethod || !rules.linkField) return Promise.resolve();
      return send(() => updateManualPaymentMethod({ id: change.id, user_manual_payment_method_id: change[rules.linkField!], value: change.value }));
    },
    're-fetch-invoice': () => void calls.refetch?.(),
  };

  const currencyEvents = { 'update-document-currency': (currency: string) => update({ currency }) };

  const relativeDaysEvents = {
    'change-relative-days': (days: number) => update({ due_days: days }),
    // Sending the current date again makes it fixed.
    'disable-relative-days': () => update({ due_date: current()?.due_date ?? null }),
  };

  const expiry = computed(() => ({
    documentExpiryEnabled: !!current()?.document_expiry_enabled,
    documentRelativeDaysEnabled: RELATIVE_DAYS_STATUSES.includes(current()?.status ?? ''),
    dueDate: current()?.due_date ?? null,
    dueDays: current()?.due_days ?? null,
    relativeDateOptions: toValue(calls.relativeDateOptions) ?? [],
    description: rules.expiryDescription,
  }));

  const expiryEvents = {
    'toggle-document-expiry': (enabled: boolean) => update({ document_expiry_enabled: enabled }),
    'update-document-expiry': (date: string) => update({ due_date: date }),
    ...relativeDaysEvents,
  };

  const reminders = computed(() => ({
    documentRemindersEnabled: rules.remindersField ? !!current()?.[rules.remindersField] : false,
    scheduledReminders: current()?.scheduled_reminders ?? {},
    scheduledRemindersMap: current()?.scheduled_reminders_map ?? null,
    title: rules.remindersTitle,
    description: rules.remindersDescription,
  }));

  const reminderEvents = {
    'toggle-scheduled-reminders': (enabled: boolean) => (rules.remindersField ? update({ [rules.remindersField]: enabled }) : Promise.resolve()),
    'update-scheduled-reminders': (map: ScheduledReminders) => update({ scheduled_reminders: map }),
  };

  return {
    renderKey: computed(() => `document-settings-${refusals.value}`),
    paymentMethods,
    paymentMethodEvents,
    currencyEvents,
    expiry,
    expiryEvents,
    relativeDaysEvents,
    reminders,
    reminderEvents,
  };
}
