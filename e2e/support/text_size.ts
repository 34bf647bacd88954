import { expect, type Page } from '@playwright/test';

/**
 * Doubles the size of all text on the page as it stands, the way a phone's text-size setting at 200 % scales the
 * text of a web view: every element's font size, and a line height given in pixels, twice what it was.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = elements.map((element) => {
      const style = getComputedStyle(element);
      return { font: Number.parseFloat(style.fontSize), line: style.lineHeight };
    });
    elements.forEach((element, index) => {
      const { font, line } = sizes[index] as { font: number; line: string };
      element.style.setProperty('font-size', `${font * 2}px`, 'important');
      if (line.endsWith('px'))
        element.style.setProperty('line-height', `${Number.parseFloat(line) * 2}px`, 'important');
    });
  });
}

/**
 * Pairs of visible texts whose lines overlap. A text counts as visible where the point at the middle of its line
 * lands on its own element (so text scrolled under an app bar, or behind a dialog, is left out).
 */
export async function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lines: { node: Node; text: string; box: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!owner || text === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) {
        if (box.width < 1 || box.height < 1) continue;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && (hit === owner || owner.contains(hit) || hit.contains(owner)))
          lines.push({ node, text: text.slice(0, 30), box });
      }
    }
    const overlaps: string[] = [];
    // Glyph boxes carry some room above and below the letters; a quarter of the shorter line may touch.
    lines.forEach((a, i) => {
      for (const b of lines.slice(i + 1)) {
        if (a.node === b.node) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const along = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 2 && along > Math.min(a.box.height, b.box.height) / 4)
          overlaps.push(`"${a.text}" and "${b.text}"`);
      }
    });
    return overlaps;
  });
}

/**
 * Lines of text that are cut: past the screen's edge, or past the box of an ancestor that clips, where no ancestor
 * scrolls them into reach. A text clamped to a number of lines with an ellipsis is left out: it shows it is cut.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!owner || text === '' || !owner.checkVisibility({ visibilityProperty: true })) continue;
      if (owner.closest('[inert], [aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((box) => box.width >= 1 && box.height >= 1);
      let clamped = false;
      let scrolls = false;
      const clips: DOMRect[] = [new DOMRect(0, 0, innerWidth, innerHeight)];
      for (let box: Element | null = owner; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis') clamped = true;
        const overflow = `${style.overflowX} ${style.overflowY}`;
        if (/auto|scroll/.test(overflow)) scrolls = true;
        else if (/hidden|clip/.test(overflow)) clips.push(box.getBoundingClientRect());
      }
      if (clamped || scrolls) continue;
      const outside = lines.some((line) =>
        clips.some(
          (clip) =>
            line.left < clip.left - 1 ||
            line.right > clip.right + 1 ||
            line.top < clip.top - line.height / 4 ||
            line.bottom > clip.bottom + line.height / 4,
        ),
      );
      if (outside) cut.push(`"${text.slice(0, 30)}"`);
    }
    return cut;
  });
}

/** At 200 % text the screen's texts do not run into each other, nor out of their boxes. */
export async function expectTextAtDoubleSize(page: Page, screen: string, shots: string): Promise<void> {
  // Measured once the page has slid in and its content has come.
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.playState !== 'running') &&
      !document.querySelector('.nav-page--top [data-testid="loading-screen"]'),
  );
  await doubleTextSize(page);
  await page.screenshot({ path: `${shots}/${screen.replaceAll(' ', '-')}-200.png` });
  expect.soft(await overlappingTexts(page), `texts that overlap at 200 % on ${screen}`).toEqual([]);
  expect.soft(await cutTexts(page), `texts cut at 200 % on ${screen}`).toEqual([]);
}
