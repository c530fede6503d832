import { reactive, readonly } from 'vue';

export interface ResourceLoadingContent {
  title?: string;
  message?: string;
}

/** The resource-loading overlay's state, app-wide; it lives until the document is reloaded. */
const state = reactive({ shown: false, title: '', message: '' });

export const resourceLoadingState = readonly(state);

/** Covers the app with a spinner, the title and the message (a missing one counts as empty). */
export function showResourceLoadingOverlay({ title = '', message = '' }: ResourceLoadingContent = {}): void {
  Object.assign(state, { shown: true, title, message });
}

export function hideResourceLoadingOverlay(): void {
  Object.assign(state, { shown: false, title: '', message: '' });
}
