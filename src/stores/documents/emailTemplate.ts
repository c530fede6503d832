import { defineStore } from 'pinia';
import { ref } from 'vue';
import { actionError, api, apiPath, type ActionResult, type ApiResponse, type DataBody } from '@/foundation/api';
import { isRecord } from '@/foundation/utils/values';
import { runStoreAction } from '@/stores/support';

const STORE_ID = 'emailTemplate';

/** A whole template: what it puts into an e-mail. */
export interface EmailTemplate {
  id: number | string;
  name?: string;
  subject: string;
  /** The message as HTML. */
  body: string;
}

/** A failed fetch tells whether the template is gone (404). */
export type EmailTemplateResult = ActionResult<{ template: EmailTemplate }> & { notFound?: boolean };

const isTemplate = (value: unknown): value is EmailTemplate => isRecord(value) && typeof value.body === 'string';

/** One e-mail template, fetched when the user picks it, so that it is its latest form. */
export const useEmailTemplateStore = defineStore(STORE_ID, () => {
  const error = ref<unknown>(null);
  const loading = ref(false);
  const target = { id: STORE_ID, loading, error };

  async function fetchEmailTemplate(templateId: number | string): Promise<EmailTemplateResult> {
    let answer: ApiResponse<DataBody<unknown>> | undefined;
    const result = await runStoreAction<DataBody<unknown>, { template: EmailTemplate }>(target, {
      request: async () => (answer = await api.get<DataBody<unknown>>(apiPath`/templates/emails/${templateId}`)),
      onSuccess: (body) => (isTemplate(body?.data) ? { template: { ...body.data, subject: String(body.data.subject ?? '') } } : actionError('The answer holds no template')),
      logAs: 'Error fetching email template',
    });
    if (result.status === 'error' && answer?.status === 404) return { ...result, notFound: true };
    return result;
  }

  return { error, loading, fetchEmailTemplate };
});
