/** A document of a mixed list (a contact's, a project's): an invoice, quote, contract or questionnaire. */
export interface DocumentClient {
  id: number | string;
  first_name?: string;
  last_name?: string | null;
  isDeleted?: boolean;
}

export interface DocumentRecord {
  /** Its first two letters give the kind ("in", "co", "qu", "qo"). */
  id: string;
  /** Invoices and quotes. */
  number?: string | number | null;
  /** Contracts and questionnaires. */
  name?: string | null;
  total_formatted?: string | null;
  status: string;
  status_name?: string | null;
  created_at: string;
  client?: DocumentClient | null;
  signers?: Array<{ type: string; client?: DocumentClient | null }>;
}
