/*
 * Mounts each dialog in its own React root on a new element at the end of the body, so React
 * context from the calling page does not reach its content. The returned promise resolves once the
 * dialog has been closed and removed.
 */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './dialog_host.css';

/** Opens a modal dialog over a dimmed barrier; a tap on the barrier or `close` ends it. */
export function showDialog(build: (close: () => void) => ReactNode): Promise<void> {
  const container = document.createElement('div');
  container.className = 'dialog-host';
  document.body.append(container);
  const root = createRoot(container);
  return new Promise((resolve) => {
    // Makes close harmless to call again, for example from a button and then the barrier.
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      root.unmount();
      container.remove();
      resolve();
    };
    root.render(
      <div className="dialog-host__dialog" role="dialog" aria-modal="true">
        <button type="button" className="dialog-host__barrier" aria-label="Dismiss" onClick={close} />
        <div className="dialog-host__content">{build(close)}</div>
      </div>,
    );
  });
}
