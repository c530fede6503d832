import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { getPlatform, isNativePlatform } from './device';

export type KeyboardEventName = 'keyboardWillShow' | 'keyboardWillHide' | 'keyboardDidShow' | 'keyboardDidHide';

export interface KeyboardListenerHandle {
  remove(): Promise<void>;
}

const NO_LISTENER: KeyboardListenerHandle = { remove: async () => undefined };

/** Hides the on-screen keyboard; nothing in the browser. */
export async function hideKeyboard(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await Keyboard.hide();
  } catch (error) {
    console.warn('[Keyboard] could not hide the keyboard', error);
  }
}

/** iOS only: while the keyboard is open only the page body shrinks. */
export async function setBodyResizeMode(): Promise<void> {
  if (getPlatform() !== 'ios') return;
  try {
    await Keyboard.setResizeMode({ mode: KeyboardResize.Body });
  } catch (error) {
    console.warn('[Keyboard] could not set the resize mode', error);
  }
}

/**
 * Listens to one keyboard event. The handle removes this listener only: the plugin's
 * removeAllListeners would also take the listeners of every other control.
 */
export async function addKeyboardListener(eventName: KeyboardEventName, listener: () => void): Promise<KeyboardListenerHandle> {
  if (!isNativePlatform()) return NO_LISTENER;
  try {
    // The overloads differ only in the event's payload, which these listeners do not read.
    const handle: PluginListenerHandle = await Keyboard.addListener(eventName as 'keyboardWillHide', listener);
    return { remove: () => handle.remove().catch(() => undefined) };
  } catch (error) {
    console.warn('[Keyboard] could not listen to', eventName, error);
    return NO_LISTENER;
  }
}
