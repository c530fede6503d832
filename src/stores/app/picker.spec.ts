/*
 * Runs short sequences of open, close and toggle against the picker store and compares the one id
 * it holds at the end, then checks that a reset of all stores clears it.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { resetAllStores, resetStorePlugin } from '@/stores/resetStorePlugin';
import { usePickerStore } from './picker';

type Step = ['open' | 'close' | 'toggle', string];

describe('picker store', () => {
  beforeEach(() => {
    const pinia = createPinia();
    createApp({}).use(pinia);
    // Pinia runs its plug-ins when it creates a store, so this has to come before the first
    // usePickerStore call.
    pinia.use(resetStorePlugin);
    setActivePinia(pinia);
  });

  it.each<[string, Step[], string | null]>([
    ['nothing open at first', [], null],
    ['open', [['open', 'date']], 'date'],
    ['opening another closes the first', [['open', 'date'], ['open', 'time']], 'time'],
    ['closing the open one', [['open', 'date'], ['close', 'date']], null],
    ['closing another changes nothing', [['open', 'date'], ['close', 'time']], 'date'],
    ['toggle opens', [['toggle', 'date']], 'date'],
    ['a second toggle closes', [['toggle', 'date'], ['toggle', 'date']], null],
    ['toggling another moves to it', [['toggle', 'date'], ['toggle', 'time']], 'time'],
  ])('%s', (_case, steps, visible) => {
    const store = usePickerStore();
    // The actions work detached from the store because they close over its ref and do not use
    // this.
    const act = { open: store.openPicker, close: store.closePicker, toggle: store.togglePickerVisibility };
    for (const [action, id] of steps) act[action](id);
    expect(store.visiblePickerId).toBe(visible);
    // Asked about "date" in each row, so the rows that end on "time" also prove that another
    // picker's id does not count.
    expect(store.isPickerVisible('date')).toBe(visible === 'date');
  });

  it('is emptied with every store at logout', () => {
    const store = usePickerStore();
    store.openPicker('session-date');
    resetAllStores();
    expect(store.visiblePickerId).toBeNull();
  });
});
