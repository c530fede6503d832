/*
 * Checks the fixed vocabulary of quotes: the pill colour of each status, and the sentence and
 * colour of each history type, including types that have neither.
 */
import { describe, expect, it } from 'vitest';
import { getStatusColor, ResourceType } from '@/foundation/enums';
import { QUOTE_HISTORY_COLORS, quoteHistoryText, QuoteStatus } from './quoteRecord';

describe('the quote vocabulary', () => {
  it.each(Object.values(QuoteStatus))('status %s has its pill colour', (status) => {
    // The expected colour is looked up by status in a literal, so a status added to the enum
    // without an entry here is compared with undefined.
    expect(getStatusColor(ResourceType.QUOTE, status)).toBe({ draft: 'grey', scheduled: 'grey', open: 'blue', accepted: 'green', canceled: 'greylight' }[status]);
  });

  it.each([
    { type: 'created', text: 'Draft quote created.', colour: 'grey' },
    { type: 'sent', text: 'Quote finalized and sent to Ana &amp; Luis.', colour: 'blue' },
    { type: 'resent', text: 'Quote resent to Ana &amp; Luis.', colour: 'blue' },
    { type: 'accepted', text: 'Quote accepted.', colour: 'green' },
    { type: 'canceled', text: 'Quote canceled.', colour: 'grey' },
    { type: 'expired', text: 'Quote expired.', colour: 'grey' },
    { type: 'reverted', text: 'Quote edited and returned to draft.', colour: 'grey' },
    { type: 'viewed', text: '', colour: undefined },
    { type: 'toString', text: '', colour: undefined },
  ])('history "$type"', ({ type, text, colour }) => {
    expect(quoteHistoryText(type, 'Ana &amp; Luis')).toBe(text);
    // A plain index with "toString" would find the function inherited from Object.prototype, so
    // the own-key check is what yields undefined for it.
    expect(Object.hasOwn(QUOTE_HISTORY_COLORS, type) ? QUOTE_HISTORY_COLORS[type] : undefined).toBe(colour);
  });
});
