/*
 * Mounts the filter sheet over a fresh Pinia with the real calendar store, and checks that its
 * switches and the store stay in step. A toggle event changes the store, and the store's new state
 * comes back as the switches' checked props. The request function is a spy, so the test can show
 * that filtering stays local.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AppToggleSwitchItem from '@/components/app/AppToggleSwitchItem.vue';
import { useSessionCalendarStore } from '@/stores/sessions/sessionCalendar';
import { activateFreshPinia } from '@/test/freshPinia';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import SessionCalendarFilterModal from './SessionCalendarFilterModal.vue';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
/**
 * Hoisted because the mock factory below runs before the module's ordinary constants exist.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));

beforeEach(() => activateFreshPinia());

describe('SessionCalendarFilterModal', () => {
  it('switches each status and the busy events in the store at once, without a request', async () => {
    const wrapper = mount(SessionCalendarFilterModal, { props: { isOpen: true } });
    presentStub(wrapper.getComponent(IonModalStub));
    const store = useSessionCalendarStore();
    // Looked up afresh on each call, so the props read after a change are the current ones.
    const toggles = () => wrapper.findAllComponents(AppToggleSwitchItem);
    expect(toggles().map((toggle) => [toggle.props('label'), toggle.props('checked')])).toEqual([
      ['Pending', true],
      ['Confirmed', true],
      ['Busy Events', true],
    ]);
    // Positions 0 and 2 are Pending and Busy Events; Confirmed stays on, which shows that one
    // switch leaves the others alone.
    for (const index of [0, 2]) toggles()[index].vm.$emit('toggle', { inputName: toggles()[index].props('name'), value: false });
    await flushPromises();
    expect([store.activeFilter, store.displayBusyEvents]).toEqual([['confirmed'], false]);
    expect(toggles().map((toggle) => toggle.props('checked'))).toEqual([false, true, false]);
    expect(apiRequest).not.toHaveBeenCalled();
  });
});
