/*
 * Shows bodies with contract fields in a real editor and follows each field from its markup to its
 * button, its edit sheet and back into the HTML. The sheet is a stub that hands its props and emit
 * function to a shared object, through which the tests play the user's answers. After each click
 * or answer the tests wait with settled() before reading the sheet or the HTML again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createEditorFixture } from '@/test/editorFixture';
import { generateUniqueId } from '@/foundation/utils/generateUniqueId';

vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
// Returns undefined until a test queues values, so ids are predictable where they are drawn.
vi.mock('@/foundation/utils/generateUniqueId', () => ({ generateUniqueId: vi.fn() }));

/** The field sheet, reduced to what it is given and a way to answer as the user would. */
const sheet = vi.hoisted(() => ({ props: null as Record<string, unknown> | null, emit: null as ((event: string, ...args: unknown[]) => void) | null }));
vi.mock('@/components/editor/ContractInsertEditFieldModal.vue', () => ({
  default: defineComponent({
    props: { isOpen: Boolean, field: Object, presentingElement: Object, helpers: Object },
    emits: ['close', 'did-dismiss', 'update', 'delete'],
    // The props object is reactive, so the reference kept here shows later changes too, such as
    // isOpen turning false after a close.
    setup(props, { emit }) {
      sheet.props = props;
      sheet.emit = emit as (event: string, ...args: unknown[]) => void;
      return () => h('div', { class: 'field-sheet-stub' });
    },
  }),
}));

const { freshStores, show, provideAround, settled, cleanUp } = createEditorFixture();

/**
 * The order of the attributes matters, as the result is compared with the editor's HTML as a
 * string.
 */
const field = (label: string, preFilled: string, id: string) => `<contract-field label="${label}" pre-filled-value="${preFilled}" value="" id="${id}"></contract-field>`;
const labels = () => [...document.querySelectorAll<HTMLButtonElement>('.contract-field__label')];

beforeEach(() => {
  freshStores();
  // Cleared so that a test cannot read or answer the sheet of the one before it.
  sheet.props = null;
  sheet.emit = null;
});
afterEach(() => cleanUp());

describe('a fill-in field in the editor', () => {
  it.each([
    ['the proposed value first', 'Name', 'Ann', 'Ann', ['contract-field', 'pre-filled']],
    ['its name without a proposed value', 'Name', '', 'Name', ['contract-field']],
    ['nothing when it has neither', '', '', '', ['contract-field', 'empty']],
  ])('shows %s', async (_case, label, preFilled, shown, classes) => {
    await show(`<p>${field(label, preFilled, '101')}</p>`);
    expect(labels()[0].textContent).toBe(shown);
    expect([...(labels()[0].parentElement?.classList ?? [])]).toEqual(classes);
  });

  it('uses an id of digits as the button’s id and prefixes any other', async () => {
    await show(`<p>${field('A', '', '101')} ${field('B', '', 'open-sheet')}</p>`);
    expect(labels().map((button) => button.id)).toEqual(['101', 'contract-field-open-sheet']);
  });

  it('gives fields shown without an id ids of their own, drawing again on a clash', async () => {
    // Field A draws 555. Field B then draws 101, which the first field already has, then 555,
    // which A has just taken, and keeps 777. Ids drawn in the same pass must therefore count as
    // taken too.
    vi.mocked(generateUniqueId).mockReturnValueOnce('555').mockReturnValueOnce('101').mockReturnValueOnce('555').mockReturnValueOnce('777');
    const { editor, updatedBodyHtml } = await show(`<p>${field('Kept', '', '101')} <contract-field label="A"></contract-field> <contract-field label="B"></contract-field></p>`);
    expect(editor.getHTML()).toBe('<p>' + field('Kept', '', '101') + ' <contract-field label="A" id="555"></contract-field> <contract-field label="B" id="777"></contract-field></p>');
    expect(updatedBodyHtml.value).toBe(editor.getHTML());
  });

  it('opens its sheet for the field over the provided page element and takes only what changed', async () => {
    const page = document.createElement('div');
    // Provided before the body is shown, so that the field finds the page element when it is set
    // up.
    provideAround({ editBodyModalPresentingElement: page });
    const { editor } = await show(`<p>${field('Name', 'Ann', '101')}</p>`);
    labels()[0].click();
    await settled();
    expect(sheet.props).toMatchObject({ isOpen: true, field: { label: 'Name', 'pre-filled-value': 'Ann', value: '', id: '101' } });
    expect(sheet.props?.presentingElement).toBe(page);
    // Of the four entries only the proposed value changes, from Ann to Bea. The changed value and
    // id sent along must not reach the body, where the value stays empty and the id stays 101.
    sheet.emit?.('update', { label: 'Name', 'pre-filled-value': 'Bea', value: 'ignored', id: 'ignored' });
    sheet.emit?.('close');
    await settled();
    expect(editor.getHTML()).toBe(`<p>${field('Name', 'Bea', '101')}</p>`);
    expect(sheet.props?.isOpen).toBe(false);
  });

  it('is removed on "Delete Field" once its sheet has gone', async () => {
    const { editor } = await show(`<p>Sign ${field('Name', '', '101')} here</p>`);
    labels()[0].click();
    await settled();
    sheet.emit?.('close');
    sheet.emit?.('delete');
    await settled();
    // Both events have arrived, yet the field is still there: the removal waits for the sheet's
    // did-dismiss.
    expect(editor.getHTML()).toContain('contract-field');
    sheet.emit?.('did-dismiss');
    await settled();
    // Both spaces around the field remain, since only the field itself is removed.
    expect(editor.getHTML()).toBe('<p>Sign  here</p>');
  });
});
