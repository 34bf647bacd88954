import { IonModal } from '@ionic/react';
import { type MouseEvent, type ReactNode, useState } from 'react';
import './overlay_host.css';

export interface OverlayOptions {
  /** The overlay's accessible name. */
  label: string;
  className?: string;
}

export interface OverlayEntry extends Required<OverlayOptions> {
  id: number;
  kind: 'sheet' | 'dialog';
  build: (close: () => void) => ReactNode;
  /** The overlay has been taken down: its opener resumes and the host lets it go. */
  gone: () => void;
}

const SHEET = { breakpoints: [0, 1], initialBreakpoint: 1, handle: false };

export function Overlay({ entry }: { entry: OverlayEntry }) {
  const [isOpen, setOpen] = useState(true);
  const close = () => setOpen(false);
  // Ionic finishes taking the overlay down after this event; unmounting it in the same turn races that.
  const gone = () => setTimeout(entry.gone);
  const closeOnBarrier = (event: MouseEvent) => {
    if (event.target === event.currentTarget) close();
  };
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={gone}
      aria-label={entry.label}
      className={entry.className}
      {...(entry.kind === 'sheet' ? SHEET : {})}
    >
      {entry.kind === 'dialog' ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: the barrier is the dimmed space around the dialog; Escape and back close it for keyboards
        // biome-ignore lint/a11y/useKeyWithClickEvents: as above
        <div className="app-dialog__barrier" onClick={closeOnBarrier}>
          {entry.build(close)}
        </div>
      ) : (
        entry.build(close)
      )}
    </IonModal>
  );
}
