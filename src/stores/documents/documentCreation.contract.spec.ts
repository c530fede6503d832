/*
 * Runs the shared logout checks against four stores, giving each a loader, the local back office
 * and the actions to try. The actions are the template list fetches and the creation of contracts
 * and questionnaires, both blank and from a template.
 */
import { useLocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout } from '@/test/storeContracts';

/** The template stores and the contract and questionnaire creations keep the logout contract. */

const backoffice = useLocalBackoffice();
// One of the demo account's contacts; templates 1 and 5 are its first contract and questionnaire templates.
const contact = 3;

/**
 * Each loader imports its store module only when called and returns the `use…` function, not a
 * store. The nested type arguments below unwrap that promise and function to type the `store`
 * parameter.
 */
const loadInvoiceTemplates = async () => (await import('./invoiceTemplates')).useInvoiceTemplatesStore;
const loadQuoteTemplates = async () => (await import('./quoteTemplates')).useQuoteTemplatesStore;
const loadContract = async () => (await import('@/stores/contracts/contract')).useContractStore;
const loadQuestionnaire = async () => (await import('@/stores/questionnaires/questionnaire')).useQuestionnaireStore;

describeDroppedAfterLogout<ReturnType<Awaited<ReturnType<typeof loadInvoiceTemplates>>>>('invoiceTemplates', loadInvoiceTemplates, {
  backoffice,
  actions: { fetchInvoiceTemplates: (store) => store.fetchInvoiceTemplates({ order: 'name' }) },
});

describeDroppedAfterLogout<ReturnType<Awaited<ReturnType<typeof loadQuoteTemplates>>>>('quoteTemplates', loadQuoteTemplates, {
  backoffice,
  actions: { fetchQuoteTemplates: (store) => store.fetchQuoteTemplates({ order: 'name' }) },
});

describeDroppedAfterLogout<ReturnType<Awaited<ReturnType<typeof loadContract>>>>('contract', loadContract, {
  backoffice,
  actions: {
    createContract: (store) => store.createContract({ client_id: contact }),
    // The contact comes first and the template second; both are plain numbers, so swapping them
    // would still compile here.
    createContractFromTemplate: (store) => store.createContractFromTemplate(contact, 1),
  },
});

describeDroppedAfterLogout<ReturnType<Awaited<ReturnType<typeof loadQuestionnaire>>>>('questionnaire', loadQuestionnaire, {
  backoffice,
  actions: {
    createQuestionnaire: (store) => store.createQuestionnaire({ client_id: contact }),
    // Uses template 5, because template 1 is a contract template.
    createQuestionnaireFromTemplate: (store) => store.createQuestionnaireFromTemplate(contact, 5),
  },
});
