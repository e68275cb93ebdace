// A two-finger pinch on an HTML block sets the member's reading text size, one step per clear change
// of the fingers' spread; a short status names the size while the fingers move, then fades.

import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { REDUCED_MOTION } from '../../platform/reduced_motion';
import { rem, SAFE_AREA, TITLE_BAR_HEIGHT, WHITE } from '../../theme';
import { pinchSteps, readingTextSize, spreadAfter, steppedTextSize } from './reading_text_size';

/** How long the status stays once the fingers lift, then how long it takes to fade. */
const LINGER_MS = 900;
const FADE_MS = 300;

export const textSizeSaid = (size: number) => `Text ${size * 100} %`;

interface Said {
  readonly text: string;
  readonly fading: boolean;
}

type Handler = (event: PointerEvent<HTMLElement>) => void;
export interface PinchHandlers {
  readonly onPointerDown: Handler;
  readonly onPointerMove: Handler;
  readonly onPointerUp: Handler;
  readonly onPointerCancel: Handler;
}

/** The pointer handlers for a block, and what its status says (undefined: no status). */
export function usePinchTextSize(): { handlers: PinchHandlers; said: Said | undefined } {
  const fingers = useRef(new Map<number, { x: number; y: number }>());
  // The spread the next step is measured from; undefined while fewer than two fingers are down.
  const from = useRef<number>(undefined);
  const [said, setSaid] = useState<Said>();
  const timers = useRef<number[]>([]);
  const clearTimers = () => {
    for (const timer of timers.current) window.clearTimeout(timer);
    timers.current = [];
  };
  useEffect(() => clearTimers, []);

  const spread = () => {
    const [a, b] = [...fingers.current.values()];
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  };
  const say = (size: number) => {
    clearTimers();
    setSaid({ text: textSizeSaid(size), fading: false });
  };
  const fadeLater = () => {
    clearTimers();
    timers.current.push(
      window.setTimeout(() => setSaid((now) => now && { ...now, fading: true }), LINGER_MS),
      window.setTimeout(() => setSaid(undefined), LINGER_MS + FADE_MS),
    );
  };

  const handlers: PinchHandlers = {
    onPointerDown(event) {
      fingers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (fingers.current.size !== 2) return;
      from.current = spread();
      say(readingTextSize.current());
    },
    onPointerMove(event) {
      if (!fingers.current.has(event.pointerId)) return;
      fingers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (from.current === undefined || fingers.current.size !== 2) return;
      const steps = pinchSteps(from.current, spread());
      if (steps === 0) return;
      from.current = spreadAfter(from.current, steps);
      const size = steppedTextSize(readingTextSize.current(), steps);
      readingTextSize.choose(size);
      say(size);
    },
    onPointerUp: (event) => lift(event.pointerId),
    onPointerCancel: (event) => lift(event.pointerId),
  };
  const lift = (pointerId: number) => {
    if (!fingers.current.delete(pointerId)) return;
    if (from.current === undefined || fingers.current.size === 2) return;
    from.current = undefined;
    fadeLater();
  };
  return { handlers, said };
}

/** The status of a pinch, over the page below the title bar; it takes no tap and no focus. */
export function PinchStatus({ said }: { said: Said | undefined }) {
  // Drawn in the page only once it runs: the prerendered page has no pinch.
  if (said === undefined || typeof document === 'undefined') return null;
  return createPortal(
    <div
      role="status"
      aria-live="polite"
      css={{
        position: 'fixed',
        top: `calc(${SAFE_AREA.top} + ${TITLE_BAR_HEIGHT + 16}px)`,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 1400,
        pointerEvents: 'none',
        padding: '6px 14px',
        borderRadius: 16,
        background: 'rgba(33, 33, 33, 0.9)',
        color: WHITE,
        fontSize: rem(14),
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        opacity: said.fading ? 0 : 1,
        transition: `opacity ${FADE_MS}ms ease-out`,
        [REDUCED_MOTION]: { transition: 'none' },
      }}
    >
      {said.text}
    </div>,
    document.body,
  );
}
