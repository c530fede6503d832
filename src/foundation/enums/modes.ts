/** Whether an editing sheet creates or changes a record. */
export enum FormMode {
  CREATE = 'create',
  UPDATE = 'update',
}

/** How a document reaches the client; also the `method` reported with "document_share". */
export enum DocumentSendMode {
  EMAIL = 'email',
  EMAIL_SCHEDULE = 'email schedule',
  LINK = 'link',
}

/** Which identifier of a record its name editor edits. */
export enum DocumentNameType {
  NAME = 'name',
  NUMBER = 'number',
}

/** Where on a contact or project page a document is created from; reported with "document_create". */
export enum DetailsEditContext {
  CONTACT_DETAILS_GLOBAL = 'contact details global',
  CONTACT_DETAILS_DOCUMENT = 'contact details document',
  PROJECT_DETAILS_GLOBAL = 'project details global',
  PROJECT_DETAILS_DOCUMENT = 'project details document',
}

export enum SortDirection {
  ASCENDING = 'ascending',
  DESCENDING = 'descending',
}

export enum DurationUnit {
  MINUTES = 'minutes',
  HOURS = 'hours',
  DAYS = 'days',
}
