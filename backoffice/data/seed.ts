import { en, Faker } from '@faker-js/faker';
import { serverNow } from '../clock.ts';

/**
 * What every seed of the local back office shares: a faker of its own per record kind, under
 * a fixed seed, so that the records of one kind stay the same when another kind gains some;
 * and the moment the data was seeded, to which the seeds' dates are relative.
 */

const BASE_SEED = 20_240_901;

function seedOf(kind: string): number {
  let hash = BASE_SEED;
  for (const character of kind) hash = (Math.imul(hash, 31) + character.charCodeAt(0)) >>> 0;
  return hash;
}

export function seededFaker(kind: string): Faker {
  const faker = new Faker({ locale: [en] });
  faker.seed(seedOf(kind));
  return faker;
}

let pinnedMoment: number | null = null;

/** Seeds the next resets as of this moment (a test's pinned day), or of the server's clock again with null. */
export function pinSeedMoment(at: number | null): void {
  pinnedMoment = at;
}

/** The reset moment, to the minute: the pinned one, else the server's clock. */
export function seedMoment(): number {
  const minute = 60_000;
  return Math.floor((pinnedMoment ?? serverNow()) / minute) * minute;
}
