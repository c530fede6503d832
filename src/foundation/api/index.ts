// The request layer. The one entry to import from outside this folder.
export {
  type ActionError,
  actionError,
  type ActionResult,
  type ActionSuccess,
  DEFAULT_ERROR_MESSAGE,
  errorFromAnswer,
  failureOfAnswer,
  type FlagActionFailure,
  type FlagActionResult,
  type FlagActionSuccess,
  getApiErrorMessage,
  getValidationFieldErrors,
  hasErrorMessageFor,
  type HttpStatusError,
  isActionError,
  isValidationError,
  type UnansweredError,
  type ValidationError,
} from './actionResult';
export { api, QueryInPathError, type RequestParams, type RequestSettings } from './api';
export { apiRequest, GENERIC_FAILURE_MESSAGE } from './apiRequest';
export { MAINTENANCE_MODE_TITLE, maintenanceMessageFromBody, maintenanceMode, USERS_ENDPOINT } from './maintenanceMode';
export { followNetworkStatus, isNetworkConnected, networkStatus, startNetworkStatusTracking, stopNetworkStatusTracking } from './networkStatus';
export { apiPath, encodePathSegment } from './path';
export { requestTimeout } from './requestOptions';
export {
  type ApiResponse,
  type DataBody,
  HTTP_SERVICE_UNAVAILABLE,
  isNotFoundResponse,
  isSuccessResponse,
  SUCCESS_STATUSES,
} from './responses';
export { isTimeoutError, reportRequestTimeout } from './timeouts';
export { isUnanswered } from './unanswered';
