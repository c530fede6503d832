import { vi } from 'vitest';

/**
 * In-memory stand-in for `@/foundation/native/preferences`:
 * vi.mock('@/foundation/native/preferences', () => import('@/test/memoryPreferences')).
 */
export const preferences = new Map<string, string>();

export const getPreference = vi.fn(async (key: string) => preferences.get(key) ?? null);
export const setPreference = vi.fn(async (key: string, value: string) => void preferences.set(key, value));
export const removePreference = vi.fn(async (key: string) => void preferences.delete(key));
export const getPreferenceKeys = vi.fn(async () => [...preferences.keys()]);
// The strict calls, which pass a failing store on: make one fail with mockRejectedValueOnce.
export const readPreference = vi.fn(async (key: string) => preferences.get(key) ?? null);
export const writePreference = vi.fn(async (key: string, value: string) => void preferences.set(key, value));
export const deletePreference = vi.fn(async (key: string) => void preferences.delete(key));
