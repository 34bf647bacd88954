import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** Puts the on-screen keyboard away from a field (or whichever field has the focus). */
export interface SoftKeyboard {
  hide(field?: HTMLElement | null): Promise<void>;
}

export type KeyboardPlugin = Pick<typeof Keyboard, 'hide'>;

export function nativeKeyboard(plugin: KeyboardPlugin = Keyboard): SoftKeyboard {
  return { hide: () => plugin.hide() };
}

// A browser shows its keyboard for the focused field, so leaving the field closes it.
export function webKeyboard(doc: Document = document): SoftKeyboard {
  return {
    async hide(field) {
      const focused = field ?? doc.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    },
  };
}

const keyboard = Capacitor.isNativePlatform() ? nativeKeyboard() : webKeyboard();

export function hideKeyboard(field?: HTMLElement | null): void {
  keyboard.hide(field).catch(() => undefined);
}
