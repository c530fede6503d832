import { DEMO_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';
import { seededFaker } from './seed.ts';

/**
 * The account's contract, questionnaire and quote templates: a session asks its client for
 * the first two at booking, and new documents start from any of them. The demo account has
 * four contract and four questionnaire templates (the seeded sessions name contract 3 and
 * questionnaire 7) and two quote templates; the second account none. The invoice templates,
 * with their items, are `INVOICE_TEMPLATES`.
 */

export type TemplateKind = 'contract' | 'questionnaire' | 'quote';

export interface StoredDocumentTemplate {
  id: number;
  user_id: number;
  kind: TemplateKind;
  name: string;
}

const SUBJECTS = ['Wedding', 'Portrait', 'Family', 'Headshot', 'Event', 'Engagement', 'Newborn', 'Brand'];
const SUFFIXES: Readonly<Record<TemplateKind, string[]>> = {
  contract: ['Photography Agreement', 'Session Contract', 'Booking Terms'],
  questionnaire: ['Questionnaire', 'Planning Form', 'Style Survey'],
  quote: ['Packages', 'Price Options', 'Collections'],
};
const COUNTS: Readonly<Record<TemplateKind, number>> = { contract: 4, questionnaire: 4, quote: 2 };

let templates: StoredDocumentTemplate[] = [];
onReset(() => {
  const faker = seededFaker('document-templates');
  // Quotes come last, so that the earlier kinds keep the names and ids the sessions name.
  const kinds: TemplateKind[] = ['contract', 'questionnaire', 'quote'];
  let id = 0;
  templates = kinds.flatMap((kind) => {
    const subjects = faker.helpers.arrayElements(SUBJECTS, COUNTS[kind]);
    return subjects.map((subject) => ({
      id: (id += 1),
      user_id: DEMO_ACCOUNT.id,
      kind,
      name: `${subject} ${faker.helpers.arrayElement(SUFFIXES[kind])}`,
    }));
  });
});

export function documentTemplatesOf(userId: number, kind: TemplateKind): StoredDocumentTemplate[] {
  return templates.filter((template) => template.user_id === userId && template.kind === kind);
}

/** The account's template of that kind and id; another account's is not found. */
export function findDocumentTemplate(userId: number, kind: TemplateKind, id: unknown): StoredDocumentTemplate | undefined {
  return documentTemplatesOf(userId, kind).find((template) => String(template.id) === String(id));
}
