/*
 * Holds one user record in a ref and derives from it the names, address, countries, time zone and
 * payment values that callers read. The actions go through `runStoreAction` with the same loading
 * and error refs, and a usable answer replaces `user` with a new object, which makes the computed
 * values follow. The settings update and the inbox switch need a loaded record, because its
 * settings id is part of their paths, so `fetchLoggedInUser` has to succeed before them.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { actionError, api, apiPath, USERS_ENDPOINT, type ApiResponse, type DataBody } from '@/foundation/api';
import { COUNTRY_CURRENCY } from '@/foundation/enums';
import { isRecord } from '@/foundation/utils/values';
import { runStoreAction } from '@/stores/support';
import { countryChoices, firstLetter, formatBusinessAddress, gmtOffsetOfLabel, isPaymentServiceConnected } from './userDerivations';
import type { GoogleSettings, UnifiedInboxPreferences, UserRecord, UserSettings } from '@/foundation/user';
import type { Choice } from '@/foundation/utils/choice';

const USERS_API_VERSION = 2;

/**
 * Has its own name so that a missing record can be told apart from a failed request.
 */
class NoUserLoadedError extends Error {
  constructor() {
    super('No user loaded');
    this.name = 'NoUserLoadedError';
  }
}

/** The user fetch fails on a body error, even with a 2xx, and on a server error. */
function failOnUserAnswerError(answer: ApiResponse<DataBody<UserRecord>>): ApiResponse<DataBody<UserRecord>> {
  // A body that is not a record, such as plain text, counts as no body, so the member reads below
  // cannot fail on it.
  const body = isRecord(answer.data) ? answer.data : null;
  if (body?.error) throw new Error(String(body.error));
  // A 503 with the message "Down" throws "Down", and one without a text message throws the general
  // sentence. A 404 whose body has no `error` passes through unchanged.
  if (answer.status >= 500) throw new Error(typeof body?.message === 'string' ? body.message : 'Something went wrong');
  return answer;
}

/**
 * The inbox answer carries its preferences beside the error members instead of under `data`, hence
 * the omission.
 */
type InboxBody = Omit<DataBody<never>, 'data'> & { unified_inbox_preferences?: Partial<UnifiedInboxPreferences> };

/** A new record with some members replaced, so that watchers of `user` see the change. */
function withMembers(user: UserRecord | null, members: Partial<UserRecord>): UserRecord | null {
  // With no user held the result stays null, so a late answer cannot create a partial record. The
  // copy is shallow: a nested object given in `members` replaces the held one whole.
  return user ? ({ ...user, ...members } as UserRecord) : user;
}

