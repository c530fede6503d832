import { loadingController } from '@ionic/vue';

/** The blocking spinner itself: loaded when first shown, as the first screen never shows it. */
export function createLoadingOverlay(): Promise<HTMLIonLoadingElement> {
  return loadingController.create({ spinner: 'crescent', cssClass: 'app-loading-overlay', backdropDismiss: false, keyboardClose: true });
}
