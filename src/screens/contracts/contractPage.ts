import { DateTime, type DateTimeFormatOptions } from 'luxon';
import type { ActionSheetOption } from '@/components/app/AppActionSheet.vue';
import { readDateTime } from '@/foundation/utils/dateTime';
import type { TimelineEntry } from '@/foundation/utils/timelineEntry';
import type { DocumentInfoTableItem } from '@/screens/documents/documentInfo';
import { DocumentMenuAction, pickDocumentMenuItems } from '@/screens/documents/documentMenu';
import { getContactDisplayName, isDeletedResource } from '@/stores/contacts/contactDisplay';
import { CONTRACT_HISTORY_COLORS, contractHistoryText, ContractStatus, SignerType, type Contract, type ContractSigner } from '@/stores/contracts/contractRecord';

const NONE = '—';

export const isDraft = (contract: Pick<Contract, 'status'>) => contract.status === ContractStatus.DRAFT;
export const isScheduled = (contract: Pick<Contract, 'status'>) => contract.status === ContractStatus.SCHEDULED;
/** Draft or scheduled: nobody has been asked to sign yet. */
export const isUnsent = (contract: Pick<Contract, 'status'>) => isDraft(contract) || isScheduled(contract);
export const hasBody = (contract: Pick<Contract, 'body'>) => typeof contract.body === 'string' && contract.body !== '';

/** What the footer's one button does, if there is one. */
export type ContractPageFooter = 'edit' | 'send' | 'sign' | null;

/**
 * The header's eye (a contract that went out) and pen (a scheduled one, or a draft with a
 * body), and the footer: a draft is edited until it has a body and then sent; a contract
 * that went out offers "Sign Contract" when the user may sign it. A scheduled contract has
 * no footer button, even when the user could sign it.
 */
export function contractPageChrome(contract: Pick<Contract, 'status' | 'body' | 'can_be_signed_by_user'>): {
  viewButton: boolean;
  editButton: boolean;
  footer: ContractPageFooter;
} {
  const withBody = hasBody(contract);
  let footer: ContractPageFooter = null;
  if (isDraft(contract)) footer = withBody ? 'send' : 'edit';
  else if (contract.can_be_signed_by_user && !isScheduled(contract)) footer = 'sign';
  return {
    viewButton: !isUnsent(contract),
    editButton: isScheduled(contract) || (isDraft(contract) && withBody),
    footer,
  };
}

/**
 * The menu's entries in order, each shown by the contract's status, its body and whether
 * its client was deleted; "Delete", always shown, is the destructive entry set apart.
 */
export function contractMenuOptions(
  contract: Pick<Contract, 'status' | 'body'>,
  primarySigner: Pick<ContractSigner, 'client'> | null | undefined,
): { options: ActionSheetOption[]; destructive: ActionSheetOption } {
  const deleted = isDeletedResource(primarySigner?.client);
  const draft = isDraft(contract);
  const scheduled = isScheduled(contract);
  const canceled = contract.status === ContractStatus.CANCELED;
  const [destructive] = pickDocumentMenuItems('Contract', { [DocumentMenuAction.DELETE]: true });
  return {
    options: pickDocumentMenuItems('Contract', {
      [DocumentMenuAction.PREVIEW]: draft || scheduled,
      [DocumentMenuAction.SEND]: draft,
      [DocumentMenuAction.RESEND]: !draft && !scheduled && !canceled && !deleted,
      [DocumentMenuAction.GET_SHARE_LINK]: !scheduled,
      [DocumentMenuAction.EDIT]: !deleted && ((draft && !hasBody(contract)) || (!draft && !scheduled)),
      [DocumentMenuAction.LINK_TO_PROJECT]: !deleted,
      [DocumentMenuAction.CANCEL]: !draft && !scheduled && !canceled,
    }),
    destructive,
  };
}

