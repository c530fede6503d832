import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { addBackButtonHandler, type BackButtonRegistration } from '@/foundation/native/backButton';
import { isAndroid, isNativePlatform } from '@/foundation/native/device';
import { generateUniqueId } from '@/foundation/utils/generateUniqueId';

export type BackButtonHandler = () => unknown;

export const useAppStore = defineStore('app', () => {
  const isSearching = ref(false);
  const pagesInSearchMode = ref<string[]>([]);

  // Kept outside the store's state, so that the store reset at logout keeps the key the
  // shown pages were built with; logout renews it itself once onboarding is shown.
  const currentAppKey = ref(generateUniqueId());
  const appKey = computed(() => currentAppKey.value);

  // Not state either: registrations survive a store reset.
  const backButtonRegistry = new Map<string, BackButtonRegistration>();

  function pageIsInSearchMode(page: string): boolean {
    return pagesInSearchMode.value.includes(page);
  }

  function enterSearchMode(page: string): void {
    isSearching.value = true;
    if (!pageIsInSearchMode(page)) pagesInSearchMode.value.push(page);
  }

  /** Without a page the search display ends but the page keeps its place, to find its search again. */
  function exitSearchMode(page?: string): void {
    isSearching.value = false;
    if (page !== undefined) pagesInSearchMode.value = pagesInSearchMode.value.filter((listed) => listed !== page);
  }

  function refreshAppKey(): void {
    const previous = currentAppKey.value;
    let next = generateUniqueId();
    // The random part may coincide within one millisecond; a repeat would rebuild nothing.
    while (next === previous) next = generateUniqueId();
    currentAppKey.value = next;
  }

  function registerAndroidBackButtonHandler(id: string, priority: number, handler: BackButtonHandler, passOn = false): void {
    if (!isNativePlatform() || !isAndroid() || backButtonRegistry.has(id)) return;
    const registration = addBackButtonHandler(priority, (processNextHandler) => {
      const report = (error: unknown) => console.error(`[BackButton] handler "${id}" failed`, error);
      try {
        const result = handler();
        if (result instanceof Promise) result.catch(report);
      } catch (error) {
        report(error);
      }
      if (passOn) processNextHandler();
    });
    backButtonRegistry.set(id, registration);
  }

  function unregisterAndroidBackButtonHandler(id: string): void {
    const registration = backButtonRegistry.get(id);
    if (!registration) return;
    registration.unregister();
    backButtonRegistry.delete(id);
  }

  return {
    isSearching,
    pagesInSearchMode,
    appKey,
    pageIsInSearchMode,
    enterSearchMode,
    exitSearchMode,
    refreshAppKey,
    registerAndroidBackButtonHandler,
    unregisterAndroidBackButtonHandler,
  };
});
