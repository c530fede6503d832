/*
 * Holds the app's one toast as shared state: showToast fills and opens it, closeToast clears it,
 * and a later toast overwrites the one before, with no queue. The text is either the caller's own
 * or one built from an action and a resource.
 */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { ResourceType } from '@/foundation/enums';

export const TOAST_DURATION_MS = 1000;

export type ToastAction = 'save-as-draft' | 'create' | 'update' | 'send' | 'delete' | 'error';

/** An icon of the icon registry: style prefix and name. */
export type ToastIcon = [string, string];

export const DANGER_TOAST_ICON: ToastIcon = ['fas', 'circle-exclamation'];
export const DEFAULT_TOAST_ICON: ToastIcon = ['fas', 'circle-check'];

export interface Toast {
  open: boolean;
  /**
   * Empty while no toast is shown.
   */
  type: string;
  /** Plain text: the toast control escapes it before the kit renders it as markup. */
  message: string;
  /**
   * Kept next to the finished message so that getMessageFromAction can build the text again.
   */
  action: ToastAction | string | null;
  resource: ResourceType | string | null;
  duration: number;
  icon: ToastIcon;
}

export interface ShowToastOptions {
  type: 'danger' | 'success' | string;
  message?: string;
  action?: ToastAction | string | null;
  resource?: ResourceType | string | null;
  duration?: number;
}

/**
 * Each suffix brings its own leading space, so the name is joined to it directly. "error" has no
 * entry because buildActionMessage answers it before the lookup.
 */
const ACTION_SUFFIXES: Record<string, string> = {
  'save-as-draft': ' saved as draft',
  create: ' created',
  update: ' updated',
  send: ' sent',
  delete: ' deleted',
};

/** "create" with "invoice" gives "Invoice created". */
export function buildActionMessage(action: string | null | undefined, resource: string | null | undefined): string {
  if (action === 'error') return 'Something went wrong';
  const suffix = action ? ACTION_SUFFIXES[action] : undefined;
  // An action without a suffix gives no text at all, not a lone resource name.
  if (suffix === undefined) return '';
  const name = resource ?? '';
  // Only the first letter changes: "quote" with "save-as-draft" gives "Quote saved as draft". An
  // empty name stays empty and leaves " created".
  return name.charAt(0).toUpperCase() + name.slice(1) + suffix;
}

export const usePopupStore = defineStore('popup', () => {
  const toast = ref<Toast>({
    open: false,
    type: '',
    message: '',
    action: null,
    resource: null,
    duration: TOAST_DURATION_MS,
    icon: DEFAULT_TOAST_ICON,
  });

  function getMessageFromAction(): string {
    return buildActionMessage(toast.value.action, toast.value.resource);
  }

  function showToast({ type, message, action = null, resource = null, duration = TOAST_DURATION_MS }: ShowToastOptions): void {
    toast.value.icon = type === 'danger' ? DANGER_TOAST_ICON : DEFAULT_TOAST_ICON;
    toast.value.type = type;
    // Action and resource must be stored before the message is worked out below, since
    // getMessageFromAction reads them from the toast; in the other order it would describe the
    // previous toast.
    toast.value.action = action;
    toast.value.resource = resource;
    toast.value.open = true;
    toast.value.duration = duration;
    // An empty text counts as a given message.
    toast.value.message = message ?? getMessageFromAction();
  }

  // Leaves the icon as it was; everything else returns to its starting value.
  function closeToast(): void {
    toast.value.message = '';
    toast.value.type = '';
    toast.value.action = null;
    toast.value.resource = null;
    toast.value.open = false;
    toast.value.duration = TOAST_DURATION_MS;
  }

  return { toast, showToast, closeToast, getMessageFromAction };
});
