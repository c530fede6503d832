/*
 * Mounts the editor component around a real editor from the shared fixture and checks when it
 * takes the focus and how it marks its container. Focus is observed through a spy on the editor's
 * view, placed before mounting so that a call during mounting is caught as well. Stores and
 * animation frames are prepared before each test and cleaned up after it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEditorFixture } from '@/test/editorFixture';
import AppRichTextEditor from './AppRichTextEditor.vue';

vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { freshStores, open, immediateFrames, cleanUp } = createEditorFixture();

beforeEach(() => {
  freshStores();
  immediateFrames();
});
afterEach(() => cleanUp());

describe('AppRichTextEditor', () => {
  it.each([
    ['takes the focus at the start of the body when shown', { isVisible: true }, true],
    ['leaves the focus alone while not shown', { isVisible: false }, false],
    ['leaves the focus alone when shown without auto focus', { isVisible: true, noAutoFocus: true }, false],
  ])('%s', async (_case, props, focuses) => {
    const { editor } = open('<p>Hello</p>');
    // Moves the cursor behind "Hel" (position 1 is before the H, so three letters on is 4).
    // Without this, finding it at 1 afterwards would prove nothing.
    editor.commands.setTextSelection(4);
    const focus = vi.spyOn(editor.view, 'focus');
    const wrapper = mount(AppRichTextEditor, { props: { editor, ...props }, attachTo: document.body });
    await flushPromises();
    // Only whether the focus was taken matters here, not how often.
    expect(focus.mock.calls.length > 0).toBe(focuses);
    if (focuses) expect(editor.state.selection.from).toBe(1);
    wrapper.unmount();
  });

  it('takes the focus once it is shown', async () => {
    const { editor } = open('<p>Hello</p>');
    const focus = vi.spyOn(editor.view, 'focus');
    const wrapper = mount(AppRichTextEditor, { props: { editor, isVisible: false }, attachTo: document.body });
    await flushPromises();
    expect(focus).not.toHaveBeenCalled();
    await wrapper.setProps({ isVisible: true });
    await flushPromises();
    expect(focus).toHaveBeenCalled();
    wrapper.unmount();
  });

  it('marks its container when unfilled variables are to be highlighted', () => {
    const { editor } = open('<p>Hello</p>');
    const wrapper = mount(AppRichTextEditor, { props: { editor, highlightEmptyVars: true } });
    expect(wrapper.classes()).toContain('has-empty-variables');
    wrapper.unmount();
  });
});
