/*
 * Checks the pause and resume listeners of the composable against a native module whose
 * registrations finish only when a test says so. Each add reaches the mock, which records the
 * listener, a spy for its removal and a resolve function; the tests settle these in a chosen order
 * and then count the calls on the spies. The same cases run for both kinds, so the two halves of
 * the composable must behave alike, and the last test covers two instances side by side.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

interface Registration {
  listener: () => void;
  remove: ReturnType<typeof vi.fn>;
  /**
   * Settles the promise that the add is waiting on; until it is called, that add stays pending.
   */
  resolve: () => void;
}
const registrations = vi.hoisted(() => ({ pause: [] as Registration[], resume: [] as Registration[] }));

/** A registration that resolves only when the test says, as the bridge may take its time. */
function register(kind: 'pause' | 'resume', listener: () => void) {
  return new Promise<{ remove: () => Promise<void> }>((resolve) => {
    const remove = vi.fn(async () => undefined);
    registrations[kind].push({ listener, remove, resolve: () => resolve({ remove }) });
  });
}
vi.mock('@/foundation/native/appLifecycle', () => ({
  addPauseListener: (listener: () => void) => register('pause', listener),
  addResumeListener: (listener: () => void) => register('resume', listener),
}));

const { useAppLifecycleListeners } = await import('./useAppLifecycleListeners');

beforeEach(() => {
  // Emptied in place because the mock and the tests share these arrays; index 0 is then the first
  // registration of the current test.
  registrations.pause.length = 0;
  registrations.resume.length = 0;
});

describe.each([
  { kind: 'pause' as const, add: 'addAppPauseListener' as const, remove: 'removeAppPauseListener' as const },
  { kind: 'resume' as const, add: 'addAppResumeListener' as const, remove: 'removeAppResumeListener' as const },
])('the $kind listener', ({ kind, add, remove }) => {
  it('is removed by its own handle once', async () => {
    const lifecycle = useAppLifecycleListeners();
    // Not awaited here: the add finishes only after the resolve below, so awaiting it first would
    // hang. It runs synchronously as far as the native call, which is why the entry already exists
    // on the next line.
    const adding = lifecycle[add](() => undefined);
    registrations[kind][0].resolve();
    await adding;
    await lifecycle[remove]();
    // The first removal cleared the stored registration, so this one finds null and never reaches
    // the handle.
    await lifecycle[remove]();
    expect(registrations[kind][0].remove).toHaveBeenCalledOnce();
  });

  it('is still removed when the removal comes before the registration has finished', async () => {
    const lifecycle = useAppLifecycleListeners();
    void lifecycle[add](() => undefined);
    // Takes hold of the promise while it is still pending and waits for its handle, which arrives
    // with the resolve below.
    const removing = lifecycle[remove]();
    registrations[kind][0].resolve();
    await removing;
    expect(registrations[kind][0].remove).toHaveBeenCalledOnce();
  });

  it('a second add replaces the first listener', async () => {
    const lifecycle = useAppLifecycleListeners();
    const first = lifecycle[add](() => undefined);
    registrations[kind][0].resolve();
    await first;
    const second = lifecycle[add](() => undefined);
    registrations[kind][1].resolve();
    await second;
    // The second add starts the removal of the first listener without awaiting it, so the check
    // polls instead of relying on timing.
    await vi.waitFor(() => expect(registrations[kind][0].remove).toHaveBeenCalledOnce());
    expect(registrations[kind][1].remove).not.toHaveBeenCalled();
  });

  it('removing without a listener does nothing', async () => {
    await expect(useAppLifecycleListeners()[remove]()).resolves.toBeUndefined();
  });
});

it('instances hold their own listeners', async () => {
  const shell = useAppLifecycleListeners();
  const page = useAppLifecycleListeners();
  const adding = Promise.all([shell.addAppResumeListener(() => undefined), page.addAppResumeListener(() => undefined)]);
  for (const registration of registrations.resume) registration.resolve();
  await adding;
  await page.removeAppResumeListener();
  // The shell registered first and the page second, so only the second spy has a call.
  expect(registrations.resume.map((registration) => registration.remove.mock.calls.length)).toEqual([0, 1]);
});
