import { TextZoom } from '@capacitor/text-zoom';

/** The user's preferred text zoom (1 = 100 %); null when the facility gives none or is not available. */
export async function getPreferredTextZoom(): Promise<number | null> {
  try {
    const { value } = await TextZoom.getPreferred();
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
  } catch {
    return null;
  }
}

/** Sets the web view's text zoom; false when the facility is not available. */
export async function setTextZoom(value: number): Promise<boolean> {
  try {
    await TextZoom.set({ value });
    return true;
  } catch {
    return false;
  }
}
