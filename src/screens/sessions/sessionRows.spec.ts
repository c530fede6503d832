/*
 * Checks how sessions are drawn as rows: as a lone card, as entries of a list, and through the
 * small helpers that pick a row's model, date line, grouping and bar colour. The helpers are
 * called directly with tables of cases, while the components are mounted and read back through
 * their test ids and classes. One factory supplies the confirmed session that the component tests
 * vary. Luxon's global settings are shared state here, so they are set before each test and put
 * back after it.
 */
import { IonItem } from '@ionic/vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import AppSessionsList from '@/components/app/AppSessionsList.vue';
import { sessionBarColor, sessionRowGrouping } from '@/components/app/sessionRows';
import type { Session } from '@/stores/sessions/sessionRecord';
import SessionCard from './SessionCard.vue';
import { sessionCalendarEventOf, sessionCardDateLine } from './sessionCard';

// Unmounts whatever a test leaves mounted, so most tests here drop their wrappers without cleaning
// up.
enableAutoUnmount(afterEach);

/**
 * The overrides are spread last and replace whole members: passing `client` swaps the entire
 * contact instead of merging names into Eve's. The two start times differ by three hours on
 * purpose, so an expected "10:30 AM" proves that the user's-zone value was read and not the 13:30
 * one.
 */
const session = (members: Partial<Session> = {}): Session => ({
  id: 7,
  name: 'Wedding with Eve',
  status: 'confirmed',
  status_name: 'Confirmed',
  start_datetime: '2031-05-01 13:30:00',
  start_datetime_in_user_timezone: '2031-05-01 10:30:00',
  session_type_color: '4f9d69',
  client: { id: 3, first_name: 'Eve', last_name: 'Marshall' },
  session_type: { id: 1, name: 'Wedding' },
  ...members,
});

// Texts written by the back office are shown as written, whatever the phone's zone.
beforeEach(() => {
  // The expected texts are English, such as "Thu, May 1, 2031", so the locale must not come from
  // the machine that runs the tests.
  Settings.defaultLocale = 'en-US';
});
afterEach(() => {
  // Luxon's default zone is global. Resetting it here, not at the end of the test that changes it,
  // also covers a failed expectation that stops that test halfway.
  Settings.defaultZone = 'system';
  Settings.defaultLocale = '';
});

describe('SessionCard', () => {
  // A deleted contact has no name members; its `id` holds the name, and that is what the subtitle
  // must show. A null subtitle means that the line is absent, not that it is blank.
  it.each([
    { case: 'a contact with both names', client: { id: 3, first_name: 'Eve', last_name: 'Marshall' }, subtitle: 'Eve Marshall' },
    { case: 'a contact with a first name only', client: { id: 3, first_name: 'Marisol', last_name: null }, subtitle: 'Marisol' },
    { case: 'a deleted contact', client: { id: 'Rowan Ellis', isDeleted: true }, subtitle: 'Rowan Ellis' },
    { case: 'no contact', client: null, subtitle: null },
  ])('with $case shows the subtitle $subtitle', ({ client, subtitle }) => {
    const card = mount(SessionCard, { props: { session: session({ client }) } });
    const line = card.find('[data-testid="SessionCardSubtitle"]');
    // `text()` throws on an element that was not found, so existence is asked first.
    expect(line.exists() ? line.text() : null).toBe(subtitle);
  });

  it('reads the date and time of the start in the user\'s zone as written, in two device zones', () => {
    // The zones lie on both sides of UTC. Were the text converted from UTC, 10:30 would read 12:30
    // AM in Honolulu and 7:30 PM in Tokyo, so one fixed expectation catches a shift in either
    // direction.
    for (const zone of ['Pacific/Honolulu', 'Asia/Tokyo']) {
      // Has to come before the mount, because Luxon applies the default zone when a date is
      // created.
      Settings.defaultZone = zone;
      const card = mount(SessionCard, { props: { session: session() } });
      expect(card.find('[data-testid="SessionCardDate"]').text()).toBe('Thu, May 1, 2031 @ 10:30 AM');
      expect(card.find('[data-testid="SessionCardStatus"]').text()).toBe('Confirmed');
      card.unmount();
    }
  });

  // Both props are given and disagree, so this settles which one wins. The model carries no
  // status, and the chip must stay away even though the session is confirmed: the card does not
  // fill gaps in the model from the session.
  it('takes a ready row model over the session: a date range, no link, greyed', () => {
    const card = mount(SessionCard, {
      props: {
        session: session(),
        sessionCalendarEvent: { id: 'b1', title: 'Blocked off', datetime: '2031-05-02 00:00:00', date_range: 'May 2 - May 4', disabled: true },
      },
    });
    expect(card.find('[data-testid="SessionCardTitle"]').text()).toBe('Blocked off');
    expect(card.find('[data-testid="SessionCardDate"]').text()).toBe('May 2 - May 4');
    expect(card.find('[data-testid="SessionCardStatus"]').exists()).toBe(false);
    expect(typeof card.findComponent(IonItem).props('routerLink')).not.toBe('string');
    // The counterpart with a session alone shows that `routerLink` is the prop that carries the
    // link, so the check above cannot pass merely by reading the wrong name.
    expect(mount(SessionCard, { props: { session: session() } }).findComponent(IonItem).props('routerLink')).toBe('/sessions/7');
    expect(card.find('.session-row__bar').attributes('style')).toContain('var(--lv-text-disabled)');
  });

  it('a ready row is a button when it links or when its parent handles the tap, and only then', async () => {
    const period = { id: 'b1', title: 'Blocked Off', datetime: '2031-05-02 00:00:00', date_range: 'All day' };
    let tapped = 0;
    const handled = mount(SessionCard, { props: { sessionCalendarEvent: period }, attrs: { onClick: () => (tapped += 1) } });
    expect(handled.findComponent(IonItem).props('button')).toBe(true);
    await handled.findComponent(IonItem).trigger('click');
    expect(tapped).toBe(1);
    expect(mount(SessionCard, { props: { sessionCalendarEvent: { ...period, disabled: true } } }).findComponent(IonItem).props('button')).toBe(false);
    expect(mount(SessionCard, { props: { session: session() } }).findComponent(IonItem).props('button')).toBe(true);
  });

  it('draws nothing without a session or a row model', () => {
    expect(mount(SessionCard).find('[data-testid="SessionCard"]').exists()).toBe(false);
  });

  it('builds its row from a session, linking to the session by an encoded id', () => {
    // The id stays raw in the model and is encoded only in the link. Its slashes become `%2F`, so
    // "7/../x" remains one path segment and cannot lead to another route.
    expect(sessionCalendarEventOf(session({ id: '7/../x' }))).toMatchObject({ id: '7/../x', link: '/sessions/7%2F..%2Fx', status: { id: 'confirmed', name: 'Confirmed' }, datetime: '2031-05-01 10:30:00' });
    // A date range does not stand in for a missing start: without a `datetime` the date line is
    // null.
    expect(sessionCardDateLine({ id: 1, title: 'No start', date_range: 'May 2 - May 4' })).toBeNull();
  });
});

