// A sideways pager kept in step with a tab strip: a new selection slides the pager to its page,
// and paging by hand selects that page's tab once the pager comes to rest on it.

import { css } from '@emotion/react';
import { prefersReducedMotion } from '../../platform/reduced_motion';
import { useEffect, useRef, type ReactNode } from 'react';

export interface TabPagerProps {
  readonly index: number;
  readonly onIndexChange: (index: number) => void;
  readonly pages: readonly ReactNode[];
  /** The id of page i, and the id of the tab that names it. */
  readonly pageId: (index: number) => string;
  readonly tabId: (index: number) => string;
  readonly className?: string;
}

const SETTLE_MS = 150;

const PAGER = css({
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
});
const PAGE = css({ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start', scrollSnapStop: 'always' });

function hasScrollEnd(): boolean {
  return 'onscrollend' in window;
}

export function TabPager({ index, onIndexChange, pages, pageId, tabId, className }: TabPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<number>(undefined);

  useEffect(() => {
    const pager = ref.current;
    if (!pager || pager.clientWidth === 0) return;
    const left = index * pager.clientWidth;
    if (Math.abs(pager.scrollLeft - left) >= 1) pager.scrollTo({ left, behavior: prefersReducedMotion() ? 'instant' : 'smooth' });
  }, [index]);
  useEffect(() => () => window.clearTimeout(settleTimer.current), []);

  const settle = () => {
    const pager = ref.current;
    if (!pager || pager.clientWidth === 0) return;
    const shown = Math.round(pager.scrollLeft / pager.clientWidth);
    if (shown !== index) onIndexChange(shown);
  };

  return (
    <div
      ref={ref}
      className={className}
      onScrollEnd={(event) => event.target === event.currentTarget && settle()}
      onScroll={(event) => {
        // Where the browser has no scrollend event, the pager is at rest once scrolling pauses.
        if (event.target !== event.currentTarget || hasScrollEnd()) return;
        window.clearTimeout(settleTimer.current);
        settleTimer.current = window.setTimeout(settle, SETTLE_MS);
      }}
      css={PAGER}
    >
      {pages.map((page, i) => (
        <div
          key={i}
          id={pageId(i)}
          role="tabpanel"
          aria-labelledby={tabId(i)}
          // Pages not selected are out of the tab order and of what a screen reader reads.
          inert={i !== index}
          css={PAGE}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
