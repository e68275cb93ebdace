// Open state for a drawer that the back action closes: opening it adds a 'drawer' entry to the
// history at the screen's own depth, so the back action takes that entry and closes the drawer
// instead of a screen. The drawer is open exactly while that entry is on the history stack.

import { useCallback, useSyncExternalStore } from 'react';
import { useHistoryStack, useScreenDepth } from '../platform/navigation';

export function useDrawerBackAction(): [boolean, (open: boolean) => void] {
  const history = useHistoryStack();
  const depth = useScreenDepth();
  const open = useSyncExternalStore(
    history.subscribe,
    () => history.has(depth, 'drawer'),
    () => false,
  );

  const setOpen = useCallback(
    (next: boolean) => {
      const { layer, depth: shown } = history.current;
      if (next && !history.has(depth, 'drawer') && shown === depth) history.push('drawer');
      else if (!next && layer === 'drawer' && shown === depth) history.back();
    },
    [history, depth],
  );

  return [open, setOpen];
}
