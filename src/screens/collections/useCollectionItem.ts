/*
 * Turns one collection record into the computed values of its row, plus a function that opens it
 * by its current id. The source may be a plain record, a ref or a getter, and all values read it
 * through one computed, so they follow when it changes. The rules come from `collectionItem`; only
 * the date text is chosen here.
 */
import { DateTime } from 'luxon';
import { computed, toValue, type MaybeRefOrGetter } from 'vue';
import { useDateTime } from '@/composables/useDateTime';
import type { Collection } from '@/stores/collections/collectionRecord';
import { collectionImageUrl, collectionObjectPosition, isCollectionPrivate, itemCount, NO_EVENT_DATE, statusDotColor } from './collectionItem';
import { useCollectionViewer } from './useCollectionViewer';

/** What the row of one collection shows, and opening it in the in-app browser. */
export function useCollectionItem(source: MaybeRefOrGetter<Collection>) {
  const { formatDateTime } = useDateTime();
  // Each caller gets its own viewer and so its own close listener, which goes when that component
  // unmounts. Call this during `setup`, or that clean-up is not registered.
  const { viewCollection: view } = useCollectionViewer();
  const collection = computed(() => toValue(source));

  return {
    imageUrl: computed(() => collectionImageUrl(collection.value)),
    imageObjectPosition: computed(() => collectionObjectPosition(collection.value)),
    eventDate: computed(() => (collection.value.event_date ? formatDateTime(DateTime.DATE_MED, collection.value.event_date) : NO_EVENT_DATE)),
    statusDotColor: computed(() => statusDotColor(collection.value.status)),
    itemCount: computed(() => itemCount(collection.value)),
    isCollectionPrivate: computed(() => isCollectionPrivate(collection.value)),
    /** With a callback, it is called when that browser is closed. */
    viewCollection: (onClosed?: () => void) => view(collection.value.id, onClosed),
  };
}
