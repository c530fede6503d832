// @vitest-environment node
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { DELETED_ACTOR_NAME, MARKUP_ACTOR_NAME } from '../data/sessionDetails.ts';
import { SESSION_FIXTURES, sessionsOf, type SessionStatus } from '../data/sessions.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { publicOrigin } from '../origin.ts';
import { useBackofficeApp } from '../testing.ts';

/**
 * Exercises the routes of a single session over HTTP: reading it, changing its state, deleting it
 * and opening its client page. Requests go through `send`, which unwraps status and JSON, and the
 * sessions come from the seeded fixtures or from `idOf`, which finds one by status. State changes
 * are checked twice, in the status of the answered session and in the last entry of its
 * `timeline`. Refusals are checked by the field name under which the error message is filed.
 */
const backoffice = useBackofficeApp();

type Entry = { type: string; client: unknown; date: string; to_date: string | null; message: string | null };
/**
 * Covers only the fields the tests read by name; the `Record<string, unknown>` part lets them
 * reach others, such as `can_cancel`, as unknown values.
 */
type FullSession = Record<string, unknown> & { id: number; status: string; timeline: Entry[]; documents: Array<{ id: string; client_id: number }>; preview_url: string };

/**
 * Acts as the demo account unless a test passes another user. The JSON is cast, not checked, so
 * `data` is typed as present even on an error answer; tests of refusals read `error` instead.
 */
const send = async (method: 'GET' | 'PUT' | 'DELETE', path: string, payload?: Record<string, unknown>, userId = DEMO_ACCOUNT.id) => {
  const answer = await backoffice.call(method, `/sessions/${path}`, payload, userId);
  return { status: answer.statusCode, body: answer.json() as { data: FullSession; error?: { type: string; messages: Record<string, string[]> } } };
};
/**
 * Takes the first demo session with this status that has a contact. The lookup reads the current
 * data, so once a session changes status or is deleted, a later call can give a different id. With
 * no match, the `.id` access throws and the test fails there.
 */
const idOf = (status: SessionStatus) => sessionsOf(DEMO_ACCOUNT.id).find((session) => session.status === status && session.client_id !== null)!.id;

describe('GET /sessions/{id}', () => {
  it('answers every field with the contact, the type, the project, the documents and the history', async () => {
    // `expand=all` asks for the related records to be embedded along with the session itself.
    // Among the expected values, the tax follows from the full amount: 8.5% of 120,000 is 10,200,
    // written as $102.00, so amounts are held in hundredths of the currency unit.
    const { status, body } = await send('GET', `${SESSION_FIXTURES.history()}?expand=all`);
    expect(status).toBe(200);
    const session = body.data;
    expect(session).toMatchObject({
      status: 'confirmed',
      client: { first_name: expect.any(String) },
      project: null,
      collect_payment: 1,
      payment_amount_full: 120_000,
      collect_partial_payment: 1,
      payment_amount_partial: 30_000,
      taxes: [{ type: 'Sales Tax', percentage: 8.5, amount_formatted: '$102.00' }],
      document_reminders_enabled: true,
      scheduled_reminders_map: { offsets: ['10080', '2880', '1440'] },
      can_cancel: true,
    });
    // Only the presence of the key is checked, so a null type would pass as well.
    expect('session_type' in session).toBe(true);
    expect(session.documents).toHaveLength(3);
    // `every` is true for an empty list, so the length check before it is what gives this line its
    // weight.
    expect(session.documents.every((document) => document.client_id === session.client_id)).toBe(true);
    const types = session.timeline.map((entry) => entry.type);
    // Comparing sets ignores order and repeats, but works both ways: a kind missing from the
    // history fails, and so does one that is not listed here.
    expect(new Set(types)).toEqual(new Set(['created', 'canceled', 'rescheduled', 'confirmed', 'client-confirmed', 'inquiry', 'sent', 'date-change', 'accepted', 'declined', 'reverted']));
    // An entry's `client` comes in more than one shape: a plain string for one actor, an object
    // flagged `is_deleted` for another. Entries with other clients may stand beside these two.
    expect(session.timeline.map((entry) => entry.client)).toEqual(expect.arrayContaining([MARKUP_ACTOR_NAME, { id: DELETED_ACTOR_NAME, name: DELETED_ACTOR_NAME, is_deleted: true }]));
    // The date is display text without a year, such as "May 4 - 9:05am", so it cannot be used to
    // sort entries.
    expect(session.timeline[0].date).toMatch(/^[A-Z][a-z]{2} \d{1,2} - \d{1,2}:\d{2}(am|pm)$/);
    // The slash after `session-pages` is part of the prefix, so a path that merely begins with the
    // same word does not pass.
    expect(session.preview_url.startsWith(`${publicOrigin()}/session-pages/`)).toBe(true);
  });

  it('puts one session\'s page on another host, and lets one confirmed session not be canceled', async () => {
    // Origins cover scheme, host and port, so the check does not depend on the page's path.
    expect(new URL((await send('GET', String(SESSION_FIXTURES.pageElsewhere()))).body.data.preview_url).origin).not.toBe(publicOrigin());
    // The status is asserted together with the flag to show that `can_cancel` is not decided by
    // the status alone: the history session is confirmed too, and can be canceled.
    expect((await send('GET', String(SESSION_FIXTURES.cannotCancel()))).body.data).toMatchObject({ status: 'confirmed', can_cancel: false });
  });

  // Another account's session gets the same 404 as an id that does not exist, so the status does
  // not reveal that the session is there.
  it.each([
    { case: 'an unknown id', id: '999999', userId: DEMO_ACCOUNT.id },
    { case: 'another account\'s session', id: String(idOf('pending')), userId: SECOND_ACCOUNT.id },
  ])('answers 404 for $case', async ({ id, userId }) => {
    expect((await send('GET', id, undefined, userId)).status).toBe(404);
  });
});

