import type { AccessTokenRecord } from '@/foundation/auth';
import type { IconRef } from '@/foundation/icons';
import type { UserRecord } from '@/foundation/user';

/** A row that does something when tapped. */
export interface DevInfoAction {
  title: string;
  icon: IconRef;
  run: () => unknown;
}

/** One line of an information section; a row whose content is empty is not shown. */
export interface DevInfoRow {
  title: string;
  content: string | null | undefined;
}

export interface DevInfoSection {
  header: string;
  rows: DevInfoRow[];
}

/** Everything the information sections show, read when the sheet opens or from the stores. */
export interface DevInfoFacts {
  user: UserRecord | null;
  businessAddressCountry: string | undefined;
  deviceMeetsTapToPayRequirements: boolean;
  isLumvaraPaymentConnected: boolean;
  appVersion: string;
  commitHash: string;
  token: AccessTokenRecord | null;
  /** The access token's `exp` as a time of day in the user's zone. */
  formatExpiry: (exp: number) => string;
  analyticsDistinctId: string | null;
  hasDeviceToken: boolean;
}

export const NO_SIMULATED_CARD_TYPE = 'na';
export const TAP_TO_PAY_SECTION = 'Tap to Pay Information';
export const UPDATE_PROMPT_SECTION = 'Update Prompt';

const TTP_ACCESS_DISABLED =
  'Disabled — turn on the csattp feature flag for this account, or add the early-access assignment "FeatureOMMTapToPayEarlyAccess".';
const TTP_DEVICE_NOT_ELIGIBLE =
  'No — see the team’s Tap to Pay device requirements notes: a phone that is neither jailbroken nor rooted, with the minimum OS version (and on iOS the minimum model) for the business’s country.';

const yesNo = (value: boolean) => (value ? 'Yes' : 'No');
const orNotAvailable = (value: string | null | undefined) => value || 'N/A';

/**
 * The sections before the update prompt. The token rows only say whether a token is held:
 * this screen never shows a token, nor the push device token.
 */
export function devInfoSections(facts: DevInfoFacts): DevInfoSection[] {
  const { user, token } = facts;
  const hasAccessToken = !!token?.access_token;
  const userId = user?.user_settings?.user_id;
  return [
    {
      header: 'User',
      rows: [
        { title: 'ID', content: userId === undefined || userId === null ? '' : String(userId) },
        { title: 'Email', content: user?.lumvara_profile?.email },
      ],
    },
    {
      header: 'App',
      rows: [
        { title: 'Version', content: facts.appVersion },
        { title: 'Latest Git Commit Hash', content: facts.commitHash },
      ],
    },
    {
      header: 'OAuth',
      rows: [
        { title: 'Access Token', content: yesNo(hasAccessToken) },
        { title: 'Access Token Expiry', content: hasAccessToken && token ? `${facts.formatExpiry(token.exp)} (${token.exp})` : '' },
        { title: 'Refresh Token', content: yesNo(!!token?.refresh_token) },
      ],
    },
    { header: 'PostHog', rows: [{ title: 'Distinct [User] ID', content: facts.analyticsDistinctId }] },
    {
      header: 'Push Notifications',
      rows: [{ title: 'Device Token', content: facts.hasDeviceToken ? 'Yes' : 'No device token registered' }],
    },
    {
      header: TAP_TO_PAY_SECTION,
      rows: [
        { title: 'TTP Feature Access (csattp ff)', content: user?.csattp === true ? 'Enabled' : TTP_ACCESS_DISABLED },
        { title: 'User’s Device Meets TTP Requirements', content: facts.deviceMeetsTapToPayRequirements ? 'Yes' : TTP_DEVICE_NOT_ELIGIBLE },
        { title: 'User’s Business Country', content: orNotAvailable(facts.businessAddressCountry) },
        { title: 'User’s Stripe Country', content: orNotAvailable(user?.stripe_country) },
        { title: 'User’s Default Currency', content: orNotAvailable(user?.user_settings?.currency) },
        { title: 'Lumvara Payments Connected', content: yesNo(facts.isLumvaraPaymentConnected) },
      ],
    },
  ];
}

/** The update prompt's section; the update information is Android's only. */
export function updatePromptSection(lastPromptedText: string, updateInfo: unknown, isAndroid: boolean): DevInfoSection {
  const rows: DevInfoRow[] = [{ title: 'Last Prompted', content: lastPromptedText }];
  if (isAndroid) rows.push({ title: '[Android] App Update Info', content: updateInfo ? JSON.stringify(updateInfo, null, 2) : 'N/A' });
  return { header: UPDATE_PROMPT_SECTION, rows };
}

/** Each section with only the rows that have content; a section left without rows is not shown. */
export function visibleSections(sections: DevInfoSection[]): DevInfoSection[] {
  return sections
    .map((section) => ({ ...section, rows: section.rows.filter((row) => row.content !== undefined && row.content !== null && row.content !== '') }))
    .filter((section) => section.rows.length > 0);
}

export function simulatedCardSavedMessage(value: string): string {
  return `Card type set to: "${value}". Please restart the app to apply changes.`;
}

export const SIMULATED_CARD_RESET_MESSAGE = 'Simulated card type has been reset to default. Please restart the app to apply changes.';
