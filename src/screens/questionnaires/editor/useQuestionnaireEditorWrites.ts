import { createSerialQueue } from '@/composables/serialQueue';
import { actionError, type ActionResult } from '@/foundation/api';
import { usePopupStore } from '@/stores/app/popup';
import { useQuestionnaireStore } from '@/stores/questionnaires/questionnaire';
import type { FormBlockChanges, Questionnaire, QuestionnaireChanges, QuestionnaireFormBlock } from '@/stores/questionnaires/questionnaireRecord';

/**
 * The questionnaire editor's writes, one after the other, each built from the questionnaire
 * as it stands when its turn comes: every reorder carries the whole order, and a block is
 * created and then given its fields, so no answer may overtake another. A write counts as a
 * change only when it succeeded; a failure shows the danger toast.
 */
export function useQuestionnaireEditorWrites(onChanged: () => void) {
  const questionnaireStore = useQuestionnaireStore();
  const popupStore = usePopupStore();
  const { enqueue, drain } = createSerialQueue();
  let failures = 0;

  function counted<R extends ActionResult>(result: R): R {
    if (result.status !== 'error') onChanged();
    else if (!result.superseded) {
      failures += 1;
      popupStore.showToast({ type: 'danger', action: 'error' });
    }
    return result;
  }

  const write = (call: () => Promise<ActionResult>) => enqueue(async () => counted(await call()));

  /** A change built from the held questionnaire; nothing is sent without one. */
  const update = (build: (held: Questionnaire) => QuestionnaireChanges) =>
    write(() => {
      const held = questionnaireStore.questionnaire;
      return held ? questionnaireStore.updateQuestionnaire(build(held)) : Promise.resolve(actionError());
    });

  /** Created last, then given its fields; a creation that brings no block sends nothing more. */
  const addBlock = (type: string, payload: FormBlockChanges) =>
    write(async () => {
      const order = (questionnaireStore.questionnaire?.form_blocks?.length ?? 0) + 1;
      const created = await questionnaireStore.createFormBlock({ type, order });
      if (created.status !== 'success') return created;
      return questionnaireStore.updateFormBlock(created.newFormBlock.id, payload);
    });

  return {
    update,
    addBlock,
    updateBlock: (blockId: QuestionnaireFormBlock['id'], payload: FormBlockChanges) => write(() => questionnaireStore.updateFormBlock(blockId, payload)),
    deleteBlock: (blockId: QuestionnaireFormBlock['id']) => write(() => questionnaireStore.deleteFormBlock(blockId)),
    reorderBlocks: (blocks: QuestionnaireFormBlock[]) => write(() => questionnaireStore.reorderFormBlocks(blocks)),
    write,
    drain,
    /** How many writes have failed so far. */
    failureCount: () => failures,
  };
}
