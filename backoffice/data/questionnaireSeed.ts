import type { Faker } from '@faker-js/faker';
import type { StoredDocument } from './documents.ts';
import { isoDate, QUOTE_DUE_DAY_CHOICES, QUOTE_REMINDER_OFFSETS } from './quoteDetails.ts';
import {
  blankQuestionnaireDetails,
  newFormBlock,
  QUESTIONNAIRE_LIMITS,
  resetQuestionnaireDetails,
  setQuestionnaireDetails,
  type QuestionKind,
  type StoredAnswer,
  type StoredFormBlock,
  type StoredQuestionnaireDetails,
} from './questionnaireDetails.ts';
import { seededFaker } from './seed.ts';

/**
 * The questionnaires of the documents seed, which calls `seedQuestionnaires` after the quotes:
 * the listing's further questionnaires up to `DEMO_QUESTIONNAIRE_COUNT`, the named ones, then
 * the details of every questionnaire of the account (introduction, blocks of the seven kinds,
 * answers for the completed ones, expiry, reminders and history), under a faker of their own.
 */

/** How many questionnaires the demo account has: two pages of the listing (the mixed documents seed already holds most of them). */
export const DEMO_QUESTIONNAIRE_COUNT = 45;

/** The questionnaires the tests name, each of the demo account. */
export const QUESTIONNAIRE_FIXTURES = {
  draftWithoutBlocks: 'qu-4901',
  /** One block of each kind, nothing answered. */
  draftWithBlocks: 'qu-4902',
  scheduled: 'qu-4903',
  awaitingResponse: 'qu-4904',
  /** Every kind answered, in every shape an answer takes. */
  completed: 'qu-4905',
  canceled: 'qu-4906',
  deletedClient: 'qu-4907',
  /** Expiry on, its fixed date five days ago. */
  expiredDraft: 'qu-4908',
  /** As many blocks as a questionnaire may hold. */
  draftAtBlockMaximum: 'qu-4909',
  /** Its client's first name, as it carries it, is `MARKUP_CLIENT_NAME`. */
  markupClient: 'qu-4910',
} as const;

/** The contact id of the questionnaire whose client was deleted: no contact has it. */
export const DELETED_QUESTIONNAIRE_CLIENT_ID = 9_902;
export const MARKUP_CLIENT_NAME = '<b>Zoë & "Co"</b>';

const INTRODUCTIONS = [
  'Thank you for booking with us! These few questions help me plan your day.',
  'A few quick questions so that your session feels just right.',
  'Please answer what you can. We will talk through the rest on our call.',
  'I love getting to know my clients before a shoot. Tell me a little about you.',
];

const SHORT_QUESTIONS = ['Who should I ask for on the day?', 'What is the venue called?', 'How many guests do you expect?', 'Any names I should know?'];
const LONG_QUESTIONS = ['Tell me how you met.', 'Which moments matter most to you?', 'Is there anything you are nervous about?', 'Describe the feel you want for your photos.'];
const CHOICE_QUESTIONS: ReadonlyArray<{ question: string; choices: string[] }> = [
  { question: 'Which style do you like best?', choices: ['Light and airy', 'Dark and moody', 'Classic and timeless'] },
  { question: 'How did you hear about us?', choices: ['A friend', 'Instagram', 'A search', 'A wedding fair'] },
  { question: 'Preferred time of day?', choices: ['Morning', 'Afternoon', 'Golden hour'] },
];
const CHECKBOX_QUESTIONS: ReadonlyArray<{ question: string; choices: string[] }> = [
  { question: 'Which shots are a must?', choices: ['Getting ready', 'First look', 'Family groups', 'First dance', 'Send-off'] },
  { question: 'Who will be in the photos?', choices: ['Partner', 'Children', 'Parents', 'Pets'] },
];
const EMAIL_QUESTIONS = ['Best e-mail for your gallery?', 'E-mail of your planner?'];
const DATE_QUESTIONS = ['When is the big day?', 'Which date suits you for the session?'];
const EXPLANATIONS = [
  '<p>Every answer helps me <strong>prepare</strong>. Nothing here is set in stone.</p>',
  '<p>Next up: a few questions about the <em>details</em> of the day.</p>',
];
const SHORT_ANSWERS = ['Ask for Maria', 'The Old Mill', 'About 80', 'Sam and Alex'];
const LONG_ANSWERS = ['We met at a friend\'s birthday and never stopped talking.', 'The quiet moments with our families.', 'A little shy in front of the camera, but excited.'];

const KINDS: readonly QuestionKind[] = ['short-text', 'long-text', 'multiple-choice', 'checkboxes', 'email', 'date', 'explanation'];
const DAY = 86_400_000;