describe('the changes of one session', () => {
  // `becomes` and `entry` are separate because not every change moves the status: notifying and
  // sending leave it as it was and only add a `sent` entry. The `as const` marks keep the statuses
  // as literals, which `idOf` needs for its parameter type.
  it.each([
    { case: 'cancel, telling the client', status: 'confirmed' as const, path: 'cancel', body: { notifyClient: 1 }, becomes: 'canceled', entry: 'canceled' },
    { case: 'revert', status: 'declined' as const, path: 'revert', body: undefined, becomes: 'pending', entry: 'reverted' },
    { case: 'notify of updates', status: 'confirmed' as const, path: 'notify_client_for_confirmed_session_updates', body: undefined, becomes: 'confirmed', entry: 'sent' },
    { case: 'send', status: 'pending' as const, path: 'send', body: { subject: 'Your session', message: '<p>Hi</p>', sendCopy: true }, becomes: 'pending', entry: 'sent' },
  ])('$case answers the session with its new history entry', async ({ status, path, body, becomes, entry }) => {
    // Confirmed rows use the history fixture instead of the first confirmed session found. It has
    // to be confirmed at the start of both the cancel row and the notify row, although the first
    // of these cancels the session it gets.
    const id = status === 'confirmed' ? SESSION_FIXTURES.history() : idOf(status);
    const answer = await send('PUT', `${id}/${path}`, body);
    expect(answer.status).toBe(200);
    expect(answer.body.data.status).toBe(becomes);
    // New entries are appended, so the latest is last. With an empty timeline the optional access
    // gives undefined, and the comparison fails instead of throwing.
    expect(answer.body.data.timeline.at(-1)?.type).toBe(entry);
  });

  // Ids are functions so that the session is looked up when the test runs, not when the table is
  // built. A bad body is reported under its own field, while a session in the wrong state is
  // reported under `status`, even though the request sent no such field.
  it.each([
    { case: 'a cancel without notifyClient', id: () => SESSION_FIXTURES.history(), path: 'cancel', body: {}, field: 'notifyClient' },
    { case: 'a cancel the back office refuses', id: () => SESSION_FIXTURES.cannotCancel(), path: 'cancel', body: { notifyClient: 0 }, field: 'status' },
    { case: 'a cancel of a pending session', id: () => idOf('pending'), path: 'cancel', body: { notifyClient: 0 }, field: 'status' },
    { case: 'a revert of a confirmed session', id: () => idOf('confirmed'), path: 'revert', body: undefined, field: 'status' },
  ])('refuses $case with a 422', async ({ id, path, body, field }) => {
    const answer = await send('PUT', `${id()}/${path}`, body);
    expect(answer.status).toBe(422);
    // The array must hold exactly one message, whose wording is left open. `toMatchObject` would
    // tolerate messages for further fields.
    expect(answer.body.error).toMatchObject({ type: 'validation', messages: { [field]: [expect.any(String)] } });
  });

  it('deletes a session, then knows it no more', async () => {
    // The id is fetched once and kept. Calling `idOf` again after the delete would find another
    // pending session, and the 404 checks would then test the wrong one.
    const id = String(idOf('pending'));
    expect((await send('DELETE', id)).status).toBe(200);
    expect((await send('GET', id)).status).toBe(404);
    // Deleting is not repeatable with the same answer: the first call gives 200, the second 404.
    expect((await send('DELETE', id)).status).toBe(404);
  });
});

