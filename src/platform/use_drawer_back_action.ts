// Open state for a drawer that the back action closes: opening it adds a history entry at the
// same navigation depth, so the back action takes that entry and closes the drawer instead of a screen.

import { useCallback, useEffect, useRef, useState } from 'react';

const DRAWER_KEY = 'drawerOpen';

function isDrawerEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[DRAWER_KEY] === true;
}

export function useDrawerBackAction(): [boolean, (open: boolean) => void] {
  const [open, setOpenState] = useState(false);
  const openRef = useRef(false);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      if (openRef.current && !isDrawerEntry(event.state)) {
        openRef.current = false;
        setOpenState(false);
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const setOpen = useCallback((next: boolean) => {
    if (next === openRef.current) return;
    openRef.current = next;
    setOpenState(next);
    if (next) window.history.pushState({ ...(window.history.state as object), [DRAWER_KEY]: true }, '');
    else if (isDrawerEntry(window.history.state)) window.history.back();
  }, []);

  return [open, setOpen];
}
