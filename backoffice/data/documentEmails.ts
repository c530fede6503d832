import { DateTime } from 'luxon';
import { ACCOUNTS } from '../demo.ts';
import { findContact } from './contacts.ts';
import { seededFaker } from './seed.ts';
import { ACCOUNT_TIMEZONES } from './users.ts';

/**
 * The scheduled e-mails of the documents seed: each scheduled document is sent at a whole
 * hour 1 to 20 days after the reset, in its account's zone, with a message written as the
 * back office keeps it (HTML with "<p></p>" between paragraphs and "<br>" inside them). Its
 * own faker, so that the documents' own draws stay as they were.
 */

export interface StoredEmailContent {
  subject: string;
  /** HTML. */
  message: string;
  sendCopy: boolean;
  scheduled_date: string;
  /** Contracts only. */
  recipientTypes?: string[];
}

/** The fields of a document that hold a scheduled e-mail. */
export interface ScheduledEmailFields {
  id: string;
  kind: string;
  user_id: number;
  client_id: number;
  status: string;
  scheduled_date: string | null;
  email_content: StoredEmailContent | null;
  signer_types: string[] | null;
}

/** "yyyy-MM-dd H", the wall-clock hour of a scheduled e-mail. */
export const SCHEDULED_DATE_FORMAT = 'yyyy-MM-dd H';

const OPENINGS = ['Thank you again for choosing us.', 'It was lovely to chat with you this week.', 'I hope you are both doing well.'];
const MIDDLES = [
  'Everything for your session is attached here.<br>Take your time to look it over.',
  'Here are the details we talked about.<br>Let me know if anything needs a change.',
  'Please have a look when you have a moment.<br>Reply to this e-mail with any questions.',
];
const CLOSINGS = ['Talk soon,', 'Warm regards,', 'See you soon,'];
const KIND_WORDS: Readonly<Record<string, string>> = { invoice: 'Invoice', quote: 'Quote', contract: 'Contract', questionnaire: 'Questionnaire' };

export function seedScheduledEmails(documents: ScheduledEmailFields[], now: number): void {
  const faker = seededFaker('documentEmails');
  for (const document of documents) {
    if (document.status !== 'scheduled') continue;
    const at = DateTime.fromMillis(now, { zone: ACCOUNT_TIMEZONES[document.user_id] })
      .plus({ days: faker.number.int({ min: 1, max: 20 }) })
      .set({ hour: faker.number.int({ min: 7, max: 20 }), minute: 0, second: 0, millisecond: 0 });
    const firstName = findContact(document.client_id)?.first_name ?? 'there';
    const owner = ACCOUNTS.find((account) => account.id === document.user_id)?.name ?? '';
    const scheduledDate = at.toFormat(SCHEDULED_DATE_FORMAT);
    document.scheduled_date = scheduledDate;
    document.email_content = {
      subject: `${KIND_WORDS[document.kind] ?? 'Document'} from ${owner} Photography`,
      message: `Hi ${firstName},<p></p>${faker.helpers.arrayElement(OPENINGS)} ${faker.helpers.arrayElement(MIDDLES)}<p></p>${faker.helpers.arrayElement(CLOSINGS)}<br>${owner.split(' ')[0]}`,
      sendCopy: faker.datatype.boolean(),
      scheduled_date: scheduledDate,
      ...(document.kind === 'contract' ? { recipientTypes: [...(document.signer_types ?? [])] } : {}),
    };
  }
}
