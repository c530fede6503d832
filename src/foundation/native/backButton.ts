import { useBackButton } from '@ionic/vue';

export interface BackButtonRegistration {
  unregister(): void;
}

/**
 * Registers a handler of the hardware back button at a priority (higher runs first).
 * The handler gets the function that hands the press on to the next handler below.
 * The kit only raises these events on a native device, so in the browser nothing fires.
 */
export function addBackButtonHandler(priority: number, handler: (processNextHandler: () => void) => void): BackButtonRegistration {
  return useBackButton(priority, handler);
}
