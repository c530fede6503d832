import { API_BASE_URL } from '@/foundation/config';
import { httpRequest } from '@/foundation/native/http';
import { session } from '@/foundation/session';
import { buildErrorContext, captureError } from '@/foundation/telemetry';
import { appUpdate } from '@/foundation/update';
import { isRecord } from '@/foundation/utils/values';
import { maintenanceMessageFromBody, maintenanceMode } from './maintenanceMode';
import { startNetworkStatusTracking } from './networkStatus';
import { buildRequestOptions, RefreshUnanswered, type HttpMethod, type RequestOptions } from './requestOptions';
import { ApiErrorType, HTTP_BAD_REQUEST, HTTP_FORBIDDEN, HTTP_SERVICE_UNAVAILABLE, HTTP_UNAUTHORIZED, isSuccessResponse, type ApiResponse } from './responses';
import { isTimeoutError, reportRequestTimeout } from './timeouts';
import { markUnanswered } from './unanswered';

export const GENERIC_FAILURE_MESSAGE = 'Something went wrong. Please try again.';
export const PRE_FLIGHT_FAILURE = '[API] Access token failed pre-flight verification';
export const DESTINATION_FAILURE = '[API] Access token failed destination verification';
const MODES_FAILURE = '[API] Maintenance or required-update handling failed';

/** A copy in which every value that is neither text nor null is its JSON text. */
export function stringifyParamValues(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).map(([name, value]) => [name, typeof value === 'string' || value === null ? value : JSON.stringify(value)]),
  );
}

/** Version negotiation loads with the first request that asks for a version: a signed-out start sends none before its first paint. */
export async function sendVersionedRequest(options: RequestOptions, version: number): Promise<ApiResponse> {
  const { handleVersioningErrorsInNativeResponse, reportVersioningError, useVersion } = await import('./version');
  const response = await httpRequest(useVersion(version, options));
  await handleVersioningErrorsInNativeResponse(response, reportVersioningError);
  return response;
}

/** Where a request went and how it was answered; never bodies, params or headers. */
function answerSummary(response: ApiResponse): Record<string, unknown> {
  const body = response.data;
  return {
    status: response.status,
    error: isRecord(body) && typeof body.error === 'string' ? body.error : undefined,
    message: isRecord(body) && typeof body.message === 'string' ? body.message : undefined,
  };
}

async function failDestinationCheck(endpoint: string, method: HttpMethod, base: string, response: ApiResponse): Promise<never> {
  const error = new Error(DESTINATION_FAILURE);
  captureError(error, { extra: stringifyParamValues({ method, baseUrl: base, endpoint, response: answerSummary(response) }) });
  await session.logout();
  throw error;
}

function applyModes(toApi: boolean, response: ApiResponse): void {
  if (toApi && response.status === HTTP_SERVICE_UNAVAILABLE) {
    maintenanceMode.enableMaintenanceMode(maintenanceMessageFromBody(response.data));
  } else if (toApi && maintenanceMode.isMaintenanceModeActive && isSuccessResponse(response)) {
    maintenanceMode.disableMaintenanceMode();
    session.reloadApp();
  }

  // Only the API answers for the app's version; another base cannot set it, and so
  // cannot hold the app in a required update that only the API can end.
  if (!toApi) return;
  const body = response.data;
  if (response.status === HTTP_BAD_REQUEST && isRecord(body) && body.type === ApiErrorType.UNSUPPORTED_VERSION) {
    appUpdate.setRequiredUpdate(typeof body.message === 'string' ? body.message : '');
  } else if (appUpdate.isUpdateRequired.value && isSuccessResponse(response)) {
    appUpdate.clearRequiredUpdate();
    session.reloadApp();
  }
}

/**
 * The answer arrived; what failed is the app's own handling of it. That is no transport
 * failure: it is reported under its own name and the user gets no "try again" toast.
 */
