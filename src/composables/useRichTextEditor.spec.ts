/*
 * Puts an editor through commands, raw transactions and pastes, then checks the HTML, the text and
 * the refs that useRichTextEditor hands back. Tests take their editor from the fixture, through
 * `open` or the awaited `show`, and the stores are renewed before each test because the composable
 * reads the variables store while it builds the editor. The numbers passed as positions are
 * ProseMirror positions: the opening of a paragraph counts as one, so the text of the first
 * paragraph starts at 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RichTextFormat } from '@/components/editor/richTextFormat';
import { createEditorFixture } from '@/test/editorFixture';

// Vitest lifts this call above the imports, so modules that load the reporter get the stub.
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { freshStores, open, show, settled, immediateFrames, cleanUp } = createEditorFixture();

beforeEach(() => freshStores());
afterEach(() => {
  cleanUp();
  // Restored here and not at the end of the cursor test, so that a failed assertion there cannot
  // leave fake timers to later tests.
  vi.useRealTimers();
});

describe('the body HTML', () => {
  // The second field has no pre-filled-value and the third variable has nothing but a label. A
  // default written for an absent attribute, or an empty one dropped, would break the equality.
  it('writes both elements back byte for byte, empty attributes kept and absent ones left out', async () => {
    const body =
      '<p>Dear <var field="petName" label="Pet" value="0" type="custom"></var>, <var field="note" label="" value=""></var>' +
      '<var label="Free"></var> sign <contract-field label="" pre-filled-value="Yes" value="" id="8123451700000000000"></contract-field>' +
      ' and <contract-field label="Name" value="" id="4211700000000001"></contract-field>.</p>';
    const { editor } = await show(body);
    expect(editor.getHTML()).toBe(body);
  });

  it('keeps no script, image, handler or unsafe link of a hostile body', () => {
    const { editor } = open(
      '<p>Hi<script>window.__ran = true</script><img src="x" onerror="window.__ran = true"><a href="javascript:alert(1)">bad</a> ' +
        '<a href=" JaVaScRiPt:alert(1)">worse</a> <a href="https://lumvara.test/x">good</a> <a href="mailto:a@b.test">mail</a></p>',
    );
    const html = editor.getHTML();
    // The second bad link hides behind a leading space and mixed case. isAllowedLink drops the
    // space, then finds neither http:, https: nor mailto: at the start.
    expect(html).not.toMatch(/<script|<img|onerror|javascript:/i);
    expect(html).toContain('href="https://lumvara.test/x"');
    expect(html).toContain('href="mailto:a@b.test"');
    // A refused link loses its address, not its text.
    expect(html).toContain('bad');
    // The script and the image handler would both set this flag.
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it('stays empty until the first change, then follows every change', async () => {
    const { editor, updatedBodyHtml } = await show('<p>Hello</p>');
    expect(updatedBodyHtml.value).toBe('');
    // "Hello" runs from position 1 to 6, so 6 is right behind its last letter.
    editor.commands.insertContentAt(6, ' world');
    expect(updatedBodyHtml.value).toBe('<p>Hello world</p>');
    editor.commands.selectAll();
    editor.commands.deleteSelection();
    // An empty editor still holds a paragraph; onUpdate writes the empty text for it instead of
    // that paragraph's tags.
    expect(updatedBodyHtml.value).toBe('');
  });

  it.each([
    [true, '<p>One</p><br><p>Two!</p>'],
    [false, '<p>One</p><p></p><p>Two!</p>'],
  ])('with empty paragraphs as line breaks %s writes %s', (brForEmptyParagraphs, expected) => {
    const { editor, updatedBodyHtml } = open('<p>One</p><P></P><p>Two</p>', '', null, brForEmptyParagraphs);
    // The ref is filled on an update, so the body has to change first. The paragraphs take 5 + 2 +
    // 5 = 12 positions, and 11 is the end of "Two".
    editor.commands.insertContentAt(editor.state.doc.content.size - 1, '!');
    expect(updatedBodyHtml.value).toBe(expected);
  });
});

describe('the character limit', () => {
  it('refuses typing and pasting past the limit and lets both through within it', () => {
    const { editor } = open('<p>12345678</p>', '', 10);
    // A function, because the end moves with each accepted insertion.
    const end = () => editor.state.doc.content.size - 1;
    editor.commands.setTextSelection(end());

    // 8 + 3 = 11 characters is over 10: the paste is refused whole, not cut down to the two that
    // would fit.
    editor.view.pasteHTML('<p>abc</p>');
    expect(editor.getText()).toBe('12345678');

    editor.view.dispatch(editor.state.tr.insertText('9', end()));
    editor.view.dispatch(editor.state.tr.insertText('0', end()));
    expect(editor.getText()).toBe('1234567890');
    // The two insertions before brought the text to exactly 10, which is allowed; this would be
    // the eleventh.
    editor.view.dispatch(editor.state.tr.insertText('!', end()));
    expect(editor.getText()).toBe('1234567890');

    editor.commands.setContent('<p>1234</p>');
    editor.commands.setTextSelection(end());
    editor.view.pasteHTML('<p>ab</p>');
    expect(editor.getText()).toBe('1234ab');
  });

  it('keeps a body that already stands over the limit whole', () => {
    // The text has 22 characters. It survives because CharacterCount runs with autoTrim off.
    const { editor } = open('<p>A body longer than ten</p>', '', 10);
    expect(editor.getText()).toBe('A body longer than ten');
  });
});

describe('pasting fields', () => {
  // The paste hook receives the HTML as a string, so the place of the id among the attributes is
  // varied.
  it.each([
    ['an id of digits written first', '<contract-field id="555" label="Name" pre-filled-value="Ann" value=""></contract-field>'],
    ['an id of digits in the middle', '<contract-field label="Name" id="555" pre-filled-value="Ann" value=""></contract-field>'],
    ['an id of digits written last', '<contract-field label="Name" pre-filled-value="Ann" value="" id="555"></contract-field>'],
  ])('gives a field pasted with %s a new id and keeps its other attributes', async (_case, pasted) => {
    const { editor } = await show('<p>Body</p>');
    editor.commands.setTextSelection(5);
    editor.view.pasteHTML(`<p>${pasted}</p>`);
    await settled();
    const fields: Record<string, unknown>[] = [];
    // `void` matters: ProseMirror does not go into the children of a node whose callback returns
    // false, and without it the surrounding paragraph would return just that, hiding the field
    // inside.
    editor.state.doc.descendants((node) => void (node.type.name === 'contractFieldNode' && fields.push(node.attrs)));
    expect(fields).toEqual([{ label: 'Name', 'pre-filled-value': 'Ann', value: '', id: expect.stringMatching(/^\d+$/) }]);
    // The pattern above would also match 555, so the old id is ruled out separately.
    expect(fields[0].id).not.toBe('555');
  });

  it('keeps a pasted id that holds other characters', async () => {
    const { editor } = await show('<p>Body</p>');
    editor.commands.setTextSelection(5);
    editor.view.pasteHTML('<p><contract-field label="Name" pre-filled-value="" value="" id="f-1"></contract-field></p>');
    await settled();
    expect(editor.getHTML()).toContain('<contract-field label="Name" pre-filled-value="" value="" id="f-1"></contract-field>');
  });
});

describe('helpers', () => {
  it('keeps the alignment when the text type changes', () => {
    const { editor, helpers } = open('<p style="text-align: center">Title</p>');
    editor.commands.setTextSelection(2);
    // setTextType reads the alignment before it changes the block and sets it again in the same
    // chain.
    helpers.setTextType(RichTextFormat.HEADING_2);
    expect(editor.getHTML()).toMatch(/^<h2 style="text-align: center;?">Title<\/h2>$/);
    expect(helpers.selectedTextType()).toBe(2);
    // Asking for the heading level already set toggles the block back to a paragraph, which
    // selectedTextType tells as 0.
    helpers.setTextType(RichTextFormat.HEADING_2);
    expect(editor.getHTML()).toMatch(/^<p style="text-align: center;?">Title<\/p>$/);
    expect(helpers.selectedTextType()).toBe(0);
  });

  it('tells an alignment as active only inside a block that has it', () => {
    const { editor, helpers } = open('<p style="text-align: justify">One</p><p>Two</p>');
    editor.commands.setTextSelection(2);
    expect(helpers.isSettingActive({ textAlign: 'justify' })).toBe(true);
    // The first paragraph takes positions 0 to 5, so 7 lies inside "Two".
    editor.commands.setTextSelection(7);
    expect(helpers.isSettingActive({ textAlign: 'justify' })).toBe(false);
  });

  it('formats with the focus given first and clears every mark and block', () => {
    // Tiptap's focus command focuses the view in an animation frame, and the check below does not
    // wait for one.
    immediateFrames();
    const { editor, helpers } = open('<h1>Big <strong>bold</strong></h1>');
    const focus = vi.spyOn(editor.view, 'focus');
    editor.commands.selectAll();
    helpers.toggleItalic();
    expect(focus).toHaveBeenCalled();
    expect(helpers.isSettingActive(RichTextFormat.ITALIC)).toBe(true);
    helpers.clearFormatting();
    expect(editor.getHTML()).toBe('<p>Big bold</p>');
  });

  it('inserts a variable and a field where the selection stands, without taking the focus', () => {
    immediateFrames();
    const { editor, helpers } = open('<p>AB</p>');
    const focus = vi.spyOn(editor.view, 'focus');
    editor.commands.setTextSelection(2);
    helpers.insertVariable({ field: 'petName', label: 'Pet', value: 'Rex', type: 'custom' });
    // The variable went in between A and B and left the selection behind it, so the field lands
    // next. Its missing label and pre-filled value become empty texts.
    helpers.insertField({});
    expect(focus).not.toHaveBeenCalled();
    expect(editor.getHTML()).toMatch(
      /^<p>A<var field="petName" label="Pet" value="Rex" type="custom"><\/var><contract-field label="" pre-filled-value="" value="" id="\d+"><\/contract-field>B<\/p>$/,
    );
  });

  it('empties the body', () => {
    const { helpers, updatedBodyHtml, editor } = open('<p>Some text</p>');
    helpers.clearBodyContent();
    expect(editor.isEmpty).toBe(true);
    expect(updatedBodyHtml.value).toBe('');
  });

  it('scrolls to the first variable showing a text, and does nothing for a text none shows', async () => {
    const { helpers } = await show(
      '<p><var field="a" label="A" value="Rex" type="custom"></var> <var field="b" label="B" value="a[href]" type="custom"></var></p>',
    );
    const scroll = vi.fn();
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', { value: scroll, configurable: true });
    // This text would also be a valid CSS selector; the helper compares it with the shown text
    // instead.
    helpers.scrollToVariable('a[href]');
    expect(scroll).toHaveBeenCalledTimes(1);
    // `contexts` holds the `this` of each call, here the element that was scrolled to.
    expect((scroll.mock.contexts[0] as HTMLElement).textContent).toBe('a[href]');
    helpers.scrollToVariable('Nobody');
    expect(scroll).toHaveBeenCalledTimes(1);
  });
});

describe('the cursor position', () => {
  it('takes the selection once it has been still for 500 ms, anchor first', () => {
    // Set before the editor opens, so that the settle timer is a fake one from the start.
    vi.useFakeTimers();
    const { editor, currentCursorPosition } = open('<p>Hello world</p>');
    editor.commands.setTextSelection({ from: 8, to: 3 });
    vi.advanceTimersByTime(300);
    editor.commands.setTextSelection({ from: 9, to: 2 });
    // The second selection restarted the wait: 799 ms after the first and 499 ms after the second,
    // nothing is taken over yet.
    vi.advanceTimersByTime(499);
    expect(currentCursorPosition.value).toEqual({ from: 0, to: 0 });
    vi.advanceTimersByTime(1);
    expect(currentCursorPosition.value).toEqual({ from: 9, to: 2 });
  });
});
