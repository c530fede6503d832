import { describe, expect, it } from 'vitest';
import { getStatusColor, ResourceType } from '@/foundation/enums';
import { SessionStatus } from './sessionRecord';

describe('SessionStatus', () => {
  it.each([
    [SessionStatus.PENDING, 'pending', 'blue'],
    [SessionStatus.CONFIRMED, 'confirmed', 'green'],
    [SessionStatus.CANCELED, 'canceled', 'greylight'],
    [SessionStatus.INQUIRY, 'inquiry', 'blue'],
    [SessionStatus.DECLINED, 'declined', 'red'],
  ])('%s is "%s", its chip %s in the session entry of the status colours', (status, value, color) => {
    expect(status).toBe(value);
    expect(getStatusColor(ResourceType.SESSION, status)).toBe(color);
  });
});
