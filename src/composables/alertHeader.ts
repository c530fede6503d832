import type { DevicePlatform } from '@/foundation/native/device';

/** Lower-cases everything, then capitalises each word that begins with a letter, digit or underscore. */
export function toTitleCase(text: string): string {
  return text.toLowerCase().replace(/(^|\s)(\w)/g, (_match, space: string, first: string) => space + first.toUpperCase());
}

export function toSentenceCase(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * The header as the platform writes it: iOS in title case without its (first) question
 * mark, the others in sentence case. Without recasing iOS still drops the question mark.
 */
export function formatAlertHeader(header: string | undefined, changeHeaderCase: boolean, platform: DevicePlatform): string | undefined {
  if (!header) return undefined;
  if (platform === 'ios') return (changeHeaderCase ? toTitleCase(header) : header).replace('?', '');
  return changeHeaderCase ? toSentenceCase(header) : header;
}
