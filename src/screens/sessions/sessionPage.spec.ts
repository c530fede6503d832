import { flushPromises, mount } from '@vue/test-utils';
import { Settings } from 'luxon';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Session } from '@/stores/sessions/sessionRecord';
import SessionActionMenu from './SessionActionMenu.vue';
import { sessionMenuOptions } from './sessionActionMenu';
import { failureText, sessionCanEdit, sessionCardRows, sessionDetailsRows, sessionDocumentsEmptyText, sessionPreviewAddress, sessionTimelineItems } from './sessionPage';

const alerts = vi.hoisted(() => ({ triggerAlert: vi.fn(), roles: [] as string[] }));
vi.mock('@/composables/useAlerts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/composables/useAlerts')>()),
  useAlerts: () => ({ triggerAlert: alerts.triggerAlert }),
}));

const session = (members: Partial<Session> = {}): Session => ({
  id: 12,
  name: 'Wedding with Eve',
  status: 'confirmed',
  start_datetime: '2026-06-01 10:00:00',
  start_datetime_in_user_timezone: '2026-06-01 10:00:00',
  duration: 90,
  location: 'Laurelhurst Park',
  location_type: 'location',
  session_type: { id: 3, name: 'Wedding' },
  client: { id: 5, first_name: 'Eve', last_name: 'Adams' },
  collect_payment: 0,
  document_reminders_enabled: false,
  ...members,
});

beforeEach(() => {
  Settings.defaultLocale = 'en-US';
  Settings.defaultZone = 'America/Los_Angeles';
});
afterEach(() => {
  Settings.defaultLocale = '';
  Settings.defaultZone = 'system';
});

describe('the details rows', () => {
  const rows = (members: Partial<Session>, open = vi.fn()) => sessionDetailsRows(session(members), 'GMT-07', open);
  const row = (members: Partial<Session>, title: string) => rows(members).find((item) => item.title === title)!;

  it('shows the seven rows in order', () => {
    expect(rows({}).map((item) => [item.title, item.content])).toEqual([
      ['Date', 'Mon, Jun 1, 2026'],
      ['Start Time', '10:00 AM (GMT-07)'],
      ['Duration', '1.5 hours'],
      ['Location', 'Laurelhurst Park'],
      ['Type', 'Wedding'],
      ['Payments', '—'],
      ['Reminders', 'None'],
    ]);
  });

  it.each([
    { case: 'declined: the date struck through', members: { status: 'declined' }, title: 'Date', content: 'Mon, Jun 1, 2026', struck: true },
    { case: 'no start', members: { start_datetime_in_user_timezone: undefined }, title: 'Start Time', content: '—', struck: false },
    { case: 'duration 0', members: { duration: 0 }, title: 'Duration', content: '—', struck: false },
    { case: 'one-off', members: { session_type: null }, title: 'Type', content: 'One-off', struck: false },
    { case: 'no location', members: { location: null }, title: 'Location', content: '—', struck: false },
    {
      case: 'a retainer and "+ Tax"',
      members: { collect_payment: 1, currency: 'usd', payment_amount_full: 120_000, collect_partial_payment: 1, payment_amount_partial: 30_000, taxes: [{ type: 'Sales Tax', percentage: 8.5 }] },
      title: 'Payments',
      content: '$1,200.00 ($300.00 retainer) + Tax',
      struck: false,
    },
    { case: 'a full amount alone, the retainer off', members: { collect_payment: 1, currency: 'jpy', payment_amount_full: 5000, collect_partial_payment: 0, payment_amount_partial: 100 }, title: 'Payments', content: '¥5,000', struck: false },
    { case: 'a tax on nothing', members: { collect_payment: 1, currency: 'usd', payment_amount_full: 0, taxes: [{ type: 'VAT', percentage: 20 }] }, title: 'Payments', content: '$0.00', struck: false },
    { case: 'reminders off', members: { document_reminders_enabled: false, scheduled_reminders: { 1440: true } }, title: 'Reminders', content: 'None', struck: false },
    { case: 'reminders on, all off', members: { document_reminders_enabled: true, scheduled_reminders: { 1440: false } }, title: 'Reminders', content: 'None', struck: false },
    { case: 'two reminders on', members: { document_reminders_enabled: true, scheduled_reminders: { 10080: true, 2880: false, 1440: 1 } }, title: 'Reminders', content: '2', struck: false },
  ] as Array<{ case: string; members: Partial<Session>; title: string; content: string; struck: boolean }>)('$case', ({ members, title, content, struck }) => {
    const item = row(members, title);
    expect(item.content).toBe(content);
    expect(item.contentClass === 'document-info--struck').toBe(struck);
  });

  it.each([
    { case: '"Video call" on Zoom is text', location: 'Video call', type: 'zoom', link: null },
    { case: 'a Zoom link opens', location: 'https://zoom.us/j/123', type: 'zoom', link: 'https://zoom.us/j/123' },
    { case: 'a Google Meet link opens', location: 'https://meet.google.com/abc', type: 'google-meet', link: 'https://meet.google.com/abc' },
    { case: 'a link of a place is text', location: 'https://maps.example/park', type: 'location', link: null },
    { case: 'a script address on Zoom is text', location: 'javascript:alert(1)', type: 'zoom', link: null },
  ])('$case', ({ location, type, link }) => {
    const open = vi.fn();
    const item = rows({ location, location_type: type }, open).find((entry) => entry.title === 'Location')!;
    expect(item.content).toBe(location);
    if (link) {
      item.externalHref?.();
      expect(open).toHaveBeenCalledExactlyOnceWith(link);
    } else expect(item.externalHref).toBeUndefined();
  });
});