/** A date of the back office in one of the forms it writes, or "—" when there is none or it cannot be read. */
function readableDate(value: unknown, preset: DateTimeFormatOptions): string {
  if (typeof value !== 'string' || value.trim() === '') return NONE;
  const moment = readDateTime(value.trim());
  return moment.isValid ? moment.toLocaleString(preset) : NONE;
}

/** The "Details" rows; `contactPath` gives the in-app address of a contact. */
export function contractDetailsRows(
  contract: Contract,
  secondarySigner: ContractSigner | null | undefined,
  contactPath: (id: string) => string,
): DocumentInfoTableItem[] {
  const remindersOn = contract.document_reminders_enabled ? Object.values(contract.scheduled_reminders ?? {}).filter(Boolean).length : 0;
  const secondClient = secondarySigner?.client;
  // A deleted contact has no page to go to.
  const linkable = secondClient?.id !== undefined && secondClient?.id !== null && !isDeletedResource(secondClient);
  return [
    { title: 'Completed date', content: readableDate(contract.completed_date, DateTime.DATE_HUGE) },
    {
      title: 'Second signer',
      content: secondarySigner ? (getContactDisplayName(secondarySigner) ?? secondarySigner.name ?? '') : 'None',
      href: secondarySigner && linkable ? contactPath(String(secondClient.id)) : undefined,
    },
    { title: 'Document expiry', content: contract.document_expiry_enabled ? readableDate(contract.due_date, DateTime.DATE_MED) : 'Off' },
    { title: 'Document reminders', content: remindersOn > 0 ? String(remindersOn) : 'None' },
  ];
}

/** The history, in the record's order; `signerNames` is the store's markup of a list of signers (names escaped). */
export function contractTimelineItems(contract: Pick<Contract, 'timeline'>, signerNames: (signers: ContractSigner[] | null | undefined) => string): TimelineEntry[] {
  return (contract.timeline ?? []).map((event) => ({
    statusColor: CONTRACT_HISTORY_COLORS[event.type] ?? '',
    text: contractHistoryText(event.type, signerNames(event.signers)),
    date: event.date,
  }));
}

/** What stops a send or a share, checked in this order: an expired draft, then unfilled variables. */
export type ContractSendCheck = 'expired' | 'missing-variables' | 'pass';

export function contractSendCheck(contract: Pick<Contract, 'status'>, expired: boolean, unfilledVariablesCount: number): ContractSendCheck {
  if (isDraft(contract) && expired) return 'expired';
  if (unfilledVariablesCount > 0) return 'missing-variables';
  return 'pass';
}

/** Editing a contract someone signed, or a canceled one, takes it back to a draft first. */
export const needsRevertBeforeEditing = (contract: Pick<Contract, 'status'>, partiallySigned: boolean) => partiallySigned || contract.status === ContractStatus.CANCELED;

export const REVERT_CONTRACT_HEADER = 'Revert Contract?';
export const REVERT_CONTRACT_MESSAGE = 'Your contract will be reverted to Draft status and all signatures will be cleared.';
export const MISSING_VARIABLES_HEADER = 'Missing Variables';
export const MISSING_VARIABLES_MESSAGE = 'Fill in missing variables to share this contract';
export const SHARE_VIA_LINK_MESSAGE = 'Your contract will be marked as sent without being emailed. Share it using the links provided on the next screen.';
export const CONTRACT_SIGNED_HEADER = 'Contract Signed';
export const CONTRACT_SIGNED_MESSAGE = 'This contract has been signed. View the updated contract before proceeding with editing.';

export const cancelContractMessage = (name: string) => `${name} will be able to view and no longer sign.`;
export const notifyCancelMessage = (name: string) => `An email will be sent to inform ${name} you have canceled the contract`;
export const deleteContractMessage = (contract: Pick<Contract, 'name'>) => `"${contract.name ?? ''}" will be permanently deleted.`;

/** The signers who get a link of their own: every one but the user, in the record's order. */
export const clientSignersOf = (signers: ContractSigner[] | null | undefined): ContractSigner[] => (signers ?? []).filter((signer) => signer.type !== SignerType.USER);
