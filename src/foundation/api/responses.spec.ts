/*
 * Pins which statuses count as success or as not found, and that 202 is neither.
 */
import { describe, expect, it } from 'vitest';
import { isNotFoundResponse, isSuccessResponse } from './responses';

describe('success and not found', () => {
  it.each([
    [200, true, false],
    [201, true, false],
    [204, true, false],
    [202, false, false],
    [404, false, true],
  ])('status %i: success %s, not found %s', (status, success, notFound) => {
    expect(isSuccessResponse({ status })).toBe(success);
    expect(isNotFoundResponse({ status })).toBe(notFound);
  });

  // An object without a numeric status is treated like a missing answer.
  it('an absent answer is no success', () => {
    expect(isSuccessResponse(undefined)).toBe(false);
    expect(isSuccessResponse({})).toBe(false);
  });
});
