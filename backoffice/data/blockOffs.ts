import { DateTime } from 'luxon';
import { DEMO_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';
import { seededFaker, seedMoment } from './seed.ts';
import { ACCOUNT_TIMEZONES } from './users.ts';

/**
 * The blocked-off periods of the calendar, in the account's zone: the demo account has a
 * timed period today, an all-day day later this week, a period over three days with times,
 * and a few more over the next two months; the second account has none.
 */

export interface StoredBlockOff {
  id: number;
  user_id: number;
  start_date: string;
  end_date: string;
  /** "HH:mm:ss", or null with `end_time` for a period that lasts all day. */
  start_time: string | null;
  end_time: string | null;
}

const DATE = 'yyyy-MM-dd';

let blockOffs: StoredBlockOff[] = [];
let nextId = 1;

/** The seeded periods the tests name. */
export const BLOCK_OFF_FIXTURES = {
  todayTimed: () => blockOffs.find((period) => period.id === 1)!,
  allDay: () => blockOffs.find((period) => period.id === 2)!,
  multiDay: () => blockOffs.find((period) => period.id === 3)!,
};

function seed(): StoredBlockOff[] {
  const faker = seededFaker('blockOffs');
  const today = DateTime.fromMillis(seedMoment(), { zone: ACCOUNT_TIMEZONES[DEMO_ACCOUNT.id] }).startOf('day');
  const day = (offset: number) => today.plus({ days: offset }).toFormat(DATE);
  const periods: Array<Omit<StoredBlockOff, 'id' | 'user_id'>> = [
    { start_date: day(0), end_date: day(0), start_time: '12:00:00', end_time: '13:00:00' },
    { start_date: day(2), end_date: day(2), start_time: null, end_time: null },
    { start_date: day(5), end_date: day(7), start_time: '09:00:00', end_time: '17:00:00' },
  ];
  for (let count = 0; count < 4; count += 1) {
    const start = faker.number.int({ min: 9, max: 60 });
    const allDay = faker.datatype.boolean();
    const hour = faker.number.int({ min: 8, max: 15 });
    periods.push({
      start_date: day(start),
      end_date: day(start + (allDay ? faker.number.int({ min: 0, max: 2 }) : 0)),
      start_time: allDay ? null : `${String(hour).padStart(2, '0')}:00:00`,
      end_time: allDay ? null : `${String(hour + 2).padStart(2, '0')}:30:00`,
    });
  }
  nextId = periods.length + 1;
  return periods.map((period, index) => ({ id: index + 1, user_id: DEMO_ACCOUNT.id, ...period }));
}

onReset(() => {
  blockOffs = seed();
});

const startsBefore = (a: StoredBlockOff, b: StoredBlockOff) => {
  if (a.start_date !== b.start_date) return a.start_date < b.start_date ? -1 : 1;
  if (a.start_time === b.start_time) return a.id - b.id;
  if (a.start_time === null) return -1;
  if (b.start_time === null) return 1;
  return a.start_time < b.start_time ? -1 : 1;
};

/** The account's periods that touch the month ("yyyy-MM"), by start, all-day ones first on a day. */
export function blockOffsInMonth(userId: number, month: string): StoredBlockOff[] {
  const first = `${month}-01`;
  const last = `${month}-31`;
  return blockOffs.filter((period) => period.user_id === userId && period.start_date <= last && period.end_date >= first).sort(startsBefore);
}

export function findBlockOff(userId: number, id: string): StoredBlockOff | undefined {
  return blockOffs.find((period) => period.user_id === userId && String(period.id) === id);
}

export function addBlockOff(period: Omit<StoredBlockOff, 'id'>): StoredBlockOff {
  const stored = { id: nextId++, ...period };
  blockOffs.push(stored);
  return stored;
}

export function removeBlockOff(id: number): void {
  blockOffs = blockOffs.filter((period) => period.id !== id);
}

export function presentBlockOff({ id, start_date, end_date, start_time, end_time }: StoredBlockOff) {
  return { id, start_date, end_date, start_time, end_time };
}
