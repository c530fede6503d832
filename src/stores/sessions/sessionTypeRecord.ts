/** The session types of the user: the bookable offers of the business. */

export enum SessionTypeStatus {
  DRAFT = 'draft',
  PUBLISHED = 'published',
  DISABLED = 'disabled',
}

/** A session type as the API sends it. */
export interface SessionType {
  id: string | number;
  name: string;
  /** A `SessionTypeStatus` value. */
  status: SessionTypeStatus | string;
  /** 1 public, 0 private. */
  is_public: number;
  /** Hexadecimal digits without "#". */
  color?: string | null;
  /** 1 full, 2 mini. */
  category?: number | null;
  /** Minutes. */
  duration: number;
  is_payable?: boolean | number;
  /** Minor units of `currency`. */
  payment_amount_full?: number | null;
  /** May be empty: the screens then price in "usd". */
  currency?: string | null;
  /** IANA zone name in which the type's times are offered and shown. */
  display_timezone?: string;
  /** The type's public booking page. */
  preview_url?: string | null;
}

/** A calendar feed of the account; the account menu shows the "all-sessions" one. */
export interface CalendarFeed {
  type: string;
  url: string;
}

export const ALL_SESSIONS_CALENDAR_FEED = 'all-sessions';

const SIZE_LABELS: Readonly<Record<number, string>> = { 1: 'Full', 2: 'Mini' };

/** "Full" for category 1, "Mini" for 2, and "Full" for anything else. */
export function sessionTypeSizeLabel(category: number | null | undefined): string {
  return (typeof category === 'number' && SIZE_LABELS[category]) || 'Full';
}

/** The types a new session may be booked with: published or disabled, drafts left out. */
export function isBookableSessionType(type: Pick<SessionType, 'status'>): boolean {
  return type.status === SessionTypeStatus.PUBLISHED || type.status === SessionTypeStatus.DISABLED;
}
