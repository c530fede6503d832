/**
 * Gallery collections: the galleries of the user's Framora site. A contact's collections
 * are read-only; a project links collections of the account, which the user chooses.
 */

export enum CollectionStatus {
  Active = 0,
  Inactive = 1,
  Preview = 2,
}

export const CONTACT_COLLECTIONS_PAGE_SIZE = 10;
export const PROJECT_COLLECTIONS_PAGE_SIZE = 24;
/** The project page's preview shows and fetches this many. */
export const PROJECT_PREVIEW_LIST_SIZE = 5;
export const DEFAULT_FOCAL_POINT = { x: 50, y: 50 } as const;

/** A collection of a contact (GET "/clients/{id}/frCollections"). */
export interface ContactCollection {
  id: string | number;
  name: string;
  /** The cover's address without its scheme ("//…/cover.jpg"). */
  cover_path?: string | null;
  /** In percent of width and height; `focal_x` is null when none was set. */
  cover_focal?: { focal_x: number | null; focal_y: number | null } | null;
  event_date?: string | null;
  asset_count?: number;
  status_name?: string;
}

export interface CollectionFocalPoint {
  x: number;
  y: number;
}

/** A collection of the account, as a project link or the selection lists it. */
export interface Collection {
  id: string | number;
  name: string;
  event_date?: string | null;
  cover_photo?: string | null;
  coverPhoto?: string | null;
  cover_focal?: CollectionFocalPoint | null;
  coverFocal?: CollectionFocalPoint | null;
  status: CollectionStatus;
  photo_count?: number;
  video_count?: number;
  has_folder_password?: boolean;
  is_private?: boolean;
}

/** A collection linked to a project: `id_hash` is the link's own id, by which it is unlinked. */
export interface ProjectCollection extends Collection {
  id_hash: string | number;
}
