import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AppActionSheet, { type ActionSheetOption } from './AppActionSheet.vue';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

/**
 * Vitest lifts vi.mock above the imports, so the mock function has to be created in vi.hoisted; a
 * plain const would not be initialised yet when the factory reads it.
 */
const captureError = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError }));

/**
 * One enabled option, one not shown and one shown but disabled: the list should come out as Edit,
 * Share.
 */
const OPTIONS: ActionSheetOption[] = [
  { id: 'edit', label: 'Edit', shown: true, icon: ['fal', 'pen'] },
  { id: 'hidden', label: 'Hidden', shown: false },
  { id: 'share', label: 'Share', shown: true, isDisabled: true },
];

/**
 * The given props are spread last, so a test can replace a default such as options or title as a
 * whole.
 */
function mountSheet(props: InstanceType<typeof AppActionSheet>['$props'] = {}) {
  return mount(AppActionSheet, { props: { isOpen: true, title: 'Document Actions', options: OPTIONS, ...props } });
}

const labels = (wrapper: ReturnType<typeof mountSheet>) => wrapper.findAll('.action-sheet__label').map((label) => label.text());

describe('AppActionSheet', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    captureError.mockReset();
  });

  it('lists the shown options in order, disabled ones disabled, then the shown destructive option', () => {
    const wrapper = mountSheet({ destructiveOption: { id: 'delete', label: 'Delete', shown: true } });
    expect(labels(wrapper)).toEqual(['Edit', 'Share', 'Delete']);
    // Index 1 is Share, not Hidden, because an option that is not shown gets no row at all.
    expect(wrapper.findAllComponents({ name: 'ion-item' })[1].props('disabled')).toBe(true);
    expect(wrapper.get('.action-sheet__destructive .text-warning').text()).toBe('Delete');
  });

  it('shows an empty list when no option is shown, and leaves out a destructive option that is not shown', () => {
    // Option A has no shown flag and still gets no row: an option must ask to be shown, leaving
    // the flag out is not enough.
    const wrapper = mountSheet({ options: [{ label: 'A' }, { label: 'B', shown: false }], destructiveOption: { label: 'Delete', shown: false } });
    expect(labels(wrapper)).toEqual([]);
  });

  it('leaves out an option without a label and reports it with the sheet’s title and trigger', () => {
    const options = [{ id: 'nameless', shown: true }, ...OPTIONS];
    const wrapper = mountSheet({ options, triggerId: 'doc-actions' });
    expect(labels(wrapper)).toEqual(['Edit', 'Share']);
    // The message carries the faulty option as JSON, so the key order matters. The extra data
    // holds the whole list as passed in, including the options that are not drawn.
    expect(captureError).toHaveBeenCalledWith(
      new Error('[App Action Sheet] Missing label on option: {"id":"nameless","shown":true}'),
      { extra: { title: 'Document Actions', options: JSON.stringify(options), triggerId: 'doc-actions' } },
    );
  });

  // The identifier is the name with its first space dropped plus a fixed suffix. With two spaces
  // the second one stays, so "Send Or Schedule" becomes "SendOr Schedule". A dataTestId takes
  // precedence over the default title that mountSheet passes.
  it.each([
    [{}, 'DocumentActionsActionSheetModal'],
    [{ title: 'Send Or Schedule' }, 'SendOr ScheduleActionSheetModal'],
    [{ dataTestId: 'Invoice Menu' }, 'InvoiceMenuActionSheetModal'],
  ])('%o has the test identifier %s', (props, testId) => {
    expect(mountSheet(props).find('.ion-modal-stub').attributes('data-testid')).toBe(testId);
  });

  it('hands back the chosen option and closes, unless it stays open', async () => {
    const closing = mountSheet();
    await closing.findAll('.action-sheet__option')[0].trigger('click');
    expect(closing.emitted('option-click')?.[0][0]).toMatchObject({ id: 'edit' });
    expect(closing.emitted('close')).toHaveLength(1);

    const staying = mountSheet({ stayOpenAfterSelect: true });
    await staying.findAll('.action-sheet__option')[0].trigger('click');
    expect(staying.emitted('option-click')).toHaveLength(1);
    expect(staying.emitted('close')).toBeUndefined();
  });

  it('marks the selected option when any option is selected', () => {
    const options = [
      { id: 'a', label: 'A', shown: true, isSelected: true },
      { id: 'b', label: 'B', shown: true },
    ];
    const wrapper = mountSheet({ options });
    const rows = wrapper.findAll('.action-sheet__option');
    expect(rows[0].find('[data-testid="action-sheet-selected"]').exists()).toBe(true);
    expect(rows[1].find('[data-testid="action-sheet-selected"]').exists()).toBe(false);
    // An unselected row gets one secondary-coloured icon as soon as some option in the list is
    // selected; the default list, with no selection, has none.
    expect(rows[1].findAll('.lumvara-icon--color-secondary')).toHaveLength(1);
    expect(mountSheet().findAll('.lumvara-icon--color-secondary')).toHaveLength(0);
  });

  it('its close button and the sheet’s dismissal both report close', async () => {
    const wrapper = mountSheet();
    await wrapper.get('[aria-label="Close"]').trigger('click');
    // The click leaves isOpen unchanged here, so the dismissal is emitted by hand. Each path
    // reports close by itself, which makes two events; an owner must cope with close arriving
    // twice.
    wrapper.getComponent({ name: 'IonModal' }).vm.$emit('didDismiss', new CustomEvent('didDismiss'));
    expect(wrapper.emitted('close')).toHaveLength(2);
    expect(mountSheet({ hideCloseButton: true }).find('[aria-label="Close"]').exists()).toBe(false);
  });
});
