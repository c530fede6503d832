import { encodePathSegment } from '@/foundation/api';
import type { ResourceType } from '@/foundation/enums';

/** The path of a document or session screen: "/invoices/" and the id. */
export function getResourcePath(type: ResourceType, id: string | number): string {
  return `/${type}s/${encodePathSegment(id)}`;
}
