/*
 * Opens the invoice item sheet in create or update mode over a real invoice store whose three item
 * actions are replaced by successful answers. Each test goes through `open`, which fills the store
 * before mounting, then changes inputs by emitting their events and presses "Done" through `save`.
 * The checks cover what is sent, when the sheet closes, and when "Delete Item" is offered.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AppButton from '@/components/app/AppButton.vue';
import FormInputText from '@/components/form/FormInputText.vue';
import type { ActionResult } from '@/foundation/api';
import { FormMode } from '@/foundation/enums';
import { usePopupStore } from '@/stores/app/popup';
import { useInvoiceStore } from '@/stores/invoices/invoice';
import type { Invoice, InvoiceItem } from '@/stores/invoices/invoiceRecord';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import InvoiceItemModal from './InvoiceItemModal.vue';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

/**
 * Numbers stand in for true and false in is_taxable. The two items have different ids, so a test
 * can tell which one was updated.
 */
const blank: InvoiceItem = { id: 11, name: null, description: null, quantity: 1, amount: 0, is_taxable: 0, rank: 0 };
const album: InvoiceItem = { id: 12, name: 'Fine art album', description: null, quantity: 1, amount: 45_000, is_taxable: 1, rank: 1 };

function open(mode: FormMode, item: InvoiceItem | null, items: InvoiceItem[]) {
  const store = useInvoiceStore();
  // The list matters as well as the item being edited: its length decides whether "Delete Item"
  // appears.
  store.setInvoice({ id: 'in-1', currency: 'usd', items } as unknown as Invoice);
  const answered: ActionResult = { status: 'success' };
  // Spied before the mount, so no real action runs however early the sheet calls one. The spies
  // are returned for a test to inspect or to queue a refusal on.
  const actions = {
    create: vi.spyOn(store, 'createInvoiceItem').mockResolvedValue(answered as never),
    update: vi.spyOn(store, 'updateInvoiceItem').mockResolvedValue(answered as never),
    remove: vi.spyOn(store, 'deleteInvoiceItem').mockResolvedValue(answered as never),
  };
  const wrapper = mount(InvoiceItemModal, { props: { mode, invoiceItem: item, isOpen: true, currency: 'usd' } });
  presentStub(wrapper.getComponent(IonModalStub));
  return { wrapper, actions };
}

/**
 * Undefined when the button is not rendered; the "Delete Item" test relies on that, while `save`
 * asserts that its button exists.
 */
const button = (wrapper: VueWrapper, testId: string) => wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('data-testid') === testId);
const input = (wrapper: VueWrapper, name: string) => wrapper.findAllComponents(FormInputText).find((candidate) => candidate.props('inputName') === name)!;
async function save(wrapper: VueWrapper): Promise<void> {
  await button(wrapper, 'invoice-item-save')!.trigger('click');
  await flushPromises();
}

beforeEach(() => setActivePinia(createPinia()));

describe('the invoice item sheet', () => {
  it('"Done" on an item left as it was sends nothing and closes', async () => {
    const { wrapper, actions } = open(FormMode.UPDATE, blank, [blank]);
    expect(wrapper.get('ion-title').text()).toBe('Edit Item');
    await save(wrapper);
    // Closing without a request is the point here: "Done" compares against the item as it was
    // opened.
    expect(actions.update).not.toHaveBeenCalled();
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('sends a quantity that is no number as 0, and only for the item changed', async () => {
    const { wrapper, actions } = open(FormMode.UPDATE, album, [blank, album]);
    input(wrapper, 'quantity').vm.$emit('input', { value: 'two', inputName: 'quantity' });
    await save(wrapper);
    // "two" is sent as 0 rather than NaN. The id travels as the first argument and is left out of
    // the body, which otherwise carries the album's unchanged values.
    expect(actions.update).toHaveBeenCalledWith(12, { name: 'Fine art album', description: null, quantity: 0, amount: 45_000, is_taxable: 1, rank: 1 });
  });

  it('puts a refused name under "Item Name" and stays open; a refusal without a record shows nothing more', async () => {
    const { wrapper, actions } = open(FormMode.CREATE, null, [album]);
    expect(wrapper.get('ion-title').text()).toBe('New Item');
    // `unknown` matches no input of the sheet and is passed over; only the name's message is
    // expected to show.
    actions.create.mockResolvedValueOnce({ status: 'error', error: { type: 'validation', messages: { name: ['The name is too long.'], unknown: ['Ignored.'] } } });
    await save(wrapper);
    expect(input(wrapper, 'name').props('error')).toBe('The name is too long.');
    expect(wrapper.emitted('close')).toBeUndefined();
    actions.create.mockResolvedValueOnce({ status: 'error' });
    await save(wrapper);
    // The second refusal has nothing to place at a field, yet the sheet neither closes nor opens a
    // toast.
    expect([wrapper.emitted('close'), usePopupStore().toast.open]).toEqual([undefined, false]);
  });

  // Deleting is offered only where another item would remain: with the album alone it is hidden,
  // with two items it shows. A new item is not yet on the invoice, so the two existing ones make
  // no difference.
  it.each([
    { case: 'a new item', mode: FormMode.CREATE, item: null, items: [blank, album], shown: false },
    { case: 'the only item', mode: FormMode.UPDATE, item: album, items: [album], shown: false },
    { case: 'one of two items', mode: FormMode.UPDATE, item: album, items: [blank, album], shown: true },
  ])('"Delete Item" on $case: $shown', ({ mode, item, items, shown }) => {
    const { wrapper } = open(mode, item, items);
    expect(button(wrapper, 'invoice-item-delete') !== undefined).toBe(shown);
  });
});
