import { getActivePinia, type Pinia, type PiniaPluginContext, type StoreGeneric } from 'pinia';
import { isReactive, isRef, toRaw } from 'vue';
import { captureError } from '@/foundation/telemetry';

/**
 * Gives every store a `$reset` that puts back the state it had when it was created, so that
 * logout can return the whole app to its first state. Setup stores have no reset of their
 * own; restoring the snapshot is their whole reset.
 */

const storesByRegistry = new WeakMap<Pinia, Map<string, StoreGeneric>>();
const resetCounts = new Map<string, number>();

/**
 * How often a store was reset; a store compares it before and after a request, so that
 * an answer arriving after logout does not bring back what logout cleared.
 */
export function resetGeneration(storeId: string): number {
  return resetCounts.get(storeId) ?? 0;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A deep copy of plain records and lists; other values (dates, class instances) are shared. */
export function deepCopy<T>(value: T): T {
  // A setup store's raw state holds its refs: copy what they hold.
  if (isRef(value)) return deepCopy(value.value) as T;
  const raw = isReactive(value) ? toRaw(value) : value;
  if (Array.isArray(raw)) return raw.map((item) => deepCopy(item)) as T;
  if (raw instanceof Date) return new Date(raw.getTime()) as T;
  if (isPlainRecord(raw)) {
    return Object.fromEntries(Object.entries(raw).map(([key, member]) => [key, deepCopy(member)])) as T;
  }
  return raw;
}

/** A nested record is restored member by member (so watchers of it stay attached); a list whole. */
function restore(target: Record<string, unknown>, snapshot: Record<string, unknown>): void {
  for (const key of Object.keys(target)) {
    if (!(key in snapshot)) delete target[key];
  }
  for (const [key, value] of Object.entries(snapshot)) {
    const current = target[key];
    if (isPlainRecord(value) && current && typeof current === 'object' && isPlainRecord(toRaw(current))) {
      restore(current as Record<string, unknown>, value);
    } else {
      target[key] = value;
    }
  }
}

function isMissingOwnReset(error: unknown): boolean {
  return error instanceof Error && error.message.includes('does not implement $reset');
}

export function resetStorePlugin({ store, pinia }: PiniaPluginContext): void {
  const snapshot = deepCopy(store.$state);
  const ownReset = store.$reset.bind(store);

  store.$reset = () => {
    resetCounts.set(store.$id, resetGeneration(store.$id) + 1);
    store.$patch((state) => restore(state, deepCopy(snapshot)));
    try {
      ownReset();
      console.debug(`[resetStore] ${store.$id} reset`);
    } catch (error) {
      if (!isMissingOwnReset(error)) captureError(new Error('[resetStore] Error resetting store'), { extra: { error, store: store.$id } });
    }
  };

  let stores = storesByRegistry.get(pinia);
  if (!stores) {
    stores = new Map();
    storesByRegistry.set(pinia, stores);
  }
  stores.set(store.$id, store);
}

/** Resets every store used since the app started; one failing reset does not stop the others. */
export function resetAllStores(pinia: Pinia | undefined = getActivePinia()): void {
  if (!pinia) return;
  const stores = storesByRegistry.get(pinia);
  for (const id of Object.keys(pinia.state.value)) {
    const store = stores?.get(id);
    if (!store) continue;
    try {
      store.$reset();
    } catch (error) {
      captureError(new Error('[resetStore] Error resetting store'), { extra: { error, store: id } });
    }
  }
}
