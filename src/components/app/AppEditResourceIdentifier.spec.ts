/*
 * Tests a name field that saves itself, either when it loses focus or when the control is
 * unmounted. mountName builds the control around a mocked save action and returns helpers that
 * emit the field's input and blur events. The tests follow one name from typing to the save, check
 * that it is sent once, and check where each kind of error appears.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import FormInputText from '@/components/form/FormInputText.vue';
import type { ActionResult } from '@/foundation/api';
import { usePopupStore } from '@/stores/app/popup';
import { deferred } from '@/test/deferred';
import AppEditResourceIdentifier from './AppEditResourceIdentifier.vue';

function mountName(result: ActionResult | Promise<ActionResult> = { status: 'success' }) {
  // Being async, the action adopts a promise passed as result, so a deferred answer keeps the save
  // pending until the test resolves it.
  const action = vi.fn(async () => result);
  const wrapper = mount(AppEditResourceIdentifier, { props: { documentName: 'Ava Wedding', nameType: 'name', maxLength: 50, updateDocumentAction: action } });
  const input = wrapper.getComponent(FormInputText);
  const type = async (value: string) => {
    input.vm.$emit('input', { value, inputName: 'name' });
    await flushPromises();
  };
  const leave = async () => {
    input.vm.$emit('blur', '');
    await flushPromises();
  };
  return { wrapper, action, input, type, leave };
}

beforeEach(() => setActivePinia(createPinia()));

describe('AppEditResourceIdentifier', () => {
  it('shows the name in a stacked "Name" field of at most the given length', () => {
    const { input } = mountName();
    expect(input.props()).toMatchObject({ value: 'Ava Wedding', label: 'Name', labelPlacement: 'stacked', maxlength: 50, autocapitalize: 'sentences', enterkeyhint: 'enter' });
  });

  it('leaving it unchanged sends nothing; changed, it reports and sends the name alone, once, even when the control then goes away', async () => {
    const answer = deferred<ActionResult>();
    const { wrapper, action, type, leave } = mountName(answer.promise);
    await leave();
    expect(action).not.toHaveBeenCalled();
    await type('Ava & Sam Wedding');
    await leave();
    // The update event is out while the answer is still pending, so it announces the change and
    // not a completed save.
    expect(wrapper.emitted('update')).toHaveLength(1);
    // Unmounting also saves a changed name. The blur has already sent this one, so the control
    // must remember that, even though no answer has come, or the action would run twice.
    wrapper.unmount();
    answer.resolve({ status: 'success' });
    await flushPromises();
    expect(action.mock.calls).toEqual([[{ name: 'Ava & Sam Wedding' }]]);
  });

  it('a changed name left unsaved is sent when the control goes away', async () => {
    const { wrapper, action, type } = mountName();
    await type('Renamed');
    wrapper.unmount();
    // Checked without flushing promises: the save has to start during the unmount itself.
    expect(action.mock.calls).toEqual([[{ name: 'Renamed' }]]);
  });

  // Validation messages are looked up under the field's name and only the first is shown, so
  // "Another" does not appear. Other errors leave the field clear and go to the toast, with a
  // general text where the error has no message.
  it.each([
    {
      case: 'a validation error shows its first text for the name under the field',
      error: { type: 'validation', messages: { name: ['The name field is required.', 'Another'] } },
      fieldError: 'The name field is required.',
      toast: '',
    },
    { case: 'another refusal shows its message in a danger toast', error: { type: 'not_found', message: 'Project not found.' }, fieldError: '', toast: 'Project not found.' },
    { case: 'a refusal without a message still says the save failed', error: { type: 'http', status: 500 }, fieldError: '', toast: 'Something went wrong' },
  ])('$case', async ({ error, fieldError, toast }) => {
    const { input, type, leave } = mountName({ status: 'error', error });
    // An empty text differs from the starting name, so leaving the field sends it and brings the
    // error back.
    await type('');
    await leave();
    expect(input.props('error')).toBe(fieldError);
    expect(usePopupStore().toast.message).toBe(toast);
    if (toast) expect(usePopupStore().toast.type).toBe('danger');
    // Typing clears the field's error.
    await type('A');
    expect(input.props('error')).toBe('');
  });
});
