import { reactive } from 'vue';
import { isRecord } from '@/foundation/utils/values';
import { HTTP_SERVICE_UNAVAILABLE } from './responses';

export const MAINTENANCE_MODE_TITLE = 'Planned Maintenance In Progress';
export const DEFAULT_MAINTENANCE_MODE_MESSAGE =
  'Lumvara Orvane Manager is undergoing brief, scheduled maintenance. We apologize for the inconvenience and will be back up shortly. Thank you for your understanding!';

export const USERS_ENDPOINT = '/users';
/** While maintenance lasts only these reach the API; the user refresh is what ends it. */
export const MAINTENANCE_ALLOWED_ENDPOINTS: readonly string[] = [USERS_ENDPOINT];

const HTML_PATTERN = /<\/?[a-z!][^>]*>/i;

/**
 * The text to show from a 503 answer's body: the body itself when it is plain text, else
 * its `message` when that is text. A proxy's HTML error page or a JSON body is never shown
 * as is; an empty result gives the default message.
 */
export function maintenanceMessageFromBody(body: unknown): string {
  if (typeof body === 'string') {
    const text = body.trim();
    if (text && !HTML_PATTERN.test(text)) return text;
    return '';
  }
  if (isRecord(body) && typeof body.message === 'string') return body.message.trim();
  return '';
}

export const maintenanceMode = reactive({
  MAINTENANCE_MODE_TITLE,
  DEFAULT_MAINTENANCE_MODE_MESSAGE,
  isMaintenanceModeActive: false,
  maintenanceModeMessage: '',
  previousMaintenanceModeMessage: '',

  isMaintenanceModeStatus(status: number): boolean {
    return status === HTTP_SERVICE_UNAVAILABLE;
  },

  enableMaintenanceMode(message = ''): void {
    maintenanceMode.isMaintenanceModeActive = true;
    maintenanceMode.maintenanceModeMessage = message || DEFAULT_MAINTENANCE_MODE_MESSAGE;
  },

  disableMaintenanceMode(): void {
    maintenanceMode.isMaintenanceModeActive = false;
    maintenanceMode.previousMaintenanceModeMessage = maintenanceMode.maintenanceModeMessage;
    maintenanceMode.maintenanceModeMessage = '';
  },

  /** The endpoint never carries the query, which travels in `params`. */
  isAllowedMaintenanceModeEndpoint(endpoint: string): boolean {
    return MAINTENANCE_ALLOWED_ENDPOINTS.includes(endpoint);
  },
});
