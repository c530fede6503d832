import type { ActionSheetOption } from '@/components/app/AppActionSheet.vue';
import { ResourceType } from '@/foundation/enums';

/** The kinds of document a "Create New" sheet offers, with their labels and icons. */
export const DOCUMENT_KIND_OPTIONS = {
  invoice: { id: 'create-new-invoice', label: 'Invoice', icon: ['fal', 'file-invoice-dollar'], documentType: ResourceType.INVOICE },
  contract: { id: 'create-new-contract', label: 'Contract', icon: ['fal', 'signature'], documentType: ResourceType.CONTRACT },
  questionnaire: { id: 'create-new-questionnaire', label: 'Questionnaire', icon: ['fal', 'clipboard-list-check'], documentType: ResourceType.QUESTIONNAIRE },
  quote: { id: 'create-new-quote', label: 'Quote', icon: ['fal', 'calculator'], documentType: ResourceType.QUOTE },
} as const satisfies Record<string, ActionSheetOption & { documentType: ResourceType }>;

/** The route query of a document made for a contact: its page then knows where it came from. */
export function contactRouteQuery(contact: { id?: string | number | null } | null | undefined): string {
  return contact?.id === undefined || contact.id === null ? '' : `contact_id=${encodeURIComponent(String(contact.id))}`;
}
