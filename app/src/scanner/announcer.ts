// A polite live region of its own on the document, so that what the scanner found is still said after the
// scanner page has closed for the product page.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (!region) {
    region = document.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.dataset.testid = 'scanner-announcement';
    region.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';
    document.body.append(region);
  }
  return region;
}

/** Tells a screen reader, without interrupting it; the same words twice in a row are said twice. */
export function announce(text: string): void {
  const live = liveRegion();
  live.textContent = '';
  requestAnimationFrame(() => {
    live.textContent = text;
  });
}

export const foundText = (productName: string) => `Found: ${productName}`;
