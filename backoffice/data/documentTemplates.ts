import { DEMO_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';
import { seededFaker } from './seed.ts';

/**
 * The contract and questionnaire templates a session asks its client for at booking. The
 * demo account has four of each (the seeded sessions name contract 3 and questionnaire 7);
 * the second account none.
 */

export type TemplateKind = 'contract' | 'questionnaire';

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
};

let templates: StoredDocumentTemplate[] = [];
onReset(() => {
  const faker = seededFaker('document-templates');
  const kinds: TemplateKind[] = ['contract', 'questionnaire'];
  templates = kinds.flatMap((kind, kindIndex) => {
    const subjects = faker.helpers.arrayElements(SUBJECTS, 4);
    return subjects.map((subject, index) => ({
      id: kindIndex * 4 + index + 1,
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
