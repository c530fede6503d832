import { getCardReaderPlatform } from '@/foundation/native/cardReader';

// The Tap to Pay screens name the phone the card reader runs on: the local build's simulated
// phone counts as the phone it simulates.

export const isTapToPayIos = (): boolean => getCardReaderPlatform() === 'ios';

/** "Tap to Pay", and on an iPhone "Tap to Pay on iPhone". */
export const withDevicePlatformSuffix = (label: string): string => (isTapToPayIos() ? `${label} on iPhone` : label);
