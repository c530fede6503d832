/*
 * Maps a kind of document to the Pinia stores behind it, so that the code creating a document
 * works with one shape whatever the kind. For the kind asked, `documentKindSupport` takes three
 * stores: templates, the single record and the listing. State is handed over as live refs and
 * store actions as plain functions. `useCreateDocument` calls the actions given to it, looks for
 * the new record under the kind's name in the result, and puts an entry at the head of the listing
 * ref it is given.
 */
import { storeToRefs } from 'pinia';
import type { Ref } from 'vue';
import type { ActionResult } from '@/foundation/api';
import { ResourceType } from '@/foundation/enums';
import type { DocumentTemplateEntry } from '@/stores/documents/templateList';
import { useContractTemplatesStore } from '@/stores/documents/contractTemplates';
import { useInvoiceTemplatesStore } from '@/stores/documents/invoiceTemplates';
import { useQuestionnaireTemplatesStore } from '@/stores/documents/questionnaireTemplates';
import { useQuoteTemplatesStore } from '@/stores/documents/quoteTemplates';
import type { NewDocument } from '@/stores/documents/documentCreation';
import { useContractStore } from '@/stores/contracts/contract';
import { useContractsStore } from '@/stores/contracts/contracts';
import { useInvoiceStore } from '@/stores/invoices/invoice';
import { useInvoicesStore } from '@/stores/invoices/invoices';
import { useQuestionnaireStore } from '@/stores/questionnaires/questionnaire';
import { useQuestionnairesStore } from '@/stores/questionnaires/questionnaires';
import { useQuoteStore } from '@/stores/quotes/quote';
import { useQuotesStore } from '@/stores/quotes/quotes';
import type { CreatableKind } from './documentCreate';

type Id = string | number;
/**
 * Only the id is typed; whatever else the record holds is `unknown` and has to be checked before
 * use. `useCreateDocument` casts to this type only after ruling out an id that is undefined, null
 * or an empty string.
 */
export interface CreatedRecord {
  id: Id;
  [member: string]: unknown;
}

/** The kind's two create actions, each resolving with the new record under the kind's name. */
export interface DocumentCreateActions {
  blank: (document: NewDocument) => Promise<ActionResult<object>>;
  /**
   * No project is passed as an explicit null here, whereas `useCreateDocument` leaves `project_id`
   * out of the document it gives to `blank`.
   */
  fromTemplate: (contactId: Id, templateId: Id, projectId: Id | null) => Promise<ActionResult<object>>;
}

/** What the wizard needs of one kind: its templates, its create actions and the listing a new one joins. */
export interface DocumentKindSupport {
  templates: Ref<DocumentTemplateEntry[]>;
  templatesError: Ref<unknown>;
  fetchTemplates: (query: Record<string, string>) => Promise<unknown>;
  actions: DocumentCreateActions;
  /** The kind's listing, which a new document heads. */
  listing: Ref<Array<{ id: Id }>>;
}

/** The stores of one kind, taken when the wizard opens for it. */
export function documentKindSupport(kind: CreatableKind): DocumentKindSupport {
  // There is no default branch: under strict null checks, a kind added to `CreatableKind` without
  // a case here fails to compile, since the function could then end without a return.
  switch (kind) {
    case ResourceType.INVOICE: {
      // The stores are asked for inside the call and not when the module loads, because Pinia has
      // to be active before a store can be taken.
      const templates = useInvoiceTemplatesStore();
      const invoice = useInvoiceStore();
      // `storeToRefs` keeps the link to the store: a plain read of the list would give only its
      // value at this moment. It leaves functions out, so the actions are read from the store
      // itself.
      const refs = storeToRefs(templates);
      return {
        templates: refs.invoiceTemplates,
        templatesError: refs.error,
        fetchTemplates: templates.fetchInvoiceTemplates,
        actions: { blank: invoice.createInvoice, fromTemplate: invoice.createInvoiceFromTemplate },
        listing: storeToRefs(useInvoicesStore()).invoices,
      };
    }
    case ResourceType.QUOTE: {
      const templates = useQuoteTemplatesStore();
      const quote = useQuoteStore();
      const refs = storeToRefs(templates);
      return {
        templates: refs.quoteTemplates,
        templatesError: refs.error,
        fetchTemplates: templates.fetchQuoteTemplates,
        actions: { blank: quote.createQuote, fromTemplate: quote.createQuoteFromTemplate },
        listing: storeToRefs(useQuotesStore()).quotes,
      };
    }
    case ResourceType.CONTRACT: {
      const templates = useContractTemplatesStore();
      const contract = useContractStore();
      const refs = storeToRefs(templates);
      return {
        templates: refs.contractTemplates,
        templatesError: refs.error,
        fetchTemplates: templates.fetchContractTemplates,
        actions: { blank: contract.createContract, fromTemplate: contract.createContractFromTemplate },
        listing: storeToRefs(useContractsStore()).contracts,
      };
    }
    case ResourceType.QUESTIONNAIRE: {
      const templates = useQuestionnaireTemplatesStore();
      const questionnaire = useQuestionnaireStore();
      const refs = storeToRefs(templates);
      return {
        templates: refs.questionnaireTemplates,
        templatesError: refs.error,
        fetchTemplates: templates.fetchQuestionnaireTemplates,
        actions: { blank: questionnaire.createQuestionnaire, fromTemplate: questionnaire.createQuestionnaireFromTemplate },
        listing: storeToRefs(useQuestionnairesStore()).questionnaires,
      };
    }
  }
}
