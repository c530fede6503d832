/*
 * Mounts the text formatting sheet with fake editor helpers and checks its look, the colours of
 * its buttons and what each click runs. The helpers report a fixed selection, so the active
 * buttons are known beforehand, and their mocks record which action was called. Ionic's modal is
 * replaced by a stub, whose props and classes show how the sheet was configured.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RichTextHelpers, RichTextSetting } from '@/composables/useRichTextEditor';
import { IonModalStub } from '@/test/ionModalStub';
import AppRichTextFormatTextModal from './AppRichTextFormatTextModal.vue';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

/** Helpers of an editor whose selection is in a centred heading 2 in bold. */
function fakeHelpers(): RichTextHelpers {
  // Settings come either as a plain name or as an object with an alignment. Bold and centre
  // alignment answer true; any other setting is inactive.
  const active = (setting: RichTextSetting) =>
    setting === 'bold' || (typeof setting === 'object' && setting.textAlign === 'center');
  return {
    toggleBold: vi.fn(),
    toggleItalic: vi.fn(),
    toggleUnderline: vi.fn(),
    toggleStrikethrough: vi.fn(),
    toggleHighlight: vi.fn(),
    setTextAlign: vi.fn(),
    clearFormatting: vi.fn(),
    setTextType: vi.fn(),
    toggleUnorderedList: vi.fn(),
    toggleOrderedList: vi.fn(),
    setHorizontalRule: vi.fn(),
    isSettingActive: vi.fn(active),
    selectedTextType: vi.fn(() => 2),
    clearBodyContent: vi.fn(),
    insertVariable: vi.fn(),
    insertField: vi.fn(),
    scrollToVariable: vi.fn(),
  };
}

/**
 * The default is evaluated on each call, so every mount gets fresh mocks with no calls from
 * earlier tests.
 */
function mountSheet(helpers = fakeHelpers()) {
  const wrapper = mount(AppRichTextFormatTextModal, { props: { isOpen: true, helpers } });
  const button = (name: string) => {
    // Icon buttons are found by their aria-label and text buttons by their text, so one name works
    // for both kinds.
    const found = wrapper.findAll('ion-button').find((candidate) => candidate.attributes('aria-label') === name || candidate.text() === name);
    // Fails with the missing name, which says more than a later error on undefined.
    if (!found) throw new Error(`no button ${name}`);
    return found;
  };
  return { wrapper, helpers, button };
}

// The buttons load their icon control on first use: loaded once here, so that no test ends
// while it is still on its way and the load lands after the environment has gone.
beforeAll(async () => {
  await import('./AppLumvaraIcon.vue');
});
beforeEach(() => setActivePinia(createPinia()));

describe('AppRichTextFormatTextModal', () => {
  it('is the grey sheet of automatic height without backdrop, titled "Text Formatting"', () => {
    const { wrapper } = mountSheet();
    const sheet = wrapper.getComponent(IonModalStub);
    expect(sheet.attributes('data-testid')).toBe('richTextFormatTextModal');
    expect(sheet.classes()).toEqual(expect.arrayContaining(['modal-sheet--grey', 'modal-sheet--height-auto']));
    expect(sheet.props('showBackdrop')).toBe(false);
    expect(wrapper.find('ion-title').element.textContent).toBe('Text Formatting');
  });

  it('draws the buttons of the active formats dark and the others white', () => {
    const { button } = mountSheet();
    const dark = ['Heading 2', 'Toggle bold', 'Toggle align center'];
    const white = [
      'Normal', 'Heading 1', 'Heading 3', 'Toggle italic', 'Toggle underline', 'Toggle strikethrough', 'Toggle align left',
      'Toggle align right', 'Toggle align justify', 'Toggle unordered list', 'Toggle ordered list', 'Toggle horizontal rule',
      'Toggle highlighter',
    ];
    // Three dark and thirteen white names make 16, so an entry dropped from either list is
    // noticed.
    expect(dark.length + white.length).toBe(16);
    // Read as a property of the ion-button element, where the colour is held, and not from its
    // attributes.
    const colorOf = (name: string) => (button(name).element as HTMLIonButtonElement).color;
    // The second argument names the button in the failure message, as the loop would otherwise not
    // tell which one failed.
    for (const name of dark) expect(colorOf(name), name).toBe('dark');
    for (const name of white) expect(colorOf(name), name).toBe('white');
  });

  it.each([
    ['Normal', 'setTextType', [0]],
    ['Heading 1', 'setTextType', [1]],
    ['Heading 3', 'setTextType', [3]],
    ['Toggle strikethrough', 'toggleStrikethrough', []],
    ['Toggle align justify', 'setTextAlign', ['justify']],
    ['Toggle ordered list', 'toggleOrderedList', []],
    ['Toggle horizontal rule', 'setHorizontalRule', []],
    ['Toggle highlighter', 'toggleHighlight', []],
    ['Clear', 'clearFormatting', []],
  ] as const)('"%s" runs %s and closes', async (name, member, args) => {
    const { wrapper, helpers, button } = mountSheet();
    await button(name).trigger('click');
    // With an empty list this demands a call without arguments, so the click event must not be
    // passed on to the helper.
    expect(helpers[member]).toHaveBeenCalledWith(...args);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('closes from its close button without changing anything', async () => {
    const { wrapper, helpers, button } = mountSheet();
    await button('close').trigger('click');
    // The number of close events is left open here, while did-dismiss below must come exactly
    // once.
    expect(wrapper.emitted('close')?.length).toBeGreaterThan(0);
    expect(helpers.setTextType).not.toHaveBeenCalled();
    expect(helpers.clearFormatting).not.toHaveBeenCalled();
    expect(wrapper.emitted('did-dismiss')).toHaveLength(1);
  });
});
