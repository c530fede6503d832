/** A session as the API sends it (the members the app reads so far). */
export interface Session {
  id: string | number;
  name: string;
  status: string;
  status_name?: string;
  client_id?: number | string | null;
  /** The contact, with `expand` "client". */
  client?: { id: number | string; first_name?: string; last_name?: string | null; isDeleted?: boolean } | null;
  /** The session type, with `expand` "session_type"; null for a one-off session. */
  session_type?: { id: number | string; name: string; color?: string | null } | null;
  session_type_color?: string | null;
  /** "yyyy-MM-dd HH:mm:ss" in `display_timezone`. */
  start_datetime: string;
  start_datetime_in_user_timezone?: string;
  duration?: number;
  display_timezone?: string;
}
