/*
 * Mounts the block list and the questionnaire preview card with made-up blocks and reads the
 * result through test ids and data attributes. View mode is checked for questions, answers and
 * placeholders, edit mode for kind names, the shortened choice list, dragging and the events
 * handed up with a block's id. `block` builds the records from a counter shared by the whole
 * module, and the sanitiser is replaced by a recorder that passes its input through.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Questionnaire, QuestionnaireFormBlock } from '@/stores/questionnaires/questionnaireRecord';
import QuestionnairePreviewCard from '@/screens/questionnaires/QuestionnairePreviewCard.vue';
import { activateFreshPinia } from '@/test/freshPinia';
import FormBlockEmailModal from './FormBlockEmailModal.vue';
import FormBlockList from './FormBlockList.vue';

// The sanitiser runs in the browser tests; here it only records the profile it was asked for.
const sanitized = vi.hoisted(() => [] as Array<[unknown, string]>);
vi.mock('@/foundation/utils/sanitizeHtml', () => ({
  // Returns the markup unchanged, with null and undefined as an empty string, so what is drawn
  // here shows which profile was requested, not what sanitising removes.
  sanitizeHtml: (html: unknown, profile: string) => {
    sanitized.push([html, profile]);
    return String(html ?? '');
  },
}));

// The editors of edit mode read the questionnaire store.
beforeEach(() => activateFreshPinia());

/**
 * Shared by all tests and already advanced by the table at the end, whose blocks are built while
 * the tests are being collected. Compare with a block's own `id`, not with a fixed number.
 */
let nextId = 1;
/**
 * The id is taken before the counter moves on and `order` after it, so a block with id 4 gets
 * order 5. `fields` is spread last and can override any default, including with null.
 */
const block = (type: string, fields: Partial<QuestionnaireFormBlock> = {}): QuestionnaireFormBlock => ({
  id: nextId++,
  type,
  question: 'Which style do you like best?',
  is_required: 0,
  order: nextId,
  placeholder: null,
  explanation: null,
  choices: null,
  settings: null,
  answer: null,
  ...fields,
});

/**
 * Lists just the question lines that were drawn; a block without one leaves no gap, so the length
 * of the result matters too.
 */
const questions = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid="FormBlockQuestion"]').map((node) => node.text());
/**
 * Pairs the shown text with the `data-answered` attribute, which is the string 'true' or 'false'.
 * That tells a placeholder from an answer reading the same.
 */
const answers = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid="FormBlockTextAnswer"]').map((node) => [node.text(), node.attributes('data-answered')]);

