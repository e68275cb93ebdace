// The offer of a new version: once the service worker has one waiting, a snackbar says so, and
// "Reload" lets it take over. Without a tap, the next cold start opens the new version anyway.

import { useEffect, useState } from 'react';
import type { WaitingVersion } from '../platform/app_updates';
import { lazyScreen } from '../platform/lazy_screen';
import { usePlatform } from '../platform/platform_context';

const UpdateNotice = lazyScreen(() => import('./update_notice').then((m) => m.UpdateNotice));

export function UpdateSnackbar() {
  const { appUpdates } = usePlatform();
  const [waiting, setWaiting] = useState<WaitingVersion>();
  useEffect(() => appUpdates.subscribe(setWaiting), [appUpdates]);
  return waiting ? <UpdateNotice version={waiting} /> : null;
}
