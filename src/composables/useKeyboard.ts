import { readonly, ref } from 'vue';
import { isNativePlatform } from '@/foundation/native/device';
import { hideKeyboard } from '@/foundation/native/keyboard';

/** A drag this soon after the keyboard opened is taken as part of the tap that opened it. */
export const KEYBOARD_GRACE_MS = 750;

const visible = ref(false);
let graceActive = false;

/** Whether the on-screen keyboard is taken to be open (a text input of the app has the focus). */
export const keyboardVisible = readonly(visible);

/** Inputs report their focus here; opening starts the grace time. */
export function setKeyboardVisible(shown: boolean): void {
  visible.value = shown;
  if (!shown) return;
  graceActive = true;
  // Each opening has its own timer; the first to run out ends the grace.
  setTimeout(() => {
    graceActive = false;
  }, KEYBOARD_GRACE_MS);
}

/** Called on every touch move over a page or sheet: hides the keyboard unless it has only just appeared. */
export function hideKeyboardOnTap(): void {
  if (!isNativePlatform()) return;
  if (visible.value && !graceActive) {
    void hideKeyboard();
    visible.value = false;
  }
  if (graceActive) graceActive = false;
}

/**
 * On the phone: hides the keyboard, then takes the focus from the element that has it, so
 * that nothing can be typed under a full-screen cover. Nothing in the browser.
 */
export async function hideKeyboardAndBlur(): Promise<void> {
  if (!isNativePlatform()) return;
  await hideKeyboard();
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** Node names that a drag over does not hide the keyboard for. */
const LABEL_NODE = 'LABEL';
const TEXT_FIELD_NODES = ['INPUT', 'TEXTAREA'];

/**
 * The touch-move listener of sheets and card modals: a drag over a label, or over a
 * text field while the user selects text in it, keeps the keyboard.
 */
export function hideKeyboardOnDrag(event: Event): void {
  const target = event.target as (HTMLElement & Partial<HTMLInputElement>) | null;
  const nodeName = target?.nodeName;
  if (nodeName === LABEL_NODE) return;
  if (nodeName && TEXT_FIELD_NODES.includes(nodeName) && hasTextSelection(target as HTMLInputElement)) return;
  hideKeyboardOnTap();
}

function hasTextSelection(field: HTMLInputElement): boolean {
  try {
    const { selectionStart, selectionEnd } = field;
    return selectionStart !== null && selectionEnd !== null && selectionStart !== selectionEnd;
  } catch {
    // Inputs of some types (number, e-mail) have no selection to read.
    return false;
  }
}

/** For tests: back to the state at start. */
export function resetKeyboardState(): void {
  visible.value = false;
  graceActive = false;
}
