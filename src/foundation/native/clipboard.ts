import { Clipboard } from '@capacitor/clipboard';

export type ClipboardWriteResult = { copied: true } | { copied: false; error: unknown };

/** Writes text to the clipboard; a refusal (no clipboard, no permission) comes back as the result. */
export async function writeTextToClipboard(text: string): Promise<ClipboardWriteResult> {
  try {
    await Clipboard.write({ string: text });
    return { copied: true };
  } catch (error) {
    return { copied: false, error };
  }
}
