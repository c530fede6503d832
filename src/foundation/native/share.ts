import { Share, type ShareOptions } from '@capacitor/share';

export type ShareContent = Pick<ShareOptions, 'title' | 'text' | 'url' | 'dialogTitle'>;

/**
 * Opens the share sheet. Resolves false when it is not available or the user closed it
 * without sharing: neither is a failure the screen has to show.
 */
export async function shareContent(content: ShareContent): Promise<boolean> {
  try {
    await Share.share(content);
    return true;
  } catch (error) {
    console.warn('[Share] nothing was shared', error);
    return false;
  }
}
