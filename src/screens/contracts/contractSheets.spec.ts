/*
 * Mounts the share-link sheet and the preview card and checks what they show and emit. The sheet
 * takes its signers from the contract store, so its tests fill the store and read the rows, while
 * the card is driven by props alone. Sharing, going back and the modal are replaced, which keeps
 * the tests to the components' own behaviour.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useContractStore } from '@/stores/contracts/contract';
import type { ContractSigner } from '@/stores/contracts/contractRecord';
import { activateFreshPinia } from '@/test/freshPinia';
import ContractPreviewCard from './ContractPreviewCard.vue';
import ContractShareLinkModal from './ContractShareLinkModal.vue';

/**
 * Vitest moves `vi.mock` calls above the imports, so the mock function has to be created in
 * `vi.hoisted` to exist when the factory refers to it.
 */
const shared = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/foundation/utils/shareUrl', () => ({ shareUrl: shared }));
vi.mock('@/composables/useGoBack', () => ({ useGoBack: () => ({ goBack: vi.fn() }) }));
// Keeps the real exports and replaces `IonModal` alone; the stub must come after the spread, or
// the original would overwrite it.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

/**
 * The id is part of the link, so an expected link tells which signer it came from.
 */
const signer = (id: number, type: ContractSigner['type'], name: string): ContractSigner => ({ id, type, name, share_url: `https://app.example/contracts/sign/t${id}` });

// `shared` is one mock for the whole file, so its recorded calls are cleared, and a new Pinia
// keeps a contract held by one test out of the next.
beforeEach(() => {
  vi.clearAllMocks();
  activateFreshPinia();
});

describe('the share-link sheet', () => {
  it('lists each client signer with a link, never the user, and shares the link tapped', async () => {
    // The user stands first in the record, so leaving that signer out shifts the rows: the second
    // copy button belongs to the third signer and must share the link ending in `t3`.
    useContractStore().contract = {
      id: 'co-1',
      status: 'waiting-for-sig',
      created_at: '2026-03-01T10:00:00Z',
      signers: [signer(1, 'signer-user', 'Sam Reed'), signer(2, 'signer-client-primary', 'Ada Lane'), signer(3, 'signer-client-secondary', 'Ben Ray')],
    };
    const wrapper = mount(ContractShareLinkModal, { props: { isOpen: true } });
    expect(wrapper.get('[data-testid="contractShareLinkModal"]').classes()).toContain('modal-card--grey');
    expect(wrapper.findAll('[data-testid="ContractShareLinkName"]').map((row) => row.text())).toEqual(['Ada Lane', 'Ben Ray']);
    expect(wrapper.findAll('[data-testid="ContractShareLinkUrl"]').map((row) => row.text())).toEqual(['https://app.example/contracts/sign/t2', 'https://app.example/contracts/sign/t3']);
    await wrapper.findAll('[aria-label="Copy link"]')[1].trigger('click');
    expect(shared).toHaveBeenCalledWith('https://app.example/contracts/sign/t3');
    await wrapper.get('[data-testid="contractShareLinkDone"]').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('follows the held record: the links of the contract as it now is', async () => {
    const store = useContractStore();
    store.contract = { id: 'co-1', status: 'draft', created_at: '2026-03-01T10:00:00Z', signers: [signer(1, 'signer-client-primary', 'Ada Lane')] };
    const wrapper = mount(ContractShareLinkModal, { props: { isOpen: true } });
    // Replaces the whole record after mounting, so a sheet that had copied its signers at the
    // start would still show one row. The DOM is updated on the next tick, hence the wait before
    // reading it.
    store.contract = { id: 'co-1', status: 'waiting-for-sig', created_at: '2026-03-01T10:00:00Z', signers: [signer(1, 'signer-client-primary', 'Ada Lane'), signer(4, 'signer-client-secondary', 'Cy Moss')] };
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('[data-testid="ContractShareLinkName"]').map((row) => row.text())).toEqual(['Ada Lane', 'Cy Moss']);
  });
});

describe('the preview card', () => {
  // The four flags are compared together, so a case also fails when something shows that should
  // not. Without a body the title stays, but the button gives way to the empty text.
  it.each<[string, Record<string, unknown>, { title: boolean; body: boolean; button: boolean; empty: boolean }]>([
    ['a body with its title and button', { contractBody: '<p>Terms</p>' }, { title: true, body: true, button: true, empty: false }],
    ['the title and button hidden', { contractBody: '<p>Terms</p>', hideTitle: true, hideBtn: true }, { title: false, body: true, button: false, empty: false }],
    ['no body', { contractBody: '' }, { title: true, body: false, button: false, empty: true }],
  ])('%s', (_name, props, shown) => {
    const wrapper = mount(ContractPreviewCard, { props });
    expect({
      title: wrapper.find('h2').exists(),
      body: wrapper.find('[data-testid="ContractPreviewBody"]').exists(),
      button: wrapper.find('[data-testid="ContractPreviewShowMore"]').exists(),
      empty: wrapper.find('[data-testid="EmptyContentText"]').exists(),
    }).toEqual(shown);
    if (shown.empty) expect(wrapper.text()).toContain('No contract text added');
  });

  // Edit mode is recognised by its modifier class, as the test checks no rendered height. The
  // click must emit `show-more` once, leaving it to the parent to act on it.
  it('"View in browser" asks for more, and edit mode cuts the body shorter', async () => {
    const wrapper = mount(ContractPreviewCard, { props: { contractBody: '<p>Terms</p>', isEditMode: true } });
    expect(wrapper.get('[data-testid="ContractPreviewBody"]').classes()).toContain('contract-preview__body--edit');
    await wrapper.get('[data-testid="ContractPreviewShowMore"]').trigger('click');
    expect(wrapper.emitted('show-more')).toHaveLength(1);
  });
});
