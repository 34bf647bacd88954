import { useEffect } from 'react';
import { colourStatusBar } from './status_bar';

/** The page's status-bar colour, set when it appears, with light icons. */
export function useSystemBars(colour: string): void {
  useEffect(() => {
    void colourStatusBar(colour);
  }, [colour]);
}
