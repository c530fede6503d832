/*
 * Mounts the e-mail sheet inside a small host component and checks what it sends, shows and
 * reports. Tests drive it by emitting events on the child components, queue answers on the shared
 * `actions` mocks, and then read the result from the form props, the host's counters, the toast
 * store and the telemetry mock. An answer has to be queued before the event that consumes it, and
 * `flushPromises` has to run before the outcome is read. The template tests also replace the
 * clock, because the body of a template arrives after a delay.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import AppButton from '@/components/app/AppButton.vue';
import AppEmailModal from '@/components/app/AppEmailModal.vue';
import AppEmailTemplatesModal from '@/components/app/AppEmailTemplatesModal.vue';
import { usePopupStore } from '@/stores/app/popup';
import { deferred } from '@/test/deferred';
import DocumentScheduleEmailModal from './DocumentScheduleEmailModal.vue';
import DocumentShareEmailModal from './DocumentShareEmailModal.vue';
import type { ShareableDocument } from './documentShareEmail';

// The rest of the Ionic module stays real and `IonModal` alone is swapped for a stub, so the
// sheet's content can be found in the mounted tree.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
/**
 * Vitest moves `vi.mock` calls above the imports, so a mock used inside a factory has to be
 * created with `vi.hoisted`; a plain constant would not be initialised yet.
 */
const captureEvent = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/telemetry', () => ({ captureEvent, captureError: vi.fn() }));
/**
 * `documentEmailActionsOf` hands out this one object whatever it is asked for, which lets a test
 * queue an answer here and have the sheet receive it.
 */
const actions = vi.hoisted(() => ({ send: vi.fn(), schedule: vi.fn(), clearSchedule: vi.fn() }));
vi.mock('./documentEmailActions', () => ({ documentEmailActionsOf: () => actions }));

/**
 * The sheet falls back to this content when the document has no `email_content`, as with `DRAFT`;
 * `SCHEDULED` starts from `SAVED` instead.
 */
const INITIAL = { subject: 'Invoice #12 from Stone Photography', message: '<p>Hi Ava</p>', sendCopy: true, scheduled_date: '' };
/**
 * The saved form differs from the one sent: the message is plain text with line breaks, and the
 * hour in the date is a bare 9.
 */
const SAVED = { subject: 'Saved subject', message: 'Hi Ava,\n\nSee you soon', sendCopy: false, scheduled_date: '2031-05-01 9' };
const SCHEDULED: ShareableDocument = { id: 'in-7', status: 'scheduled', scheduled_date: '2031-05-01 9', email_content: SAVED, client: { first_name: 'Ava', last_name: 'Lee' } };
const DRAFT: ShareableDocument = { id: 'in-7', status: 'draft', scheduled_date: null, email_content: null, client: { first_name: 'Ava', last_name: 'Lee' } };

function mountSheet(document: ShareableDocument) {
  // The state is reactive so that a change to `isOpen` renders the host again with the new prop,
  // just as a parent closing the sheet would. The two counters tell one closing from two.
  const state = reactive({ document, isOpen: true, closed: 0, done: 0 });
  const Host = defineComponent(() => () =>
    h(DocumentShareEmailModal, {
      document: state.document,
      documentType: 'invoice',
      isOpen: state.isOpen,
      withScheduleOption: true,
      initialData: INITIAL,
      onClose: () => {
        state.closed += 1;
        state.isOpen = false;
      },
      onDone: () => (state.done += 1),
    }),
  );
  return { wrapper: mount(Host), state };
}

const compose = (wrapper: VueWrapper) => wrapper.getComponent(AppEmailModal);
const headerButton = (wrapper: VueWrapper, testId: string) => wrapper.findAllComponents(AppButton).find((button) => button.attributes('data-testid') === testId);
/**
 * Each entry pairs a field's value with its error text. The form's key is `scheduledDate`, while
 * the stored and sent content says `scheduled_date`.
 */
const form = (wrapper: VueWrapper) => compose(wrapper).props('formData') as Record<string, { value: unknown; error: string }>;
const toast = () => usePopupStore().toast.message;

