/** The kinds of record that the app links, lists and names in toasts and analytics. */
export enum ResourceType {
  INVOICE = 'invoice',
  CONTRACT = 'contract',
  QUESTIONNAIRE = 'questionnaire',
  QUOTE = 'quote',
  SESSION = 'session',
  PROJECT = 'project',
  PAYMENT = 'payment',
  CONTACT = 'contact',
  CONVERSATION = 'conversation',
}

/** The two letters that begin every document id. */
export enum DocumentTypePrefix {
  INVOICE = 'in',
  CONTRACT = 'co',
  QUESTIONNAIRE = 'qu',
  QUOTE = 'qo',
}

export type DocumentResourceType = ResourceType.INVOICE | ResourceType.CONTRACT | ResourceType.QUESTIONNAIRE | ResourceType.QUOTE;

const DOCUMENT_TYPE_BY_PREFIX: Record<string, DocumentResourceType> = {
  [DocumentTypePrefix.INVOICE]: ResourceType.INVOICE,
  [DocumentTypePrefix.CONTRACT]: ResourceType.CONTRACT,
  [DocumentTypePrefix.QUESTIONNAIRE]: ResourceType.QUESTIONNAIRE,
  [DocumentTypePrefix.QUOTE]: ResourceType.QUOTE,
};

/** The kind of a document from its id; null for an id of no known kind (not shown in mixed lists). */
export function getDocumentTypeFromId(id: unknown): DocumentResourceType | null {
  if (id === null || id === undefined) return null;
  return DOCUMENT_TYPE_BY_PREFIX[String(id).slice(0, 2)] ?? null;
}