export const useUserStore = defineStore('user', () => {
  const user = ref<UserRecord | null>(null);
  const loading = ref(false);
  const error = ref<unknown>(null);
  const userDeviceMeetsTapToPayRequirements = ref(false);

  const target = { id: 'user', loading, error };
  const profile = computed(() => user.value?.lumvara_profile);

  const userId = computed((): number | undefined => user.value?.user_settings?.user_id);
  const businessName = computed((): string | undefined => profile.value?.business_name ?? undefined);
  // The trim removes the joining space when a name is missing: "Ana" with no last name gives
  // "Ana", and no names give an empty string.
  const fullName = computed(() => `${profile.value?.first_name ?? ''} ${profile.value?.last_name ?? ''}`.trim());
  const userInitials = computed(() => firstLetter(profile.value?.first_name) + firstLetter(profile.value?.last_name));
  const businessInitials = computed(() => firstLetter(profile.value?.business_name));
  // The fallback applies to null or undefined only; an empty contact address is kept as it is.
  const businessEmail = computed((): string | undefined => (profile.value?.contact_email ?? profile.value?.email) ?? undefined);
  const businessPhone = computed((): string | undefined => profile.value?.phone ?? undefined);
  const businessAddress = computed(() => formatBusinessAddress(profile.value?.address));
  const businessAddressCountry = computed((): string | undefined => profile.value?.address?.country ?? undefined);
  const countries = computed((): Choice<number>[] => countryChoices(user.value));
  // Yields a lookup function that is rebuilt when the choices change. The conversion lets an id
  // held as text, "5", match 5; an unknown id gives undefined, and 0 gives the placeholder's
  // label.
  const getCountryLabel = computed(() => {
    const choices = countries.value;
    return (countryId: number): string | undefined => choices.find((choice) => choice.value === Number(countryId))?.label;
  });
  // The profile stores the zone's label, so this searches the table backwards for its key. If two
  // zones share a label, the first key wins.
  const timezone = computed((): string | undefined => {
    const label = profile.value?.timezone;
    const zones = user.value?.timezones;
    if (!label || !zones) return undefined;
    return Object.keys(zones).find((zone) => zones[zone] === label);
  });
  const timezoneOffset = computed(() => (timezone.value ? gmtOffsetOfLabel(user.value?.timezones?.[timezone.value]) : ''));
  const isLumvaraPaymentConnected = computed(() => isPaymentServiceConnected(user.value));
  // Counts as disabled unless the preference is exactly true, so also before a user is loaded.
  const isInboxDisabled = computed(() => user.value?.unified_inbox_preferences?.enabled !== true);
  const dwtk = computed((): unknown => user.value?.dwtk);
  const shouldShowUpdatePrompt = computed(() => user.value?.show_mobile_update_prompt === true);
  // Null means that payments are not connected; undefined means that they are, but the country is
  // missing or has no entry in the currency table.
  const stripeCurrency = computed((): string | null | undefined => {
    if (!user.value || !isLumvaraPaymentConnected.value) return null;
    const country = user.value.stripe_country;
    return country ? COUNTRY_CURRENCY[country as keyof typeof COUNTRY_CURRENCY] : undefined;
  });

  // Called while a request's path is being built, so a missing record raises its error inside the
  // action and before anything is sent.
  function loadedUser(): UserRecord {
    if (!user.value) throw new NoUserLoadedError();
    return user.value;
  }

  const takeGoogleSettings = (body: DataBody<GoogleSettings> | null) => {
    // An answer without data leaves the held settings as they were, unlike the disconnection
    // below, which clears them.
    if (body?.data) user.value = withMembers(user.value, { google_settings: body.data });
  };

  async function fetchLoggedInUser(): Promise<void> {
    await runStoreAction(target, {
      // The check runs inside the request step, so an error body throws before it could be stored
      // as the user.
      request: async () => failOnUserAnswerError(await api.get<DataBody<UserRecord>>(USERS_ENDPOINT, { version: USERS_API_VERSION })),
      onSuccess: (body) => {
        // A successful answer without a record keeps the previous user.
        if (isRecord(body?.data)) user.value = body.data;
      },
    });
  }

  /** Resolves with nothing, or with the failure. */
  async function fetchGoogleSettings(settingsId: number | string): Promise<unknown> {
    const result = await runStoreAction(target, {
      request: () => api.get<DataBody<GoogleSettings>>(apiPath`/google_calendar/settings/${settingsId}`),
      onSuccess: takeGoogleSettings,
    });
    return result.status === 'error' ? result.error : undefined;
  }

  const updateGoogleSettings = (settingsId: number | string, settings: Partial<GoogleSettings>) =>
    runStoreAction(target, {
      request: () => api.put<DataBody<GoogleSettings>>(apiPath`/google_calendar/settings/${settingsId}`, settings),
      onSuccess: takeGoogleSettings,
    });

  const disconnectCalendarAccount = () =>
    runStoreAction(target, {
      request: () => api.post<DataBody<GoogleSettings>>('/google_calendar/revoke_access'),
      onSuccess: (body) => {
        if (!body) throw new Error('Unreadable answer to the calendar disconnection');
        // Missing data means that no settings remain, so null is stored.
        user.value = withMembers(user.value, { google_settings: body.data ?? null });
      },
    });

  const disconnectZoomAccount = () =>
    runStoreAction(target, {
      request: () => api.post<{ is_zoom_authorized?: boolean }>('/zoom/revoke_access'),
      onSuccess: (body) => {
        if (!body) throw new Error('Unreadable answer to the Zoom disconnection');
        // An answer that leaves the flag out counts as disconnected.
        user.value = withMembers(user.value, { is_zoom_authorized: body.is_zoom_authorized === true });
      },
    });

  /** Sends the changed settings only. */
  const updateUserOrvaneSettings = (changes: Partial<UserSettings> = {}) =>
    runStoreAction(target, {
      // The path takes the id of the settings record itself, not the `user_id` that `userId`
      // exposes.
      request: () => api.put<DataBody<UserSettings>>(apiPath`/user_orvane_settings/${loadedUser().user_settings.id}`, changes),
      onSuccess: (body) => {
        // Also ends as an error when the user was cleared while the request ran, since there is no
        // record left to update.
        if (!body?.data || !user.value) return actionError(body?.error ?? body?.errors);
        // Only the changes were sent, but the answer replaces the whole settings object, so it has
        // to carry all the settings.
        user.value = withMembers(user.value, { user_settings: body.data });
      },
    });

  const enableUnifiedInbox = () =>
    runStoreAction(target, {
      request: () => api.put<InboxBody>(apiPath`/user_unified_inbox_preferences/${loadedUser().user_settings.id}/enable`),
      onSuccess: (body) => {
        if (body?.error || body?.errors) return actionError(body.error ?? body.errors);
        // Read again after the answer, because the record may have been replaced during the
        // request; merging into the older one would undo that change.
        const held = loadedUser();
        const enabled = body?.unified_inbox_preferences?.enabled === true;
        // Spreads the held preferences first so that only `enabled` changes.
        user.value = withMembers(held, { unified_inbox_preferences: { ...held.unified_inbox_preferences, enabled } });
      },
    });

  const markUserTipAsSeen = (tipId: string) =>
    runStoreAction(target, {
      request: () => api.put(apiPath`/user_tips/${tipId}`),
      onSuccess: () => {
        // The tip id "calendar" maps to the member `show_calendar`. The record is replaced only if
        // that flag was true, which spares watchers a change without effect.
        const flag = `show_${tipId}` as const;
        if (user.value?.[flag] === true) user.value = withMembers(user.value, { [flag]: false });
      },
    });

  async function setUserDeviceMeetsTtpRequirements(): Promise<void> {
    // Without a user there is no country to check, and the flag keeps its last value, false at the
    // start.
    if (!user.value) return;
    // The card reader's device checks load apart from the first screen.
    const { deviceMeetsTtpRequirements } = await import('@/foundation/payments/ttpEligibility');
    userDeviceMeetsTapToPayRequirements.value = await deviceMeetsTtpRequirements(businessAddressCountry.value);
  }

  return {
    user,
    loading,
    error,
    userDeviceMeetsTapToPayRequirements,
    userId,
    businessName,
    fullName,
    userInitials,
    businessInitials,
    businessEmail,
    businessPhone,
    businessAddress,
    businessAddressCountry,
    countries,
    getCountryLabel,
    timezone,
    timezoneOffset,
    isLumvaraPaymentConnected,
    isInboxDisabled,
    dwtk,
    shouldShowUpdatePrompt,
    stripeCurrency,
    fetchLoggedInUser,
    fetchGoogleSettings,
    updateGoogleSettings,
    disconnectCalendarAccount,
    disconnectZoomAccount,
    updateUserOrvaneSettings,
    enableUnifiedInbox,
    setUserDeviceMeetsTtpRequirements,
    markUserTipAsSeen,
  };
});

export type UserStore = ReturnType<typeof useUserStore>;