describe('the documents section while empty', () => {
  it.each([
    { status: 'confirmed', members: { collect_payment: 1 }, text: 'No documents linked to this session' },
    { status: 'canceled', members: {}, text: 'No documents linked to this session' },
    { status: 'declined', members: {}, text: 'No documents linked to this session' },
    { status: 'pending', members: { collect_payment: 1 }, text: 'Intake documents will appear here when the session is confirmed' },
    { status: 'inquiry', members: { questionnaire_template_id: 7 }, text: 'Intake documents will appear here when the session is confirmed' },
    { status: 'pending', members: { contract_template_id: 3 }, text: 'Intake documents will appear here when the session is confirmed' },
    { status: 'pending', members: { questionnaire_template_id: null, contract_template_id: null }, text: 'Add a questionnaire or contract as intake documents for this session' },
  ])('$status with $members', ({ status, members, text }) => {
    expect(sessionDocumentsEmptyText(session({ status, ...members }))).toBe(text);
  });
});

describe('the menu entries', () => {
  const shown = (members: Partial<Session>, canCancel = true) => {
    const held = session(members);
    const { options, destructive } = sessionMenuOptions(held, sessionCanEdit(held), canCancel);
    return [...options.filter((option) => option.shown).map((option) => option.label), destructive.label];
  };
  const deleted = { id: 'Rowan Ellis', isDeleted: true };

  it.each([
    { case: 'confirmed', members: {}, canCancel: true, labels: ['Send Session', 'Get Share Link', 'Edit Session', 'Link to Project', 'Cancel Session', 'Delete'] },
    { case: 'confirmed, not cancelable', members: {}, canCancel: false, labels: ['Send Session', 'Get Share Link', 'Edit Session', 'Link to Project', 'Delete'] },
    { case: 'pending', members: { status: 'pending' }, canCancel: true, labels: ['Send Session', 'Get Share Link', 'Confirm Session', 'Edit Session', 'Link to Project', 'Delete'] },
    { case: 'inquiry', members: { status: 'inquiry' }, canCancel: true, labels: ['Get Share Link', 'Edit Session', 'Link to Project', 'Delete'] },
    { case: 'declined', members: { status: 'declined' }, canCancel: true, labels: ['Get Share Link', 'Edit Session', 'Link to Project', 'Delete'] },
    { case: 'canceled', members: { status: 'canceled' }, canCancel: true, labels: ['Get Share Link', 'Link to Project', 'Delete'] },
    { case: 'a deleted contact', members: { client: deleted }, canCancel: true, labels: ['Get Share Link', 'Cancel Session', 'Delete'] },
    { case: 'no contact', members: { client: null, client_id: null }, canCancel: true, labels: ['Get Share Link', 'Edit Session', 'Cancel Session', 'Delete'] },
  ])('$case', ({ members, canCancel, labels }) => {
    expect(shown(members, canCancel)).toEqual(labels);
  });
});

describe('SessionActionMenu', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    alerts.triggerAlert.mockReset();
    alerts.triggerAlert.mockImplementation(async () => ({ onDidDismiss: async () => ({ role: alerts.roles.shift() }) }));
  });

  function menu(members: Partial<Session> = {}) {
    const sheet = { name: 'AppActionSheet', props: ['options', 'destructiveOption', 'isOpen', 'title', 'stayOpenAfterSelect'], emits: ['option-click', 'close'], template: '<div />' };
    const wrapper = mount(SessionActionMenu, { props: { isOpen: true, session: session(members), sessionCanEdit: true, sessionCanCancel: true }, global: { stubs: { AppActionSheet: sheet } } });
    const pick = async (id: string) => {
      const stub = wrapper.findComponent({ name: 'AppActionSheet' });
      const options = [...(stub.props('options') as Array<{ id: string }>), stub.props('destructiveOption') as { id: string }];
      stub.vm.$emit('option-click', options.find((option) => option.id === id));
      await flushPromises();
    };
    return { wrapper, pick };
  }

  it.each([
    { case: 'the first "Cancel" only closes', roles: ['cancel'], cancels: [], alerts: 1 },
    { case: '"Notify" cancels telling the client', roles: ['confirm', 'confirm'], cancels: [[1]], alerts: 2 },
    { case: 'the second "Cancel" cancels without telling', roles: ['confirm', 'cancel'], cancels: [[0]], alerts: 2 },
    { case: 'a tap outside the second step cancels nothing', roles: ['confirm', 'backdrop'], cancels: [], alerts: 2 },
  ])('cancel: $case', async ({ roles, cancels, alerts: count }) => {
    alerts.roles = [...roles];
    const { wrapper, pick } = menu();
    await pick('cancel');
    expect(alerts.triggerAlert).toHaveBeenCalledTimes(count);
    expect(alerts.triggerAlert.mock.calls[0][0]).toMatchObject({ header: 'Cancel Session?', message: 'Any related payments and documents will need to be handled manually' });
    if (count === 2) expect(alerts.triggerAlert.mock.calls[1][0]).toMatchObject({ header: 'Notify Client?', message: 'An email will be sent to inform Eve Adams you have cancelled the session' });
    expect(wrapper.emitted('cancel') ?? []).toEqual(cancels);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it.each([
    { role: 'destructive', deletions: 1, closes: 1 },
    { role: 'cancel', deletions: 0, closes: 0 },
  ])('delete asks with the quoted name; "$role"', async ({ role, deletions, closes }) => {
    alerts.roles = [role];
    const { wrapper, pick } = menu({ name: 'Mini <b>Shoot</b>' });
    await pick('delete');
    expect(alerts.triggerAlert.mock.calls[0][0]).toMatchObject({ header: 'Delete Session?', message: '"Mini <b>Shoot</b>" will be permanently deleted' });
    expect(wrapper.emitted('delete') ?? []).toHaveLength(deletions);
    expect(wrapper.emitted('close') ?? []).toHaveLength(closes);
  });

  it.each(['send', 'get-share-link', 'confirm', 'edit', 'link-to-project'])('%s emits and closes', async (id) => {
    const { wrapper, pick } = menu({ status: 'pending' });
    await pick(id);
    expect(wrapper.emitted(id)).toHaveLength(1);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });
});

