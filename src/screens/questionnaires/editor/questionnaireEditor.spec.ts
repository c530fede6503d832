/*
 * Exercises the editor's plain functions and constants without mounting a component or a store. It
 * covers the choices of the add-question sheet, the check that allows one more block, and the two
 * rows for client and project.
 */
import { describe, expect, it } from 'vitest';
import { resolveIcon, type IconRef } from '@/foundation/icons';
import { ADD_BLOCK_OPTIONS, canAddBlock, questionnaireEditCardItems } from './questionnaireEditor';

describe('the questionnaire editor rules', () => {
  it('offers the seven kinds in order, each with an icon that is drawn', () => {
    expect(ADD_BLOCK_OPTIONS.map((option) => [option.id, option.label])).toEqual([
      ['short-text', 'Short Text'],
      ['long-text', 'Long Text'],
      ['multiple-choice', 'Multiple Choice'],
      ['checkboxes', 'Checkboxes'],
      ['email', 'Email'],
      ['date', 'Date'],
      ['explanation', 'Explanation'],
    ]);
    // The filter keeps the options whose icon resolves to nothing, so the empty array means every
    // icon was found, and a failure prints the options at fault.
    expect(ADD_BLOCK_OPTIONS.filter((option) => !resolveIcon(option.icon as IconRef))).toEqual([]);
  });

  it.each([
    { case: 'at the maximum', blocks: 3, metadata: { max_blocks_per_questionnaire: 3 }, can: false },
    { case: 'below it', blocks: 2, metadata: { max_blocks_per_questionnaire: 3 }, can: true },
    { case: 'without metadata', blocks: 30, metadata: {}, can: true },
  ])('"Add Question" $case: $can', ({ blocks, metadata, can }) => {
    // With no maximum in the metadata the block count is compared with undefined, which no number
    // equals, so even 30 blocks leave room for another.
    expect(canAddBlock({ form_blocks: Array.from({ length: blocks }, (_, id) => ({ id, type: 'email', question: null, is_required: 0, order: id })) }, metadata)).toBe(can);
  });

  it('names the client row and the project row by the questionnaire', () => {
    const rows = questionnaireEditCardItems({ id: 'qu-1', client: { id: 5, first_name: 'Ana', last_name: 'Ruiz' }, project: null });
    // The project row's id ends in the questionnaire's own id, while the client row's id is fixed.
    // The icon is a pair of style and name, so index 1 picks the name.
    expect(rows.map((row) => [row.id, row.label, row.text, row.icon[1]])).toEqual([
      ['questionnaire-select-contact', 'Client', 'Ana Ruiz', 'user'],
      ['link-project-modal-qu-1', 'Project', 'Link to Project', 'folder-xmark'],
    ]);
  });
});
