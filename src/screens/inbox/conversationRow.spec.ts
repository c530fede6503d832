/*
 * Tests the time label of an inbox row as a function, then the row component that shows subject,
 * preview and unread dot. The label depends on both the clock and the time zone, so those cases
 * pin the two and restore them afterwards. The component cases start from one complete
 * conversation and override the fields they are about.
 */
import { IonItem } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { Settings, type DateTimeFormatOptions } from 'luxon';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDateTime } from '@/foundation/utils/dateTime';
import type { Conversation } from '@/stores/inbox/conversationRecord';
import InboxConversationCard from './InboxConversationCard.vue';
import { formatConversationTime } from './formatConversationTime';

// With no timezone from the user store, nothing here depends on a signed-in user's settings.
vi.mock('@/stores/user/user', () => ({ useUserStore: () => ({ timezone: undefined }) }));

beforeEach(() => {
  setActivePinia(createPinia());
});

describe('formatConversationTime', () => {
  // A Friday afternoon in UTC, but 7 AM Friday in Los Angeles and 4 AM Saturday in Auckland; the
  // zone cases rest on that spread.
  const NOW = Date.parse('2024-03-08T15:00:00Z');
  afterEach(() => {
    // The luxon default zone and the fake clock are global, so leaving either in place would
    // change the tests that follow.
    Settings.defaultZone = 'system';
    vi.useRealTimers();
  });

  // The weekday limit is 3.5 days, or 84 hours. Tuesday 16:00 is 71 hours back and reads "Tue";
  // Monday 15:00 is 96 hours back and reads "Mar 4". A time ahead has a negative age, which is
  // under the limit, hence "Sun".
  it.each([
    { zone: 'UTC', case: 'today', delivered: '2024-03-08T09:41:00Z', label: '9:41 AM' },
    { zone: 'UTC', case: 'ahead of now', delivered: '2024-03-10T09:41:00Z', label: 'Sun' },
    { zone: 'UTC', case: 'three days ago', delivered: '2024-03-05T16:00:00Z', label: 'Tue' },
    { zone: 'UTC', case: 'four days ago', delivered: '2024-03-04T15:00:00Z', label: 'Mar 4' },
    { zone: 'UTC', case: 'last year', delivered: '2023-03-05T15:00:00Z', label: 'Mar 5, 2023' },
    { zone: 'America/Los_Angeles', case: 'yesterday in the zone, today in UTC', delivered: '2024-03-08T02:00:00Z', label: 'Thu' },
    { zone: 'Pacific/Auckland', case: 'later today in the zone, tomorrow in UTC', delivered: '2024-03-08T20:00:00Z', label: '9:00 AM' },
  ])('in $zone shows $label for $case', ({ zone, delivered, label }) => {
    // Passing NOW covers just the age. The checks for today and this year format the current time
    // with no value, so the system clock has to agree with it.
    vi.useFakeTimers({ now: NOW });
    Settings.defaultZone = zone;
    const format = (preset: DateTimeFormatOptions, value?: string | null) => formatDateTime(preset, value, zone);
    // The locale's time may put a narrow space before "AM".
    expect(formatConversationTime(delivered, format, NOW).replace(/\u202f/g, ' ')).toBe(label);
  });

  // Empty values stop at the first guard and the unparsable text at the NaN check, so the
  // formatter isn't reached.
  it.each([null, undefined, '', 'not a date'])('shows nothing for %j', (value) => {
    expect(formatConversationTime(value, (preset, text) => formatDateTime(preset, text, 'UTC'))).toBe('');
  });
});

describe('InboxConversationCard', () => {
  // Subject and content both hold markup, to show their different treatment: the subject prints
  // its tags literally, while the preview drops them and keeps the link's text.
  const CONVERSATION: Conversation = {
    id: 12,
    subject: 'Album <b>proofs</b>',
    client: { id: 3, first_name: 'Eve', last_name: 'Marshall', avatar_color: 2 },
    project: null,
    is_read: false,
    delivery_datetime: '2024-03-08T09:41:00Z',
    content: '<p>See the <a href="https://example.test/x">proofs</a></p>',
    is_latest_message_client: false,
  };

  it('shows the subject as text, the preview after "You: ", the unread dot, and opens the conversation', () => {
    const wrapper = mount(InboxConversationCard, { props: { conversation: CONVERSATION, showAvatar: true } });
    expect(wrapper.get('[data-testid="conversation-subject"]').text()).toBe('Album <b>proofs</b>');
    expect(wrapper.get('[data-testid="conversation-preview"]').text()).toBe('You: See the proofs');
    expect(wrapper.findAll('[data-testid="conversation-unread"]')).toHaveLength(1);
    expect(wrapper.text()).toContain('Eve Marshall');
    expect(wrapper.findComponent(IonItem).props('routerLink')).toBe('/conversations/12');
  });

  it('leaves out the name, "You: " for the contact\'s own message, and the avatar of a deleted contact', () => {
    // The spread is shallow, so client is replaced whole and has no name left. showAvatar stays
    // true, so the missing avatar is not down to that prop.
    const wrapper = mount(InboxConversationCard, {
      props: { conversation: { ...CONVERSATION, is_read: true, is_latest_message_client: true, client: { id: 3, isDeleted: true } }, hideContactName: true, showAvatar: true },
    });
    expect(wrapper.get('[data-testid="conversation-preview"]').text()).toBe('See the proofs');
    expect(wrapper.find('.app-avatar').exists()).toBe(false);
    expect(wrapper.find('[data-testid="conversation-unread"]').exists()).toBe(false);
  });
});
