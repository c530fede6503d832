import { pluralize } from '@/foundation/utils/values';

/** The key under which the home page provides its page element; its sheets present over it. */
export const HOME_PAGE_ELEMENT_KEY = 'homePageElement';

/** Of the upcoming sessions loaded, the ones the dashboard lists. */
export const HOME_UPCOMING_SESSIONS_SHOWN = 3;

/** The user tip that records that the Tap to Pay onboarding was shown. */
export const TTP_ONBOARDING_TIP = 'mobile_app_ttp_onboarding';

/** "Inquiry awaiting response" beside a count of 1, "Inquiries awaiting response" beside any other. */
export function inquiryBannerText(count: number): string {
  return `${pluralize('Inquiry', count, 'ies', 1)} awaiting response`;
}

/**
 * The class of a stage's tile: "In Progress" gives IN-PROGRESS-PROJECT-STAGE. The name is
 * the user's own text, so whatever is left besides letters, digits and "-" is dropped.
 */
export function projectStageClass(name: unknown): string {
  const words = String(name ?? '').replace(/,/g, '').split(/\s+/).filter(Boolean);
  return `${words.join('-').toUpperCase()}-PROJECT-STAGE`.replace(/[^\p{L}\p{N}-]/gu, '');
}

const SIX_HEX_DIGITS = /^[0-9a-f]{6}$/i;

/** A stage's colour as a CSS colour when it is six hexadecimal digits; else null, for the secondary tone. */
export function stageDotColor(color: unknown): string | null {
  return typeof color === 'string' && SIX_HEX_DIGITS.test(color) ? `#${color}` : null;
}

interface TapToPayEntryFacts {
  /** The onboarding tip is still to be shown. */
  tipDue: boolean;
  deviceMeetsRequirements: boolean;
  /** The set-up was completed before on this phone. */
  setupComplete: boolean;
  /** An iPhone whose system is older than Tap to Pay's alert version. */
  iosNeedsUpdate: boolean;
}

type TapToPayEntryStep = 'onboarding' | 'background-start' | 'none';

/** What an entry does about Tap to Pay for a user it is open to. */
export function tapToPayEntryStep(facts: TapToPayEntryFacts): TapToPayEntryStep {
  if (facts.tipDue) return facts.deviceMeetsRequirements ? 'onboarding' : 'none';
  return facts.setupComplete && !facts.iosNeedsUpdate ? 'background-start' : 'none';
}
