/**
 * A client-side key that changes on every call: a random whole number from 0 to 100000
 * followed by the current time in milliseconds.
 */
export function generateUniqueId(): string {
  return `${Math.round(Math.random() * 100000)}${Date.now()}`;
}