describe('the timeline, the preview and refusals', () => {
  it('gives each entry its dot, sentence, message and date; a deleted actor struck through and markup as text', () => {
    const items = sessionTimelineItems({
      timeline: [
        { type: 'client-confirmed', client: { id: 'Harper Quinn', name: 'x', is_deleted: true }, date: 'Jun 5 - 3:05pm', message: 'See you!' },
        { type: 'sent', client: '<b>Sam</b>', date: 'Jun 4 - 9:00am' },
        { type: 'rebooked', client: null, date: 'Jun 6 - 9:00am' },
      ],
    });
    expect(items).toEqual([
      { statusColor: 'green', text: 'Session confirmed by <span class="line-through">Harper Quinn</span>.', message: 'See you!', date: 'Jun 5 - 3:05pm' },
      { statusColor: 'blue', text: 'Session sent to &lt;b&gt;Sam&lt;/b&gt;.', message: null, date: 'Jun 4 - 9:00am' },
      { statusColor: '', text: '', message: null, date: 'Jun 6 - 9:00am' },
    ]);
  });

  it.each([
    ['http://127.0.0.1:4010/session-pages/abc', 'http://127.0.0.1:4010/session-pages/abc/preview'],
    ['https://book.example/s/abc/?ref=1', 'https://book.example/s/abc/preview?ref=1'],
    ['javascript:alert(1)', null],
    [null, null],
  ])('previews %s at %s', (address, preview) => {
    expect(sessionPreviewAddress(address)).toBe(preview);
  });

  it.each([
    { case: 'a text', error: 'Only a declined session can be reverted.', text: 'Only a declined session can be reverted.' },
    { case: 'a validation record', error: { type: 'validation', messages: { status: ['Not declined.'] } }, text: 'Not declined.' },
    { case: 'a server error', error: { type: 'http', status: 500, message: 'Server Error' }, text: 'Something went wrong' },
    { case: 'nothing', error: undefined, text: 'Something went wrong' },
  ])('a refused revert says $case', ({ error, text }) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('the head card\'s lines', () => {
  const lines = (members: Partial<Session>) => {
    const onClick = vi.fn();
    const rows = sessionCardRows(session(members), onClick);
    for (const row of rows) row.handleClick?.();
    return { texts: rows.map((row) => [row.id, row.content, !!row.isButton]), taps: onClick.mock.calls.map(([id]) => id) };
  };

  it.each([
    { case: 'a contact without a project', members: {}, texts: [['client', 'Eve Adams', true], ['project', 'Link to Project', false]], taps: ['client', 'project'] },
    { case: 'a project', members: { project: { id: 'pr_1', name: 'Shore Wedding' } }, texts: [['client', 'Eve Adams', true], ['project', 'Shore Wedding', true]], taps: ['client', 'project'] },
    { case: 'a deleted contact', members: { client: { id: 'Rowan Ellis', isDeleted: true } }, texts: [['client', 'Rowan Ellis', false], ['project', '-', false]], taps: [] },
    { case: 'no contact', members: { client: null }, texts: [['client', '—', false], ['project', '—', false]], taps: [] },
    { case: 'no contact, in a project', members: { client: null, project: { id: 'pr_1', name: 'Shore Wedding' } }, texts: [['client', '—', false], ['project', 'Shore Wedding', true]], taps: ['project'] },
  ] as Array<{ case: string; members: Partial<Session>; texts: unknown[]; taps: string[] }>)('$case', ({ members, texts, taps }) => {
    expect(lines(members)).toEqual({ texts, taps });
  });
});
