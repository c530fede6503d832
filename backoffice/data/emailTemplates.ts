/*
 * Builds a list of thirty e-mail templates in memory at each reset, and lets callers list, look up
 * and remove them. Lookups and removals work on that one shared array, so a removed template stays
 * gone until the reset callback builds the list again.
 */
import { DEMO_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';

/** The e-mail templates the demo account wrote on the web app; the second account has none. */

export interface StoredEmailTemplate {
  id: number;
  user_id: number;
  name: string;
  subject: string;
  body: string;
}

const TEMPLATES: ReadonlyArray<Pick<StoredEmailTemplate, 'name' | 'subject' | 'body'>> = [
  { name: 'Thank you for booking', subject: 'Thank you for booking', body: '<p>Thank you for booking with us!</p><p>I will send the details of the day soon.</p>' },
  { name: 'Gallery is ready', subject: 'Your gallery is ready', body: '<p>Your gallery is ready to view.</p><p>Let me know your favourites.</p>' },
  { name: 'Session reminder', subject: 'See you soon', body: '<p>A quick reminder of our session this week.</p>' },
  { name: 'Invoice follow-up', subject: 'About your invoice', body: '<p>Just checking in about the invoice I sent last week.</p>' },
  { name: 'What to wear', subject: 'What to wear for your session', body: '<p>Solid colours and comfortable shoes work best.</p>' },
];

/** Pages of 25: enough templates for a second page. */
const TEMPLATE_COUNT = 30;

/**
 * These ids hold because ids are given by position from 1, so they follow the order of
 * `TEMPLATES`.
 */
export const EMAIL_TEMPLATE_FIXTURES = {
  /** The first template of the list, "Thank you for booking". */
  thankYou: 1,
  /** The second, "Gallery is ready". */
  second: 2,
} as const;

let templates: StoredEmailTemplate[] = [];
onReset(() => {
  templates = Array.from({ length: TEMPLATE_COUNT }, (_value, index) => {
    // The base texts repeat in turn: index 7 takes base 2 in round 1, giving id 8 and the name
    // "Session reminder 2".
    const base = TEMPLATES[index % TEMPLATES.length];
    const round = Math.floor(index / TEMPLATES.length);
    // `name` must follow the spread, or the base name would overwrite the numbered one.
    return { id: index + 1, user_id: DEMO_ACCOUNT.id, ...base, name: round === 0 ? base.name : `${base.name} ${round + 1}` };
  });
});

export function emailTemplatesOf(userId: number): StoredEmailTemplate[] {
  return templates.filter((template) => template.user_id === userId);
}

export function findEmailTemplate(userId: number, id: string): StoredEmailTemplate | undefined {
  // Ids compare as text, so "07" does not find template 7.
  return templates.find((template) => String(template.id) === id && template.user_id === userId);
}

export function removeEmailTemplate(id: string): boolean {
  const index = templates.findIndex((template) => String(template.id) === id);
  if (index < 0) return false;
  // The other templates keep their ids, so an id no longer tells the position after a removal.
  templates.splice(index, 1);
  return true;
}