function reportModesFailure(failure: unknown, endpoint: string, method: HttpMethod, baseUrlOverride: string, status: number): void {
  const { captureContext } = buildErrorContext(failure, {
    feature: 'api',
    action: 'apply_modes',
    tags: { endpoint: `${method} ${endpoint}` },
    extras: { method, endpoint, baseUrlOverride, status },
  });
  captureError(new Error(MODES_FAILURE), captureContext);
}

function handleTransportFailure(failure: unknown, endpoint: string, method: HttpMethod, baseUrlOverride: string, showErrorToast: boolean): void {
  if (!isTimeoutError(failure)) {
    if (showErrorToast) session.notify({ type: 'danger', message: GENERIC_FAILURE_MESSAGE });
    return;
  }
  reportRequestTimeout(failure, { feature: 'api', method, endpoint, baseUrlOverride });
}

/**
 * A token refresh that got no usable answer fails the request as a transport failure would:
 * the session is kept and the user told, but not reported again (the token store has done
 * so once for every request that waited on the refresh). A 503 from the authorisation
 * server has switched on maintenance mode instead.
 */
function handleUnansweredRefresh(failure: RefreshUnanswered, showErrorToast: boolean): void {
  if (showErrorToast && !isTimeoutError(failure.failure) && !maintenanceMode.isMaintenanceModeActive) {
    session.notify({ type: 'danger', message: GENERIC_FAILURE_MESSAGE });
  }
}

/**
 * The one road to the back office. Resolves with the answer for every status but 401 and
 * 403; rejects with the maintenance text while maintenance blocks the request, with the
 * pre-flight failure, with the destination failure on 401 and 403, with transport
 * failures, and with a failure of its own maintenance or required-update handling.
 */
export async function apiRequest(
  endpoint: string,
  method: HttpMethod = 'GET',
  data: unknown = {},
  params: Record<string, unknown> = {},
  baseUrlOverride = '',
  shouldEncodeUrlParams = true,
  showErrorToast = true,
  acceptVersion?: number,
): Promise<ApiResponse> {
  const toApi = baseUrlOverride === '';
  const sentInSession = session.isLogoutRunning() ? null : session.logoutsStarted();
  void startNetworkStatusTracking().catch(() => undefined);

  if (toApi && maintenanceMode.isMaintenanceModeActive && !maintenanceMode.isAllowedMaintenanceModeEndpoint(endpoint)) {
    throw maintenanceMode.maintenanceModeMessage;
  }

  let options: RequestOptions;
  try {
    options = await buildRequestOptions(endpoint, method, data, params, baseUrlOverride, shouldEncodeUrlParams);
  } catch (failure) {
    if (failure instanceof RefreshUnanswered) {
      handleUnansweredRefresh(failure, showErrorToast);
      markUnanswered(failure.failure);
      throw failure.failure;
    }
    captureError(new Error(PRE_FLIGHT_FAILURE), {
      extra: stringifyParamValues({
        errorMessage: (failure as { message?: unknown } | null)?.message ?? null,
        endpoint,
        method,
        baseUrlOverride,
        shouldEncodeUrlParams,
      }),
    });
    await session.logout();
    throw failure;
  }

  let response: ApiResponse;
  try {
    response = acceptVersion === undefined ? await httpRequest(options) : await sendVersionedRequest(options, acceptVersion);
  } catch (failure) {
    handleTransportFailure(failure, endpoint, method, baseUrlOverride, showErrorToast);
    markUnanswered(failure);
    throw failure;
  }

  if (response.status === HTTP_UNAUTHORIZED || response.status === HTTP_FORBIDDEN) {
    await failDestinationCheck(endpoint, method, baseUrlOverride || API_BASE_URL, response);
  }

  // An answer for a session that logout is ending, or has ended, switches no app-wide mode:
  // maintenance is off after logout, and a late 503 must not cover the onboarding page.
  if (sentInSession === null || session.isLogoutRunning() || session.logoutsStarted() !== sentInSession) return response;
  try {
    applyModes(toApi, response);
  } catch (failure) {
    reportModesFailure(failure, endpoint, method, baseUrlOverride, response.status);
    throw failure;
  }
  return response;
}
