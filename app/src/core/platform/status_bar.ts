import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Colours the bar above the app: Android's status bar, or the browser's theme colour. */
export interface StatusBarColour {
  /** `lightText` for a dark background. */
  set(colour: string, lightText: boolean): Promise<void>;
}

export type StatusBarPlugin = Pick<typeof StatusBar, 'setBackgroundColor' | 'setStyle'>;

export function nativeStatusBar(plugin: StatusBarPlugin = StatusBar): StatusBarColour {
  return {
    async set(colour, lightText) {
      await plugin.setBackgroundColor({ color: colour });
      await plugin.setStyle({ style: lightText ? Style.Dark : Style.Light });
    },
  };
}

export function webStatusBar(doc: Document = document): StatusBarColour {
  return {
    async set(colour) {
      doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', colour);
    },
  };
}

const statusBar = Capacitor.isNativePlatform() ? nativeStatusBar() : webStatusBar();

/** Sets the status bar's colour; a platform that refuses leaves it as it is. */
export function colourStatusBar(colour: string, lightText = true): Promise<void> {
  return statusBar.set(colour, lightText).catch(() => undefined);
}
