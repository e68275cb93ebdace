// The size of a page's touch targets: at least 24 x 24, or spaced as if they were (WCAG 2.2, 2.5.8).

import type { Page } from 'playwright-core';

interface Target {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The shown buttons, links and tabs of the page, the inline links of running text left out (they follow the text). */
export function shownTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const found: Target[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="link"], [role="tab"]')) {
      if (!element.checkVisibility({ visibilityProperty: true }) || element.closest('[inert], [aria-hidden="true"]')) continue;
      if (getComputedStyle(element).display === 'inline') continue;
      const { x, y, width, height } = element.getBoundingClientRect();
      const inView = x < innerWidth && y < innerHeight && x + width > 0 && y + height > 0;
      if (!inView || width === 0 || height === 0) continue;
      found.push({ name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName, x, y, width, height });
    }
    return found;
  });
}

/** Too small: under 24 x 24, and a 24-wide circle round its centre meets another target's circle (the spacing rule). */
export function tooSmall(targets: readonly Target[]): string[] {
  const centre = (target: Target) => [target.x + target.width / 2, target.y + target.height / 2] as const;
  return targets
    .filter((target) => target.width < 24 || target.height < 24)
    .filter((target) => {
      const [cx, cy] = centre(target);
      return targets.some((other) => {
        if (other === target) return false;
        const [ox, oy] = centre(other);
        return Math.hypot(cx - ox, cy - oy) < 24;
      });
    })
    .map((target) => `${target.name}: ${Math.round(target.width)} x ${Math.round(target.height)}`);
}
