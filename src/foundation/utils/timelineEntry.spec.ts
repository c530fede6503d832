/*
 * Pins the escaping of timeline texts: plain values come out with their special characters as
 * entities, while values wrapped by a helper keep their markup.
 */
import { describe, expect, it } from 'vitest';
import { emphasized, timelineText } from './timelineEntry';

describe('timelineText', () => {
  it.each([
    ['a plain name', 'Jane', 'Jane viewed'],
    ['a hostile name', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt; viewed'],
    ['quotes and ampersands', `Tom & "Jerry's"`, 'Tom &amp; &quot;Jerry&#39;s&quot; viewed'],
    ['a missing value', undefined, ' viewed'],
  ])('escapes %s', (_case, value, expected) => {
    expect(timelineText`${value} viewed`).toBe(expected);
  });

  it('keeps the markup of an emphasized value while escaping its text', () => {
    // `emphasized` escapes the name before wrapping it; escaping its result again would show the
    // span as text.
    expect(timelineText`Signed by ${emphasized('<b>Ann</b>')} on ${'Jan 5'}`).toBe(
      'Signed by <span class="font-semibold">&lt;b&gt;Ann&lt;/b&gt;</span> on Jan 5',
    );
  });
});
