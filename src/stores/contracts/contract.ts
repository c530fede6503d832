import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { SignerType, type Contract, type ContractSigner } from './contractRecord';

/**
 * The contract being worked on. A stand-in: it holds the record and the signers that the
 * body editor's variables read; fetching the contract and its actions come with the
 * contract pages, until which no contract is held.
 */
export const useContractStore = defineStore('contract', () => {
  const contract = ref<Contract | null>(null);

  const signerOfType = (type: SignerType): ContractSigner | null => contract.value?.signers?.find((signer) => signer.type === type) ?? null;

  const primarySigner = computed(() => signerOfType(SignerType.PRIMARY));
  const secondarySigner = computed(() => signerOfType(SignerType.SECONDARY));

  return { contract, primarySigner, secondarySigner };
});
