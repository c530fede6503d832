import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { vi } from 'vitest';
import { createApp } from 'vue';
import AppRichTextEditor from '@/components/app/AppRichTextEditor.vue';
import { useRichTextEditor, type RichTextEditor } from '@/composables/useRichTextEditor';
import { resetStorePlugin } from '@/stores/resetStorePlugin';

/**
 * Editors for component tests: made with the app's configuration and, through `show`,
 * put on the page, where alone their variables and fields get their views.
 * Call `cleanUp` after each test.
 */
export function createEditorFixture() {
  let pinia: Pinia;
  let opened: RichTextEditor[] = [];
  let shown: VueWrapper[] = [];
  let provided: Record<string, unknown> = {};

  function freshStores(): Pinia {
    pinia = createPinia();
    createApp({}).use(pinia);
    pinia.use(resetStorePlugin);
    setActivePinia(pinia);
    return pinia;
  }

  function open(...args: Parameters<typeof useRichTextEditor>): RichTextEditor {
    const rich = useRichTextEditor(...args);
    opened.push(rich);
    return rich;
  }

  async function show(...args: Parameters<typeof useRichTextEditor>): Promise<RichTextEditor> {
    const rich = open(...args);
    const props = { editor: rich.editor, noAutoFocus: true };
    shown.push(mount(AppRichTextEditor, { props, global: { plugins: [pinia], provide: provided }, attachTo: document.body }));
    await settled();
    return rich;
  }

  /** What the page around the editors shown next provides to them. */
  function provideAround(values: Record<string, unknown>): void {
    provided = values;
  }

  /** The views' own updates land on the ticks after they are made. */
  const settled = () => flushPromises().then(() => flushPromises());

  /** The editor takes the focus, and an alert its input, on the next frame: run frames at once. */
  function immediateFrames(): void {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => {
      frame(0);
      return 0;
    });
  }

  function cleanUp(): void {
    for (const wrapper of shown) wrapper.unmount();
    for (const { editor } of opened) editor.destroy();
    opened = [];
    shown = [];
    provided = {};
  }

  return { freshStores, open, show, provideAround, settled, immediateFrames, cleanUp };
}
