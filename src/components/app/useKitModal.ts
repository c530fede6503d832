import type { ComponentPublicInstance } from 'vue';
import { ref } from 'vue';
import { hideKeyboardOnDrag } from '@/composables/useKeyboard';
import { useModalsStore } from '@/stores/app/modals';

type ElementRef = Element | ComponentPublicInstance | null;

function elementOf(target: ElementRef): Element | null {
  if (!target) return null;
  return target instanceof Element ? target : ((target.$el as Element | null) ?? null);
}

export interface KitModalOptions {
  emitClose(): void;
  /** Card modals keep the touch from reaching the page below. */
  stopTouchPropagation?: boolean;
}

/**
 * What the kit's sheet and card modal share: the forced flag that lets logout and deep
 * links close a modal its owner made undismissable, the drag listener that hides the
 * keyboard, and the registration with the modals store.
 */
export function useKitModal({ emitClose, stopTouchPropagation = false }: KitModalOptions) {
  const modal = ref<ElementRef>(null);
  const content = ref<ElementRef>(null);
  const overrideContainer = ref<ElementRef>(null);
  const modalsStore = useModalsStore();

  let forced = false;
  let presented = false;
  let dragTargets: Element[] = [];

  const onTouchMove = (event: Event): void => {
    if (stopTouchPropagation) event.stopPropagation();
    hideKeyboardOnDrag(event);
  };

  function addDragListeners(): void {
    removeDragListeners();
    dragTargets = [elementOf(content.value), elementOf(overrideContainer.value)].filter((el): el is Element => el !== null);
    for (const target of dragTargets) target.addEventListener('touchmove', onTouchMove, { passive: true });
  }

  function removeDragListeners(): void {
    for (const target of dragTargets) target.removeEventListener('touchmove', onTouchMove);
    dragTargets = [];
  }

  function modalElement(): HTMLIonModalElement | null {
    return elementOf(modal.value) as HTMLIonModalElement | null;
  }

  /** Closes the modal the ordinary way; `forcedClose` passes the dismiss guard whatever it says. */
  async function close(forcedClose = false): Promise<void> {
    const element = modalElement();
    if (element) forced = forcedClose;
    emitClose();
    removeDragListeners();
    await element?.dismiss(undefined, 'cancel');
  }

  /** Registered with the modals store; nothing once the modal has gone. */
  function forceClose(): void {
    if (presented) void close(true);
  }

  // Registered as the presentation begins, so that a logout or deep link during the
  // opening animation closes the modal too; its dismissal waits for the presentation.
  function onWillPresent(): void {
    presented = true;
    forced = false;
    modalsStore.registerCloseCandidate(forceClose);
  }

  function onDidPresent(): void {
    presented = true;
    addDragListeners();
  }

  function onDidDismiss(): void {
    presented = false;
    removeDragListeners();
  }

  return {
    bindModal: (element: ElementRef) => void (modal.value = element),
    bindContent: (element: ElementRef) => void (content.value = element),
    bindOverride: (element: ElementRef) => void (overrideContainer.value = element),
    close,
    isForced: () => forced,
    onWillPresent,
    onDidPresent,
    onDidDismiss,
  };
}
