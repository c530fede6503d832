import { ref } from 'vue';
import { api } from '@/foundation/api';
import { isRecord } from '@/foundation/utils/values';
import { runStoreAction } from '@/stores/support';

/** A template as the lists name it. */
export interface DocumentTemplateEntry {
  id: string | number;
  name: string;
}

/**
 * The whole list of one kind of the user's templates, in one answer (they are never paged).
 * Only a 2xx answer replaces it: a failed fetch keeps the list it had.
 */
export function useTemplateList<T extends DocumentTemplateEntry = DocumentTemplateEntry>(storeId: string, endpoint: string, fixedParams: Record<string, string> = {}) {
  const templates = ref<T[]>([]);
  const error = ref<unknown>(null);
  const loading = ref(false);
  const target = { id: storeId, loading, error };

  async function fetchTemplates(query: Record<string, string | number> = {}) {
    return runStoreAction<{ data?: unknown }>(target, {
      request: () => api.get<{ data?: unknown }>(endpoint, { params: { ...query, ...fixedParams } }),
      onSuccess: (body) => {
        templates.value = (Array.isArray(body?.data) ? body.data.filter(isRecord) : []) as unknown as T[];
        error.value = null;
      },
    });
  }

  return { templates, error, loading, fetchTemplates };
}
