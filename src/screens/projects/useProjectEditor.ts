import { onBeforeUnmount } from 'vue';
import { createSerialQueue, whenIdle } from '@/composables/serialQueue';
import { actionError, type ActionResult } from '@/foundation/api';
import { usePopupStore } from '@/stores/app/popup';
import { useProjectStore } from '@/stores/projects/project';
import type { Project, ProjectChanges } from '@/stores/projects/projectRecord';
import { dateChoiceChanges, type ProjectDateField } from './projectDates';

/** A date or time choice waits this long for a second choice of the same row. */
export const DATE_CHOICE_DEBOUNCE_MS = 500;

type ChangeField = keyof ProjectChanges;

const TEXT_FIELDS: ReadonlySet<ChangeField> = new Set(['name', 'description', 'location']);

/** The project's value of a field, as an update would send it. */
function heldValue(project: Project, field: ChangeField): unknown {
  if (field === 'project_type_id') return project.type?.id ?? null;
  if (field === 'project_stage_id') return project.stage?.id ?? null;
  return project[field];
}

function differs(project: Project, field: ChangeField, value: unknown): boolean {
  const held = heldValue(project, field);
  if (TEXT_FIELDS.has(field)) return (held ?? '') !== (value ?? '');
  if (held === null || held === undefined || value === null || value === undefined) return (held ?? null) !== (value ?? null);
  return String(held) !== String(value);
}

/**
 * The project editor's saving: each change goes alone, only when one of its fields differs
 * from the held project, one request after the other. The four date rows each keep their
 * latest choice for a moment, so that two quick choices of one row send only the second;
 * a choice of another row first sends the one still waiting, and closing sends them all.
 * `finish` answers whether a change sent while the editor was open succeeded.
 */
export function useProjectEditor() {
  const projectStore = useProjectStore();
  const popupStore = usePopupStore();

  const { enqueue, drain } = createSerialQueue();
  let succeeded = false;
  const waiting = new Map<ProjectDateField, { value: string | null; timer: ReturnType<typeof setTimeout> }>();

  async function sendNow(changes: ProjectChanges, toastOnError: boolean): Promise<ActionResult> {
    // Another action of the store (a fetch of the project) finishes first.
    await whenIdle(() => projectStore.loading);
    const project = projectStore.project;
    if (!project) return actionError();
    const fields = Object.entries(changes) as Array<[ChangeField, unknown]>;
    if (!fields.some(([field, value]) => differs(project, field, value))) return { status: 'success' };
    const result = await projectStore.updateProject(changes);
    if (result.status === 'success') succeeded = true;
    else if (toastOnError && !result.superseded) popupStore.showToast({ type: 'danger', action: 'error' });
    return result;
  }

  /** Sends a change after those before it; the name's own control shows its failures itself. */
  const save = (changes: ProjectChanges, { toastOnError = true } = {}) => enqueue(() => sendNow(changes, toastOnError));

  function applyChoice(field: ProjectDateField, value: string | null): Promise<void> {
    return enqueue(async () => {
      // Read when its turn comes, so that the rules see what the earlier changes made of the project.
      const project = projectStore.project;
      if (!project) return;
      for (const changes of dateChoiceChanges(project, field, value)) {
        if ((await sendNow(changes, true)).status !== 'success') return;
      }
    });
  }

  function applyWaiting(field: ProjectDateField): void {
    const entry = waiting.get(field);
    if (!entry) return;
    clearTimeout(entry.timer);
    waiting.delete(field);
    void applyChoice(field, entry.value);
  }

  function chooseDate(field: ProjectDateField, value: string | null): void {
    for (const other of [...waiting.keys()]) if (other !== field) applyWaiting(other);
    const held = waiting.get(field);
    if (held) clearTimeout(held.timer);
    waiting.set(field, { value, timer: setTimeout(() => applyWaiting(field), DATE_CHOICE_DEBOUNCE_MS) });
  }

  const sendWaitingChoices = () => [...waiting.keys()].forEach(applyWaiting);

  /** Sends what still waits, lets every change end, and says whether one succeeded since the last finish. */
  async function finish(): Promise<boolean> {
    sendWaitingChoices();
    // Changes made while these end (the name saved as its field goes away) are waited for too.
    await drain();
    const answer = succeeded;
    succeeded = false;
    return answer;
  }

  onBeforeUnmount(sendWaitingChoices);

  return { save, chooseDate, finish };
}
