import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { apiPath } from '@/foundation/api';
import { documentCreateActions } from '@/stores/documents/documentCreation';
import { SignerType, type Contract, type ContractSigner } from './contractRecord';

const STORE_ID = 'contract';

/**
 * The contract being worked on. A stand-in: it holds the record and the signers that the
 * body editor's variables read, and creates contracts (blank or from a template); fetching
 * the contract and its other actions come with the contract pages.
 */
export const useContractStore = defineStore(STORE_ID, () => {
  const contract = ref<Contract | null>(null);
  const loading = ref(false);
  const error = ref<unknown>(null);

  const signerOfType = (type: SignerType): ContractSigner | null => contract.value?.signers?.find((signer) => signer.type === type) ?? null;

  const primarySigner = computed(() => signerOfType(SignerType.PRIMARY));
  const secondarySigner = computed(() => signerOfType(SignerType.SECONDARY));

  const { create: createContract, createFromTemplate: createContractFromTemplate } = documentCreateActions({
    target: { id: STORE_ID, loading, error },
    key: 'contract',
    root: '/contracts',
    blankPath: (document) => apiPath`/contracts/${document.client_id}`,
    hold: (record: Contract) => (contract.value = record),
  });

  return { contract, loading, error, primarySigner, secondarySigner, createContract, createContractFromTemplate };
});
