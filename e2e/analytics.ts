import type { Collected } from '../backoffice/state.ts';

export interface AnalyticsEvent {
  event: string;
  properties: Record<string, unknown>;
}

/** The events of one payload: a JSON event, a list of them, or a batch; sent plain or as a `data` form field. */
function eventsOfPayload(payload: string): AnalyticsEvent[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    const data = new URLSearchParams(payload).get('data');
    if (data === null) return [];
    try {
      parsed = JSON.parse(data);
    } catch {
      try {
        parsed = JSON.parse(Buffer.from(data, 'base64').toString('utf8'));
      } catch {
        return [];
      }
    }
  }
  const batch = (parsed as { batch?: unknown })?.batch;
  const list = Array.isArray(parsed) ? parsed : Array.isArray(batch) ? batch : [parsed];
  return list.filter((item): item is AnalyticsEvent => typeof item?.event === 'string').map((item) => ({ event: item.event, properties: item.properties ?? {} }));
}

/** Every analytics event the collector received, in arrival order. The collector keeps each payload followed by a blank and its address. */
export function analyticsEvents(collected: Collected): AnalyticsEvent[] {
  return collected.analytics.flatMap((entry) => eventsOfPayload(entry.slice(0, entry.lastIndexOf(' '))));
}

/** Keys the analytics library adds to every event by itself; the rest are the app's. */
const isLibraryKey = (key: string) => key.startsWith('$') || key === 'token' || key === 'distinct_id';

/** The app's own properties of each event of that name, in arrival order. */
export function eventPropertiesOf(collected: Collected, name: string): Array<Record<string, unknown>> {
  return analyticsEvents(collected)
    .filter((event) => event.event === name)
    .map((event) => Object.fromEntries(Object.entries(event.properties).filter(([key]) => !isLibraryKey(key))));
}
