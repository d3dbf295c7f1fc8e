import { registerPlugin } from '@capacitor/core';
import type { SecureWindow } from '../secure_window';

/** The app's own small native plugin (SecureWindowPlugin.java): FLAG_SECURE on the app's window. */
interface SecureWindowPlugin {
  setSecure(options: { secure: boolean }): Promise<void>;
}

const NativeSecureWindow = registerPlugin<SecureWindowPlugin>('SecureWindow');

/**
 * Android's FLAG_SECURE on the app's window: screenshots and screen recordings of it come out
 * blank, and the app switcher shows no picture of it.
 */
export class CapacitorSecureWindow implements SecureWindow {
  setSecure(secure: boolean): Promise<void> {
    return NativeSecureWindow.setSecure({ secure });
  }
}
