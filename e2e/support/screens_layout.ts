// What a screen draws, measured in the page: texts that run over other texts or icons, and words
// broken inside. Shared by the tests that grow the text or zoom in.

import type { Page } from 'playwright-core';

interface Drawn {
  readonly what: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * What the page draws of its texts and icons, line by line, each cut to what its scrolling and
 * clipping boxes let show, then every pair of them that overlaps.
 */
export function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    /** The box that clipping and scrolling leave of what `from` and its ancestors hold. */
    const clipOf = (from: Element | null) => {
      let clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      for (let at = from; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = at.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, box.left),
          top: Math.max(clip.top, box.top),
          right: Math.min(clip.right, box.right),
          bottom: Math.min(clip.bottom, box.bottom),
        };
      }
      return clip;
    };
    const drawn: (Drawn & { owner: Node })[] = [];
    const add = (owner: Node, element: Element, clipFrom: Element | null, what: string, rects: Iterable<DOMRect>) => {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
      const clip = clipOf(clipFrom);
      for (const rect of rects) {
        const cut = {
          left: Math.max(rect.left, clip.left),
          top: Math.max(rect.top, clip.top),
          right: Math.min(rect.right, clip.right),
          bottom: Math.min(rect.bottom, clip.bottom),
        };
        if (cut.right - cut.left > 0.5 && cut.bottom - cut.top > 0.5) drawn.push({ owner, what, ...cut });
      }
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text === '' || !node.parentElement) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A text is clipped by its own element too (an ellipsis).
      add(node, node.parentElement, node.parentElement, `"${text}"`, range.getClientRects());
    }
    for (const icon of document.querySelectorAll('svg, img, span[aria-hidden]')) {
      const masked = icon instanceof HTMLSpanElement && getComputedStyle(icon).maskImage !== 'none';
      if (icon instanceof HTMLSpanElement && !masked) continue;
      add(icon, icon, icon.parentElement, `<${icon.tagName.toLowerCase()} ${icon.getAttribute('src')?.split('/').pop() ?? ''}>`, [
        icon.getBoundingClientRect(),
      ]);
    }
    const found: string[] = [];
    drawn.forEach((one, index) => {
      for (const other of drawn.slice(index + 1)) {
        if (one.owner === other.owner) continue;
        const width = Math.min(one.right, other.right) - Math.max(one.left, other.left);
        const height = Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top);
        if (width > 1 && height > 1) found.push(`${one.what} and ${other.what}`);
      }
    });
    return found;
  });
}

/**
 * The words (runs of letters and digits) that the page draws over more than one line: a break
 * inside a word, where a line may only break between words or at punctuation.
 */
export function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const owner = node.parentElement;
      if (!owner?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      for (const word of text.matchAll(/[\p{L}\p{N}]+/gu)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
        const first = lines[0];
        if (first && lines.some((rect) => rect.top >= first.bottom - 1 || rect.bottom <= first.top + 1)) found.push(word[0]);
      }
    }
    return found;
  });
}
