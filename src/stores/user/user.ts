import { defineStore } from 'pinia';
import { apiRequest } from '@/foundation/api/apiRequest';
import { USERS_ENDPOINT } from '@/foundation/api/maintenanceMode';
import { apiPath } from '@/foundation/api/path';
import { isSuccessResponse } from '@/foundation/api/responses';
import { COUNTRY_CURRENCY } from '@/foundation/enums/countries';
import { deviceMeetsTtpRequirements } from '@/foundation/payments/ttpEligibility';
import { captureError } from '@/foundation/telemetry/crashReports';
import type { Choice } from '@/foundation/utils/choice';
import { resetGeneration } from '@/stores/resetStorePlugin';
import { countryChoices, firstLetter, formatBusinessAddress, gmtOffsetOfLabel, isPaymentServiceConnected } from './userDerivations';
import type { GoogleSettings, UserActionResult, UserRecord, UserSettings } from '@/foundation/user/userRecord';

const USERS_API_VERSION = 2;

interface UserState {
  user: UserRecord | null;
  loading: boolean;
  error: unknown;
  userDeviceMeetsTapToPayRequirements: boolean;
}

type AnswerBody = Record<string, unknown>;

function bodyOf(answer: { data?: unknown } | undefined): AnswerBody | null {
  const body = answer?.data;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as AnswerBody) : null;
}

/** The reason an answer gives for failing: its `error`, else its `errors`, else its `message`. */
function answerError(body: AnswerBody | null): unknown {
  return body?.error ?? body?.errors ?? body?.message;
}

/** Reports a failed action and keeps it; the held record stays as it was. */
function failed(store: { error: unknown }, error: unknown): { status: 'error'; error: unknown } {
  captureError(error);
  store.error = error;
  return { status: 'error', error };
}

/** A new record with some members replaced, so that watchers of `user` see the change. */
function withMembers(user: UserRecord | null, members: Partial<UserRecord>): UserRecord | null {
  return user ? ({ ...user, ...members } as UserRecord) : user;
}

