import type { FastifyInstance } from 'fastify';
import { registerAuth } from './auth.ts';
import { registerBookingPages } from './bookingPages.ts';
import { registerBroadcasting } from './broadcasting.ts';
import { registerCollections } from './collections.ts';
import { registerContacts } from './contacts.ts';
import { registerContracts } from './contracts.ts';
import { registerContractSigners } from './contractSigners.ts';
import { registerContractSigning } from './contractSigning.ts';
import { registerConversations } from './conversations.ts';
import { registerDocuments } from './documents.ts';
import { registerDocumentSchedule } from './documentSchedule.ts';
import { registerDocumentTemplates } from './documentTemplates.ts';
import { registerEmailTemplates } from './emailTemplates.ts';
import { registerEmbeddedComponents } from './embeddedComponents.ts';
import { registerHelpPages } from './helpPages.ts';
import { registerInvoicePaymentSettings } from './invoicePaymentSettings.ts';
import { registerInvoiceActions } from './invoiceActions.ts';
import { registerInvoiceItems } from './invoiceItems.ts';
import { registerInvoicePayments } from './invoicePayments.ts';
import { registerInvoiceSchedule } from './invoiceSchedule.ts';
import { registerInvoices } from './invoices.ts';
import { registerManualPaymentMethods } from './manualPaymentMethods.ts';
import { registerNamedDocuments } from './namedDocuments.ts';
import { registerNotes } from './notes.ts';
import { registerNotifications } from './notifications.ts';
import { registerNotificationTypes } from './notificationTypes.ts';
import { registerPaymentReporting } from './paymentReporting.ts';
import { registerPayments } from './payments.ts';
import { registerProjectLinks } from './projectLinks.ts';
import { registerProjects } from './projects.ts';
import { registerPush } from './push.ts';
import { registerQuestionnaireAnswers } from './questionnaireAnswers.ts';
import { registerQuestionnaireBlocks } from './questionnaireBlocks.ts';
import { registerQuestionnaires } from './questionnaires.ts';
import { registerQuoteActions } from './quoteActions.ts';
import { registerQuoteAdjustments } from './quoteAdjustments.ts';
import { registerQuoteItems } from './quoteItems.ts';
import { registerQuotes } from './quotes.ts';
import { registerReference } from './reference.ts';
import { registerSessionBooking } from './sessionBooking.ts';
import { registerSessionCalendar } from './sessionCalendar.ts';
import { registerSessionEdits } from './sessionEdits.ts';
import { registerSessions } from './sessions.ts';
import { registerTapToPay } from './tapToPay.ts';
import { registerUserRecordControl, registerUsers } from './users.ts';
import { registerUserSettings } from './userSettings.ts';

/**
 * Every area's endpoints, registered in this order. Each module seeds its data with
 * `onReset` and declares its routes on the one server.
 */
export const routeModules: Array<(app: FastifyInstance) => void | Promise<void>> = [
  registerAuth,
  registerHelpPages,
  registerUsers,
  registerUserRecordControl,
  registerUserSettings,
  registerPush,
  registerBroadcasting,
  registerNotifications,
  registerNotificationTypes,
  registerReference,
  registerContacts,
  registerConversations,
  registerSessions,
  registerSessionEdits,
  registerDocumentTemplates,
  registerSessionBooking,
  registerBookingPages,
  registerSessionCalendar,
  registerProjects,
  registerCollections,
  registerNotes,
  registerProjectLinks,
  registerPayments,
  registerManualPaymentMethods,
  registerPaymentReporting,
  registerDocuments,
  registerDocumentSchedule,
  registerEmailTemplates,
  registerQuotes,
  registerContracts,
  registerContractSigners,
  registerContractSigning,
  registerQuestionnaires,
  registerQuestionnaireAnswers,
  registerQuestionnaireBlocks,
  registerInvoices,
  registerInvoicePaymentSettings,
  registerInvoiceActions,
  registerInvoiceItems,
  registerInvoicePayments,
  registerInvoiceSchedule,
  registerQuoteActions,
  registerQuoteItems,
  registerNamedDocuments,
  registerQuoteAdjustments,
  registerTapToPay,
  registerEmbeddedComponents,
];
