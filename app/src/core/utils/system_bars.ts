import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { useEffect } from 'react';

/** Colours the status bar (the browser's theme colour on the web) and gives it light icons. */
export async function colourSystemBars(colour: string): Promise<void> {
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colour);
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setBackgroundColor({ color: colour });
  await StatusBar.setStyle({ style: Style.Dark });
}

/** The page's status-bar colour, set when it appears. */
export function useSystemBars(colour: string): void {
  useEffect(() => {
    void colourSystemBars(colour);
  }, [colour]);
}
