// The app's own notice that it shows saved copies: a slim strip just under the title bar, over
// whatever screen is on top, while the browser reports no connection or the backend's answer is
// late and its saved copy stands in. Otherwise it takes no room.

import { useShowingSavedContent } from '../platform/connectivity';
import { DARK_STRIP, rem, SAFE_AREA, theme, TITLE_BAR_HEIGHT, WHITE } from '../theme';

export function OfflineBanner() {
  const savedContent = useShowingSavedContent();
  return (
    // The live region is always there, so that a screen reader hears the notice when it comes.
    <div
      role="status"
      css={{
        position: 'fixed',
        top: `calc(${TITLE_BAR_HEIGHT}px + ${SAFE_AREA.top})`,
        left: 0,
        right: 0,
        zIndex: theme.zIndex.appBar,
        pointerEvents: 'none',
      }}
    >
      {savedContent && (
        <div
          css={{
            minHeight: 24,
            lineHeight: rem(24),
            textAlign: 'center',
            paddingLeft: SAFE_AREA.left,
            paddingRight: SAFE_AREA.right,
            fontSize: rem(13),
            backgroundColor: DARK_STRIP,
            color: WHITE,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          Offline — showing saved content
        </div>
      )}
    </div>
  );
}
