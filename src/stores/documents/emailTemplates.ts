import { defineListStore } from '@/stores/support';

/** A template as the list names it. */
export interface EmailTemplateEntry {
  id: number | string;
  name: string;
}

/** The user's e-mail templates, written on the back office's web app, in its pages. */
export const useEmailTemplatesStore = defineListStore<EmailTemplateEntry>()(
  'emailTemplates',
  { plural: 'emailTemplates', singular: 'emailTemplate' },
  { endpoint: '/templates/emails', logAs: 'Error fetching email templates' },
);
