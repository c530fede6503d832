import { onMounted, ref, useTemplateRef, watch, type ComponentPublicInstance } from 'vue';
import { keyboardVisible, setKeyboardVisible } from '@/composables/useKeyboard';

/** After the first frame once an input is shown, it takes the focus this much later. */
export const AUTOFOCUS_DELAY_MS = 550;

/**
 * Autofocus of the form inputs: on the first frame after the control is shown, and after
 * every change of `autofocus`, the field is focused 550 ms later if `autofocus` is set.
 * A pending focus is not cancelled when the control goes: `focus` then finds no field.
 */
export function useAutofocus(autofocus: () => boolean, focus: () => unknown): void {
  const schedule = () =>
    requestAnimationFrame(() => {
      if (autofocus()) setTimeout(() => void focus(), AUTOFOCUS_DELAY_MS);
    });
  onMounted(schedule);
  watch(autofocus, schedule);
}

const asText = (input: string | number | null | undefined) => (input === null || input === undefined ? '' : String(input));

/**
 * A text input's own copy of its text: the user's edits, replaced whenever the parent
 * changes `value`; and its focus reported to the app-wide keyboard flag.
 */
export function useTextFieldCopy(value: () => string | number | null | undefined) {
  const text = ref(asText(value()));
  watch(value, (next) => void (text.value = asText(next)));
  const touched = ref(false);

  /** An edit of the kit's field: its text becomes the copy. */
  function take(event: CustomEvent<{ value?: string | null }>): string {
    text.value = event.detail.value ?? '';
    return text.value;
  }

  function focused(): void {
    setKeyboardVisible(true);
  }

  /** The field lost the focus: it counts as touched; gives the text to report. */
  function blurred(): string {
    setKeyboardVisible(false);
    touched.value = true;
    return text.value;
  }

  return { text, touched, take, focused, blurred };
}

/** When the app-wide keyboard flag drops (a drag hid the keyboard), the field gives up its focus. */
export function useBlurOnKeyboardHide(blur: () => unknown): void {
  watch(keyboardVisible, (shown, wasShown) => {
    if (wasShown && !shown) void blur();
  });
}

interface IonTextFieldElement extends HTMLElement {
  setFocus(): Promise<void>;
  getInputElement(): Promise<HTMLInputElement | HTMLTextAreaElement>;
}

/**
 * The kit's text field (ion-input, ion-textarea) under the template ref `refName`: focusing
 * it, and blurring its native field. Both do nothing once the control has gone.
 */
export function useIonTextField(refName = 'field') {
  const field = useTemplateRef<ComponentPublicInstance>(refName);

  function element(): IonTextFieldElement | null {
    const el = field.value?.$el as IonTextFieldElement | undefined;
    return el?.isConnected ? el : null;
  }

  async function focus(): Promise<void> {
    await element()?.setFocus();
  }

  async function blur(): Promise<void> {
    const native = await element()?.getInputElement();
    native?.blur();
  }

  return { focus, blur };
}
