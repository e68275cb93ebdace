import { css } from '@emotion/react';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useRef } from 'react';
import type { Book } from '../../models/book_model';
import { COVER_BACKDROP } from '../../theme';
import { NetworkImage } from '../../ui/network_image';
import { useNearView, type LineShape } from '../../ui/near_view';

const TILE_WIDTH = 153;
const TILE_GAP = 2;
const TILE_STEP: LineShape = { size: TILE_WIDTH + TILE_GAP, perLine: 1 };
/** Tiles built before the strip is laid out: more than a phone shows. */
const FIRST_TILES = 8;

// Made once for every tile and strip, not on each drawing.
const TILE = css({
  flex: `0 0 ${TILE_WIDTH}px`,
  height: '100%',
  marginRight: `${TILE_GAP}px`,
  borderRadius: '10px',
  overflow: 'hidden',
  backgroundColor: COVER_BACKDROP,
});
/** Centred, scaled down to fit when larger, never enlarged or cropped. */
const COVER = css({ display: 'block', width: '100%', height: '100%', objectFit: 'scale-down' });
const STRIP = css({
  display: 'flex',
  height: 200,
  marginTop: 10,
  padding: '0 6px 0 25px',
  overflowX: 'auto',
  overflowY: 'hidden',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
});
const SPACER = css({ flex: 'none' });

/** A cover tile of the catalogue's tab strips: the cover on translucent black, no text. */
// Kept as it is while the strip scrolls or learns its layout: only tiles coming into the band are made.
export const BookTile = memo(function BookTile({ book, onOpen }: { readonly book: Book; readonly onOpen: (book: Book) => void }) {
  return (
    <ButtonBase aria-label={book.name} onClick={() => onOpen(book)} css={TILE}>
      <NetworkImage src={book.cover} loading="lazy" css={COVER} />
    </ButtonBase>
  );
});

export interface BookStripProps {
  readonly books: readonly Book[];
  readonly onOpen: (book: Book) => void;
  readonly testId: string;
}

const measureTile = () => TILE_STEP;

/** A sideways strip of cover tiles that builds only the tiles near its visible part. */
// Redrawn when its own list changes, not when another list of the screen comes in.
export const BookStrip = memo(function BookStrip({ books, onOpen, testId }: BookStripProps) {
  const spacer = useRef<HTMLDivElement>(null);
  const { start, end } = useNearView({
    count: books.length,
    axis: 'x',
    spacer,
    measure: measureTile,
    overscan: 1,
    initialItems: FIRST_TILES,
  });
  return (
    <div data-testid={testId} css={STRIP}>
      {/* Inline widths: they change as the strip scrolls and must not each become a style rule. */}
      <div ref={spacer} aria-hidden css={SPACER} style={{ width: start * TILE_STEP.size }} />
      {books.slice(start, end).map((book, offset) => (
        <BookTile key={start + offset} book={book} onOpen={onOpen} />
      ))}
      <div aria-hidden css={SPACER} style={{ width: (books.length - end) * TILE_STEP.size }} />
    </div>
  );
});