describe('confirming a session and answering an inquiry', () => {
  // Two calendar days ahead leaves room for any hour of the run. Even at 23:59 in London, 11:30 on
  // that day is still about 35 hours off, so the chosen time cannot slip into the past.
  const inFuture = () => DateTime.now().setZone('Europe/London').plus({ days: 2 });
  // Telling the client decides whether the message is kept: with `notifyClient` false the history
  // entry has a null message despite the text sent. Accepting an inquiry makes it pending, not
  // confirmed, and an inquiry whose time has passed can still be declined.
  it.each([
    { case: 'confirm, with a message', id: () => idOf('pending'), path: 'confirm', body: { notifyClient: true, message: 'See you there' }, becomes: 'confirmed', entry: { type: 'confirmed', message: 'See you there' } },
    { case: 'confirm, telling nobody', id: () => idOf('pending'), path: 'confirm', body: { notifyClient: false, message: 'Kept to myself' }, becomes: 'confirmed', entry: { type: 'confirmed', message: null } },
    { case: 'accept', id: () => SESSION_FIXTURES.inquiryTomorrow().id, path: 'accept', body: { message: 'Happy to!' }, becomes: 'pending', entry: { type: 'accepted', message: 'Happy to!', client: { name: expect.any(String) } } },
    { case: 'decline', id: () => SESSION_FIXTURES.inquiryPassed().id, path: 'decline', body: { message: '' }, becomes: 'declined', entry: { type: 'declined', message: null } },
  ])('$case answers the session with its new history entry', async ({ id, path, body, becomes, entry }) => {
    // Both `id()` calls run before the request goes out, so the path and the body name the same
    // session even though the request changes its status.
    const answer = await send('PUT', `${id()}/${path}`, { id: id(), ...body });
    expect(answer.status).toBe(200);
    expect(answer.body.data.status).toBe(becomes);
    expect(answer.body.data.timeline.at(-1)).toMatchObject(entry);
  });

  it('moves an inquiry to a new date and time read in its type\'s zone; it stays an inquiry', async () => {
    const inquiry = SESSION_FIXTURES.inquiryTomorrow();
    const day = inFuture().toFormat('yyyy-MM-dd');
    // The request carries a bare date and time with no zone; the server has to supply the zone
    // from the session's type.
    const answer = await send('PUT', `${inquiry.id}/update_inquiry_date`, { id: inquiry.id, message: 'How about this?', date: day, time: '11:30' });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ status: 'inquiry', display_timezone: 'Europe/London', start_datetime: `${day} 11:30:00` });
    expect(answer.body.data.timeline.at(-1)).toMatchObject({ type: 'date-change', message: 'How about this?', to_date: expect.any(String) });
    // The fixture is read again to check the stored instant, not just the answered text. The zone
    // matters here: 11:30 in London is 10:30 UTC in summer time and 11:30 UTC in winter.
    expect(SESSION_FIXTURES.inquiryTomorrow().starts_at).toBe(DateTime.fromISO(`${day}T11:30:00`, { zone: 'Europe/London' }).toMillis());
  });

  it('seeds the inquiries in other zones than the account\'s, one tomorrow and one passed', async () => {
    const [tomorrow, passed] = [SESSION_FIXTURES.inquiryTomorrow(), SESSION_FIXTURES.inquiryPassed()];
    // `Promise.all` keeps the order of its input, so the first answer belongs to tomorrow's
    // inquiry whichever request finishes first.
    const answers = await Promise.all([tomorrow, passed].map(async (inquiry) => (await send('GET', String(inquiry.id))).body.data));
    expect(answers.map((answer) => [answer.status, answer.display_timezone])).toEqual([['inquiry', 'Europe/London'], ['inquiry', 'America/New_York']]);
    expect(answers[0].start_datetime).toMatch(/ 10:00:00$/);
    // The same instant is written in two zones, so the texts must differ; equal ones would mean
    // that the type's zone was ignored.
    expect(answers[0].start_datetime).not.toBe(answers[0].start_datetime_in_user_timezone);
    expect(tomorrow.starts_at).toBeGreaterThan(Date.now());
    expect(passed.starts_at).toBeLessThan(Date.now());
  });

  // The long messages have 513 characters, one above the limit. The dates fail for different
  // reasons: the wrong shape, the right shape but no such day (30 February), and a real day in the
  // past. All are filed under `date`. The rows on a session's state send an otherwise acceptable
  // request, so only the status can be at fault.
  it.each([
    { case: 'a confirmation of an inquiry', id: () => SESSION_FIXTURES.inquiryTomorrow().id, path: 'confirm', body: { notifyClient: false, message: '' }, field: 'status' },
    { case: 'a confirmation without notifyClient', id: () => idOf('pending'), path: 'confirm', body: { message: '' }, field: 'notifyClient' },
    { case: 'a message over 512 characters', id: () => idOf('pending'), path: 'confirm', body: { notifyClient: true, message: 'a'.repeat(513) }, field: 'message' },
    { case: 'an accept of a pending session', id: () => idOf('pending'), path: 'accept', body: { message: '' }, field: 'status' },
    { case: 'a decline with a message over 512 characters', id: () => SESSION_FIXTURES.inquiryTomorrow().id, path: 'decline', body: { message: 'a'.repeat(513) }, field: 'message' },
    { case: 'a new date of a confirmed session', id: () => idOf('confirmed'), path: 'update_inquiry_date', body: { message: '', date: inFuture().toFormat('yyyy-MM-dd'), time: '10:00' }, field: 'status' },
    { case: 'a new time with seconds', id: () => SESSION_FIXTURES.inquiryTomorrow().id, path: 'update_inquiry_date', body: { message: '', date: inFuture().toFormat('yyyy-MM-dd'), time: '10:00:00' }, field: 'time' },
    { case: 'a malformed date', id: () => SESSION_FIXTURES.inquiryTomorrow().id, path: 'update_inquiry_date', body: { message: '', date: '14/05/2026', time: '10:00' }, field: 'date' },
    { case: 'a date that does not exist', id: () => SESSION_FIXTURES.inquiryTomorrow().id, path: 'update_inquiry_date', body: { message: '', date: '2026-02-30', time: '10:00' }, field: 'date' },
    { case: 'a past date', id: () => SESSION_FIXTURES.inquiryTomorrow().id, path: 'update_inquiry_date', body: { message: '', date: '2020-01-01', time: '10:00' }, field: 'date' },
  ])('refuses $case with a 422', async ({ id, path, body, field }) => {
    const answer = await send('PUT', `${id()}/${path}`, { id: id(), ...body });
    expect(answer.status).toBe(422);
    expect(answer.body.error).toMatchObject({ type: 'validation', messages: { [field]: [expect.any(String)] } });
  });

  // All four paths get the same body, although it has no date or time for `update_inquiry_date`.
  // The unknown session settles the answer as 404, not a 422 about the body.
  it.each(['confirm', 'accept', 'decline', 'update_inquiry_date'])('%s of an unknown session is a 404', async (path) => {
    expect((await send('PUT', `999999/${path}`, { id: 999999, notifyClient: false, message: '' })).status).toBe(404);
  });
});

describe('the client\'s page of a session', () => {
  it('says whether its preview carried a valid access token', async () => {
    const { body } = await send('GET', String(SESSION_FIXTURES.history()));
    // Only the path is kept, because `inject` hands the request straight to the app without a
    // network connection.
    const path = new URL(body.data.preview_url).pathname;
    // The two requests also differ in path: the signed one opens the page's `/preview` address,
    // the forged one the page itself. Both have to read the token from `zod_at`.
    const [signed, unsigned] = await Promise.all([
      backoffice.app().inject({ method: 'GET', url: `${path}/preview?zod_at=${backoffice.token(DEMO_ACCOUNT.id)}` }),
      backoffice.app().inject({ method: 'GET', url: `${path}?zod_at=forged` }),
    ]);
    expect(signed.body).toContain(`Signed in as ${DEMO_ACCOUNT.email}`);
    expect(unsigned.body).toContain('Not signed in');
  });
});