export interface QuestionnaireSeedContext {
  /** Adds a questionnaire of the demo account for the contact (the documents seed's own `add`). */
  add: (clientId: number, fields: Partial<StoredDocument>) => StoredDocument;
  documents: StoredDocument[];
  now: number;
  /** The contacts the listing's further questionnaires go to, none of the named document fixtures. */
  clients: number[];
  /** The projects of a contact a questionnaire may be linked to (none of the named project fixtures). */
  projectsOf: (clientId: number) => string[];
  names: readonly string[];
}

/** A block of the kind, with its question; answered in the shape of its kind when asked. */
function seedBlock(faker: Faker, type: QuestionKind, answered: boolean, choice = 0): StoredFormBlock {
  const required = faker.datatype.boolean({ probability: 0.5 }) ? 1 : 0;
  switch (type) {
    case 'short-text':
    case 'long-text': {
      const short = type === 'short-text';
      return newFormBlock(type, {
        question: faker.helpers.arrayElement(short ? SHORT_QUESTIONS : LONG_QUESTIONS),
        placeholder: short ? 'Your answer' : 'Tell me as much as you like',
        is_required: required,
        answer: answered ? faker.helpers.arrayElement(short ? SHORT_ANSWERS : LONG_ANSWERS) : null,
      });
    }
    case 'multiple-choice':
    case 'checkboxes': {
      const { question, choices } = faker.helpers.arrayElement(type === 'multiple-choice' ? CHOICE_QUESTIONS : CHECKBOX_QUESTIONS);
      const hasOther = faker.datatype.boolean({ probability: 0.5 }) || choice > 0;
      const settings = { has_other: hasOther, other_placeholder: hasOther ? 'Something else?' : null };
      let answer: StoredAnswer = null;
      // `choice` 1 answers with "Other" beside the options, 0 with the options alone.
      if (answered && type === 'multiple-choice') answer = choice > 0 ? { selected: null, other: 'A bit of both' } : { selected: 1, other: '' };
      if (answered && type === 'checkboxes') answer = choice > 0 ? { selected: [0, 2], other: 'Our grandparents' } : { selected: [1] };
      return newFormBlock(type, { question, choices: [...choices], settings, is_required: required, answer });
    }
    case 'email':
      return newFormBlock(type, { question: faker.helpers.arrayElement(EMAIL_QUESTIONS), is_required: required, answer: answered ? 'alex.rivera@example.com' : null });
    case 'date': {
      const hasTime = choice > 0;
      return newFormBlock(type, {
        question: faker.helpers.arrayElement(DATE_QUESTIONS),
        is_required: required,
        settings: hasTime ? { has_time: true } : null,
        answer: answered ? { date: '2026-09-12', ...(hasTime ? { time: '15:30' } : {}) } : null,
      });
    }
    case 'explanation':
      return newFormBlock(type, { explanation: faker.helpers.arrayElement(EXPLANATIONS) });
  }
}

interface DetailChoices {
  /** The kinds of the blocks, in order; one of each kind answered twice over for `everyAnswer`. */
  kinds?: QuestionKind[];
  everyAnswer?: boolean;
  expired?: boolean;
  withoutExpiry?: boolean;
  clientFirstName?: string;
}

function seedDetails(faker: Faker, document: StoredDocument, context: QuestionnaireSeedContext, choices: DetailChoices = {}): StoredQuestionnaireDetails {
  const created = Date.parse(document.created_at);
  const questionnaire = blankQuestionnaireDetails(created);
  const completed = document.status === 'completed';
  questionnaire.introduction = faker.datatype.boolean({ probability: 0.8 }) ? faker.helpers.arrayElement(INTRODUCTIONS) : null;
  const kinds = choices.kinds ?? faker.helpers.arrayElements([...KINDS], { min: 2, max: 6 });
  questionnaire.form_blocks = kinds.map((type) => seedBlock(faker, type, completed));
  if (choices.everyAnswer) {
    // The second of each choice kind and of the date answers in its other shape: "Other", and a time.
    questionnaire.form_blocks.push(...(['multiple-choice', 'checkboxes', 'date'] as const).map((type) => seedBlock(faker, type, true, 1)));
  }
  if (choices.expired) {
    Object.assign(questionnaire, { document_expiry_enabled: true, due_date: isoDate(context.now - 5 * DAY), due_days: null });
  } else if (!choices.withoutExpiry && faker.datatype.boolean({ probability: 0.4 })) {
    const relative = document.status === 'draft' && faker.datatype.boolean();
    const days = faker.helpers.arrayElement(QUOTE_DUE_DAY_CHOICES);
    Object.assign(questionnaire, { document_expiry_enabled: true, due_days: relative ? days : null, due_date: isoDate(Math.max(created, context.now) + days * DAY) });
  }
  if (faker.datatype.boolean({ probability: 0.5 })) {
    questionnaire.document_reminders_enabled = true;
    questionnaire.scheduled_reminders = Object.fromEntries(QUOTE_REMINDER_OFFSETS.map((offset) => [offset, faker.datatype.boolean()]));
  }
  const sentAt = created + faker.number.int({ min: 1, max: 48 }) * 3_600_000;
  if (document.status === 'awaiting-response' || completed || document.status === 'canceled') {
    questionnaire.timeline.push({ type: 'sent', client_id: document.client_id, at: sentAt });
  }
  if (completed) {
    questionnaire.completed_at = sentAt + DAY;
    questionnaire.timeline.push({ type: 'completed', client_id: document.client_id, at: sentAt + DAY });
  }
  if (document.status === 'canceled') questionnaire.timeline.push({ type: 'canceled', client_id: null, at: sentAt + 2 * DAY });
  questionnaire.share_token = faker.string.alphanumeric(16);
  if (choices.clientFirstName) questionnaire.client_first_name = choices.clientFirstName;
  return questionnaire;
}

