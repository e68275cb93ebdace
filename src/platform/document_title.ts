// The browser tab's title names the screen on top of the stack.

import { useEffect } from 'react';
import { useIsCovered } from './navigation';

export const APP_TITLE = 'Pastor Elinor Vasku';

/** The document title for a screen called `screen`; the app's name alone when none is given. */
export function documentTitle(screen?: string): string {
  return screen === undefined ? APP_TITLE : `${screen} \u2014 ${APP_TITLE}`;
}

/** Shows `title` as the document title while the calling screen is the one on top. */
export function useDocumentTitle(title: string): void {
  const covered = useIsCovered();
  useEffect(() => {
    if (!covered) document.title = title;
  }, [covered, title]);
}