describe('FormBlockList in view mode', () => {
  it('draws each kind with its answer: texts, the e-mail placeholder, a required mark, "Untitled Question" and an unknown kind as short text', () => {
    // Five blocks for five outcomes: an answer, the block's own placeholder, the e-mail kind's
    // placeholder, a block's placeholder winning over it, and a type the list does not know.
    const wrapper = mount(FormBlockList, {
      props: {
        formBlocks: [
          block('short-text', { question: 'Who should I ask for?', is_required: 1, answer: 'Ask for\nMaria' }),
          block('long-text', { question: null, placeholder: 'Tell me as much as you like' }),
          block('email', { question: 'Best e-mail?' }),
          block('email', { question: 'Planner?', placeholder: 'planner@example.com' }),
          block('rating-scale', { question: 'How excited are you?' }),
        ],
      },
    });
    expect(wrapper.findAll('[data-testid="FormBlockListItem"]')).toHaveLength(5);
    expect(questions(wrapper)).toEqual(['Who should I ask for? *', 'Untitled Question', 'Best e-mail?', 'Planner?', 'How excited are you?']);
    // The line break inside the first answer has to survive, and the unknown kind falls back to
    // the general placeholder.
    expect(answers(wrapper)).toEqual([
      ['Ask for\nMaria', 'true'],
      ['Tell me as much as you like', 'false'],
      ['name@example.com', 'false'],
      ['planner@example.com', 'false'],
      ['Answer here', 'false'],
    ]);
    expect(wrapper.find('[data-testid="FormBlockTypeName"]').exists()).toBe(false);
  });

  it('marks the chosen and ticked options and shows the "Other" text below', () => {
    const choices = ['Light and airy', 'Dark and moody', 'Classic'];
    // Both blocks offer "Other" after three options, so it is the entry at index 3. The radio
    // answer marks it through its non-empty text, the checkboxes answer through the mere presence
    // of `other`, although that text is empty.
    const wrapper = mount(FormBlockList, {
      props: {
        formBlocks: [
          block('multiple-choice', { choices, settings: { has_other: true }, answer: { selected: null, other: 'A bit of both' } }),
          block('checkboxes', { question: null, choices, settings: { has_other: true }, answer: { selected: [0, 2], other: '' } }),
        ],
      },
    });
    const [radio, checkbox] = wrapper.findAll('[data-testid="FormBlockChoices"]');
    // Goes by the `data-marked` attribute, so the check does not depend on how a marked entry is
    // styled.
    const marked = (list: typeof radio) => list.findAll('[data-testid="FormBlockChoice"]').filter((entry) => entry.attributes('data-marked') === 'true').map((entry) => entry.text());
    expect(marked(radio)).toEqual(['Other']);
    expect(marked(checkbox)).toEqual(['Light and airy', 'Classic', 'Other']);
    // Only the written "Other" shows as text; the checkboxes' empty one does not.
    expect(answers(wrapper)).toEqual([['A bit of both', 'true']]);
    expect(questions(wrapper)).toEqual(['Which style do you like best?', 'Untitled Question']);
  });

  it('gives a date "dd/mm/yyyy" and "Time" until answered, and renders an explanation through the rich profile with no question line', () => {
    const wrapper = mount(FormBlockList, {
      props: {
        formBlocks: [block('date', { settings: { has_time: true } }), block('explanation', { question: null, explanation: '<p>Every answer helps me <strong>prepare</strong>.</p>' })],
      },
    });
    expect(wrapper.findAll('[data-testid="FormBlockDateAnswer"]').map((line) => line.text())).toEqual(['dd/mm/yyyy', 'Time']);
    // Finding a real `strong` element proves that the explanation is rendered as markup, unlike
    // questions and answers.
    expect(wrapper.find('[data-testid="FormBlockExplanation"] strong').text()).toBe('prepare');
    // The record is not cleared between tests, so the latest call is read rather than the whole
    // list.
    expect(sanitized.at(-1)).toEqual(['<p>Every answer helps me <strong>prepare</strong>.</p>', 'rich']);
    // Two blocks but one question line: it belongs to the date, and the explanation has none.
    expect(questions(wrapper)).toHaveLength(1);
  });

  it('shows question texts as text, not markup', () => {
    // Markup goes into both the question and the answer, so either of them being rendered as HTML
    // would create an element that the checks below find.
    const wrapper = mount(FormBlockList, { props: { formBlocks: [block('short-text', { question: '<img src=x onerror=alert(1)>', answer: '<b>bold</b>' })] } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('b').exists()).toBe(false);
    expect(questions(wrapper)).toEqual(['<img src=x onerror=alert(1)>']);
  });
});

describe('FormBlockList in edit mode', () => {
  it('names each kind, leaves an empty question empty, and lists seven entries and a "More" row', () => {
    // Seven options and "Other" make eight entries; seven are listed, which leaves the "1 More"
    // asserted below.
    const choices = Array.from({ length: 7 }, (_, index) => `Option ${index + 1}`);
    const wrapper = mount(FormBlockList, {
      props: {
        editMode: true,
        formBlocks: [block('multiple-choice', { type_name: 'Multiple Choice', question: null, choices, settings: { has_other: true } }), block('short-text', { type_name: 'Short Text' })],
      },
    });
    expect(wrapper.findAll('[data-testid="FormBlockTypeName"]').map((node) => node.text())).toEqual(['Multiple Choice', 'Short Text']);
    // One line for two blocks: the null question draws no line here, whereas view mode fills in
    // "Untitled Question".
    expect(questions(wrapper)).toEqual(['Which style do you like best?']);
    expect(wrapper.findAll('[data-testid="FormBlockChoice"]')).toHaveLength(7);
    expect(wrapper.find('[data-testid="FormBlockChoicesMore"]').text()).toBe('1 More');
    // Edit mode draws no text answers, not even the short text's placeholder.
    expect(answers(wrapper)).toEqual([]);
  });
});

describe('FormBlockList reordering and editing', () => {
  // The cast gives access to `disabled` as a property of the Ionic element, which is where the
  // tests read whether dragging is on.
  const dragGroup = (wrapper: ReturnType<typeof mount>) => wrapper.get('ion-reorder-group').element as HTMLIonReorderGroupElement;

  it('in edit mode a completed drag moves the block and hands up the whole order; an editor\'s payload and deletion go up with the block id', async () => {
    const blocks = [block('short-text'), block('email'), block('date')];
    const wrapper = mount(FormBlockList, { props: { editMode: true, formBlocks: blocks } });
    // The second entry is matched by its length alone, which is the number of drag handles: one
    // per block.
    expect([dragGroup(wrapper).disabled, wrapper.findAll('ion-reorder')]).toEqual([false, expect.objectContaining({ length: 3 })]);
    const complete = vi.fn();
    // Stands in for Ionic's own event at the end of a drag. Moving index 0 to 2 turns short-text,
    // email, date into email, date, short-text.
    dragGroup(wrapper).dispatchEvent(new CustomEvent('ionItemReorder', { detail: { from: 0, to: 2, complete } }));
    await wrapper.vm.$nextTick();
    // The outer list holds the events, the next one an event's arguments, and the innermost the
    // new order. Because the expectation is read from `blocks` after the drag, it would also fail
    // if the component had reordered the given array in place.
    expect(wrapper.emitted('reorder-form-block')).toEqual([[[blocks[1], blocks[2], blocks[0]]]]);
    // Passing false tells Ionic not to move the elements itself. Vue draws the new order, and if
    // both moved them the page and the data would disagree.
    expect(complete).toHaveBeenCalledWith(false);
    // The parent has not passed new blocks at this point, so the list shows the new order from its
    // own state.
    expect(wrapper.findAll('[data-testid="FormBlock"]').map((node) => node.attributes('data-block-type'))).toEqual(['email', 'date', 'short-text']);

    const email = wrapper.getComponent(FormBlockEmailModal);
    expect(email.props('isOpen')).toBe(false);
    // After the drag the e-mail block stands first, so index 0 opens its editor.
    await wrapper.findAll('[data-testid="FormBlock"]')[0].trigger('click');
    expect([email.props('isOpen'), email.props('editMode')]).toEqual([true, true]);
    // Emitted straight from the editor component, which leaves its form out of this test; what
    // counts is that the list adds the block's id in front of the payload.
    email.vm.$emit('update-form-block', { question: 'Best e-mail?', is_required: 1 });
    email.vm.$emit('delete-form-block');
    expect(wrapper.emitted('update-form-block')).toEqual([[blocks[1].id, { question: 'Best e-mail?', is_required: 1 }]]);
    expect(wrapper.emitted('delete-form-block')).toEqual([[blocks[1].id]]);

    // New blocks given take the place of the order shown.
    await wrapper.setProps({ formBlocks: [blocks[2], blocks[0]] });
    // Two blocks replace three, and neither the dragged order nor the missing e-mail block
    // lingers.
    expect(wrapper.findAll('[data-testid="FormBlock"]').map((node) => node.attributes('data-block-type'))).toEqual(['date', 'short-text']);
  });

  it('in view mode has no handles, no drag and no editors', () => {
    const wrapper = mount(FormBlockList, { props: { formBlocks: [block('short-text'), block('email')] } });
    // The reorder group is still present in view mode but disabled, which is why `dragGroup` can
    // read it here as well.
    expect([dragGroup(wrapper).disabled, wrapper.findAll('ion-reorder').length, wrapper.findComponent(FormBlockEmailModal).exists()]).toEqual([true, 0, false]);
  });
});

describe('QuestionnairePreviewCard', () => {
  // The defaults leave out the introduction and the blocks, so the "neither" row also covers a
  // questionnaire whose `form_blocks` is missing altogether.
  const questionnaire = (fields: Partial<Questionnaire>): Questionnaire => ({ id: 'qu-1', status: 'draft', created_at: '2026-12-01', ...fields });

  // Crosses a description with questions. The empty text is expected in the last row alone, where
  // both are absent; an introduction of '' counts as no description.
  it.each([
    { case: 'a description and questions', fields: { introduction: 'A few quick\nquestions.', form_blocks: [block('short-text')] }, description: true, blocks: 1, empty: false },
    { case: 'a description alone', fields: { introduction: 'A few quick questions.', form_blocks: [] }, description: true, blocks: 0, empty: false },
    { case: 'questions alone', fields: { introduction: null, form_blocks: [block('email')] }, description: false, blocks: 1, empty: false },
    { case: 'neither', fields: { introduction: '' }, description: false, blocks: 0, empty: true },
  ])('$case', ({ fields, description, blocks, empty }) => {
    const wrapper = mount(QuestionnairePreviewCard, { props: { questionnaire: questionnaire(fields) } });
    expect(wrapper.find('h2').text()).toBe('Questionnaire');
    expect(wrapper.find('[data-testid="QuestionnaireDescription"]').exists()).toBe(description);
    // Compared with the raw introduction, so the line break in the first row must reach the page
    // as it was written.
    if (description) expect(wrapper.find('.questionnaire-preview__text').text()).toBe(fields.introduction);
    expect(wrapper.findAll('[data-testid="FormBlockListItem"]')).toHaveLength(blocks);
    expect(wrapper.find('[data-testid="EmptyContentText"]').exists()).toBe(empty);
    if (empty) expect(wrapper.text()).toContain('No questions added');
  });
});
