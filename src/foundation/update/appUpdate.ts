import { ref } from 'vue';

/**
 * The required update: set when the API refuses the app's version, shown by the
 * required-update overlay, and cleared by the next success answer from the API.
 */
const isUpdateRequired = ref(false);
const requiredUpdateMessage = ref('');

/** A second call while an update is required changes nothing. */
export function setRequiredUpdate(message: string): void {
  if (isUpdateRequired.value) return;
  isUpdateRequired.value = true;
  requiredUpdateMessage.value = message;
}

export function clearRequiredUpdate(): void {
  isUpdateRequired.value = false;
  requiredUpdateMessage.value = '';
}

export const appUpdate = {
  isUpdateRequired,
  requiredUpdateMessage,
  setRequiredUpdate,
  clearRequiredUpdate,
};
