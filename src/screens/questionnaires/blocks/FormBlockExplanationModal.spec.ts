/*
 * Drives the explanation block's modal from outside: it is mounted with a stubbed Ionic modal,
 * opened through its prop, and judged by the buttons it offers and the events it emits. Device and
 * keyboard modules are replaced by fakes over two hoisted objects, so a test picks the platform by
 * setting a flag and plays the keyboard by calling a recorded listener. The flag has to be set
 * before the modal is opened, and both objects are reset before each test. Opened wrappers are
 * collected in a list and unmounted afterwards.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import AppButton from '@/components/app/AppButton.vue';
import type { RichTextHelpers } from '@/composables/useRichTextEditor';
import type { QuestionnaireFormBlock } from '@/stores/questionnaires/questionnaireRecord';
import { activateFreshPinia } from '@/test/freshPinia';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import { newBlockRecord } from './blockEditing';
import FormBlockExplanationFormatTextModal from './FormBlockExplanationFormatTextModal.vue';
import FormBlockExplanationModal from './FormBlockExplanationModal.vue';
import { QuestionType } from './questionType';

// The real exports stay in place and IonModal alone is swapped, so the other Ionic controls in the
// modal still come from the library.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

/**
 * Vitest moves `vi.mock` calls above the imports, so state that their factories read has to be
 * created through `vi.hoisted`; a plain constant would not be initialised yet.
 */
const device = vi.hoisted(() => ({ native: false }));
/**
 * `listeners` keeps one callback per event name, a later one replacing an earlier one, while
 * `removed` is a list, so a double removal would show as a repeated name.
 */
const keyboard = vi.hoisted(() => ({ listeners: new Map<string, () => void>(), removed: [] as string[], resized: 0 }));
vi.mock('@/foundation/native/device', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  isNativePlatform: () => device.native,
  getPlatform: () => (device.native ? 'ios' : 'web'),
}));
vi.mock('@/foundation/native/keyboard', () => ({
  hideKeyboard: async () => undefined,
  setBodyResizeMode: async () => void (keyboard.resized += 1),
  // Removing a handle just notes the name; the callback stays in the map until the next reset.
  addKeyboardListener: async (name: string, listener: () => void) => {
    keyboard.listeners.set(name, listener);
    return { remove: async () => void keyboard.removed.push(name) };
  },
}));

/**
 * The id and text come after the spread so that they win over the values of the new block record.
 */
const explanation = (text: string | null): QuestionnaireFormBlock => ({ ...newBlockRecord(QuestionType.EXPLANATION), id: 9, explanation: text });

const mounted: VueWrapper[] = [];
/**
 * Mounts closed and opens afterwards, so the modal sees `isOpen` change from false to true as it
 * would in use. The stub is then told to present, and pending promises are flushed so that
 * asynchronous set-up has ended before a test looks.
 */
async function open(formBlock: QuestionnaireFormBlock, editMode = true) {
  const wrapper = mount(FormBlockExplanationModal, { props: { formBlock, isOpen: false, editMode } });
  mounted.push(wrapper);
  await wrapper.setProps({ isOpen: true });
  presentStub(wrapper.getComponent(IonModalStub));
  await flushPromises();
  return wrapper;
}
/**
 * Icon buttons are found by their label and the others by their text. The result is undefined when
 * no button matches, which the visibility checks below rely on.
 */
const button = (wrapper: VueWrapper, label: string) => wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('aria-label') === label || candidate.text() === label);
const editorOf = (wrapper: VueWrapper) => wrapper.get('.tiptap');

// Mounting the sheets with the kit's controls takes seconds when the machine is busy.
const MOUNT_TIMEOUT = { timeout: 20_000 };

