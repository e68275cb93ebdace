import SwipeableDrawer from '@mui/material/SwipeableDrawer';

export interface EdgeDrawerProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/** The root screen's empty side drawer, opened only by a swipe from the left edge. */
export function EdgeDrawer({ open, onOpen, onClose }: EdgeDrawerProps) {
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': 'Menu', role: 'dialog' } }}
    >
      <div css={{ width: 304, height: '100%' }} />
    </SwipeableDrawer>
  );
}
