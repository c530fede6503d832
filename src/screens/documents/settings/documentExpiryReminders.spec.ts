/*
 * Covers the expiry and reminder settings of a document at three levels: the label of a day count,
 * the blocks as mounted components, and the composable that sends their changes. The component
 * tests dispatch the Ionic events by hand and read what the block emits; nothing comes back to the
 * block unless the test plays the host with `setProps`. The composable tests mount nothing: they
 * call the returned event handlers directly, with a stub for `update`, and look at the calls, the
 * toast and the render key.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import FormInputSelectDate from '@/components/form/FormInputSelectDate.vue';
import FormSelectRelativeDays from '@/components/form/FormSelectRelativeDays.vue';
import { relativeDayLabel } from '@/components/form/relativeDays';
import { usePopupStore } from '@/stores/app/popup';
import { activateFreshPinia } from '@/test/freshPinia';
import { deferred } from '@/test/deferred';
import DocumentExpiryToggle from './DocumentExpiryToggle.vue';
import DocumentScheduledRemindersToggle from './DocumentScheduledRemindersToggle.vue';
import { useDocumentSettings, type DocumentSettingsRecord } from './useDocumentSettings';

// Unmounts what a test mounted before the next one begins, so that no leftover component reacts to
// a later test's store or clock.
enableAutoUnmount(afterEach);

/**
 * The remainder keeps the day inside the month: 30 gives `2026-03-02` and 90 gives `2026-03-06`.
 * The dates therefore don't match their counts, and the expectations rest on `relativeDay` alone.
 * A count that is a multiple of 28 would give day `00`.
 */
const OPTIONS = [7, 14, 21, 30, 60, 90].map((relativeDay) => ({ relativeDay, date: `2026-03-${String(relativeDay % 28).padStart(2, '0')}` }));

const toggle = (wrapper: VueWrapper, ariaLabel: string) => wrapper.get(`ion-toggle[aria-label="${ariaLabel}"]`);
/**
 * Sends only the event a real toggle would send; the element itself isn't switched. The dispatch
 * is synchronous, so an emitted event can be read at once, while a change in what is rendered
 * needs a tick.
 */
const flip = (wrapper: VueWrapper, ariaLabel: string, checked: boolean) =>
  toggle(wrapper, ariaLabel).element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
const choose = (wrapper: VueWrapper, value: number) => wrapper.get('ion-radio-group').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
/**
 * Reads the `checked` prop the block passes down, which is its own idea of the state. A label that
 * isn't found gives undefined, so `toBe(false)` also proves that the switch is there.
 */
const isOn = (wrapper: VueWrapper, ariaLabel: string) =>
  wrapper.findAllComponents({ name: 'ion-toggle' }).find((component) => component.attributes('aria-label') === ariaLabel)?.props('checked');
const rowLabels = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="relative-days-option"]').map((row) => row.text());

