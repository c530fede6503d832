/*
 * Checks when the user watcher calls back and what becomes of a failing callback, with a small
 * reactive object in the place of the user store.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import { reactive } from 'vue';

const store = vi.hoisted(() => ({ state: null as null | { user: object | null } }));
vi.mock('@/stores/user/user', () => ({ useUserStore: () => store.state }));

const { onUserAvailable } = await import('./onUserAvailable');

beforeEach(() => {
  // The watcher notices a new `user` only through the reactive proxy, and each test starts signed
  // out.
  store.state = reactive({ user: null });
});

it('calls back at once for a loaded user, then on each new record, never for none', async () => {
  store.state!.user = { id: 1 };
  const callback = vi.fn();
  const stop = onUserAvailable(callback);
  expect(callback).toHaveBeenCalledTimes(1);

  store.state!.user = null;
  // Flushed on its own, since Vue would otherwise merge both changes into one run and the null
  // would never be observed.
  await flushPromises();
  store.state!.user = { id: 1, fetched: 2 };
  await flushPromises();
  expect(callback).toHaveBeenCalledTimes(2);
  stop();
});

it('does not let a failing callback escape', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  onUserAvailable(() => Promise.reject(new Error('prompt failed')));
  store.state!.user = { id: 1 };
  await flushPromises();
  expect(error).toHaveBeenCalledWith('[onUserAvailable] callback failed', expect.any(Error));
});
