import { documentEditCardItems, type DocumentCardItem } from '@/screens/documents/documentContactProject';
import { getContactDisplayName } from '@/stores/contacts/contactDisplay';
import { SignerType, type Contract, type ContractSigner } from '@/stores/contracts/contractRecord';

export const CONTRACT_BODY_EMPTY_TEXT = 'Add text, fields, and variables for your client to fill and review';

/** The sheet's "Client" row (the primary signer) and its "Project" row. */
export function contractEditCardItems(contract: Pick<Contract, 'id' | 'project'>, primarySigner: ContractSigner | null): DocumentCardItem[] {
  return documentEditCardItems('contract', { id: contract.id, client: primarySigner, project: contract.project }, 'Client');
}

export interface ContractSignerRow {
  signer: ContractSigner;
  name: string;
  /** Every signer but the primary client may be removed. */
  removable: boolean;
}

/** One row per signer in the record's order; the user's name ends in " (You)". */
export function contractSignerRows(signers: readonly ContractSigner[] | null | undefined): ContractSignerRow[] {
  return (signers ?? []).map((signer) => {
    const name = getContactDisplayName(signer) ?? signer.name ?? '';
    return { signer, name: signer.type === SignerType.USER ? `${name} (You)` : name, removable: signer.type !== SignerType.PRIMARY };
  });
}

export type ContractAddSigner = 'secondary' | 'user';

/** The add buttons the contract allows, "Add Signer" first. */
export function contractAddSignerButtons(contract: Pick<Contract, 'can_add_secondary_signer' | 'can_add_user_signer'>): ContractAddSigner[] {
  return [...(contract.can_add_secondary_signer ? (['secondary'] as const) : []), ...(contract.can_add_user_signer ? (['user'] as const) : [])];
}
