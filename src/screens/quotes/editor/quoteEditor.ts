import { contactRowId, projectRowId, type DocumentCardItem } from '@/screens/documents/documentContactProject';
import { getContactDisplayName } from '@/stores/contacts/contactDisplay';
import type { ScheduledReminders } from '@/stores/documents/documentRecord';
import type { Quote } from '@/stores/quotes/quoteRecord';

/** The key under which the editor gives its own element to the sheets opened inside it. */
export const QUOTE_EDIT_MODAL_ELEMENT = 'quoteEditModalElement';

/** The editor's contact and project rows. */
export function quoteEditCardItems(quote: Pick<Quote, 'id' | 'client' | 'project'>): DocumentCardItem[] {
  return [
    { id: contactRowId('quote'), icon: ['fas', 'user'], label: 'Billed to', text: getContactDisplayName(quote.client) ?? '' },
    {
      id: projectRowId(quote.id),
      icon: ['fas', quote.project ? 'folder' : 'folder-xmark'],
      label: 'Project',
      text: quote.project?.name || 'Link to Project',
    },
  ];
}

/** The reminders a flip changed, against the quote as stored when it was flipped. */
export function changedReminders(stored: ScheduledReminders | null | undefined, flipped: ScheduledReminders): ScheduledReminders {
  return Object.fromEntries(Object.entries(flipped).filter(([offset, on]) => Boolean(stored?.[offset]) !== on));
}
