import { type ComponentPublicInstance, ref } from 'vue';
import { hideKeyboardOnDrag } from '@/composables/useKeyboard';
import { useModalsStore } from '@/stores/app/modals';

type ElementRef = Element | ComponentPublicInstance | null;

/** The events both kit modals emit, as their `defineEmits` types them. */
export type KitModalEmit = ((event: 'close') => void) &
  ((event: 'will-present', payload: CustomEvent) => void) &
  ((event: 'did-present', payload: CustomEvent) => void) &
  ((event: 'will-dismiss', payload: CustomEvent) => void) &
  ((event: 'did-dismiss', payload: CustomEvent) => void);

function elementOf(target: ElementRef): Element | null {
  if (!target) return null;
  return target instanceof Element ? target : ((target.$el as Element | null) ?? null);
}

/**
 * What the kit's sheet and card modal share: the forced flag that lets logout and deep
 * links close a modal its owner made undismissable, the drag listener that hides the
 * keyboard, the registration with the modals store and the kit's events passed on.
 * Card modals also keep the touch from reaching the page below (`stopTouchPropagation`).
 */
export function useKitModal(emit: KitModalEmit, { stopTouchPropagation = false } = {}) {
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

  async function dismiss(forcedClose: boolean): Promise<void> {
    const element = elementOf(modal.value) as HTMLIonModalElement | null;
    if (element) forced = forcedClose;
    emit('close');
    removeDragListeners();
    await element?.dismiss(undefined, 'cancel');
  }

  /**
   * The ordinary close handed to the header and content. It takes no argument, so that
   * `@click="close"` cannot pass an event as the forced flag and skip the dismiss guard.
   */
  const close = (): Promise<void> => dismiss(false);

  /** Registered with the modals store; it passes the dismiss guard, and does nothing once the modal has gone. */
  function forceClose(): void {
    if (presented) void dismiss(true);
  }

  // Registered as the presentation begins, so that a logout or deep link during the
  // opening animation closes the modal too; the kit's dismissal waits for the presentation.
  function onWillPresent(event: CustomEvent): void {
    presented = true;
    forced = false;
    modalsStore.registerCloseCandidate(forceClose);
    emit('will-present', event);
  }

  function onDidPresent(event: CustomEvent): void {
    addDragListeners();
    emit('did-present', event);
  }

  function onWillDismiss(event: CustomEvent): void {
    emit('will-dismiss', event);
  }

  function onDidDismiss(event: CustomEvent): void {
    presented = false;
    removeDragListeners();
    emit('did-dismiss', event);
  }

  return {
    bindModal: (element: ElementRef) => void (modal.value = element),
    bindContent: (element: ElementRef) => void (content.value = element),
    bindOverride: (element: ElementRef) => void (overrideContainer.value = element),
    close,
    isForced: () => forced,
    lifecycle: { onWillPresent, onDidPresent, onWillDismiss, onDidDismiss },
  };
}