describe('relative days', () => {
  // Zero has a wording of its own. In a custom format only the first `{days}` is filled in: with
  // 30, the one in brackets stays as written.
  it.each([
    [0, undefined, 'On receipt'],
    [14, undefined, 'Within 14 days'],
    [30, 'Due in {days} days ({days})', 'Due in 30 days ({days})'],
  ])('%s reads %s', (days, format, label) => {
    expect(relativeDayLabel(days, format)).toBe(label);
  });

  it('shows nothing without options', () => {
    expect(mount(FormSelectRelativeDays, { props: { dueDays: 7, relativeDateOptions: [] } }).html()).not.toContain('Relative Date');
  });

  it('opens off with no count, and on with the count chosen; follows the record', async () => {
    const wrapper = mount(FormSelectRelativeDays, { props: { dueDays: null, relativeDateOptions: OPTIONS } });
    expect(isOn(wrapper, 'Relative Date toggle')).toBe(false);
    expect(rowLabels(wrapper)).toEqual([]);
    // The count arrives after mounting, so the switch has to follow the prop and not just its
    // first value.
    await wrapper.setProps({ dueDays: 14 });
    expect(isOn(wrapper, 'Relative Date toggle')).toBe(true);
    expect(rowLabels(wrapper)).toEqual(['Within 7 days', 'Within 14 days', 'Within 21 days', 'Within 30 days', 'Within 60 days', 'Within 90 days']);
    expect(wrapper.getComponent({ name: 'ion-radio-group' }).props('value')).toBe(14);
  });

  it('switching on sends nothing; a row sends its count; switching off asks for the fixed date', async () => {
    const wrapper = mount(FormSelectRelativeDays, { props: { dueDays: null, relativeDateOptions: [{ relativeDay: 0, date: '2026-03-01' }, ...OPTIONS] } });
    flip(wrapper, 'Relative Date toggle', true);
    // The rows are rendered only after the switch is on. Without this tick `choose` would find no
    // radio group.
    await nextTick();
    expect(wrapper.emitted()).not.toHaveProperty('change-relative-days');
    expect(rowLabels(wrapper)[0]).toBe('On receipt');
    choose(wrapper, 30);
    flip(wrapper, 'Relative Date toggle', false);
    expect(wrapper.emitted('change-relative-days')).toEqual([[30]]);
    // One event without arguments. It carries no date, so finding the fixed date is left to the
    // host.
    expect(wrapper.emitted('disable-relative-days')).toEqual([[]]);
  });

  it('goes back off when the host closes its sheet with the switch on and no count chosen', async () => {
    const wrapper = mount(FormSelectRelativeDays, { props: { dueDays: null, relativeDateOptions: OPTIONS, relativeDaysToggle: false } });
    flip(wrapper, 'Relative Date toggle', true);
    // The change of this prop is the signal to look at the record again. `dueDays` is still null,
    // so the switch that was flipped on locally falls back to off.
    await wrapper.setProps({ relativeDaysToggle: true });
    expect(isOn(wrapper, 'Relative Date toggle')).toBe(false);
    // With a count saved it stays on.
    await wrapper.setProps({ relativeDaysToggle: false, dueDays: 7 });
    // The prop was put back to false just before, because setting true over true is no change for
    // Vue to react to.
    await wrapper.setProps({ relativeDaysToggle: true });
    expect(isOn(wrapper, 'Relative Date toggle')).toBe(true);
  });
});

