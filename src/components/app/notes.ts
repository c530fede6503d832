import type { MaybeRefOrGetter } from 'vue';

/** What the notes sheet reads of a note. */
export interface EditableNote {
  id: number | string;
  note_text?: string | null;
}

/** A note as a list of notes shows it; `updated_at` is absent until the note is first changed. */
export interface ListedNote extends EditableNote {
  updated_at?: string | null;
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

/** Provided by the page that shows the notes: the element the notes sheet is presented over. */
export const PRESENTING_ELEMENT_KEY = 'presentingElement';

export const NOTE_MAX_LENGTH = 1000;
