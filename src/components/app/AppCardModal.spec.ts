import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useModalsStore } from '@/stores/app/modals';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import AppCardModal from './AppCardModal.vue';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

const drag = vi.hoisted(() => vi.fn());
vi.mock('@/composables/useKeyboard', () => ({ hideKeyboardOnDrag: drag }));

type Guard = (data?: unknown, role?: string) => Promise<boolean>;

/**
 * The content slot calls close() without arguments. The card is attached to the document body so
 * that events from its button can bubble to listeners there, which the drag test depends on.
 */
function mountCard(props: InstanceType<typeof AppCardModal>['$props'] = {}) {
  return mount(AppCardModal, {
    props: { isOpen: true, ...props },
    slots: { content: '<template #content="{ close }"><button class="done" @click="close()">Done</button></template>' },
    attachTo: document.body,
  });
}

describe('AppCardModal', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    drag.mockReset();
  });

  it('stacks over its presenting page with its classes and no sheet stops', () => {
    const page = document.createElement('div');
    const wrapper = mountCard({ presentingElement: page, hasListing: true, backgroundColor: 'grey', handle: true });
    const stub = wrapper.getComponent(IonModalStub);
    expect(stub.props('presentingElement')).toBe(page);
    // Ionic turns a modal with breakpoints into a sheet, so a card must leave them undefined.
    expect(stub.props('breakpoints')).toBeUndefined();
    expect(stub.classes()).toEqual(expect.arrayContaining(['modal-card--grey', 'has-listing']));
    expect(wrapper.find('[data-testid="modal-card-handle"]').exists()).toBe(true);
    expect(mountCard().find('[data-testid="modal-card-handle"]').exists()).toBe(false);
  });

  it('a close bound straight to a click still asks the guard', async () => {
    const ownGuard = vi.fn(async () => false);
    const wrapper = mount(AppCardModal, {
      props: { isOpen: true, canDismiss: ownGuard },
      slots: { header: '<template #header="{ close }"><button class="cancel" @click="close">Cancel</button></template>' },
    });
    presentStub(wrapper.getComponent(IonModalStub));
    await wrapper.get('.cancel').trigger('click');
    await flushPromises();
    expect(ownGuard).toHaveBeenCalledWith(undefined, 'cancel');
    expect(wrapper.emitted('did-dismiss')).toBeUndefined();
  });

  it('asks the owner’s guard for a swipe, a backdrop tap and close alike, with their roles', async () => {
    // Agrees to the cancel role alone, so the same guard shows both a refusal and a permitted
    // close.
    const ownGuard = vi.fn(async (_data?: unknown, role?: string) => role === 'cancel');
    const wrapper = mountCard({ canDismiss: ownGuard });
    const stub = wrapper.getComponent(IonModalStub);
    const guard = stub.props('canDismiss') as Guard;
    expect(await guard(undefined, 'gesture')).toBe(false);
    expect(await guard(undefined, 'backdrop')).toBe(false);

    presentStub(stub);
    await wrapper.get('.done').trigger('click');
    await flushPromises();
    // close() was called without a role and reaches the guard as cancel, after the two direct
    // questions.
    expect(ownGuard.mock.calls.map(([, role]) => role)).toEqual(['gesture', 'backdrop', 'cancel']);
    expect(wrapper.emitted('did-dismiss')).toHaveLength(1);
  });

  // Both forms of refusal are tried, a function answering false and the plain value false; neither
  // may hold up a forced close.
  it.each([
    ['a guard that refuses', async () => false],
    ['canDismiss false', false],
  ])('a forced close through the modals store skips %s', async (_case, canDismiss) => {
    const wrapper = mountCard({ canDismiss });
    presentStub(wrapper.getComponent(IonModalStub));
    useModalsStore().closeModalsAndAlerts();
    await flushPromises();
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(wrapper.emitted('did-dismiss')).toHaveLength(1);
  });

  it('keeps its drags from reaching the page below', async () => {
    const onPage = vi.fn();
    document.body.addEventListener('touchmove', onPage);
    const wrapper = mountCard();
    presentStub(wrapper.getComponent(IonModalStub));
    // The event starts on the button and would bubble up to the body; the listener there stays
    // silent only if the card stops it on the way.
    await wrapper.get('.done').trigger('touchmove');
    expect(drag).toHaveBeenCalledTimes(1);
    expect(onPage).not.toHaveBeenCalled();
    // The body outlives this test, so the listener and the attached card are removed by hand.
    document.body.removeEventListener('touchmove', onPage);
    wrapper.unmount();
  });
});
