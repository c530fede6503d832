/*
 * Gives the e-mail actions of a document kind in one shape, whichever store they come from. The
 * kind picks a store, and that store's differently named actions are returned as `send`,
 * `schedule` and `clearSchedule`. A caller has two absences to handle: null for a kind not listed,
 * and no schedule members for a session.
 */
import { ResourceType } from '@/foundation/enums';
import { useContractStore } from '@/stores/contracts/contract';
import type { DocumentEmailRequest } from '@/stores/documents/documentRecord';
import { useInvoiceStore } from '@/stores/invoices/invoice';
import { useQuestionnaireStore } from '@/stores/questionnaires/questionnaire';
import { useQuoteStore } from '@/stores/quotes/quote';
import { useSessionStore } from '@/stores/sessions/session';

type Id = string | number;

/** What the e-mail sheet asks of a kind's store; a kind that cannot be scheduled has no schedule actions. */
export interface DocumentEmailActions {
  send(id: Id, request: DocumentEmailRequest): Promise<unknown>;
  schedule?(id: Id, dateTime: string, isEdit: boolean, request: DocumentEmailRequest): Promise<unknown>;
  clearSchedule?(id: Id): Promise<unknown>;
}

/** The store actions of each kind; null for a kind whose e-mail is not built here. */
export function documentEmailActionsOf(kind: string): DocumentEmailActions | null {
  // `kind` is any string, so unlike a switch over a closed union this one needs its default
  // branch.
  switch (kind) {
    case ResourceType.INVOICE: {
      const store = useInvoiceStore();
      // The actions are passed on without their store, which works because Pinia runs an action
      // against its own store even when it is called detached.
      return { send: store.sendInvoice, schedule: store.scheduleInvoiceEmail, clearSchedule: store.clearInvoiceEmailSchedule };
    }
    case ResourceType.QUOTE: {
      const store = useQuoteStore();
      return { send: store.sendQuote, schedule: store.scheduleQuoteEmail, clearSchedule: store.clearQuoteEmailSchedule };
    }
    case ResourceType.CONTRACT: {
      const store = useContractStore();
      return { send: store.sendContract, schedule: store.scheduleContractEmail, clearSchedule: store.clearContractEmailSchedule };
    }
    case ResourceType.QUESTIONNAIRE: {
      const store = useQuestionnaireStore();
      return { send: store.sendQuestionnaire, schedule: store.scheduleQuestionnaireEmail, clearSchedule: store.clearQuestionnaireEmailSchedule };
    }
    case ResourceType.SESSION: {
      const store = useSessionStore();
      // With both schedule members left out, a caller can test for `schedule` to learn whether
      // scheduling is on offer.
      return { send: store.sendSessionEmail };
    }
    default:
      return null;
  }
}
