/*
 * Checks the lookups that turn a status, a document id or a country into a colour token, a
 * document kind or a currency. Both tables mix in keys that must miss: a miss is undefined for
 * colours but null for document kinds.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRY_CURRENCY, getDocumentTypeFromId, getStatusColor, ResourceType } from '.';

// 'constructor' is here because a plain property read would find the function every object
// inherits; only own keys count. CONTACT has no colour table, so even 'paid' gives undefined.
describe('status colours', () => {
  it.each([
    [ResourceType.INVOICE, 'past-due', 'red'],
    [ResourceType.INVOICE, 'partially-paid', 'blue'],
    [ResourceType.CONTRACT, 'waiting-for-user', 'blue'],
    [ResourceType.QUESTIONNAIRE, 'awaiting-response', 'blue'],
    [ResourceType.QUOTE, 'accepted', 'green'],
    [ResourceType.SESSION, 'declined', 'red'],
    [ResourceType.PAYMENT, 'disputed', 'yellow'],
    [ResourceType.PAYMENT, 'inquiry-closed', 'greylight'],
    [ResourceType.QUOTE, 'expired', undefined],
    [ResourceType.QUOTE, 'constructor', undefined],
    [ResourceType.CONTACT, 'paid', undefined],
    [ResourceType.INVOICE, null, undefined],
  ])('%s %s is %s', (type, status, color) => expect(getStatusColor(type, status)).toBe(color));
});

describe('document kinds', () => {
  it.each([
    ['in_8x2', ResourceType.INVOICE],
    ['co_1', ResourceType.CONTRACT],
    ['qu_1', ResourceType.QUESTIONNAIRE],
    ['qo_4', ResourceType.QUOTE],
    ['se_9', null],
    ['', null],
    [null, null],
  ])('%s is %s', (id, kind) => expect(getDocumentTypeFromId(id)).toBe(kind));
});

it('maps the card-payment countries to their currencies', () => {
  expect(COUNTRY_CURRENCY).toEqual({ US: 'usd', CA: 'cad' });
});
