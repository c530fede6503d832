/** A payment of an invoice as the payment lists show it. */
export interface Payment {
  id: number | string;
  invoice_id: string;
  invoice_number: string | number;
  status: string;
  status_name?: string | null;
  payment_datetime: string;
  amount_formatted?: string | null;
  client_id?: number | string | null;
  /** With `expand` "client". */
  client?: { id: number | string; first_name?: string; last_name?: string | null; isDeleted?: boolean } | null;
  project?: { id: string | number; name: string } | null;
}

export const PAYMENTS_ENDPOINT = '/invoices/payments/list';
