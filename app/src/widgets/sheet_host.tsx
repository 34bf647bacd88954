import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Slides a bottom sheet up over the current screen; it closes by a tap outside or a drag down.
 * Completes once the sheet has gone.
 */
export function showModalBottomSheet(content: ReactNode, { className = '' } = {}): Promise<void> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  return new Promise((resolve) => {
    const closed = () => {
      queueMicrotask(() => {
        root.unmount();
        container.remove();
      });
      resolve();
    };
    root.render(
      <IonModal
        isOpen
        className={`bottom-sheet ${className}`}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        onDidDismiss={closed}
      >
        {content}
      </IonModal>,
    );
  });
}
