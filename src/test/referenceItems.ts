import { defineListStore } from '@/stores/support';

/**
 * A list store over the local back office's reference list, built as the area stores are.
 * It exists for the tests of the list helpers and contracts and is no part of the app.
 */

export const REFERENCE_ITEMS_ENDPOINT = '/reference-items';
export const REFERENCE_ITEMS_PAGE_SIZE = 10;

export interface ReferenceItem {
  id: number;
  name: string;
  status: string;
  created_at: string;
}

export const useReferenceItemsStore = defineListStore<ReferenceItem>()(
  'referenceItems',
  { plural: 'referenceItems', singular: 'referenceItem' },
  { endpoint: REFERENCE_ITEMS_ENDPOINT, pageSize: REFERENCE_ITEMS_PAGE_SIZE, filterLabelsKey: 'reference_filters' },
);
