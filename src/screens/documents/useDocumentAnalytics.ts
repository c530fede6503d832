import { inject, toValue, type MaybeRefOrGetter } from 'vue';
import { CREATE_DOCUMENT_SOURCE_KEY } from '@/components/layouts/pageLayout';
import { AnalyticsEvent, DocumentSendMode, ResourceType } from '@/foundation/enums';
import { captureError, captureEvent } from '@/foundation/telemetry';
import { isNil, isRecord } from '@/foundation/utils/values';

/** What the events read of the record they describe: nothing else of it ever leaves the app. */
export interface AnalyticsDocument {
  id?: string | number | null;
  project?: unknown;
}

type DocumentKind = ResourceType | `${ResourceType}`;
type EmailSendMode = DocumentSendMode.EMAIL | DocumentSendMode.EMAIL_SCHEDULE;

/** A project counts only when it carries an id: an empty record is none. */
function hasProject(document: AnalyticsDocument | null | undefined): boolean {
  const project = document?.project;
  return isRecord(project) && !isNil(project.id);
}

/**
 * The source of a document created here: the caller's, else the one the page frame gives for
 * its route, else none. Call it in a component's setup, where the frame's value can be read.
 */
export function resolveDocumentCreateSource(callerSource?: string | null): string {
  if (!isNil(callerSource)) return callerSource;
  const provided = inject<unknown>(CREATE_DOCUMENT_SOURCE_KEY, undefined);
  return typeof provided === 'string' ? provided : '';
}

/**
 * The two document events, about the record `document` gives when each is sent (a ref or a
 * getter is read at that moment, so the event describes the record on screen, or the one a
 * creation returned). A failure here is reported and never reaches the page.
 */
export function useDocumentAnalytics({ document, type }: { document: MaybeRefOrGetter<AnalyticsDocument | null | undefined>; type: DocumentKind }) {
  function send(name: AnalyticsEvent, details: Record<string, string | boolean>): void {
    try {
      const held = toValue(document);
      const id = held?.id;
      captureEvent(name, {
        document_id: isNil(id) ? '' : String(id),
        document_type: type,
        ...details,
        has_project: hasProject(held),
      });
    } catch (error) {
      captureError(new Error(`[DocumentAnalytics] ${name} was not sent`), { extra: { type, cause: error instanceof Error ? error.message : String(error) } });
    }
  }

  function captureDocumentCreateEvent(source: string, fromTemplate: boolean): void {
    send(AnalyticsEvent.DOCUMENT_CREATE, { source, from_template: fromTemplate });
  }

  /** Sessions are shared, but only documents' shares are counted. */
  function captureShare(statusBefore: string, method: DocumentSendMode, hasModifiedMessage: boolean): void {
    if (type === ResourceType.SESSION) return;
    send(AnalyticsEvent.DOCUMENT_SHARE, { status_before: statusBefore, method, has_modified_message: hasModifiedMessage });
  }

  /** `statusBefore` is read before the share's request goes out: its answer changes the status. */
  function captureShareByLinkEvent(statusBefore: string): void {
    captureShare(statusBefore, DocumentSendMode.LINK, false);
  }

  function captureShareByEmailEvent(method: EmailSendMode | `${EmailSendMode}`, statusBefore: string, hasModifiedMessage: boolean): void {
    captureShare(statusBefore, method as DocumentSendMode, hasModifiedMessage);
  }

  return { captureDocumentCreateEvent, captureShareByLinkEvent, captureShareByEmailEvent };
}
