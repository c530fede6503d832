/*
 * Renders a plain div through which a test plays a modal's life by hand. `presentStub` emits the
 * opening pair of events, and the `dismiss` function placed on the root element runs the closing.
 * `isOpen` is accepted but triggers nothing, and the slot's content is rendered whatever its
 * value.
 */
import { defineComponent, h, onMounted, ref, type PropType } from 'vue';

type Guard = boolean | ((data?: unknown, role?: string) => boolean | Promise<boolean>);

/**
 * Stands in for the kit's modal in component tests: it records its properties and, like
 * the kit, asks `canDismiss` before a dismissal and then reports it.
 */
export const IonModalStub = defineComponent({
  name: 'IonModal',
  inheritAttrs: false,
  props: {
    isOpen: Boolean,
    trigger: { type: String, default: undefined },
    breakpoints: { type: Array as PropType<number[]>, default: undefined },
    initialBreakpoint: { type: Number, default: undefined },
    handle: { type: Boolean, default: undefined },
    canDismiss: { type: [Boolean, Function] as PropType<Guard>, default: true },
    backdropDismiss: { type: Boolean, default: undefined },
    showBackdrop: { type: Boolean, default: undefined },
    keepContentsMounted: { type: Boolean, default: undefined },
    presentingElement: { type: Object as PropType<HTMLElement>, default: undefined },
    enterAnimation: { type: Function, default: undefined },
    leaveAnimation: { type: Function, default: undefined },
    mode: { type: String, default: undefined },
  },
  emits: ['willPresent', 'didPresent', 'willDismiss', 'didDismiss'],
  setup(props, { slots, emit, attrs }) {
    const root = ref<HTMLElement | null>(null);

    async function dismiss(data?: unknown, role?: string): Promise<boolean> {
      const guard = props.canDismiss;
      // A guard function is awaited, so it may decide late, and its result counts by truthiness. A
      // plain value blocks only when it is false.
      const allowed = typeof guard === 'function' ? await guard(data, role) : guard !== false;
      // A refusal emits no event; the caller learns of it from the result alone.
      if (!allowed) return false;
      emit('willDismiss', new CustomEvent('willDismiss', { detail: { data, role } }));
      emit('didDismiss', new CustomEvent('didDismiss', { detail: { data, role } }));
      return true;
    }

    // The root element exists only after mounting, so the function is attached here, where code
    // holding the element can call it.
    onMounted(() => Object.assign(root.value as HTMLElement, { dismiss }));
    // Attributes are passed on by hand because `inheritAttrs` is off; the caller's class is added
    // to the stub's own.
    return () => h('div', { ...attrs, ref: root, class: ['ion-modal-stub', attrs.class] }, slots.default?.());
  },
});

/** What the kit emits around a presentation. */
export function presentStub(stub: { vm: { $emit: (event: string, payload: unknown) => void } }): void {
  // Will comes before did, so handlers run in the order of a real presentation.
  stub.vm.$emit('willPresent', new CustomEvent('willPresent'));
  stub.vm.$emit('didPresent', new CustomEvent('didPresent'));
}
