import { Geolocation } from '@capacitor/geolocation';
import { IS_LOCAL_BUILD } from '@/foundation/config';
import { simulatedPhoneFromStorage, type LocationPermissions } from './simulatedPhone';

export { LOCATION_SERVICES_OFF, type LocationPermissions } from './simulatedPhone';

/**
 * Asks for the location permissions (the phone prompts while they are undecided) and answers
 * the precise and the approximate one. Fails with "Location services are not enabled." when
 * they are off on the phone. The local build's simulated phone answers as its test scripts.
 */
export async function requestLocationPermissions(): Promise<LocationPermissions> {
  const simulated = IS_LOCAL_BUILD ? simulatedPhoneFromStorage() : null;
  if (simulated) return simulated.requestLocationPermissions();
  const { location, coarseLocation } = await Geolocation.requestPermissions();
  return { location, coarseLocation };
}
