/*
 * Checks that the kind becomes a plural segment and that a slash in an id is encoded, adding no
 * segment.
 */
import { expect, it } from 'vitest';
import { ResourceType } from '@/foundation/enums';
import { getResourcePath } from './resourcePath';

it('builds a screen path from the kind and an encoded id', () => {
  expect(getResourcePath(ResourceType.INVOICE, 'in_1')).toBe('/invoices/in_1');
  expect(getResourcePath(ResourceType.SESSION, '../x')).toBe('/sessions/..%2Fx');
});
