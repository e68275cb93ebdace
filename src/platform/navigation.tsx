// The app's one navigation stack of full-screen pages, kept in step with the browser's history:
// a push adds a history entry, and the back action (browser, phone or title bar) pops one screen.
// Screens beneath the top stay mounted but hidden, with their state and scroll positions.

import { keyframes } from '@emotion/react';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface Navigator {
  /** Shows `screen` over everything, with the standard page transition. */
  push(screen: ReactNode): void;
  /** Goes back one screen, as the back action does. */
  pop(): void;
}

interface Entry {
  readonly id: number;
  readonly screen: ReactNode;
  readonly leaving: boolean;
}

const NavigatorContext = createContext<Navigator>({ push: () => {}, pop: () => {} });
const CoveredContext = createContext(false);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** True while another screen lies above the calling one. */
export function useIsCovered(): boolean {
  return useContext(CoveredContext);
}

const DEPTH_KEY = 'navigationDepth';
const ENTER_MS = 300;
const LEAVE_MS = 200;

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export function historyState(depth: number): Record<string, number> {
  return { [DEPTH_KEY]: depth };
}

// Material's fade-upwards page transition, on the fast-out-slow-in curve.
const enter = keyframes`from { opacity: 0; transform: translateY(8vh); } to { opacity: 1; transform: none; }`;
const leave = keyframes`from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(8vh); }`;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export function NavigationStack({ root }: { root: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const active = useRef(0); // pushed screens not leaving, which is also our history depth
  const nextId = useRef(1);
  const started = useRef(false);

  const popTo = useCallback((depth: number) => {
    if (depth >= active.current) return;
    active.current = depth;
    setEntries((current) => {
      let kept = 0;
      return current.map((entry) => {
        if (entry.leaving) return entry;
        kept++;
        return kept > depth ? { ...entry, leaving: true } : entry;
      });
    });
  }, []);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      const restored = depthOf(window.history.state);
      // A reload starts again at the root screen: step back over the entries of the screens it had.
      if (restored > 0) window.history.go(-restored);
      else window.history.replaceState({ ...(window.history.state as object), ...historyState(0) }, '');
    }
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      if (depth < active.current) popTo(depth);
      // Forward to a screen that no longer exists: return to the screen that is shown.
      else if (depth > active.current) window.history.go(active.current - depth);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [popTo]);

  const navigator = useMemo<Navigator>(
    () => ({
      push(screen) {
        active.current += 1;
        window.history.pushState(historyState(active.current), '');
        const entry = { id: nextId.current++, screen, leaving: false };
        setEntries((current) => [...current, entry]);
      },
      pop() {
        if (active.current > 0) window.history.back();
      },
    }),
    [],
  );

  const removeLeaving = useCallback((id: number) => {
    setEntries((current) => current.filter((entry) => entry.id !== id));
  }, []);

  const layers = [{ id: 0, screen: root, leaving: false }, ...entries];
  return (
    <NavigatorContext.Provider value={navigator}>
      {layers.map((layer, index) => {
        const covered = layers.slice(index + 1).some((above) => !above.leaving);
        return (
          <Layer key={layer.id} covered={covered} animated={index > 0} leaving={layer.leaving} onLeft={() => removeLeaving(layer.id)}>
            {layer.screen}
          </Layer>
        );
      })}
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  covered: boolean;
  animated: boolean;
  leaving: boolean;
  onLeft: () => void;
  children: ReactNode;
}

function Layer({ covered, animated, leaving, onLeft, children }: LayerProps) {
  useEffect(() => {
    if (!leaving) return;
    const timer = window.setTimeout(onLeft, prefersReducedMotion() ? 0 : LEAVE_MS);
    return () => window.clearTimeout(timer);
  }, [leaving, onLeft]);

  const animation = !animated ? undefined : leaving ? `${leave} ${LEAVE_MS}ms ${EASING} forwards` : `${enter} ${ENTER_MS}ms ${EASING}`;
  return (
    <CoveredContext.Provider value={covered}>
      <div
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
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {children}
      </div>
    </CoveredContext.Provider>
  );
}
