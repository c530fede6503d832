import { encodePathSegment } from '@/foundation/api';
import { CollectionStatus, DEFAULT_FOCAL_POINT, type Collection, type CollectionFocalPoint, type ContactCollection } from '@/stores/collections/collectionRecord';

/**
 * What the rows of gallery collections show, as plain functions of the record. Cover
 * addresses only ever become an image's `src`; names are shown as text.
 */

export const NO_EVENT_DATE = 'No Event Date';

/** A cover without scheme ("//…") or over http is shown over https; any other address is used as it is. */
export function secureImageUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  if (address.startsWith('//')) return `https:${address}`;
  if (address.startsWith('http://')) return `https://${address.slice('http://'.length)}`;
  return address;
}

/** The cover of a project link or an account collection: `cover_photo`, or `coverPhoto` without that key. */
export function collectionImageUrl(collection: Collection): string | null {
  return secureImageUrl('cover_photo' in collection ? collection.cover_photo : collection.coverPhoto);
}

const position = (x: unknown, y: unknown) => `${x}% ${y}%`;

export function collectionObjectPosition(collection: Collection): string {
  const focal: CollectionFocalPoint | null | undefined = 'cover_focal' in collection ? collection.cover_focal : collection.coverFocal;
  return focal ? position(focal.x, focal.y) : position(DEFAULT_FOCAL_POINT.x, DEFAULT_FOCAL_POINT.y);
}

/** No dot for an inactive collection (it shows an icon instead). */
export function statusDotColor(status: CollectionStatus | undefined): string | null {
  if (status === CollectionStatus.Inactive) return null;
  return status === CollectionStatus.Active ? 'primary' : 'light-grey';
}

export const itemCount = (collection: Collection) => (collection.photo_count ?? 0) + (collection.video_count ?? 0);

export const isCollectionPrivate = (collection: Collection) => collection.has_folder_password === true || collection.is_private === true;

/** A contact's cover in its "medium" size: the last "cover" followed by a dot becomes "medium". */
export function contactCoverUrl(coverPath: string | null | undefined): string | null {
  if (!coverPath) return null;
  const at = coverPath.lastIndexOf('cover.');
  const sized = at < 0 ? coverPath : `${coverPath.slice(0, at)}medium${coverPath.slice(at + 'cover'.length)}`;
  return secureImageUrl(sized);
}

export function contactCoverPosition(collection: ContactCollection): string {
  const focal = collection.cover_focal;
  if (!focal || focal.focal_x === null || focal.focal_x === undefined) return position(DEFAULT_FOCAL_POINT.x, DEFAULT_FOCAL_POINT.y);
  return position(focal.focal_x, focal.focal_y);
}

/**
 * The collection on the user's Framora site; null unless that site's address is https (the
 * browser opens it in the app's own window). The id is one path segment, whatever it holds.
 */
export function collectionViewerUrl(framoraUrl: unknown, collectionId: string | number): string | null {
  if (typeof framoraUrl !== 'string') return null;
  let site: URL;
  try {
    site = new URL(framoraUrl);
  } catch {
    return null;
  }
  if (site.protocol !== 'https:') return null;
  return `${framoraUrl.replace(/\/+$/, '')}/collection/${encodePathSegment(collectionId)}/`;
}
