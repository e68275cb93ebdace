// The page counter, the viewer's tools and the zoom buttons over the pages' bottom corners. They fade away while the
// pages scroll, so that they never stand over the lines being read; a tap on the counter asks for
// a page to go to.

import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useCallback, useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { OVERLAY_SURFACE, rem, TEXT_SECONDARY, theme, WHITE } from '../../../theme';

/** The look of the viewer's own buttons, which float over the pages. */
export const VIEWER_BUTTON = {
  backgroundColor: OVERLAY_SURFACE,
  boxShadow: theme.shadows[2],
  '&:hover': { backgroundColor: WHITE },
} as const;
const SETTLE_MS = 700;

export interface PageControlsProps {
  readonly page: { readonly number: number; readonly count: number };
  readonly scrolling: boolean;
  /** Whether the member is being asked for a page to go to (a tap on the counter, or the menu). */
  readonly askingPage: boolean;
  readonly onAskPage: (asking: boolean) => void;
  readonly onZoom: (steps: number) => void;
  readonly onGoToPage: (pageNumber: number) => void;
  /** The viewer's other tools, before the zoom buttons in the same corner. */
  readonly tools?: ReactNode;
}

/** Whether the pages are scrolling, and what to call on each scroll; it settles a moment after the last. */
export function useScrolling(): [boolean, () => void] {
  const [scrolling, setScrolling] = useState(false);
  const timer = useRef<number>(undefined);
  useEffect(() => () => window.clearTimeout(timer.current), []);
  const onScroll = useCallback(() => {
    setScrolling(true);
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => setScrolling(false), SETTLE_MS);
  }, []);
  return [scrolling, onScroll];
}

export function PageControls({ page, scrolling, askingPage, onAskPage, onZoom, onGoToPage, tools }: PageControlsProps) {
  const faded = { opacity: scrolling ? 0 : 1, pointerEvents: scrolling ? 'none' : 'auto', transition: 'opacity 200ms' } as const;
  return (
    <>
      <ButtonBase
        onClick={() => onAskPage(true)}
        aria-haspopup="dialog"
        css={{
          position: 'absolute',
          left: 12,
          bottom: 16,
          zIndex: 2,
          minHeight: 24,
          padding: '4px 10px',
          borderRadius: '12px',
          background: TEXT_SECONDARY,
          color: WHITE,
          fontFamily: 'inherit',
          fontSize: rem(13),
          ...faded,
        }}
      >
        {`Page ${page.number} of ${page.count}`}
      </ButtonBase>
      <div css={{ position: 'absolute', right: 12, bottom: 12, zIndex: 2, display: 'flex', gap: '8px', ...faded }}>
        {tools}
        <IconButton aria-label="Zoom out" onClick={() => onZoom(-1)} css={VIEWER_BUTTON}>
          <ZoomOut />
        </IconButton>
        <IconButton aria-label="Zoom in" onClick={() => onZoom(1)} css={VIEWER_BUTTON}>
          <ZoomIn />
        </IconButton>
      </div>
      {askingPage && (
        <GoToPageDialog
          page={page}
          onClose={() => onAskPage(false)}
          onGo={(number) => {
            onAskPage(false);
            onGoToPage(number);
          }}
        />
      )}
    </>
  );
}

/** What the page field takes: digits only, so the browser's own check and ours agree. */
const PAGE_NUMBER_PATTERN = '[0-9]+';
const PAGE_NUMBER = new RegExp(`^(?:${PAGE_NUMBER_PATTERN})$`);

/** The page `typed` names, when it is one of the book's `count` pages. */
export function typedPage(typed: string, count: number): number | undefined {
  if (!PAGE_NUMBER.test(typed)) return undefined;
  const wanted = Number(typed);
  return wanted >= 1 && wanted <= count ? wanted : undefined;
}

function GoToPageDialog({
  page,
  onClose,
  onGo,
}: {
  page: PageControlsProps['page'];
  onClose: () => void;
  onGo: (pageNumber: number) => void;
}) {
  const titleId = useId();
  const [typed, setTyped] = useState('');
  const wanted = typedPage(typed, page.count);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (wanted !== undefined) onGo(wanted);
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      {/* The field is checked here alone: the browser's own bubble never stands in for it. */}
      <form onSubmit={submit} noValidate>
        <DialogTitle id={titleId}>Go to page</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            label="Page number"
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            error={typed !== '' && wanted === undefined}
            helperText={`From 1 to ${page.count}`}
            slotProps={{ htmlInput: { inputMode: 'numeric', pattern: PAGE_NUMBER_PATTERN } }}
            margin="dense"
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <Button type="submit" disabled={wanted === undefined}>
            Go
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
