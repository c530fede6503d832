import type { MaybeRef } from 'vue';

/**
 * The name under which a body editor provides the page element over which sheets opened
 * from inside the body (the fill-in field sheet) are presented.
 */
export const EDIT_BODY_MODAL_PRESENTING_ELEMENT = 'editBodyModalPresentingElement';

export type PresentingElement = MaybeRef<HTMLElement | null | undefined>;
