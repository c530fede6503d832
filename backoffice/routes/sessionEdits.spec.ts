// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MANUAL_PAYMENT_METHOD_FIXTURES } from '../data/manualPaymentMethods.ts';
import { sessionsOf, SESSION_FIXTURES, type SessionStatus } from '../data/sessions.ts';
import { updateUserRecord } from '../data/users.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';
import { COLLECT_PAYMENT_SETUP_ERROR, SESSION_PAYMENT_METHOD_REQUIRED_ERROR } from './sessionEdits.ts';

const backoffice = useBackofficeApp();

/**
 * Two ids meet here: id is the method's own, while session_user_manual_payment_method_id names its
 * link to this session and is what the DELETE path takes.
 */
type Method = { type: string; id?: number; enabled: boolean; session_user_manual_payment_method_id?: number | null };
type FullSession = Record<string, unknown> & { id: number; payment_methods: Method[]; taxes: Array<{ id: number; type: string }> };
/**
 * On a refusal the body carries an error instead of data, so data is really undefined then,
 * whatever the type says; messages is undefined on success.
 */
type Answer = { status: number; data: FullSession; messages?: Record<string, string[]> };

/**
 * Paths are relative to /sessions/. Calls run as the demo account unless another user id is given,
 * which is how the ownership test gets its 404.
 */
async function send(method: 'GET' | 'PUT' | 'POST' | 'DELETE', path: string, payload?: Record<string, unknown>, userId = DEMO_ACCOUNT.id): Promise<Answer> {
  const answer = await backoffice.call(method, `/sessions/${path}`, payload, userId);
  const body = answer.json() as { data: FullSession; error?: { messages?: Record<string, string[]> } };
  return { status: answer.statusCode, data: body.data, messages: body.error?.messages };
}
/**
 * Asks for a session with a contact as well as the status. The fixtures must hold one, or reading
 * its id throws.
 */
const idOf = (status: SessionStatus) => sessionsOf(DEMO_ACCOUNT.id).find((session) => session.status === status && session.client_id !== null)!.id;
/**
 * A function, so the lookup happens inside each test and not while the file loads.
 */
const pending = () => idOf('pending');

describe('PUT /sessions/{id}', () => {
  it('takes any subset of the editable fields and answers the whole session', async () => {
    // Every value sits inside its rule: 90 minutes lies between 5 and 1440, and the intake list
    // holds the three required fields plus an optional one.
    const changes = {
      name: 'Beach portraits',
      start_datetime: '2031-05-04 09:30:00',
      duration: 90,
      location_type: 'phone-call',
      phone_caller: 2,
      description: 'Bring sunscreen.',
      intake_form_fields: ['first_name', 'last_name', 'email_address', 'phone_number'],
      cancellation_policy_type: 'allow-duration-before-cutoff-custom',
      cancellation_policy_duration: 90,
      scheduled_reminders: { 1440: true },
    };
    const { status, data } = await send('PUT', String(pending()), changes);
    expect(status).toBe(200);
    // The policy type is sent under one name and answered under another, so it is taken out of the
    // echoed fields and compared separately.
    const { cancellation_policy_type: typeName, ...echoed } = changes;
    expect(data).toMatchObject({ ...echoed, cancellation_policy_type_name: typeName, scheduled_reminders: { 1440: true } });
  });

  // The numeric cases sit one step past their limits: 4 and 1441 minutes, 65,001 and 401
  // characters. The blank name fails because it is trimmed before the test.
  it.each([
    { case: 'an empty name', body: { name: ' ' }, field: 'name' },
    { case: 'a duration under 5', body: { duration: 4 }, field: 'duration' },
    { case: 'a duration over 1440', body: { duration: 1441 }, field: 'duration' },
    { case: 'a bad start', body: { start_datetime: '2031-13-01 10:00' }, field: 'start_datetime' },
    { case: 'a description over its limit', body: { description: 'a'.repeat(65_001) }, field: 'description' },
    { case: 'a confirmation message over its limit', body: { confirmation_message: 'a'.repeat(401) }, field: 'confirmation_message' },
    { case: 'a required intake field left out', body: { intake_form_fields: ['first_name', 'last_name'] }, field: 'intake_form_fields' },
    { case: 'another account\'s contact', body: { client_id: 99_999 }, field: 'client_id' },
  ])('refuses $case with 422 on the field', async ({ body, field }) => {
    const { status, messages } = await send('PUT', String(pending()), body);
    expect(status).toBe(422);
    // Compares the whole list of keys, so a rule that wrongly refused a second field would fail
    // the case too.
    expect(Object.keys(messages ?? {})).toEqual([field]);
  });

  it('changes the contact of a pending session only', async () => {
    // Borrows the contact of another session of the same account, so the contact itself is valid
    // and the session's status alone decides the second request.
    const other = sessionsOf(DEMO_ACCOUNT.id).find((session) => session.client_id !== null && session.id !== pending())!.client_id!;
    expect((await send('PUT', String(pending()), { client_id: other })).data.client_id).toBe(other);
    expect((await send('PUT', String(SESSION_FIXTURES.history()), { client_id: other })).messages).toHaveProperty('client_id');
  });

  it('refuses to collect a payment once the account has no online method, and the last method switched off', async () => {
    const id = pending();
    // Leaves the account without an online method, which both refusals below depend on.
    updateUserRecord(DEMO_ACCOUNT.id, { dwtk: false, is_lumvara_payments_enabled: false, user_settings: { is_lumvara_payments_enabled: false } });
    expect((await send('PUT', String(id), { collect_payment: 1 })).messages).toEqual({ collect_payment: [COLLECT_PAYMENT_SETUP_ERROR] });

    const history = String(SESSION_FIXTURES.history());
    const held = (await send('GET', history)).data;
    // The loop walks the list from the earlier GET, so removing links on the server does not
    // disturb it.
    for (const method of held.payment_methods.filter((entry) => entry.type === 'manual' && entry.enabled)) {
      expect((await send('DELETE', `${history}/manual_payment_method/${method.session_user_manual_payment_method_id}`)).status).toBe(200);
    }
    // The account offers no online method now: the last manual link is the last method.
    await send('POST', `${history}/manual_payment_method`, { user_manual_payment_method_id: MANUAL_PAYMENT_METHOD_FIXTURES.cash });
    // The server assigns the link id when the method is linked, so the session is read again to
    // learn it.
    const cash = (await send('GET', history)).data.payment_methods.find((entry) => entry.id === MANUAL_PAYMENT_METHOD_FIXTURES.cash)!;
    // The refusal is reported under payment_methods, although the request has no body and no such
    // field.
    expect((await send('DELETE', `${history}/manual_payment_method/${cash.session_user_manual_payment_method_id}`)).messages).toEqual({ payment_methods: [SESSION_PAYMENT_METHOD_REQUIRED_ERROR] });
  });

  it('answers 404 for another account\'s session', async () => {
    expect((await send('PUT', String(pending()), { name: 'Mine' }, SECOND_ACCOUNT.id)).status).toBe(404);
  });
});