describe('the session rows', () => {
  // Zero-based indexes: of three rows, 0 is first, 2 is last and 1 is neither. A total of 0 is
  // treated like a total of 1 and gives a single row.
  it.each([
    { index: 0, total: 1, grouping: { single: true } },
    { index: 0, total: 0, grouping: { single: true } },
    { index: 0, total: 3, grouping: { first: true, last: false } },
    { index: 1, total: 3, grouping: { first: false, last: false } },
    { index: 2, total: 3, grouping: { first: false, last: true } },
  ])('row $index of $total is grouped $grouping', ({ index, total, grouping }) => {
    expect(sessionRowGrouping(index, total)).toEqual(grouping);
  });

  // Colours come without "#", in three or six hex digits. Anything else falls back to the theme
  // colour, so text with a semicolon cannot add a declaration to the style. Disabled outranks a
  // valid colour.
  it.each([
    { color: '4f9d69', disabled: false, style: '#4f9d69' },
    { color: 'f00', disabled: false, style: '#f00' },
    { color: 'red;background:url(https://evil.test/x)', disabled: false, style: 'var(--lv-text-secondary)' },
    { color: null, disabled: false, style: 'var(--lv-text-secondary)' },
    { color: '4f9d69', disabled: true, style: 'var(--lv-text-disabled)' },
  ])('a bar of $color (disabled: $disabled) is $style', ({ color, disabled, style }) => {
    expect(sessionBarColor(color, disabled)).toBe(style);
  });
});

describe('AppSessionsList', () => {
  // The second session has no type and the third has another status, so the type labels and chips
  // differ between rows.
  const three = [session({ id: 1 }), session({ id: 2, session_type: null, name: 'Coffee chat' }), session({ id: 3, status: 'inquiry', status_name: 'Inquiry' })];
  const rows = (props: Record<string, unknown>) => mount(AppSessionsList, { props: { sessions: three, ...props } }).findAll('[data-testid="AppSessionsListRow"]');

  it('groups the rows, links each to its session and shows its start', () => {
    const listed = rows({});
    // The middle row must carry none of the three classes, hence the empty list between "first"
    // and "last".
    expect(listed.map((row) => ['first', 'last', 'single'].filter((name) => row.classes().includes(name)))).toEqual([['first'], [], ['last']]);
    const links = mount(AppSessionsList, { props: { sessions: three } }).findAllComponents(IonItem).map((item) => item.props('routerLink'));
    expect(links).toEqual(['/sessions/1', '/sessions/2', '/sessions/3']);
    expect(listed[0].text()).toContain('May 1, 2031 @ 10:30 AM');
    expect(listed[0].text()).not.toContain('Thu');
    expect(listed[2].text()).toContain('Inquiry');
  });

  // The first case is the default: no type or contact lines, no weekday, status shown. An empty
  // array means that no row draws the line. With types on, the middle row reads "One-off" because
  // its `session_type` is null.
  it.each([
    { flags: {}, type: [], client: [], weekday: false, status: true },
    { flags: { withSessionType: true }, type: ['Wedding', 'One-off', 'Wedding'], client: [], weekday: false, status: true },
    { flags: { withClient: true, withWeekday: true, hideStatus: true }, type: [], client: ['Eve Marshall', 'Eve Marshall', 'Eve Marshall'], weekday: true, status: false },
  ])('with $flags', ({ flags, type, client, weekday, status }) => {
    const listed = rows(flags);
    expect(listed.map((row) => row.find('[data-testid="AppSessionsListType"]')).filter((line) => line.exists()).map((line) => line.text())).toEqual(type);
    expect(listed.map((row) => row.find('[data-testid="AppSessionsListClient"]')).filter((line) => line.exists()).map((line) => line.text())).toEqual(client);
    expect(listed[0].text().includes('Thu, May 1, 2031')).toBe(weekday);
    expect(listed[0].findComponent({ name: 'AppTextChip' }).exists()).toBe(status);
  });

  it('styles a single session single', () => {
    const [only] = mount(AppSessionsList, { props: { sessions: [session()] } }).findAll('[data-testid="AppSessionsListRow"]');
    expect(only.classes()).toContain('single');
  });
});
