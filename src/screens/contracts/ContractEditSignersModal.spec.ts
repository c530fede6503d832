/*
 * Drives the signer picker over the real contract and contact search stores, with the API request,
 * the crash reports and the modal element replaced. mountPicker puts a contract in the store and
 * sets the answers by path before it mounts, so the contact list has something to load. A test
 * then emits the contact list's select event in place of a tap, and checks the signer requests
 * sent and the events emitted. In adding mode the write waits for "Add"; in edit mode the
 * selection itself sends it.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppButton from '@/components/app/AppButton.vue';
import AppCreateResourceSelectContact from '@/components/app/AppCreateResourceSelectContact.vue';
import type { ApiResponse } from '@/foundation/api';
import { usePopupStore } from '@/stores/app/popup';
import type { Contact } from '@/stores/contacts/contactRecord';
import { SignerType, type Contract, type ContractSigner } from '@/stores/contracts/contractRecord';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { activateFreshPinia } from '@/test/freshPinia';

const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
// Only IonModal is replaced; the spread comes first so that the stub overrides the real one.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

const { useContractStore } = await import('@/stores/contracts/contract');
const { useContactSearchStore } = await import('@/stores/contacts/contactSearch');
const { default: ContractEditSignersModal } = await import('./ContractEditSignersModal.vue');

// Unmounts every wrapper after its test, so none goes on reacting to the stores of the next.
enableAutoUnmount(afterEach);

const contact = (id: number, first: string): Contact => ({ id, type: 'client', first_name: first, last_name: 'Lee', email: `${first.toLowerCase()}@example.com` });
const ANN = contact(7, 'Ann');
const CLEO = contact(9, 'Cleo');
/**
 * The signer's id 1 and the client's id 7 are different things: a write carries the signer's id in
 * the path and the client's in the body. Client 7 is also Ann in the contact list.
 */
const PRIMARY: ContractSigner = { id: 1, type: SignerType.PRIMARY, name: 'Ann Lee', client: { id: 7, first_name: 'Ann', last_name: 'Lee' } };
const CONTRACT: Contract = { id: 'co-1', status: 'draft', created_at: '2026-03-01T10:00:00Z', signers: [PRIMARY] };
/**
 * Carries both a general message and one for client_id; the refused test expects the second in the
 * toast.
 */
const REFUSED = answer(422, { error: { type: 'validation', message: 'The given data was invalid.', messages: { client_id: ['This contact is already a signer of this contract.'] } } });

/** The picker over the held contract; the contact list holds Ann and Cleo, a signer write answers `reply`. */
function mountPicker(props: Record<string, unknown>, reply: () => ApiResponse | Promise<ApiResponse> = () => answer(200, { data: CONTRACT })) {
  useContractStore().contract = CONTRACT;
  // Told apart by path: signer writes get the reply, "/clients" gets the two contacts, and any
  // other request gets an empty list.
  apiRequest.mockImplementation(async (path: string) =>
    path.includes('/contract_signers') ? reply() : answer(200, { data: path === '/clients' ? [ANN, CLEO] : [], meta: { current_page: 1, last_page: 1, per_page: 25, total: 2 } }),
  );
  return mount(ContractEditSignersModal, { props: { isOpen: true, signerType: SignerType.SECONDARY, ...props } });
}

/**
 * Gives undefined when there is no "Add", which the edit test checks; canAdd may only be used
 * where the button exists.
 */
const addButton = (wrapper: VueWrapper) => wrapper.findAllComponents(AppButton).find((button) => button.attributes('data-testid') === 'contract-signer-add');
const canAdd = (wrapper: VueWrapper) => !addButton(wrapper)!.props('disabled');
const select = async (wrapper: VueWrapper, chosen: Contact) => {
  wrapper.findComponent(AppCreateResourceSelectContact).vm.$emit('select-contact', chosen);
  await flushPromises();
};
/**
 * Only the signer writes, in the order they were sent, each as method, path and body; list
 * requests are left out.
 */
const signerWrites = () => apiRequest.mock.calls.filter(([path]) => String(path).includes('/contract_signers')).map(([path, method, body]) => [method, path, body]);

beforeEach(() => {
  vi.clearAllMocks();
  // Unlike clearing, this also drops the answers, including a one-time answer that a test left
  // unused.
  apiRequest.mockReset();
  activateFreshPinia();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the signer picker', () => {
  it('adds: "Add" waits for a contact other than the initial client, and for the contact list', async () => {
    const wrapper = mountPicker({ initialSigner: PRIMARY });
    await flushPromises();
    expect(canAdd(wrapper)).toBe(false);
    // Ann is client 7, the initial signer's own client, so choosing her changes nothing and "Add"
    // stays disabled.
    await select(wrapper, ANN);
    expect(canAdd(wrapper)).toBe(false);
    await select(wrapper, CLEO);
    expect(canAdd(wrapper)).toBe(true);
    const slowList = deferred<ApiResponse>();
    // Holds back just the next request, the search started below; later ones get the usual answers
    // again.
    apiRequest.mockImplementationOnce(() => slowList.promise);
    // Not awaited, because its request stays open until slowList is resolved, and "Add" is checked
    // in between.
    void useContactSearchStore().setActiveQuery('cl');
    await flushPromises();
    expect(canAdd(wrapper)).toBe(false);
    slowList.resolve(answer(200, { data: [CLEO], meta: { current_page: 1, last_page: 1, per_page: 25, total: 1 } }));
    await flushPromises();
    expect(canAdd(wrapper)).toBe(true);
    // Choosing a contact has sent nothing so far; in this mode only the tap on "Add" writes.
    expect(signerWrites()).toEqual([]);
    await addButton(wrapper)!.trigger('click');
    await flushPromises();
    expect(signerWrites()).toEqual([['POST', '/contracts/co-1/contract_signers', { client_id: 9, type: 'signer-client-secondary' }]]);
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['update', 'close']));
  });

  it('changes the client on the tap, titled "Change Client", without an "Add"', async () => {
    const wrapper = mountPicker({ initialSigner: PRIMARY, signerType: SignerType.PRIMARY, editMode: true });
    await flushPromises();
    expect(wrapper.findComponent(AppCreateResourceSelectContact).props('titleOverride')).toBe('Change Client');
    expect(addButton(wrapper)).toBeUndefined();
    await select(wrapper, CLEO);
    // The path names signer 1, whose client is replaced, and the body holds only the new client's
    // id, without a type.
    expect(signerWrites()).toEqual([['PUT', '/contracts/co-1/contract_signers/1', { client_id: 9 }]]);
    expect(wrapper.emitted('update')).toHaveLength(1);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('a refused save says the back office\'s message and stays open with the choice kept', async () => {
    const wrapper = mountPicker({}, () => REFUSED);
    await flushPromises();
    await select(wrapper, CLEO);
    await addButton(wrapper)!.trigger('click');
    await flushPromises();
    expect(usePopupStore().toast).toMatchObject({ open: true, type: 'danger', message: 'This contact is already a signer of this contract.' });
    expect(wrapper.emitted('close')).toBeUndefined();
    // Cleo is still chosen and "Add" is enabled again, so the same save can be tried once more.
    expect(wrapper.findComponent(AppCreateResourceSelectContact).props('preselectedContact')).toMatchObject({ id: 9 });
    expect(canAdd(wrapper)).toBe(true);
  });
});
