import { Share, type ShareOptions } from '@capacitor/share';

export type ShareContent = Pick<ShareOptions, 'title' | 'text' | 'url' | 'dialogTitle'>;

/** Whether the share sheet exists here (in a desktop browser often not). */
export async function canShare(): Promise<boolean> {
  try {
    return (await Share.canShare()).value;
  } catch {
    return false;
  }
}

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
