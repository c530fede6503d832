/*
 * Covers the date formatter and the timeline component that displays its result. The formatter
 * cases are plain input and output, while the component tests build entries with one helper and
 * inspect the rendered rows. The sanitiser is replaced by a recorder writing to an array shared by
 * the whole module, so a test that reads the record has to empty it first.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { emphasized, timelineText } from '@/foundation/utils/timelineEntry';
import AppTimeline from './AppTimeline.vue';
import { formatTimelineDate } from './timeline';

// The sanitiser itself is checked in the browser (the test DOM cannot run it); here it
// only marks what went through it.
const sanitized = vi.hoisted(() => [] as Array<[string, string]>);
vi.mock('@/foundation/utils/sanitizeHtml', () => ({
  sanitizeHtml: (html: string, profile: string) => {
    sanitized.push([html, profile]);
    // Only img tags are cut, so the markup around an emphasised name still reaches the page and
    // can be asserted.
    return html.replace(/<img[^>]*>/g, '');
  },
}));

describe('formatTimelineDate', () => {
  // The separator before the time becomes "at", and am or pm is set apart in capitals. A later " -
  // " stays as it is, a date without a separator gets no "at", and an empty string stays empty.
  it.each([
    ['Jan 5 - 3:05pm', 'Jan 5 at 3:05 PM'],
    ['Jan 5 - 10:30am', 'Jan 5 at 10:30 AM'],
    ['Jan 5, 2024 - 9:00AM', 'Jan 5, 2024 at 9:00 AM'],
    ['2024-01-05 3:05pm', '2024-01-05 3:05 PM'],
    ['Jan 5 - 3:05pm - later', 'Jan 5 at 3:05 PM - later'],
    ['', ''],
  ])('%s reads %s', (date, expected) => {
    expect(formatTimelineDate(date)).toBe(expected);
  });
});

describe('AppTimeline', () => {
  // extra is spread last, so it can replace the status colour or the date as well as add a
  // message.
  const entry = (text: string, extra: object = {}) => ({ statusColor: 'green', text, date: 'Jan 5 - 3:05pm', ...extra });

  it('draws one row per entry with a connecting line on every row but the last', () => {
    const wrapper = mount(AppTimeline, { props: { timeline: [entry('Sent'), entry('Viewed'), entry('Paid')] } });
    expect(wrapper.find('h2').text()).toBe('Timeline');
    expect(wrapper.findAll('[data-testid="timeline-entry"]')).toHaveLength(3);
    expect(wrapper.findAll('[data-testid="timeline-line"]')).toHaveLength(2);
  });

  it('a single entry draws no line', () => {
    const wrapper = mount(AppTimeline, { props: { timeline: [entry('Sent')] } });
    expect(wrapper.findAll('[data-testid="timeline-line"]')).toHaveLength(0);
  });

  it('keeps the formatting of the entry text and the line breaks of its message, and draws unknown colours grey', () => {
    const text = timelineText`${emphasized('Jane Doe')} viewed the invoice`;
    // 'url(x)' is no known colour name, so the dot must fall back to the grey class.
    const wrapper = mount(AppTimeline, { props: { timeline: [entry(text, { message: 'Line one\nLine two', statusColor: 'url(x)' })] } });
    expect(wrapper.find('.timeline__text .font-semibold').text()).toBe('Jane Doe');
    expect(wrapper.find('.whitespace-pre-wrap').text()).toBe('Line one\nLine two');
    expect(wrapper.find('.timeline__dot').classes()).toContain('timeline__dot--grey');
    expect(wrapper.text()).toContain('Jan 5 at 3:05 PM');
  });

  it('shows a hostile record name as text and renders entries only through the inline sanitiser', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const built = timelineText`${emphasized(hostile)} signed`;
    // The tests above have already pushed their entries into this array.
    sanitized.length = 0;
    const wrapper = mount(AppTimeline, { props: { timeline: [entry(built)] } });
    // Had the name gone in unescaped, the stub would have cut the img tag and only "signed" would
    // remain here.
    expect(wrapper.find('.timeline__text').text()).toBe(`${hostile} signed`);
    expect(wrapper.find('.timeline__text img').exists()).toBe(false);
    // Exactly one call, with the text as built and the profile 'inline'.
    expect(sanitized).toEqual([[built, 'inline']]);
  });
});
