import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createApp } from 'vue';
import { resetStorePlugin } from '@/stores/resetStorePlugin';

/** A new store registry, installed as start-up installs it (stores can be reset), and made the active one. */
export function activateFreshPinia(): Pinia {
  const pinia = createPinia();
  createApp({}).use(pinia);
  pinia.use(resetStorePlugin);
  setActivePinia(pinia);
  return pinia;
}
