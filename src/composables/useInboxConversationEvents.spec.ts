/*
 * Mounts a small host component around the composable and drives it through a fake shared channel
 * that records its bindings. Tests call `bind`, emit events, and simulate leaving or unmounting,
 * then look at which conversation ids reached the handler. The channel and the user are shared by
 * all tests, so both are put back before each one.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ComponentInternalInstance, defineComponent, getCurrentInstance, h } from 'vue';

/** A channel that, like the protocol client, calls a handler once per binding of it. */
const channel = vi.hoisted(() => {
  const bound: Array<[string, (data: unknown) => unknown]> = [];
  return {
    bound,
    bind: (event: string, handler: (data: unknown) => unknown) => void bound.push([event, handler]),
    unbind: (event: string, handler?: (data: unknown) => unknown) => {
      // Walks backwards because `splice` shifts the entries after the removed one. Both event and
      // handler must match, so other listeners of the same event stay bound.
      for (let index = bound.length - 1; index >= 0; index -= 1) if (bound[index][0] === event && bound[index][1] === handler) bound.splice(index, 1);
    },
    emit: (event: string, data: unknown) => bound.filter(([name]) => name === event).forEach(([, handler]) => handler(data)),
  };
});
const user = vi.hoisted(() => ({ userId: 42 as number | undefined }));
/**
 * Gives no channel for a missing user id, which is the case the last test relies on.
 */
const subscribe = vi.hoisted(() => vi.fn((_topic: string, userId: number | undefined) => (userId ? channel : null)));

// Only the subscription is replaced; the event names stay the real ones, so the literal names
// emitted below also pin those constants.
vi.mock('@/foundation/realtime', async (importOriginal) => ({ ...(await importOriginal<object>()), subscribeUserChannel: subscribe }));
vi.mock('@/stores/user/user', () => ({ useUserStore: () => user }));

const { useInboxConversationEvents } = await import('./useInboxConversationEvents');

/**
 * The composable registers lifecycle hooks, so it has to be called inside a component's setup.
 * `leave` runs the page-left hooks by hand, since no router outlet is mounted here.
 */
function host(onConversation: (id: unknown) => void, isShown?: () => boolean) {
  let events!: ReturnType<typeof useInboxConversationEvents>;
  let instance!: ComponentInternalInstance;
  const wrapper = mount(
    defineComponent({
      setup() {
        instance = getCurrentInstance()!;
        events = useInboxConversationEvents(onConversation, isShown);
        return () => h('div');
      },
    }),
  );
  // What the router outlet runs when the page has been left.
  const leave = () => (instance.proxy as unknown as { onIonViewDidLeave: Array<() => void> }).onIonViewDidLeave.forEach((hook) => hook());
  return { wrapper, events, leave };
}

beforeEach(() => {
  // Emptied in place, because the channel's methods close over this same array.
  channel.bound.length = 0;
  user.userId = 42;
  subscribe.mockClear();
});

describe('useInboxConversationEvents', () => {
  // The second `bind` returns early because a channel is already held; a double binding would
  // yield 7 twice. An object as id and a null payload both give no conversation id, so the handler
  // is not called.
  it('hands each of the three events’ conversation id to the handler once, however often it is bound; an event without one is passed over', () => {
    const seen: unknown[] = [];
    const { events } = host((id) => seen.push(id));
    events.bind();
    events.bind();
    channel.emit('new-incoming-email', { conversation_id: 7 });
    channel.emit('email-status-update', { conversation_id: 'c8' });
    channel.emit('conversation-database-change', { conversation_id: 9 });
    channel.emit('new-incoming-email', { conversation_id: { nested: 1 } });
    channel.emit('new-incoming-email', null);
    expect(seen).toEqual([7, 'c8', 9]);
    expect(subscribe).toHaveBeenCalledWith('inbox', 42);
  });

  it('unbinds only its own handler when the screen goes', () => {
    const other = vi.fn();
    // Shares an event with the composable's own handler, so unbinding by event name alone would
    // remove it and fail the last check.
    channel.bind('new-incoming-email', other);
    const seen: unknown[] = [];
    const { wrapper, events } = host((id) => seen.push(id));
    events.bind();
    wrapper.unmount();
    channel.emit('new-incoming-email', { conversation_id: 7 });
    expect(seen).toEqual([]);
    expect(other).toHaveBeenCalledOnce();
  });

  it('lets go while the page is left and binds again on coming back, each event still handled once', () => {
    const seen: unknown[] = [];
    const { events, leave } = host((id) => seen.push(id));
    events.bind();
    leave();
    channel.emit('new-incoming-email', { conversation_id: 1 });
    events.bind();
    channel.emit('new-incoming-email', { conversation_id: 2 });
    expect(seen).toEqual([2]);
  });

  // The columns are the label, whether the host is still mounted, and what `isShown` answers.
  // Either condition stops `bind` before it subscribes, so the channel is not even asked for.
  it.each([
    ['once the page has gone', false, true],
    ['while its page says it is not shown', true, false],
  ])('binds nothing %s', (_label, mounted, shown) => {
    const seen: unknown[] = [];
    const { wrapper, events } = host((id) => seen.push(id), () => shown);
    if (!mounted) wrapper.unmount();
    events.bind();
    channel.emit('new-incoming-email', { conversation_id: 5 });
    expect(seen).toEqual([]);
    expect(subscribe).not.toHaveBeenCalled();
  });

  // The first `bind` gets null and keeps no channel, so the second one is not taken for a repeat
  // and can subscribe.
  it('binds nothing without a signed-in user, and binds once one is known', () => {
    user.userId = undefined;
    const seen: unknown[] = [];
    const { events } = host((id) => seen.push(id));
    events.bind();
    expect(channel.bound).toEqual([]);
    user.userId = 42;
    events.bind();
    channel.emit('new-incoming-email', { conversation_id: 3 });
    expect(seen).toEqual([3]);
  });
});
