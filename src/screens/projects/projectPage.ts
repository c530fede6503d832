import { DateTime } from 'luxon';
import { ResourceType } from '@/foundation/enums';
import { getResourcePath } from '@/foundation/router';
import { formatDateTime } from '@/foundation/utils/dateTime';
import type { DocumentInfoFullWidthItem, DocumentInfoTableItem } from '@/screens/documents/documentInfo';
import { isDeletedResource } from '@/stores/contacts/contactDisplay';
import { PROJECT_PREVIEW_LIST_SIZE, type Project, type ProjectChanges } from '@/stores/projects/projectRecord';

/** A longer description leaves the details table for a row of its own. */
export const PROJECT_DESCRIPTION_INLINE_MAX_LENGTH = 28;

const NONE = '—';

type ProjectDetails = Pick<Project, 'type' | 'start_date' | 'start_time' | 'end_date' | 'end_time' | 'location' | 'description'>;

/** A project has details when it has a location or a description. */
export function hasProjectDetails(project: Pick<Project, 'location' | 'description'>): boolean {
  return !!project.location || !!project.description;
}

/** "Jun 3, 2025", followed by " at 10:00 AM" when there is a time. */
function dateAndTime(date: string, time: string | null | undefined): string {
  const day = formatDateTime(DateTime.DATE_MED, date);
  return time ? `${day} at ${formatDateTime(DateTime.TIME_SIMPLE, `${date}T${time}`)}` : day;
}

const fitsInline = (description: string | null | undefined) => (description ?? '').length <= PROJECT_DESCRIPTION_INLINE_MAX_LENGTH;

/** The rows of the "Details" table, in order; the dates and the description are never cut short. */
export function projectDetailsRows(project: ProjectDetails): DocumentInfoTableItem[] {
  const rows: DocumentInfoTableItem[] = [
    { title: 'Type', content: project.type?.name || NONE },
    { title: 'Date', content: project.start_date ? dateAndTime(project.start_date, project.start_time) : 'TBD', disableTruncate: true },
  ];
  if (project.end_date) rows.push({ title: 'Ends', content: dateAndTime(project.end_date, project.end_time), disableTruncate: true });
  rows.push({ title: 'Location', content: project.location || NONE });
  if (fitsInline(project.description)) rows.push({ title: 'Description', content: project.description || NONE, disableTruncate: true });
  return rows;
}

/** The description across the whole width, when it is too long for the table. */
export function projectFullWidthDetails(project: Pick<Project, 'description'>): DocumentInfoFullWidthItem[] {
  return fitsInline(project.description) ? [] : [{ title: 'Description', content: project.description ?? '' }];
}

/** The update a pick in the stage sheet sends: none for the stage already selected. */
export function stageChangeOf(pickedId: string | null | undefined, selectedId: string | null | undefined): Required<Pick<ProjectChanges, 'project_stage_id'>> | null {
  if (!pickedId || pickedId === selectedId) return null;
  return { project_stage_id: pickedId };
}

/** Whether the project's contact was deleted: nothing can be added for it any more. */
export function hasDeletedContact(project: Pick<Project, 'client'> | null | undefined): boolean {
  return isDeletedResource(project?.client);
}

export type ProjectSubList = 'payments' | 'documents' | 'sessions' | 'conversations' | 'notes' | 'collections';

/** "/projects/{id}/sessions", the id as one path segment. */
export function projectSubListPath(projectId: string | number, list: ProjectSubList): string {
  return `${getResourcePath(ResourceType.PROJECT, projectId)}/${list}`;
}

/** The first rows a section shows. */
export function previewOf<T>(list: readonly T[] | null | undefined): T[] {
  return (list ?? []).slice(0, PROJECT_PREVIEW_LIST_SIZE);
}

/** A section's link to its full list: more pages to come, or more rows held than the preview shows. */
export function showsAllLink(store: { paginationIsOnLastPage: boolean }, list: readonly unknown[] | null | undefined): boolean {
  return !store.paginationIsOnLastPage || (list?.length ?? 0) > PROJECT_PREVIEW_LIST_SIZE;
}

/** What the header and the footer offer: without details, the pen and the footer's "Create New"; with them, the round plus. */
export function projectPageChrome(project: Pick<Project, 'location' | 'description'> | null | undefined): { editButton: boolean; plusButton: boolean; footer: boolean } {
  if (!project) return { editButton: false, plusButton: false, footer: false };
  const details = hasProjectDetails(project);
  return { editButton: !details, plusButton: details, footer: !details };
}
