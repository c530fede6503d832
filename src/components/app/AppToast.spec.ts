import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePopupStore } from '@/stores/app/popup';
import AppToast from './AppToast.vue';

vi.mock('@ionic/vue', async () => {
  // Imported inside the factory, which runs before this module's own imports are available.
  const { defineComponent, h } = await import('vue');
  // The props have to be declared, because undeclared ones would land in the attributes and be
  // missing from props().
  const IonToast = defineComponent({
    name: 'IonToast',
    props: {
      isOpen: Boolean,
      message: { type: String, default: '' },
      icon: { type: String, default: undefined },
      cssClass: { type: Array, default: () => [] },
      duration: { type: Number, default: 0 },
      position: { type: String, default: undefined },
      swipeGesture: { type: String, default: undefined },
    },
    emits: ['willDismiss', 'didDismiss'],
    setup: () => () => h('div', { class: 'toast-stub' }),
  });
  return { IonToast };
});

/**
 * Looked up by name because the component is created inside the mock factory and no variable here
 * refers to it.
 */
const stubOf = (wrapper: ReturnType<typeof mount>) => wrapper.getComponent({ name: 'IonToast' });

describe('AppToast', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it('shows the store’s toast at the bottom with its type class, icon and duration', () => {
    // No message is given, so the text is composed from action and resource: 'delete' and
    // 'contact' give "Contact deleted".
    usePopupStore().showToast({ type: 'success', action: 'delete', resource: 'contact' });
    const stub = stubOf(mount(AppToast));
    expect(stub.props()).toMatchObject({ isOpen: true, message: 'Contact deleted', cssClass: ['base-toast', 'success'], duration: 1000, position: 'bottom', swipeGesture: 'vertical' });
    expect(stub.props('icon')).toMatch(/^data:image\/svg\+xml;utf8,<svg/);
  });

  it('escapes the message, which the kit renders as markup', () => {
    usePopupStore().showToast({ type: 'danger', message: 'Could not save <img src=x onerror=alert(1)>' });
    expect(stubOf(mount(AppToast)).props('message')).toBe('Could not save &lt;img src=x onerror=alert(1)&gt;');
  });

  it('clears the store when the toast has been dismissed', async () => {
    const popup = usePopupStore();
    popup.showToast({ type: 'success', message: 'Saved' });
    const stub = stubOf(mount(AppToast));
    stub.vm.$emit('willDismiss');
    stub.vm.$emit('didDismiss');
    expect(popup.toast).toMatchObject({ open: false, message: '', type: '' });
  });

  // The late didDismiss belongs to the old toast and must not clear the new one. In the second
  // case both toasts have the same type and message, so comparing their contents could not tell
  // them apart.
  it.each([
    ['another toast', { type: 'danger', message: 'Not sent' }],
    ['the same toast again', { type: 'success', message: 'Saved' }],
  ])('keeps %s asked for while the previous one was leaving', async (_case, next) => {
    const popup = usePopupStore();
    popup.showToast({ type: 'success', message: 'Saved' });
    const wrapper = mount(AppToast);
    stubOf(wrapper).vm.$emit('willDismiss');
    popup.showToast(next);
    // Lets the component react to the new toast before the old one's last event arrives.
    await wrapper.vm.$nextTick();
    stubOf(wrapper).vm.$emit('didDismiss');
    await wrapper.vm.$nextTick();
    expect(popup.toast).toMatchObject({ open: true, ...next });
    expect(stubOf(wrapper).props('isOpen')).toBe(true);
  });
});
