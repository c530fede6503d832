import type { IconRef } from '@/foundation/icons';
import { getContactDisplayName, isDeletedResource } from '@/stores/contacts/contactDisplay';

/** Ids of the card's default rows. */
export enum DocumentInfoCardItem {
  CLIENT = 'client',
  PROJECT = 'project',
}

/** A row of the head card of a record page. */
export interface DocumentInfoCardRow {
  id: string;
  header: string;
  icon: IconRef;
  content: string;
  /** Extra style of the content: struck through for a deleted contact. */
  contentClass?: string;
  /** A text colour instead of the primary one. */
  contentColorOverride?: string;
  /** Shows a chevron at the end. */
  isButton?: boolean;
  /** Only rows with it set are listed. */
  shown: boolean;
  handleClick?: () => void;
}

/** A fact of the info table. */
export interface DocumentInfoTableItem {
  title: string;
  content: string;
  /** An in-app route path. */
  href?: string;
  /** Run on tap, for a link that leaves the app. */
  externalHref?: () => void;
  /** Hexadecimal colour digits without "#". */
  dotColor?: string;
  /** The content may take several lines. */
  disableTruncate?: boolean;
  class?: string;
  contentClass?: string;
}

/** A fact shown across the whole width, title above text. */
export interface DocumentInfoFullWidthItem {
  title: string;
  content: string;
  dotColor?: string;
}

export const STRUCK_THROUGH_CLASS = 'document-info--struck';

/**
 * The card's rows when the page gives none: the client, never tappable once deleted, and
 * the project, which offers "Link to Project" when there is none, unless the client is gone.
 */
export function defaultCardRows(
  client: unknown,
  project: { name?: string | null } | null,
  isProjectShown: boolean,
  onClick: (id: DocumentInfoCardItem) => void,
): DocumentInfoCardRow[] {
  const clientDeleted = isDeletedResource(client);
  const projectRowTappable = !!project || !clientDeleted;
  let projectContent = 'Link to Project';
  if (project) projectContent = project.name ?? '';
  else if (clientDeleted) projectContent = '-';
  return [
    {
      id: DocumentInfoCardItem.CLIENT,
      header: 'Client',
      icon: ['fas', 'user'],
      content: getContactDisplayName(client) ?? '',
      contentClass: clientDeleted ? STRUCK_THROUGH_CLASS : undefined,
      isButton: !clientDeleted,
      shown: true,
      handleClick: clientDeleted ? undefined : () => onClick(DocumentInfoCardItem.CLIENT),
    },
    {
      id: DocumentInfoCardItem.PROJECT,
      header: 'Project',
      icon: ['fas', 'folder'],
      content: projectContent,
      contentColorOverride: !project && !clientDeleted ? 'accent' : undefined,
      isButton: !!project,
      shown: isProjectShown,
      handleClick: projectRowTappable ? () => onClick(DocumentInfoCardItem.PROJECT) : undefined,
    },
  ];
}

/** How a table item's value is shown: an in-app link wins over an outside one, and a link shows no dot. */
export function tableItemKind(item: Pick<DocumentInfoTableItem, 'href' | 'externalHref'>): 'link' | 'external' | 'text' {
  if (item.href) return 'link';
  if (item.externalHref) return 'external';
  return 'text';
}