describe('a session\'s templates, taxes and manual methods', () => {
  it('sets and removes a questionnaire, and answers 404 for an unknown template', async () => {
    const id = String(pending());
    expect((await send('PUT', `${id}/templates/questionnaire/6`)).data.questionnaire_template_id).toBe(6);
    expect((await send('DELETE', `${id}/templates/questionnaire/6`)).data.questionnaire_template_id).toBeNull();
    // Id 6 was just accepted as a questionnaire, so this shows that the kind is part of the
    // lookup. The next line uses a kind that the route does not know at all.
    expect((await send('PUT', `${id}/templates/contract/6`)).status).toBe(404);
    expect((await send('PUT', `${id}/templates/invoice/1`)).status).toBe(404);
  });

  it('adds at most two taxes, checks them, changes and removes one', async () => {
    const id = String(pending());
    expect((await send('POST', `${id}/taxes`, { type: '', percentage: '5' })).messages).toHaveProperty('type');
    expect((await send('POST', `${id}/taxes`, { type: 'VAT', percentage: '101' })).messages).toHaveProperty('percentage');
    // Reading index 0 assumes the session starts without taxes; the two refused requests above
    // must not have added one.
    const first = (await send('POST', `${id}/taxes`, { type: 'VAT', percentage: '5', tax_id: null })).data.taxes[0];
    await send('POST', `${id}/taxes`, { type: 'City', percentage: '1.5', tax_id: null });
    // Two taxes are held by now, so the cap answers before the tax's own fields are checked.
    expect((await send('POST', `${id}/taxes`, { type: 'Third', percentage: '1' })).status).toBe(422);
    // The change is made in place, so the tax is still the first in the list.
    expect((await send('PUT', `${id}/taxes/${first.id}`, { type: 'GST', percentage: '5' })).data.taxes[0].type).toBe('GST');
    expect((await send('DELETE', `${id}/taxes/${first.id}`)).data.taxes.map((tax) => tax.type)).toEqual(['City']);
    expect((await send('DELETE', `${id}/taxes/999`)).status).toBe(404);
  });

  it('links a manual method and unlinks it by its link id', async () => {
    const id = String(pending());
    const linked = (await send('POST', `${id}/manual_payment_method`, { user_manual_payment_method_id: MANUAL_PAYMENT_METHOD_FIXTURES.check })).data;
    const check = linked.payment_methods.find((entry) => entry.id === MANUAL_PAYMENT_METHOD_FIXTURES.check)!;
    expect(check.enabled).toBe(true);
    const unlinked = (await send('DELETE', `${id}/manual_payment_method/${check.session_user_manual_payment_method_id}`)).data;
    // An unlinked method must stay in the list with enabled false; if it vanished, the value would
    // be undefined and the test would fail.
    expect(unlinked.payment_methods.find((entry) => entry.id === MANUAL_PAYMENT_METHOD_FIXTURES.check)?.enabled).toBe(false);
    // The method id arrives in the body and not in the path, so an unknown one answers 422 instead
    // of 404.
    expect((await send('POST', `${id}/manual_payment_method`, { user_manual_payment_method_id: 1 })).status).toBe(422);
  });
});

describe('GET /templates/{contracts|questionnaires}', () => {
  it.each(['contracts', 'questionnaires'])('lists the %s by name, none for the second account', async (kind) => {
    const names = (await backoffice.call('GET', `/templates/${kind}?order=name`)).json().data.map((template: { name: string }) => template.name);
    expect(names).toHaveLength(4);
    // Sorts a copy, because sort works in place: without the spread the list would be compared
    // with itself and always match.
    expect(names).toEqual([...names].sort((a: string, b: string) => a.localeCompare(b)));
    expect((await backoffice.call('GET', `/templates/${kind}`, undefined, SECOND_ACCOUNT.id)).json().data).toEqual([]);
  });
});
