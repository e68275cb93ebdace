// The one notice that stands in the middle of a box in place of what could not be shown: a screen
// that failed, a player or a document that cannot be reached, a page that needs a connection. Its
// look beyond the centring (background, colour, padding) is the caller's, through `css`.

import { css } from '@emotion/react';
import type { ReactNode } from 'react';

const CENTRED = css({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
});

export interface CentredNoticeProps {
  /** `alert` for a failure, read out at once; `status` for a state that passes by itself. */
  readonly role?: 'alert' | 'status';
  readonly className?: string;
  readonly children: ReactNode;
}

export function CentredNotice({ role = 'alert', className, children }: CentredNoticeProps) {
  return (
    <div role={role} className={className} css={CENTRED}>
      {children}
    </div>
  );
}
