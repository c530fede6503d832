/*
 * Holds the step ids, page numbers, asset paths and transition names for the Tap to Pay set-up and
 * tutorial.
 */
import { NavigationDirection } from '@/composables/useSteps';

/** Forward the "enter" animation, otherwise "exit"; a reset plays none. */
export const tapToPayStepTransition = (direction: NavigationDirection): string => (direction === NavigationDirection.FORWARD ? 'ttp-step-enter' : 'ttp-step-exit');

export enum TapToPaySetupStep {
  INTRO = 1,
  COMPLETE = 2,
  ERROR = 3,
}
export const TTP_SETUP_STEPS = [TapToPaySetupStep.INTRO, TapToPaySetupStep.COMPLETE, TapToPaySetupStep.ERROR] as const;
/**
 * The const assertion keeps the literal types 1 to 4, so a page from this list fits
 * ttpTutorialPicture without a cast.
 */
export const TTP_TUTORIAL_PAGES = [1, 2, 3, 4] as const;

export const TTP_ANNOUNCEMENT_VIDEO = '/assets/videos/tap-to-pay-announcement.mp4';
export const TTP_SETUP_COMPLETE_PICTURE = '/assets/images/tap-to-pay-setup-complete-step.png';
export const ttpTutorialPicture = (page: 1 | 2 | 3 | 4): string => `/assets/images/tap-to-pay-tutorial-image-${page}.png`;
