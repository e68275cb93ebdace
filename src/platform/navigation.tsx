// The app's one navigation stack of full-screen pages, kept in step with the browser's history
// through a HistoryStack (history_stack.ts): a push adds a history entry, and the back action
// (browser, phone or title bar) pops one screen. Screens beneath the top stay mounted but hidden,
// with their state and scroll positions.

import { keyframes } from '@emotion/react';
import { createContext, startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { EASING, ENTER_STEPS, ENTER_MS, LEAVE_STEPS, LEAVE_MS, SCREEN_LAYER_ATTRIBUTE, UNDER_FRAME_ATTRIBUTE } from './screen_layer';
import { prefersReducedMotion, REDUCED_MOTION } from './reduced_motion';
import { HistoryStack } from './history_stack';
import { ScreenBoundary, ScreenFault } from './screen_boundary';

export interface Navigator {
  /**
   * Shows `screen` over everything, with the standard page transition. Returns whether the screen
   * is still on the stack: true until a back action leaves it, even before it has been drawn.
   */
  push(screen: ReactNode, options?: PushOptions): () => boolean;
  /** Goes back one screen, as the back action does. */
  pop(): void;
}

export interface PushOptions {
  /** The page shows the screen's early frame over it until it is drawn (early_frame.ts). */
  readonly underFrame?: boolean;
}

interface Entry {
  readonly id: number;
  readonly screen: ReactNode;
  readonly leaving: boolean;
  /** What had the focus when the screen was pushed: it gets the focus back when the screen leaves. */
  readonly opener?: Element | null;
  /** Shown by the page before the app was in: it appears without the entering transition. */
  readonly early?: boolean;
}

const NavigatorContext = createContext<Navigator>({ push: () => () => false, pop: () => {} });
const CoveredContext = createContext(false);
const DepthContext = createContext(0);
const HistoryContext = createContext<HistoryStack | null>(null);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** True while another screen lies above the calling one. */
export function useIsCovered(): boolean {
  return useContext(CoveredContext);
}

/** The number of pushed screens up to the calling one: 0 on the root screen. */
export function useScreenDepth(): number {
  return useContext(DepthContext);
}

/** The history that the navigation stack keeps, for the drawer and the web view of its screens. */
export function useHistoryStack(): HistoryStack {
  const history = useContext(HistoryContext);
  if (history === null) throw new Error('useHistoryStack() is for screens inside a NavigationStack');
  return history;
}

const enter = keyframes(ENTER_STEPS);
const leave = keyframes(LEAVE_STEPS);

export function NavigationStack({ root }: { root: ReactNode }) {
  const [history] = useState(() => new HistoryStack());
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  // The pushed screens not leaving, bottom first: their number is also the history's depth.
  const onStack = useRef<number[]>([]);
  const nextId = useRef(1);

  const popTo = useCallback((depth: number) => {
    if (depth >= onStack.current.length) return;
    onStack.current = onStack.current.slice(0, depth);
    setEntries((current) => {
      let kept = 0;
      return current.map((entry) => {
        if (entry.leaving) return entry;
        kept++;
        return kept > depth ? { ...entry, leaving: true } : entry;
      });
    });
  }, []);

  useEffect(() => history.subscribe(() => popTo(history.current.depth)), [history, popTo]);
  useEffect(() => history.connect(), [history]);

  const navigator = useMemo<Navigator>(
    () => ({
      push(screen, options) {
        // A tap made before the app was in: its screen shows already, on the entry the page made.
        const claimed = history.claimEarlyEntry();
        const early = claimed || options?.underFrame === true;
        const entry = { id: nextId.current++, screen, leaving: false, opener: document.activeElement, early };
        onStack.current = [...onStack.current, entry.id];
        if (!claimed) history.push('screen');
        // Built in slices, between which the page stays responsive; the history entry is there at once.
        startTransition(() => setEntries((current) => [...current, entry]));
        return () => onStack.current.includes(entry.id);
      },
      pop() {
        if (history.current.depth > 0) history.back();
      },
    }),
    [history],
  );

  const removeLeaving = useCallback((id: number) => {
    setEntries((current) => current.filter((entry) => entry.id !== id));
  }, []);

  const layers: readonly Entry[] = [{ id: 0, screen: root, leaving: false }, ...entries];
  return (
    <HistoryContext.Provider value={history}>
      <NavigatorContext.Provider value={navigator}>
        {layers.map((layer, index) => {
          const covered = layers.slice(index + 1).some((above) => !above.leaving);
          const depth = index === 0 ? 0 : layers.slice(1, index).filter((below) => !below.leaving).length + 1;
          return (
            <DepthContext.Provider key={layer.id} value={depth}>
              <Layer
                covered={covered}
                animated={index > 0}
                entering={!layer.early}
                leaving={layer.leaving}
                opener={layer.opener}
                onLeft={() => removeLeaving(layer.id)}
              >
                {layer.screen}
              </Layer>
            </DepthContext.Provider>
          );
        })}
      </NavigatorContext.Provider>
    </HistoryContext.Provider>
  );
}

interface LayerProps {
  covered: boolean;
  animated: boolean;
  /** Whether it comes in with the page transition (unless it was shown before the app was in). */
  entering: boolean;
  leaving: boolean;
  opener?: Element | null;
  onLeft: () => void;
  children: ReactNode;
}

function Layer({ covered, animated, entering, leaving, opener, onLeft, children }: LayerProps) {
  const navigator = useNavigator();
  useEffect(() => {
    if (!leaving) return;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    const timer = window.setTimeout(onLeft, prefersReducedMotion() ? 0 : LEAVE_MS);
    return () => window.clearTimeout(timer);
  }, [leaving, onLeft, opener]);

  const animation = !animated
    ? undefined
    : leaving
      ? `${leave} ${LEAVE_MS}ms ${EASING} forwards`
      : entering
        ? `${enter} ${ENTER_MS}ms ${EASING}`
        : undefined;
  return (
    <CoveredContext.Provider value={covered}>
      <div
        {...{ [SCREEN_LAYER_ATTRIBUTE]: '', [UNDER_FRAME_ATTRIBUTE]: entering ? undefined : '' }}
        // Hidden, not removed, so that state and scroll positions survive beneath the top screen.
        inert={covered || leaving}
        aria-hidden={covered || leaving || undefined}
        css={{
          position: 'fixed',
          inset: 0,
          overflow: 'hidden',
          visibility: covered ? 'hidden' : 'visible',
          pointerEvents: leaving ? 'none' : undefined,
          animation,
          [REDUCED_MOTION]: { animation: 'none' },
          // Its early frame, the same picture, lies over it until the frame goes.
          [`&[${UNDER_FRAME_ATTRIBUTE}]`]: { visibility: 'hidden' },
        }}
      >
        {/* A screen that fails to draw gives way to a notice with a back arrow; the stack stays usable. */}
        <ScreenBoundary fallback={<ScreenFault onBack={animated ? () => navigator.pop() : undefined} />}>{children}</ScreenBoundary>
      </div>
    </CoveredContext.Provider>
  );
}
