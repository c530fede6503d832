/*
 * Spied async calls share one map, where each entry is stored under its prefix and key joined; a
 * missing entry reads as null.
 */
import { vi } from 'vitest';

/**
 * In-memory stand-in for `@/foundation/native/secureStorage`:
 * vi.mock('@/foundation/native/secureStorage', () => import('@/test/memorySecureStorage')).
 */
export const secureItems = new Map<string, string>();

export const getSecureItem = vi.fn(async (prefix: string, key: string) => secureItems.get(prefix + key) ?? null);
export const setSecureItem = vi.fn(async (prefix: string, key: string, value: string) => void secureItems.set(prefix + key, value));
export const removeSecureItem = vi.fn(async (prefix: string, key: string) => void secureItems.delete(prefix + key));
export const clearSecureItems = vi.fn(async (prefix: string) => {
  // With the prefix 'a.' this deletes 'a.x' and keeps 'b.x'.
  for (const name of [...secureItems.keys()]) if (name.startsWith(prefix)) secureItems.delete(name);
});