describe('DocumentExpiryToggle', () => {
  beforeEach(() => {
    activateFreshPinia();
    // Only `Date` is faked, so timers and promises run as usual while the present stands still.
    // Both the check for a past date and the start of the calendar depend on this moment.
    vi.useFakeTimers({ now: new Date('2026-03-10T15:00:00Z'), toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  const mountToggle = (props: Record<string, unknown>) =>
    mount(DocumentExpiryToggle, { props: { description: 'Set quote to auto cancel.', relativeDateOptions: OPTIONS, ...props } });

  it('with expiry off shows only the switch and the description', () => {
    // Relative days are allowed here on purpose: while expiry is off, that flag alone must not
    // bring up its block.
    const wrapper = mountToggle({ documentExpiryEnabled: false, documentRelativeDaysEnabled: true });
    expect(wrapper.findComponent(FormInputSelectDate).exists()).toBe(false);
    expect(wrapper.findComponent(FormSelectRelativeDays).exists()).toBe(false);
    expect(wrapper.text()).toContain('Set quote to auto cancel.');
    flip(wrapper, 'Document expiry toggle', true);
    expect(wrapper.emitted('toggle-document-expiry')).toEqual([[true]]);
  });

  it.each([
    ['a draft', true, true],
    ['an accepted quote', false, false],
  ])('%s with expiry on shows the date row, relative days: %s', (_case, relativeDays, shown) => {
    const wrapper = mountToggle({ documentExpiryEnabled: true, documentRelativeDaysEnabled: relativeDays, dueDate: '2026-04-01' });
    expect(wrapper.findComponent(FormInputSelectDate).props()).toMatchObject({ title: 'Expiry Date', value: '2026-04-01', error: '', withDefaultMax: true });
    expect(wrapper.find('[data-testid="document-expiry-error"]').exists()).toBe(false);
    expect(wrapper.text().includes('Relative Date')).toBe(shown);
  });

  it('marks a stored date in the past, and starts the calendar at the next whole hour', () => {
    const wrapper = mountToggle({ documentExpiryEnabled: true, dueDate: '2026-03-01' });
    expect(wrapper.findComponent(FormInputSelectDate).props('error')).toBe('Date cannot be in the past');
    expect(wrapper.get('[data-testid="document-expiry-error"]').text()).toBe('Date cannot be in the past');
    // Hours from 10 to 19 pass, so the test isn't tied to the time zone of a single machine.
    // Minutes and seconds must be zero, which is the rounding under test.
    expect(wrapper.findComponent(FormInputSelectDate).props('min')).toMatch(/^2026-03-10T1\d:00:00/);
  });

  it('sends the picked day, and nothing for a cleared calendar', () => {
    const wrapper = mountToggle({ documentExpiryEnabled: true, dueDate: '2026-04-01' });
    const date = wrapper.findComponent(FormInputSelectDate);
    date.vm.$emit('date-changed', '2026-04-15T09:00:00');
    date.vm.$emit('date-changed', undefined);
    date.vm.$emit('date-changed', '');
    // Three events go in and one comes out. The time is cut from the first, leaving `2026-04-15`;
    // undefined and the empty string are dropped, so clearing the calendar doesn't overwrite the
    // stored date.
    expect(wrapper.emitted('update-document-expiry')).toEqual([['2026-04-15']]);
  });
});

describe('DocumentScheduledRemindersToggle', () => {
  // `offsets` carries the order of the rows. The keys of `labels` can't, since JavaScript lists
  // integer keys first and ascending: 0, 1, 7, then -3. Positive offsets lie before the due date,
  // negative ones after it.
  const MAP = { offsets: [7, 1, 0, -3], labels: { '7': '7 days before due date', '1': '1 day before due date', '0': 'On due date', '-3': '3 days after due date' } };
  const STORED = { '7': true, '1': false, '0': true, '-3': false };
  const mountReminders = (props: Record<string, unknown> = {}) =>
    mount(DocumentScheduledRemindersToggle, {
      props: { title: 'Payment Reminders', description: 'Automatically send email reminders for each due payment', documentRemindersEnabled: true, scheduledReminders: STORED, scheduledRemindersMap: MAP, ...props },
    });
  // The cast only satisfies the type of `labels`; at run time the key is any of the four offsets.
  const offsetsOn = (wrapper: VueWrapper) => MAP.offsets.filter((offset) => isOn(wrapper, `${MAP.labels[String(offset) as '7']} toggle`));

  it('the master switch alone while off; one switch per offset, in order, while on', async () => {
    const wrapper = mountReminders({ documentRemindersEnabled: false });
    expect(wrapper.findAll('ion-toggle')).toHaveLength(1);
    flip(wrapper, 'Payment Reminders toggle', true);
    expect(wrapper.emitted('toggle-scheduled-reminders')).toEqual([[true]]);
    await wrapper.setProps({ documentRemindersEnabled: true });
    expect(wrapper.findAll('.toggle-switch-item__label').map((label) => label.text())).toEqual(['Payment Reminders', '7 days before due date', '1 day before due date', 'On due date', '3 days after due date']);
    expect(offsetsOn(wrapper)).toEqual([7, 0]);
  });

  // Each report holds the whole map, not just the flipped offset, so a report built on an outdated
  // map would undo an earlier flip. In the first case, starting again from the stored map would
  // send `'1': false` with the second flip.
  it.each([
    {
      case: 'two flips before any answer: the second builds on the first',
      flips: [['1 day before due date', true], ['7 days before due date', false]] as const,
      answers: [],
      maps: [{ ...STORED, '1': true }, { ...STORED, '1': true, '7': false }],
    },
    {
      case: 'the first answered before the second: the second builds on the record',
      flips: [['1 day before due date', true], ['3 days after due date', true]] as const,
      answers: [{ ...STORED, '1': true }],
      maps: [{ ...STORED, '1': true }, { ...STORED, '1': true, '-3': true }],
    },
  ])('$case', async ({ flips, answers, maps }) => {
    const wrapper = mountReminders();
    const [first, second] = flips;
    flip(wrapper, `${first[0]} toggle`, first[1]);
    // Plays the host handing back the saved record. With no answers the prop stays at `STORED`,
    // and the block has to remember its first flip by itself.
    for (const answer of answers) await wrapper.setProps({ scheduledReminders: answer });
    flip(wrapper, `${second[0]} toggle`, second[1]);
    expect(wrapper.emitted('update-scheduled-reminders')).toEqual(maps.map((map) => [map]));
  });
});

describe('useDocumentSettings', () => {
  beforeEach(() => activateFreshPinia());

  const QUOTE: DocumentSettingsRecord = { status: 'draft', due_date: '2026-04-01', due_days: 30, document_expiry_enabled: true, document_reminders_enabled: true, scheduled_reminders: { '7': true } };

  it('sends each change in the order made, one after the other', async () => {
    const answers = [deferred<{ status: string }>(), deferred<{ status: string }>()];
    // The mock has already recorded the current call when this body runs, so the first call reads
    // `answers[0]` and the second `answers[1]`.
    const update = vi.fn((_changes: Record<string, unknown>) => answers[update.mock.calls.length - 1].promise);
    const settings = useDocumentSettings('quote', QUOTE, { update });
    // Not awaited, because its answer is still open. Both changes are made before either is
    // answered, which is what puts the second one in the queue.
    void settings.reminderEvents['update-scheduled-reminders']({ '7': false });
    const last = settings.expiryEvents['disable-relative-days']();
    await flushPromises();
    // Even after all pending promises have run there is one call: the second change waits for the
    // first answer.
    expect(update.mock.calls).toEqual([[{ scheduled_reminders: { '7': false } }]]);
    answers[0].resolve({ status: 'success' });
    await flushPromises();
    // Switching relative days off sends the current date again.
    expect(update.mock.calls[1]).toEqual([{ due_date: '2026-04-01' }]);
    answers[1].resolve({ status: 'success' });
    await last;
    // Successful changes leave the key alone, so the blocks aren't built anew while the user is
    // working in them.
    expect(settings.renderKey.value).toBe('document-settings-0');
  });

  it.each([
    ['an error result', async () => ({ status: 'error' })],
    ['a rejected call', async () => Promise.reject(new Error('offline'))],
  ])('after %s: the danger toast, and a new key so the blocks show the stored record again', async (_case, answer) => {
    const settings = useDocumentSettings('invoice', { currency: 'usd' }, { update: answer });
    // The handler resolves even when `update` rejects; otherwise this await would fail the test
    // before the toast is looked at.
    await settings.paymentMethodEvents['update-payment-method']({ allow_credit_card: 0 });
    expect(usePopupStore().toast).toMatchObject({ type: 'danger', message: 'Something went wrong' });
    expect(settings.renderKey.value).toBe('document-settings-1');
  });

  it.each([
    ['invoice', { invoice_user_manual_payment_method_id: 9001 }, 9001],
    ['session', { session_user_manual_payment_method_id: 77 }, 77],
  ] as const)('a %s sends its own link of a manual method', async (kind, link, linkId) => {
    const updateManualPaymentMethod = vi.fn(async () => ({ status: 'success' }));
    const settings = useDocumentSettings(kind, {}, { update: vi.fn(), updateManualPaymentMethod });
    await settings.paymentMethodEvents['update-manual-payment-method']({ type: 'manual', id: 502, name: 'Check', enabled: true, ...link, value: 0 });
    // The link is read from the field named after the document kind and sent under one common
    // name, so 9001 of an invoice and 77 of a session both go out as
    // `user_manual_payment_method_id`. The type, name and enabled state of the entry are left out.
    expect(updateManualPaymentMethod).toHaveBeenCalledWith({ id: 502, user_manual_payment_method_id: linkId, value: 0 });
  });

  // The same event ends in a different field for each kind: `payment_reminders_enabled` for an
  // invoice, `document_reminders_enabled` for a quote. The last column pins that the invoice
  // offers bank transfer and the quote doesn't.
  it.each([
    ['invoice', { payment_reminders_enabled: false }, 'Payment Reminders', true],
    ['quote', { document_reminders_enabled: false }, 'Document Reminders', false],
  ] as const)('a %s switches its own reminder flag and titles it', async (kind, changes, title, bank) => {
    const update = vi.fn(async () => undefined);
    const settings = useDocumentSettings(kind, { status: 'accepted' }, { update });
    await settings.reminderEvents['toggle-scheduled-reminders'](false);
    expect(update).toHaveBeenCalledWith(changes);
    expect(settings.reminders.value.title).toBe(title);
    expect(settings.paymentMethods.value.showBankTransfer).toBe(bank);
    expect(settings.expiry.value.documentRelativeDaysEnabled).toBe(false);
  });
});
