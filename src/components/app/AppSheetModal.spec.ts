/*
 * Mounts the sheet modal with Ionic's modal swapped for a stub and checks both directions of the
 * contract: the props, classes and style that reach the stub, and the events and store entries
 * that come back. A helper mounts an open sheet with all three slots filled. Tests that need a
 * presented sheet then present the stub as a separate step, because mounting alone does not
 * register the forced close. Each test gets its own Pinia, so close candidates from one sheet are
 * not counted in the next.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useModalsStore } from '@/stores/app/modals';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import AppSheetModal from './AppSheetModal.vue';

// Vitest hoists this call above the imports, so the component receives the stub. Spreading the
// original module keeps the other Ionic exports real. The stub is imported inside the factory
// because the static import is not ready when the factory runs.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

/**
 * Created through vi.hoisted because the hoisted mock factory below refers to it before ordinary
 * constants are initialised.
 */
const drag = vi.hoisted(() => vi.fn());
vi.mock('@/composables/useKeyboard', () => ({ hideKeyboardOnDrag: drag }));

type Props = InstanceType<typeof AppSheetModal>['$props'];

/**
 * The given props are spread last, so a case can override isOpen too. The header slot receives the
 * sheet's own close function, and Cancel calls it without arguments, so any role reported
 * afterwards comes from the component and not from the test.
 */
function mountSheet(props: Props = {}) {
  return mount(AppSheetModal, {
    props: { isOpen: true, ...props },
    slots: {
      header: '<template #header="{ close }"><button class="cancel" @click="close()">Cancel</button></template>',
      content: '<template #content><p class="body">Body</p></template>',
      override: '<span class="override">Over</span>',
    },
  });
}

/**
 * getComponent throws when the stub was not rendered, so a missing modal fails here.
 */
const stubOf = (wrapper: VueWrapper) => wrapper.getComponent(IonModalStub);

describe('AppSheetModal', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    // Clears the recorded calls, so the drag counts below belong to one test.
    drag.mockReset();
  });

  // The default height is 93%, and a given height of 60 becomes 60%. autoHeight drops the height
  // style in favour of a class, and a full-screen sheet has neither stops nor a height, even when
  // 60 is passed.
  it.each([
    [{}, [0, 1], '--height: 93%;', []],
    [{ height: 60 }, [0, 1], '--height: 60%;', []],
    [{ autoHeight: true }, [0, 1], undefined, ['modal-sheet--height-auto']],
    [{ isFullScreen: true, height: 60 }, undefined, undefined, []],
  ])('%o has the stops %o, the height %s and the classes %o', (props, breakpoints, style, classes) => {
    const stub = stubOf(mountSheet(props));
    expect(stub.props('breakpoints')).toEqual(breakpoints);
    // With the stops [0, 1] the sheet starts at 1, fully open. Without stops there must be no
    // initial one either.
    expect(stub.props('initialBreakpoint')).toBe(breakpoints ? 1 : undefined);
    expect(stub.props('handle')).toBe(false);
    expect(stub.attributes('style')).toBe(style);
    expect(stub.classes()).toEqual(expect.arrayContaining(['modal-sheet--white', ...classes]));
    // The kit's own sheet class would shorten a full-screen modal.
    expect(stub.classes()).not.toContain('modal-sheet');
  });

  it('carries its background class and test identifier', () => {
    const stub = stubOf(mountSheet({ backgroundColor: 'grey', dataTestId: 'NotesModal' }));
    expect(stub.classes()).toContain('modal-sheet--grey');
    expect(stub.attributes('data-testid')).toBe('NotesModal');
  });

  it('with canDismiss false refuses only the swipe and the backdrop', async () => {
    const stub = stubOf(mountSheet({ canDismiss: false }));
    // The kit accepts a function for canDismiss and passes it the data and the role of the
    // attempt. The backdrop is switched off by its own prop, so the guard only has to refuse the
    // role 'gesture'.
    const guard = stub.props('canDismiss') as (data: unknown, role: string) => Promise<boolean>;
    expect(stub.props('backdropDismiss')).toBe(false);
    expect(await guard(undefined, 'gesture')).toBe(false);
    expect(await guard(undefined, 'cancel')).toBe(true);
    // A dismissal without a role must pass, otherwise code that closes the sheet without naming
    // one would be blocked.
    expect(await guard(undefined, undefined as unknown as string)).toBe(true);
  });

  it('closes from its header with the role cancel and tells its owner', async () => {
    // canDismiss is false here to show that the header's close still gets through the guard.
    const wrapper = mountSheet({ canDismiss: false });
    const stub = stubOf(wrapper);
    presentStub(stub);
    await wrapper.get('.cancel').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(wrapper.emitted('did-dismiss')?.[0][0]).toMatchObject({ detail: { role: 'cancel' } });
  });

  it('registers its forced close when presented, which closes it once and then does nothing', async () => {
    const wrapper = mountSheet({ canDismiss: false });
    const modals = useModalsStore();
    // Registration belongs to presenting: there are no candidates after mounting and one after
    // presentStub.
    expect(modals.closeCandidates).toHaveLength(0);
    presentStub(stubOf(wrapper));
    expect(modals.closeCandidates).toHaveLength(1);
    // Kept so that the same function can be called again once the sheet has closed.
    const [forcedClose] = modals.closeCandidates as Array<() => void>;

    modals.closeModalsAndAlerts();
    await flushPromises();
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(wrapper.emitted('did-dismiss')).toHaveLength(1);

    // A second call through the old reference must leave the close count at 1.
    forcedClose();
    await flushPromises();
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('passes the kit events on under the same names', () => {
    const wrapper = mountSheet();
    presentStub(stubOf(wrapper));
    expect(wrapper.emitted('will-present')).toHaveLength(1);
    expect(wrapper.emitted('did-present')).toHaveLength(1);
  });

  it('listens for drags over its content and its override area until it closes', async () => {
    const wrapper = mountSheet();
    presentStub(stubOf(wrapper));
    // The touches are fired on slot elements and bubble up to the areas around them. One in the
    // content and one in the override area make two calls.
    await wrapper.get('.body').trigger('touchmove');
    await wrapper.get('.override').trigger('touchmove');
    expect(drag).toHaveBeenCalledTimes(2);

    await wrapper.get('.cancel').trigger('click');
    // The count stays at 2 after this third touch, which shows that closing stops the listening.
    await wrapper.get('.body').trigger('touchmove');
    expect(drag).toHaveBeenCalledTimes(2);
  });

  it('renders the header and content areas only when given', () => {
    // Mounted directly because the helper always fills the header and content slots.
    const wrapper = mount(AppSheetModal, { props: { isOpen: true }, slots: { override: '<i class="only" />' } });
    expect(wrapper.find('ion-header').exists()).toBe(false);
    expect(wrapper.find('ion-content').exists()).toBe(false);
    expect(wrapper.find('.only').exists()).toBe(true);
  });
});
