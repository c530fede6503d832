import type { ActionSheetOption } from '@/components/app/AppActionSheet.vue';

/** The preview entry that every record page's action sheet shares. */
export const DOCUMENT_PREVIEW_MENU_ITEM: Readonly<ActionSheetOption> = Object.freeze({ id: 'preview', icon: ['fal', 'eye'] as const, label: 'Preview', shown: true });
