/**
 * The failures of requests that got no answer at all (a time-out, no connection, a dropped
 * connection, a token refresh left unanswered), as the request layer saw them. They carry the
 * transport's own text, which may name an internal address, never a message of the back
 * office: a store action turns them into an `UnansweredError`, which has nothing to show.
 */
const unanswered = new WeakSet<object>();

export function markUnanswered(failure: unknown): void {
  if (typeof failure === 'object' && failure !== null) unanswered.add(failure);
}

export function isUnanswered(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && unanswered.has(failure);
}
