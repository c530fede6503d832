import { getStartAndEndDate } from '@/foundation/utils/dateTime';
import type { Project } from '@/stores/projects/projectRecord';

/** What the card shows of the contact: the name, or a deleted contact's text, struck through. */
export function projectContactLine(project: Pick<Project, 'client'>): { text: string; deleted: boolean } | null {
  const client = project.client;
  if (!client) return null;
  if (client.first_name) return { text: client.last_name ? `${client.first_name} ${client.last_name}` : client.first_name, deleted: false };
  if (client.id !== undefined && client.id !== null && client.id !== '') return { text: String(client.id), deleted: true };
  return null;
}

/** "Jun 3 - Jun 5, 2025", the start alone, or nothing without a start. */
export function projectDateLine(project: Pick<Project, 'start_date' | 'end_date'>): string | null {
  return project.start_date ? getStartAndEndDate(project.start_date, project.end_date) : null;
}