// Loads the icon module once up front; later imports of it then come from the module cache rather
// than costing time inside a test.
beforeAll(async () => {
  await import('@/components/app/AppLumvaraIcon.vue');
});
beforeEach(() => {
  activateFreshPinia();
  device.native = false;
  keyboard.listeners.clear();
  keyboard.removed = [];
  keyboard.resized = 0;
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its wrappers, so the next test starts with
  // none.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

describe('the explanation editor', MOUNT_TIMEOUT, () => {
  it('shows the kind alone, sends nothing for an untouched block and the empty text for a cleared one', async () => {
    const wrapper = await open(explanation('<p>Every answer helps.</p>'));
    expect(wrapper.findAll('[data-testid="form-block-type"]')).toHaveLength(1);
    expect(wrapper.find('textarea, ion-textarea').exists()).toBe(false);
    expect(editorOf(wrapper).text()).toBe('Every answer helps.');
    await button(wrapper, 'Done')!.trigger('click');
    expect(wrapper.emitted('update-form-block')).toBeUndefined();

    // Closed and opened again through the prop, because the parent holds the open state. The
    // single event expected at the end covers both rounds: one more from the untouched round would
    // make the list too long.
    await wrapper.setProps({ isOpen: false });
    await wrapper.setProps({ isOpen: true });
    // Calls the helper handed to the format sheet directly, so this step does not depend on the
    // sheet's own button.
    (wrapper.getComponent(FormBlockExplanationFormatTextModal).props('helpers') as RichTextHelpers).clearBodyContent();
    await button(wrapper, 'Done')!.trigger('click');
    expect(wrapper.emitted('update-form-block')).toEqual([[{ explanation: '' }]]);
  });

  it('sends a heading set from the format sheet, which closes after the tap', async () => {
    const wrapper = await open(explanation('<p>Next up</p>'));
    await button(wrapper, 'Text Formatting')!.trigger('click');
    const sheet = wrapper.getComponent(FormBlockExplanationFormatTextModal);
    expect(sheet.props('isOpen')).toBe(true);
    const buttons = sheet.findAllComponents(AppButton).map((candidate) => candidate.attributes('aria-label') || candidate.text());
    // Compared as a whole, so an added, missing or moved button fails the test.
    expect(buttons).toEqual([
      'close', 'Clear', 'Paragraph', 'Heading 1', 'Heading 2', 'Heading 3', 'Toggle bold', 'Toggle italic', 'Toggle underline',
      'Toggle align left', 'Toggle align center', 'Toggle align right', 'Toggle unordered list', 'Toggle ordered list', 'Toggle horizontal rule',
    ]);
    // Looked up inside the sheet rather than through `button`, which searches the whole modal.
    await sheet.findAllComponents(AppButton).find((candidate) => candidate.text() === 'Heading 2')!.trigger('click');
    expect(sheet.props('isOpen')).toBe(false);
    await button(wrapper, 'Done')!.trigger('click');
    expect(wrapper.emitted('update-form-block')).toEqual([[{ explanation: '<h2>Next up</h2>' }]]);
  });

  // `before` is what is expected with the keyboard down, both at first and after it hides again;
  // `up` is what is expected while it shows. The phone row therefore goes false, true, false, and
  // the browser row stays true throughout.
  it.each([
    { case: 'in a browser, always', native: false, editMode: false, before: true, up: true },
    { case: 'on the phone, while the keyboard is up', native: true, editMode: true, before: false, up: true },
  ])('offers "Text Formatting" $case', async ({ native, editMode, before, up }) => {
    device.native = native;
    const wrapper = await open(explanation(null), editMode);
    expect(button(wrapper, 'Text Formatting') !== undefined).toBe(before);
    // The optional call lets the browser row pass through the same steps even if no listener was
    // registered there.
    keyboard.listeners.get('keyboardWillShow')?.();
    await flushPromises();
    expect(button(wrapper, 'Text Formatting') !== undefined).toBe(up);
    keyboard.listeners.get('keyboardWillHide')?.();
    await flushPromises();
    expect(button(wrapper, 'Text Formatting') !== undefined).toBe(before);
  });

  it('on the phone a new block hides its whole footer with the keyboard down, and its own two listeners go with it', async () => {
    device.native = true;
    const wrapper = await open(explanation(null), false);
    // Opening has set the body's resize mode exactly once by now.
    expect([wrapper.find('ion-footer').exists(), keyboard.resized]).toEqual([false, 1]);
    wrapper.unmount();
    // Already unmounted by hand, so the list is emptied to keep `afterEach` from unmounting the
    // wrapper a second time.
    mounted.splice(0);
    await flushPromises();
    // Sorted because the order of removal does not matter; the exact list still proves that each
    // listener was removed once.
    expect(keyboard.removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']);
  });
});
