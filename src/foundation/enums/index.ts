// Shared enums and constants. The one entry to import from outside this folder.
export { AnalyticsEvent } from './analyticsEvent';
export {
  DEFAULT_PAGE_SIZE,
  LOAD_TIME_THRESHOLD_MS,
  MINUTE_STEPS,
  MINUTES_PER_DAY,
  MINUTES_PER_HOUR,
  SIMULATED_CARD_TYPE_KEY,
} from './constants';
export { type ContractVariable, ContractVariableField, VariableType } from './contractVariables';
export { BusinessCountry, COUNTRY_CURRENCY, Currency } from './countries';
export { COMMON_CURRENCIES, getCurrencyDecimalDigits, normalizeCurrencyCode, OBSOLETE_CURRENCY_NAMES } from './currencies';
export { DetailsEditContext, DocumentNameType, DocumentSendMode, DurationUnit, FormMode, SortDirection } from './modes';
export { Platform } from './platform';
export { type DocumentResourceType, DocumentTypePrefix, getDocumentTypeFromId, ResourceType } from './resourceType';
export {
  CONTRACT_STATUS_COLORS,
  DOCUMENT_STATUS_COLORS,
  getStatusColor,
  INVOICE_STATUS_COLORS,
  PAYMENT_STATUS_COLORS,
  QUESTIONNAIRE_STATUS_COLORS,
  QUOTE_STATUS_COLORS,
  SESSION_STATUS_COLORS,
  type StatusColor,
  type StatusColorTable,
} from './statusColors';
