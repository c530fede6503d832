import { shareContent } from '@/foundation/native/share';

export interface ShareUrlOptions {
  title?: string;
  text?: string;
  dialogTitle?: string;
}

/** Opens the share sheet for a URL and waits until it closes; closing it without sharing is no failure. */
export async function shareUrl(url: string, { title = 'Share', text = '', dialogTitle = 'Share' }: ShareUrlOptions = {}): Promise<void> {
  await shareContent({ title, text, url, dialogTitle });
}
