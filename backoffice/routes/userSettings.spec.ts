// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

const backoffice = useBackofficeApp({ 'accept-version': '2' });

const { call } = backoffice;

const user = async (userId = DEMO_ACCOUNT.id) => (await call('GET', '/users', undefined, userId)).json().data;

describe('the user record', () => {
  it('carries every member the app reads, for both accounts', async () => {
    for (const account of [DEMO_ACCOUNT, SECOND_ACCOUNT]) {
      const record = await user(account.id);
      expect(record).toMatchObject({
        user_settings: { id: account.id * 10, user_id: account.id },
        lumvara_profile: { first_name: expect.any(String), address: { country: expect.stringMatching(/^(United States|Canada)$/) } },
        countries: expect.arrayContaining([{ id: 1, name: 'United States', currency: 'usd' }]),
        unified_inbox_preferences: { enabled: expect.any(Boolean) },
        google_settings: { id: expect.any(Number), calendar_conflict_list: expect.any(Array) },
        is_zoom_authorized: expect.any(Boolean),
        intercom_ios_verification_hash: expect.stringMatching(/^[0-9a-f]{64}$/),
        intercom_android_verification_hash: expect.stringMatching(/^[0-9a-f]{64}$/),
        show_mobile_app_ttp_onboarding: true,
      });
      expect(Object.values(record.timezones)).toContain(record.lumvara_profile.timezone);
    }
  });

  it('differs between the accounts: payments and integrations connected only for the demo account', async () => {
    const [demo, second] = [await user(), await user(SECOND_ACCOUNT.id)];
    expect([demo.is_lumvara_payments_enabled, demo.is_stripe_account_onboarding, demo.is_stripe_connect_account_verified, demo.stripe_country]).toEqual([true, false, true, 'US']);
    expect([second.is_lumvara_payments_enabled, second.is_stripe_account_onboarding, second.stripe_country]).toEqual([false, true, 'CA']);
    expect([demo.google_settings.is_calendar_authorized, second.google_settings.is_calendar_authorized]).toEqual([true, false]);
    expect([demo.icon, typeof second.icon]).toEqual([null, 'string']);
    expect(second.icon).toMatch(/^data:image\/svg\+xml,/);
  });
});

describe('settings endpoints', () => {
  it('reads and updates the Google settings of the signed-in account only', async () => {
    const settingsId = DEMO_ACCOUNT.id * 10 + 1;
    expect((await call('GET', `/google_calendar/settings/${settingsId}`)).json().data.id).toBe(settingsId);
    expect((await call('GET', `/google_calendar/settings/${SECOND_ACCOUNT.id * 10 + 1}`)).statusCode).toBe(404);

    const updated = await call('PUT', `/google_calendar/settings/${settingsId}`, { calendar_selected: '', calendar_conflict_list: ['a', 'a', 'b'], send_calendar_invitation: false });
    expect(updated.json().data).toMatchObject({ calendar_selected: null, calendar_conflict_list: ['a', 'b'], send_calendar_invitation: false });
    expect((await user()).google_settings.calendar_conflict_list).toEqual(['a', 'b']);
  });

  it.each([
    { body: { calendar_conflict_list: 'a' }, field: 'calendar_conflict_list' },
    { body: { send_calendar_invitation: 'yes' }, field: 'send_calendar_invitation' },
    { body: { calendar_selected: 7 }, field: 'calendar_selected' },
  ])('refuses Google settings with a bad $field, with `errors`, and changes nothing', async ({ body, field }) => {
    const before = (await user()).google_settings;
    const answer = await call('PUT', `/google_calendar/settings/${DEMO_ACCOUNT.id * 10 + 1}`, body);
    expect(answer.statusCode).toBe(422);
    expect(Object.keys(answer.json().errors)).toEqual([field]);
    expect((await user()).google_settings).toEqual(before);
  });

  it('lists the Google calendars as a bare list, none for an account without Google connected', async () => {
    const listed = await call('GET', '/google_calendar/calendars');
    expect(listed.statusCode).toBe(200);
    expect(listed.json().map((calendar: { name: string }) => calendar.name)).toEqual(['Studio', 'Family']);
    expect((await call('GET', '/google_calendar/calendars', undefined, SECOND_ACCOUNT.id)).json()).toEqual([]);
    await call('POST', '/google_calendar/revoke_access', {});
    expect((await call('GET', '/google_calendar/calendars')).json()).toEqual([]);
  });

  it('disconnects Google and Zoom', async () => {
    const google = await call('POST', '/google_calendar/revoke_access', {});
    expect(google.json().data).toMatchObject({ is_calendar_authorized: false, calendar_conflict_list: [] });
    const zoom = await call('POST', '/zoom/revoke_access', {});
    expect(zoom.json().is_zoom_authorized).toBe(false);
    const record = await user();
    expect([record.google_settings.is_calendar_authorized, record.is_zoom_authorized]).toEqual([false, false]);
  });

  it('changes the default currency, refusing one the back office does not offer', async () => {
    const path = `/user_orvane_settings/${DEMO_ACCOUNT.id * 10}`;
    expect((await call('PUT', path, { currency: 'cad' })).json().data.currency).toBe('cad');
    const refused = await call('PUT', path, { currency: 'xyz' });
    expect([refused.statusCode, refused.json().errors]).toEqual([422, { currency: ['The selected currency is invalid.'] }]);
    expect((await user()).user_settings.currency).toBe('cad');
    expect((await call('PUT', `/user_orvane_settings/${SECOND_ACCOUNT.id * 10}`, { currency: 'cad' })).statusCode).toBe(404);
  });

  it('enables the inbox and marks a tip as seen with an empty 204', async () => {
    const inbox = await call('PUT', `/user_unified_inbox_preferences/${SECOND_ACCOUNT.id * 10}/enable`, {}, SECOND_ACCOUNT.id);
    expect(inbox.json()).toEqual({ unified_inbox_preferences: { enabled: true } });
    const tip = await call('PUT', '/user_tips/mobile_app_ttp_onboarding', {});
    expect([tip.statusCode, tip.headers['content-type'], tip.body]).toEqual([204, undefined, '']);
    expect((await user()).show_mobile_app_ttp_onboarding).toBe(false);
    expect((await call('PUT', '/user_tips/unknown_tip', {})).statusCode).toBe(404);
  });

  it('refuses every endpoint without a valid token', async () => {
    const answer = await backoffice.app().inject({ method: 'POST', url: '/api/v1/zoom/revoke_access', headers: { authorization: 'Bearer nope' } });
    expect(answer.statusCode).toBe(401);
  });
});
