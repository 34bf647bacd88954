import { useEffect, useRef } from 'react';
import './policy_web_view.css';

// Scripts run, but the page keeps an opaque origin of its own: it can never reach this app's storage, even
// when the site shares the app's host. Links open inside the frame; mail links go to the mail application.
const SANDBOX = 'allow-scripts allow-forms allow-top-navigation-to-custom-protocols';

/**
 * One web view that lives for the rest of the run. The frame never leaves the document (moving it would load
 * the page again); a page showing it lays the frame over its own slot.
 */
export class WebViewController {
  private frame: HTMLIFrameElement | undefined;

  constructor(
    private readonly address: string,
    private readonly title: string,
  ) {}

  private ensureFrame(): HTMLIFrameElement {
    if (!this.frame) {
      const frame = document.createElement('iframe');
      frame.className = 'policy-web-view';
      frame.title = this.title;
      frame.setAttribute('sandbox', SANDBOX);
      frame.src = this.address;
      document.body.append(frame);
      this.frame = frame;
    }
    return this.frame;
  }

  /** Keeps the frame over the slot, following it through page transitions; returns the detach. */
  attach(slot: HTMLElement): () => void {
    const frame = this.ensureFrame();
    let tracking = requestAnimationFrame(function follow() {
      const box = slot.getBoundingClientRect();
      const shown = slot.checkVisibility({ visibilityProperty: true });
      frame.style.left = `${box.left}px`;
      frame.style.top = `${box.top}px`;
      frame.style.width = `${box.width}px`;
      frame.style.height = `${box.height}px`;
      frame.style.visibility = shown ? 'visible' : 'hidden';
      tracking = requestAnimationFrame(follow);
    });
    return () => {
      cancelAnimationFrame(tracking);
      frame.style.visibility = 'hidden';
    };
  }
}

/** The place on a page where its web view shows. */
export function PolicyWebView({ controller }: { controller: WebViewController }) {
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!slot.current) return;
    return controller.attach(slot.current);
  }, [controller]);
  return <div ref={slot} className="policy-web-view-slot" data-testid="policy-web-view" />;
}