class NoUserLoadedError extends Error {
  constructor() {
    super('No user loaded');
    this.name = 'NoUserLoadedError';
  }
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    user: null,
    loading: false,
    error: null,
    userDeviceMeetsTapToPayRequirements: false,
  }),

  getters: {
    userId: (state): number | undefined => state.user?.user_settings?.user_id,
    businessName: (state): string | undefined => state.user?.lumvara_profile?.business_name ?? undefined,
    fullName(state): string {
      const profile = state.user?.lumvara_profile;
      return `${profile?.first_name ?? ''} ${profile?.last_name ?? ''}`.trim();
    },
    userInitials(state): string {
      const profile = state.user?.lumvara_profile;
      return firstLetter(profile?.first_name) + firstLetter(profile?.last_name);
    },
    businessInitials: (state): string => firstLetter(state.user?.lumvara_profile?.business_name),
    businessEmail(state): string | undefined {
      const profile = state.user?.lumvara_profile;
      return (profile?.contact_email ?? profile?.email) ?? undefined;
    },
    businessPhone: (state): string | undefined => state.user?.lumvara_profile?.phone ?? undefined,
    businessAddress: (state): string => formatBusinessAddress(state.user?.lumvara_profile?.address),
    businessAddressCountry: (state): string | undefined => state.user?.lumvara_profile?.address?.country ?? undefined,
    countries: (state): Choice<number>[] => countryChoices(state.user),
    getCountryLabel(): (countryId: number) => string | undefined {
      const choices = this.countries;
      return (countryId) => choices.find((choice) => choice.value === Number(countryId))?.label;
    },
    timezone(state): string | undefined {
      const label = state.user?.lumvara_profile?.timezone;
      const zones = state.user?.timezones;
      if (!label || !zones) return undefined;
      return Object.keys(zones).find((zone) => zones[zone] === label);
    },
    timezoneOffset(state): string {
      const zone = this.timezone;
      return zone ? gmtOffsetOfLabel(state.user?.timezones?.[zone]) : '';
    },
    isLumvaraPaymentConnected: (state): boolean => isPaymentServiceConnected(state.user),
    isInboxDisabled: (state): boolean => state.user?.unified_inbox_preferences?.enabled !== true,
    dwtk: (state): unknown => state.user?.dwtk,
    shouldShowUpdatePrompt: (state): boolean => state.user?.show_mobile_update_prompt === true,
    stripeCurrency(state): string | null | undefined {
      if (!state.user || !this.isLumvaraPaymentConnected) return null;
      const country = state.user.stripe_country;
      return country ? COUNTRY_CURRENCY[country as keyof typeof COUNTRY_CURRENCY] : undefined;
    },
  },

  actions: {
    async fetchLoggedInUser(): Promise<void> {
      const generation = resetGeneration(this.$id);
      this.loading = true;
      try {
        const answer = await apiRequest(USERS_ENDPOINT, 'GET', {}, {}, '', true, true, USERS_API_VERSION);
        // Logout reset the store meanwhile: this answer belongs to the ended session.
        if (resetGeneration(this.$id) !== generation) return;
        const body = bodyOf(answer);
        if (body?.error) throw new Error(String(body.error));
        if (answer.status >= 500) throw new Error(typeof body?.message === 'string' ? body.message : 'Something went wrong');
        if (isSuccessResponse(answer) && body?.data && typeof body.data === 'object') this.user = body.data as UserRecord;
      } catch (error) {
        failed(this, error);
      } finally {
        this.loading = false;
      }
    },

    async fetchGoogleSettings(settingsId: number | string): Promise<unknown> {
      this.loading = true;
      try {
        const answer = await apiRequest(apiPath`/google_calendar/settings/${settingsId}`);
        const body = bodyOf(answer);
        if (!isSuccessResponse(answer)) return answerError(body) ?? answer;
        if (body?.data) this.user = withMembers(this.user, { google_settings: body.data as GoogleSettings });
        return undefined;
      } catch (error) {
        return failed(this, error).error;
      } finally {
        this.loading = false;
      }
    },

    async updateGoogleSettings(settingsId: number | string, settings: Partial<GoogleSettings>): Promise<UserActionResult> {
      this.loading = true;
      try {
        const answer = await apiRequest(apiPath`/google_calendar/settings/${settingsId}`, 'PUT', settings);
        const body = bodyOf(answer);
        if (!isSuccessResponse(answer)) return { status: 'error', error: answerError(body) };
        if (body?.data) this.user = withMembers(this.user, { google_settings: body.data as GoogleSettings });
        return { status: 'success' };
      } catch (error) {
        return failed(this, error);
      } finally {
        this.loading = false;
      }
    },

    async disconnectCalendarAccount(): Promise<UserActionResult> {
      this.loading = true;
      try {
        const answer = await apiRequest('/google_calendar/revoke_access', 'POST');
        const body = bodyOf(answer);
        if (!isSuccessResponse(answer)) return { status: 'error', error: answerError(body) };
        if (!body) throw new Error('Unreadable answer to the calendar disconnection');
        this.user = withMembers(this.user, { google_settings: (body.data ?? null) as GoogleSettings | null });
        return { status: 'success' };
      } catch (error) {
        return failed(this, error);
      } finally {
        this.loading = false;
      }
    },

    async disconnectZoomAccount(): Promise<UserActionResult> {
      this.loading = true;
      try {
        const answer = await apiRequest('/zoom/revoke_access', 'POST');
        const body = bodyOf(answer);
        if (!isSuccessResponse(answer)) return { status: 'error', error: answerError(body) };
        if (!body) throw new Error('Unreadable answer to the Zoom disconnection');
        this.user = withMembers(this.user, { is_zoom_authorized: body.is_zoom_authorized === true });
        return { status: 'success' };
      } catch (error) {
        return failed(this, error);
      } finally {
        this.loading = false;
      }
    },

    async updateUserOrvaneSettings(changes: Partial<UserSettings> = {}): Promise<UserActionResult> {
      this.loading = true;
      try {
        if (!this.user) throw new NoUserLoadedError();
        const answer = await apiRequest(apiPath`/user_orvane_settings/${this.user.user_settings.id}`, 'PUT', changes);
        const body = bodyOf(answer);
        if (isSuccessResponse(answer) && body?.data && this.user) {
          this.user = withMembers(this.user, { user_settings: body.data as UserSettings });
          return { status: 'success' };
        }
        return { status: 'error', error: body?.error ?? body?.errors };
      } catch (error) {
        return failed(this, error);
      } finally {
        this.loading = false;
      }
    },

    async enableUnifiedInbox(): Promise<UserActionResult> {
      this.loading = true;
      try {
        if (!this.user) throw new NoUserLoadedError();
        const answer = await apiRequest(apiPath`/user_unified_inbox_preferences/${this.user.user_settings.id}/enable`, 'PUT');
        const body = bodyOf(answer);
        if (body?.error || body?.errors) return { status: 'error', error: body.error ?? body.errors };
        if (!isSuccessResponse(answer)) return { status: 'error', error: answerError(body) };
        const preferences = body?.unified_inbox_preferences as { enabled?: boolean } | undefined;
        if (!this.user) throw new NoUserLoadedError();
        this.user = withMembers(this.user, { unified_inbox_preferences: { ...this.user.unified_inbox_preferences, enabled: preferences?.enabled === true } });
        return { status: 'success' };
      } catch (error) {
        return failed(this, error);
      } finally {
        this.loading = false;
      }
    },

    async setUserDeviceMeetsTtpRequirements(): Promise<void> {
      if (!this.user) return;
      this.userDeviceMeetsTapToPayRequirements = await deviceMeetsTtpRequirements(this.businessAddressCountry);
    },

    async markUserTipAsSeen(tipId: string): Promise<UserActionResult> {
      this.loading = true;
      try {
        const answer = await apiRequest(apiPath`/user_tips/${tipId}`, 'PUT');
        if (answer && !isSuccessResponse(answer)) return { status: 'error' };
        const flag = `show_${tipId}` as const;
        if (this.user?.[flag] === true) this.user = withMembers(this.user, { [flag]: false });
        return { status: 'success' };
      } catch (error) {
        return failed(this, error);
      } finally {
        this.loading = false;
      }
    },
  },
});

export type UserStore = ReturnType<typeof useUserStore>;
