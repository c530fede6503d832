/*
 * Checks what the contract edit sheet offers for its signers and when closing it says "Contract
 * updated". The two functions for the buttons and rows are called directly; the rest mounts the
 * sheet over the real stores with the API request mocked. Events emitted by the child components
 * stand for the user's changes, and the result is read from the popup store. beforeEach sets
 * answers that succeed, which a test can replace before it mounts.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppEditResourceIdentifier from '@/components/app/AppEditResourceIdentifier.vue';
import DocumentExpiryToggle from '@/screens/documents/settings/DocumentExpiryToggle.vue';
import { usePopupStore } from '@/stores/app/popup';
import { SignerType, type Contract, type ContractSigner } from '@/stores/contracts/contractRecord';
import { answer } from '@/test/answer';
import { activateFreshPinia } from '@/test/freshPinia';
import { contractAddSignerButtons, contractSignerRows } from './contractEdit';

const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
vi.mock('@/composables/useGoBack', () => ({ useGoBack: () => ({ goBack: vi.fn() }) }));
// The body editor (a rich-text editor of its own) has its own tests; here it only stands in its place.
vi.mock('./ContractEditBodyModal.vue', async () => (await import('@/test/sheetStub')).sheetStubModule('ContractEditBodyModal', ['close', 'update']));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

const { useContractStore } = await import('@/stores/contracts/contract');
const { default: ContractEditModal } = await import('./ContractEditModal.vue');

enableAutoUnmount(afterEach);

/**
 * The user's own signer has no client, unlike the other two.
 */
const ME: ContractSigner = { id: 3, type: SignerType.USER, name: 'Sam Reed' };
const ANN: ContractSigner = { id: 1, type: SignerType.PRIMARY, name: 'Ann Lee', client: { id: 7, first_name: 'Ann', last_name: 'Lee' } };
const BEN: ContractSigner = { id: 2, type: SignerType.SECONDARY, name: 'Ben Ode', client: { id: 8, first_name: 'Ben', last_name: 'Ode' } };
/**
 * Builds a new contract for each call, with the members given winning over the defaults. A
 * secondary signer may be added, which the "Add Signer" case below depends on.
 */
const contract = (members: Partial<Contract> = {}): Contract => ({
  id: 'co-1',
  name: 'Wedding',
  status: 'draft',
  created_at: '2026-03-01T10:00:00Z',
  contract_date: '2026-03-01',
  signers: [ME, ANN],
  can_add_secondary_signer: true,
  can_add_user_signer: false,
  document_expiry_enabled: true,
  ...members,
});

beforeEach(() => {
  vi.clearAllMocks();
  apiRequest.mockReset();
  activateFreshPinia();
  // Only a write to the contract itself is answered with the contract; every GET and every other
  // path gets an empty list.
  apiRequest.mockImplementation(async (path: string, method: string) =>
    method === 'GET' || path !== '/contracts/co-1' ? answer(200, { data: [], meta: { current_page: 1, last_page: 1, per_page: 25, total: 0 } }) : answer(200, { data: contract() }),
  );
});

describe('the signers section', () => {
  // All four combinations of the two flags; with both set, the secondary signer's button comes
  // before the user's.
  it.each([
    { secondary: true, user: true, buttons: ['secondary', 'user'] },
    { secondary: true, user: false, buttons: ['secondary'] },
    { secondary: false, user: true, buttons: ['user'] },
    { secondary: false, user: false, buttons: [] },
  ])('"Add Signer" $secondary, "Add me as a Signer" $user', ({ secondary, user, buttons }) => {
    expect(contractAddSignerButtons({ can_add_secondary_signer: secondary, can_add_user_signer: user })).toEqual(buttons);
  });

  // The suffix is added for display, as the signer's own name is just "Sam Reed". Only the primary
  // client, Ann, cannot be removed.
  it('names the user " (You)" and lets every signer but the primary client go', () => {
    expect(contractSignerRows([ME, ANN, BEN]).map(({ name, removable }) => [name, removable])).toEqual([
      ['Sam Reed (You)', true],
      ['Ann Lee', false],
      ['Ben Ode', true],
    ]);
  });
});

describe('the edit sheet', () => {
  function mountSheet(): VueWrapper {
    useContractStore().contract = contract();
    return mount(ContractEditModal, { props: { isOpen: true } });
  }

  // Taps "Done" and waits for what follows. Nothing here changes the isOpen prop after the close
  // event, so the same sheet stays mounted and can be closed a second time.
  async function close(wrapper: VueWrapper): Promise<void> {
    await wrapper.get('[data-testid="contract-edit-done"]').trigger('click');
    await flushPromises();
  }

  // The store holds a single toast, and its message counts only while it is open; a closed one
  // reads as no toast.
  const toasts = () => {
    const { toast } = usePopupStore();
    return toast.open ? [toast.message] : [];
  };

  // Opening "Add Signer" counts as a change even if nobody is added, and so does a new day count
  // with the expiry switch untouched.
  it.each([
    { case: 'a name sent', act: (wrapper: VueWrapper) => wrapper.findComponent(AppEditResourceIdentifier).vm.$emit('update'), toast: ['Contract updated'] },
    { case: 'no change', act: () => undefined, toast: [] },
    { case: '"Add Signer" closed without adding', act: (wrapper: VueWrapper) => wrapper.get('[data-testid="ContractAddSigner"]').trigger('click'), toast: ['Contract updated'] },
    { case: 'a relative day count alone', act: (wrapper: VueWrapper) => wrapper.findComponent(DocumentExpiryToggle).vm.$emit('change-relative-days', 14), toast: ['Contract updated'] },
  ])('after $case, closing shows $toast', async ({ act, toast }) => {
    const wrapper = mountSheet();
    // Some actions return the promise of a trigger and others nothing; await takes both.
    await act(wrapper);
    await flushPromises();
    await close(wrapper);
    expect(toasts()).toEqual(toast);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('says it once: the next closing without a change shows nothing', async () => {
    const wrapper = mountSheet();
    wrapper.findComponent(DocumentExpiryToggle).vm.$emit('toggle-document-expiry', false);
    await flushPromises();
    await close(wrapper);
    expect(toasts()).toEqual(['Contract updated']);
    // Closes the first toast, so that an open one after the second closing could only be new.
    usePopupStore().closeToast();
    await close(wrapper);
    expect(toasts()).toEqual([]);
  });

  it('a refused setting is no change', async () => {
    // Every PUT fails with an empty answer, so there is no message to pass on and the general one
    // is expected.
    apiRequest.mockImplementation(async (_path: string, method: string) => (method === 'PUT' ? answer(500, {}) : answer(200, { data: [] })));
    const wrapper = mountSheet();
    wrapper.findComponent(DocumentExpiryToggle).vm.$emit('toggle-document-expiry', false);
    await flushPromises();
    expect(toasts()).toEqual(['Something went wrong']);
    // Puts the error away first; otherwise it would still be open and be read as a toast of the
    // closing.
    usePopupStore().closeToast();
    await close(wrapper);
    expect(toasts()).toEqual([]);
  });
});
