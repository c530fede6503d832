/*
 * Checks the copy button with the clipboard write replaced by a spy, so each copying test decides
 * how the write ends. A click leads through the write to the popup store, where the resulting
 * toast is read. The grouping cases need no click and look only at classes and label.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePopupStore } from '@/stores/app/popup';
import AppTextCopyButton from './AppTextCopyButton.vue';

const clipboard = vi.hoisted(() => ({ write: vi.fn() }));
vi.mock('@/foundation/native/clipboard', () => ({ writeTextToClipboard: clipboard.write }));

describe('AppTextCopyButton', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    clipboard.write.mockReset();
  });

  it('copies its text and confirms with a success toast', async () => {
    clipboard.write.mockResolvedValue({ copied: true });
    const wrapper = mount(AppTextCopyButton, { props: { title: 'Share link', text: 'https://example.com/i/1' } });
    await wrapper.trigger('click');
    // Awaiting the trigger waits only for Vue's next tick. The flush lets the pending copy finish
    // before the toast is read.
    await flushPromises();
    expect(clipboard.write).toHaveBeenCalledWith('https://example.com/i/1');
    expect(usePopupStore().toast).toMatchObject({ open: true, type: 'success', message: 'Link copied' });
  });

  it('shows the danger toast and logs a refused copy', async () => {
    const failure = new Error('denied');
    // A refusal arrives as a resolved result with copied set to false, not as a rejection, so the
    // button has to inspect the result.
    clipboard.write.mockResolvedValue({ copied: false, error: failure });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await mount(AppTextCopyButton, { props: { text: 'x' } }).trigger('click');
    await flushPromises();
    expect(usePopupStore().toast).toMatchObject({ type: 'danger', message: 'Failed to copy link' });
    expect(log).toHaveBeenCalledWith('Failed to copy text: ', failure);
  });

  // A button that is neither first nor last counts as single, and one that is both carries both
  // classes. No title is passed, which gives the label 'Add'.
  it.each([
    [{}, ['single']],
    [{ first: true }, ['first']],
    [{ first: true, last: true }, ['first', 'last']],
  ])('grouping %o gives %o', (props, classes) => {
    const wrapper = mount(AppTextCopyButton, { props: { text: 'x', ...props } });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(classes));
    expect(wrapper.attributes('aria-label')).toBe('Add');
  });
});
