import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useEffect } from 'react';

export interface EdgeDrawerProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

const SWIPE_AREA = 'edge-swipe-area';

/**
 * While the drawer is closed, the library follows a finger from the edge with a passive move
 * listener and still tries to cancel the moves from there, which the browser refuses with a console
 * complaint. Moves of a touch that began on the edge strip are cancelled here instead, from a
 * listener that may, and then no longer offered as cancellable to the listeners after it.
 */
function useEdgeTouchMovesCancelled(): void {
  useEffect(() => {
    let fromEdge = false;
    const started = (event: TouchEvent) => {
      fromEdge = event.target instanceof Element && event.target.classList.contains(SWIPE_AREA);
    };
    const moved = (event: TouchEvent) => {
      if (!fromEdge || !event.cancelable) return;
      event.preventDefault();
      Object.defineProperty(event, 'cancelable', { value: false });
    };
    const ended = () => {
      fromEdge = false;
    };
    document.addEventListener('touchstart', started, { capture: true, passive: true });
    document.addEventListener('touchmove', moved, { capture: true, passive: false });
    document.addEventListener('touchend', ended, { capture: true, passive: true });
    document.addEventListener('touchcancel', ended, { capture: true, passive: true });
    return () => {
      document.removeEventListener('touchstart', started, { capture: true });
      document.removeEventListener('touchmove', moved, { capture: true });
      document.removeEventListener('touchend', ended, { capture: true });
      document.removeEventListener('touchcancel', ended, { capture: true });
    };
  }, []);
}

/** The root screen's empty side drawer, opened only by a swipe from the left edge. */
export function EdgeDrawer({ open, onOpen, onClose }: EdgeDrawerProps) {
  useEdgeTouchMovesCancelled();
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      slotProps={{
        paper: { 'aria-label': 'Menu', role: 'dialog' },
        // The strip pans nothing: the browser's own gestures (back, scroll) stay out of the swipe.
        swipeArea: { className: SWIPE_AREA, style: { touchAction: 'none' } },
      }}
    >
      <div css={{ width: 304, height: '100%' }} />
    </SwipeableDrawer>
  );
}
