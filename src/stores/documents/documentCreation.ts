import { actionError, api, apiPath, type ActionResult, type ApiResponse, type DataBody } from '@/foundation/api';
import { isNil, isRecord } from '@/foundation/utils/values';
import { runStoreAction, type StoreActionTarget } from '@/stores/support';

/** What a new document is made for: its contact, and one of the contact's projects or none. */
export interface NewDocument {
  client_id: string | number;
  project_id?: string | number | null;
}

/** The project goes only when one is chosen: an empty one would link the document to nothing. */
export const projectBody = (projectId?: string | number | null): { project_id?: string | number } => (isNil(projectId) || projectId === '' ? {} : { project_id: projectId });

/**
 * The two create actions of a contract or questionnaire store: blank at `blankPath`, or from a
 * template. A 2xx answer with the record becomes the held one (`hold`) and resolves with it
 * under `key`; the lists are not refreshed, as the new document's page puts it in place.
 */
export function documentCreateActions<K extends string, T extends object>(options: {
  target: StoreActionTarget;
  key: K;
  /** "/contracts" or "/questionnaires". */
  root: string;
  blankPath: (document: NewDocument) => string;
  hold: (record: T) => void;
}) {
  const { target, key, root, blankPath, hold } = options;

  function write(request: () => Promise<ApiResponse<DataBody<T>>>): Promise<ActionResult<Record<K, T>>> {
    return runStoreAction<DataBody<T>, Record<K, T>>(target, {
      request,
      onSuccess: (body) => {
        const record = body?.data;
        if (!isRecord(record)) return actionError(body?.error);
        hold(record as T);
        return { [key]: record } as Record<K, T>;
      },
    });
  }

  const create = (document: NewDocument) => write(() => api.post<DataBody<T>>(blankPath(document), { client_id: document.client_id, ...projectBody(document.project_id) }));

  const createFromTemplate = (contactId: string | number, templateId: string | number, projectId?: string | number | null) =>
    write(() => api.post<DataBody<T>>(`${root}${apiPath`/create_from_template/${contactId}/${templateId}`}`, projectBody(projectId)));

  return { create, createFromTemplate };
}
