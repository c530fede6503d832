import type { Router } from 'vue-router';
import { RouteName } from '@/foundation/router';

/** What a tap on the project line of a record without a project answers: the page opens its link sheet. */
export const OPEN_PROJECT_MODAL = 'open-project-modal';

/** The lines of a record's head card that lead elsewhere. */
export type LinkedResourceKind = 'client' | 'project' | (string & {});

/**
 * A tap on the contact or project line of a record's head card: to the contact's or the
 * project's page; without a project, `OPEN_PROJECT_MODAL`. Other lines lead nowhere.
 */
export function navigateToLinkedResource(
  kind: LinkedResourceKind,
  contactId: string | number | null | undefined,
  projectId: string | number | null | undefined,
  router: Pick<Router, 'push'>,
): typeof OPEN_PROJECT_MODAL | undefined {
  const present = (id: string | number | null | undefined): id is string | number => id !== null && id !== undefined && id !== '';
  if (kind === 'client') {
    if (present(contactId)) void router.push({ name: RouteName.CONTACT_VIEW, params: { id: String(contactId) } });
    return undefined;
  }
  if (kind === 'project') {
    if (!present(projectId)) return OPEN_PROJECT_MODAL;
    void router.push({ name: RouteName.PROJECT_VIEW, params: { id: String(projectId) } });
  }
  return undefined;
}

/** The lines a record's head card reads: its contact and project, either possibly missing. */
interface HeadCardRecord {
  client?: { id: string | number } | null;
  project?: { id: string | number } | null;
}

/**
 * A tap on a line of a record's head card (invoice, quote, session): a deleted contact leads
 * nowhere. Answers whether the page opens its link-to-project sheet, which only a record with
 * a live contact and no project does.
 */
export function followHeadCardLine(kind: LinkedResourceKind, record: HeadCardRecord, contactDeleted: boolean, router: Pick<Router, 'push'>): boolean {
  const contactId = contactDeleted ? null : record.client?.id;
  return navigateToLinkedResource(kind, contactId, record.project?.id, router) === OPEN_PROJECT_MODAL && !!record.client && !contactDeleted;
}
