/** The `type` attribute of a template variable (`var` element) in a contract body. */
export enum VariableType {
  /** The value comes from the contract's signers, the user's profile or today's date. */
  SYSTEM = 'system',
  /** A system variable whose value the user typed over. */
  CUSTOM_SYSTEM = 'customSystem',
  /** Whatever the element holds. */
  CUSTOM = 'custom',
}

/** The keys of the variables the system knows, written as the `field` attribute of a `var` element. */
export enum ContractVariableField {
  PRIMARY_CLIENT_SIGNER_NAME = 'primaryClientSignerName',
  PRIMARY_CLIENT_SIGNER_EMAIL = 'primaryClientSignerEmail',
  PRIMARY_CLIENT_SIGNER_PHONE = 'primaryClientSignerPhone',
  PRIMARY_CLIENT_SIGNER_ADDRESS = 'primaryClientSignerAddress',
  PRIMARY_CLIENT_SIGNER_COMPANY = 'primaryClientSignerCompany',
  SECONDARY_CLIENT_SIGNER_NAME = 'secondaryClientSignerName',
  SECONDARY_CLIENT_SIGNER_EMAIL = 'secondaryClientSignerEmail',
  SECONDARY_CLIENT_SIGNER_PHONE = 'secondaryClientSignerPhone',
  SECONDARY_CLIENT_SIGNER_ADDRESS = 'secondaryClientSignerAddress',
  SECONDARY_CLIENT_SIGNER_COMPANY = 'secondaryClientSignerCompany',
  FULL_NAME = 'fullName',
  BUSINESS_NAME = 'businessName',
  BUSINESS_EMAIL = 'businessEmail',
  BUSINESS_PHONE = 'businessPhone',
  BUSINESS_ADDRESS = 'businessAddress',
  CURRENT_DATE = 'currentDate',
  SESSION_DATE = 'sessionDate',
  SESSION_TIME = 'sessionTime',
  SESSION_DURATION = 'sessionDuration',
  SESSION_LOCATION = 'sessionLocation',
  SESSION_AMOUNT = 'sessionAmount',
  SESSION_PARTIAL_AMOUNT = 'sessionPartialAmount',
  SESSION_TYPE_NAME = 'sessionTypeName',
}

/**
 * A template variable as a body writes it: each attribute as the text the element holds,
 * none when absent. `field` may be a key the back office made up; `type` may be anything.
 */
export interface ContractVariable {
  field?: string | null;
  label?: string | null;
  value?: string | null;
  type?: string | null;
}
