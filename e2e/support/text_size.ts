import { expect, type Page } from '@playwright/test';

const DEFAULT_TEXT_PX = 16;

// Each visible text's font size in pixels, keyed by its place among the page's text nodes.
function textSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let index = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode(), index += 1) {
      const owner = node.parentElement;
      if (!owner || node.textContent?.trim() === '' || !owner.checkVisibility()) continue;
      sizes[`${index} "${node.textContent?.trim().slice(0, 30)}"`] = Number.parseFloat(
        getComputedStyle(owner).fontSize,
      );
    }
    return sizes;
  });
}

/**
 * Sets the browser's text size to `percent` of its default, as a shopper does in the system's or the browser's
 * settings, and gives the texts that did not follow it (sizes fixed in pixels).
 */
export async function setTextSize(page: Page, percent: number): Promise<string[]> {
  const before = await textSizes(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const standard = (DEFAULT_TEXT_PX * percent) / 100;
  await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: standard } });
  await page.evaluate(() => new Promise(requestAnimationFrame));
  const after = await textSizes(page);
  return Object.entries(before)
    .filter(([text, size]) => text in after && (after[text] as number) < (size * percent) / 100 - 0.5)
    .map(([text, size]) => `${text}: ${size} px → ${after[text]} px`);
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
        if (across <= 2 || along <= Math.min(a.box.height, b.box.height) / 4) continue;
        // Where they meet, both must show: a line partly scrolled under a bar is covered there, not overlapped.
        const x = (Math.min(a.box.right, b.box.right) + Math.max(a.box.left, b.box.left)) / 2;
        const y = (Math.min(a.box.bottom, b.box.bottom) + Math.max(a.box.top, b.box.top)) / 2;
        const stack = document.elementsFromPoint(x, y);
        const covered = (owner: Element) => {
          for (const hit of stack) {
            if (hit === owner || owner.contains(hit) || hit.contains(owner)) return false;
            const fill = getComputedStyle(hit).backgroundColor;
            if (fill !== 'transparent' && !fill.endsWith(', 0)')) return true;
          }
          return true;
        };
        if (![a, b].some((line) => covered(line.node.parentElement as Element)))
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
      // Text kept in a 1-pixel box is for screen readers only.
      const spoken = clips.some((clip) => clip.width <= 1 || clip.height <= 1);
      if (clamped || scrolls || spoken) continue;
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

/**
 * Controls that overlap another control, or run past the screen's sides: a button pushed under another or off the
 * screen cannot be tapped.
 */
export async function crowdedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"]'),
    ].filter(
      (control) =>
        control.checkVisibility({ visibilityProperty: true }) &&
        !control.closest('[inert], [aria-hidden="true"]') &&
        control.getBoundingClientRect().width > 0,
    );
    const name = (control: HTMLElement) =>
      `${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30)}"`;
    const crowded: string[] = [];
    controls.forEach((a, i) => {
      const box = a.getBoundingClientRect();
      if (box.left < -1 || box.right > innerWidth + 1) crowded.push(`${name(a)} runs off the screen`);
      for (const b of controls.slice(i + 1)) {
        if (a.contains(b) || b.contains(a)) continue;
        const other = b.getBoundingClientRect();
        const across = Math.min(box.right, other.right) - Math.max(box.left, other.left);
        const along = Math.min(box.bottom, other.bottom) - Math.max(box.top, other.top);
        if (across > 1 && along > 1) crowded.push(`${name(a)} and ${name(b)}`);
      }
    });
    return crowded;
  });
}

/**
 * At 200 % text every text on the screen is twice its size, and the texts and controls do not run into each other,
 * nor out of their boxes.
 */
export async function expectTextAtDoubleSize(page: Page, screen: string, shots: string): Promise<void> {
  // Measured once the page has slid in and its content has come.
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.playState !== 'running') &&
      !document.querySelector('.nav-page--top [data-testid="loading-screen"]'),
  );
  expect.soft(await setTextSize(page, 200), `texts that keep their size at 200 % on ${screen}`).toEqual([]);
  await page.screenshot({ path: `${shots}/${screen.replaceAll(' ', '-')}-200.png` });
  expect.soft(await overlappingTexts(page), `texts that overlap at 200 % on ${screen}`).toEqual([]);
  expect.soft(await cutTexts(page), `texts cut at 200 % on ${screen}`).toEqual([]);
  expect.soft(await crowdedControls(page), `controls crowded at 200 % on ${screen}`).toEqual([]);
  await setTextSize(page, 100);
}
