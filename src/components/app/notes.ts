import type { MaybeRefOrGetter } from 'vue';

/** What the notes sheet reads of a note. */
export interface EditableNote {
  id: number | string;
  note_text?: string | null;
}

/** "error-deleted": the note no longer exists on the back office. */
export interface NoteActionResult {
  status: 'success' | 'error' | 'error-deleted' | (string & {});
}

/** Provided under "noteState" by the page that shows the notes; the sheet calls it and reports the outcome. */
export interface NoteState {
  loading: MaybeRefOrGetter<boolean>;
  createNote(text: string): Promise<NoteActionResult>;
  updateNote(id: EditableNote['id'], text: string): Promise<NoteActionResult>;
  deleteNote(id: EditableNote['id']): Promise<NoteActionResult>;
}

export const NOTE_STATE_KEY = 'noteState';

export const NOTE_MAX_LENGTH = 1000;
