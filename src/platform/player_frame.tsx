// The player's frame as it looks before the video plays: its black 16:9 box with a busy sign. Small
// and loaded with the first screen, so that a player screen shows it in its first frame.

import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { BLACK, WHITE } from '../theme';

export interface PlayerFrameProps {
  /** Whether the busy sign turns: until the player is ready or has put up its error display. */
  readonly busy: boolean;
  /** What lies over the frame: the player, once it paints, covers the busy sign. */
  readonly children?: ReactNode;
}

export function PlayerFrame({ busy, children }: PlayerFrameProps) {
  return (
    <div css={{ position: 'relative', width: '100%', height: '100%', background: BLACK }}>
      {busy && (
        <div css={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading the player" disableShrink css={{ color: WHITE }} />
        </div>
      )}
      {children}
    </div>
  );
}

/** The frame while the player's own code is still on its way. */
export function PlayerLoadingFrame() {
  return <PlayerFrame busy />;
}
