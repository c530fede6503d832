/**
 * The expiry and reminder fields that a change of a quote, a questionnaire or a contract may
 * send, checked alike for the three: the two switches, a fixed expiry date (which replaces
 * relative days), a relative day count, and the whole map of reminders.
 */

export const isBlank = (value: unknown) => value === undefined || value === null || value === '';
export const isFlag = (value: unknown) => typeof value === 'boolean' || value === 0 || value === 1;

const DATE = /^\d{4}-\d{2}-\d{2}$/;

export interface ExpiryAndReminderRules {
  dueDayChoices: readonly number[];
  reminderOffsets: readonly string[];
  /** The earliest expiry date taken ("yyyy-MM-dd"); none: a past date is taken too. */
  earliestDueDate?: string;
}

export interface ExpiryAndReminderChanges {
  document_expiry_enabled?: boolean;
  document_reminders_enabled?: boolean;
  due_date?: string | null;
  due_days?: number | null;
  scheduled_reminders?: Record<string, boolean>;
}

/** What the body changes of those fields; each refused field goes to `fail` with its text. */
export function expiryAndReminderChanges(body: Record<string, unknown>, rules: ExpiryAndReminderRules, fail: (field: string, text: string) => void): ExpiryAndReminderChanges {
  const changes: ExpiryAndReminderChanges = {};
  for (const field of ['document_expiry_enabled', 'document_reminders_enabled'] as const) {
    if (!(field in body)) continue;
    if (!isFlag(body[field])) fail(field, `The ${field.replace(/_/g, ' ')} field must be true or false.`);
    else changes[field] = Boolean(body[field]);
  }
  if ('due_date' in body) {
    const value = body.due_date;
    if (isBlank(value)) changes.due_date = null;
    else if (typeof value !== 'string' || !DATE.test(value) || Number.isNaN(Date.parse(`${value}T00:00:00Z`))) fail('due_date', 'The due date is not a valid date.');
    else if (rules.earliestDueDate !== undefined && value < rules.earliestDueDate) fail('due_date', 'The due date must be a date after or equal to today.');
    // A fixed date replaces the relative days.
    else Object.assign(changes, { due_date: value, due_days: null });
  }
  if ('due_days' in body) {
    const value = body.due_days;
    if (isBlank(value)) changes.due_days = null;
    else if (!rules.dueDayChoices.includes(Number(value))) fail('due_days', `The due days must be one of: ${rules.dueDayChoices.join(', ')}.`);
    else changes.due_days = Number(value);
  }
  if ('scheduled_reminders' in body) {
    const value = body.scheduled_reminders;
    const entries = value && typeof value === 'object' && !Array.isArray(value) ? Object.entries(value) : null;
    if (!entries || entries.some(([offset, on]) => !rules.reminderOffsets.includes(offset) || !isFlag(on))) {
      fail('scheduled_reminders', 'The scheduled reminders must map each reminder to true or false.');
    } else changes.scheduled_reminders = Object.fromEntries(entries.map(([offset, on]) => [offset, Boolean(on)]));
  }
  return changes;
}
