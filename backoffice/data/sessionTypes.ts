import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';
import { seededFaker } from './seed.ts';

/** The session types of both accounts: what a client books, with its length and colour. */

export interface StoredSessionType {
  id: number;
  user_id: number;
  name: string;
  /** Six hexadecimal digits without "#". */
  color: string;
  duration: number;
  status: 'published' | 'disabled' | 'draft';
}

const TYPE_NAMES: Readonly<Record<number, readonly string[]>> = {
  [DEMO_ACCOUNT.id]: ['Wedding', 'Engagement Session', 'Family Portraits', 'Headshots', 'Newborn Session'],
  [SECOND_ACCOUNT.id]: ['Mini Session'],
};
const COLORS = ['4f9d69', 'e0a100', '2f6fed', 'b28be0', 'f28b82', '5bc0a6'];
const DURATIONS = [60, 90, 120, 480];

function seed(): StoredSessionType[] {
  const faker = seededFaker('sessionTypes');
  const types: StoredSessionType[] = [];
  for (const [userId, names] of Object.entries(TYPE_NAMES)) {
    for (const name of names) {
      types.push({
        id: types.length + 1,
        user_id: Number(userId),
        name,
        color: COLORS[types.length % COLORS.length],
        duration: faker.helpers.arrayElement(DURATIONS),
        status: faker.datatype.boolean({ probability: 0.85 }) ? 'published' : 'disabled',
      });
    }
  }
  return types;
}

let sessionTypes: StoredSessionType[] = [];
onReset(() => {
  sessionTypes = seed();
});

export function sessionTypesOf(userId: number): StoredSessionType[] {
  return sessionTypes.filter((type) => type.user_id === userId);
}

export function findSessionType(id: number | null): StoredSessionType | undefined {
  return id === null ? undefined : sessionTypes.find((type) => type.id === id);
}

/** How a session carries its type. */
export function sessionTypeReference(type: StoredSessionType) {
  return { id: type.id, name: type.name, color: type.color, duration: type.duration, status: type.status };
}
