import { useEffect } from 'react';

/** Keeps the screen on while `active`, where the browser offers a wake lock; taken again on return to the page. */
export function useScreenWakeLock(active: boolean): void {
  useEffect(() => {
    if (!active || !('wakeLock' in navigator)) return;
    let sentinel: WakeLockSentinel | undefined;
    let released = false;
    const take = () => {
      if (document.visibilityState !== 'visible' || (sentinel && !sentinel.released)) return;
      navigator.wakeLock.request('screen').then(
        (taken) => {
          if (released) void taken.release();
          else sentinel = taken;
        },
        // Refused (battery saver, a policy): the screen simply dims as usual.
        () => undefined,
      );
    };
    take();
    document.addEventListener('visibilitychange', take);
    return () => {
      released = true;
      document.removeEventListener('visibilitychange', take);
      void sentinel?.release();
    };
  }, [active]);
}
