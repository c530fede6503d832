/*
 * Collects what a one-off charge needs, has the amount checked, and submits it through the shared
 * payment flow. An amount choice fills the form and is validated; it then either stops at the next
 * step for a tip or is charged at once, and a chosen tip leads to the same submission. The
 * submission takes no arguments but reads the refs and the form when it runs, so these must be
 * written first. The id of the invoice made with the intent is kept on the flow.
 */
import { ref } from 'vue';
import { getApiErrorMessage, hasErrorMessageFor } from '@/foundation/api';
import { Currency } from '@/foundation/enums';
import { canOneOffTapToPay, createOneOffTtpPaymentIntent, tapToPayLogger, type OneOffTax } from '@/foundation/payments';
import type { Contact } from '@/stores/contacts/contactRecord';
import { useUserStore } from '@/stores/user/user';
import { amountWithTax, DEFAULT_ONE_OFF_ITEM_NAME, oneOffTaxOf } from './oneOffTapToPay';
import { useTapToPayPayment } from './useTapToPayPayment';
import { useTapToPaySubmission } from './useTapToPaySubmission';

export interface OneOffAmountChoice {
  /**
   * In minor units and before tax.
   */
  amount: number;
  itemName: string;
  /** The tax rate as typed, in per cent. */
  taxAmount: string | number | null;
  currency: string;
  /**
   * When false, choosing the amount charges it without a further step.
   */
  allowTip: boolean;
}

/**
 * The id is all a charge needs; the other contact fields may be missing.
 */
type ContactToCharge = Pick<Contact, 'id'> & Partial<Contact>;

/**
 * A card-present charge of an amount on no invoice yet: the contact and project it is for,
 * the amount with its item name, tax and tip. The back office makes the invoice together
 * with the payment intent.
 */
export function useOneOffTapToPayPayment() {
  const userStore = useUserStore();
  const flow = useTapToPayPayment(undefined, () => userStore.stripeCurrency ?? Currency.CAD, true);
  const { formData } = flow;

  const selectedContact = ref<ContactToCharge | null>(null);
  const selectedProjectId = ref<string | number | null>(null);
  const itemName = ref(DEFAULT_ONE_OFF_ITEM_NAME);
  // Holds the currency that is checked and sent. Each amount choice overwrites this default before
  // the check.
  const currency = ref<string>(Currency.CAD);
  const selectedTax = ref<OneOffTax | null>(null);
  const tipSkipped = ref(false);

  const onContactSelected = (contact: ContactToCharge) => void (selectedContact.value = contact);
  const resetSelectedContact = () => void (selectedContact.value = null);
  // Undefined becomes null, so the null test in createIntent is enough to keep the text
  // "undefined" from being sent as a project id.
  const onProjectSelected = (projectId: string | number | null | undefined) => void (selectedProjectId.value = projectId ?? null);
  const resetSelectedProject = () => void (selectedProjectId.value = null);
  const resetSelectedTax = () => void (selectedTax.value = null);
  const resetSelectedItemName = () => void (itemName.value = DEFAULT_ONE_OFF_ITEM_NAME);

  const submitPayment = useTapToPaySubmission(flow, {
    canCharge: () => {
      if (selectedContact.value) return true;
      tapToPayLogger.info('`submitPayment` [OOTTP] No contact selected for one-off Tap to Pay payment, exiting.');
      return false;
    },
    // Amount, tax and tip are sent apart: 10 000 with 13 per cent and a tip of 1695 goes out as
    // those three figures, not as the total of 12 995.
    createIntent: () =>
      createOneOffTtpPaymentIntent({
        contactId: selectedContact.value?.id ?? '',
        projectId: selectedProjectId.value === null ? null : String(selectedProjectId.value),
        amount: formData.paymentAmount.value,
        itemName: itemName.value,
        currency: currency.value,
        tipAmount: formData.tipAmount.value,
        taxes: selectedTax.value ? [selectedTax.value] : null,
      }),
    // Logs the two ids and not the whole answer, because the answer also carries the client
    // secret.
    onIntentCreated: (data) => {
      flow.invoiceId.value = data?.invoice_id ?? null;
      tapToPayLogger.success('`submitPayment` [OOTTP] Payment intent created successfully:', { paymentIntentId: data?.payment_intent_id, invoiceId: data?.invoice_id });
    },
    onCompleted: () => tapToPayLogger.success('`submitPayment` [OOTTP] Payment completed successfully.', { invoiceId: flow.invoiceId.value }),
  });

  // Reads the amount and currency from the shared state, so both must be set before the call. On
  // false the error has already been shown, and the caller just stops.
  async function isOneOffTapToPayAmountValid(): Promise<boolean> {
    flow.setIsLoading(true);
    const result = await canOneOffTapToPay(formData.paymentAmount.value, currency.value);
    if (result.status === 'error') {
      tapToPayLogger.error('`isOneOffTapToPayAmountValid` [OOTTP] validation error', result);
      // A refusal of the amount itself is read in an alert, so that another can be typed.
      flow.handleError({ error: { data: { message: getApiErrorMessage(result.error) } }, displayErrorAsAlert: hasErrorMessageFor(result.error, 'amount') });
      return false;
    }
    flow.setIsLoading(false);
    tapToPayLogger.info('`isOneOffTapToPayAmountValid` [OOTTP] Amount validated successfully:', { amount: formData.paymentAmount.value, currency: currency.value });
    return true;
  }

  async function onAmountSelect(choice: OneOffAmountChoice): Promise<void> {
    const tax = oneOffTaxOf(choice.taxAmount);
    formData.paymentAmount.value = choice.amount;
    formData.paymentAmountPlusTax.value = amountWithTax(choice.amount, tax);
    currency.value = choice.currency;
    // A refusal leaves the item name, tax and tip choice as they were, though the form already
    // holds the refused amount.
    if (!(await isOneOffTapToPayAmountValid())) return;
    // A blank name keeps the current one, and the typed text is stored untrimmed.
    if (choice.itemName.trim() !== '') itemName.value = choice.itemName;
    selectedTax.value = tax;
    tipSkipped.value = !choice.allowTip;
    // Tip and total stay open here; onTipAmountSelected fills them in.
    if (choice.allowTip) {
      await flow.goToNextStep();
      return;
    }
    // Clears a tip from an earlier pass. The total then is the amount with tax, for instance 1129
    // for 999 at 13 per cent.
    formData.tipAmount.value = 0;
    formData.totalAmount.value = formData.paymentAmountPlusTax.value;
    await submitPayment();
  }

  async function onTipAmountSelected(tipAmount: number, total: number): Promise<void> {
    // Must come before the submission, which reads the tip from the form.
    flow.onTipSelect(tipAmount, total);
    await submitPayment();
  }

  return {
    ...flow,
    selectedContact,
    selectedProjectId,
    itemName,
    currency,
    selectedTax,
    tipSkipped,
    onContactSelected,
    resetSelectedContact,
    onProjectSelected,
    resetSelectedProject,
    resetSelectedTax,
    resetSelectedItemName,
    onAmountSelect,
    isOneOffTapToPayAmountValid,
    onTipAmountSelected,
    submitPayment,
  };
}
