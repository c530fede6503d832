/*
 * Checks the app-state tracker against fake lifecycle functions that only collect the listeners
 * they are given, so the test fires pause and resume by calling them.
 */
import { expect, it, vi } from 'vitest';

const lifecycle = vi.hoisted(() => ({ pause: [] as Array<() => void>, resume: [] as Array<() => void> }));
vi.mock('@/foundation/native/appLifecycle', () => ({
  addPauseListener: async (listener: () => void) => (lifecycle.pause.push(listener), { remove: async () => undefined }),
  addResumeListener: async (listener: () => void) => (lifecycle.resume.push(listener), { remove: async () => undefined }),
}));

const { appState, initAppStateTracking } = await import('./appState');

it('follows pause and resume, with its listeners added once however often it is started', async () => {
  expect(appState.value).toBe('foreground');
  // Two overlapping starts, then a late one: the started flag has to be set before the first
  // await, or the second call would add its own listeners.
  await Promise.all([initAppStateTracking(), initAppStateTracking()]);
  await initAppStateTracking();
  expect([lifecycle.pause.length, lifecycle.resume.length]).toEqual([1, 1]);

  lifecycle.pause[0]();
  expect(appState.value).toBe('background');
  lifecycle.resume[0]();
  expect(appState.value).toBe('foreground');
});
