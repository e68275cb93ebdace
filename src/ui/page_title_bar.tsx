import { css } from '@emotion/react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef } from 'react';
import { useNavigator } from '../platform/navigation';
import { theme } from '../theme';

export interface PageTitleBarProps {
  readonly title?: string;
  /** The id of the title, for what it names. */
  readonly titleId?: string;
  /** The shadow under the bar; content screens that sit flush with their body use 0. */
  readonly elevation?: number;
}

// Made once, not on each drawing: the bar opens with every pushed screen.
const BAR = css({ flexShrink: 0 });
const ROW = css({ paddingLeft: 4, paddingRight: 4, [theme.breakpoints.up('sm')]: { paddingLeft: 4, paddingRight: 4 } });
const BACK = css({ width: 48, height: 48 });
const TITLE = css({ position: 'absolute', left: 64, right: 64, textAlign: 'center', pointerEvents: 'none' });

/** The title bar of a pushed screen: the back arrow and a centred title; the title (or the arrow) takes the focus when it appears. */
// Drawn again only when its own props change, not with each redraw of the screen under it.
export const PageTitleBar = memo(function PageTitleBar({ title, titleId, elevation = 4 }: PageTitleBarProps) {
  const navigator = useNavigator();
  const back = useRef<HTMLButtonElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => (heading.current ?? back.current)?.focus({ preventScroll: true }), []);
  return (
    // Named by the title too: a page shown in the body may bring a banner of its own.
    <AppBar position="static" elevation={elevation} aria-labelledby={title !== undefined ? titleId : undefined} css={BAR}>
      <Toolbar css={ROW}>
        <IconButton ref={back} color="inherit" aria-label="Back" onClick={() => navigator.pop()} css={BACK}>
          <ArrowBack />
        </IconButton>
        {title !== undefined && (
          <Typography ref={heading} id={titleId} tabIndex={-1} variant="h6" component="h1" noWrap css={TITLE}>
            {title}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  );
});
