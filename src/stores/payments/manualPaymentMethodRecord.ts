/** A way to be paid outside the app (cash, cheque, bank transfer) that clients may choose on documents. */
export interface ManualPaymentMethod {
  id: number | string;
  name: string;
  /** Shown to clients after they chose the method; none when empty. */
  instructions: string | null;
}

/** What the sheet sends for a new or changed method. */
export type ManualPaymentMethodFields = Pick<ManualPaymentMethod, 'name' | 'instructions'>;
