import { nextTick, onBeforeUnmount, shallowRef } from 'vue';
import { AlertRole, useAlerts } from '@/composables/useAlerts';
import { useGoBack } from '@/composables/useGoBack';
import type { ListenerHandle } from '@/foundation/native/appLifecycle';
import { addBrowserClosedListener } from '@/foundation/native/browser';
import { shareUrl } from '@/foundation/utils/shareUrl';
import { isRecord } from '@/foundation/utils/values';
import { openSignedWebPage } from '@/screens/documents/useDocumentShareLink';
import { usePopupStore } from '@/stores/app/popup';
import { useContractStore } from '@/stores/contracts/contract';
import type { ContractChanges } from '@/stores/contracts/contractRecord';
import { CONTRACT_SIGNED_HEADER, CONTRACT_SIGNED_MESSAGE } from './contractPage';

/** Whether a refused save says the contract was signed meanwhile and can no longer change. */
export function isCannotUpdate(error: unknown): boolean {
  return isRecord(error) && isRecord(error.messages) && 'cannot_update' in error.messages;
}

/** The toast of a send by link that failed: a field's first message, the answer's message, or the generic one. */
export function sendByLinkFailureMessage(result: { errors?: unknown; type?: unknown }): string | undefined {
  const { errors } = result;
  if (result.type === 'validation' && isRecord(errors)) {
    const first = Object.values(errors)[0];
    const message = Array.isArray(first) ? first[0] : first;
    if (typeof message === 'string' && message !== '') return message;
  }
  if (isRecord(errors) && typeof errors.message === 'string' && errors.message !== '') return errors.message;
  return undefined;
}

/**
 * The actions on the contract the store holds, shared by the contract page and its sheets;
 * each caller has its own instance, and with it its own close listener of the in-app browser.
 */
export function useContractViewActions() {
  const contractStore = useContractStore();
  const popupStore = usePopupStore();
  const { triggerAlert } = useAlerts();
  const { goBack } = useGoBack();
  /** The one "browserFinished" listener this instance holds, once the signing page was opened. */
  const browserListener = shallowRef<ListenerHandle | null>(null);
  // Only the newest opening keeps its listener: an older one still registering drops its own.
  let listenerGeneration = 0;

  function showErrorToast(): void {
    popupStore.showToast({ type: 'danger', action: 'error' });
  }

  function closeEditBodyModal(): void {
    contractStore.isContractEditBodyModalOpen = false;
  }

  async function showContractSignedAlert(): Promise<void> {
    await triggerAlert({
      header: CONTRACT_SIGNED_HEADER,
      message: CONTRACT_SIGNED_MESSAGE,
      buttons: [
        {
          text: 'Ok',
          role: AlertRole.CONFIRM,
          handler: async () => {
            contractStore.isContractEditModalOpen = false;
            closeEditBodyModal();
            await nextTick();
            const held = contractStore.contract;
            if (held) await contractStore.fetchContract(held.id);
          },
        },
      ],
    });
  }

  /** Saves a change; a contract signed meanwhile is shown again before editing goes on. */
  async function updateContract(changes: ContractChanges = {}) {
    const result = await contractStore.updateContract(changes);
    if (result.status === 'error' && !result.superseded) {
      if (isCannotUpdate(result.error)) void showContractSignedAlert();
      else showErrorToast();
    }
    return result;
  }

  async function deleteContract(): Promise<void> {
    const result = await contractStore.deleteContract();
    if (result.status === 'success') {
      goBack();
      await nextTick();
      contractStore.resetContract();
      popupStore.showToast({ type: 'success', action: 'delete', resource: 'contract' });
    } else if (!result.superseded) showErrorToast();
  }

  /** A refused cancellation is said, not passed over: the contract stays as it was. */
  async function cancelContract(notifyClient: 0 | 1) {
    const result = await contractStore.cancelContract({ notifyClient });
    if (result.status === 'error' && !result.superseded) showErrorToast();
    return result;
  }

  async function handlePreviewContract(): Promise<void> {
    await openSignedWebPage(contractStore.contract?.preview_url);
  }

  async function removeBrowserListener(): Promise<void> {
    listenerGeneration += 1;
    const held = browserListener.value;
    browserListener.value = null;
    await held?.remove();
  }

  /** Every close of the in-app browser from now on shows the contract as the back office has it. */
  async function holdBrowserListener(): Promise<void> {
    await removeBrowserListener();
    const generation = listenerGeneration;
    const handle = await addBrowserClosedListener(() => {
      const held = contractStore.contract;
      if (held) void contractStore.fetchContract(held.id, true);
    });
    if (generation !== listenerGeneration) await handle.remove();
    else browserListener.value = handle;
  }

  /** The user's own signing page, signed in; once the browser closes, the contract is fetched again. */
  async function handleSignContract(): Promise<void> {
    if (await openSignedWebPage(contractStore.userSigner?.share_url)) await holdBrowserListener();
  }

  /** Marks the held contract sent without an e-mail, so that its signers' links work. */
  async function sendContractByLink(): Promise<{ status: 'success' | 'error' }> {
    const held = contractStore.contract;
    if (!held) return { status: 'error' };
    const result = await contractStore.sendContract(held.id, { suppressAutoEmail: true });
    if (isRecord(result) && result.status === 'success') return { status: 'success' };
    const failure = isRecord(result) ? result : {};
    popupStore.showToast({ type: 'danger', action: 'error', message: sendByLinkFailureMessage(failure) });
    return { status: 'error' };
  }

  async function showShareSheet(url: string): Promise<void> {
    await shareUrl(url);
  }

  onBeforeUnmount(() => void removeBrowserListener());

  return {
    browserListener,
    showErrorToast,
    updateContract,
    deleteContract,
    cancelContract,
    handlePreviewContract,
    handleSignContract,
    sendContractByLink,
    showShareSheet,
    closeEditBodyModal,
  };
}
