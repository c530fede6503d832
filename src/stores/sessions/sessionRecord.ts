import type { SessionType } from './sessionTypeRecord';

/** Where a session stands; each value has its chip colour in `SESSION_STATUS_COLORS` (foundation enums). */
export enum SessionStatus {
  PENDING = 'pending',
  CONFIRMED = 'confirmed',
  CANCELED = 'canceled',
  INQUIRY = 'inquiry',
  DECLINED = 'declined',
}

/** The contact a session carries (`expand` "client"); a deleted contact is flagged `isDeleted`. */
export interface SessionClient {
  id: number | string;
  first_name?: string | null;
  last_name?: string | null;
  isDeleted?: boolean;
}

/**
 * A session as the API sends it. Every member is read-only in the app: it changes only
 * through the session store's actions. Dates travel as texts, never as time stamps.
 */
export interface Session {
  /** Compared as text with route parameters and list entries. */
  id: string | number;
  name: string;
  session_title?: string;
  /** A `SessionStatus` value; the back office may add others. */
  status: SessionStatus | string;
  status_name?: string;
  can_cancel?: boolean;
  created_at?: string;
  client_id?: number | string | null;
  client?: SessionClient | null;
  project?: { id: string | number; name: string } | null;
  /** Null for a one-off session. */
  session_type?: Partial<SessionType> & Pick<SessionType, 'id' | 'name'> | null;
  /** Hexadecimal digits without "#". */
  session_type_color?: string | null;
  /** "yyyy-MM-dd HH:mm:ss" in `display_timezone`. */
  start_datetime: string;
  /** The same start in the user's time zone: what rows and cards show. */
  start_datetime_in_user_timezone?: string;
  /** Whole minutes. */
  duration?: number;
  /** IANA zone name in which the session's times are chosen and shown. */
  display_timezone?: string;
  location?: string | null;
  location_type?: string | null;
  /** The client-facing page of the session: its share link. */
  preview_url?: string | null;
  currency?: string | null;
  payment_amount_full?: number | null;
}