beforeEach(() => {
  // The mocks are shared by the whole file, so calls left over from an earlier test would break
  // the call counts; the new Pinia drops the earlier toast in the same way.
  vi.clearAllMocks();
  setActivePinia(createPinia());
});
// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the e-mail sheet of a scheduled document', () => {
  it('Done without a change sends nothing and closes', async () => {
    const { wrapper, state } = mountSheet(SCHEDULED);
    await headerButton(wrapper, 'email-modal-done')!.trigger('click');
    await flushPromises();
    expect(actions.schedule).not.toHaveBeenCalled();
    expect(state.closed).toBe(1);
  });

  // One mounted sheet goes through both outcomes, which shows that a failed attempt leaves it
  // usable for a second try.
  it('Done after a change waits for the move: a failure keeps the sheet and the text, a success closes it', async () => {
    const { wrapper, state } = mountSheet(SCHEDULED);
    compose(wrapper).vm.$emit('input', { inputName: 'subject', value: 'A new subject' });
    actions.schedule.mockResolvedValueOnce({ success: false, errors: { message: 'Server error' } });
    compose(wrapper).vm.$emit('done');
    await flushPromises();
    // The saved values reach the action converted: "2031-05-01 9" becomes "2031-05-01T09:00:00",
    // and the blank line in the message becomes "<p></p>". The typed subject replaces the saved
    // one and the untouched `sendCopy` stays false.
    expect(actions.schedule).toHaveBeenCalledWith('in-7', '2031-05-01T09:00:00', true, { subject: 'A new subject', message: 'Hi Ava,<p></p>See you soon', sendCopy: false, scheduled_date: '2031-05-01T09:00:00' });
    // The toast shows the general text, not the "Server error" that came with the answer.
    expect([state.closed, form(wrapper).subject.value, toast()]).toEqual([0, 'A new subject', 'Something went wrong']);

    // Nothing is typed again before the second Done, so the form must still count as changed after
    // the failure; otherwise Done would close without calling `schedule`.
    actions.schedule.mockResolvedValueOnce({ success: true, documentId: 'in-7' });
    compose(wrapper).vm.$emit('done');
    await flushPromises();
    expect(state.closed).toBe(1);
    // `has_modified_message` is true although the subject alone was edited, so the flag covers
    // more than the message body.
    expect(captureEvent).toHaveBeenCalledWith('document_share', expect.objectContaining({ method: 'email schedule', status_before: 'scheduled', has_modified_message: true }));
  });

  it('a failed Delete Schedule says so and keeps the date; a successful one brings Send back', async () => {
    const { wrapper } = mountSheet(SCHEDULED);
    // This failure has the `status: 'error'` shape, unlike the `success: false` one used for
    // scheduling, and has to lead to the same toast.
    actions.clearSchedule.mockResolvedValueOnce({ status: 'error', error: { type: 'http', status: 500 } });
    wrapper.getComponent(DocumentScheduleEmailModal).vm.$emit('clear-schedule');
    await flushPromises();
    expect([form(wrapper).scheduledDate.value, toast(), !!headerButton(wrapper, 'email-modal-done')]).toEqual(['2031-05-01T09:00:00', 'Something went wrong', true]);

    actions.clearSchedule.mockResolvedValueOnce({ success: true, documentId: 'in-7' });
    wrapper.getComponent(DocumentScheduleEmailModal).vm.$emit('clear-schedule');
    await flushPromises();
    // An emptied date turns the sheet back into a sending one: the header offers Send where it had
    // Done.
    expect([form(wrapper).scheduledDate.value, !!headerButton(wrapper, 'email-modal-send')]).toEqual(['', true]);
  });
});

describe('sending', () => {
  it('a second Send while one runs sends nothing', async () => {
    const { wrapper, state } = mountSheet(DRAFT);
    // The held promise keeps the first Send running while the second is emitted; with an answer
    // that was ready at once, the overlap would be less certain.
    const answer = deferred<unknown>();
    actions.send.mockReturnValueOnce(answer.promise);
    compose(wrapper).vm.$emit('submit');
    compose(wrapper).vm.$emit('submit');
    answer.resolve({ success: true, invoiceId: 'in-7' });
    await flushPromises();
    expect(actions.send).toHaveBeenCalledTimes(1);
    expect([state.closed, state.done, toast()]).toEqual([1, 1, 'Invoice sent']);
    expect(captureEvent).toHaveBeenCalledWith('document_share', expect.objectContaining({ method: 'email', status_before: 'draft', has_modified_message: false }));
  });

  it('field errors go under the fields and hold Send until the next input', async () => {
    const { wrapper } = mountSheet(DRAFT);
    // The texts for the fields sit one level deeper, under `errors.errors`, with a list for each
    // field; the first entry of `subject` ends up under its input.
    actions.send.mockResolvedValueOnce({ success: false, errors: { message: 'Invalid', errors: { subject: ['Too long'], email: ['No e-mail'] } } });
    compose(wrapper).vm.$emit('submit');
    await flushPromises();
    expect([form(wrapper).subject.error, compose(wrapper).props('error')]).toEqual(['Too long', expect.anything()]);
    expect(headerButton(wrapper, 'email-modal-send')!.props('disabled')).toBe(true);
    compose(wrapper).vm.$emit('input', { inputName: 'subject', value: 'Shorter' });
    await flushPromises();
    // One input clears both the field's own text and the sheet's error, so the test needs no
    // second Send to get rid of them.
    expect([form(wrapper).subject.error, compose(wrapper).props('error')]).toEqual(['', null]);
  });
});

describe('a template', () => {
  const template = { id: 3, name: 'Gallery', subject: 'Your gallery is ready', body: '<p>Your gallery is ready to view.</p>' };

  it('puts its subject in at once and its body half a second later', async () => {
    // The clock is replaced before the click, so the delay that the click starts is measured on
    // the fake one.
    vi.useFakeTimers();
    const { wrapper } = mountSheet(DRAFT);
    wrapper.getComponent(AppEmailTemplatesModal).vm.$emit('click', template);
    await flushPromises();
    // In between, the new subject stands beside the old message, and `appliedEmailTemplate` stays
    // false until the body is in.
    expect([form(wrapper).subject.value, form(wrapper).message.value, compose(wrapper).props('appliedEmailTemplate')]).toEqual([template.subject, INITIAL.message, false]);
    await vi.advanceTimersByTimeAsync(500);
    expect([form(wrapper).message.value, compose(wrapper).props('appliedEmailTemplate')]).toEqual([template.body, true]);
  });

  it('puts no body in once the sheet has closed', async () => {
    vi.useFakeTimers();
    const { wrapper, state } = mountSheet(DRAFT);
    wrapper.getComponent(AppEmailTemplatesModal).vm.$emit('click', template);
    compose(wrapper).vm.$emit('close');
    // Runs well past the half second, so a body still waiting to be put in would have landed by
    // now.
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.closed, form(wrapper).message.value]).toEqual([1, INITIAL.message]);
  });
});