/** The listing's further questionnaires, the named ones, then the details of every questionnaire of the account. */
export function seedQuestionnaires(context: QuestionnaireSeedContext): void {
  const faker = seededFaker('questionnaires');
  resetQuestionnaireDetails();
  const createdAt = (daysAgo: number) => new Date(context.now - daysAgo * DAY - faker.number.int({ min: 0, max: 86_399 }) * 1000).toISOString();
  const statuses = ['draft', 'draft', 'scheduled', 'awaiting-response', 'awaiting-response', 'completed', 'completed', 'canceled'];

  const fixtureCount = Object.keys(QUESTIONNAIRE_FIXTURES).length;
  const held = context.documents.filter((document) => document.kind === 'questionnaire').length;
  for (let index = held; index < DEMO_QUESTIONNAIRE_COUNT - fixtureCount; index += 1) {
    const client = faker.helpers.arrayElement(context.clients);
    const projects = context.projectsOf(client);
    const projectId = projects.length > 0 && faker.datatype.boolean() ? faker.helpers.arrayElement(projects) : null;
    context.add(client, {
      status: faker.helpers.arrayElement(statuses),
      name: faker.helpers.arrayElement(context.names),
      project_id: projectId,
      created_at: createdAt(faker.number.int({ min: 3, max: 300 })),
    });
  }

  const [first, second, third] = context.clients;
  const fixture = (key: keyof typeof QUESTIONNAIRE_FIXTURES, clientId: number, status: string, name: string) => {
    // The number gives the id; a questionnaire itself carries none.
    const document = context.add(clientId, { number: Number(QUESTIONNAIRE_FIXTURES[key].slice(3)), status, name, created_at: createdAt(1) });
    document.number = null;
    return document;
  };
  const named: Array<[StoredDocument, DetailChoices]> = [
    [fixture('draftWithoutBlocks', first, 'draft', 'New Questionnaire'), { kinds: [], withoutExpiry: true }],
    [fixture('draftWithBlocks', first, 'draft', 'Wedding Day Questionnaire'), { kinds: [...KINDS] }],
    [fixture('scheduled', second, 'scheduled', 'Family Session Questions'), {}],
    [fixture('awaitingResponse', second, 'awaiting-response', 'Brand Shoot Brief'), {}],
    [fixture('completed', third, 'completed', 'Wedding Day Questionnaire'), { kinds: [...KINDS], everyAnswer: true }],
    [fixture('canceled', third, 'canceled', 'Newborn Prep Questionnaire'), {}],
    [fixture('deletedClient', DELETED_QUESTIONNAIRE_CLIENT_ID, 'completed', 'Family Session Questions'), { kinds: ['short-text', 'multiple-choice'] }],
    [fixture('expiredDraft', first, 'draft', 'Brand Shoot Brief'), { expired: true }],
    [
      fixture('draftAtBlockMaximum', first, 'draft', 'Everything About Your Day'),
      { kinds: Array.from({ length: QUESTIONNAIRE_LIMITS.max_blocks_per_questionnaire }, (_, index) => KINDS[index % KINDS.length]) },
    ],
    [fixture('markupClient', second, 'draft', 'Studio Questions'), { clientFirstName: MARKUP_CLIENT_NAME }],
  ];
  const choicesOf = new Map(named.map(([document, choices]) => [document.id, choices]));

  for (const document of context.documents) {
    if (document.kind !== 'questionnaire') continue;
    setQuestionnaireDetails(document.id, seedDetails(faker, document, context, choicesOf.get(document.id)));
  }
}
