import { defineStore } from 'pinia';
import { ref } from 'vue';

/** At most one date or time picker is open in the whole app: the one whose id this holds. */
export const usePickerStore = defineStore('picker', () => {
  const visiblePickerId = ref<string | null>(null);

  const isPickerVisible = (id: string): boolean => visiblePickerId.value === id;

  /** Opening one picker closes whichever was open. */
  function openPicker(id: string): void {
    visiblePickerId.value = id;
  }

  function closePicker(id: string): void {
    if (visiblePickerId.value === id) visiblePickerId.value = null;
  }

  function togglePickerVisibility(id: string): void {
    if (isPickerVisible(id)) closePicker(id);
    else openPicker(id);
  }

  return { visiblePickerId, isPickerVisible, openPicker, closePicker, togglePickerVisibility };
});
