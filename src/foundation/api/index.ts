/** The request layer's public entry: what stores and other services import. */
export { api, QueryInPathError, type RequestParams, type RequestSettings } from './api';
export { apiRequest } from './apiRequest';
export {
  actionError,
  DEFAULT_ERROR_MESSAGE,
  errorFromAnswer,
  failureOfAnswer,
  getApiErrorMessage,
  getValidationFieldErrors,
  isActionError,
  isValidationError,
  type ActionError,
  type ActionResult,
  type ActionSuccess,
  type FlagActionFailure,
  type FlagActionResult,
  type FlagActionSuccess,
  type HttpStatusError,
  type ValidationError,
} from './actionResult';
export { USERS_ENDPOINT } from './maintenanceMode';
export { apiPath, encodePathSegment } from './path';
export { isNotFoundResponse, isSuccessResponse, SUCCESS_STATUSES, type ApiResponse, type DataBody } from './responses';
