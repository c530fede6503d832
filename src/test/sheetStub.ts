import { defineComponent } from 'vue';

/**
 * A module standing in for a sheet that its host loads apart (`defineAsyncComponent`): the
 * sheet records what it is given and renders nothing. For `vi.mock` factories.
 */
export function sheetStubModule(name: string, emits: string[] = ['close', 'did-dismiss']) {
  const component = defineComponent({ name, props: { isOpen: Boolean, presentingElement: { type: Object, default: undefined } }, emits, render: () => null });
  return { __esModule: true, default: component };
}
