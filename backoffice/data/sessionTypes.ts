import { DEMO_ACCOUNT } from '../demo.ts';
import { otherLoopbackOrigin, publicOrigin } from '../origin.ts';
import { onReset } from '../state.ts';
import { seededFaker } from './seed.ts';

/**
 * The session types: what a client books, with its length, price and colour. The demo
 * account offers public and private types, published, disabled and draft, payable ones with
 * and without a currency, one whose `is_public` is neither 1 nor 0, and several in zones
 * other than the account's. The second account has none.
 */

export type SessionTypeStatus = 'published' | 'disabled' | 'draft';

export interface StoredSessionType {
  id: number;
  user_id: number;
  name: string;
  /** Six hexadecimal digits without "#". */
  color: string;
  duration: number;
  status: SessionTypeStatus;
  is_public: number;
  /** 1 full, 2 mini. */
  category: number;
  is_payable: boolean;
  /** Minor units of `currency`. */
  payment_amount_full: number;
  /** Empty for a type priced in the account's default. */
  currency: string;
  display_timezone: string;
  /** Whether the type has times to offer; one without cannot be enabled. */
  has_availability: boolean;
  /** The booking page's path segment. */
  slug: string;
  /** Its booking page is on another host than the back office's. */
  elsewhere: boolean;
  created_at: number;
}

type Plan = Pick<StoredSessionType, 'name' | 'status' | 'is_public' | 'category' | 'duration' | 'is_payable' | 'currency' | 'display_timezone'> & {
  key: string;
  has_availability?: boolean;
  elsewhere?: boolean;
  /** A payable type's price in whole units; a faker price when absent. */
  price?: number;
};

const PLANS: readonly Plan[] = [
  { key: 'wedding', name: 'Wedding', status: 'published', is_public: 1, category: 1, duration: 480, is_payable: true, currency: 'usd', display_timezone: 'America/Los_Angeles', price: 2500 },
  { key: 'engagement', name: 'Engagement Session', status: 'published', is_public: 1, category: 1, duration: 90, is_payable: true, currency: '', display_timezone: 'America/New_York', price: 150 },
  { key: 'family', name: 'Family Portraits', status: 'published', is_public: 0, category: 1, duration: 60, is_payable: false, currency: 'usd', display_timezone: 'America/Los_Angeles' },
  { key: 'headshots', name: 'Headshots', status: 'disabled', is_public: 1, category: 2, duration: 30, is_payable: true, currency: 'usd', display_timezone: 'America/Denver' },
  { key: 'newborn', name: 'Newborn Session', status: 'draft', is_public: 1, category: 1, duration: 120, is_payable: false, currency: 'usd', display_timezone: 'America/Los_Angeles' },
  { key: 'mini', name: 'Mini Session', status: 'published', is_public: 1, category: 2, duration: 30, is_payable: true, currency: 'eur', display_timezone: 'Europe/London', elsewhere: true },
  { key: 'holiday', name: 'Holiday Minis', status: 'disabled', is_public: 0, category: 2, duration: 45, is_payable: false, currency: 'usd', display_timezone: 'America/Los_Angeles', has_availability: false },
  { key: 'elopement', name: 'Elopement', status: 'published', is_public: 2, category: 1, duration: 240, is_payable: true, currency: 'usd', display_timezone: 'Pacific/Honolulu', price: 0 },
];

/** The ids of the named types, for tests. */
export const SESSION_TYPE_FIXTURES: Readonly<Record<string, number>> = Object.fromEntries(PLANS.map((plan, index) => [plan.key, index + 1]));

const COLORS = ['4f9d69', 'e0a100', '2f6fed', 'b28be0', 'f28b82', '5bc0a6', 'ff7043', '8d6e63'];
const DAY = 86_400_000;

function seed(): StoredSessionType[] {
  const faker = seededFaker('sessionTypes');
  return PLANS.map((plan, index) => ({
    id: index + 1,
    user_id: DEMO_ACCOUNT.id,
    name: plan.name,
    color: COLORS[index % COLORS.length],
    duration: plan.duration,
    status: plan.status,
    is_public: plan.is_public,
    category: plan.category,
    is_payable: plan.is_payable,
    payment_amount_full: plan.is_payable ? (plan.price ?? faker.number.int({ min: 8, max: 40 }) * 25) * 100 : 0,
    currency: plan.currency,
    display_timezone: plan.display_timezone,
    has_availability: plan.has_availability ?? true,
    slug: `${plan.key}-${faker.string.alphanumeric({ length: 6, casing: 'lower' })}`,
    elsewhere: plan.elsewhere ?? false,
    created_at: Date.UTC(2024, 0, 1) + index * 7 * DAY,
  }));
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

/** The type whose booking page has this path segment. */
export function findSessionTypeBySlug(slug: string): StoredSessionType | undefined {
  return sessionTypes.find((type) => type.slug === slug);
}

/** The account's type of that id, as a route names it; undefined for another account's. */
export function findAccountSessionType(userId: number, id: string): StoredSessionType | undefined {
  return sessionTypes.find((type) => type.user_id === userId && String(type.id) === id);
}

/** The path of the booking pages on the back office's origin. */
export const BOOKING_PAGE_PATH = '/booking';

/** The type's booking page: on the back office's own origin, or for one type on another host. */
export function previewUrlOf(type: StoredSessionType): string {
  return `${type.elsewhere ? otherLoopbackOrigin() : publicOrigin()}${BOOKING_PAGE_PATH}/${type.slug}`;
}

/** The type as the API answers with it. */
export function presentSessionType(type: StoredSessionType) {
  return {
    id: type.id,
    name: type.name,
    status: type.status,
    is_public: type.is_public,
    color: type.color,
    category: type.category,
    duration: type.duration,
    is_payable: type.is_payable,
    payment_amount_full: type.payment_amount_full,
    currency: type.currency,
    display_timezone: type.display_timezone,
    preview_url: previewUrlOf(type),
    created_at: new Date(type.created_at).toISOString(),
  };
}

/** The account's calendar feeds, which come with its session types; the second account has none. */
export function calendarFeedsOf(userId: number): Array<{ type: string; url: string }> {
  if (userId !== DEMO_ACCOUNT.id) return [];
  return [{ type: 'all-sessions', url: `${publicOrigin()}/calendar_feeds/${DEMO_ACCOUNT.id}/all-sessions.ics` }];
}
